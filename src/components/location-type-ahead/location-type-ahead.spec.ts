/*
 * Drives the storage-location picker inside a small host form, with fake timers and fake requests
 * that a test answers by hand. Text typed into the box passes through a 150 ms delay that resets
 * the id, then a 500 ms quiet period before the search, so a wait of 650 ms is what brings a
 * request out. The tests then answer or fail that request, tap a proposal, and compare the form
 * group, the host's recorded events and the requests sent. The host form starts empty, because the
 * picker adds its own group to it.
 */
import { Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AbstractControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import type { Location } from '../../providers/location/location.model';
import { LocationService } from '../../providers/location/location';
import type { LocationTypeaheadAnswer } from '../../providers/scan/scan.model';
import { TransactionsService } from '../../providers/transactions/transactions';
import { fakeCall, tap, textsOf, typeInto, wait } from '../testing/picker-testing';
import { LocationTypeAheadComponent } from './location-type-ahead';

@Component({
  imports: [ReactiveFormsModule, LocationTypeAheadComponent],
  template: `<form [formGroup]="form">
    <location-type-ahead
      [isRequired]="required()"
      [initialLocationId]="initialId()"
      [selectedOfficeId]="officeId()"
      (onSelectLocation)="events.push('select:' + form.value['location']?.locationId)"
      (onLocationTapped)="events.push('tapped')"
      (onScanLocationClick)="events.push('scan')"
    ></location-type-ahead>
  </form>`,
})
class HostComponent {
  readonly form = new FormGroup<Record<string, AbstractControl>>({});
  readonly required = signal(true);
  readonly initialId = signal(0);
  readonly officeId = signal(0);
  /**
   * A "select" entry holds the id read from the form at the moment of the event, so "select:5"
   * also proves that the picker wrote the id before it emitted.
   */
  readonly events: string[] = [];
  readonly picker = viewChild.required(LocationTypeAheadComponent);
}

/**
 * An active location that can store items and has no sub-locations, so a pick of it passes the
 * checks. A test overrides just the flag it is about through `extra`.
 */
function location(id: number, path: string, extra: Partial<Location> = {}): Location {
  return {
    id,
    name: path,
    path,
    barcode: `L${id}`,
    hasChildren: false,
    active: true,
    canStoreHere: true,
    isContainer: false,
    ...extra,
  };
}

describe('LocationTypeAheadComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  // These fakes are shared by the tests of this block, which is why their request lists are
  // emptied before each test.
  const typeahead = fakeCall<[string], LocationTypeaheadAnswer>();
  const byOffice = fakeCall<[string, number | null], LocationTypeaheadAnswer>();
  const getLocation = fakeCall<[number], Location>();

  // `setup` runs before the first change detection, since the picker reads the initial id and adds
  // its group in ngOnInit. Setting `initialId` later would start no look-up.
  function create(setup: (h: HostComponent) => void = () => undefined): void {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    setup(host);
    fixture.detectChanges();
  }

  // Looked up again at each call, because the group does not exist until the picker has started
  // and may replace one that was there before.
  const group = () => host.form.get('location') as FormGroup;
  const value = () => group().getRawValue();
  const type = (text: string) => typeInto(fixture, 'location-type-ahead ion-input', text);

  beforeEach(() => {
    // Has to come before the picker is created and used, as its delays are plain setTimeout calls
    // that `wait` steps through.
    vi.useFakeTimers();
    typeahead.requests.length = 0;
    byOffice.requests.length = 0;
    getLocation.requests.length = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: TransactionsService,
          useValue: { getLocationTypeAhead: typeahead, getLocationTypeAheadByOffice: byOffice },
        },
        { provide: LocationService, useValue: { getLocation } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  describe('start', () => {
    it('adds the group "location" with its initial values, in place of one left by an earlier picker', () => {
      create((h) => h.form.addControl('location', new FormGroup({})));
      expect(value()).toEqual({ locationId: 0, locationName: '', locationBarcode: '' });
      // The error sits on the child `locationName`, where the validator is attached. The group
      // itself becomes invalid through that child but has no errors of its own.
      expect(group().errors).toBeNull();
      expect(group().get('locationName')!.errors).toEqual({ locationId: { valid: false } });
    });

    it.each([
      { required: true, canStoreHere: false, active: true, error: 'CanStoreHereError', text: 'Can not store' },
      { required: true, canStoreHere: true, active: false, error: 'IsActiveError', text: 'Location is inactive' },
      { required: false, canStoreHere: false, active: true, error: null, text: null },
    ])('shows the initial location as picked (required $required, error $error)', async (row) => {
      create((h) => {
        h.required.set(row.required);
        h.initialId.set(5);
      });
      // The look-up is already out after the first change detection, without any timer.
      expect(getLocation.argsList()).toEqual([[5]]);
      getLocation.respond(location(5, 'A/B', { canStoreHere: row.canStoreHere, active: row.active }));
      fixture.detectChanges();
      expect(value()).toEqual({ locationId: 5, locationName: 'A/B', locationBarcode: 'L5' });
      // An initial location takes the same path as a tapped proposal, so it emits the same two
      // events in the same order.
      expect(host.events).toEqual(['select:5', 'tapped']);
      const errors = group().get('locationName')!.errors;
      // With `required` false the validator returns before it looks at the flags, so a location
      // that cannot store items gives no error in the last row.
      expect(errors ? Object.keys(errors) : null).toEqual(row.error ? [row.error] : null);
      const shown = textsOf(fixture, '.location-error').join('');
      if (row.text) expect(shown).toContain(row.text);
      else expect(shown).toBe('');
    });

    // The initial location is the host's word only until the user acts: its late answer changes nothing then.
    it.each([
      ['typed', () => type('ab'), { locationId: 0, locationName: 'ab', locationBarcode: '' }, [['ab']]],
      [
        'picked',
        async () => {
          type('sh');
          await wait(fixture, 650);
          typeahead.respond({ locations: [location(7, 'Shelf')] });
          fixture.detectChanges();
          tap(fixture, '.location-row');
        },
        { locationId: 7, locationName: 'Shelf', locationBarcode: 'L7' },
        [['sh']],
      ],
    ])('text %s before the initial location has answered wins over it', async (_case, act, after, searches) => {
      create((h) => h.initialId.set(5));
      await act();
      // Long enough for the 150 ms reset and the 500 ms quiet period, so in the "typed" case the
      // search for "ab" is out before the late answer arrives.
      await wait(fixture, 1000);
      getLocation.respond(location(5, 'A/B'));
      fixture.detectChanges();
      expect(value()).toEqual(after);
      expect(typeahead.argsList()).toEqual(searches);
      expect(host.events).not.toContain('select:5');
    });

    it('a failed look-up of the initial location starts the searches', async () => {
      create((h) => h.initialId.set(5));
      // The box starts listening in the look-up's finalize, which runs on an error too. Were that
      // done on success alone, a failed look-up could leave the box without searches.
      getLocation.fail();
      type('abc');
      await wait(fixture, 650);
      expect(typeahead.argsList()).toEqual([['abc']]);
    });
  });

  describe('typing and searching', () => {
    it('writes 0 and emits 150 ms after each change, searches 500 ms after that, and emits again on the answer', async () => {
      create();
      type('a');
      await wait(fixture, 149);
      expect(host.events).toEqual([]);
      await wait(fixture, 1);
      expect(host.events).toEqual(['select:0']);
      // Typed at 150 ms, so its reset falls at 300 ms and its search at 800 ms. The quiet period
      // begun by "a" would have ended at 650 ms, but the new text restarts it, and "a" is never
      // requested.
      type('ab');
      await wait(fixture, 150);
      expect(host.events).toEqual(['select:0', 'select:0']);
      await wait(fixture, 499);
      expect(typeahead.requests).toHaveLength(0);
      await wait(fixture, 1);
      expect(typeahead.argsList()).toEqual([['ab']]);
      expect(fixture.nativeElement.querySelector('.location-spinner')).not.toBeNull();
      typeahead.respond({ locations: [location(1, 'Main/Shelf 1'), location(2, 'Main/Shelf 2')] });
      fixture.detectChanges();
      expect(textsOf(fixture, '.location-row')).toEqual(['Main/Shelf 1', 'Main/Shelf 2']);
      // The third event comes from the answer: the picker writes id 0 again when proposals arrive,
      // since none of them is chosen yet.
      expect(host.events).toEqual(['select:0', 'select:0', 'select:0']);
      expect(fixture.nativeElement.querySelector('.location-spinner')).toBeNull();
    });

    it('emptying the box resets the id, makes a required group invalid and sends no request', async () => {
      create();
      type('a');
      await wait(fixture, 650);
      typeahead.respond({ locations: [location(1, 'A')] });
      fixture.detectChanges();
      tap(fixture, '.location-row');
      expect(group().valid).toBe(true);
      type('');
      await wait(fixture, 150);
      expect(value().locationId).toBe(0);
      expect(group().get('locationName')!.errors).toEqual({ locationId: { valid: false } });
      // The empty text does reach the end of the quiet period, but the search then clears the list
      // and stops before the request. The count of 1 is the earlier search for "a".
      await wait(fixture, 500);
      expect(typeahead.requests).toHaveLength(1);
      expect(textsOf(fixture, '.location-row')).toEqual([]);
    });

    it.each([
      { officeId: 12, expected: 'byOffice' },
      { officeId: 0, expected: 'plain' },
    ])('searches within office $officeId with the $expected request', async ({ officeId, expected }) => {
      create((h) => h.officeId.set(officeId));
      type('x');
      await wait(fixture, 650);
      if (expected === 'byOffice') {
        expect(byOffice.argsList()).toEqual([['x', 12]]);
        expect(typeahead.requests).toHaveLength(0);
      } else {
        expect(typeahead.argsList()).toEqual([['x']]);
        expect(byOffice.requests).toHaveLength(0);
      }
    });

    it('a failed search ends the spinner and leaves the list empty', async () => {
      create();
      type('x');
      await wait(fixture, 650);
      typeahead.fail();
      fixture.detectChanges();
      // The error is swallowed inside the search and the spinner is switched off in finalize, so
      // the host gets no event for the failure.
      expect(fixture.nativeElement.querySelector('.location-spinner')).toBeNull();
      expect(textsOf(fixture, '.location-row')).toEqual([]);
    });

    it('a newer text drops the answer of an older one', async () => {
      create();
      type('a');
      await wait(fixture, 650);
      type('ab');
      await wait(fixture, 650);
      // The second argument is the index of the request to answer. The newer request, 1, is
      // answered first and the older one, 0, after it, so a picker that took answers as they came
      // would end up showing "A-old".
      typeahead.respond({ locations: [location(2, 'AB')] }, 1);
      typeahead.respond({ locations: [location(1, 'A-old')] }, 0);
      fixture.detectChanges();
      expect(textsOf(fixture, '.location-row')).toEqual(['AB']);
    });
  });

  describe('picking', () => {
    async function searchAndPick(picked: Location): Promise<void> {
      type('ma');
      await wait(fixture, 650);
      typeahead.respond({ locations: [picked] });
      fixture.detectChanges();
      // Typing and the answer have each emitted a "select:0" by now. They are cleared so that a
      // test sees just what the pick itself emits.
      host.events.length = 0;
      tap(fixture, '.location-row');
    }

    it('writes the group, empties the list and emits select then tapped', async () => {
      create();
      await searchAndPick(location(7, 'Main/Shelf 7'));
      expect(value()).toEqual({ locationId: 7, locationName: 'Main/Shelf 7', locationBarcode: 'L7' });
      expect(textsOf(fixture, '.location-row')).toEqual([]);
      expect(host.events).toEqual(['select:7', 'tapped']);
      expect(group().valid).toBe(true);
    });

    it('keeps the pick when a search and a delayed reset were still pending', async () => {
      create();
      type('m');
      await wait(fixture, 650);
      typeahead.respond({ locations: [location(7, 'Main')] });
      fixture.detectChanges();
      type('ma');
      await wait(fixture, 150); // the "ma" search waits for its quiet period
      type('mai'); // and the reset of "mai" is still 150 ms away
      // The tap has to stop two things: the timer that would write id 0 for "mai" and the waiting
      // search for "ma". If either survived, the pick would be lost or its list would open again.
      tap(fixture, '.location-row');
      // Removes the pick's own events, so anything recorded in the next 2000 ms would come from
      // work that should have been dropped.
      host.events.length = 0;
      await wait(fixture, 2000);
      expect(value().locationId).toBe(7);
      expect(host.events).toEqual([]);
      expect(typeahead.requests).toHaveLength(1);
    });

    it('one more character after a pick invalidates a required group once the id is reset', async () => {
      create();
      await searchAndPick(location(7, 'Main'));
      type('Main/');
      // Still valid, because the id stays 7 until the 150 ms timer writes 0. A host that reads the
      // form within that time sees the old pick beside the new text.
      expect(group().valid).toBe(true);
      await wait(fixture, 150);
      expect(group().valid).toBe(false);
    });

    it('typing the picked path back changes nothing', async () => {
      create();
      await searchAndPick(location(7, 'Main'));
      host.events.length = 0;
      // The text equals the picked path, so the picker returns before it starts a timer: no reset,
      // no event and no search.
      type('Main');
      await wait(fixture, 1000);
      expect(value().locationId).toBe(7);
      expect(host.events).toEqual([]);
    });

    it('returning to the picked path within the delay drops the pending reset', async () => {
      create();
      await searchAndPick(location(7, 'Main'));
      host.events.length = 0;
      // Starts a reset timer for "Main/". The next line brings the text back to the picked path,
      // which clears that timer before it can replace id 7 with 0.
      type('Main/');
      type('Main');
      await wait(fixture, 1000);
      expect(value().locationId).toBe(7);
      expect(host.events).toEqual([]);
      expect(typeahead.requests).toHaveLength(1);
    });
  });

  describe('slash button', () => {
    it.each([
      { text: '', expected: '/' },
      { text: 'Main', expected: 'Main/' },
      { text: 'Main/', expected: 'Main/' },
    ])('turns "$text" into "$expected" and keeps the id', async ({ text, expected }) => {
      create();
      group().patchValue({ locationId: 3 });
      // Writes the control directly instead of typing. The box's change event is therefore not
      // involved, and no reset or search is started by this step.
      group().get('locationName')!.setValue(text);
      host.picker().addSlash();
      // The slash is added after the same delay as a text change, and the text is read when the
      // timer fires. A text that already ends in a slash is left as it is, so "Main/" does not
      // become "Main//".
      await wait(fixture, 150);
      expect(value().locationName).toBe(expected);
      expect(value().locationId).toBe(3);
      await wait(fixture, 1000);
      expect(typeahead.requests).toHaveLength(0);
    });

    it('is enabled while the box is empty or the picked location has sub-locations', async () => {
      create();
      const slash = () => fixture.nativeElement.querySelector('.location-slash') as HTMLElement & { disabled: boolean };
      expect(slash().disabled).toBe(false);
      type('M');
      // Text in the box without a picked location that has sub-locations disables the button.
      // After the tap below, `hasChildren` of the pick enables it again although the box is not
      // empty.
      expect(slash().disabled).toBe(true);
      await wait(fixture, 650);
      typeahead.respond({ locations: [location(7, 'Main', { hasChildren: true })] });
      fixture.detectChanges();
      tap(fixture, '.location-row');
      expect(slash().disabled).toBe(false);
    });
  });

  describe('scan button', () => {
    it('emits the scan event and ignores the next change of the text', async () => {
      create();
      tap(fixture, '.location-scan');
      expect(host.events).toEqual(['scan']);
      group().patchValue({ locationId: 9, locationName: 'Scanned' });
      // The press of the scan button makes the picker skip exactly one change event, meant for the
      // host's own write. So "Scanned2" leaves id 9 alone, and "Scanned23" is handled as typing
      // and resets it to 0.
      type('Scanned2');
      await wait(fixture, 1000);
      expect(value().locationId).toBe(9);
      expect(typeahead.requests).toHaveLength(0);
      type('Scanned23');
      await wait(fixture, 150);
      expect(value().locationId).toBe(0);
    });

    it.each([
      { written: -1, error: 'CanStoreHereError' },
      { written: null, error: 'locationId' },
      { written: 11, error: null },
    ])('a host write of $written gives $error, whatever an earlier pick said', async ({ written, error }) => {
      create();
      type('m');
      await wait(fixture, 650);
      typeahead.respond({ locations: [location(7, 'Main', { canStoreHere: false })] });
      fixture.detectChanges();
      tap(fixture, '.location-row');
      // The pick leaves its "cannot store" flag behind. A host write to the id has to clear it, or
      // the good id 11 would still show this error.
      expect(group().get('locationName')!.errors).toEqual({ CanStoreHereError: true });
      // -1 is an error by its value alone, null counts as nothing chosen, and 11 passes once the
      // flags of the earlier pick are gone.
      group().patchValue({ locationId: written, locationName: written === 11 ? 'Shelf 11' : null });
      const errors = group().get('locationName')!.errors;
      expect(errors ? Object.keys(errors) : null).toEqual(error ? [error] : null);
    });
  });

  it('without isRequired the group is always valid', async () => {
    create((h) => h.required.set(false));
    type('zz');
    await wait(fixture, 150);
    expect(group().valid).toBe(true);
    // Even -1, which a required picker rejects, passes here, because the validator returns early
    // when the picker is not required.
    group().patchValue({ locationId: -1 });
    expect(group().valid).toBe(true);
  });
});
