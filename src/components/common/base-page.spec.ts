/*
 * Checks three things a page inherits from BasePage: the sign-in probe on entry, the field rules
 * that decide what is visible and required, and the shift between instants and the device's wall
 * clock. Setup builds a bare page with a faked sign-in provider and error handler, and takes the
 * probe's answer as a parameter. The date tests also replace the device's time zone offset, so
 * they give the same result on any machine, and undo that after each test.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, Validators } from '@angular/forms';
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, of, throwError } from 'rxjs';
import { AuthProvider } from '../../providers/auth/auth';
import { FieldSettingsRule } from '../../providers/field-settings/field-settings.model';
import { BasePage } from './base-page';

class TestPage extends BasePage {}

/**
 * The probe is a function, so each entry gets its own observable; by default it reports a
 * signed-in user.
 */
function setup(probe: () => Observable<unknown> = () => of(true)) {
  const auth = { getIsUserLoggedIn: vi.fn(probe) };
  const errors = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthProvider, useValue: auth },
      { provide: ErrorHandler, useValue: errors },
    ],
  });
  // The page is made with a plain new, so it needs an injection context to get the two fakes from
  // the test bed.
  const page = TestBed.runInInjectionContext(() => new TestPage());
  return { page, auth, errors };
}

describe('BasePage sign-in probe on entry', () => {
  it('asks the server on every entry while the check is on', () => {
    const { page, auth } = setup();
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    expect(auth.getIsUserLoggedIn).toHaveBeenCalledTimes(2);
  });

  it('sends nothing once a page turns the check off', () => {
    const { page, auth } = setup();
    page.setIsLoggedInCheck(false);
    page.ionViewDidEnter();
    expect(auth.getIsUserLoggedIn).not.toHaveBeenCalled();
  });

  it('hands a failed probe to the global error handler', () => {
    const failure = new HttpErrorResponse({ status: 401 });
    const { page, errors } = setup(() => throwError(() => failure));
    page.ionViewDidEnter();
    // The very same error object is expected, so the handler can still read its status.
    expect(errors.handleError).toHaveBeenCalledWith(failure);
  });
});

describe('BasePage field settings', () => {
  const rules = (...list: [string, number][]): FieldSettingsRule[] =>
    list.map(([name, recordType]) => ({ name, recordType }));

  // As the rows show, type 1 hides a field and type 0 makes it optional, while type 2 has no
  // effect. No rules and an empty list differ: a field is visible in both, but required only once
  // a list is loaded. A hidden field is not required either.
  it.each([
    // rules loaded, field, visible, required
    ['no rules loaded', undefined, 'RecoveryLocation', true, false],
    ['empty rule list', rules(), 'RecoveryLocation', true, true],
    ['hidden, name in another case', rules(['recoverylocation', 1]), 'RecoveryLocation', false, false],
    ['made optional', rules(['RECOVERYLOCATION', 0]), 'RecoveryLocation', true, false],
    ['other record type changes nothing', rules(['RecoveryLocation', 2]), 'RecoveryLocation', true, true],
    ['hidden and optional', rules(['RecoveryLocation', 0], ['RecoveryLocation', 1]), 'RecoveryLocation', false, false],
    ['a rule for another field', rules(['Description', 1]), 'RecoveryLocation', true, true],
    // Answers of another shape: as no rules known, or without the entries that are no rules.
    ['rules that are an object', { a: 1 } as unknown as FieldSettingsRule[], 'RecoveryLocation', true, false],
    ['rules that are a text', 'x' as unknown as FieldSettingsRule[], 'RecoveryLocation', true, false],
    [
      'entries that are no rules',
      [null, 3, { name: 'RecoveryLocation', recordType: 1 }] as unknown as FieldSettingsRule[],
      'RecoveryLocation',
      false,
      false,
    ],
  ])('%s', (_case, loaded, field, visible, required) => {
    const { page } = setup();
    page.fieldSettingsRules = loaded;
    expect(page.isVisible(field)).toBe(visible);
    expect(page.isRequired(field)).toBe(required);
  });

  it('applies a wrapped validator only while the field is shown, by the rules loaded when it runs', () => {
    const { page } = setup();
    // The wrapper is built before any rules exist and looks them up at each run, so a form can be
    // created before its rules arrive.
    const control = new FormControl('', page.validateIfVisible('Description', Validators.required));
    expect(control.valid).toBe(false);
    page.fieldSettingsRules = rules(['description', 1]);
    // Changing the rules does not make the control validate again; without this call it would keep
    // its earlier result.
    control.updateValueAndValidity();
    expect(control.valid).toBe(true);
  });

  it('applies a visible-and-required validator only when both hold', () => {
    const { page } = setup();
    const control = new FormControl('', page.validateIfVisibleAndRequired('OffenseDate', Validators.required));
    expect(control.valid).toBe(true); // no rules: nothing is required
    page.fieldSettingsRules = rules();
    control.updateValueAndValidity();
    expect(control.valid).toBe(false);
    // The field is still visible here but optional, which shows that visibility alone does not
    // bring the validator into play.
    page.fieldSettingsRules = rules(['OffenseDate', 0]);
    control.updateValueAndValidity();
    expect(control.valid).toBe(true);
  });
});

