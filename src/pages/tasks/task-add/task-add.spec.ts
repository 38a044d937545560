/*
 * Drives the new-task page through its public methods, with stubbed providers and an emptied
 * template, from the form rules over links and assignees to saving. The setup returns the page
 * together with its stubs, so a test can queue modal results, swap the save's answer or change
 * what the alert replies. Most of the saving tests are about timing: they hold an answer open,
 * look at what has been sent so far, and then let it go. The real resend question runs here on top
 * of a fake alert controller.
 */
import { ErrorHandler } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { provideTranslateService } from '../../../providers/texts/texts';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { AttachmentType, EntityType } from '../../../models/model-types';
import { AuthProvider } from '../../../providers/auth/auth';
import { ItemHelper } from '../../../providers/item-helper/item-helper';
import { NavService } from '../../../providers/nav/nav';
import { CREATE_NO_ANSWER_MESSAGE, NO_ANSWER_HEADER } from '../../../providers/overlays/resend-question';
import { AnsweringAlerts } from '../../../providers/overlays/testing/answering-alerts';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { withDuring } from '../../../providers/spinny/testing/fake-spinny';
import { TaskProvider } from '../../../providers/task/task';
import type { TaskAttachment } from '../../../providers/task/task.model';
import { TasksService } from '../../../providers/task-list/task-list';
import { ToastService } from '../../../providers/toast/toast';
import { defaultDueDate, dueDateText } from '../task-form';
import { TaskAddPage } from './task-add';

/**
 * `params` plays the navigation data, `saveFails` makes each save fail with a plain error, and
 * `lookup` replaces the immediate answer about the opening entity, for instance with one that a
 * test releases later.
 */
function setUp(params?: Record<string, unknown>, saveFails = false, lookup?: Observable<unknown[]>) {
  const taskProvider = {
    getAttachedEntitiesByIds: vi.fn(() => lookup ?? of([{ id: 5, displayedName: 'Pat Doe', caseNumber: 'C-5' }])),
    saveNewTask: vi.fn(() => (saveFails ? throwError(() => new Error('no')) : of({ id: 1 }))),
    getAssignedCount: vi.fn(() => of(6)),
  };
  const tasksService = {
    assignedCount: new BehaviorSubject(0),
    personTaskList: new BehaviorSubject<string | null>(''),
    assignedUsersList: [{ id: 1, text: 'left over' }],
  };
  const toast = { error: vi.fn(), saved: vi.fn() };
  // A queue of modal results, read when the modal opens, so tests can fill it after the setup.
  // Once it is empty `shift` gives undefined, which adds no link.
  const picked: (TaskAttachment | null | undefined)[] = [];
  const nav = { pop: vi.fn(async () => undefined), openModal: vi.fn(async () => picked.shift()) };
  const alerts = new AnsweringAlerts();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: TaskProvider, useValue: taskProvider },
      { provide: TasksService, useValue: tasksService },
      { provide: ToastService, useValue: toast },
      {
        provide: SpinnyProvider,
        useValue: withDuring({ show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) }),
      },
      { provide: NavService, useValue: nav },
      { provide: ItemHelper, useValue: { itemTitle: () => 'Knife - # 1 ( Weapons )' } },
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
      { provide: AlertController, useValue: alerts },
    ],
  });
  TestBed.overrideComponent(TaskAddPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(TaskAddPage);
  // Has to come before the first change detection, because `ngOnInit` reads the input once and
  // starts the look-up from it.
  if (params) fixture.componentRef.setInput('navData', { params });
  fixture.detectChanges();
  return { page: fixture.componentInstance, taskProvider, tasksService, toast, nav, picked, alerts };
}

