import { AbstractControl, FormControl, FormGroup, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { format } from 'date-fns';
import type { UserOrGroupEntry } from '../../components/user-multi-type-ahead/user-or-group-entry';

/** The new-task form and the edit form of a task's basic info. */
export type TaskFormMode = 'add' | 'edit';

/** How one mode of the task form asks for its fields; everything else the two share. */
export interface TaskFormModeDef {
  /** A new title is a three-row text area; an edited one a single line that the keyboard's Done submits. */
  readonly titleInput: 'textarea' | 'input';
  /** The check of the title and the message: a new task refuses blanks alone, an edit takes them. */
  readonly textRule: ValidatorFn;
  /** A due date must be set: a new task starts with one, an edited task may have none. */
  readonly dueDateRequired: boolean;
  /** The inputs show their label as placeholder. */
  readonly placeholders: boolean;
  /** The links row's note stands in a tag, as the links themselves do. */
  readonly noteAsTag: boolean;
  /** The element that opens the due-date picker. */
  readonly dueDateId: string;
}

/** Passes a text that is not empty and not white space alone. */
export function requiredAndNotWhiteSpace(control: AbstractControl): ValidationErrors | null {
  const value = control.value;
  return typeof value === 'string' && value.trim() !== '' ? null : { requiredAndNotWhiteSpace: true };
}

export const TASK_FORM_MODES: Readonly<Record<TaskFormMode, TaskFormModeDef>> = {
  add: {
    titleInput: 'textarea',
    textRule: requiredAndNotWhiteSpace,
    dueDateRequired: true,
    placeholders: false,
    noteAsTag: false,
    dueDateId: 'task-add-due-date',
  },
  edit: {
    titleInput: 'input',
    textRule: Validators.required,
    dueDateRequired: false,
    placeholders: true,
    noteAsTag: true,
    dueDateId: 'task-basic-due-date',
  },
};

/** What a task form starts from; a new task starts empty but for its due date. */
export interface TaskFormStart {
  title?: string | null;
  message?: string | null;
  dueDate?: string | null;
  assignedUsers?: UserOrGroupEntry[];
  userGroups?: UserOrGroupEntry[];
}

/**
 * The task form's controls. `userAndGroups` gives the assignee picker its first chips (the users, then the
 * groups); only `assignedUsers` and `userGroups` are sent.
 */
export function taskControls(mode: TaskFormMode, start: TaskFormStart = {}) {
  const def = TASK_FORM_MODES[mode];
  const users = start.assignedUsers ?? [];
  const groups = start.userGroups ?? [];
  return {
    title: new FormControl(start.title ?? '', { nonNullable: true, validators: def.textRule }),
    message: new FormControl(start.message ?? '', { nonNullable: true, validators: def.textRule }),
    dueDate: new FormControl<string | null>(start.dueDate ?? null, def.dueDateRequired ? Validators.required : null),
    assignedUsers: new FormControl(users, { nonNullable: true }),
    userGroups: new FormControl(groups, { nonNullable: true }),
    userAndGroups: new FormControl([...users, ...groups], { nonNullable: true }),
  };
}

export type TaskForm = FormGroup<ReturnType<typeof taskControls>>;

export function taskForm(mode: TaskFormMode, start: TaskFormStart = {}): TaskForm {
  return new FormGroup(taskControls(mode, start));
}

/** Local date and time with milliseconds and the device's offset, e.g. "2027-01-15T10:30:00.000+02:00". */
export function localIsoWithOffset(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSSxxx");
}

/** Two weeks after `now` at the same local clock time (a change of summer time in between keeps the clock). */
export function defaultDueDate(now: Date): string {
  const due = new Date(now.getTime());
  due.setDate(due.getDate() + 14);
  return localIsoWithOffset(due);
}

/** A due date from the server as local ISO text with the offset; none stays none. */
export function localDueDate(value: string | null | undefined): string | null {
  if (!value) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : localIsoWithOffset(date);
}

/** The due date's shown text ("2027 Jan 15, 10:30 AM"). */
export function dueDateText(value: string | null | undefined): string {
  if (!value) return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : format(date, 'yyyy MMM dd, h:mm a');
}
