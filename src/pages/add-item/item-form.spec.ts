/*
 * Checks the rules behind the item form without drawing it: what a mode looks like, which controls
 * it builds, when validators apply, and how form values return to a record. Data runs from the
 * source record through itemControls into a FormGroup, whose raw value then goes to itemFromForm
 * together with the record to fill. The last tests cover numbering under a parent and the mode
 * chosen from navigation data, which need no form.
 */
import { FormGroup, type ValidatorFn } from '@angular/forms';
import type { Item } from '../../providers/item/item.model';
import {
  ITEM_MODES,
  type ItemFormChecks,
  type ItemFormMode,
  MAX_TEXT_LENGTH,
  addItemMode,
  applyRuleValidators,
  becomesSplitItem,
  itemControls,
  itemFromForm,
  itemRows,
  splitNumberQuery,
} from './item-form';

/**
 * The item's own numbers (50, 900) differ from its parent's (40, 800), so a result shows which of
 * the two was used. Tests share this object, so they must copy it before anything writes to it.
 */
const source: Item = {
  id: 50,
  sequentialOrgId: 900,
  sequentialCaseId: '12',
  primaryCaseId: 4,
  primaryCaseNumber: 'C-4',
  categoryId: 1,
  custodyReasonId: 8,
  recoveryLocation: 'Main St',
  recoveryDate: '2019-06-05T15:07:00.000Z',
  recoveryLocationLatitude: 1.5,
  description: 'Knife',
  make: 'Acme',
  barcode: 'ITM-50',
  people: [{ id: 1, name: 'Ann' }],
  tags: [{ tagModelId: 2, name: 'Red', color: 'red' }],
  locationId: 30,
  recoveredById: 5,
  parentItemId: 40,
  parentItemDescription: 'Parent',
  parentSequentialOrgId: 800,
};

/** Field settings as the base page reads them: the named fields hidden, every shown field required. */
function checks(hidden: string[] = []): ItemFormChecks {
  const isVisible = (name: string) => !hidden.includes(name);
  // Visibility is tested each time the control is validated, not when the validator is made. For a
  // hidden field the wrapped validator is skipped and null, Angular's sign for no error, comes
  // back.
  const when =
    (test: (name: string) => boolean) =>
    (name: string, validator: ValidatorFn): ValidatorFn =>
    (control) =>
      test(name) ? validator(control) : null;
  return {
    isVisible,
    validateIfVisible: when(isVisible),
    validateIfVisibleAndRequired: when(isVisible),
    convertDateToLocal: (value) => value ?? null,
    convertDateFromLocal: (value) => new Date(value),
  };
}

const modes: ItemFormMode[] = ['new', 'duplicate', 'split', 'edit'];

describe('the modes of the item form', () => {
  it.each([
    ['new', 'list', false, undefined, ['case', 'category', 'item-number', 'recovered-by']],
    ['duplicate', 'list', true, 'ITEM.CONFIRM_ITEM_DUPLICATION', ['case', 'category', 'item-number', 'recovered-by']],
    ['split', 'list', true, 'ITEM.CONFIRM_ITEM_SPLIT', ['case', 'category', 'item-number', 'recovered-by']],
    ['edit', 'grid', true, undefined, ['org-id', 'case-id', 'case', 'status']],
  ] as const)('%s: a %s, case locked %s, confirmation %s', (mode, layout, locked, confirm, firstRows) => {
    const look = ITEM_MODES[mode];
    expect(look.layout).toBe(layout);
    expect(look.caseLocked).toBe(locked);
    expect(look.confirmKey).toBe(confirm);
    expect(
      itemRows(mode)
        .slice(0, 4)
        .map((row) => row.name),
    ).toEqual(firstRows);
  });

  // The source is passed in the new mode too, so the difference in controls comes from the mode.
  // Without a caseId control, peopleCaseId in ItemFieldsComponent takes the record's
  // primaryCaseId.
  it.each([
    ['new', ['caseId', 'barcodes'], ['sequentialOrgId', 'sequentialCaseId']],
    ['duplicate', ['caseId', 'barcodes'], ['sequentialOrgId', 'sequentialCaseId']],
    ['split', ['caseId', 'barcodes'], ['sequentialOrgId', 'sequentialCaseId']],
    ['edit', ['sequentialOrgId', 'sequentialCaseId'], ['caseId', 'barcodes']],
  ] as const)('%s builds %j and not %j', (mode, present, absent) => {
    const controls = itemControls(mode, source, checks());
    for (const name of present) expect(controls).toHaveProperty(name);
    for (const name of absent) expect(controls).not.toHaveProperty(name);
    // The fields both screens edit.
    for (const name of [
      'categoryId',
      'custodyReasonId',
      'description',
      'belongsTo',
      'tags',
      'recoveryLocationLatitude',
    ])
      expect(controls).toHaveProperty(name);
  });

  // The rest parameter gathers the last four columns in the order of the array built below, so
  // both must change together.
  it.each([
    ['new', 'ITEMS.ADD.SERIAL_NUMBER_PLACEHOLDER', false, 'empty', 'storage'],
    ['edit', 'ITEM_SERIAL_NUMBER', true, undefined, 'shown'],
  ] as const)('%s: serial placeholder %s, place clear button %s, category mark %s, location %s', (mode, ...want) => {
    const row = (name: string) => itemRows(mode).find((r) => r.name === name)!;
    expect([
      row('serial-number').placeholderKey,
      !!row('recovery-location').clear,
      row('category').mark,
      row('location').kind,
    ]).toEqual(want);
  });
});

