/*
 * Checks the readers that stand between a server's answer and code expecting a list or a record:
 * an answer of the wrong shape gives an empty list or false instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { isRecordAnswer, listOf, recordsOf } from './list-of';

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
    // Since the array is not copied, a change made through the result also shows in the answer it
    // came from.
    const list = [{ id: 1 }];
    expect(listOf(list)).toBe(list);
  });
});

describe('isRecordAnswer', () => {
  // An empty object still counts as a record, whereas null and arrays do not, although typeof
  // calls both of them objects.
  it.each([
    [{ id: 1 }, true],
    [{}, true],
    [null, false],
    [undefined, false],
    [[{ id: 1 }], false],
    ['text', false],
    [7, false],
  ])('%j is a record: %s', (answer, expected) => {
    expect(isRecordAnswer(answer)).toBe(expected);
  });
});

describe('recordsOf', () => {
  it('keeps the entries that are records, in order', () => {
    // The nested list [2] is dropped like the plain values; its entries are not lifted out.
    const rows = [null, { id: 1 }, 7, 'x', [2], { id: 2 }, undefined];
    expect(recordsOf(rows as readonly unknown[])).toEqual([{ id: 1 }, { id: 2 }]);
  });

  // Rows wrapped in an object are not unwrapped, so they read as none.
  it.each([null, undefined, { data: [{ id: 1 }] }, 'text'])('reads %j as no rows', (answer) => {
    expect(recordsOf(answer as unknown as readonly unknown[])).toEqual([]);
  });
});
