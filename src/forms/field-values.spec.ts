/*
 * Checks the round trip of a filled form's values: schema and data text are parsed into fields and
 * records, stored checkbox and date values become what the controls hold, and these turn back into
 * what is stored. Unreadable input runs through most groups, since the parsers answer it with
 * empty results and the date functions hand unreadable text back. The last group covers new
 * entries, whose date field names come from the form's schema.
 */
import {
  dateFieldsOf,
  fromPickerDate,
  getCheckboxListData,
  newLinkedFormData,
  normalizePickerValue,
  parseFormData,
  parseSchemaFields,
  setupCheckBoxListValues,
  toPickerDate,
} from './field-values';

describe('data text', () => {
  // The array parses without error but is no record, so it gives {} just as the text that makes
  // JSON.parse throw does. Empty text and null return before any parsing.
  it.each([
    ['', {}],
    ['{}', {}],
    [null, {}],
    ['[1,2]', {}],
    ['not json', {}],
    ['{"a":1,"visibilityId":1}', { a: 1, visibilityId: 1 }],
  ])('%j reads as %j', (text, expected) => {
    expect(parseFormData(text as string)).toEqual(expected);
  });

  it('a schema that cannot be read gives no fields', () => {
    expect(parseSchemaFields('{oops')).toEqual([]);
    expect(parseSchemaFields('{"fields":[{"name":"a","type":"text"}]}')).toEqual([{ name: 'a', type: 'text' }]);
  });

  // A bad entry costs only itself: null and 3 are dropped and the record after them stays. A value
  // that is no list becomes [].
  it.each<[string, unknown, unknown]>([
    ['a list of records', [{ value: 'a', text: 'A' }], [{ value: 'a', text: 'A' }]],
    ['an object', { value: 'a' }, []],
    ['a text', 'a,b', []],
    ['a list with empty entries', [null, 3, { value: 'b', text: 'B' }], [{ value: 'b', text: 'B' }]],
  ])('a field whose options are %s offers only the options it can show', (_name, options, expected) => {
    const schema = JSON.stringify({ fields: [{ name: 'f', type: 'selectlist', options }] });
    expect(parseSchemaFields(schema)[0].options).toEqual(expected);
  });

  // Null options return before the list is filtered, so they stay null and do not turn into [].
  it('a field without options keeps its schema as it stands', () => {
    expect(parseSchemaFields('{"fields":[{"name":"a","type":"text","options":null}]}')).toEqual([
      { name: 'a', type: 'text', options: null },
    ]);
  });
});

describe('checkbox lists', () => {
  // Whole-number keys come first in ascending order, then the others as inserted: b, 10, a, 2
  // reads back as 2, 10, b, a. Any truthy value counts as chosen, such as the 1 under '10'.
  it.each<[unknown, string[]]>([
    [{ '3': true, '1': true, '2': false }, ['1', '3']],
    [{ b: true, '10': 1, a: true, '2': true }, ['2', '10', 'b', 'a']],
    [undefined, []],
    [null, []],
    ['x', []],
  ])('stored %j reads back as %j', (stored, chosen) => {
    expect(setupCheckBoxListValues(stored)).toEqual(chosen);
  });

  it('writes one member true per chosen value, numbers as text', () => {
    expect(getCheckboxListData(['1', 3])).toEqual({ '1': true, '3': true });
    expect(getCheckboxListData(null)).toEqual({});
  });
});

describe('dates', () => {
  const realTz = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = realTz;
  });

  it('a stored UTC instant shows as the wall-clock time of the device, and saves back unchanged', () => {
    // jsdom follows the process time zone; Athens is UTC+2 on 1 March.
    process.env['TZ'] = 'Europe/Athens';
    // The shown text ends in Z but holds local time: 12:00 UTC plus two hours is 14:00. Saving
    // strips the Z and reads 14:00 as local, which leads back to 12:00 UTC.
    const shown = toPickerDate('2021-03-01T12:00:00.000Z');
    expect(shown).toBe('2021-03-01T14:00:00.000Z');
    expect(fromPickerDate(shown)).toBe('2021-03-01T12:00:00.000Z');
  });

  // With the winter offset the result would be 14:00 instead of 15:00.
  it('uses the offset in force at that date, not today', () => {
    process.env['TZ'] = 'Europe/Athens';
    // UTC+3 in July (summer time).
    expect(toPickerDate('2021-07-01T12:00:00.000Z')).toBe('2021-07-01T15:00:00.000Z');
  });

  it.each<[unknown, string]>([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['garbage', 'garbage'],
  ])('saving %j writes %j', (value, stored) => {
    expect(fromPickerDate(value)).toBe(stored);
  });

  it('an empty stored text keeps the picker empty; unreadable text is kept as it is', () => {
    expect(toPickerDate('')).toBe('');
    expect(toPickerDate('soon')).toBe('soon');
  });

  // The text is read as local time, turned into a UTC instant and shown as local again, so the
  // offset cancels out and no zone has to be set here. Missing seconds count as 0.
  it("the picker's own value is written with milliseconds and the letter Z", () => {
    expect(normalizePickerValue('2024-05-06T07:08')).toBe('2024-05-06T07:08:00.000Z');
    expect(normalizePickerValue('2024-05-06T07:08:09')).toBe('2024-05-06T07:08:09.000Z');
    expect(normalizePickerValue(undefined)).toBeNull();
  });
});

describe('making entries', () => {
  // The text field stands between the two dates, so both the filter and the order show in the
  // result.
  const form = {
    id: 4,
    name: 'Evidence',
    schema: JSON.stringify({
      fields: [
        { name: 'seen', type: 'date' },
        { name: 'note', type: 'text' },
        { name: 'found', type: 'date' },
      ],
    }),
  };

  it('dateFields lists the date fields in schema order', () => {
    expect(dateFieldsOf(form)).toEqual(['seen', 'found']);
    expect(dateFieldsOf({ schema: '{"fields":[]}' })).toEqual([]);
  });

  it('an entry for a linked form holds only visibilityId in its data', () => {
    expect(newLinkedFormData(4, form)).toEqual({
      formId: 4,
      formName: 'Evidence',
      data: '{"visibilityId":1}',
      visibilityId: 1,
      dateFields: ['seen', 'found'],
    });
  });
});
