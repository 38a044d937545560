/*
 * Checks formulas over named inputs at each stage: putting values in place of names, reading the
 * arithmetic, and writing the result, as well as computeFormula from formula to result. Whole
 * results stay numbers, fractions become text with three decimals, and a formula that cannot be
 * worked out gives null.
 */
import {
  computeFormula,
  evaluateArithmetic,
  formatFormulaResult,
  substituteFormula,
  type FormulaInput,
} from './formula';

describe('formula results', () => {
  // The type of the result matters as much as its value: 2*3+0 gives the number 6, while 2*3+0.5
  // gives the text '6.500'. Division by zero is written as text, whereas an unknown name, a
  // non-numeric value or a broken expression gives null.
  it.each<[string, Record<string, unknown>, number | string | null]>([
    ['a*b+c', { a: 2, b: 3, c: 0 }, 6],
    ['a*b+c', { a: 2, b: 3, c: 0.5 }, '6.500'],
    ['x/3', { x: 10 }, '3.333'],
    ['a-b', { a: 5, b: -2 }, 7],
    ['(a+b)*2', { a: 1, b: 2 }, 6],
    ['a+b*2', { a: 1, b: 2 }, 5],
    ['a-b-c', { a: 10, b: 3, c: 2 }, 5],
    ['a/b/c', { a: 8, b: 2, c: 2 }, 2],
    ['ab+a', { a: 2, ab: 3 }, 5],
    ['a*a', { a: 3 }, 9],
    ['a/b', { a: 1, b: 0 }, 'Infinity'],
    ['-a/b', { a: 1, b: 0 }, '-Infinity'],
    ['a/b', { a: 0, b: 0 }, 'NaN'],
    ['a + 1e2', { a: 1 }, 101],
    ['a', { a: '12' }, 12],
    ['a+b', { a: 'abc', b: 1 }, null],
    ['a+d', { a: 1 }, null],
    ['alert(1)', { a: 1 }, null],
    ['a+', { a: 1 }, null],
  ])('%s with %j gives %j', (formula, values, expected) => {
    const inputs = Object.entries(values).map(([name, value]) => ({ name, value }));
    expect(computeFormula(formula, inputs)).toEqual(expected);
  });

  // 0.0625 lies exactly halfway between 0.062 and 0.063 and has an exact binary form, so these
  // rows pin that ties round away from zero on both sides.
  it.each<[number, number | string]>([
    [2.5, '2.500'],
    [0.0625, '0.063'],
    [-0.0625, '-0.063'],
    [4, 4],
    [-3, -3],
  ])('%d is written as %j', (value, written) => {
    expect(formatFormulaResult(value)).toBe(written);
  });
});

describe('substitution', () => {
  // The shorter name is listed first on purpose, so replacing in list order without regard to
  // whole names would spoil "ab".
  it('replaces whole names only, every occurrence, longest name first', () => {
    expect(
      substituteFormula('ab+a*a', [
        { name: 'a', value: 2 },
        { name: 'ab', value: 3 },
      ]),
    ).toBe('3+2*2');
  });

  // Field names may hold signs: "len-1" read as "len" then "-1" would give another sum without any error.
  it.each<[string, FormulaInput[], string, number | string | null]>([
    [
      'len-1*2',
      [
        { name: 'len', value: 10 },
        { name: 'len-1', value: 3 },
      ],
      '3*2',
      6,
    ],
    [
      'len-1+len',
      [
        { name: 'len', value: 10 },
        { name: 'len-1', value: 3 },
      ],
      '3+10',
      13,
    ],
    [
      'len-1',
      [
        { name: 'len', value: 10 },
        { name: 'len-1', value: 3 },
      ],
      '3',
      3,
    ],
    [
      'a.b/a',
      [
        { name: 'a', value: 4 },
        { name: 'a.b', value: 8 },
      ],
      '8/4',
      2,
    ],
  ])('%s reads the longer of two names starting alike', (formula, inputs, substituted, result) => {
    // Taken as len minus 1, the first row would become 10-1*2 and give 8, a plausible number, so
    // the substituted text is checked along with the result.
    expect(substituteFormula(formula, inputs)).toBe(substituted);
    expect(computeFormula(formula, inputs)).toEqual(result);
  });

  // Replacing the "a" inside "a2" would give 12+2, a valid sum with a wrong meaning.
  it('leaves numbers and unknown names alone', () => {
    expect(substituteFormula('a2+2', [{ name: 'a', value: 1 }])).toBe('a2+2');
  });
});

describe('expression reader', () => {
  // Signs may repeat or stand before a bracket. The whole text must be used up, so "1 2" gives
  // null rather than 1.
  it.each<[string, number | null]>([
    ['1 + 2 * 3', 7],
    ['--2', 2],
    ['+(3)', 3],
    ['.5*2', 1],
    ['2.5e-1*4', 1],
    ['(1+2', null],
    ['1 2', null],
    ['', null],
    ['this.constructor', null],
  ])('%s reads as %j', (text, value) => {
    expect(evaluateArithmetic(text)).toBe(value);
  });
});
