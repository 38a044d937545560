/*
 * Drives the task list page without its template, against fakes that record each list request and
 * answer it from a given total. The tests set the page's signals and request fields, call its
 * methods, and compare the recorded requests with the rows, titles and counts that result. Many of
 * them first let the page's own start-up settle and then empty the record, so that just the
 * requests under test are compared.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '../../../providers/texts/texts';
import { BehaviorSubject, Subject, of, throwError } from 'rxjs';
import { Pages } from '../../../app/pages';
import { EntityType } from '../../../models/model-types';
import { AuthProvider } from '../../../providers/auth/auth';
import { NavService } from '../../../providers/nav/nav';
import { NotesProvider } from '../../../providers/note/note';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { withDuring } from '../../../providers/spinny/testing/fake-spinny';
import { TaskProvider } from '../../../providers/task/task';
import type { Task, TaskListAnswer, TaskListRequest } from '../../../providers/task/task.model';
import { TasksService } from '../../../providers/task-list/task-list';
import { ToastService } from '../../../providers/toast/toast';
import { TasksListPage } from './tasks-list';

/**
 * The ids start at 1 on every call, so rows of different pages share ids; the paging tests
 * therefore compare lengths.
 */
const tasks = (n: number): Task[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, statusId: 1 }) as Task);

/**
 * Without navData the page lists the user's own tasks; total sets how many tasks the fake server
 * has, and fail makes each list request end in an error.
 */
function setUp(navData?: Record<string, unknown>, total = 3, fail = false) {
  const requests: { modelType: unknown; entityId: number; body: TaskListRequest }[] = [];
  const taskProvider = {
    getEntityTasksList: vi.fn((modelType: unknown, entityId: number, body: TaskListRequest) => {
      // The body is copied, so a later change to the page's request object cannot alter what was
      // recorded. Recording comes before the failure check, so failed requests are listed too.
      requests.push({ modelType, entityId, body: { ...body } });
      if (fail) return throwError(() => new Error('down'));
      // Pages hold 50 rows. A total of 120 gives 50, 50 and 20 rows for pages 1 to 3; page 4 would
      // give -30, which the lower bound turns into 0.
      const count = Math.max(0, Math.min(50, total - (body.pageNumber - 1) * 50));
      return of({ tasks: tasks(count), paginationInfo: { totalItems: total } });
    }),
    getAssignedCount: vi.fn(() => of(4)),
    getClosedStatus: () => 3,
  };
  const tasksService = {
    assignedCount: new BehaviorSubject(0),
    personTaskList: new BehaviorSubject<string | null>(''),
    closeTasks: vi.fn(async (_close: boolean, _ids: number[], done?: (f: boolean) => void) => done?.(true)),
  };
  // Starts at true, so the own-tasks case can pass only if the page really publishes false.
  const notes = { allTaskNotes: new BehaviorSubject(true) };
  const toast = { error: vi.fn(), message: vi.fn(), saved: vi.fn() };
  const nav = { push: vi.fn(async () => undefined) };
  const errors = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: TaskProvider, useValue: taskProvider },
      { provide: TasksService, useValue: tasksService },
      { provide: NotesProvider, useValue: notes },
      { provide: ToastService, useValue: toast },
      {
        provide: SpinnyProvider,
        useValue: withDuring({ show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) }),
      },
      { provide: NavService, useValue: nav },
      { provide: ErrorHandler, useValue: errors },
      { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
    ],
  });
  // With an empty template no child components or pipes are needed; the tests read the signals
  // instead of the DOM.
  TestBed.overrideComponent(TasksListPage, { set: { template: '', imports: [] } });
  TestBed.inject(TranslateService).setTranslation('en', {
    'TASK.TASK': 'Task',
    'TASK.TASKS': 'Tasks',
    'GENERAL.PERSON': 'Person',
  });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(TasksListPage);
  // Set before the first detectChanges, so the page already has its entity when it initialises.
  if (navData) fixture.componentRef.setInput('navData', navData);
  fixture.detectChanges();
  return { page: fixture.componentInstance, requests, taskProvider, tasksService, notes, toast, nav, errors };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TasksListPage requests', () => {
  it.each([
    ['own tasks', undefined, undefined, false],
    ['a person\u2019s tasks', { entityId: 5, modelType: EntityType.people }, EntityType.people, true],
  ])('%s: posts by mode and publishes the notes flag', async (_case, navData, modelType, flag) => {
    const { page, requests, notes, tasksService } = setUp(navData);
    page.ionViewWillEnter();
    await settle();
    // Looks at the newest request, since start-up may have sent some before the entry.
    expect(requests.at(-1)?.modelType).toBe(modelType);
    expect(notes.allTaskNotes.value).toBe(flag);
    expect(tasksService.assignedCount.value).toBe(4);
  });

  it.each([
    ['all', null],
    ['opened', false],
    ['closed', true],
  ] as const)('the filter "%s" sends isClosed %j from page 1 with an emptied search', async (filter, isClosed) => {
    const { page, requests } = setUp();
    // The search text and page number are made stale on purpose, so the expected values prove that
    // the filter change resets both.
    page.searchText.set('abc');
    page.taskRequest.pageNumber = 3;
    page.taskListButtonValue.set(filter);
    await page.taskTabChange();
    expect(requests.at(-1)?.body).toEqual({
      pageNumber: 1,
      sort: 'lastAction',
      asc: false,
      search: '',
      isClosed,
      showItemsTasks: true,
    });
    expect(page.searchText()).toBe('');
  });

  it('shows "Error loading tasks" when the list fails on a filter change', async () => {
    const { page, toast } = setUp(undefined, 3, true);
    await page.taskTabChange();
    expect(toast.error).toHaveBeenCalledWith('Error loading tasks');
  });

  it('searches once, 500 ms after the last change, from page 1', async () => {
    // Fake timers go in before the page is created, so that any timer it starts is under the
    // test's control.
    vi.useFakeTimers();
    try {
      const { page, requests } = setUp();
      requests.length = 0;
      page.taskRequest.pageNumber = 2;
      page.searchText.set('a');
      page.onSearchTextChanged();
      page.searchText.set('ab');
      page.onSearchTextChanged();
      // The wait is checked on both sides of its limit: nothing at 499 ms, one request at 500 ms.
      // Two changes give one request, and it carries the later text.
      vi.advanceTimersByTime(499);
      expect(requests).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(requests).toHaveLength(1);
      expect(requests[0].body).toMatchObject({ search: 'ab', pageNumber: 1 });
      expect(page.isSearching()).toBe(true);
    } finally {
      // Later tests wait with setTimeout and would hang if the fake timers stayed on.
      vi.useRealTimers();
    }
  });
});

