/*
 * Checks that ids match by their text: 1 equals '1' but '1' differs from '01', and missing ids
 * match nothing.
 */
import { sameId } from './same-id';

describe('sameId', () => {
  it.each([
    [1, 1, true],
    [1, '1', true],
    ['17', 17, true],
    [1, 2, false],
    ['1', '01', false],
    [0, '0', true],
    [0, null, false],
    [null, null, false],
    [undefined, undefined, false],
    [null, 'null', false],
    [undefined, 'undefined', false],
  ])('%j and %j name the same record: %j', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
