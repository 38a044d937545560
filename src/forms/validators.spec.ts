/*
 * Checks the field validators by building real Angular controls and comparing what they report.
 * Field rows go through fieldValidators, so both the choice of checks and their results are
 * tested; the whole-value rule of patternCheck, the checkbox-list limits and the nested error
 * search are called directly. The tables share no state: each row brings its own field or record,
 * so rows can be added or reordered.
 */
import { FormControl } from '@angular/forms';
import type { CustomFormItem } from './custom-form.model';
import { checkBoxListCheck, fieldValidators, findError, patternCheck } from './validators';
import { FormGroup } from '@angular/forms';

/**
 * The row's properties are spread last, so a row that gives a type replaces the default 'text';
 * the checkboxlist row depends on this to go without the required check.
 */
function errorsOf(field: Partial<CustomFormItem>, value: unknown) {
  // Angular runs the validators while the control is constructed, so the errors can be read at
  // once.
  const control = new FormControl<unknown>(value, fieldValidators({ name: 'f', type: 'text', ...field }));
  return control.errors ? Object.keys(control.errors) : [];
}

describe('field checks', () => {
  it.each<[string, Partial<CustomFormItem>, unknown, string[]]>([
    ['required fails on null', { validation: { required: true } }, null, ['required']],
    ['required fails on the empty text', { validation: { required: true } }, '', ['required']],
    ['required fails on an empty list', { validation: { required: true } }, [], ['required']],
    ['required takes false as a value', { type: 'checkbox', validation: { required: true } }, false, []],
    ['required takes 0 as a value', { type: 'number', validation: { required: true } }, 0, []],
    ['min 0 rejects -1', { validation: { min: 0 } }, -1, ['min']],
    ['min 0 accepts 0', { validation: { min: 0 } }, 0, []],
    ['min passes an empty value', { validation: { min: 0 } }, '', []],
    ['min reads the leading number', { validation: { min: 5 } }, '4abc', ['min']],
    ['min passes text that is no number', { validation: { min: 5 } }, 'abc', []],
    ['max 10 rejects 11', { validation: { max: 10 } }, 11, ['max']],
    ['max 0 rejects 1', { validation: { max: 0 } }, '1', ['max']],
    ['minlength rejects a short text', { validation: { minlength: 3 } }, 'ab', ['minlength']],
    ['minlength passes the empty text', { validation: { minlength: 3 } }, '', []],
    ['minlength passes a number', { validation: { minlength: 3 } }, 5, []],
    ['maxlength rejects a long text', { validation: { maxlength: 2 } }, 'abc', ['maxlength']],
    ['pattern rejects 12a', { validation: { pattern: '[0-9]+' } }, '12a', ['pattern']],
    ['pattern accepts 123', { validation: { pattern: '[0-9]+' } }, '123', []],
    ['pattern accepts the empty text', { validation: { pattern: '[0-9]+' } }, '', []],
    ['pattern with its own anchors', { validation: { pattern: '^a.c$' } }, 'abc', []],
    ['a broken pattern checks nothing', { validation: { pattern: '([' } }, 'x', []],
    [
      'a field under a condition gets no checks',
      { validation: { required: true }, conditions: { conditional: true } },
      '',
      [],
    ],
    ['a checkbox list gets no required check here', { type: 'checkboxlist', validation: { required: true } }, [], []],
  ])('%s', (_label, field, value, errors) => {
    // The whole list of keys is compared, so a row also fails when a second, unexpected check
    // reports an error.
    expect(errorsOf(field, value)).toEqual(errors);
  });

  it('the pattern must match the whole value', () => {
    // The source becomes '^ab$': 'xaby' contains the pattern but fails, since both ends must fit.
    const check = patternCheck('ab');
    expect(check(new FormControl('xaby'))).not.toBeNull();
    expect(check(new FormControl('ab'))).toBeNull();
  });
});

describe('checkbox list limits', () => {
  const record = (extra: object) => ({ name: 'l', formId: 1, ...extra });

  it.each<[string, object, unknown, ReturnType<typeof checkBoxListCheck>]>([
    ['too few', { minOptions: 2, messages: { minoptions: 'Pick 2' } }, ['1'], { text: 'Pick 2' }],
    ['enough', { minOptions: 2 }, ['1', '2'], null],
    ['too many', { maxOptions: 1, messages: { maxoptions: 'One only' } }, ['1', '2'], { text: 'One only' }],
    ['a failure without a text', { minOptions: 1 }, [], { text: undefined }],
    ['no value counts as nothing chosen', { minOptions: 1 }, null, { text: undefined }],
    ['required with nothing chosen', { required: true }, [], { text: 'Required' }],
    ['required with its own text', { required: true, messages: { required: 'Choose' } }, [], { text: 'Choose' }],
    ['no limits', {}, [], null],
  ])('%s', (_label, extra, chosen, outcome) => {
    // toEqual ignores undefined properties but still tells an object from null, so { text:
    // undefined } stands for a failure without a message, not for a pass.
    expect(checkBoxListCheck(record(extra), chosen)).toEqual(outcome);
  });
});

describe('error lookup', () => {
  it('finds an error inside a sub-form', () => {
    const inner = new FormControl('', () => ({ notSelected: true }));
    // A failing child makes the group invalid but leaves the group's own errors null, so the
    // search has to go down into its controls.
    const group = new FormGroup({ text: inner, other: new FormControl('') });
    expect(findError(group, 'notSelected')).toBe(true);
    expect(findError(group, 'required')).toBe(false);
  });
});
