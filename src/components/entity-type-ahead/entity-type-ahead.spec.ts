/*
 * Drives the entity picker inside a small host form, with the case and person services replaced by
 * fake calls that each test answers by hand. A test types into the picker's box, moves a fake
 * clock past the 500 ms search wait, answers the open request, and runs change detection so that
 * the proposals appear as rows to tap. Results are read from two places: the group that the picker
 * put into the host's form, and the host's list of emitted events.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AbstractControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import type { TypeaheadEntry } from '../../models/typeahead-entry';
import { CaseService } from '../../providers/case/case';
import type { CaseItemsTypeaheadAnswer, CaseTypeaheadAnswer } from '../../providers/case/case.model';
import { PersonService } from '../../providers/person/person';
import type { PersonTypeaheadAnswer } from '../../providers/person/person.model';
import { fakeCall, tap, textsOf, typeInto, wait } from '../testing/picker-testing';
import { EntityTypeAheadComponent } from './entity-type-ahead';

/**
 * Switching `kind` between "item" and another value destroys the pickers of one branch and creates
 * those of the other within the same form. In the pair, the case picker's output goes into a
 * signal that feeds the item picker's input, so the two meet only through the host.
 */
@Component({
  imports: [ReactiveFormsModule, EntityTypeAheadComponent],
  template: `<form [formGroup]="form">
    @if (kind() === 'item') {
      <entity-type-ahead
        class="pair-case"
        entityType="primaryCase"
        (primaryCaseIdChange)="events.push('primary:' + $event); primaryCaseId.set($event)"
      ></entity-type-ahead>
      <entity-type-ahead
        class="pair-item"
        entityType="item"
        [primaryCaseId]="primaryCaseId()"
        (idChange)="events.push('id:' + $event)"
        (objectChange)="events.push('object:' + $event.text)"
      ></entity-type-ahead>
    } @else {
      <entity-type-ahead
        class="single"
        [entityType]="kind()"
        (idChange)="events.push('id:' + $event)"
        (objectChange)="events.push('object:' + $event.text)"
      ></entity-type-ahead>
    }
  </form>`,
})
class HostComponent {
  /**
   * Starts empty, because each picker adds its own group in `ngOnInit`; the loose record type
   * allows groups to come and go.
   */
  readonly form = new FormGroup<Record<string, AbstractControl>>({});
  readonly kind = signal<string>('case');
  /**
   * 0 counts as "no case" just as null does, so the item picker starts with nothing to search.
   */
  readonly primaryCaseId = signal<number | null>(0);
  /**
   * One list for every output, so that tests can check the order between events as well as their
   * values.
   */
  readonly events: string[] = [];
}

const caseA: TypeaheadEntry = { id: 1, text: '24-001' };
const item: TypeaheadEntry = { id: 30, text: 'Blue bike' };

