/*
 * Tests the shared person fields inside a small host page that supplies the form, the lookup lists
 * and the visibility and failure answers through the `PersonFieldsHost` token. Each test renders
 * the host with its own settings, then changes the form or emits from the date picker, and checks
 * the resulting markup or form state. The form is built from `PERSON_FIELDS`, so its controls
 * follow that list.
 */
import { Component, forwardRef, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { provideTranslateService } from '../../providers/texts/texts';
import type { LookupEntry } from '../../models/lookup-entry';
import { PersonDobFieldComponent } from './person-dob-field';
import { PersonFieldsComponent, PersonFieldsHost } from './person-fields';
import { PERSON_FIELDS } from './person-form';

@Component({
  imports: [ReactiveFormsModule, PersonFieldsComponent],
  providers: [{ provide: PersonFieldsHost, useExisting: forwardRef(() => HostPage) }],
  template: `<form [formGroup]="form">
    <person-fields [validMarks]="validMarks" [requiredError]="requiredError" [selectInterface]="'action-sheet'" />
  </form>`,
})
class HostPage implements PersonFieldsHost {
  /**
   * The controls carry no validators, so each one is valid until a test sets errors on it by hand.
   */
  readonly form = new FormGroup<Record<string, FormControl>>(
    Object.fromEntries(PERSON_FIELDS.map((f) => [f.name, new FormControl<unknown>(null)])),
  );
  readonly hiddenRules = new Set<string>();
  validMarks = false;
  requiredError: string | undefined = undefined;
  readonly races = signal<LookupEntry[]>([{ id: 1, name: 'Unknown' }]);
  readonly genders = signal<LookupEntry[]>([
    { id: 7, name: 'Female' },
    { id: 8, name: 'Male' },
  ]);
  shown(rule: string | undefined): boolean {
    return !rule || !this.hiddenRules.has(rule);
  }
  /**
   * With an error name only that error counts; without one any invalidity does. For `{ pattern:
   * true }`, asking about 'required' gives false, while asking with no name gives true.
   */
  fails(name: string, error?: string): boolean {
    const control = this.form.get(name);
    return error ? !!control?.hasError(error) : !!control?.invalid;
  }
}

describe('PersonFieldsComponent', () => {
  let fixture: ComponentFixture<HostPage>;
  let host: HostPage;
  const el = () => fixture.nativeElement as HTMLElement;
  const item = (name: string) => el().querySelector(`ion-item.person-${name}`);

  // `setup` runs before the first change detection, so the plain, non-signal host fields already
  // hold the test's values when the template first renders.
  function create(setup: (h: HostPage) => void = () => undefined): void {
    fixture = TestBed.createComponent(HostPage);
    host = fixture.componentInstance;
    setup(host);
    fixture.detectChanges();
  }

  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTranslateService()] }));

  it('shows one item per field the settings allow, in order, bound to the page form', () => {
    create((h) => ['Race', 'Email', 'BusinessName'].forEach((r) => h.hiddenRules.add(r)));
    // Each item carries the shared class `person-field` plus one named after its field; dropping
    // the shared one leaves a name such as `person-alias` to compare in order.
    const names = Array.from(el().querySelectorAll('ion-item.person-field')).map((i) =>
      i.className.match(/person-(\w+)/g)?.find((c) => c !== 'person-field'),
    );
    expect(names).toEqual(
      PERSON_FIELDS.filter((f) => !['raceId', 'email', 'businessName'].includes(f.name)).map((f) => `person-${f.name}`),
    );
    host.form.controls['alias'].setValue('Jack');
    fixture.detectChanges();
    expect(item('alias')?.querySelector('ion-input')?.value).toBe('Jack');
  });

  it('lists the race and gender entries of the page', () => {
    create();
    const options = (name: string) =>
      Array.from(item(name)?.querySelectorAll('ion-select-option') ?? []).map((o) => o.textContent?.trim());
    expect(options('raceId')).toEqual(['Unknown']);
    expect(options('genderId')).toEqual(['Female', 'Male']);
  });

  it.each([
    ['any failure marks the name', undefined, { pattern: true }, true],
    ['only the named error marks it: another one', 'required', { pattern: true }, false],
    ['only the named error marks it: that one', 'required', { required: true }, true],
  ])('%s', (_label, requiredError, errors, marked) => {
    create((h) => (h.requiredError = requiredError));
    // Errors set by hand last only until the control is validated again, so no value may be set
    // between this line and the checks.
    host.form.controls['firstName'].setErrors(errors);
    fixture.detectChanges();
    expect(!!item('firstName')?.querySelector('.required-mark')).toBe(marked);
    // The item is marked invalid in all three rows, even in the second, where the required mark
    // stays away because the failure is a different one.
    expect(item('firstName')?.classList.contains('ion-invalid')).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with valid marks %s, a passing item carries ion-valid: %s', (validMarks, carries) => {
    create((h) => (h.validMarks = validMarks));
    expect(item('alias')?.classList.contains('ion-valid')).toBe(carries);
  });

  it('empties the date of birth when its picker reports the clear: an edit that can be saved on its own', () => {
    create();
    host.form.controls['dob'].setValue('2015-06-15T09:03:00');
    // Gives a pristine start, so the dirty state checked below can come only from handling the
    // clear.
    host.form.markAsPristine();
    const dob = fixture.debugElement.query(By.directive(PersonDobFieldComponent))
      .componentInstance as PersonDobFieldComponent;
    dob.cleared.emit();
    expect(host.form.controls['dob'].value).toBeNull();
    expect(host.form.dirty).toBe(true);
  });

  // Counterpart of the previous test: the field is already null, so the same event must leave the
  // form pristine and not present an edit where nothing changed.
  it('a clear of an empty date of birth changes nothing', () => {
    create();
    const dob = fixture.debugElement.query(By.directive(PersonDobFieldComponent))
      .componentInstance as PersonDobFieldComponent;
    dob.cleared.emit();
    expect(host.form.dirty).toBe(false);
  });
});