describe('TasksListPage paging', () => {
  // A full page leads to one more request and a short one ends the paging. With 120 tasks page 3
  // brings 20 rows and is the last; with 50, page 2 comes back empty; with 30, page 1 is already
  // short.
  it.each([
    [120, [2, 3], 120],
    [50, [2], 50],
    [30, [], 30],
  ])('with a total of %i the end of the list asks for pages %j', async (total, pages, shown) => {
    const { page, requests } = setUp(undefined, total);
    await settle();
    await page.taskTabChange();
    requests.length = 0;
    const event = { target: { complete: vi.fn() } };
    for (let i = 0; i < 4; i++) await page.doInfinite(event);
    expect(requests.map((r) => r.body.pageNumber)).toEqual(pages);
    expect(page.taskList()).toHaveLength(shown);
    // Each of the four scrolls must be completed, also those that send no request, because Ionic's
    // infinite scroll stays in its loading state until then.
    expect(event.target.complete).toHaveBeenCalledTimes(4);
  });
});

describe('TasksListPage newest answer and failed pages', () => {
  it('shows the answer to the newest search, however late an older one arrives', async () => {
    const { page, taskProvider } = setUp();
    await settle();
    // Open answers are kept by search text, so the test can decide which of two running requests
    // is answered first.
    const answers = new Map<string, Subject<TaskListAnswer>>();
    taskProvider.getEntityTasksList.mockImplementation((_m: unknown, _e: number, body: TaskListRequest) => {
      const answer = new Subject<TaskListAnswer>();
      answers.set(body.search, answer);
      return answer;
    });
    const answer = (search: string, n: number) => {
      answers.get(search)!.next({ tasks: tasks(n), paginationInfo: { totalItems: n } } as TaskListAnswer);
      answers.get(search)!.complete();
    };
    page.searchText.set('Bulk');
    // Called directly, this sends the request without the 500 ms wait; answer() relies on both
    // subjects being there straight away.
    page.searchTextChanged();
    page.searchText.set('Bulk task 07');
    page.searchTextChanged();
    answer('Bulk task 07', 1);
    await settle();
    // The older search answers last with 50 rows. Were it accepted, the list would grow from 1 row
    // to 50.
    answer('Bulk', 50);
    await settle();
    expect(page.taskList()).toHaveLength(1);
    expect(page.taskCount()).toBe(1);
  });

  it('asks a failed further page again on the next scroll', async () => {
    const { page, requests, taskProvider, errors } = setUp(undefined, 120);
    await settle();
    await page.taskTabChange();
    requests.length = 0;
    const normal = taskProvider.getEntityTasksList.getMockImplementation()!;
    // This replacement serves one call and stands in for the recording fake, so it has to record
    // the request itself before failing.
    taskProvider.getEntityTasksList.mockImplementationOnce((m: unknown, e: number, body: TaskListRequest) => {
      requests.push({ modelType: m, entityId: e, body: { ...body } });
      return throwError(() => new Error('down'));
    });
    const event = { target: { complete: vi.fn() } };
    await page.doInfinite(event);
    expect(errors.handleError).toHaveBeenCalled();
    taskProvider.getEntityTasksList.mockImplementation(normal);
    await page.doInfinite(event);
    // Page 2 is asked twice because a failure must not move the page number on; otherwise rows 51
    // to 100 would be skipped. The list then holds 50 + 50 rows.
    expect(requests.map((r) => r.body.pageNumber)).toEqual([2, 2]);
    expect(page.taskList()).toHaveLength(100);
  });
});

