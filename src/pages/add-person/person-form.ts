import { AbstractControl, FormControl, FormGroup, ValidationErrors } from '@angular/forms';
import type { LookupEntry } from '../../models/lookup-entry';
import type { CustomFormData, CustomFormLink } from '../../providers/form/form.model';
import type { DuplicatePersonError, Person } from '../../providers/person/person.model';
import { isRecord, recordsOf } from '../../utils/records';
import { optionalEmailValidator } from '../../utils/validators';

/** One person field as both person screens show it. */
export interface PersonFieldDef {
  readonly name: PersonFieldName;
  readonly input: 'text' | 'select' | 'date' | 'toggle' | 'email' | 'tel';
  readonly labelKey: string;
  /** Most characters the input takes (a property of the input, not a check). */
  readonly limit?: number;
  /** The field-settings name that can hide the row; none for the two names that always show. */
  readonly rule?: string;
}

export type PersonFieldName =
  | 'businessName'
  | 'firstName'
  | 'middleName'
  | 'lastName'
  | 'alias'
  | 'driverLicence'
  | 'raceId'
  | 'genderId'
  | 'dob'
  | 'mobilePhone'
  | 'otherPhone'
  | 'deceased'
  | 'juvenile'
  | 'email';

/** The person fields in the order in which both screens show them. */
export const PERSON_FIELDS: readonly PersonFieldDef[] = [
  { name: 'businessName', input: 'text', labelKey: 'GENERAL.BUSINESSNAME', limit: 100, rule: 'BusinessName' },
  { name: 'firstName', input: 'text', labelKey: 'GENERAL.FIRSTNAME', limit: 100 },
  { name: 'middleName', input: 'text', labelKey: 'GENERAL.MIDDLENAME', limit: 100, rule: 'MiddleName' },
  { name: 'lastName', input: 'text', labelKey: 'GENERAL.LASTNAME', limit: 100 },
  { name: 'alias', input: 'text', labelKey: 'GENERAL.ALIAS', limit: 100, rule: 'Alias' },
  { name: 'driverLicence', input: 'text', labelKey: 'GENERAL.DRIVERLICENCE', limit: 500, rule: 'DriverLicence' },
  { name: 'raceId', input: 'select', labelKey: 'GENERAL.RACE', rule: 'Race' },
  { name: 'genderId', input: 'select', labelKey: 'GENERAL.GENDER', rule: 'Gender' },
  { name: 'dob', input: 'date', labelKey: 'GENERAL.DOB', rule: 'Dob' },
  { name: 'mobilePhone', input: 'tel', labelKey: 'GENERAL.MOBILE_PHONE', limit: 100, rule: 'MobilePhone' },
  { name: 'otherPhone', input: 'tel', labelKey: 'GENERAL.OTHER_PHONE', limit: 100, rule: 'OtherPhone' },
  { name: 'deceased', input: 'toggle', labelKey: 'GENERAL.DECEASED', rule: 'Deceased' },
  { name: 'juvenile', input: 'toggle', labelKey: 'GENERAL.JUVENILE', rule: 'Juvenile' },
  { name: 'email', input: 'email', labelKey: 'GENERAL.EMAIL', limit: 100, rule: 'Email' },
];

/** The date picker's extra button. */
export const DOB_CLEAR_TEXT = 'Clear';
export const DOB_DISPLAY_FORMAT = 'YYYY MMM DD, h:mm A';
export const DOB_PLACEHOLDER = 'Select date';
/** The name of the race and gender entries that new people start with (this letter case only). */
export const UNKNOWN_ENTRY_NAME = 'Unknown';

/** A value counts as present when it is a non-empty text; blanks count. */
export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined && String(value) !== '';
}

function sibling(control: AbstractControl, name: string): AbstractControl | null {
  return control.parent?.get(name) ?? null;
}

/** First and last name: required while both the field and the business name are empty. */
export function validateNames(control: AbstractControl): ValidationErrors | null {
  const business = sibling(control, 'businessName');
  if (isPresent(control.value) || (business && isPresent(business.value))) return null;
  return { required: true };
}

/**
 * Business name: never fails itself, but settles the name rule of first and last name at once, so that
 * emptying it marks the empty name fields without them being touched.
 */
export function validateBusinessName(control: AbstractControl): ValidationErrors | null {
  const businessGiven = isPresent(control.value);
  for (const name of ['firstName', 'lastName']) {
    const field = sibling(control, name);
    if (!field) continue;
    const missing = !businessGiven && !isPresent(field.value);
    field.setErrors(missing ? { required: true } : null);
  }
  return null;
}

