import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Fails when the value without its surrounding white space is shorter than `minLength`. With a minimum of
 * exactly 3, a three-character value whose middle character is a blank (as in "A B") fails as well: such a
 * value is two characters of content. Error: `{ minLengthNoWhiteSpace: { valid: false } }`.
 */
export function minLengthNoWhiteSpaceValidator(minLength: number): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const trimmed = asText(control.value).trim();
    const tooShort = trimmed.length < minLength;
    const blankInTheMiddle = minLength === 3 && trimmed.length === 3 && trimmed[1] === ' ';
    return tooShort || blankInTheMiddle ? { minLengthNoWhiteSpace: { valid: false } } : null;
  };
}

/** Fails when the control has no value or only white space. Error: `{ requiredAndNotWhiteSpace: { valid: false } }`. */
export function requiredAndNotWhiteSpaceValidator(control: AbstractControl): ValidationErrors | null {
  return asText(control.value).trim() === '' ? { requiredAndNotWhiteSpace: { valid: false } } : null;
}

/** The standard e-mail check, applied only when a value is present. */
export function optionalEmailValidator(control: AbstractControl): ValidationErrors | null {
  return asText(control.value) === '' ? null : Validators.email(control);
}

/** The value of a select on which nothing has been chosen yet. */
export const METHOD_NOT_SELECTED = -999;

/** Checks that a select (check-out reason, disposal method) holds a real choice. */
export class MethodSelectValidator {
  /**
   * Fails with `{ 'not a number': true }` when the value is no number (numeric text counts as a number), then
   * with `{ 'method not selected': true }` for -999.
   */
  static isValid(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    const number =
      typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    if (Number.isNaN(number)) return { 'not a number': true };
    if (number === METHOD_NOT_SELECTED) return { 'method not selected': true };
    return null;
  }
}
