/*
 * Tests the person picker through a small host form, as a user and a host would drive it. The
 * person service is replaced by fake calls that a test answers or fails by hand, and fake timers
 * control the 500 ms quiet period before a search. Together they let a test place an answer before
 * or after a pick, an edit or a new host id. Checks look at the form group, the emitted ids, the
 * requests and the rows shown.
 */
import { Component, ErrorHandler, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import type { TypeaheadEntry } from '../../models/typeahead-entry';
import { PersonService } from '../../providers/person/person';
import type { Person, PersonTypeaheadAnswer } from '../../providers/person/person.model';
import { fakeCall, tap, textsOf, typeInto, wait } from '../testing/picker-testing';
import { PersonTypeAheadComponent } from './person-type-ahead';

@Component({
  imports: [ReactiveFormsModule, PersonTypeAheadComponent],
  template: `<form [formGroup]="form">
    <person-type-ahead
      personFormControlName="recoveredBy"
      [isRequired]="required()"
      [disabled]="disabled()"
      [initialPersonId]="initialId()"
      [personIdModel]="personId()"
      (personIdModelChange)="emitted.push($event); bindBack && personId.set($event)"
    ></person-type-ahead>
  </form>`,
})
class HostComponent {
  /**
   * The picker is expected to replace this control, so 'old' must not turn up in the group's
   * value.
   */
  readonly form = new FormGroup<Record<string, AbstractControl>>({ recoveredBy: new FormControl('old') });
  readonly required = signal(false);
  readonly disabled = signal(false);
  readonly initialId = signal(0);
  /**
   * -1 means no person and triggers no load; the host id test relies on this when it expects 9 as
   * the sole request.
   */
  readonly personId = signal<number | null>(-1);
  /**
   * Off by default, so an emission is recorded without coming back as an input. Tests of the round
   * trip switch it on.
   */
  bindBack = false;
  readonly emitted: (number | null)[] = [];
}

const ann: TypeaheadEntry = { id: 4, text: 'Ann Smith' };
const bob: TypeaheadEntry = { id: 5, text: 'Bob Stone' };

describe('PersonTypeAheadComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let errors: { handleError: ReturnType<typeof vi.fn> };
  // Created once and shared by all tests, which is why beforeEach has to empty the recorded
  // requests.
  const typeahead = fakeCall<[string], PersonTypeaheadAnswer>();
  const getPerson = fakeCall<[number], Person>();

  function create(setup: (h: HostComponent) => void = () => undefined): void {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    // Runs before the first change detection, so the picker already sees these values when it
    // initializes.
    setup(host);
    fixture.detectChanges();
  }

  const group = () => host.form.get('recoveredBy') as FormGroup;
  const nameErrors = () => group().get('name')!.errors;
  const type = (text: string) => typeInto(fixture, 'person-type-ahead ion-input', text);

  // Types two letters, waits out the quiet period, answers with both people whatever the text, and
  // taps the matching row. It leaves one search request and two emissions behind: null from the
  // search, then the picked id.
  async function searchAndPick(entry: TypeaheadEntry): Promise<void> {
    type(entry.text.slice(0, 2));
    await wait(fixture, 500);
    typeahead.respond({ people: [ann, bob] });
    fixture.detectChanges();
    tap(fixture, '.person-row', entry === ann ? 0 : 1);
  }

  beforeEach(() => {
    // Has to come before the component is created, so that the timers it starts are fake ones.
    vi.useFakeTimers();
    // Emptied in place, because the fake call keeps using the same array.
    typeahead.requests.length = 0;
    getPerson.requests.length = 0;
    errors = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: PersonService, useValue: { typeahead, getPerson } },
        { provide: ErrorHandler, useValue: errors },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('replaces the host control of its name with its own group', () => {
    create();
    expect(group().getRawValue()).toEqual({ name: '', personId: '' });
  });

  describe('emissions', () => {
    it('a typed text sets personId to null at once, emits null when its search starts, and lists the answer', async () => {
      create();
      type('An');
      // Checked before any time passes: the old id must be gone at once, even though the host
      // hears of it later.
      expect(group().get('personId')!.value).toBeNull();
      // 499 ms and then 1 ms more pin the limit: nothing at 499, the emission and the request at
      // 500.
      await wait(fixture, 499);
      expect(host.emitted).toEqual([]);
      await wait(fixture, 1);
      expect(host.emitted).toEqual([null]);
      expect(typeahead.argsList()).toEqual([['An']]);
      typeahead.respond({ people: [ann, bob] });
      fixture.detectChanges();
      expect(textsOf(fixture, '.person-row')).toEqual(['Ann Smith', 'Bob Stone']);
    });

    it('an emptied text emits null then 0 after 500 ms, without a request', async () => {
      create((h) => h.required.set(true));
      await searchAndPick(ann);
      // Drops the emissions of the pick, so that what follows comes from emptying the box alone.
      host.emitted.length = 0;
      type('');
      expect(group().get('personId')!.value).toBeNull();
      await wait(fixture, 500);
      expect(host.emitted).toEqual([null, 0]);
      // The single request is the one made by searchAndPick; the empty text adds none.
      expect(typeahead.requests).toHaveLength(1);
      expect(nameErrors()).toEqual({ required: true });
    });

    it('a pick emits the id and fills the group', async () => {
      create((h) => h.required.set(true));
      await searchAndPick(bob);
      // The null dates from the start of the search and the 5 from the tap.
      expect(host.emitted).toEqual([null, 5]);
      expect(group().getRawValue()).toEqual({ name: 'Bob Stone', personId: 5 });
      expect(group().valid).toBe(true);
      expect(textsOf(fixture, '.person-row')).toEqual([]);
    });

    it('a failed search ends the spinner and keeps the former proposals', async () => {
      create();
      await searchAndPick(ann);
      type('Bo');
      await wait(fixture, 500);
      // Narrows the proposals to Bob, so the last check can tell that the rows come from this
      // answer and not from the first.
      typeahead.respond({ people: [bob] });
      fixture.detectChanges();
      type('Bob');
      await wait(fixture, 500);
      expect(fixture.nativeElement.querySelector('.person-spinner')).not.toBeNull();
      typeahead.fail();
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.person-spinner')).toBeNull();
      expect(textsOf(fixture, '.person-row')).toEqual(['Bob Stone']);
    });
  });

  describe('validation', () => {
    it.each([
      { required: false, text: '', errors: null },
      { required: false, text: 'Zed', errors: { notSelected: true } },
      { required: true, text: '', errors: { required: true } },
      { required: true, text: 'Zed', errors: { required: true } },
    ])('required $required, text "$text": $errors', ({ required, text, errors: expected }) => {
      create((h) => h.required.set(required));
      // Typed first so that the empty text is a real edit and not just the initial value. No time
      // passes, so the errors must be there before any search.
      type('x');
      type(text);
      expect(nameErrors()).toEqual(expected);
    });

    it('typing the picked name back changes nothing', async () => {
      create((h) => h.required.set(true));
      await searchAndPick(ann);
      host.emitted.length = 0;
      type('Ann Smith');
      // Twice the quiet period, long enough for an unwanted search to show itself.
      await wait(fixture, 1000);
      expect(group().getRawValue()).toEqual({ name: 'Ann Smith', personId: 4 });
      expect(group().valid).toBe(true);
      expect(host.emitted).toEqual([]);
      expect(typeahead.requests).toHaveLength(1);
    });
  });

  describe('a pick against late answers', () => {
    it('keeps the picked person when the search of an earlier text answers after the pick', async () => {
      create((h) => h.required.set(true));
      type('An');
      await wait(fixture, 500);
      typeahead.respond({ people: [ann, bob] });
      fixture.detectChanges();
      type('Ann');
      await wait(fixture, 500); // "Ann" is being searched
      type('Ann '); // and a newer text waits for its quiet period
      // At this point one search is unanswered and another is still waiting for its quiet period;
      // the pick has to stop both.
      tap(fixture, '.person-row', 0);
      // The late answer to "Ann" must neither bring rows back nor touch the picked person.
      typeahead.respond({ people: [bob] });
      await wait(fixture, 1000);
      expect(group().getRawValue()).toEqual({ name: 'Ann Smith', personId: 4 });
      expect(group().valid).toBe(true);
      expect(textsOf(fixture, '.person-row')).toEqual([]);
      // The requests are "An" and "Ann"; the waiting "Ann " is never sent.
      expect(typeahead.requests).toHaveLength(2);
      expect(host.emitted.at(-1)).toBe(4);
    });
  });

  describe('host id', () => {
    it('loads and shows a host id, and a bound-back id loads nothing again', async () => {
      create((h) => (h.bindBack = true));
      host.personId.set(9);
      fixture.detectChanges();
      expect(getPerson.argsList()).toEqual([[9]]);
      getPerson.respond({ id: 9, name: 'Cy Young' });
      fixture.detectChanges();
      expect(group().getRawValue()).toEqual({ name: 'Cy Young', personId: 9 });
      await searchAndPick(bob);
      expect(host.personId()).toBe(5);
      // Passes the emitted 5 back in as the host id. The picker must recognize its own pick, so
      // the load of 9 stays the only one.
      fixture.detectChanges();
      expect(getPerson.requests).toHaveLength(1);
    });

    // All three values mean "no person", and none may wipe what the user has typed since.
    it.each([null, 0, -1])('binding %s after a search leaves the typed text', async (none) => {
      create((h) => h.personId.set(3));
      getPerson.respond({ id: 3, name: 'Dee' });
      type('Ev');
      await wait(fixture, 500);
      host.personId.set(none);
      fixture.detectChanges();
      expect(group().get('name')!.value).toBe('Ev');
      expect(getPerson.requests).toHaveLength(1);
    });

    // A host person still loading when the user acts must not come back over what the user did.
    it.each([
      ['the host id', (h: HostComponent) => h.personId.set(3)],
      ['the start person', (h: HostComponent) => h.initialId.set(3)],
    ])('a pick while %s loads stays', async (_case, setup) => {
      // Either setup starts a load of person 3 that is still open when Bob is picked.
      create(setup);
      await searchAndPick(bob);
      getPerson.respond({ id: 3, name: 'Dee' });
      fixture.detectChanges();
      expect(group().getRawValue()).toEqual({ name: 'Bob Stone', personId: 5 });
      expect(host.emitted.at(-1)).toBe(5);
    });

    it('a host that clears its person drops the load of the one before', () => {
      create((h) => h.personId.set(3));
      host.personId.set(null);
      fixture.detectChanges();
      // The answer arrives after the host has cleared its id, so the name must stay empty.
      getPerson.respond({ id: 3, name: 'Dee' });
      expect(group().get('name')!.value).toBe('');
    });

    it('a failed load goes to the error handler and leaves the box as it was', () => {
      create((h) => h.personId.set(3));
      getPerson.fail(new Error('gone'));
      // The matcher compares errors by content, so a second Error with the same message is enough.
      expect(errors.handleError).toHaveBeenCalledWith(new Error('gone'));
      expect(group().get('name')!.value).toBe('');
    });
  });

  describe('start person', () => {
    it('is shown as chosen without an emission, and stays valid when the form is checked again', () => {
      create((h) => {
        h.required.set(true);
        h.initialId.set(8);
      });
      getPerson.respond({ id: 8, name: 'Flo' });
      fixture.detectChanges();
      expect(group().getRawValue()).toEqual({ name: 'Flo', personId: 8 });
      expect(group().valid).toBe(true);
      // Forces another validation run: the loaded person has to be remembered as chosen, not just
      // written into the box.
      group().get('name')!.updateValueAndValidity();
      expect(group().valid).toBe(true);
      // The host supplied this person itself, so nothing is reported back.
      expect(host.emitted).toEqual([]);
    });

    it('counts as chosen only until the text is edited', () => {
      create((h) => {
        h.required.set(true);
        h.initialId.set(8);
      });
      getPerson.respond({ id: 8, name: 'Flo' });
      type('Flox');
      // One added letter makes the text differ from the chosen name, and the required person is
      // missing again.
      expect(nameErrors()).toEqual({ required: true });
    });
  });

  it('disables only the text box, not the control', () => {
    create((h) => h.disabled.set(true));
    const box = fixture.nativeElement.querySelector('person-type-ahead ion-input') as HTMLElement;
    expect(box.hasAttribute('disabled')).toBe(true);
    // Angular leaves a disabled control out of its parent's value and validity, so the group must
    // stay enabled for the host form to keep the person.
    expect(group().enabled).toBe(true);
  });
});
