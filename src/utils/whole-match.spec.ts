/*
 * Checks that patterns must cover the whole text, with or without their own anchors, and that
 * unreadable ones yield null instead of throwing.
 */
import { wholeMatchTest } from './whole-match';

describe('wholeMatchTest', () => {
  it.each<[string, string, boolean]>([
    ['\\d{4}', '2024', true],
    ['\\d{4}', 'x2024', false],
    ['^NP-\\d{4}$', 'NP-0001', true],
    ['[A-Z]{2}-\\w+', 'AB-x_1', true],
    ['[A-Z]{2}-\\w+', 'AB-', false],
  ])('%s against %j: %s', (pattern, text, expected) => {
    expect(wholeMatchTest(pattern)?.(text)).toBe(expected);
  });

  it('a nested repeat that backtracks forever elsewhere answers at once', () => {
    const test = wholeMatchTest('(a+)+$')!;
    // The final b rules out a match, which would make a backtracking engine try every split of the
    // a's.
    expect(test(`${'a'.repeat(5000)}b`)).toBe(false);
    expect(test('a'.repeat(5000))).toBe(true);
  });

  it.each(['(', '[a-', '(?=a)a', '(a)\\1'])('%s cannot be read and gives no test', (pattern) => {
    expect(wholeMatchTest(pattern)).toBeNull();
  });
});
