/*
 * Feeds the three readers of server answers both the shape they expect and the shapes that may
 * come instead. `recordsOf` and `listOf` must turn whatever is no list into an empty one, and
 * `isRecord` is the test by which `recordsOf` keeps entries.
 */
import { describe, expect, it } from 'vitest';
import { isRecord, listOf, recordsOf } from './records';

describe('recordsOf', () => {
  const cases: [string, unknown, unknown[]][] = [
    ['a list of records', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['null', null, []],
    ['an object', { id: 1 }, []],
    ['a text', 'rows', []],
    ['entries that are no records', [null, { id: 3 }, 7, 'x', [1], undefined], [{ id: 3 }]],
  ];
  for (const [name, list, records] of cases) {
    it(`keeps the records of ${name}`, () => {
      expect(recordsOf(list)).toEqual(records);
    });
  }
});

describe('listOf', () => {
  it.each([
    ['a list', [1, 2], [1, 2]],
    ['an empty list', [], []],
    ['null', null, []],
    ['undefined', undefined, []],
    ['an object', { data: [1] }, []],
    ['a text', 'abc', []],
    ['a number', 3, []],
  ])('reads %s', (_name, answer, expected) => {
    // The answers of the table stand for what a server may send where a list belongs.
    expect(listOf(answer as readonly unknown[])).toEqual(expected);
  });

  it('hands back the same array, not a copy', () => {
    const list = [{ id: 1 }];
    // `toBe` compares identity: a caller that changes the result changes the answer it passed in.
    expect(listOf(list)).toBe(list);
  });
});

describe('isRecord', () => {
  it.each([
    [{ id: 1 }, true],
    [{}, true],
    [null, false],
    [undefined, false],
    [[{ id: 1 }], false],
    ['text', false],
    [7, false],
  ])('%j is a record: %s', (answer, expected) => {
    expect(isRecord(answer)).toBe(expected);
  });
});
