/*
 * Runs each form validator on a bare `FormControl`, without a form or template, and compares the
 * error object it returns, null meaning valid. The exact error keys are part of what is checked.
 * The last test puts a validator on a control to see it work beside Angular's own `required`.
 */
import { FormControl, Validators } from '@angular/forms';
import {
  MethodSelectValidator,
  minLengthNoWhiteSpaceValidator,
  optionalEmailValidator,
  requiredAndNotWhiteSpaceValidator,
} from './validators';

const fails = { minLengthNoWhiteSpace: { valid: false } };

// A plain character count does not explain this table: at minimum 3, 'a b' fails while 'a\tb' and
// 'a  b' pass, and at minimum 4 'ab b' passes. Blanks at the ends do not help, as five blanks fail
// a minimum of 3. Keep these rows in view when changing how blanks count.
describe('minLengthNoWhiteSpaceValidator', () => {
  it.each([
    [3, 'ab', fails],
    [3, 'a b', fails],
    [3, '  a b  ', fails],
    [3, 'abc', null],
    [3, '  abc\t', null],
    [3, 'a  b', null],
    [3, 'a\tb', null],
    [3, 'a\u00a0b', null],
    [3, '', fails],
    [3, null, fails],
    [3, undefined, fails],
    [3, '     ', fails],
    [4, 'a b', fails],
    [4, 'ab b', null],
    [4, 'a b c', null],
    [2, 'a b', null],
    [0, '', null],
    [3, 12345, null],
  ])('minimum %d, value %j', (min, value, expected) => {
    expect(minLengthNoWhiteSpaceValidator(min)(new FormControl(value))).toEqual(expected);
  });
});

describe('requiredAndNotWhiteSpaceValidator', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['   ', false],
    ['\t\n ', false],
    [' a ', true],
    ['a', true],
  ])('value %j passes: %s', (value, passes) => {
    expect(requiredAndNotWhiteSpaceValidator(new FormControl(value))).toEqual(
      passes ? null : { requiredAndNotWhiteSpace: { valid: false } },
    );
  });
});

// A missing or empty address passes, so a field that must be filled needs a required validator as
// well. 'a@b' passes too: no dot is asked for in the domain.
describe('optionalEmailValidator', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['abc', { email: true }],
    ['a@b', null],
    ['jane.doe@example.org', null],
    ['jane doe@example.org', { email: true }],
  ])('value %j', (value, expected) => {
    expect(optionalEmailValidator(new FormControl(value))).toEqual(expected);
  });

  it('reports what the standard e-mail validator reports', () => {
    const control = new FormControl('not an address');
    expect(optionalEmailValidator(control)).toEqual(Validators.email(control));
  });
});

// The value -999 marks a select with nothing chosen, as a number or as text, while 0 is a real
// choice. Empty text and null must be caught apart, since `Number` turns both into 0.
describe('MethodSelectValidator.isValid', () => {
  it.each([
    [-999, { 'method not selected': true }],
    ['-999', { 'method not selected': true }],
    [7, null],
    ['7', null],
    [0, null],
    ['abc', { 'not a number': true }],
    ['', { 'not a number': true }],
    [null, { 'not a number': true }],
    [NaN, { 'not a number': true }],
  ])('value %j', (value, expected) => {
    expect(MethodSelectValidator.isValid(new FormControl(value))).toEqual(expected);
  });

  it('works beside the required validator on a select that starts unchosen', () => {
    const control = new FormControl<number | null>(-999, [Validators.required, MethodSelectValidator.isValid]);
    // `required` accepts -999 because it is not empty, so the only error comes from the other
    // validator. The control validates when it is built, so the error is there before any input.
    expect(control.errors).toEqual({ 'method not selected': true });
    control.setValue(3);
    expect(control.valid).toBe(true);
  });
});
