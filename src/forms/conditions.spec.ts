import type { CustomFormItem } from './custom-form.model';
import { evaluateCondition, looselyEqual } from './conditions';

function field(type: string, name = 'a', extra: Partial<CustomFormItem> = {}): CustomFormItem {
  return { name, type, customFieldIndex: `customField-${name}`, ...extra };
}

function shownWith(
  controlling: CustomFormItem,
  fieldvalue: unknown,
  value: unknown,
  dataParsed: Record<string, unknown> = {},
): boolean {
  const dependent = field('text', 'b', { conditions: { conditional: true, fieldname: controlling.name, fieldvalue } });
  return evaluateCondition(dependent, {
    fields: [controlling, dependent],
    controlValue: (name) => (name === controlling.customFieldIndex ? value : undefined),
    dataParsed,
  }).shown;
}

describe('conditions', () => {
  it.each<[string, CustomFormItem, unknown, unknown, boolean]>([
    ['text: the exact value shows', field('text'), 'yes', 'yes', true],
    ['text: another case hides', field('text'), 'yes', 'Yes', false],
    ['select: text and number differ', field('selectlist'), 2, '2', false],
    ['checkbox: ticked shows', field('checkbox'), true, true, true],
    ['checkbox: unticked hides', field('checkbox'), true, false, false],
    ['checkbox: the text true differs', field('checkbox'), 'true', true, false],
    ['number: 5 shows for 5', field('number'), 5, 5, true],
    ['number: 5.0 shows for 5', field('number'), 5, '5.0', true],
    ['number: the text 5 shows', field('number'), 5, '5', true],
    ['number: empty hides', field('number'), 5, '', false],
    ['number: null hides', field('number'), 5, null, false],
    ['number: 0 shows for 0', field('number'), 0, 0, true],
    ['fieldvalue empty text hides always', field('text'), '', '', false],
    ['fieldvalue false hides always', field('checkbox'), false, false, false],
  ])('%s', (_label, controlling, fieldvalue, value, shown) => {
    expect(shownWith(controlling, fieldvalue, value)).toBe(shown);
  });

  it('an empty fieldname hides, without acting on the control', () => {
    const dependent = field('text', 'b', { conditions: { conditional: true, fieldname: '', fieldvalue: 'x' } });
    expect(evaluateCondition(dependent, { fields: [], controlValue: () => 'x', dataParsed: {} })).toEqual({
      shown: false,
      applyEffects: false,
    });
  });

  it('a field without a condition is shown without effects', () => {
    expect(evaluateCondition(field('text'), { fields: [], controlValue: () => null, dataParsed: {} })).toEqual({
      shown: true,
      applyEffects: false,
    });
  });

  it('a condition on a field the form lacks hides', () => {
    const dependent = field('text', 'b', { conditions: { conditional: true, fieldname: 'zzz', fieldvalue: 1 } });
    expect(evaluateCondition(dependent, { fields: [dependent], controlValue: () => 1, dataParsed: {} }).shown).toBe(
      false,
    );
  });

  describe('on a checkbox list', () => {
    const list = field('checkboxlist', 'a', {
      options: [1, 2, 3, 4].map((v) => ({ value: String(v), text: `o${v}` })),
    });
    const wanted = { '2': true, '4': true };

    it.each<[unknown, boolean]>([
      [['2', '4'], true],
      [['1', '2', '3', '4'], true],
      [['2'], false],
      [[], false],
      [null, false],
      [['4', '2'], true],
    ])('chosen %j shows: %j', (chosen, shown) => {
      expect(shownWith(list, wanted, chosen)).toBe(shown);
    });
  });

  describe('on a picker', () => {
    it.each<[string, unknown, unknown, boolean]>([
      ['person id as number and text', 12, '12', true],
      ['other person', 12, '13', false],
      ['user list joined by commas', ['user-1', 'group-2'], 'user-1,group-2', true],
    ])('%s', (_label, stored, fieldvalue, shown) => {
      expect(shownWith(field('person'), fieldvalue, 'ignored', { a: stored })).toBe(shown);
    });
  });

  describe('on a date', () => {
    const realTz = process.env['TZ'];
    afterEach(() => {
      process.env['TZ'] = realTz;
    });

    it('shows when the picker holds the same instant, in the picker\u2019s terms', () => {
      process.env['TZ'] = 'UTC';
      expect(shownWith(field('date'), '2021-03-01T12:00:00.000Z', '2021-03-01T12:00:00.000Z')).toBe(true);
      expect(shownWith(field('date'), '2021-03-01T12:00:00.000Z', '2021-03-01T12:00:01.000Z')).toBe(false);
    });

    it('a fieldvalue that is no date hides', () => {
      expect(shownWith(field('date'), 'never', '2021-03-01T12:00:00.000Z')).toBe(false);
    });
  });

  it.each([
    [5, '5', true],
    [[1, 2], '1,2', true],
    [null, 'x', false],
    [true, 'true', true],
  ])('loosely %j equals %j: %j', (a, b, equal) => {
    expect(looselyEqual(a, b)).toBe(equal);
  });
});