/** The fourteen person controls, started from the given values. */
export function personControls(start: Partial<Person> = {}) {
  return {
    businessName: new FormControl<string | null>(start.businessName ?? '', validateBusinessName),
    firstName: new FormControl<string | null>(start.firstName ?? '', validateNames),
    middleName: new FormControl<string | null>(start.middleName ?? ''),
    lastName: new FormControl<string | null>(start.lastName ?? '', validateNames),
    alias: new FormControl<string | null>(start.alias ?? ''),
    driverLicence: new FormControl<string | null>(start.driverLicence ?? ''),
    raceId: new FormControl<number | string | null>(start.raceId ?? 0),
    genderId: new FormControl<number | string | null>(start.genderId ?? 0),
    dob: new FormControl<string | null>(start.dob ?? null),
    mobilePhone: new FormControl<string | null>(start.mobilePhone ?? ''),
    otherPhone: new FormControl<string | null>(start.otherPhone ?? ''),
    deceased: new FormControl<boolean | null>(start.deceased ?? false),
    juvenile: new FormControl<boolean | null>(start.juvenile ?? false),
    email: new FormControl<string | null>(start.email ?? '', optionalEmailValidator),
  };
}

/** Runs the name rule once the controls share their group (a control has no siblings before that). */
export function settleNameRule(form: FormGroup): void {
  form.get('firstName')?.updateValueAndValidity();
  form.get('lastName')?.updateValueAndValidity();
  form.get('businessName')?.updateValueAndValidity();
}

/** The id of the entry named exactly "Unknown", when there is one. */
export function unknownEntryId(list: readonly LookupEntry[] | null | undefined): number | undefined {
  return (list ?? []).find((entry) => entry.name === UNKNOWN_ENTRY_NAME)?.id;
}

/** What the duplicate modal's result asks for: a missing result counts as a cancel; 0 is "Proceed Anyway". */
export type DuplicateChoice = { kind: 'cancel' } | { kind: 'proceed' } | { kind: 'existing'; personId: number };

export function duplicateChoice(result: unknown): DuplicateChoice {
  if (result === 0) return { kind: 'proceed' };
  if (typeof result === 'number' && Number.isInteger(result) && result > 0)
    return { kind: 'existing', personId: result };
  return { kind: 'cancel' };
}

/** The existing people of all findings, each once (the first listing kept), in the findings' order. */
export function existingPeopleOf(errors: readonly DuplicatePersonError[] | null | undefined): Person[] {
  const seen = new Set<unknown>();
  const people: Person[] = [];
  for (const finding of Array.isArray(errors) ? errors : []) {
    for (const person of recordsOf<Person>(isRecord(finding) ? finding.existingPersons : undefined)) {
      if (seen.has(person.id)) continue;
      seen.add(person.id);
      people.push(person);
    }
  }
  return people;
}

/** Whether an answer's body is the duplicate findings list (the server may send something else with a 409). */
export function asDuplicateErrors(body: unknown): DuplicatePersonError[] {
  return Array.isArray(body) ? (body as DuplicatePersonError[]) : [];
}

/**
 * Whether a duplicate refusal names anyone. One that names nobody leaves nothing to choose or to proceed past:
 * the screen shows the server's words instead of an empty duplicate question.
 */
export function namesDuplicates(body: unknown): boolean {
  return existingPeopleOf(asDuplicateErrors(body)).length > 0;
}

/** An address with no text and neither state nor type chosen; the country does not count (it is preset). */
export function addressIsEmpty(address: {
  line1?: unknown;
  line2?: unknown;
  city?: unknown;
  zip?: unknown;
  stateId?: unknown;
  addressTypeId?: unknown;
}): boolean {
  const blank = (v: unknown) => v === '' || v === null || v === undefined;
  const none = (v: unknown) => v === null || v === undefined;
  return (
    blank(address.line1) &&
    blank(address.line2) &&
    blank(address.city) &&
    blank(address.zip) &&
    none(address.stateId) &&
    none(address.addressTypeId)
  );
}

/** Names of the top-level values of a form schema whose `type` is "date". */
export function dateFieldsOf(schema: unknown): string[] {
  let parsed: unknown = schema;
  if (typeof schema === 'string') {
    try {
      parsed = JSON.parse(schema);
    } catch {
      return [];
    }
  }
  if (!parsed || typeof parsed !== 'object') return [];
  const values = Array.isArray(parsed) ? parsed : Object.values(parsed as Record<string, unknown>);
  return values
    .filter(
      (v): v is { type: unknown; name: unknown } =>
        !!v && typeof v === 'object' && (v as { type?: unknown }).type === 'date',
    )
    .map((v) => String(v.name));
}

/** The custom form entries of a person type's linked forms, in the links' order. */
export function personTypeFormData(links: readonly CustomFormLink[], personTypeId: unknown): CustomFormData[] {
  const id = Number(personTypeId);
  return links
    .filter((link) => Number(link.personTypeId) === id)
    .map(
      (link) =>
        ({
          formId: link.formId,
          formName: link.form?.name,
          data: JSON.stringify({ visibilityId: 1 }),
          visibilityId: 1,
          dateFields: dateFieldsOf(link.form?.schema),
        }) as CustomFormData,
    );
}

/** A look-up id read as a whole number; no number gives null. */
export function idOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = parseInt(String(value), 10);
  return Number.isNaN(n) ? null : n;
}
