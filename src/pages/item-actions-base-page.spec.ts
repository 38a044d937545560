/*
 * Drives the shared item actions page class through an empty component whose collaborators are
 * mostly stubs. The action sheet stub records the buttons and header of the sheet last created
 * instead of showing one, so tests look entries up by their text and call the handlers as a tap
 * would. ItemHelper is not among the stubs, so its own rules take part in choosing the entries. A
 * typical test sets the selection, opens the sheet, taps an entry and then lets pending promises
 * finish before it checks the navigation.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetButton, ActionSheetController } from '@ionic/angular';
import { TranslateService } from '../providers/texts/texts';
import { of } from 'rxjs';
import { Pages } from '../app/pages';
import { ItemStatus } from '../models/statuses';
import { AccessProvider } from '../providers/access/access';
import { AuthProvider } from '../providers/auth/auth';
import type { Item } from '../providers/item/item.model';
import { ItemActionsService } from '../providers/item-actions/item-actions';
import { ItemHelper } from '../providers/item-helper/item-helper';
import { NavService } from '../providers/nav/nav';
import { OfficesProvider } from '../providers/offices/offices';
import { ReportProvider } from '../providers/report/report';
import { SpinnyProvider } from '../providers/spinny/spinny';
import { withDuring } from '../providers/spinny/testing/fake-spinny';
import { ToastService } from '../providers/toast/toast';
import { TransactionsService } from '../providers/transactions/transactions';
import {
  DISABLED_ACTION_CLASS,
  ItemActionButton,
  ItemActionsBasePage,
  REPORT_ERROR_TEXT,
  type ScanSegment,
  UNAVAILABLE_ACTIONS_TEXT,
} from './item-actions-base-page';

/**
 * Gives TestBed a component to create and adds no behaviour, so everything tested through it is
 * inherited.
 */
@Component({ template: '' })
class TestListPage extends ItemActionsBasePage {}

/**
 * Serves both as the current office of the provider stub and as the default office of test items,
 * so an item belongs to the current office unless a test passes another id.
 */
const OFFICE = 7;
/**
 * Each right is written as model and access joined by a slash, the form in which the access stub
 * looks it up. Passing a shorter list to setUp takes rights away.
 */
const ALL_PAIRS = [
  'checkIns/create',
  'checkOuts/create',
  'moves/create',
  'transfers/create',
  'disposals/create',
  'disposals/delete',
];

/**
 * By default the user holds all the listed rights and no location is refused. The names in denied
 * are what the location check reports for any non-empty list of items.
 */