describe('the start values of the item form', () => {
  // Ids start as text in duplicate and split ('1') but as numbers in the edit (1). Option values
  // need the same type to match the control, which choiceValue settles by the mode's idsAsText.
  it.each([
    ['new', undefined, { categoryId: '', custodyReasonId: '', caseId: '', belongsTo: [], recoveryDate: '' }],
    ['duplicate', source, { categoryId: '1', custodyReasonId: '8', caseId: 4, barcodes: '', make: 'Acme' }],
    ['split', source, { categoryId: '1', recoveryDate: source.recoveryDate, recoveryLocationLatitude: 1.5 }],
    ['edit', source, { categoryId: 1, custodyReasonId: 8, sequentialOrgId: 900, sequentialCaseId: '12' }],
  ] as const)('%s', (mode, from, want) => {
    const form = new FormGroup(itemControls(mode, from, checks()));
    expect(form.getRawValue()).toMatchObject(want);
    expect(form.getRawValue().recoveryLocationLongitude).toBeNull();
  });

  it.each(['duplicate', 'split', 'edit'] as const)('%s: the pickers get copies of the lists', (mode) => {
    const form = new FormGroup(itemControls(mode, source, checks()));
    // getRawValue returns the control's own array, so this push changes the form's list. Had the
    // control been given source.tags itself, the source would now hold two tags and later tests
    // would see them.
    (form.getRawValue().tags as unknown[]).push({ tagModelId: 3 });
    expect(form.getRawValue().belongsTo).toEqual(source.people);
    expect(form.getRawValue().belongsTo).not.toBe(source.people);
    expect(source.tags).toHaveLength(1);
  });
});

describe('the checks of the item form', () => {
  const long = 'x'.repeat(MAX_TEXT_LENGTH + 1);

  // With Make shown, a text one character over the limit fails in the edit; with Make hidden the
  // wrapper returns null and it passes.
  it.each([
    ['new', [], true],
    ['edit', [], false],
    ['edit', ['Make'], true],
  ] as const)('%s with %j hidden: a make over the limit passes %s', (mode, hidden, passes) => {
    const form = new FormGroup(itemControls(mode, { ...source, make: long }, checks([...hidden])));
    // The add-item page's checks arrive with the rules.
    applyRuleValidators(form, mode, checks([...hidden]));
    // Angular does not recheck a control when its validators change, so the status stays old until
    // this call.
    form.get('make')?.updateValueAndValidity();
    expect(form.get('make')?.valid).toBe(passes);
  });

  it('the edit follows the field settings at once; the add-item page once they are applied', () => {
    const empty = { ...source, description: '  ', custodyReasonId: undefined };
    const edit = new FormGroup(itemControls('edit', empty, checks()));
    expect(edit.get('description')?.hasError('requiredAndNotWhiteSpace')).toBe(true);
    expect(edit.get('custodyReasonId')?.hasError('required')).toBe(true);

    // The two spaces that fail in the edit pass here until the rules are applied; the empty
    // custody reason passes even then, because its rule is hidden.
    const add = new FormGroup(itemControls('duplicate', empty, checks(['CustodyReason'])));
    expect(add.get('description')?.valid).toBe(true);
    applyRuleValidators(add, 'duplicate', checks(['CustodyReason']));
    add.get('description')?.updateValueAndValidity();
    add.get('custodyReasonId')?.updateValueAndValidity();
    expect(add.get('description')?.hasError('requiredAndNotWhiteSpace')).toBe(true);
    expect(add.get('custodyReasonId')?.valid).toBe(true);
  });
});

