/*
 * Drives the case picker inside a small host form, with fake timers and two faked case calls that
 * answer when a test tells them to. A test builds the fixture with create, then types, waits out
 * the search delay and taps a row, or writes an id into the control as a host would. It then
 * compares the control, the emitted events and the shown text. Because the answers are held back,
 * a test can type or pick while a call is still out and check that the late answer changes
 * nothing. The fakes are shared by all tests here, so their recorded requests are emptied before
 * each one.
 */
import { Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import type { TypeaheadEntry } from '../../models/typeahead-entry';
import { CaseService } from '../../providers/case/case';
import type { CaseNumberAnswer, CaseTypeaheadAnswer } from '../../providers/case/case.model';
import { fakeCall, tap, textsOf, typeInto, wait } from '../testing/picker-testing';
import { CaseSelectTypeaheadComponent, forbiddenCaseReason } from './case-select-typeahead';

@Component({
  imports: [ReactiveFormsModule, CaseSelectTypeaheadComponent],
  template: `<form [formGroup]="form">
    <case-select-typeahead
      formControlName="caseId"
      [addIsForbidden]="true"
      [modelType]="modelType()"
      accessType="create"
      [disabled]="disabled()"
      (nextItemIdChange)="events.push('next:' + $event)"
      (caseTappedFromList)="events.push('tapped:' + $event)"
    ></case-select-typeahead>
  </form>`,
})
class HostComponent {
  /**
   * The required rule sits beside the picker's own validator, so the errors tell an empty control
   * (required) from a forbidden case (forbiddenCaseError).
   */
  readonly form = new FormGroup({ caseId: new FormControl<number | null>(null, Validators.required) });
  readonly modelType = signal<string | undefined>('items');
  readonly disabled = signal(false);
  /**
   * Both outputs write into one list with a prefix, which makes their order relative to each other
   * visible.
   */
  readonly events: string[] = [];
  readonly picker = viewChild.required(CaseSelectTypeaheadComponent);
}

/**
 * The text of c1 is the start of the text of c2, so one search text fits both. The marks and next
 * item numbers differ, so a result shows which of the two entries was applied.
 */
const c1: TypeaheadEntry = { id: 1, text: '24-001', isForbidden: false, nextItemId: 3 };
const c2: TypeaheadEntry = { id: 2, text: '24-0012', isForbidden: true, nextItemId: 9 };

describe('CaseSelectTypeaheadComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  const typeahead = fakeCall<[string, boolean, boolean, string?, string?], CaseTypeaheadAnswer>();
  const getCaseNumber = fakeCall<[number], CaseNumberAnswer>();

  // The setup callback runs before the first change detection, so what it sets is in place when
  // the form directives first bind.
  function create(setup: (h: HostComponent) => void = () => undefined): void {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    setup(host);
    fixture.detectChanges();
  }

  const control = () => host.form.controls.caseId;
  const type = (text: string) => typeInto(fixture, 'case-select-typeahead ion-input', text);
  const message = () => textsOf(fixture, '.case-forbidden').join('');

  // Leaves the picker with one of the two proposals picked: index 0 is the allowed case, index 1
  // the forbidden one. The wait lets the delayed search go out, and the change detection after the
  // answer renders the rows that the tap needs.
  async function searchAndPick(index: number): Promise<void> {
    type('24-00');
    await wait(fixture, 500);
    typeahead.respond({ cases: [c1, c2] });
    fixture.detectChanges();
    tap(fixture, '.case-row', index);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // The fakes are created once for the whole suite. Without this, calls recorded by an earlier
    // test would count in the request and argument checks of the next.
    typeahead.requests.length = 0;
    getCaseNumber.requests.length = 0;
    TestBed.configureTestingModule({
      providers: [{ provide: CaseService, useValue: { typeahead, getCaseNumberFromCaseId: getCaseNumber } }],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('a text change reports null at once and searches 500 ms later with the flags', async () => {
    create((h) => h.form.setValue({ caseId: null }));
    await searchAndPick(0);
    expect(control().value).toBe(1);
    type('2');
    // No time has passed since the key: the old id must leave the form at once, or the host could
    // save case 1 while the box already shows other text.
    expect(control().value).toBeNull();
    expect(control().errors).toEqual({ required: true });
    await wait(fixture, 500);
    // The order is text, excludeAllRestricted, addIsForbidden, model, access type. The false is
    // the input's default, as the host does not bind it.
    expect(typeahead.argsList().at(-1)).toEqual(['2', false, true, 'items', 'create']);
  });

  it('a pick emits the next item number, then the id, and reports the id', async () => {
    create();
    await searchAndPick(0);
    // The next item number comes first, so a host that reacts to the tapped id already has the
    // number that belongs to it.
    expect(host.events).toEqual(['next:3', 'tapped:1']);
    expect(control().value).toBe(1);
    expect(control().valid).toBe(true);
    expect(host.picker().caseNumber).toBe('24-001');
    expect(textsOf(fixture, '.case-row')).toEqual([]);
  });

  it('a forbidden pick invalidates the control and shows why until the user types', async () => {
    create();
    await searchAndPick(1);
    expect(control().value).toBe(2);
    // The id 2 satisfies the required rule, so the picker's error stands alone. The mark is set
    // before the id is reported, and the validation which that report triggers therefore already
    // sees it.
    expect(control().errors).toEqual({ forbiddenCaseError: { valid: false } });
    expect(message()).toBe('You do not have permissions to add Items to this Case');
    type('24-0');
    expect(message()).toBe('');
    // Typing clears the mark before it reports null, so the forbidden error gives way to the
    // required one in a single step.
    expect(control().errors).toEqual({ required: true });
  });

  it.each([
    ['items', ' to add Items to this Case'],
    ['PEOPLE', ' to add People to this Case'],
    ['cases', ' to use this Case'],
    [undefined, ' to use this Case'],
  ])('the reason for model %s is "%s"', (model, reason) => {
    // The model is compared in lower case, so PEOPLE finds the people text. A missing model falls
    // to the general reason, as does one without a text of its own.
    expect(forbiddenCaseReason(model)).toBe(reason);
  });

  describe('host-given id', () => {
    it('shows the case number and takes the mark and next number of the entry with that id', async () => {
      create();
      control().setValue(2);
      // A written id is looked up at once, without the delay that typed text gets.
      expect(getCaseNumber.argsList()).toEqual([[2]]);
      getCaseNumber.respond({ id: 2, caseNumber: '24-0012' });
      fixture.detectChanges();
      expect(host.picker().caseNumber).toBe('24-0012');
      expect(typeahead.argsList()).toEqual([['24-0012', false, true, 'items', 'create']]);
      // the number is also the start of another: the entry of this very case decides
      typeahead.respond({ cases: [{ ...c2, id: 20, isForbidden: false }, c2] });
      fixture.detectChanges();
      // A case given by the host announces its next item number but no tapped event, which is kept
      // for picks from the list.
      expect(host.events).toEqual(['next:9']);
      expect(control().errors).toEqual({ forbiddenCaseError: { valid: false } });
      // The mark arrives through the validator callback, which validates again without reporting a
      // value, so a form that was merely filled by its host does not look edited.
      expect(control().dirty).toBe(false);
      expect(message()).toContain('You do not have permissions');
    });

    it('with no entry of that id, only the number is shown', () => {
      create();
      control().setValue(2);
      // The search for 24-00 finds case 1 but not case 2. Without an entry of the written id there
      // is no mark and no next item number to take over.
      getCaseNumber.respond({ id: 2, caseNumber: '24-00' });
      typeahead.respond({ cases: [c1] });
      expect(host.events).toEqual([]);
      expect(control().valid).toBe(true);
      expect(host.picker().selectedCase()).toEqual({ id: 2, text: '24-00' });
    });

    // 0, null and the empty string leave writeValue at its first check; -3 gets as far as the
    // number check and is refused there for not being positive.
    it.each([0, -3, null, ''])('ignores the written value %s', (value) => {
      create();
      control().setValue(value as number | null);
      expect(getCaseNumber.requests).toHaveLength(0);
    });

    // The user's pick ends the host's look-up at either stage: its late answers reach neither the box, the
    // host's item number nor the form.
    it.each(['number', 'check'] as const)('a pick while the %s look-up is out stays', async (stage) => {
      create();
      type('24-00');
      await wait(fixture, 500);
      typeahead.respond({ cases: [c1, c2] });
      fixture.detectChanges();
      // Writing an id does not close the open proposals, so row 0 can still be tapped while the
      // look-up runs.
      control().setValue(2);
      // In the check stage the number is answered before the tap, which leaves the second call,
      // the search for the mark, as the one that is out.
      if (stage === 'check') getCaseNumber.respond({ id: 2, caseNumber: '24-0012' });
      fixture.detectChanges();
      tap(fixture, '.case-row', 0);
      if (stage === 'number') getCaseNumber.respond({ id: 2, caseNumber: '24-0012' });
      else typeahead.respond({ cases: [c2] });
      fixture.detectChanges();
      expect(host.picker().caseNumber).toBe('24-001');
      expect(host.picker().selectedCase()?.id).toBe(1);
      expect(control().value).toBe(1);
      expect(control().errors).toBeNull();
      // A late answer that got through would add next:9, the number of case 2, after the pick.
      expect(host.events).toEqual(['next:3', 'tapped:1']);
      // The dropped look-up must also end its spinner, since no answer will do that for it.
      expect(fixture.nativeElement.querySelector('.case-spinner')).toBeNull();
    });

    it('typing while the look-up is out keeps the typed text and no case', () => {
      create();
      control().setValue(2);
      type('24');
      getCaseNumber.respond({ id: 2, caseNumber: '24-0012' });
      fixture.detectChanges();
      expect(host.picker().caseNumber).toBe('24');
      expect(host.picker().selectedCase()).toBeNull();
      expect(control().value).toBeNull();
      // Zero requests show two things: the late number did not start the search for its mark, and
      // the typed text is still waiting out its delay because no time has passed.
      expect(typeahead.requests).toHaveLength(0);
    });

    it('a failed look-up ends the spinner silently', () => {
      create();
      control().setValue(2);
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.case-spinner')).not.toBeNull();
      getCaseNumber.fail();
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.case-spinner')).toBeNull();
    });
  });

  it('a host reset with an emptied caseNumber keeps the picked case and its mark', async () => {
    create();
    await searchAndPick(1);
    // The reset writes null, which writeValue ignores. The control is then empty while the picker
    // still holds case 2.
    control().reset();
    // This setter changes the text of the box alone; it does not take the path of a typed change,
    // which would clear the case and its mark.
    host.picker().caseNumber = '';
    fixture.detectChanges();
    expect(host.picker().selectedCase()?.id).toBe(2);
    expect(message()).toContain('You do not have permissions');
  });

  it('a pick drops the answer of a search still under way', async () => {
    create();
    type('24');
    await wait(fixture, 500);
    typeahead.respond({ cases: [c1, c2] });
    fixture.detectChanges();
    type('24-');
    await wait(fixture, 500);
    // The rows of the first search stay until a new answer replaces them, so a pick is possible
    // while the second search is out.
    tap(fixture, '.case-row', 0);
    typeahead.respond({ cases: [c2] });
    fixture.detectChanges();
    // If the late answer were let in, it would open the list again under a case that is already
    // picked.
    expect(textsOf(fixture, '.case-row')).toEqual([]);
    expect(control().value).toBe(1);
  });

  it('disabled disables the box whatever the control says; a disabled control leaves it editable', () => {
    create();
    const box = () => fixture.nativeElement.querySelector('case-select-typeahead ion-input') as HTMLElement;
    control().disable();
    fixture.detectChanges();
    // The picker has no setDisabledState, so the forms API has no way to pass the control's
    // disabled state to the box.
    expect(box().hasAttribute('disabled')).toBe(false);
    host.disabled.set(true);
    fixture.detectChanges();
    expect(box().hasAttribute('disabled')).toBe(true);
  });

  it('never marks the control as touched', async () => {
    create();
    await searchAndPick(0);
    // The picker discards the touched callback, so hosts cannot rely on touched to decide when to
    // show errors.
    expect(control().touched).toBe(false);
  });
});
