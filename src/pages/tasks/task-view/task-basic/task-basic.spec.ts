/*
 * Tests the task page's class against fake providers, with its template emptied. Every test goes
 * through setUp, which creates the page with an old shared task record and so starts the first
 * load, and then waits with settle until the fakes' answers have run through. From there the cases
 * follow what a load writes into the shared record, what body an edit sends, when saving is
 * possible, what a failed save leaves behind, and the reload after closing or reopening.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../../../providers/texts/texts';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';
import { AttachmentType } from '../../../../models/model-types';
import { AccessProvider } from '../../../../providers/access/access';
import { CaseLevelPermissionsProvider } from '../../../../providers/access/case-level-permissions';
import { AuthProvider } from '../../../../providers/auth/auth';
import { NavService } from '../../../../providers/nav/nav';
import { SpinnyProvider } from '../../../../providers/spinny/spinny';
import { withDuring } from '../../../../providers/spinny/testing/fake-spinny';
import { TaskProvider } from '../../../../providers/task/task';
import type { Task, TaskAttachment } from '../../../../providers/task/task.model';
import { TasksService } from '../../../../providers/task-list/task-list';
import { ToastService } from '../../../../providers/toast/toast';
import { TASK_VIEW_HOST } from '../task-view-host';
import { localDueDate } from '../../task-form';
import { TaskBasicPage, creatorIdOf } from './task-basic';

/**
 * User 3 created this task and is also the signed-in user of the fake AuthProvider, so the page
 * treats that user as the creator unless a test overrides it. The overrides are spread last and
 * therefore win.
 */
const serverTask = (over: Partial<Task> = {}): Task =>
  ({
    id: 8,
    taskNumber: 108,
    title: 'Fresh title',
    message: 'Msg',
    statusId: 1,
    userId: 3,
    userGroupId: null,
    assignedUsers: [{ id: 4, text: 'Bob' }],
    userGroups: [{ id: 7, text: 'Team' }],
    dateCreated: '2027-01-01T10:00:00Z',
    lastActionDate: '2027-01-01T10:00:00Z',
    isOwner: true,
    notes: [{ id: 1, text: 'n', noteCategoryId: null, entityId: 8 }],
    formData: [{ formId: 2 }],
    dueDate: null,
    ...over,
  }) as Task;

/**
 * The link with the empty text stands first on purpose: the split moves it to the restricted list,
 * and the request then has to send it after the case.
 */
const links: TaskAttachment[] = [
  { id: 30, text: '', type: AttachmentType.ITEM },
  { id: 20, text: 'C-20', type: AttachmentType.CASE },
];

/**
 * Builds the page with its first load already started. The options replace fields of the loaded
 * task, make the user an organization administrator, or let the update or the grants request fail.
 */
function setUp(opts: { task?: Partial<Task>; orgAdmin?: boolean; updateFails?: unknown; grantsFail?: boolean } = {}) {
  // Number 100 and the title "Old" differ from the loaded 108 and "Fresh title", so a test can see
  // whether the load reached this object.
  const shared = { id: 8, taskNumber: 100, title: 'Old', statusId: 1 } as Task;
  // The links are cloned for each call, so changes made by one page cannot leak into the next test
  // through the shared constant.
  const taskProvider = {
    getTask: vi.fn(() => of(serverTask(opts.task))),
    getTaskAttachments: vi.fn(() => of(structuredClone(links))),
    updateTask: vi.fn((): Observable<unknown> => (opts.updateFails ? throwError(() => opts.updateFails) : of(true))),
    getAssignedCount: vi.fn(() => of(2)),
    // The loaded task has status 1, so it counts as open.
    getClosedStatus: () => 3,
  };
  // closeTasks has to call its callback, because the page waits for that callback before it
  // reloads.
  const tasksService = {
    assignedCount: new BehaviorSubject(0),
    assignedUsersList: [] as unknown[],
    closeTasks: vi.fn(async (_c: boolean, _ids: number[], done?: (f: boolean) => void) => done?.(true)),
  };
  const toast = { error: vi.fn(), saved: vi.fn() };
  const host = { taskChanged: vi.fn() };
  // A single failing request is enough to fail the whole first load, as the page joins it with the
  // links and the task.
  const grants = {
    getTaskPermissions: vi.fn(() => (opts.grantsFail ? throwError(() => new Error('x')) : of([]))),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: TaskProvider, useValue: taskProvider },
      { provide: TasksService, useValue: tasksService },
      { provide: ToastService, useValue: toast },
      { provide: TASK_VIEW_HOST, useValue: host },
      { provide: CaseLevelPermissionsProvider, useValue: grants },
      { provide: AccessProvider, useValue: { isOrgAdmin: async () => opts.orgAdmin ?? false } },
      {
        provide: SpinnyProvider,
        useValue: withDuring({ show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) }),
      },
      { provide: NavService, useValue: { openModal: vi.fn(async () => null) } },
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true), CurrentUserId: () => 3 } },
    ],
  });
  // Without template and imports no child component is created, so their dependencies need no
  // fakes.
  TestBed.overrideComponent(TaskBasicPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(TaskBasicPage);
  // The input must be set before the first change detection, which runs ngOnInit and reads it
  // there.
  fixture.componentRef.setInput('navData', { task: shared });
  fixture.detectChanges();
  return { page: fixture.componentInstance, shared, taskProvider, tasksService, toast, host };
}

