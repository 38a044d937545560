/*
 * Checks two rules for user and group entries whose ids may coincide: when two of them count as
 * the same record, and which one leaves the lists when a record is removed.
 */
import { type UserOrGroupEntry, removeChosen, sameUserOrGroup } from './user-or-group-entry';

const user3: UserOrGroupEntry = { id: 3, text: 'Oscar', type: 'user' };
const group3: UserOrGroupEntry = { id: 3, text: 'Night Shift', type: 'group' };
const untyped3: UserOrGroupEntry = { id: 3, text: 'Oscar' };

describe('sameUserOrGroup', () => {
  it.each([
    ['user 3 and group 3', user3, group3, false],
    ['user 3 and user "3"', user3, { id: '3' as unknown as number, text: '', type: 'user' as const }, true],
    ['an entry without a kind and either kind', untyped3, group3, true],
    ['different ids', user3, { ...user3, id: 4 }, false],
  ])('%s', (_label, a, b, same) => {
    expect(sameUserOrGroup(a, b)).toBe(same);
    // Asked both ways round, because the answer must not depend on which of the two entries lacks
    // a kind.
    expect(sameUserOrGroup(b, a)).toBe(same);
  });
});

describe('removeChosen', () => {
  it.each([
    ['group 3 leaves the groups and keeps user 3', group3, [['user-3'], []]],
    ['user 3 leaves the users and keeps group 3', user3, [[], ['group-3']]],
    ['an entry without a kind leaves the first list that holds its id', untyped3, [[], ['group-3']]],
  ])('%s', (_label, removed, expected) => {
    // Fresh arrays for each case, since removeChosen splices the lists it is handed.
    const users = [{ ...user3 }];
    const groups = [{ ...group3 }];
    // An untyped 3 matches user 3 in the first list and the search stops there, so group 3 stays.
    expect(removeChosen([users, groups], removed)).toBe(true);
    const texts = (list: UserOrGroupEntry[]) => list.map((e) => `${e.type}-${e.id}`);
    expect([texts(users), texts(groups)]).toEqual(expected);
  });

  it('one list with both kinds loses only the one removed, and a stranger changes nothing', () => {
    const both = [{ ...user3 }, { ...group3 }];
    expect(removeChosen([both], { id: 9, text: '', type: 'user' })).toBe(false);
    removeChosen([both], group3);
    expect(both).toEqual([user3]);
  });
});