function setUp(allowed: string[] = ALL_PAIRS, denied: { name: string }[] = []) {
  // Overwritten with each sheet that is created. The kit therefore hands them out through
  // functions: a plain property would keep the value from before the first sheet.
  let sheetButtons: ActionSheetButton[] = [];
  let sheetHeader: string | undefined;
  let sheetsMade = 0;
  const nav = { push: vi.fn(async () => undefined), openModal: vi.fn(async () => undefined) };
  const toast = { error: vi.fn(), message: vi.fn(), saved: vi.fn() };
  // The two names arrive out of order and in mixed case. Plain character order would put "Zeta"
  // before "alpha", so the expected order also proves that case is ignored.
  const reports = {
    getMinimalisticReportList: vi.fn(async () => [
      { id: 2, name: 'Zeta' },
      { id: 1, name: 'alpha' },
    ]),
    buildReport: vi.fn(async () => 55),
    pollReport: vi.fn(async () => undefined),
  };
  const spinny = { show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) };
  // Starts with one entry, so that a test can see it being emptied.
  const transactions = { uploadedFilesData: [{ id: 1 }] as unknown[] };
  // As the service: no items, no locations to refuse.
  const locationCheck = vi.fn((items: readonly unknown[]) => of(items.length > 0 ? denied : []));
  // The translation stub returns the key itself. Translated entries therefore appear in the
  // expectations as keys such as GENERAL.BUTTON_CANCEL, next to entries that are plain English.
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ActionSheetController,
        useValue: {
          create: vi.fn(async (options: { buttons: ActionSheetButton[]; header?: string }) => {
            sheetButtons = options.buttons;
            sheetHeader = options.header;
            sheetsMade++;
            return { present: async () => undefined };
          }),
        },
      },
      { provide: NavService, useValue: nav },
      { provide: ToastService, useValue: toast },
      { provide: ReportProvider, useValue: reports },
      { provide: SpinnyProvider, useValue: withDuring(spinny) },
      { provide: TransactionsService, useValue: transactions },
      { provide: OfficesProvider, useValue: { currentOfficeId: OFFICE } },
      { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
      { provide: ItemActionsService, useValue: { checkIfUserHasAccessToItemLocations: locationCheck } },
      {
        provide: AccessProvider,
        useValue: { hasAccess: async (model: string, access: string) => allowed.includes(`${model}/${access}`) },
      },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
    ],
  });
  const page = TestBed.createComponent(TestListPage).componentInstance;
  // A missing entry throws, so a test cannot pass by tapping nothing. The handler's result is
  // returned because it matters to Ionic: false keeps the sheet open.
  const tapEntry = async (text: string) => {
    const button = sheetButtons.find((b) => b.text === text);
    if (!button) throw new Error(`no entry ${text}`);
    return button.handler?.();
  };
  return {
    page,
    nav,
    toast,
    reports,
    spinny,
    transactions,
    locationCheck,
    tapEntry,
    texts: () => sheetButtons.map((b) => b.text),
    buttons: () => sheetButtons,
    header: () => sheetHeader,
    sheetsMade: () => sheetsMade,
  };
}

const item = (id: number, statusId: ItemStatus, currentOfficeId = OFFICE): Item => ({
  id,
  statusId,
  currentOfficeId,
  locationId: 30 + id,
  sequentialOrgId: id,
  sequentialCaseId: id,
});

