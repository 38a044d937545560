import type { CustomFormItem, FormDataObject } from './custom-form.model';
import { fieldTypeIsGroup } from './custom-form.model';

/** Whether a field is shown and whether that answer acts on the field's control (validators, clearing). */
export interface ConditionOutcome {
  shown: boolean;
  applyEffects: boolean;
}

const SHOWN_PLAIN: ConditionOutcome = { shown: true, applyEffects: false };
const HIDDEN_PLAIN: ConditionOutcome = { shown: false, applyEffects: false };

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** A number equals its decimal text, a list the text of its members joined by commas. */
export function looselyEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const asText = (v: unknown) => (Array.isArray(v) ? v.map(String).join(',') : typeof v === 'number' ? String(v) : v);
  const ta = asText(a);
  const tb = asText(b);
  if (typeof ta === 'string' || typeof tb === 'string') return String(ta) === String(tb);
  return ta === tb;
}

/** The device's current offset applied to an instant (the condition's date is compared in the picker's terms). */
export function convertDate(value: string, sign: 1 | -1): Date {
  const offsetMinutes = -new Date().getTimezoneOffset();
  return new Date(new Date(value).getTime() + sign * offsetMinutes * 60000);
}

/** A date moved later by the device's current offset, as ISO text; null for null. */
export function convertDateToLocal(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const date = convertDate(value, 1);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

export interface ConditionContext {
  /** The fields of the field's own form. */
  fields: readonly CustomFormItem[];
  /** The current value of a field's control, by control name. */
  controlValue: (controlName: string) => unknown;
  /** The entry's parsed data, where the pickers write their choice. */
  dataParsed: FormDataObject;
}

/** Whether the field is shown, by its condition on another field of the same form. */
export function evaluateCondition(field: CustomFormItem, context: ConditionContext): ConditionOutcome {
  const conditions = field.conditions;
  if (!conditions || !conditions.conditional) return SHOWN_PLAIN;
  const expected = conditions.fieldvalue;
  if (!conditions.fieldname || (!expected && expected !== 0)) return HIDDEN_PLAIN;

  const controlling = context.fields.find((f) => f.name === conditions.fieldname);
  const shown = (value: boolean): ConditionOutcome => ({ shown: value, applyEffects: true });
  // A condition on a field the form does not have can never be met.
  if (!controlling) return shown(false);
  const value = controlling.customFieldIndex ? context.controlValue(controlling.customFieldIndex) : undefined;

  switch (controlling.type) {
    case 'checkboxlist': {
      const chosen = Array.isArray(value) ? value.map(String) : [];
      const wanted = typeof expected === 'object' && expected !== null ? (expected as Record<string, unknown>) : {};
      const count = controlling.options?.length ?? 0;
      for (let k = 1; k <= count; k++) {
        if (wanted[String(k)] && !chosen.includes(String(k))) return shown(false);
      }
      return shown(true);
    }
    case 'date':
      if (!isEmpty(value)) {
        const local = typeof expected === 'string' ? convertDateToLocal(expected) : null;
        if (local === null) return shown(false);
        return shown(new Date(local).getTime() === new Date(String(value)).getTime());
      }
      return shown(value === expected);
    case 'number':
      if (isEmpty(value)) return shown(false);
      return shown(Number(value) === Number(expected));
    default:
      if (fieldTypeIsGroup(controlling.type)) {
        return shown(looselyEqual(context.dataParsed[controlling.name], expected));
      }
      return shown(value === expected);
  }
}