describe('BasePage date conversion', () => {
  /** A device whose offset is `summer` minutes east of UTC from April to September and `winter` otherwise. */
  function deviceZone(summer: number, winter = summer) {
    // getTimezoneOffset counts minutes west of UTC as positive, hence the minus: deviceZone(120)
    // makes it return -120, as on a device at UTC+2.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockImplementation(function (this: Date) {
      // Months count from 0, so 3 to 8 is April to September. The UTC month keeps the test
      // machine's own zone out of the result.
      const month = this.getUTCMonth();
      return -(month >= 3 && month <= 8 ? summer : winter);
    });
  }

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    ['UTC+2', 120, '2024-01-10T08:00:00.000Z', '2024-01-10T10:00:00.000Z'],
    ['UTC-5', -300, '2024-01-10T08:00:00.000Z', '2024-01-10T03:00:00.000Z'],
    ['UTC', 0, '2024-01-10T08:00:00Z', '2024-01-10T08:00:00.000Z'],
  ])('at %s shows the wall clock and restores the instant', (_zone, offset, instant, shown) => {
    deviceZone(offset);
    const { page } = setup();
    // The shown text keeps its Z but holds the wall clock: 08:00 plus 120 minutes gives 10:00. It
    // must go back through convertDateFromLocal before it is used as an instant.
    expect(page.convertDateToLocal(instant)).toBe(shown);
    expect(page.convertDateToLocal(new Date(instant))).toBe(shown);
    expect(page.convertDateFromLocal(shown).toISOString()).toBe(new Date(instant).toISOString());
  });

  it("shifts every date by today's offset, not by the date's own period", () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Today is in the summer period (120 minutes) and the date in the winter one (60). The result
    // is 10:00, not the 09:00 that a January clock would show; converting back on the same day
    // restores the instant.
    vi.setSystemTime(new Date('2024-07-01T12:00:00Z'));
    deviceZone(120, 60);
    const { page } = setup();
    expect(page.convertDateToLocal('2024-01-10T08:00:00.000Z')).toBe('2024-01-10T10:00:00.000Z');
  });

  it.each([[null], [undefined], [''], ['not a date']])('gives null for %j', (value) => {
    const { page } = setup();
    expect(page.convertDateToLocal(value)).toBeNull();
  });

  it.each([[null], ['']])('turns %j from a picker into an invalid date', (value) => {
    const { page } = setup();
    // The result is an invalid Date, not null, and not the 1970 date that new Date(null) would
    // give. Callers must check it, because toISOString throws on such a date.
    expect(Number.isNaN(page.convertDateFromLocal(value).getTime())).toBe(true);
  });

  it('moves by the signed offset', () => {
    deviceZone(-300);
    const { page } = setup();
    const instant = '2024-03-01T00:00:00.000Z';
    // Sign 1 adds the offset and -1 subtracts it. With -300 minutes, midnight of 1 March becomes
    // 19:00 of 29 February, 2024 being a leap year, and the other way 05:00 of 1 March.
    expect(page.convertDate(instant, 1).toISOString()).toBe('2024-02-29T19:00:00.000Z');
    expect(page.convertDate(instant, -1).toISOString()).toBe('2024-03-01T05:00:00.000Z');
  });
});
