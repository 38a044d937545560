/*
 * Exercises the person form's rules without rendering a component. The form cases build a real
 * reactive form group, change control values and read the errors and validity that the validators
 * leave behind. The other cases call plain functions with small tables of input and expected
 * result, covering look-up defaults, the duplicate answer, address emptiness and custom form
 * entries. No state is shared between cases except constant sample data.
 */
import { FormGroup } from '@angular/forms';
import {
  addressIsEmpty,
  dateFieldsOf,
  duplicateChoice,
  existingPeopleOf,
  idOrNull,
  personControls,
  personTypeFormData,
  settleNameRule,
  unknownEntryId,
} from './person-form';

/**
 * The second step is needed because validators first run while a control has no parent: with
 * 'Acme' as business name, both empty names would still start out as required.
 */
function newForm(start = {}) {
  const form = new FormGroup(personControls(start));
  settleNameRule(form);
  return form;
}

describe('person name rule', () => {
  // After the start values come the expected first-name error, last-name error and form validity.
  // Blanks pass because presence is tested against '' without trimming.
  it.each([
    ['all three empty', { businessName: '', firstName: '', lastName: '' }, true, true, false],
    ['a business name alone', { businessName: 'Acme', firstName: '', lastName: '' }, false, false, true],
    ['only a first name', { firstName: 'Ann' }, false, true, false],
    ['first and last name', { firstName: 'Ann', lastName: 'Lee' }, false, false, true],
    ['a first name of one blank', { firstName: ' ', lastName: 'Lee' }, false, false, true],
    ['a business name of blanks', { businessName: '  ' }, false, false, true],
  ])('%s', (_label, start, firstFails, lastFails, valid) => {
    const form = newForm(start);
    expect(form.controls.firstName.hasError('required')).toBe(firstFails);
    expect(form.controls.lastName.hasError('required')).toBe(lastFails);
    expect(form.valid).toBe(valid);
  });

  it('marks both empty name fields again when the business name is emptied, without touching them', () => {
    const form = newForm({ businessName: 'Acme' });
    expect(form.valid).toBe(true);
    // Setting the value runs the business name's validator, which writes the errors onto both
    // siblings through setErrors; that changes their status but not their touched flag.
    form.controls.businessName.setValue('');
    expect(form.controls.firstName.hasError('required')).toBe(true);
    expect(form.controls.lastName.hasError('required')).toBe(true);
    expect(form.controls.firstName.touched).toBe(false);
    expect(form.valid).toBe(false);
  });

  it('clears only the typed field: the last name keeps its mark until it or the business name is filled', () => {
    const form = newForm();
    form.controls.firstName.setValue('Ann');
    expect(form.controls.firstName.errors).toBeNull();
    // Each name is checked only against itself and the business name, so 'Ann' does nothing for
    // the last name.
    expect(form.controls.lastName.hasError('required')).toBe(true);
    form.controls.businessName.setValue('Acme');
    expect(form.controls.lastName.errors).toBeNull();
    expect(form.valid).toBe(true);
  });
});

describe('person e-mail rule', () => {
  it.each([
    ['', true],
    ['ann@example.org', true],
    ['ann', false],
  ])('"%s" valid: %s', (email, valid) => {
    // The business name satisfies the name rule, so the form's validity here hangs on the e-mail
    // alone.
    const form = newForm({ businessName: 'Acme', email });
    expect(form.controls.email.valid).toBe(valid);
    expect(form.valid).toBe(valid);
  });
});

describe('race and gender default', () => {
  it.each([
    [
      [
        { id: 4, name: 'Unknown' },
        { id: 1, name: 'White' },
      ],
      4,
    ],
    [[{ id: 4, name: 'unknown' }], undefined],
    [[], undefined],
    [null, undefined],
  ])('%j gives %s', (list, id) => {
    expect(unknownEntryId(list)).toBe(id);
  });
});

describe('duplicate modal result', () => {
  it.each([
    [0, { kind: 'proceed' }],
    [7, { kind: 'existing', personId: 7 }],
    [null, { kind: 'cancel' }],
    [undefined, { kind: 'cancel' }],
    [-1, { kind: 'cancel' }],
  ])('%s means %j', (result, choice) => {
    // Zero is matched before the check for positive whole numbers, so it never becomes a person
    // id; -1 fails both and falls through to cancel.
    expect(duplicateChoice(result)).toEqual(choice);
  });

  it('gathers the existing people of all findings once, the first listing kept', () => {
    const people = existingPeopleOf([
      { customErrorCode: 1002, existingPersons: [{ id: 1, firstName: 'First' }, { id: 2 }] },
      { customErrorCode: 1005, existingPersons: [{ id: 1, firstName: 'Second' }, { id: 3 }] },
    ]);
    // Id 1 appears in both findings; its second listing is skipped, so 'First' survives and 3
    // follows 2.
    expect(people.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(people[0].firstName).toBe('First');
  });
});

describe('first address emptiness', () => {
  // The country is set on purpose: it must not make the address count as filled. Each case
  // overlays one change on this base.
  const empty = { line1: '', line2: '', city: '', zip: '', stateId: null, countryId: 5, addressTypeId: null };
  it.each([
    ['untouched, with the preset country', {}, true],
    ['only a state', { stateId: 3 }, false],
    ['only a type', { addressTypeId: 1 }, false],
    ['only a postal code', { zip: '12345' }, false],
    ['only a city', { city: 'Town' }, false],
  ])('%s: empty %s', (_label, change, isEmpty) => {
    expect(addressIsEmpty({ ...empty, ...change })).toBe(isEmpty);
  });
});

describe('custom form entries of a person type', () => {
  const links = [
    { personTypeId: 2, formId: 10, form: { id: 10, name: 'Witness', schema: '{"d":{"type":"date","name":"seen"}}' } },
    { personTypeId: 2, formId: 11, form: { id: 11, name: 'Contact', schema: '{"fields":[]}' } },
    { personTypeId: 3, formId: 12, form: { id: 12, name: 'Other', schema: '{}' } },
  ];

  it('builds one entry per linked form, in the links order, holding only the visibility', () => {
    // The type id is passed as text and still matches 2, since both sides are converted to
    // numbers. The data is compared as exact JSON text.
    expect(personTypeFormData(links, '2')).toEqual([
      { formId: 10, formName: 'Witness', data: '{"visibilityId":1}', visibilityId: 1, dateFields: ['seen'] },
      { formId: 11, formName: 'Contact', data: '{"visibilityId":1}', visibilityId: 1, dateFields: [] },
    ]);
  });

  it('gives nothing for a type without linked forms', () => {
    expect(personTypeFormData(links, 9)).toEqual([]);
  });

  it('reads no date fields from an unreadable schema', () => {
    expect(dateFieldsOf('{not json')).toEqual([]);
  });
});

describe('look-up ids', () => {
  it.each([
    ['4', 4],
    [4, 4],
    ['', null],
    [null, null],
    ['x', null],
  ])('%j reads as %s', (value, id) => {
    // Text goes through parseInt, and the NaN from 'x' is turned into null.
    expect(idOrNull(value)).toBe(id);
  });
});
