import { wholeMatchTest } from '../utils/whole-match';
import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import type { CheckBoxListOptions, CustomFormItem } from './custom-form.model';

/** Fixed error texts, used where the schema gives no `validation.messages` text of the same key. */
export const ERROR_TEXTS = {
  required: 'Required',
  min: 'Min',
  max: 'Max',
  maxlength: 'Max Length',
  minlength: 'Min Length',
  pattern: 'Pattern',
} as const;

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0);
}

/** Fails while the value is missing, an empty text or an empty list; false and 0 are values. */
export const requiredCheck: ValidatorFn = (control) => (isEmpty(control.value) ? { required: true } : null);

function lengthOf(value: unknown): number | null {
  if (typeof value === 'string' || Array.isArray(value)) return value.length;
  return null;
}

export function minLengthCheck(min: number): ValidatorFn {
  return (control) => {
    const length = lengthOf(control.value);
    if (isEmpty(control.value) || length === null || length >= min) return null;
    return { minlength: { requiredLength: min, actualLength: length } };
  };
}

export function maxLengthCheck(max: number): ValidatorFn {
  return (control) => {
    const length = lengthOf(control.value);
    if (length === null || length <= max) return null;
    return { maxlength: { requiredLength: max, actualLength: length } };
  };
}

/** The value's leading numeric part, as the bound checks read it; NaN when there is none. */
function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  return parseFloat(String(value));
}

export function minCheck(min: number): ValidatorFn {
  return (control) => {
    if (isEmpty(control.value)) return null;
    const n = leadingNumber(control.value);
    return !Number.isNaN(n) && n < min ? { min: { min, actual: control.value } } : null;
  };
}

export function maxCheck(max: number): ValidatorFn {
  return (control) => {
    if (isEmpty(control.value)) return null;
    const n = leadingNumber(control.value);
    return !Number.isNaN(n) && n > max ? { max: { max, actual: control.value } } : null;
  };
}

/**
 * The whole value must match: anchors are added where the pattern lacks them. A pattern that is no valid
 * expression checks nothing rather than breaking the form.
 */
export function patternCheck(pattern: string): ValidatorFn {
  let source = pattern;
  if (!source.startsWith('^')) source = '^' + source;
  if (!source.endsWith('$')) source += '$';
  const matches = wholeMatchTest(source);
  return (control) => {
    if (!matches || isEmpty(control.value)) return null;
    const text = String(control.value);
    return matches(text) ? null : { pattern: { requiredPattern: source, actualValue: text } };
  };
}

/** The outcome of the limits check of a checkbox list: null when it passes, else the text to show (maybe none). */
export interface CheckBoxListFailure {
  text: string | undefined;
}

/**
 * The limits check of a checkbox list's choice. A list marked required fails while nothing is chosen (with the
 * schema's required text, else "Required"); then too few, then too many options.
 */
export function checkBoxListCheck(
  record: CheckBoxListOptions | undefined,
  chosen: unknown,
): CheckBoxListFailure | null {
  if (!record) return null;
  const count = Array.isArray(chosen) ? chosen.length : 0;
  if (record.required && count === 0) return { text: record.messages?.required ?? ERROR_TEXTS.required };
  if (record.minOptions && count < record.minOptions) return { text: record.messages?.minoptions };
  if (record.maxOptions && count > record.maxOptions) return { text: record.messages?.maxoptions };
  return null;
}

/** Whether a bound given in the schema applies: truthy, or 0. */
function hasBound(value: unknown): value is number {
  return !!value || value === 0;
}

/**
 * The validators a field gets when its control is built. A field under a condition gets none: it is made
 * required only while it is shown. The checkbox-list check is added by the engine, which knows the record.
 */
export function fieldValidators(field: CustomFormItem): ValidatorFn[] {
  const validation = field.validation;
  if (!validation || field.conditions?.conditional) return [];
  const validators: ValidatorFn[] = [];
  if (validation.required && field.type !== 'checkboxlist') validators.push(requiredCheck);
  if (validation.minlength) validators.push(minLengthCheck(Number(validation.minlength)));
  if (validation.maxlength) validators.push(maxLengthCheck(Number(validation.maxlength)));
  if (hasBound(validation.min)) validators.push(minCheck(Number(validation.min)));
  if (hasBound(validation.max)) validators.push(maxCheck(Number(validation.max)));
  if (validation.pattern) validators.push(patternCheck(String(validation.pattern)));
  return validators;
}

/** The errors of a control or, for a sub-form, of any control inside it (depth first). */
export function findError(control: AbstractControl | null | undefined, key: string): unknown {
  if (!control) return false;
  const own = control.errors?.[key];
  if (own) return own;
  const children = (control as AbstractControl & { controls?: Record<string, AbstractControl> | AbstractControl[] })
    .controls;
  if (children) {
    for (const child of Object.values(children)) {
      const found = findError(child, key);
      if (found) return found;
    }
  }
  return false;
}

export type { ValidationErrors };
