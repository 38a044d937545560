/*
 * Drives the address editor through a small host form while three fake look-up calls stand in for
 * the person service, so each test decides when a list arrives or fails. The editor asks for its
 * lists on construction and adds its group at the first change detection, so `create()` has to run
 * before a test answers a call or reads the group. Assertions then look at the group's values, at
 * the record from `createAddress()` and at the rendered state row.
 */
import { Component, ErrorHandler, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AbstractControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { provideTranslateService } from '../../providers/texts/texts';
import type { LookupEntry } from '../../models/lookup-entry';
import { PersonService } from '../../providers/person/person';
import { fakeCall, typeInto } from '../testing/picker-testing';
import { AddressComponent } from './address';

@Component({
  imports: [ReactiveFormsModule, AddressComponent],
  template: `<form [formGroup]="form"><address [isRequired]="required"></address></form>`,
})
class HostComponent {
  readonly form = new FormGroup<Record<string, AbstractControl>>({});
  required = false;
  readonly editor = viewChild.required(AddressComponent);
}

const usa: LookupEntry = { id: 1, name: 'United States', code: 'US' };
const canada: LookupEntry = { id: 2, name: 'Canada', code: 'CA' };

describe('AddressComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let errors: { handleError: ReturnType<typeof vi.fn> };
  const types = fakeCall<[], LookupEntry[]>();
  const states = fakeCall<[], LookupEntry[]>();
  const countries = fakeCall<[], LookupEntry[]>();

  function create(setup: (h: HostComponent) => void = () => undefined): void {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    // Runs before the first change detection because the editor reads `isRequired` once, in
    // `ngOnInit`, to choose its validators; a later change would leave them as they were.
    setup(host);
    fixture.detectChanges();
  }

  // Looked up on every call, since the group exists only after the editor's `ngOnInit` and each
  // test builds a new host.
  const group = () => host.form.get('address') as FormGroup;
  const stateRowShown = () => {
    // `showStates` reaches the DOM only through change detection, so the view is refreshed before
    // the row is looked for.
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('.address-state') !== null;
  };
  function chooseCountry(id: number): void {
    const select = fixture.nativeElement.querySelector('.address-country ion-select') as HTMLElement & {
      value: unknown;
    };
    // The property and the event's detail both carry the id, as after a real pick.
    select.value = id;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } }));
    fixture.detectChanges();
  }

  beforeEach(() => {
    // The three fakes outlive a single test, so their request lists are emptied here; otherwise
    // the count of one request per list would fail from the second test on.
    for (const call of [types, states, countries]) call.requests.length = 0;
    errors = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: PersonService,
          useValue: { getAddressTypes: types, getStates: states, getCountries: countries },
        },
        { provide: ErrorHandler, useValue: errors },
      ],
    });
  });

  it('adds the group "address" with its seven controls and asks for the three lists once', () => {
    create();
    expect(group().getRawValue()).toEqual({
      line1: '',
      line2: '',
      city: '',
      zip: '',
      stateId: null,
      countryId: null,
      addressTypeId: null,
    });
    // `toEqual` on an object ignores key order, so the order of the controls is checked on the key
    // array.
    expect(Object.keys(group().controls)).toEqual([
      'line1',
      'line2',
      'city',
      'zip',
      'stateId',
      'countryId',
      'addressTypeId',
    ]);
    expect([types, states, countries].map((c) => c.requests.length)).toEqual([1, 1, 1]);
  });

  it.each([
    { code: 'US', us: 1 },
    { code: 'us', us: 1 },
  ])('a country with the code $code is the default country', ({ code, us }) => {
    create();
    // Canada comes first, so the default has to be found by its code and not by position; "us"
    // matches because the code is upper-cased before the comparison.
    countries.respond([canada, { ...usa, code }]);
    expect(host.editor().usCountryId).toBe(us);
    expect(group().get('countryId')!.value).toBe(1);
    expect(stateRowShown()).toBe(true);
  });

  it('a country chosen by the host before the countries arrive stays, and the state row follows it', () => {
    create();
    // With 2 already in the control, the arriving countries find it filled and only recompute the
    // row: 2 is not the US id 1, so the row hides.
    group().get('countryId')!.setValue(2);
    countries.respond([usa, canada]);
    expect(group().get('countryId')!.value).toBe(2);
    expect(stateRowShown()).toBe(false);
  });

  it('switching away from the United States and back hides and shows the states; only a US address has one', () => {
    create();
    countries.respond([usa, canada]);
    group().get('stateId')!.setValue(44);
    chooseCountry(2);
    expect(stateRowShown()).toBe(false);
    expect(group().get('countryId')!.value).toBe(2);
    // The group still holds 44 while the row is hidden; only the created record drops it, which is
    // why 44 is back after the return to country 1.
    expect(host.editor().createAddress().stateId).toBeNull();
    chooseCountry(1);
    expect(stateRowShown()).toBe(true);
    expect(host.editor().createAddress().stateId).toBe(44);
  });

  it('without a US country: no default, the state row shows until the country first changes', () => {
    create();
    countries.respond([canada]);
    expect(host.editor().usCountryId).toBeUndefined();
    expect(group().get('countryId')!.value).toBeNull();
    // `showStates` starts as true and nothing recomputes it when no US country is found. After a
    // choice, no id can equal the unset `usCountryId`, so the row hides.
    expect(stateRowShown()).toBe(true);
    chooseCountry(2);
    expect(stateRowShown()).toBe(false);
  });

  it('lists each state as its code, " - " and its name', () => {
    create();
    states.respond([{ id: 5, name: 'Ohio', code: 'OH' }]);
    fixture.detectChanges();
    const option = fixture.nativeElement.querySelector('.address-state ion-select-option') as HTMLElement;
    expect(option.textContent?.trim()).toBe('OH - Ohio');
  });

  it.each([
    { required: true, validEmpty: false, star: true },
    { required: false, validEmpty: true, star: false },
  ])('required $required: empty group valid $validEmpty, star $star', ({ required, validEmpty, star }) => {
    create((h) => (h.required = required));
    expect(host.form.valid).toBe(validEmpty);
    // Counted anew at each call, because the stars go once Address 1 and City are filled.
    const stars = () => fixture.nativeElement.querySelectorAll('.address-required').length;
    expect(stars() > 0).toBe(star);
    typeInto(fixture, '.address-line1 ion-input', 'M');
    typeInto(fixture, '.address-city ion-input', 'C');
    expect(host.form.valid).toBe(true);
    expect(stars()).toBe(0);
  });

  it('a longer line set by a host stays whole and valid', () => {
    create((h) => (h.required = true));
    const long = 'x'.repeat(150);
    group().patchValue({ line1: long, city: 'C' });
    expect(host.editor().createAddress().line1).toBe(long);
    // The limit of 100 is only an attribute of the input box, not a validator, so 150 characters
    // set by code pass.
    expect(group().valid).toBe(true);
    const box = fixture.nativeElement.querySelector('.address-line1 ion-input') as HTMLElement;
    expect(box.getAttribute('maxlength')).toBe('100');
  });

  it('a failed look-up goes to the error handler and leaves the others alone', () => {
    create();
    countries.fail(new Error('down'));
    types.respond([{ id: 3, name: 'Home' }]);
    expect(errors.handleError).toHaveBeenCalledWith(new Error('down'));
    expect(host.editor().addressTypes()).toEqual([{ id: 3, name: 'Home' }]);
    // The countries never arrived, so the row keeps its initial visible state.
    expect(stateRowShown()).toBe(true);
  });
});
