/*
 * Checks the task client mainly through a table in which each row pairs a call with the request it
 * must send. `describeWire` runs the rows through the shared checks of request, answer, failure
 * and selected domain, and streams also through a repeated subscription. The status look-ups and
 * the refusal of an unknown entity kind send no request, so they have tests of their own after the
 * table.
 */
import { TestBed } from '@angular/core/testing';
import { EntityType } from '../../models/model-types';
import { TaskStatus } from '../../models/statuses';
import { type WireRow, describeWire, setUpRest } from '../testing/rest-test-kit';
import type { EditTaskRequest, NewTaskRequest, TaskListRequest } from './task.model';
import { TaskProvider } from './task';

const listRequest: TaskListRequest = {
  pageNumber: 2,
  sort: 'lastAction',
  asc: false,
  search: '',
  isClosed: false,
  showItemsTasks: true,
};
const tasksPage = { tasks: [{ id: 1 }], paginationInfo: { totalItems: 120 } };
const newTask: NewTaskRequest = {
  title: 'T',
  message: 'M',
  dueDate: null,
  assignedUserIds: [3],
  userGroupIds: [],
  taskAttachments: [{ taskId: 0, entityId: 5, entityType: 0 }],
};
const editTask: EditTaskRequest = { ...newTask, id: 8, creatorId: 3, formData: [] };
const forms = [{ formId: 1, data: '{}' }];

/**
 * The first rows mix enum values and names on purpose, since pages pass either: `EntityType.cases`
 * must lead to `api/cases/5/tasks` just as "items" leads to `api/items/5/tasks`.
 */
const rows: WireRow<TaskProvider>[] = [
  ...(
    [
      ['cases', EntityType.cases],
      ['items', 'items'],
      ['people', EntityType.people],
    ] as const
  ).map(([word, model]): WireRow<TaskProvider> => ({
    op: `getEntityTasksList (${String(model)})`,
    call: (s) => s.getEntityTasksList(model, 5, listRequest),
    method: 'POST',
    url: `api/${word}/5/tasks`,
    body: listRequest,
    answer: tasksPage,
  })),
  ...([EntityType.tasks, 'tasks', null, undefined, 'checkins'] as const).map((model): WireRow<TaskProvider> => ({
    op: `getEntityTasksList (own tasks for ${String(model)})`,
    // The entity id 5 is passed here too but must not show up in the address. "checkins" shows
    // that a name outside cases, items and people also falls back to the user's own tasks.
    call: (s) => s.getEntityTasksList(model, 5, listRequest),
    method: 'POST',
    url: 'api/tasks/getmytasks',
    body: listRequest,
    answer: tasksPage,
  })),
  { op: 'getTask', call: (s) => s.getTask(8), method: 'GET', url: 'api/tasks/task/8' },
  { op: 'getEntity', call: (s) => s.getEntity(8), method: 'GET', url: 'api/tasks/task/8' },
  { op: 'getTaskCases', call: (s) => s.getTaskCases(8), method: 'GET', url: 'api/tasks/8/cases', answer: [] },
  { op: 'getTaskItems', call: (s) => s.getTaskItems(8), method: 'GET', url: 'api/tasks/8/items', answer: [] },
  { op: 'getTaskPeople', call: (s) => s.getTaskPeople(8), method: 'GET', url: 'api/tasks/8/people', answer: [] },
  {
    op: 'getTaskAttachments',
    call: (s) => s.getTaskAttachments(8),
    method: 'GET',
    url: 'api/tasks/8/getTaskAttachments',
    answer: [{ id: 5, text: '', type: 0 }],
  },
  {
    op: 'getAttachedEntitiesByIds',
    // The body is the bare id array, not an object around it.
    call: (s) => s.getAttachedEntitiesByIds([1, 2], EntityType.people),
    method: 'POST',
    url: 'api/people/byentityidlist',
    body: [1, 2],
    answer: [{ id: 1, displayedName: 'A' }],
  },
  {
    op: 'saveNewTask',
    call: (s) => s.saveNewTask(newTask),
    method: 'POST',
    url: 'api/tasks/saveNewTask',
    body: newTask,
  },
  { op: 'updateTask', call: (s) => s.updateTask(editTask), method: 'PUT', url: 'api/tasks/editTask', body: editTask },
  {
    op: 'closeTasks (close)',
    call: (s) => s.closeTasks([1, 2], true),
    method: 'POST',
    url: 'api/tasks/massCloseTasks',
    body: { ids: [1, 2], isClosed: true },
  },
  {
    op: 'closeTasks (reopen)',
    call: (s) => s.closeTasks([1], false),
    method: 'POST',
    url: 'api/tasks/massCloseTasks',
    body: { ids: [1], isClosed: false },
  },
  {
    op: 'putCustomForms',
    // This call returns a promise, so the row sets `promise`: the request must go out without a
    // subscription, and the repeated subscription check leaves the row out.
    call: (s) => s.putCustomForms(8, forms as never),
    method: 'PUT',
    url: 'api/tasks/customforms/8',
    body: forms,
    promise: true,
  },
  {
    op: 'getAssignedCount',
    call: (s) => s.getAssignedCount(),
    method: 'GET',
    url: 'api/tasks/assignedCount',
    answer: 4,
  },
];

describeWire('TaskProvider', TaskProvider, rows);

describe('TaskProvider task statuses', () => {
  let service: TaskProvider;
  beforeEach(() => {
    setUpRest();
    service = TestBed.inject(TaskProvider);
  });

  // 0 and 4 lie just outside the statuses 1 to 3, and null is no number; each gives undefined
  // rather than an error.
  it.each([
    [1, 'New'],
    [2, 'InProgress'],
    [3, 'Closed'],
    [0, undefined],
    [4, undefined],
    [null, undefined],
  ])('names status %j as %j', (id, name) => {
    expect(service.getTaskStatus(id)).toBe(name);
  });

  it('answers Closed (3) as the closed status', () => {
    expect(service.getClosedStatus()).toBe(TaskStatus.Closed);
    expect(service.getClosedStatus()).toBe(3);
  });
});

describe('TaskProvider entity look-ups by kind', () => {
  // The kind becomes a path segment of the address, so a name that matches none has to be stopped
  // before an address is built from it.
  it('fails, without a request, for a model type that names no entity kind', async () => {
    const kit = setUpRest();
    const service = TestBed.inject(TaskProvider);
    // The stream's error becomes the promise's value. If the stream did not fail, the promise
    // would stay pending and the test would time out.
    const failure = new Promise((resolve) =>
      service.getAttachedEntitiesByIds([1], 'users/../x').subscribe({ error: resolve }),
    );
    await expect(failure).resolves.toBeInstanceOf(Error);
    kit.http.verify();
  });
});
