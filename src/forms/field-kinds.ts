import type { CustomFormItem } from './custom-form.model';
import { fromPickerDate, getCheckboxListData, setupCheckBoxListValues, toPickerDate } from './field-values';

/** What a save does with a key whose field has no value of its own to store. */
export const KEEP = Symbol('keep the stored value');
export const DROP = Symbol('drop the key');

/**
 * How the forms engine moves one field type's value between the stored data and its control. A field type with
 * rules of its own is one row of `FIELD_KINDS`; every other type takes `PLAIN`.
 */
export interface FieldKind {
  /** The control's first value, from the stored one (absent when the entry never held the field). */
  load(stored: unknown, field: CustomFormItem): unknown;
  /** The control's value after a reset, from the value put back (the stored one, else the field's default). */
  reset(value: unknown): unknown;
  /** What a shown field stores, from its control's value: a value, `KEEP` the data as it is, or `DROP` the key. */
  save(value: unknown, field: CustomFormItem, hasControl: boolean): unknown;
  /** The picker keeps its value in the entry's data itself; a reset puts the value back there, not in a control. */
  inData?: true;
  /** A reset makes every users-and-groups picker show its first entries again. */
  refreshesPickers?: true;
}

/** A value the entry never held starts as the field's default. */
const loadPlain = (stored: unknown, field: CustomFormItem): unknown =>
  stored === undefined || stored === null ? (field.value ?? null) : stored;

export const PLAIN: FieldKind = {
  load: loadPlain,
  reset: (value) => value,
  save: (value, _field, hasControl) => (hasControl ? value : KEEP),
};

/** The person and option pickers report their own value into the entry's data: a save leaves it as it is. */
const PICKER_IN_DATA: FieldKind = { ...PLAIN, save: () => KEEP, inData: true };

export const FIELD_KINDS: Readonly<Record<string, FieldKind>> = {
  checkboxlist: {
    // A checkbox list takes no default: nothing stored is nothing chosen.
    load: (stored) => setupCheckBoxListValues(stored),
    reset: (value) => setupCheckBoxListValues(value),
    save: (value) => getCheckboxListData(value),
  },
  number: { ...PLAIN, save: (value, field) => numberFieldData(value, !!field.formula) },
  date: {
    load: (stored, field) => (stored === undefined || stored === null ? (field.value ?? null) : toPickerDate(stored)),
    reset: (value) => (typeof value === 'string' && value !== '' ? toPickerDate(value) : value),
    save: (value) => fromPickerDate(value),
  },
  // A box never touched has no value of its own: its key stays out of the data.
  checkbox: { ...PLAIN, save: (value) => (value === null || value === undefined ? DROP : value) },
  user: { ...PLAIN, refreshesPickers: true },
  person: PICKER_IN_DATA,
  dropdowntypeahead: PICKER_IN_DATA,
};

export function fieldKind(type: string): FieldKind {
  return Object.hasOwn(FIELD_KINDS, type) ? FIELD_KINDS[type] : PLAIN;
}

/**
 * What a number field stores. A computed result that is no finite number (Infinity, -Infinity, NaN) keeps its
 * text, which JSON could not carry as a number.
 */
export function numberFieldData(value: unknown, computed: boolean): number | string | null {
  if (value === null || value === undefined || value === '') return null;
  if (value === 0) return 0;
  const n = Number(value);
  if (computed && !Number.isFinite(n)) return String(value);
  return n;
}
