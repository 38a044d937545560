import { FIELD_TYPES, type CustomFormItem } from './custom-form.model';
import { DROP, FIELD_KINDS, KEEP, PLAIN, fieldKind } from './field-kinds';

const field = (type: string, extra: Partial<CustomFormItem> = {}): CustomFormItem => ({ name: 'f', type, ...extra });

describe('field kinds', () => {
  it('gives every field type a kind, and a type without rules of its own the plain one', () => {
    for (const type of FIELD_TYPES) expect(fieldKind(type)).toBe(FIELD_KINDS[type] ?? PLAIN);
    expect(fieldKind('signature')).toBe(PLAIN);
    // Names of the table's own members are no field types.
    expect(fieldKind('constructor')).toBe(PLAIN);
    expect(fieldKind('toString')).toBe(PLAIN);
  });

  it.each<[string, unknown]>([
    ['text', 'abc'],
    ['textarea', 'line one\nline two'],
    ['email', 'a@b.example'],
    ['number', 12],
    ['number', 0],
    ['checkbox', true],
    ['checkbox', false],
    ['selectlist', '2'],
    ['radiobuttonlist', 3],
    ['checkboxlist', { '1': true, '3': true }],
    ['date', '2026-05-01T10:00:00.000Z'],
    ['date', ''],
    ['user', [{ id: 4, type: 'user' }]],
  ])('a %s field loaded and saved untouched stores %j as it was', (type, stored) => {
    const kind = fieldKind(type);
    expect(kind.save(kind.load(stored, field(type)), field(type), true)).toEqual(stored);
  });

  it.each<[string, unknown, Partial<CustomFormItem>, unknown]>([
    ['text', undefined, { value: 'default' }, 'default'],
    ['text', null, {}, null],
    ['date', null, { value: 'as given' }, 'as given'],
    ['number', 0, { value: 5 }, 0],
    // A checkbox list never takes a default: nothing stored is nothing chosen.
    ['checkboxlist', undefined, { value: { '1': true } }, []],
    ['checkboxlist', { '2': true, '1': false, '3': 'yes' }, {}, ['2', '3']],
    ['checkboxlist', 'not a record', {}, []],
  ])('a %s field stored as %j (field %j) starts its control at %j', (type, stored, extra, control) => {
    expect(fieldKind(type).load(stored, field(type, extra))).toEqual(control);
  });

  it.each<[string, unknown, Partial<CustomFormItem>, boolean, unknown]>([
    ['number', '12', {}, true, 12],
    ['number', '', {}, true, null],
    ['number', 'Infinity', {}, true, Infinity],
    ['number', 'Infinity', { formula: 'a+b' }, true, 'Infinity'],
    ['checkbox', null, {}, true, DROP],
    ['checkbox', undefined, {}, true, DROP],
    ['checkboxlist', ['1', '3'], {}, true, { '1': true, '3': true }],
    ['checkboxlist', undefined, {}, false, {}],
    ['date', null, {}, true, ''],
    ['person', 5, {}, true, KEEP],
    ['dropdowntypeahead', 'x', {}, true, KEEP],
    ['text', 'typed', {}, false, KEEP],
    ['signature', 'v', {}, true, 'v'],
  ])('a %s control holding %j (field %j, control %s) stores %s', (type, value, extra, hasControl, stored) => {
    expect(fieldKind(type).save(value, field(type, extra), hasControl)).toEqual(stored);
  });

  it.each<[string, unknown, unknown]>([
    ['checkboxlist', { '1': true, '2': false }, ['1']],
    ['date', '', ''],
    ['date', null, null],
    ['text', 'a', 'a'],
  ])('a reset of a %s field to %j sets its control to %j', (type, value, control) => {
    expect(fieldKind(type).reset(value)).toEqual(control);
  });

  it('only the person and option pickers keep their value in the data, only the user picker is refreshed', () => {
    const where = (flag: 'inData' | 'refreshesPickers') => FIELD_TYPES.filter((type) => fieldKind(type)[flag]);
    expect(where('inData')).toEqual(['person', 'dropdowntypeahead']);
    expect(where('refreshesPickers')).toEqual(['user']);
  });
});
