/*
 * Checks the item list page with fakes in place of its services, from the first page load to
 * selection and the long press. A setup function registers the fakes, creates the page and hands
 * back both, so a test can swap an answer and then read the page's fields and the recorded calls.
 * Because loading is asynchronous, tests wait one timer turn before they look at the result. They
 * then drive the page through its own entry, scroll and tap methods rather than through the
 * template. A last table checks how a total count from the server is turned into a number.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '../../providers/texts/texts';
import { Observable, Subject, of, throwError } from 'rxjs';
import { Pages } from '../../app/pages';
import { EntityType } from '../../models/model-types';
import { PersonItemsTabType } from '../../models/person-items-tab-type';
import { AccessProvider } from '../../providers/access/access';
import { CaseLevelPermissionsProvider } from '../../providers/access/case-level-permissions';
import { AuthProvider } from '../../providers/auth/auth';
import { CaseService } from '../../providers/case/case';
import { FieldSettingsProvider } from '../../providers/field-settings/field-settings';
import type { Item } from '../../providers/item/item.model';
import { NavService } from '../../providers/nav/nav';
import { OfficesProvider } from '../../providers/offices/offices';
import { PersonService } from '../../providers/person/person';
import { ReportProvider } from '../../providers/report/report';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { withDuring } from '../../providers/spinny/testing/fake-spinny';
import { TaskProvider } from '../../providers/task/task';
import { ErrorHandler } from '@angular/core';
import { ItemHelper } from '../../providers/item-helper/item-helper';
import { TransactionsService } from '../../providers/transactions/transactions';
import { ItemListPage, countOf } from './item-list';

/**
 * Ids run on from `from` without gaps, so separate pages can be joined without duplicates:
 * `items(25, 26)` gives ids 26 to 50, and a length of 0 gives an empty list.
 */
const items = (n: number, from = 1): Item[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    sequentialCaseId: from + i,
    currentOfficeId: 7,
    status: 'Checked In',
  }));

/**
 * Returns after the first change detection, when answers may still be on their way; a test awaits
 * `settle` before it reads the list. The fakes are returned along with the page, so an answer
 * replaced afterwards counts for later loads only.
 */
function setUp(navData: Record<string, unknown>, total = 60) {
  // Cuts a list of `total` items into pages of 25. With 60 items, page 3 holds min(25, 60 - 50) =
  // 10 items starting at id 51, and page 4 would be 60 - 75 = -15, which the outer `Math.max`
  // turns into an empty page.
  const pageAnswer = (_id: number, page: number) =>
    of({ entities: items(Math.max(0, Math.min(25, total - (page - 1) * 25)), (page - 1) * 25 + 1), totalCount: total });
  const cases = { getCaseItems: vi.fn(pageAnswer) };
  // The three operations give the same answer but are separate spies, so a test can tell which one
  // the tab type led to.
  const people = {
    getItemsRecoveredByPerson: vi.fn(pageAnswer),
    getItemsBelongingToPerson: vi.fn(pageAnswer),
    getPersonItemsCustodian: vi.fn(pageAnswer),
  };
  // Tasks answer with a bare array and no total. Its 40 items exceed one page of 25, so a list cut
  // to page size would show up.
  const tasks = { getTaskItems: vi.fn(() => of(items(40))) };
  // Typed as an observable of unknown so that a test can put a failing stream in its place.
  const grants = {
    getCasePermissions: vi.fn((): Observable<unknown> => of([{ modelTypeId: 5, accessTypeId: 4, grant: true }])),
  };
  const rules = { getRules: vi.fn(() => of([{ name: 'Description', recordType: 1 }])) };
  const nav = { push: vi.fn(async () => undefined), openModal: vi.fn() };
  // Takes the place of Angular's own handler, so a failure the page reports can be counted here
  // instead of being logged.
  const errors = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: CaseService, useValue: cases },
      { provide: PersonService, useValue: people },
      { provide: TaskProvider, useValue: tasks },
      { provide: CaseLevelPermissionsProvider, useValue: grants },
      { provide: FieldSettingsProvider, useValue: rules },
      { provide: NavService, useValue: nav },
      { provide: ErrorHandler, useValue: errors },
      { provide: OfficesProvider, useValue: { currentOfficeId: 7 } },
      { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
      { provide: AccessProvider, useValue: { hasAccess: async () => true } },
      { provide: ReportProvider, useValue: { getMinimalisticReportList: async () => [], preparing: () => false } },
      {
        provide: SpinnyProvider,
        useValue: withDuring({ show: async () => undefined, hide: vi.fn(async () => undefined) }),
      },
      { provide: ActionSheetController, useValue: { create: vi.fn() } },
      { provide: ItemHelper, useValue: {} },
      { provide: TransactionsService, useValue: { takeProcessedItems: vi.fn(() => []) } },
    ],
  });
  // Only some keys get a text. A key left out is shown as the key itself, which is why some
  // expected titles below read like `PERSON.ITEM_CUSTODIAN`.
  TestBed.inject(TranslateService).setTranslation('en', {
    'GENERAL.ITEM': 'Item',
    'GENERAL.ITEMS': 'Items',
    'GENERAL.CASE': 'Case',
    'TASK.TASK': 'Task',
    'PERSON.ITEMS_BELONGING_TO': 'Belonging To',
    'BSGRID.EXPORT_SELECTED': 'Selected: ',
  });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(ItemListPage);
  // The input has to be set before the first change detection, since the page needs the entity and
  // model type to choose what to load.
  fixture.componentRef.setInput('navData', navData);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, cases, people, tasks, grants, rules, nav, errors };
}