/**
 * The fakes answer at once or through resolved promises, so one timer turn later the pending
 * promise steps are done.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TaskBasicPage loading', () => {
  it('writes the loaded number, title, status and notes into the shared record', async () => {
    const { page, shared, host } = setUp();
    await settle();
    expect(shared).toMatchObject({ taskNumber: 108, title: 'Fresh title', statusId: 1 });
    expect(host.taskChanged).toHaveBeenCalled();
    expect(shared.notes).toHaveLength(1);
    // Creator 3 of the loaded task equals the fake CurrentUserId.
    expect(page.isCreator()).toBe(true);
    expect(page.isCLPInitialized()).toBe(true);
    // The hidden item link is kept aside; only the case shows.
    expect(page.taskCases.map((l) => l.id)).toEqual([20]);
    expect(page.taskRestrictedAttachments.map((l) => l.id)).toEqual([30]);
  });

  it('offers no buttons after a failed first load, yet applies the task', async () => {
    const { page, shared } = setUp({ grantsFail: true });
    await settle();
    expect(page.isCLPInitialized()).toBe(false);
    // getTask writes into the shared record as soon as its own answer arrives, so the number is
    // there even though the joined load failed on the grants.
    expect(shared.taskNumber).toBe(108);
  });
});

describe('TaskBasicPage edit request', () => {
  it.each([
    [{ userId: 3, userGroupId: 9 }, 3],
    [{ userId: 0, userGroupId: 9 }, 9],
    [{ userId: null, userGroupId: null }, 42],
  ])('creator of %j is %i', (task, id) => {
    // Zero counts as missing just like null: user 0 with group 9 gives 9, and with neither set the
    // fallback 42 is taken.
    expect(creatorIdOf(task, 42)).toBe(id);
  });

  it('keeps a missing due date as null', () => {
    expect(localDueDate(null)).toBeNull();
    // The text is in the device's local time, so the pattern leaves the digits of the hour and the
    // offset open.
    expect(localDueDate('2027-01-15T09:00:00Z')).toMatch(/^2027-01-15T\d\d:00:00\.000[+-]\d\d:\d\d$/);
  });

  it('sends the edits with hidden links last and the custom data as read', async () => {
    const { page, taskProvider, toast } = setUp();
    await settle();
    page.editTask();
    page.form!.controls.title.setValue('New title');
    // Setting a value from code does not make a control dirty as typing does, so the test marks
    // the form itself.
    page.form!.markAsDirty();
    // The entry names no kind, so the users are searched first; Bob has id 4, and the group 7 is
    // then found and removed.
    page.removeUserOrGroup({ id: 7, text: 'Team' });
    await page.save();
    expect(taskProvider.updateTask).toHaveBeenCalledWith({
      id: 8,
      title: 'New title',
      message: 'Msg',
      creatorId: 3,
      assignedUserIds: [4],
      userGroupIds: [],
      taskAttachments: [
        { taskId: 8, entityId: 20, entityType: AttachmentType.CASE },
        { taskId: 8, entityId: 30, entityType: AttachmentType.ITEM },
      ],
      formData: [{ formId: 2 }],
      dueDate: null,
    });
    expect(toast.saved).toHaveBeenCalled();
    expect(page.isEdit()).toBe(false);
  });

  it.each([
    ['the owner with a change', true, false, true, true],
    ['the owner without a change', true, false, false, false],
    ['an organization administrator with a change', false, true, true, true],
    ['neither owner nor organization administrator', false, false, true, false],
  ])('save is possible for %s: %s', async (_case, isOwner, orgAdmin, change, enabled) => {
    const { page } = setUp({ task: { isOwner }, orgAdmin });
    await settle();
    page.editTask();
    // Removing a link leaves the form pristine; the separate flag for changed links is what makes
    // saving possible here.
    if (change) page.removeAttachment(page.taskCases[0]);
    // The cast reaches canSave, which is protected.
    expect((page as unknown as { canSave(): boolean }).canSave()).toBe(enabled);
  });

  it.each([
    [new HttpErrorResponse({ status: 400, error: { message: 'Title taken' } }), 'Title taken'],
    [new Error('down'), 'Error updating task.'],
  ])(
    'a failed save stays in edit mode with the edits; cancel returns to the links as loaded',
    async (failure, text) => {
      const { page, toast } = setUp({ updateFails: failure });
      await settle();
      page.editTask();
      page.removeAttachment(page.taskCases[0]);
      await page.save();
      // The message in the server's answer is shown if there is one; a plain Error gives the fixed
      // text.
      expect(toast.error).toHaveBeenCalledWith(text);
      expect(page.isEdit()).toBe(true);
      // The link removed before the failed save stays removed, as edits are made on a clone of the
      // loaded list; cancel goes back to that list, which still holds case 20.
      expect(page.taskCases).toEqual([]);
      page.cancel();
      expect(page.taskCases.map((l) => l.id)).toEqual([20]);
    },
  );
});

describe('TaskBasicPage close and reopen', () => {
  it.each([true, false])('close=%s reloads the task and the menu count, also after a cancel', async (close) => {
    const { page, taskProvider, tasksService } = setUp();
    await settle();
    // Forgets the call made by the first load, so that the count below covers the reload alone.
    taskProvider.getTask.mockClear();
    await page.closeTask(close);
    // closeTask does not wait for the reload it starts, hence the second settle.
    await settle();
    expect(tasksService.closeTasks).toHaveBeenCalledWith(close, [8], expect.any(Function));
    expect(taskProvider.getTask).toHaveBeenCalledTimes(1);
    expect(tasksService.assignedCount.value).toBe(2);
  });
});