/**
 * A timer callback runs only after the queued promise callbacks, so work that a handler started
 * without returning its promise has moved on by then. It relies on real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('ItemActionsBasePage item action sheet', () => {
  // The order within shown and hidden counts, since both are compared as whole arrays. The first
  // two rows differ only in the office: with 99 instead of 7, transfer and disposal move to the
  // hidden list and check-in remains. The wording follows the number of items, "Item" for one and
  // "Items" for two.
  it.each([
    {
      label: 'one Out item of the current office',
      items: [item(1, ItemStatus.Out)],
      shown: ['Check Item In', 'Transfer Item', 'Dispose Item'],
      hidden: ['Check Item Out', 'Move Item', 'Undispose Item'],
    },
    {
      label: 'one Out item of another office',
      items: [item(1, ItemStatus.Out, 99)],
      shown: ['Check Item In'],
      hidden: ['Check Item Out', 'Move Item', 'Transfer Item', 'Dispose Item', 'Undispose Item'],
    },
    {
      label: 'two In items',
      items: [item(1, ItemStatus.In), item(2, ItemStatus.In)],
      shown: ['Check Items Out', 'Move Items', 'Dispose Items'],
      hidden: ['Check Items In', 'Transfer Items', 'Undispose Items'],
    },
    {
      label: 'a Disposed item',
      items: [item(1, ItemStatus.Disposed)],
      shown: ['Undispose Item'],
      hidden: ['Check Item In', 'Check Item Out', 'Move Item', 'Transfer Item', 'Dispose Item'],
    },
  ])('$label: allowed entries, then the unavailable entry and cancel', async ({ items, shown, hidden }) => {
    const kit = setUp();
    kit.page.selectedItems = items;
    await kit.page.showActions();
    expect(kit.texts()).toEqual([...shown, UNAVAILABLE_ACTIONS_TEXT, 'GENERAL.BUTTON_CANCEL']);
    expect(kit.buttons().at(-1)?.role).toBe('cancel');
    expect(kit.header()).toBeUndefined();
    await kit.tapEntry(UNAVAILABLE_ACTIONS_TEXT);
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples and
    // need the cast before the arguments can be read.
    const [target, data] = kit.nav.openModal.mock.calls[0] as unknown as [
      unknown,
      { unavailableButtons: ItemActionButton[] },
    ];
    expect(target).toBe(Pages.UnavailableActionsListPage);
    // What the sheet leaves out is not lost: it goes to the list of unavailable actions in the
    // same order.
    expect(data.unavailableButtons.map((b) => b.text)).toEqual(hidden);
    expect(kit.toast.error).not.toHaveBeenCalled();
  });

  it('a user without custody rights gets the toast and only the unavailable entry and cancel', async () => {
    const kit = setUp([]);
    kit.page.selectedItems = [item(1, ItemStatus.In), item(2, ItemStatus.In)];
    await kit.page.showActions();
    // The toast does not replace the sheet, which still opens so that the user can look up what is
    // unavailable.
    expect(kit.toast.error).toHaveBeenCalledWith('No available actions for the selected items');
    expect(kit.texts()).toEqual([UNAVAILABLE_ACTIONS_TEXT, 'GENERAL.BUTTON_CANCEL']);
  });

  it('empties the uploaded files at every opening, also when cancelled', async () => {
    const kit = setUp();
    kit.page.selectedItems = [item(1, ItemStatus.In)];
    await kit.page.showActions();
    // No entry has been tapped at this point, so the opening alone does the emptying.
    expect(kit.transactions.uploadedFilesData).toEqual([]);
  });

  // The text 'sel' only marks the place of the selection; the comparison below overwrites it with
  // the selected array. Check-in and undisposal share one page and are told apart by the undispose
  // flag alone.
  it.each([
    ['Check Item In', ItemStatus.Out, Pages.CheckInPage, { items: 'sel', undispose: false }],
    ['Undispose Item', ItemStatus.Disposed, Pages.CheckInPage, { items: 'sel', undispose: true }],
    ['Transfer Item', ItemStatus.Out, Pages.TransferPage, { items: 'sel' }],
    ['Check Item Out', ItemStatus.In, Pages.CheckOutPage, { items: 'sel', containers: [] }],
    ['Move Item', ItemStatus.In, Pages.MovePage, { items: 'sel', containers: [] }],
    ['Dispose Item', ItemStatus.Lost, Pages.DisposalPage, { items: 'sel', containers: [] }],
  ])('%s opens its custody page with its parameters', async (text, status, target, params) => {
    const kit = setUp();
    const selected = [item(1, status)];
    kit.page.selectedItems = selected;
    await kit.page.showActions();
    await kit.tapEntry(text);
    await flush();
    expect(kit.nav.push).toHaveBeenCalledWith(target, { ...params, items: selected });
  });

  // These three actions ask about the storage locations first. One refused location is enough to
  // stop them, and its name goes into the message.
  it.each(['Check Item Out', 'Move Item', 'Dispose Item'])('%s stops at a denied storage location', async (text) => {
    const kit = setUp(ALL_PAIRS, [{ name: 'Vault' }]);
    kit.page.selectedItems = [item(1, ItemStatus.In)];
    await kit.page.showActions();
    await kit.tapEntry(text);
    await flush();
    expect(kit.locationCheck).toHaveBeenCalledWith(kit.page.selectedItems);
    expect(kit.toast.error).toHaveBeenCalledWith('Action cannot be performed. No Access to Location: Vault');
    expect(kit.nav.push).not.toHaveBeenCalled();
  });

  it('check-in and transfer need no location check', async () => {
    // The refusal is set up although it must not matter: if either action asked, the stub would
    // report "Vault".
    const kit = setUp(ALL_PAIRS, [{ name: 'Vault' }]);
    kit.page.selectedItems = [item(1, ItemStatus.Out)];
    await kit.page.showActions();
    await kit.tapEntry('Check Item In');
    await kit.tapEntry('Transfer Item');
    await flush();
    expect(kit.locationCheck).not.toHaveBeenCalled();
    expect(kit.nav.push).toHaveBeenCalledTimes(2);
  });
});

describe('ItemActionsBasePage container action sheet', () => {
  // Ids count up from 100 in the order of the arguments: containers(3, 0) yields container 100
  // with three items and container 101 with none.
  const containers = (...counts: number[]) => counts.map((n, i) => ({ id: 100 + i, containerItemCount: n }));

  it('always lists three entries; an empty container greys check-out and disposal, which ignore taps', async () => {
    const kit = setUp();
    kit.page.scanSegment = 'containers';
    // One empty container among the selected ones is enough to grey both item actions, even though
    // the other holds three items. Moving needs no contents and still takes both ids.
    kit.page.selectedContainers = containers(3, 0) as never;
    kit.page.selectedContainerIds = [100, 101];
    await kit.page.showActions();
    expect(kit.texts()).toEqual([
      'MOVE_CONTAINER',
      'SCAN.PAGE.CHECKOUT_CONTAINER_ITEMS',
      'SCAN.PAGE.DISPOSE_CONTAINER_ITEMS',
      'GENERAL.BUTTON_CANCEL',
    ]);
    // An entry without a class counts as an empty text here, so the list shows which positions are
    // greyed: the second and the third.
    expect(kit.buttons().map((b) => b.cssClass ?? '')).toEqual(['', DISABLED_ACTION_CLASS, DISABLED_ACTION_CLASS, '']);
    // With false as the handler's result Ionic leaves the sheet open, so a tap on a greyed entry
    // seems to do nothing.
    expect(await kit.tapEntry('SCAN.PAGE.CHECKOUT_CONTAINER_ITEMS')).toBe(false);
    await kit.tapEntry('MOVE_CONTAINER');
    await flush();
    expect(kit.nav.push).toHaveBeenCalledWith(Pages.MovePage, { items: [], containers: [100, 101] });
  });

  it.each([
    ['MOVE_CONTAINER', Pages.MovePage],
    ['SCAN.PAGE.CHECKOUT_CONTAINER_ITEMS', Pages.CheckOutPage],
    ['SCAN.PAGE.DISPOSE_CONTAINER_ITEMS', Pages.DisposalPage],
  ])('%s is judged on the containers alone, not on items still selected in the items segment', async (text, target) => {
    // A checked-out item of another office in a denied location: it would fail every container action.
    const kit = setUp(ALL_PAIRS, [{ name: 'Vault' }]);
    kit.page.selectedItems = [item(1, ItemStatus.Out, 99)];
    kit.page.scanSegment = 'containers';
    kit.page.selectedContainers = containers(2) as never;
    kit.page.selectedContainerIds = [100];
    await kit.page.showActions();
    await kit.tapEntry(text);
    await flush();
    expect(kit.nav.push).toHaveBeenCalledWith(target, { items: [], containers: [100] });
    // The stub refuses "Vault" as soon as it is asked about at least one item, so a leftover item
    // passed to the check would have blocked the action with a toast.
    expect(kit.toast.error).not.toHaveBeenCalled();
  });

  it('without the move right the move entry is listed but opens nothing', async () => {
    // Check-out is the only right granted. Unlike the item sheet, which drops entries the user may
    // not use, the container sheet keeps the move entry in first place and ignores the tap without
    // a message.
    const kit = setUp(['checkOuts/create']);
    kit.page.scanSegment = 'containers';
    kit.page.selectedContainers = containers(2) as never;
    kit.page.selectedContainerIds = [100];
    await kit.page.showActions();
    expect(kit.texts()[0]).toBe('MOVE_CONTAINER');
    await kit.tapEntry('MOVE_CONTAINER');
    await flush();
    expect(kit.nav.push).not.toHaveBeenCalled();
    expect(kit.toast.error).not.toHaveBeenCalled();
  });
});

describe('ItemActionsBasePage selection', () => {
  it('select all, deselect all, selection mode switch and entry reset', () => {
    const kit = setUp();
    const a = item(1, ItemStatus.In);
    const b = item(2, ItemStatus.In);
    kit.page.items = [a, b];
    kit.page.selectAll();
    expect(kit.page.selectedItems).toEqual([a, b]);
    expect(kit.page.allSelected()).toBe(true);
    kit.page.selectionModeSwitch();
    expect([kit.page.selectionMode, kit.page.canLongPress]).toEqual([true, false]);
    // Leaving selection mode has to clear two places: the page's own list and the selected flag
    // that each item carries.
    kit.page.selectionModeSwitch();
    expect(kit.page.selectedItems).toEqual([]);
    expect([a.selected, b.selected]).toEqual([false, false]);
    // Set directly, so that the entry reset has a changed state to undo.
    kit.page.selectionMode = true;
    kit.page.baseInit();
    expect([kit.page.selectionMode, kit.page.canLongPress, kit.page.anySelected()]).toEqual([false, true, false]);
  });
});

describe('ItemActionsBasePage reports menu', () => {
  it('lists the report types by name, then Cancel, under the title Reports', async () => {
    const kit = setUp();
    // With no list at hand, opening the sheet has to fetch the report types first.
    kit.page.minimalisticReports = null;
    await kit.page.showReportsActions();
    expect(kit.texts()).toEqual(['alpha', 'Zeta', 'Cancel']);
    expect(kit.header()).toBe('Reports');
  });

  it('report types that are no records are left out of the sheet', async () => {
    const kit = setUp();
    // Only the middle entry is an object. Null and 7 would otherwise reach the sorting by name and
    // the buttons.
    kit.reports.getMinimalisticReportList.mockResolvedValueOnce([null, { id: 3, name: 'beta' }, 7] as never);
    kit.page.minimalisticReports = null;
    await kit.page.showReportsActions();
    expect(kit.texts()).toEqual(['beta', 'Cancel']);
  });

  it('builds the report over the selected items, polls it and says it is queued', async () => {
    const kit = setUp();
    kit.page.selectedItems = [item(4, ItemStatus.In), item(2, ItemStatus.In)];
    await kit.page.buildReport(9);
    const request = (kit.reports.buildReport.mock.calls[0] as unknown[])[0];
    // The ids keep the order of the selection, 4 before 2. The offset has the opposite sign of
    // what JavaScript returns: two hours ahead of UTC reads -120 there and is sent as 120. The
    // final fallback turns the -0 that UTC itself produces into 0.
    expect(request).toMatchObject({
      reportId: 9,
      itemIds: [4, 2],
      locationIds: null,
      basedOnEntity: 0,
      savedSearchId: 0,
      casePeopleReport: false,
      orderByCol: 'CurrentOfficeName',
      orderByAsc: true,
      thenOrderByAsc: false,
      thenOrderByCol: '',
      timezoneOffset: -new Date().getTimezoneOffset() || 0,
    });
    // 55 is the id the build stub answered with, so the polling follows the report just queued and
    // not the report type 9.
    expect(kit.reports.pollReport).toHaveBeenCalledWith(55);
    expect(kit.toast.message).toHaveBeenCalledWith('GENERAL.REPORT_QUEUED');
    expect(kit.spinny.hide).toHaveBeenCalled();
  });

  it('queues one report however often its entry is tapped while the request is out; the next one after', async () => {
    const kit = setUp();
    // Both calls start before either request is answered, and only one may reach the server. The
    // later call on its own shows that the guard opens again once the first has finished.
    await Promise.all([kit.page.buildReport(9), kit.page.buildReport(9)]);
    expect(kit.reports.buildReport).toHaveBeenCalledOnce();
    await kit.page.buildReport(9);
    expect(kit.reports.buildReport).toHaveBeenCalledTimes(2);
  });

  it('a failed build hides the busy indicator and shows the error', async () => {
    const kit = setUp();
    kit.reports.buildReport.mockRejectedValueOnce({ status: 500 });
    // The page handles the rejection itself: if it passed it on, this await would fail the test.
    await kit.page.buildReport(9);
    expect(kit.spinny.hide).toHaveBeenCalled();
    expect(kit.toast.error).toHaveBeenCalledWith(REPORT_ERROR_TEXT);
  });

  it('a failed load keeps the earlier list; an answer without a list drops it', async () => {
    const kit = setUp();
    await kit.page.getMinimalisticReport();
    // Three loads in a row: the first fills the list, this one fails and must leave it alone, and
    // the last succeeds with null, which clears it. The names checked in between are already in
    // order, so sorting belongs to loading and not to opening the sheet.
    kit.reports.getMinimalisticReportList.mockRejectedValueOnce({ status: 500 });
    await kit.page.getMinimalisticReport();
    expect(kit.page.minimalisticReports?.map((r) => r.name)).toEqual(['alpha', 'Zeta']);
    kit.reports.getMinimalisticReportList.mockResolvedValueOnce(null as never);
    await kit.page.getMinimalisticReport();
    expect(kit.page.minimalisticReports).toBeNull();
    expect(kit.toast.error).toHaveBeenCalledWith('Unable to load report types');
  });
});

describe('ItemActionsBasePage sheets on a double tap', () => {
  // Plays one scenario from scratch and reports how many sheets were made and how many questions
  // were asked. The module is reset first because a test calls this twice, and TestBed refuses new
  // providers once it has created something.
  const tapped = async (segment: ScanSegment, tap: (page: TestListPage) => Promise<void>, taps: number) => {
    TestBed.resetTestingModule();
    const { page, sheetsMade, reports } = setUp();
    // The spy only counts; the real method still runs and the sheet is built from its answers.
    const rules = vi.spyOn(TestBed.inject(ItemHelper), 'getRuleAccessDetails');
    page.scanSegment = segment;
    page.selectedItems = [item(1, ItemStatus.In)];
    // The report list as after a failed load at entry: the sheet asks for it first.
    page.minimalisticReports = null;
    // All taps start in the same turn, before the first sheet has had a chance to appear.
    await Promise.all(Array.from({ length: taps }, () => tap(page)));
    return {
      sheets: sheetsMade(),
      questions: rules.mock.calls.length + reports.getMinimalisticReportList.mock.calls.length,
    };
  };

  it.each([
    { label: 'item actions', segment: 'items' as const, tap: (page: TestListPage) => page.showActions() },
    { label: 'container actions', segment: 'containers' as const, tap: (page: TestListPage) => page.showActions() },
    { label: 'reports', segment: 'items' as const, tap: (page: TestListPage) => page.showReportsActions() },
  ])(
    '$label: a second tap while the first is on its way asks nothing more and opens one sheet',
    async ({ segment, tap }) => {
      const once = await tapped(segment, tap, 1);
      const twice = await tapped(segment, tap, 2);
      expect(once.sheets).toBe(1);
      // Guards the comparison that follows: if one tap asked nothing, equal counts for two taps
      // would prove nothing.
      expect(once.questions).toBeGreaterThan(0);
      expect(twice).toEqual(once);
    },
  );

  it('opens the next sheet once the first is shown', async () => {
    const { page, sheetsMade } = setUp();
    await page.showActions();
    // The first opening has been awaited in full, so this is a new request and not a double tap.
    await page.showActions();
    expect(sheetsMade()).toBe(2);
  });
});