/**
 * A zero timer fires after the promise callbacks already queued, so chains over the stubs'
 * immediate answers have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TaskAddPage form rules', () => {
  it.each([
    ['', 'Message', false],
    ['   ', 'Message', false],
    ['Title', '\n\t ', false],
    [' Title ', 'line 1\nline 2', true],
  ])('title %j and message %j: valid %s', (title, message, valid) => {
    const { page } = setUp();
    page.form.patchValue({ title, message });
    expect(page.form.valid).toBe(valid);
  });

  it('starts the due date two weeks ahead at the same local clock time, with the offset', () => {
    const now = new Date(2027, 0, 1, 10, 30, 0, 0);
    // 14 days after 1 January is 15 January. The pattern leaves the offset open because it depends
    // on the time zone of the machine running the test.
    const text = defaultDueDate(now);
    expect(text).toMatch(/^2027-01-15T10:30:00\.000[+-]\d\d:\d\d$/);
    expect(dueDateText(text)).toBe('2027 Jan 15, 10:30 AM');
  });

  it('clears the users that an earlier form left out of the picker', () => {
    const { tasksService } = setUp();
    // The setup puts one entry into this list; the page's constructor replaces it with an empty
    // one.
    expect(tasksService.assignedUsersList).toEqual([]);
  });
});

describe('TaskAddPage links and assignees', () => {
  it('links the person whose tasks opened the page', async () => {
    const { page, taskProvider } = setUp({ entityId: 5, modelType: EntityType.people });
    // `ngOnInit` starts the look-up without waiting for it, so the link appears only after the
    // queued callbacks have run.
    await settle();
    expect(taskProvider.getAttachedEntitiesByIds).toHaveBeenCalledWith([5], EntityType.people);
    expect(page.taskPeople).toEqual([{ id: 5, text: 'Pat Doe', type: AttachmentType.PERSON }]);
  });

  // Three ways out before any request: no entity at all, an id that is not above 0, and a kind
  // that cannot be linked.
  it.each([
    [undefined],
    [{ entityId: 0, modelType: EntityType.people }],
    [{ entityId: 5, modelType: EntityType.tasks }],
  ])('asks for no link with %j', async (params) => {
    const { taskProvider } = setUp(params);
    await settle();
    expect(taskProvider.getAttachedEntitiesByIds).not.toHaveBeenCalled();
  });

  it('sends assignees in order and links grouped by kind, with task id 0', async () => {
    const { page, taskProvider, picked } = setUp();
    page.form.patchValue({ title: 'T', message: 'M' });
    page.notifyParentUser({ id: 3, text: 'Ann', type: 'user' });
    page.notifyParentGroup({ id: 7, text: 'Team', type: 'group' });
    page.notifyParentUser({ id: 4, text: 'Bob', type: 'user' });
    // Users 3 and 4 were added, so 4 remains; the group goes into a list of its own and is not
    // affected.
    page.removeUserOrGroup({ id: 3, text: 'Ann', type: 'user' });
    picked.push(
      { id: 9, text: 'Pat', type: AttachmentType.PERSON },
      { id: 2, text: 'C-2', type: AttachmentType.CASE },
      { id: 2, text: 'C-2', type: AttachmentType.CASE },
      null,
    );
    // Each call takes one result from the queue. The second case 2 is a duplicate and the last
    // result is null, so four calls leave two links.
    for (let i = 0; i < 4; i++) await page.addAttachment();
    await page.save();
    // The person was picked first, yet the case comes first in the request: links go out by kind,
    // not in the order of picking.
    expect(taskProvider.saveNewTask).toHaveBeenCalledWith({
      title: 'T',
      message: 'M',
      dueDate: page.form.controls.dueDate.value,
      assignedUserIds: [4],
      userGroupIds: [7],
      taskAttachments: [
        { taskId: 0, entityId: 2, entityType: AttachmentType.CASE },
        { taskId: 0, entityId: 9, entityType: AttachmentType.PERSON },
      ],
    });
  });

  it('brings back the "no links" state when the last link goes', async () => {
    const { page, picked } = setUp();
    picked.push({ id: 2, text: 'C-2', type: AttachmentType.CASE });
    await page.addAttachment();
    page.removeAttachment(page.taskCases[0]);
    // These are the same three lists from which the shared task fields decide that there are no
    // links.
    expect([...page.taskCases, ...page.taskItems, ...page.taskPeople]).toEqual([]);
  });
});

describe('TaskAddPage saving', () => {
  // Only people and items emit a reload signal. For cases, and without an opening entity, the
  // subject keeps its starting value.
  it.each([
    [EntityType.people, 'people'],
    [EntityType.items, 'items'],
    [EntityType.cases, ''],
    [undefined, ''],
  ])('after a save from %j: toast, back, reload signal %j and a fresh count', async (modelType, signal) => {
    const { page, toast, nav, tasksService } = setUp(modelType === undefined ? undefined : { entityId: 5, modelType });
    page.form.patchValue({ title: 'T', message: 'M' });
    await page.save();
    expect(toast.saved).toHaveBeenCalled();
    expect(nav.pop).toHaveBeenCalled();
    expect(tasksService.personTaskList.value).toBe(signal);
    // The count starts at 0 and the stub answers 6 at once, so the new value is in place when
    // `save` resolves.
    expect(tasksService.assignedCount.value).toBe(6);
  });

  it('keeps the page and its data when the save fails', async () => {
    const { page, toast, nav } = setUp(undefined, true);
    page.form.patchValue({ title: 'T', message: 'M' });
    // `save` catches the failure after `submit` has shown it, so this call resolves instead of
    // rejecting.
    await page.save();
    expect(toast.error).toHaveBeenCalledWith('Error creating task.');
    expect(nav.pop).not.toHaveBeenCalled();
    expect(page.form.controls.title.value).toBe('T');
  });
});

describe('TaskAddPage one task per intent', () => {
  it('sends once for taps while the save is under way and after its success; a failure opens it again', async () => {
    const { page, taskProvider, nav } = setUp();
    const answers: Subject<unknown>[] = [];
    // Each request gets its own open answer, which lets the test decide when and how that request
    // ends.
    taskProvider.saveNewTask.mockImplementation(() => {
      const answer = new Subject<unknown>();
      answers.push(answer);
      return answer as never;
    });
    page.form.patchValue({ title: 'T', message: 'M' });
    const first = page.save();
    const second = page.save();
    // The request leaves only after `submit` has awaited the link look-up and the resend check, so
    // the count is read after a pause.
    await settle();
    expect(taskProvider.saveNewTask).toHaveBeenCalledTimes(1);
    answers[0].error(new Error('down'));
    // Both calls have to settle, including the one that sent nothing, before the guard is tried
    // again.
    await Promise.all([first, second]);
    expect(nav.pop).not.toHaveBeenCalled();

    const retry = page.save();
    // `answers[1]` does not exist until the retry has reached the stub.
    await settle();
    answers[1].next({ id: 1 });
    answers[1].complete();
    await retry;
    // After a success the guard stays shut: this call adds neither a third request nor a second
    // step back.
    await page.save();
    expect(taskProvider.saveNewTask).toHaveBeenCalledTimes(2);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  // The number is how many questions the second save should raise. Status 0 is what Angular
  // reports when no response arrived; 400 and 500 are answers, so the outcome is known.
  it.each<[string, unknown, number]>([
    ['no answer', new HttpErrorResponse({ status: 0 }), 1],
    ['a time-out', Object.assign(new Error('Timeout has occurred'), { name: 'TimeoutError' }), 1],
    ['a refusal', new HttpErrorResponse({ status: 400 }), 0],
    ['a server error', new HttpErrorResponse({ status: 500 }), 0],
  ])(
    'after a save with %s the next one asks only if none came; Cancel sends nothing, Send Again sends',
    async (_c, failure, asks) => {
      const { page, taskProvider, nav, alerts } = setUp();
      // Only the first save fails; later ones fall back to the setup's success.
      taskProvider.saveNewTask.mockReturnValueOnce(throwError(() => failure));
      page.form.patchValue({ title: 'T', message: 'M' });
      await page.save();
      // After a missing answer this save asks, gets Cancel and sends nothing. After a 400 or 500
      // it sends straight away and succeeds.
      await page.save();
      expect(alerts.asked).toHaveLength(asks);
      if (asks) {
        expect(alerts.asked[0]).toMatchObject({ header: NO_ANSWER_HEADER, message: CREATE_NO_ANSWER_MESSAGE });
        expect(taskProvider.saveNewTask).toHaveBeenCalledTimes(1);
        // The fake alert now replies with Send Again. The declined save reset the guard, so the
        // next one can ask once more.
        alerts.role = 'confirm';
        await page.save();
      }
      // Both paths end at two requests: the failed one plus either the confirmed or the direct
      // second one.
      expect(taskProvider.saveNewTask).toHaveBeenCalledTimes(2);
      expect(nav.pop).toHaveBeenCalledTimes(1);
    },
  );

  it('waits for the opening person before it sends, so the task keeps its link', async () => {
    // Stays open until the test emits, which keeps the page's look-up pending while Save is used.
    const person = new Subject<unknown[]>();
    const { page, taskProvider } = setUp({ entityId: 5, modelType: EntityType.people }, false, person);
    page.form.patchValue({ title: 'T', message: 'M' });
    const saving = page.save();
    // Gives a save that did not wait the time to reach the stub, so that the next expectation
    // would catch it.
    await settle();
    expect(taskProvider.saveNewTask).not.toHaveBeenCalled();
    person.next([{ id: 5, displayedName: 'Pat Doe' }]);
    person.complete();
    await saving;
    // The request is built after the look-up has settled; built earlier, its list of links would
    // be empty.
    expect(taskProvider.saveNewTask).toHaveBeenCalledWith(
      expect.objectContaining({ taskAttachments: [{ taskId: 0, entityId: 5, entityType: AttachmentType.PERSON }] }),
    );
  });
});
