import { ElementRef } from '@angular/core';
import { AttachmentType } from '../../models/model-types';
import type { TaskAttachment, TaskAttachmentLink } from '../../providers/task/task.model';
import {
  UserOrGroupEntry,
  UserOrGroupType,
  sameUserOrGroup,
} from '../../components/user-multi-type-ahead/user-or-group-entry';
import { recordsOf } from '../../utils/records';

/** A task's links split by kind; the restricted ones (empty text) only on the edit form. */
export interface TaskLinkSplit {
  taskCases: TaskAttachment[];
  taskItems: TaskAttachment[];
  taskPeople: TaskAttachment[];
  taskRestrictedAttachments: TaskAttachment[];
}

/**
 * Splits the links by kind, keeping the very entry objects. With `hideRestricted` a link whose text is exactly
 * the empty text (an entity the user may not see) goes to the restricted list instead; an absent text is shown.
 */
export function splitTaskLinks(list: readonly TaskAttachment[], hideRestricted: boolean): TaskLinkSplit {
  const split: TaskLinkSplit = { taskCases: [], taskItems: [], taskPeople: [], taskRestrictedAttachments: [] };
  for (const link of list) {
    if (hideRestricted && link.text === '') {
      split.taskRestrictedAttachments.push(link);
      continue;
    }
    if (link.type === AttachmentType.CASE) split.taskCases.push(link);
    else if (link.type === AttachmentType.ITEM) split.taskItems.push(link);
    else if (link.type === AttachmentType.PERSON) split.taskPeople.push(link);
  }
  return split;
}

/** Appends the picked link unless one of the same kind and id is there; true when the list changed. */
export function addTaskLink(list: TaskAttachment[], picked: TaskAttachment | null | undefined): boolean {
  if (!picked) return false;
  if (list.some((link) => link.id === picked.id && link.type === picked.type)) return false;
  list.push(picked);
  return true;
}

/** Removes that very entry object; true when it was there. */
export function removeTaskLink(list: TaskAttachment[], entry: TaskAttachment): boolean {
  const index = list.indexOf(entry);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

/** Appends one request entry per link to `out`. */
export function buildTaskAttahcmentsCollection(
  links: readonly TaskAttachment[],
  out: TaskAttachmentLink[],
  taskId: number,
): void {
  for (const link of links) out.push({ taskId, entityId: link.id, entityType: link.type });
}

/** The request's links: cases, then items, then people, then (edit form) the restricted ones. */
export function taskLinkEntries(split: TaskLinkSplit, taskId: number): TaskAttachmentLink[] {
  const out: TaskAttachmentLink[] = [];
  buildTaskAttahcmentsCollection(split.taskCases, out, taskId);
  buildTaskAttahcmentsCollection(split.taskItems, out, taskId);
  buildTaskAttahcmentsCollection(split.taskPeople, out, taskId);
  buildTaskAttahcmentsCollection(split.taskRestrictedAttachments, out, taskId);
  return out;
}

/**
 * Copies of a task's assignees that say their kind: the server's lists carry none, and without it a user and a
 * group sharing an id would count as one record. A missing list counts as empty.
 */
export function assigneesOfKind(
  list: readonly UserOrGroupEntry[] | null | undefined,
  type: UserOrGroupType,
): UserOrGroupEntry[] {
  return recordsOf(list).map((entry) => ({ ...entry, type }));
}

/**
 * Removes the assignee the entry stands for: that very entry, else the first of the same record by the shared
 * user-or-group rule (kind and id). A picked entry that says it is a group is looked for among the groups first.
 * Null when neither list holds it.
 */
export function removeAssignee(
  users: readonly UserOrGroupEntry[],
  groups: readonly UserOrGroupEntry[],
  entry: UserOrGroupEntry,
): { users: UserOrGroupEntry[]; groups: UserOrGroupEntry[] } | null {
  const without = (list: readonly UserOrGroupEntry[], type: UserOrGroupType) => {
    const exact = list.indexOf(entry);
    const index = exact >= 0 ? exact : list.findIndex((candidate) => sameUserOrGroup({ ...candidate, type }, entry));
    return index < 0 ? null : list.filter((_, i) => i !== index);
  };
  const order: ('users' | 'groups')[] = entry.type === 'group' ? ['groups', 'users'] : ['users', 'groups'];
  for (const side of order) {
    const changed = side === 'users' ? without(users, 'user') : without(groups, 'group');
    if (changed)
      return side === 'users' ? { users: changed, groups: [...groups] } : { users: [...users], groups: changed };
  }
  return null;
}

/** The ids of a list of assignees, in order; a missing list counts as empty. */
export function assigneeIds(list: readonly UserOrGroupEntry[] | null | undefined): number[] {
  return recordsOf(list).map((entry) => entry.id);
}

/**
 * Whether a tab host built the page itself (rather than a navigation stack, which runs its entry steps): such
 * hosts report only the later entries, so the page runs the first one on its own.
 */
export function builtByTabHost(element: ElementRef<HTMLElement>): boolean {
  return element.nativeElement.parentElement?.tagName !== 'ION-NAV';
}