describe('EntityTypeAheadComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  const caseTypeahead = fakeCall<[string], CaseTypeaheadAnswer>();
  // The case id comes before the text, unlike the other two searches, which take the text alone.
  const caseItems = fakeCall<[number, string], CaseItemsTypeaheadAnswer>();
  const personTypeahead = fakeCall<[string], PersonTypeaheadAnswer>();

  function create(kind: string): void {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    // The kind must be set before the first change detection, since that runs the picker's
    // `ngOnInit`, which chooses the group's name by the kind.
    host.kind.set(kind);
    fixture.detectChanges();
  }

  const groupNames = () => Object.keys(host.form.controls).sort();
  const type = (selector: string, text: string) => typeInto(fixture, `${selector} ion-input`, text);

  beforeEach(() => {
    vi.useFakeTimers();
    // The fake calls live as long as the whole describe block, so requests left from one test
    // would be counted in the next.
    for (const call of [caseTypeahead, caseItems, personTypeahead]) call.requests.length = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: CaseService, useValue: { typeahead: caseTypeahead, getPrimaryCaseItems: caseItems } },
        { provide: PersonService, useValue: { typeahead: personTypeahead } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    { kind: 'case', call: () => caseTypeahead, args: ['ab'] },
    { kind: 'person', call: () => personTypeahead, args: ['ab'] },
  ])('searches a $kind 500 ms after the last key', async ({ kind, call, args }) => {
    create(kind);
    type('.single', 'a');
    type('.single', 'ab');
    // 499 ms is 1 ms short of the wait. The one request that follows carries "ab"; none was sent
    // for "a".
    await wait(fixture, 499);
    expect(call().requests).toHaveLength(0);
    await wait(fixture, 1);
    expect(call().argsList()).toEqual([args]);
  });

  it('a pick fills the group and emits the id, then the entry', async () => {
    create('person');
    type('.single', 'Ann');
    await wait(fixture, 500);
    personTypeahead.respond({ people: [{ id: 4, text: 'Ann Smith' }] });
    fixture.detectChanges();
    const group = host.form.get('entity') as FormGroup;
    // An answer alone doesn't make the group valid: `entityId` is still null, which fails its
    // required rule and the validator of `name`.
    expect(group.valid).toBe(false);
    tap(fixture, '.entity-row');
    expect(group.getRawValue()).toEqual({ name: 'Ann Smith', entityId: 4 });
    expect(group.valid).toBe(true);
    expect(host.events).toEqual(['id:4', 'object:Ann Smith']);
  });

  it('an edit empties entityId at once, and typing the picked text back changes nothing', async () => {
    create('case');
    type('.single', '24');
    await wait(fixture, 500);
    caseTypeahead.respond({ cases: [caseA] });
    fixture.detectChanges();
    tap(fixture, '.entity-row');
    const group = host.form.get('entity') as FormGroup;
    // This equals the text remembered at the pick, so the component returns before it would clear
    // the id.
    type('.single', '24-001');
    expect(group.valid).toBe(true);
    // One more character no longer matches, so the id is cleared in the same call, without waiting
    // for the search. `setEntityId` then runs the validator of `name` again, which reads the id;
    // without that second step the name would keep its old valid state.
    type('.single', '24-0011');
    expect(group.get('entityId')!.value).toBeNull();
    expect(group.get('name')!.errors).toEqual({ entityId: { valid: false } });
  });

  it('keeps the pick when the search of an earlier text answers after it', async () => {
    create('case');
    type('.single', '2');
    await wait(fixture, 500);
    caseTypeahead.respond({ cases: [caseA] });
    fixture.detectChanges();
    type('.single', '24');
    await wait(fixture, 500);
    // The rows of the search for "2" stay up until the search for "24" answers, so one can still
    // be tapped while that request is open.
    tap(fixture, '.entity-row');
    // The tap has cancelled the search, so this answer must reach nothing. If it did, it would
    // fill the rows again and set the picked id 1 back to null.
    caseTypeahead.respond({ cases: [{ id: 2, text: '24-002' }] });
    fixture.detectChanges();
    expect(host.form.get('entity')!.getRawValue()).toEqual({ name: '24-001', entityId: 1 });
    expect(textsOf(fixture, '.entity-row')).toEqual([]);
  });

  describe('item pair', () => {
    it('the item picker searches nothing while no primary case is picked', async () => {
      create('item');
      type('.pair-item', 'bike');
      // Twice the normal wait, so the search has had its turn and ended without a request because
      // the case id is 0.
      await wait(fixture, 1000);
      expect(caseItems.requests).toHaveLength(0);
    });

    it('each key in the case picker emits null; a picked case lets the item picker search its items', async () => {
      create('item');
      expect(groupNames()).toEqual(['entity', 'primaryCase']);
      type('.pair-case', '2');
      type('.pair-case', '24');
      // Null is emitted even though nothing was picked yet: the remembered text starts as null,
      // which no typed text equals.
      expect(host.events).toEqual(['primary:null', 'primary:null']);
      await wait(fixture, 500);
      caseTypeahead.respond({ cases: [caseA] });
      fixture.detectChanges();
      tap(fixture, '.pair-case .entity-row');
      expect(host.events.at(-1)).toBe('primary:1');
      type('.pair-case', '24-001');
      // Retyping the picked text emits no null, so the item picker keeps its case.
      expect(host.events.at(-1)).toBe('primary:1');
      type('.pair-item', 'bi');
      await wait(fixture, 500);
      expect(caseItems.argsList()).toEqual([[1, 'bi']]);
      caseItems.respond({ items: [item] });
      fixture.detectChanges();
      tap(fixture, '.pair-item .entity-row');
      // Only the last two events belong to the item picker; those of the case picker stand before
      // them.
      expect(host.events.slice(-2)).toEqual(['id:30', 'object:Blue bike']);
      expect(host.form.get('entity')!.getRawValue()).toEqual({ name: 'Blue bike', entityId: 30 });
    });

    it('a case picker shown after an item pair leaves only its own group', () => {
      create('item');
      // The pair's pickers don't remove their groups when destroyed. The new case picker does it:
      // it drops "primaryCase" and puts its own group under "entity".
      host.kind.set('case');
      fixture.detectChanges();
      expect(groupNames()).toEqual(['entity']);
    });
  });

  it('a failed search ends the spinner silently', async () => {
    create('case');
    type('.single', 'x');
    await wait(fixture, 500);
    expect(fixture.nativeElement.querySelector('.entity-spinner')).not.toBeNull();
    // The error becomes an empty completion, so the step that handles entries never runs, and
    // `finalize` is what clears `isSearching`.
    caseTypeahead.fail();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.entity-spinner')).toBeNull();
  });
});
