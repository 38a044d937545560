import { isRecord, recordsOf } from '../utils/records';
import type {
  CustomForm,
  CustomFormData,
  CustomFormItem,
  FormDataObject,
  ParsedCustomForm,
  WorkingFormData,
} from './custom-form.model';

/**
 * The fields of a form's schema text. A schema that cannot be read gives a form without fields, so that one
 * broken definition does not stop the entity's other forms from showing.
 */
export function parseSchemaFields(schema: string | null | undefined): CustomFormItem[] {
  if (!schema) return [];
  try {
    const parsed: unknown = JSON.parse(schema);
    const fields = isRecord(parsed) ? parsed['fields'] : undefined;
    return Array.isArray(fields) ? fields.filter(isRecord).map(withReadableOptions) : [];
  } catch {
    return [];
  }
}

/** A field whose option list is no list of records keeps only the options it can show (none, or the records). */
function withReadableOptions(field: Record<string, unknown>): CustomFormItem {
  if (!('options' in field) || field['options'] === undefined || field['options'] === null)
    return field as CustomFormItem;
  const options = recordsOf(field['options'] as readonly unknown[]);
  return { ...field, options } as CustomFormItem;
}

/** A copy of the form with `customFormItems` set from its schema. */
export function withParsedFields(form: CustomForm): ParsedCustomForm {
  return { ...form, customFormItems: parseSchemaFields(form.schema) };
}

/** The values of a filled form: the empty text, "{}" and anything that is not a JSON object give an empty record. */
export function parseFormData(data: string | null | undefined): FormDataObject {
  if (!data) return {};
  try {
    const parsed: unknown = JSON.parse(data);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** Whether stored form data can be read as values: nothing yet, or the JSON text of a record. */
export function isReadableFormData(data: string | null | undefined): boolean {
  if (!data) return true;
  try {
    return isRecord(JSON.parse(data));
  } catch {
    return false;
  }
}

/**
 * The chosen values of a stored checkbox list: the keys whose value is truthy. Object key order already puts
 * whole-number keys first, ascending, and the others in stored order.
 */
export function setupCheckBoxListValues(stored: unknown): string[] {
  if (!isRecord(stored)) return [];
  return Object.keys(stored).filter((key) => !!stored[key]);
}

/** The stored form of a checkbox list: one member true per chosen value. */
export function getCheckboxListData(chosen: unknown): Record<string, true> {
  const record: Record<string, true> = {};
  if (Array.isArray(chosen)) for (const value of chosen) record[String(value)] = true;
  return record;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A stored UTC instant as the date picker's text: the device's wall-clock time at that instant (with the offset
 * in force at that date), written as ISO text that still ends in "Z". An empty text stays empty; a text that is
 * no date is kept as it is, so that saving without an edit writes it back unchanged.
 */
export function toPickerDate(stored: unknown): unknown {
  if (typeof stored !== 'string' || stored === '') return stored;
  const date = new Date(stored);
  if (Number.isNaN(date.getTime())) return stored;
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}Z`
  );
}

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;

/** The picker's wall-clock text (its trailing "Z" not meaning UTC) as a local date; null when it is no date. */
export function pickerTextToDate(text: string): Date | null {
  const wall = text.endsWith('Z') ? text.slice(0, -1) : text;
  const m = WALL_CLOCK.exec(wall);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, ms] = m;
  const date = new Date(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    Number((ms ?? '0').padEnd(3, '0')),
  );
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The picker's value as stored: the UTC instant of its wall-clock time, with milliseconds and "Z"; the empty
 * text without a date. A text that cannot be read as a date is written back as it is rather than lost.
 */
export function fromPickerDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const date = pickerTextToDate(value);
  return date ? date.toISOString() : value;
}

/** What the date picker's own change gives (no zone, maybe no milliseconds) in the form the control keeps. */
export function normalizePickerValue(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const date = pickerTextToDate(value);
  if (!date) return null;
  return toPickerDate(date.toISOString()) as string;
}

/** The `name` of each "date" field of the form's schema, in schema order. */
export function dateFieldsOf(form: Pick<CustomForm, 'schema'> | null | undefined): string[] {
  return parseSchemaFields(form?.schema)
    .filter((field) => field.type === 'date')
    .map((field) => field.name);
}

/**
 * The entry a page makes for a form linked to the chosen offense type or person type: its data holds only
 * `visibilityId`. (The add-item page makes its entries with `newFormDataForCategory`.)
 */
export function newLinkedFormData(formId: number, form: Pick<CustomForm, 'name' | 'schema'>): CustomFormData {
  return {
    formId,
    formName: form.name,
    data: JSON.stringify({ visibilityId: 1 }),
    visibilityId: 1,
    dateFields: dateFieldsOf(form),
  };
}

/** The entry the add-item page makes for a form linked to the chosen item category. */
export function newFormDataForCategory(form: CustomForm): CustomFormData {
  return { formId: form.id, formName: form.name, data: '{}', visibilityId: 1, dateFields: dateFieldsOf(form) };
}

/** The entry the forms display makes when a form is added. */
export function newEngineFormData(
  form: ParsedCustomForm,
  place: { organizationId: number; officeId: number; entityId: number | undefined },
): WorkingFormData {
  return {
    formId: form.id,
    formName: form.name,
    data: '',
    dataParsed: {},
    oldDataParsed: {},
    organizationId: place.organizationId,
    officeId: place.officeId,
    visibilityId: 1,
    form,
    entityId: place.entityId,
    active: true,
  };
}
