/*
 * Runs the task view with a stub in place of its three tab pages and checks what the tabs are
 * given, how the title follows the shared record, and how the back button, re-entry and closing
 * behave. The setup starts the page and waits until the first tab is built; the tests then drive
 * the page's methods directly and read its private maps.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '../../../providers/texts/texts';
import { of } from 'rxjs';
import { Pages } from '../../../app/pages';
import { EntityType } from '../../../models/model-types';
import { AccessProvider } from '../../../providers/access/access';
import { AuthProvider } from '../../../providers/auth/auth';
import { NavService } from '../../../providers/nav/nav';
import type { Task } from '../../../providers/task/task.model';
import { TaskViewPage } from './task-view';

@Component({ selector: 'stub-tab', template: '' })
class StubTab {
  /**
   * A declared input is needed, because the view passes the tab's parameters with setInput.
   */
  readonly navData = input<unknown>();
  selectionMode = false;
  readonly forceSelectionModeSwitch = vi.fn();
  readonly forceWillEnter = vi.fn();
}

/**
 * A zero timeout fires after the pending microtasks, so the queued selectTab(0) and the mocked
 * page load it awaits are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp(task: Partial<Task>) {
  for (const page of [Pages.TaskBasicPage, Pages.TaskLinkedObjectsPage, Pages.NotesListPage]) {
    // Each tab loads the stub, so no real tab page or its providers are needed.
    vi.spyOn(page, 'load').mockResolvedValue(StubTab);
  }
  const nav = { pop: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: NavService, useValue: nav },
      { provide: AccessProvider, useValue: { hasAccess: async () => true } },
      { provide: AuthProvider, useValue: { getIsUserLoggedIn: vi.fn(() => of(true)) } },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', { 'TASKS.HEADER': 'Task' });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(TaskViewPage);
  // Must come before the first detectChanges, since ngOnInit reads the input once.
  fixture.componentRef.setInput('navData', { params: { task } });
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Gives undefined for a tab not yet built. For the stacked tab the map holds the IonNav, so its
  // page has to be reached through the stacks map.
  const tab = (i: number) =>
    (page as unknown as { built: Map<number, { instance: StubTab }> }).built.get(i)?.instance as StubTab;
  return { fixture, page, nav, tab };
}

afterEach(() => vi.restoreAllMocks());

describe('TaskViewPage', () => {
  it('hands the shared record to the basic tab and the task id to the linked-objects tab', async () => {
    const task = { id: 8, taskNumber: 105 } as Task;
    const { page, tab } = await setUp(task);
    // Identity matters, not equality: the basic tab writes into this very object and the title
    // reads from it.
    expect((tab(0).navData() as { task: Task }).task).toBe(task);
    await page.selectTab(1);
    // The linked-objects tab is the first page of the tab's own stack.
    const stack = (page as unknown as { stacks: Map<number, HTMLIonNavElement> }).stacks.get(1);
    expect(stack?.tagName).toBe('ION-NAV');
    expect((stack?.rootParams as { navData: unknown }).navData).toEqual({ entityId: 8, modelType: EntityType.tasks });
  });

  it('shows the number that the basic tab wrote into the shared record', async () => {
    const task = { id: 8, taskNumber: 105 } as Task;
    const { fixture, page } = await setUp(task);
    const title = () => (fixture.nativeElement as HTMLElement).querySelector('.task-view-title')?.textContent?.trim();
    expect(title()).toBe('Task: 105');
    // A plain field write notifies no signal. The call to taskChanged() bumps the version that
    // title() reads, and so the new number is rendered.
    task.taskNumber = 106;
    page.taskChanged();
    fixture.detectChanges();
    expect(title()).toBe('Task: 106');
  });

  it('lets the back button end a tab page\u2019s selection mode first', async () => {
    const { page, tab } = await setUp({ id: 8 });
    expect(page.backButtonAction()).toBe(false);
    tab(0).selectionMode = true;
    expect(page.backButtonAction()).toBe(true);
    expect(tab(0).forceSelectionModeSwitch).toHaveBeenCalled();
  });

  it('tells the shown tab when the view is entered again, not on the first entry', async () => {
    const { page, tab } = await setUp({ id: 8 });
    // The first entry just clears isFirstLoad; the tab got its entry calls when it was built.
    page.ionViewDidEnter();
    expect(tab(0).forceWillEnter).not.toHaveBeenCalled();
    page.ionViewDidEnter();
    expect(tab(0).forceWillEnter).toHaveBeenCalledTimes(1);
  });

  it('builds no tabs for a task the user may not see, and closes on its button', async () => {
    // With id 0, ngOnInit queues no selectTab, so the map of built tabs stays empty.
    const { page, tab, fixture, nav } = await setUp({ id: 0 });
    expect(tab(0)).toBeUndefined();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-tab-bar')).toBeNull();
    await page.cancel();
    expect(nav.pop).toHaveBeenCalled();
  });
});
