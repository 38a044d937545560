import type { AttachmentType } from '../../models/model-types';
import type { TaskStatus } from '../../models/statuses';
import type { CustomFormData } from '../form/form.model';
import type { Note } from '../note/note.model';
import type { UserGroup } from '../user-group/user-group.model';

/** A user assigned to a task. */
export interface TaskUser {
  id: number;
  text: string;
  [member: string]: unknown;
}

/** A task as the server sends it. */
export interface Task {
  /** 0 for a task that the user may not see. */
  id: number;
  taskNumber: number;
  title: string;
  message: string;
  /** ISO 8601; may be absent. */
  dueDate?: string | null;
  statusId: TaskStatus;
  /** The creator when a user created it. */
  userId?: number | null;
  /** The creating group when a group created it. */
  userGroupId?: number | null;
  assignedUsers: TaskUser[];
  userGroups: UserGroup[];
  dateCreated: string;
  lastActionDate: string;
  /** The user owns the task: with it (or as organization administrator) the user may edit, close and reopen it. */
  isOwner: boolean;
  notes: Note[];
  formData: CustomFormData[];
  [member: string]: unknown;
}

/** An entity linked to a task, as read. */
export interface TaskAttachment {
  /** The entity's id. */
  id: number;
  /** The case number, the item's title or the person's name; empty when the user may not see the entity. */
  text: string;
  type: AttachmentType;
}

/** An entity linked to a task, as sent. */
export interface TaskAttachmentLink {
  /** 0 for a new task. */
  taskId: number;
  entityId: number;
  entityType: AttachmentType;
}

/** Body of a new task. */
export interface NewTaskRequest {
  title: string;
  message: string;
  dueDate: string | null;
  assignedUserIds: number[];
  userGroupIds: number[];
  taskAttachments: TaskAttachmentLink[];
  [member: string]: unknown;
}

/** Body of an edited task. */
export interface EditTaskRequest {
  id: number;
  title: string;
  message: string;
  /** The task's `userId`, else its `userGroupId`, else the current user's id. */
  creatorId: number;
  assignedUserIds: number[];
  userGroupIds: number[];
  taskAttachments: TaskAttachmentLink[];
  formData: CustomFormData[];
  dueDate: string | null;
  [member: string]: unknown;
}

/** Body of the task list request. */
export interface TaskListRequest {
  /** From 1. */
  pageNumber: number;
  /** "lastAction": the server's last-action time. */
  sort: string;
  /** false: newest first. */
  asc: boolean;
  /** "" for none. */
  search: string;
  /** false: open tasks only; true: closed only; null: all. */
  isClosed: boolean | null;
  showItemsTasks: boolean;
}

/** A page of tasks (50 at most). */
export interface TaskListAnswer {
  tasks: Task[];
  paginationInfo: { totalItems: number; [member: string]: unknown };
}

export interface CloseTasksRequest {
  ids: number[];
  /** true closes, false reopens. */
  isClosed: boolean;
}