/**
 * A zero timer fires after the promise callbacks already queued, so chains of immediate answers
 * have finished by then. It needs real timers: under fake ones it would not resolve until the
 * clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ItemListPage', () => {
  // Each row holds the navigation data, the name of the fake in the kit, the operation expected on
  // it, the title, and whether the add button is hidden.
  it.each([
    [{ entityId: 4, modelType: EntityType.cases }, 'cases', 'getCaseItems', 'Case Items', false],
    [
      { entityId: 4, modelType: EntityType.people, tabType: PersonItemsTabType.itemsRecoveredBy },
      'people',
      'getItemsRecoveredByPerson',
      'PERSON.ITEMS_RECOVERED_BY',
      true,
    ],
    [
      { entityId: 4, modelType: EntityType.people, tabType: PersonItemsTabType.itemsBelongingTo },
      'people',
      'getItemsBelongingToPerson',
      'Belonging To',
      true,
    ],
    [
      { entityId: 4, modelType: EntityType.people, tabType: PersonItemsTabType.itemCustodian },
      'people',
      'getPersonItemsCustodian',
      'PERSON.ITEM_CUSTODIAN',
      true,
    ],
  ])('%o loads page 1 from %s.%s; title %s', async (navData, service, op, title, hideAdd) => {
    const kit = setUp(navData);
    await settle();
    const fake = (kit as unknown as Record<string, Record<string, ReturnType<typeof vi.fn>>>)[service][op];
    expect(fake).toHaveBeenCalledWith(4, 1, 25);
    expect(kit.page.items.length).toBe(25);
    expect(kit.page.headerTitle()).toBe(title);
    // The badge shows the server's total of 60, not the 25 items loaded so far.
    expect(kit.page.badgeTitle()).toBe(`60 ${title}`);
    expect(kit.page.hideAddItemButton()).toBe(hideAdd);
    // Case permissions are asked for on a case list only; the field rules on the next line arrive
    // for people lists as well.
    expect(kit.grants.getCasePermissions).toHaveBeenCalledTimes(service === 'cases' ? 1 : 0);
    expect(kit.page.fieldSettingsRules).toEqual([{ name: 'Description', recordType: 1 }]);
  });

  it('each entry reload uses up the last custody answer, which its fresh list covers', async () => {
    const kit = setUp({ entityId: 4, modelType: EntityType.cases });
    await settle();
    const transactions = TestBed.inject(TransactionsService) as unknown as {
      takeProcessedItems: ReturnType<typeof vi.fn>;
    };
    expect(transactions.takeProcessedItems).toHaveBeenCalledTimes(1);
    kit.page.forceWillEnter();
    await settle();
    expect(transactions.takeProcessedItems).toHaveBeenCalledTimes(2);
  });

  it('scrolls pages 2 and 3 of 60 items, then stops; an entry reload starts again at page 1', async () => {
    const kit = setUp({ entityId: 4, modelType: EntityType.cases });
    // The stack's own first entry does not load a second time.
    kit.page.ionViewWillEnter();
    await settle();
    expect(kit.cases.getCaseItems).toHaveBeenCalledTimes(1);
    const complete = vi.fn();
    // The first two scrolls fetch pages 2 and 3. The third fetches nothing but must still call
    // `complete`, or the infinite scroll would stay in its loading state.
    for (let i = 0; i < 3; i++) await kit.page.doInfinite({ target: { complete } });
    expect(kit.cases.getCaseItems.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);
    expect(kit.page.items.length).toBe(60);
    expect(complete).toHaveBeenCalledTimes(3);
    kit.page.ionViewWillEnter();
    await settle();
    expect(kit.page.items.length).toBe(25);
    expect(kit.page.pageNumber).toBe(1);
  });

  it('asks a failed further page again at the next scroll; the busy indicator closes after a failed first page', async () => {
    const kit = setUp({ entityId: 4, modelType: EntityType.cases });
    await settle();
    const answer = kit.cases.getCaseItems.getMockImplementation()!;
    // Fails one call only; the call after it gets the normal paged answer again.
    kit.cases.getCaseItems.mockImplementationOnce(() => throwError(() => ({ status: 500 })));
    await kit.page.doInfinite();
    expect(kit.errors.handleError).toHaveBeenCalledTimes(1);
    expect(kit.page.items.length).toBe(25);
    await kit.page.doInfinite();
    // Page 2 appears twice because a failed request does not use up its page number; otherwise the
    // retry would skip ids 26 to 50.
    expect(kit.cases.getCaseItems.mock.calls.map((c) => c[1])).toEqual([1, 2, 2]);
    expect(kit.page.items.length).toBe(50);
    const spinny = TestBed.inject(SpinnyProvider) as unknown as { hide: ReturnType<typeof vi.fn> };
    // Earlier loads have closed the indicator too, so the check compares with this starting count.
    const hides = spinny.hide.mock.calls.length;
    kit.cases.getCaseItems.mockImplementationOnce(() => throwError(() => ({ status: 500 })));
    kit.page.forceWillEnter();
    await settle();
    expect(spinny.hide.mock.calls.length).toBe(hides + 1);
    // Nothing follows a first page that never came: the failure offers Retry instead.
    await kit.page.doInfinite();
    // The last 1 is the failed reload itself; the scroll after it added no request.
    expect(kit.cases.getCaseItems.mock.calls.map((c) => c[1])).toEqual([1, 2, 2, 1]);
    kit.cases.getCaseItems.mockImplementation(answer);
  });

  it('an entry reload drops the answer of the load it replaced', async () => {
    const kit = setUp({ entityId: 4, modelType: EntityType.cases });
    await settle();
    const older = new Subject<{ entities: ReturnType<typeof items>; totalCount: number }>();
    // The first of the two reloads below gets this open stream, and the second gets the normal
    // answer at once.
    kit.cases.getCaseItems.mockImplementationOnce(() => older);
    kit.page.forceWillEnter();
    kit.page.forceWillEnter();
    await settle();
    // The late answer is empty, so if it were applied the list would drop from 25 items to none
    // and the badge would change.
    older.next({ entities: [], totalCount: 0 });
    older.complete();
    await settle();
    expect(kit.page.items.length).toBe(25);
    expect(kit.page.badgeTitle()).toBe('60 Case Items');
  });

  it('a count sent as text still lets the list scroll to its later pages', async () => {
    const kit = setUp({ entityId: 4, modelType: EntityType.cases });
    kit.cases.getCaseItems.mockImplementation((_id: number, page: number) =>
      of({ entities: items(page < 3 ? 25 : 10, (page - 1) * 25 + 1), totalCount: '60' as unknown as number }),
    );
    // The first entry call is passed over, as the page has already loaded by itself; the second
    // one reloads and meets the text count.
    kit.page.ionViewWillEnter();
    await settle();
    kit.page.ionViewWillEnter();
    await settle();
    expect(kit.page.badgeTitle()).toBe('60 Case Items');
    await kit.page.doInfinite();
    await kit.page.doInfinite();
    expect(kit.page.items.length).toBe(60);
  });

  it('with exactly 50 items still asks for page 3', async () => {
    const kit = setUp({ entityId: 4, modelType: EntityType.cases }, 50);
    await settle();
    await kit.page.doInfinite();
    await kit.page.doInfinite();
    await kit.page.doInfinite();
    // Page 2 is full at 25 items, so the page cannot yet tell that the list has ended. The empty
    // page 3 settles it, and the third scroll asks for nothing.
    expect(kit.cases.getCaseItems.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);
  });

  it('a task lists its whole list and scrolling adds nothing', async () => {
    const kit = setUp({ entityId: 9, modelType: EntityType.tasks });
    await settle();
    await kit.page.doInfinite();
    expect(kit.page.items.length).toBe(40);
    expect(kit.tasks.getTaskItems).toHaveBeenCalledTimes(1);
    expect(kit.page.headerTitle()).toBe('Task Items');
  });

  it.each([
    [0, '(No Items)', 'Case Items'],
    [1, '1 Case Item', 'Case Item'],
  ])('%i items: badge %s', async (total, badge, title) => {
    const kit = setUp({ entityId: 4, modelType: EntityType.cases }, total);
    await settle();
    expect(kit.page.badgeTitle()).toBe(badge);
    expect(kit.page.headerTitle()).toBe(title);
  });

  it('a tap opens the item view; id 0 opens nothing; in selection mode taps select and the title counts', async () => {
    const kit = setUp({ entityId: 4, modelType: EntityType.cases });
    await settle();
    const [a, b] = kit.page.items;
    kit.page.itemTapped(a);
    expect(kit.nav.push).toHaveBeenCalledWith(Pages.ItemViewPage, { item: a });
    kit.page.itemTapped({ id: 0 });
    expect(kit.nav.push).toHaveBeenCalledTimes(1);
    kit.page.selectionModeSwitchLongPress(a);
    kit.page.itemTapped(b);
    expect(kit.page.selectedItems).toEqual([a, b]);
    // A long press while selection mode is on changes nothing: it neither drops the pressed item
    // nor ends the mode.
    kit.page.selectionModeSwitchLongPress(a);
    expect(kit.page.selectedItems).toEqual([a, b]);
    expect((kit.page as unknown as { navTitle(): string }).navTitle()).toBe('Selected: 2');
    kit.page.itemTapped(a);
    kit.page.itemTapped(b);
    // Deselecting the last item leaves selection mode on.
    expect(kit.page.selectionMode).toBe(true);
    expect(kit.page.selectedItems).toEqual([]);
  });

  it('a press of 500 ms starts selection mode with the pressed item; the click that ends it is no tap', async () => {
    const kit = setUp({ entityId: 4, modelType: EntityType.cases });
    await settle();
    // Switched on only after `settle`, which depends on the real clock.
    vi.useFakeTimers();
    try {
      const [a] = kit.page.items;
      const press = kit.page as unknown as { pressStart(i: unknown): void; cancelLongPress(): void };
      press.pressStart(a);
      vi.advanceTimersByTime(499);
      press.cancelLongPress();
      expect(kit.page.selectionMode).toBe(false);
      press.pressStart(a);
      vi.advanceTimersByTime(500);
      expect(kit.page.selectionMode).toBe(true);
      expect(kit.page.selectedItems).toEqual([a]);
      // The click that follows the press would deselect the item if it counted as a tap.
      kit.page.itemTapped(a);
      expect(kit.page.selectedItems).toEqual([a]);
    } finally {
      // Restored even when an expectation fails, so that later tests can still wait on real
      // timers.
      vi.useRealTimers();
    }
  });

  it('the add button pushes the add-item page to come back here', async () => {
    const kit = setUp({ entityId: 4, modelType: EntityType.cases });
    await kit.page.addItem();
    expect(kit.nav.push).toHaveBeenCalledWith(Pages.AddItemPage, { returnWhenComplete: true });
  });

  it('a failed permission request leaves the buttons away and the rules unloaded', async () => {
    TestBed.resetTestingModule();
    const kit = (() => {
      const k = setUp.bind(null);
      return k;
    })()({ entityId: 4, modelType: EntityType.cases });
    kit.grants.getCasePermissions.mockReturnValue(throwError(() => ({ status: 500 })));
    // The first page was created while the permission fake still succeeded, so a second one is
    // made to meet the failure.
    const page2 = TestBed.createComponent(ItemListPage);
    page2.componentRef.setInput('navData', { entityId: 5, modelType: EntityType.cases });
    page2.detectChanges();
    await settle();
    expect(page2.componentInstance.isCLPInitialized()).toBe(false);
    // The rules stay undefined rather than becoming an empty list, since loading them depends on
    // the permission answer.
    expect(page2.componentInstance.fieldSettingsRules).toBeUndefined();
    expect(kit.errors.handleError).toHaveBeenCalled();
  });
});

describe('the item count of a list page', () => {
  // Numeric text is converted with blanks around it ignored, while other text, null, objects and
  // negative numbers count as 0, so the result can be used in paging and badges without further
  // checks.
  it.each<[unknown, number]>([
    [60, 60],
    ['60', 60],
    [' 7 ', 7],
    ['', 0],
    ['many', 0],
    [null, 0],
    [-3, 0],
    [{ count: 4 }, 0],
  ])('%j counts %d', (value, count) => {
    expect(countOf(value)).toBe(count);
  });
});