describe('the item form back to the record', () => {
  // The spread comes first so that the picker values replace those from the source: person 6
  // instead of the record's 5 shows that the result was read from the form.
  const value = (mode: ItemFormMode) => ({
    ...new FormGroup(itemControls(mode, source, checks())).getRawValue(),
    person: { name: 'Bo', personId: 6 },
    location: { locationId: 31, locationName: 'Shelf B' },
  });

  it.each(modes)('%s: ids as numbers, the recovered-by person and the date', (mode) => {
    const item = itemFromForm(mode, { ...value(mode), recoveryDate: '' }, {}, checks(), []);
    expect(item).toMatchObject({ categoryId: 1, custodyReasonId: 8, recoveredById: 6, recoveryDate: null });
    expect(item.people).toEqual(source.people);
    expect(item.formData).toEqual([]);
  });

  it.each([
    ['new', { location: 'Shelf B', locationId: 31, primaryCaseId: 4 }],
    ['duplicate', { location: 'Shelf B', locationId: 31, primaryCaseId: 4 }],
    ['edit', { locationId: 30, sequentialOrgId: 900, sequentialCaseId: '12', barcode: 'ITM-50' }],
  ] as const)('%s: the storage location and the numbers', (mode, want) => {
    // The edit fills a clone of the full record and keeps location 30 although the form holds 31;
    // the add modes start from an empty record and take 31.
    const into = mode === 'edit' ? structuredClone(source) : {};
    expect(itemFromForm(mode, value(mode), into, checks(), [])).toMatchObject(want);
  });

  it.each([
    ['', undefined],
    [' A1 ', [{ id: 0, value: ' A1 ' }]],
  ])('an additional barcode %j goes as %j', (code, barcodes) => {
    const item = itemFromForm('new', { ...value('new'), barcodes: code }, {}, checks(), []);
    expect(item.barcodes).toEqual(barcodes);
    // Asks for the key itself, since an absent barcodes and one set to undefined read the same.
    expect('barcodes' in item).toBe(barcodes !== undefined);
  });

  it.each(modes)('%s: hidden custody reason and recovered-by are not sent', (mode) => {
    // The form holds reason 8 and person 6, yet the edit's record must keep 3 and 2, and the add
    // modes must leave both undefined.
    const kept: Item = mode === 'edit' ? { custodyReasonId: 3, recoveredById: 2 } : {};
    const item = itemFromForm(mode, value(mode), { ...kept }, checks(['CustodyReason', 'RecoveredBy']), []);
    expect([item.custodyReasonId, item.recoveredById]).toEqual([kept.custodyReasonId, kept.recoveredById]);
  });
});

describe('numbering under a parent', () => {
  // For a duplicate the dot decides: a copy of 12.1 is itself a split item, a copy of 12 is not.
  // The edit does not become one even from 12.1.
  it.each([
    ['new', '12', false],
    ['duplicate', '12', false],
    ['duplicate', '12.1', true],
    ['split', '12', true],
    ['edit', '12.1', false],
  ] as const)('%s of Item # %s becomes a split item: %s', (mode, number, split) => {
    expect(becomesSplitItem(mode, { ...source, sequentialCaseId: number })).toBe(split);
  });

  // A split makes the source the parent (50, 900), whereas a duplicate becomes its sibling and
  // reuses the source's own parent (40, 800).
  it.each([
    ['split', { primaryCaseId: 4, parentItemId: 50, parentSequentialOrgId: 900 }],
    ['duplicate', { primaryCaseId: 4, parentItemId: 40, parentSequentialOrgId: 800 }],
  ] as const)('%s asks for the next split number under %j', (mode, query) => {
    expect(splitNumberQuery(mode, source)).toEqual(query);
  });

  // Without an item the splitting flag has no effect and the mode is new; a missing flag counts as
  // false.
  it.each([
    [{}, 'new'],
    [{ item: source }, 'duplicate'],
    [{ item: source, splittingItem: false }, 'duplicate'],
    [{ item: source, splittingItem: true }, 'split'],
    [{ splittingItem: true }, 'new'],
  ])('navigation data %j opens the %s mode', (params, mode) => {
    expect(addItemMode(params)).toBe(mode);
  });
});
