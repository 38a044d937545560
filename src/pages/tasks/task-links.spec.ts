/*
 * Checks the pure functions that split, change and send a task's links, and those that keep users
 * and groups apart among its assignees. Links are held in one flat list that is changed in place
 * and split anew by kind, so the cases look both at the boolean result and at the list afterwards.
 * The assignee functions instead return new lists, or null when nothing was found. Several cases
 * use equal ids on purpose, because an id is unique only within its kind.
 */
import { AttachmentType } from '../../models/model-types';
import type { TaskAttachment } from '../../providers/task/task.model';
import type { UserOrGroupEntry } from '../../components/user-multi-type-ahead/user-or-group-entry';
import {
  addTaskLink,
  assigneesOfKind,
  removeAssignee,
  removeTaskLink,
  splitTaskLinks,
  taskLinkEntries,
} from './task-links';

/**
 * An omitted text becomes the id with a hash, so link(1, AttachmentType.CASE) reads "#1"; a hidden
 * link is made by passing the empty text.
 */
const link = (id: number, type: AttachmentType, text: string | undefined = `#${id}`): TaskAttachment =>
  ({ id, type, text }) as TaskAttachment;

describe('splitting task links by kind', () => {
  const visibleCase = link(1, AttachmentType.CASE);
  const hiddenCase = link(2, AttachmentType.CASE, '');
  const item = link(3, AttachmentType.ITEM);
  const hiddenPerson = link(4, AttachmentType.PERSON, '');
  const absentText = link(5, AttachmentType.PERSON, undefined);
  const all = [visibleCase, hiddenCase, item, hiddenPerson, absentText];

  it.each([
    ['the new-task form shows every link', false, [visibleCase, hiddenCase], [item], [hiddenPerson, absentText], []],
    ['the edit form hides empty texts', true, [visibleCase], [item], [absentText], [hiddenCase, hiddenPerson]],
  ])('%s', (_case, hide, cases, items, people, restricted) => {
    // The empty text is tested before the kind, so with hiding on, the case 2 and the person 4
    // land in one restricted list, in the order of the input.
    const split = splitTaskLinks(all, hide);
    expect(split.taskCases).toEqual(cases);
    expect(split.taskItems).toEqual(items);
    expect(split.taskPeople).toEqual(people);
    expect(split.taskRestrictedAttachments).toEqual(restricted);
    // The very entry objects, so removal by identity works on the split lists.
    expect(split.taskCases[0]).toBe(visibleCase);
  });
});

describe('adding and removing links', () => {
  it.each([
    ['a case already linked', link(7, AttachmentType.CASE), false],
    ['an item with the same number as a linked case', link(7, AttachmentType.ITEM), true],
    ['a new case', link(8, AttachmentType.CASE), true],
    ['no result (cancelled picker)', null, false],
  ])('adding %s changes the list: %s', (_case, picked, changed) => {
    // Each case needs its own list, as addTaskLink pushes into the array it is given.
    const list = [link(7, AttachmentType.CASE)];
    expect(addTaskLink(list, picked)).toBe(changed);
    expect(list).toHaveLength(changed ? 2 : 1);
  });

  it('removes that very entry and nothing for an equal copy', () => {
    const entry = link(7, AttachmentType.CASE);
    const list = [entry];
    // The spread copy has equal fields but is another object, and indexOf compares identity. It is
    // tried first, while the real entry is still in the list.
    expect(removeTaskLink(list, { ...entry })).toBe(false);
    expect(removeTaskLink(list, entry)).toBe(true);
    expect(list).toEqual([]);
  });

  it('sends cases, then items, then people, then hidden links, each kind in the order added', () => {
    const list = [
      link(1, AttachmentType.PERSON),
      link(2, AttachmentType.CASE),
      link(3, AttachmentType.ITEM, ''),
      link(4, AttachmentType.ITEM),
      link(5, AttachmentType.CASE),
    ];
    // Item 3 has an empty text, so it leaves the items and comes after person 1 at the very end.
    // Cases 2 and 5 keep their order although person 1 was added before them.
    expect(taskLinkEntries(splitTaskLinks(list, true), 9)).toEqual([
      { taskId: 9, entityId: 2, entityType: AttachmentType.CASE },
      { taskId: 9, entityId: 5, entityType: AttachmentType.CASE },
      { taskId: 9, entityId: 4, entityType: AttachmentType.ITEM },
      { taskId: 9, entityId: 1, entityType: AttachmentType.PERSON },
      { taskId: 9, entityId: 3, entityType: AttachmentType.ITEM },
    ]);
  });
});

describe('removing an assignee', () => {
  const ann: UserOrGroupEntry = { id: 3, text: 'Ann', type: 'user' };
  // Bob and Night name no kind; removeAssignee takes it from the list in which an entry stands.
  const bob: UserOrGroupEntry = { id: 4, text: 'Bob' };
  const team: UserOrGroupEntry = { id: 3, text: 'Team', type: 'group' };
  const night: UserOrGroupEntry = { id: 9, text: 'Night' };

  it.each([
    ['a user by id', { id: 4, text: 'Bob', type: 'user' }, [ann], [team, night]],
    ['a user whose id came as text', { id: '4' as unknown as number, text: 'Bob' }, [ann], [team, night]],
    ['a group that shares its id with a user', team, [ann, bob], [night]],
    ['the user of a shared id', ann, [bob], [team, night]],
    ['a group by id', { id: 9, text: 'Night', type: 'group' }, [ann, bob], [team]],
  ] as [string, UserOrGroupEntry, UserOrGroupEntry[], UserOrGroupEntry[]][])(
    'takes out %s',
    (_case, entry, users, groups) => {
      // Both lists come back even though just one lost an entry. Removing the team with id 3 must
      // leave Ann, whose id is 3 as well.
      expect(removeAssignee([ann, bob], [team, night], entry)).toEqual({ users, groups });
    },
  );

  it.each([
    ['an id in neither list', { id: 77, text: 'x', type: 'user' }],
    ['a user whose id only a group has', { id: 9, text: 'Nine', type: 'user' }],
    ['a group whose id only a user has', { id: 4, text: 'Four', type: 'group' }],
  ] as [string, UserOrGroupEntry][])('changes nothing for %s', (_case, entry) => {
    // Null, not a pair of unchanged lists, lets the caller skip updating its form.
    expect(removeAssignee([ann, bob], [team, night], entry)).toBeNull();
  });

  it("tells a user and a group of one id apart in the server's lists, which carry no kind", () => {
    const user = { id: 5, text: 'Uma' };
    const group = { id: 5, text: 'Unit' };
    const users = assigneesOfKind([user], 'user');
    const groups = assigneesOfKind([group], 'group');
    expect(users).toEqual([{ ...user, type: 'user' }]);
    expect(groups).toEqual([{ ...group, type: 'group' }]);
    // Both records have id 5, so the stamped type alone decides which list shrinks.
    expect(removeAssignee(users, groups, { id: 5, text: 'Unit', type: 'group' })).toEqual({ users, groups: [] });
    expect(removeAssignee(users, groups, { id: 5, text: 'Uma', type: 'user' })).toEqual({ users: [], groups });
    expect(assigneesOfKind(undefined, 'group')).toEqual([]);
  });
});