describe('TasksListPage titles', () => {
  // The badge has three forms: a bracketed text for none, the singular for one, and the count with
  // the plural, led by the entity's word when the list belongs to one.
  it.each([
    [undefined, 0, 'Tasks', '(No Tasks)'],
    [undefined, 1, 'Task', '1 Task'],
    [{ entityId: 5, modelType: EntityType.people }, 2, 'Person Tasks', '2 Person Tasks'],
  ])('%j with %i tasks: "%s" / "%s"', async (navData, total, title, badge) => {
    const { page } = setUp(navData, total);
    await page.taskTabChange();
    expect(page.headerTitle()).toBe(title);
    expect(page.badgeTitle()).toBe(badge);
  });
});

describe('TasksListPage close, reopen and open', () => {
  it.each([true, false])('close=%s asks the service, then reloads from page 1', async (close) => {
    const { page, tasksService, requests } = setUp();
    await settle();
    // Starting from page 2 shows that the reload goes back to page 1 and does not just repeat the
    // last request.
    page.taskRequest.pageNumber = 2;
    requests.length = 0;
    await page.closeTask(close, { id: 8 } as Task);
    await settle();
    expect(tasksService.closeTasks).toHaveBeenCalledWith(close, [8], expect.any(Function));
    expect(requests.map((r) => r.body.pageNumber)).toEqual([1]);
  });

  it('reloads when a task was added for a person, also after a task was opened from the list', async () => {
    const { page, tasksService, nav, requests } = setUp({ entityId: 5, modelType: EntityType.people });
    await settle();
    requests.length = 0;
    tasksService.personTaskList.next('people');
    await settle();
    // The subject replays its last value to new subscribers, so the page has to replace the word
    // with null once it has acted on it.
    expect(requests).toHaveLength(1);
    // Heard once: a list made later does not reload for the same word.
    expect(tasksService.personTaskList.value).toBeNull();
    const task = { id: 3 } as Task;
    await page.viewTask(task);
    expect(nav.push).toHaveBeenCalledWith(Pages.TaskViewPage, { params: { task } });
    // Opening a task must not end the subscription. The record was not emptied in between, so the
    // second word brings the total to 2.
    tasksService.personTaskList.next('people');
    await settle();
    expect(requests).toHaveLength(2);
  });

  it('opens nothing for a task the user may not see', async () => {
    const { page, nav } = setUp();
    // Id 0 marks a task the user may not see, and the page must stop before any navigation.
    await page.viewTask({ id: 0 } as Task);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('adds a task with the list\u2019s entity', async () => {
    const { page, nav } = setUp({ entityId: 5, modelType: EntityType.people });
    await page.addTask();
    expect(nav.push).toHaveBeenCalledWith(Pages.TaskAddPage, { params: { entityId: 5, modelType: EntityType.people } });
  });
});
