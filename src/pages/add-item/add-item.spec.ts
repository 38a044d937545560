/*
 * Mounts the add-item page with its providers replaced by recording stubs and checks which
 * requests, toasts and navigation follow from user actions. One helper builds the page and starts
 * its load, a second waits until that asynchronous load has run through, and a third fills the
 * form as a user would. The tests therefore follow a fixed order: build, settle, act, settle again
 * where needed, assert. The first group covers how the page starts (new, split, duplicate) and
 * what a closed case leads to. The second covers the saved body, repeated taps, failed or
 * unanswered saves, category forms and scans.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { Modals } from '../../providers/overlays/modals';
import { CREATE_NO_ANSWER_MESSAGE, NO_ANSWER_HEADER } from '../../providers/overlays/resend-question';
import { provideTranslateService } from '../../providers/texts/texts';
import { Observable, Subject, from, of, throwError } from 'rxjs';
import { Pages } from '../../app/pages';
import { AccessProvider } from '../../providers/access/access';
import { AuthProvider } from '../../providers/auth/auth';
import { CaseService } from '../../providers/case/case';
import { CategoryService } from '../../providers/category/category';
import { CustodyReasonService } from '../../providers/custody-reason/custody-reason';
import { ErrorService } from '../../providers/error/error';
import { FieldSettingsProvider } from '../../providers/field-settings/field-settings';
import { FormService } from '../../providers/form/form';
import { ItemService } from '../../providers/item/item';
import type { Item } from '../../providers/item/item.model';
import { LocationService } from '../../providers/location/location';
import { NavService } from '../../providers/nav/nav';
import { OfficesProvider } from '../../providers/offices/offices';
import { OrganizationProvider } from '../../providers/organization/organization';
import { PersonService } from '../../providers/person/person';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { withDuring } from '../../providers/spinny/testing/fake-spinny';
import { TagService } from '../../providers/tag/tag';
import { ToastService } from '../../providers/toast/toast';
import { TransactionsService } from '../../providers/transactions/transactions';
import { AddItemPage, LOCATION_NOT_FOUND_TEXT, SAVE_ERROR_TEXT } from './add-item';

/**
 * The item's own ids (50 and 900) differ from those of its parent (40 and 800). That lets a test
 * tell whether a split number was asked for under the item itself or under its parent.
 */
const source: Item = {
  id: 50,
  sequentialOrgId: 900,
  sequentialCaseId: '12',
  primaryCaseId: 4,
  categoryId: 1,
  custodyReasonId: 8,
  recoveryLocation: 'Main St',
  description: 'Knife',
  people: [{ id: 1, name: 'Ann' }],
  tags: [{ tagModelId: 2, name: 'Red', color: 'red' }],
  locationId: 30,
  recoveredById: 5,
  parentItemId: 40,
  parentItemDescription: 'Parent',
  parentSequentialOrgId: 800,
  formData: [{ formId: 1, formName: 'F', data: '{"a":1}', visibilityId: 1, dateFields: [] }],
};

/**
 * What a test may vary. An option left out gives the plain case: no recent case, an active case of
 * office 7 that may be updated, no field rules, and no page to go back to.
 */
interface Options {
  navData?: Record<string, unknown>;
  /**
   * An observable rather than a value, so that a test can also pass a request that fails.
   */
  recent?: Observable<unknown>;
  theCase?: unknown;
  canUpdate?: boolean;
  /**
   * Field rules by name. In these tests a rule with recordType 1 keeps its field out of the saved
   * body, and recordType 0 goes with an optional field.
   */
  rules?: unknown[];
  canGoBack?: boolean;
}

/**
 * Returns while the page is still loading, so a test can replace a stub's answer after this call
 * and before it settles. Assertions on loaded data need a settle first.
 */
function setUp(options: Options = {}) {
  const cases = {
    getMostRecentCase: vi.fn(() => options.recent ?? of(null)),
    getCase: vi.fn(() => of(options.theCase ?? { id: 4, active: true, officeId: 7 })),
    canUpdateCase: vi.fn(() => of({ status: options.canUpdate ?? true })),
    putCase: vi.fn((): Observable<unknown> => of({})),
    getCaseNumberFromCaseId: vi.fn(() => of({ id: 4, caseNumber: 'C-4' })),
    caseTypeahead: vi.fn(() => of({ cases: [] })),
    getCasePeopleList: vi.fn(() => of([])),
  };
  // The post echoes the body it was given plus id 77, so by default a save gets a usable record
  // back and goes on to the item's view.
  const items = {
    postItem: vi.fn((item: Item): Observable<Item> => of({ ...item, id: 77 })),
    getNextSplitItemId: vi.fn(() => of({ nextItemId: '12.3' })),
  };
  // Only ids 1 and 2 are known forms. Their schemas have two shapes, an object with a fields list
  // and a bare list, and no category is linked to a form until a test says so.
  const forms = {
    getForms: vi.fn(() =>
      of([
        { id: 1, name: 'One', schema: '{"fields":[]}' },
        { id: 2, name: 'Two', schema: '[{"name":"when","type":"date"}]' },
      ]),
    ),
    getFormsByCategory: vi.fn((): Observable<unknown> => of([])),
  };
  // The page reads canGoBack while loading and keeps the result, so the option must be given to
  // setUp and not changed later.
  const nav = {
    push: vi.fn(async () => undefined),
    pop: vi.fn(async () => undefined),
    popToRoot: vi.fn(async () => undefined),
    setRoot: vi.fn(async () => undefined),
    canGoBack: vi.fn(async () => options.canGoBack ?? false),
  };
  const toast = { error: vi.fn(), saved: vi.fn(), message: vi.fn() };
  /** Whether the busy indicator covers the page now. */
  const busy = { open: false };
  const general = { checkGeneralError: vi.fn() };
  // The default dialog never reports a dismissal, so a question the page asks stays open. Tests
  // that need an answer replace create with one that answers.
  const alerts = {
    create: vi.fn(async (_options: unknown) => ({
      present: async () => undefined,
      onDidDismiss: () => new Promise(() => undefined),
    })),
  };
  // Both scans give null unless told otherwise, which the page treats as nothing scanned or no
  // location found.
  const transactions = {
    scanBarcode: vi.fn(async (): Promise<string | null> => null),
    scanLocation: vi.fn(async (): Promise<unknown> => null),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: CaseService, useValue: cases },
      { provide: ItemService, useValue: items },
      { provide: FormService, useValue: forms },
      { provide: NavService, useValue: nav },
      { provide: ToastService, useValue: toast },
      { provide: ErrorService, useValue: general },
      { provide: AlertController, useValue: alerts },
      { provide: TransactionsService, useValue: transactions },
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      { provide: CategoryService, useValue: { getCategories: () => of([{ id: 1, name: 'Weapons' }]) } },
      { provide: FieldSettingsProvider, useValue: { getRules: () => of(options.rules ?? []) } },
      { provide: OrganizationProvider, useValue: { doesItemBelongsToShowAllPeople: () => of(false) } },
      { provide: CustodyReasonService, useValue: { getCustodyReasons: () => of([{ id: 8, name: 'Evidence' }]) } },
      { provide: AccessProvider, useValue: { hasAccess: async () => true } },
      { provide: OfficesProvider, useValue: { currentOfficeId: 7 } },
      { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
      {
        provide: SpinnyProvider,
        useValue: withDuring({
          // Showing and hiding flip one shared flag, so a test can ask at any moment whether the
          // page is covered. The page also calls during, which is not among the members written
          // here.
          show: async () => void (busy.open = true),
          hide: vi.fn(async () => void (busy.open = false)),
        }),
      },
      { provide: Modals, useValue: { create: vi.fn() } },
      { provide: PersonService, useValue: { getPerson: () => of({ id: 5, name: 'Ann' }), typeahead: () => of({}) } },
      { provide: LocationService, useValue: { getLocation: () => of({ id: 30, name: 'Shelf', path: 'A/Shelf' }) } },
      { provide: TagService, useValue: {} },
    ],
  });
  // The input has to be set before the first detectChanges: that call runs ngOnInit, which reads
  // navData once to choose the mode and build the form.
  const fixture = TestBed.createComponent(AddItemPage);
  fixture.componentRef.setInput('navData', options.navData ?? {});
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    cases,
    items,
    forms,
    nav,
    toast,
    busy,
    general,
    alerts,
    transactions,
  };
}

/**
 * Lets chained awaits finish. Each round waits for a zero-delay timer, and the promise callbacks
 * queued by then run before it. Eight rounds cover the load's chain of requests. It needs real
 * timers: under fake ones it would wait forever.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** Fills what a new item needs besides its pickers' groups. */
function fillRequired(page: AddItemPage) {
  // Category and custody reason are given as text because the form's single-choice rows hold ids
  // that way; the saved body turns '1' and '8' back into numbers.
  page.form.patchValue({
    caseId: 4,
    categoryId: '1',
    custodyReasonId: '8',
    description: 'Box',
    recoveryLocation: 'Main St',
    recoveryDate: '2019-06-05T15:07:00.000Z',
  });
  // As a pick from the person picker's list would leave it.
  const name = page.form.get('person.name');
  // Removing validators does not recompute validity by itself. The patch on the next line does, so
  // the name is judged without them. Both groups are reached with optional chaining because they
  // may not be in the form yet.
  name?.clearValidators();
  page.form.get('person')?.patchValue({ personId: 5, name: 'Ann' });
  page.form.get('location')?.patchValue({ locationId: 30, locationName: 'A/Shelf' });
}

describe('AddItemPage modes and case choice', () => {
  // The recent case is looked up in full before the lists load, because a closed one would stop
  // the load. Without a source item there is no duplicate to confirm, so that flag starts out
  // true.
  it('new mode with an open recent case: the case field takes it and the lists load', async () => {
    const kit = setUp({ recent: of({ caseId: 4 }) });
    await settle();
    expect(kit.page.form.get('caseId')?.value).toBe(4);
    expect(kit.cases.getCase).toHaveBeenCalledWith(4);
    expect(kit.page.categories()).toEqual([{ id: 1, name: 'Weapons' }]);
    expect(kit.page.userConfirmedDuplicateItem()).toBe(true);
  });

  // With no recent case there is nothing to look up, and the lists load at once. The form stays
  // invalid because its required fields are still empty.
  it('new mode without a recent case loads the lists with the case field empty', async () => {
    const kit = setUp();
    await settle();
    expect(kit.cases.getCase).not.toHaveBeenCalled();
    expect(kit.page.form.get('caseId')?.value).toBe('');
    expect(kit.page.form.valid).toBe(false);
  });

  it('a failed recent-case request goes to the general error check', async () => {
    const kit = setUp({ recent: throwError(() => ({ status: 500 })) });
    await settle();
    expect(kit.general.checkGeneralError).toHaveBeenCalled();
  });

  // The right to update is judged before the office. Row one is refused although office 7 is the
  // current one, and gets the button for another case number. Row two may be updated but belongs
  // to office 9, so it gets the other message and no button.
  it.each([
    [false, 7, 'CASE.CONTACT_ADMIN.INFO_MESSAGE', true],
    [true, 9, 'ITEM.ADD.CLOSED.CASE_ERROR', false],
  ])('a closed case, may update %s, office %i: the box says %s', async (canUpdate, officeId, message, button) => {
    const kit = setUp({ recent: of({ caseId: 4 }), theCase: { id: 4, active: false, officeId }, canUpdate });
    await settle();
    expect(kit.page.showAdministratorPermissions()).toBe(true);
    expect(kit.page.showAdministratorPermissionsMessage()).toBe(message);
    expect(kit.page.showUpdateCaseNumberButton()).toBe(button);
  });

  // The stubbed dialog stays open, so the test calls caseReopen itself. The whole case record is
  // sent back with just active changed, not a partial update.
  it('a closed case of the current office that may be updated asks to re-open; yes sends it active', async () => {
    const kit = setUp({ recent: of({ caseId: 4 }), theCase: { id: 4, active: false, officeId: 7, caseNumber: 'C-4' } });
    await settle();
    expect(kit.alerts.create).toHaveBeenCalled();
    await kit.page.caseReopen();
    expect(kit.cases.putCase).toHaveBeenCalledWith(4, { id: 4, active: true, officeId: 7, caseNumber: 'C-4' });
  });

  // Each row counts what one answer causes: requests to re-open, the case field afterwards, and
  // moves to the home page. Going back shows up as setRoot because canGoBack is false by default.
  it.each([
    ['GENERAL.YES', 'sends the case active', { put: 1, caseId: 4, back: 0 }],
    ['GENERAL.SELECT_CASE', 'empties the case field for another choice', { put: 0, caseId: '', back: 0 }],
    ['GENERAL.CANCEL_GO_BACK', 'goes back', { put: 0, caseId: 4, back: 1 }],
  ])('the closed-case question answered %s %s', async (button, _outcome, expected) => {
    const kit = setUp({ recent: of({ caseId: 4 }), theCase: { id: 4, active: false, officeId: 7, caseNumber: 'C-4' } });
    let buttons: { text: string; handler: () => void }[] = [];
    // Set after setUp but before settling, since the question is raised during the load. The
    // buttons are kept so the test can tap one; the dismissal promise stays pending, so the answer
    // has to come through the button's handler.
    kit.alerts.create.mockImplementation(async (options) => {
      buttons = (options as { buttons: typeof buttons }).buttons;
      return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
    });
    await settle();
    expect(buttons.map((b) => b.text)).toEqual(['GENERAL.YES', 'GENERAL.SELECT_CASE', 'GENERAL.CANCEL_GO_BACK']);
    buttons.find((b) => b.text === button)!.handler();
    await settle();
    expect(kit.cases.putCase).toHaveBeenCalledTimes(expected.put);
    expect(kit.page.form.get('caseId')?.value).toBe(expected.caseId);
    expect(kit.nav.setRoot).toHaveBeenCalledTimes(expected.back);
  });

  // A split takes its case from the source, so no recent case is requested. The number is asked
  // for under the source itself: parent 50 and 900, not the source's own parent 40 and 800.
  it('split: the locked case of the source, the split number of the source, and its custom data', async () => {
    const kit = setUp({ navData: { item: source, splittingItem: true } });
    await settle();
    expect(kit.cases.getMostRecentCase).not.toHaveBeenCalled();
    expect(kit.items.getNextSplitItemId).toHaveBeenCalledWith({
      primaryCaseId: 4,
      parentItemId: 50,
      parentSequentialOrgId: 900,
    });
    expect(kit.page.sequentialCaseId()).toBe('12.3');
    // The case field may report a next number too. For a split that report must not overwrite the
    // 12.3 from the load.
    kit.page.onNextItemIdChanged(13);
    expect(kit.page.sequentialCaseId()).toBe('12.3');
    expect(kit.page.formData()).toEqual(source.formData);
    // Equal content but a different array: editing the new item's custom data must not change the
    // source record.
    expect(kit.page.formData()).not.toBe(source.formData);
    expect(kit.page.userConfirmedDuplicateItem()).toBe(false);
  });

  // Item 12 is a plain duplicate: no split number is requested, the custom data starts empty, and
  // the reported 13 is shown. Item 12.1 was split off another item, so its duplicate becomes a
  // sibling: the number is asked for under parent 40 and 800, and 13 is ignored in favour of 12.3.
  it.each([
    ['12', false, [], '13'],
    ['12.1', true, source.formData, '12.3'],
  ])('duplicate of Item # %s: split number asked %s', async (number, split, formData, shown) => {
    const kit = setUp({ navData: { item: { ...source, sequentialCaseId: number }, splittingItem: false } });
    await settle();
    kit.page.onNextItemIdChanged(13);
    expect(kit.items.getNextSplitItemId).toHaveBeenCalledTimes(split ? 1 : 0);
    if (split)
      expect(kit.items.getNextSplitItemId).toHaveBeenCalledWith({
        primaryCaseId: 4,
        parentItemId: 40,
        parentSequentialOrgId: 800,
      });
    expect(kit.page.sequentialCaseId()).toBe(shown);
    expect(kit.page.formData()).toEqual(formData);
  });

  // Pushing into the form's own tag list shows whether it is shared with the source, which must
  // still hold its single tag. The source's people arrive in the control named belongsTo.
  it('the source record is copied deeply', async () => {
    const kit = setUp({ navData: { item: source, splittingItem: false } });
    await settle();
    (kit.page.form.get('tags')?.value as unknown[]).push({ tagModelId: 9 });
    expect(source.tags?.length).toBe(1);
    expect(kit.page.form.get('belongsTo')?.value).toEqual(source.people);
    // The single-choice rows hold ids as text.
    expect(kit.page.form.getRawValue()).toMatchObject({ categoryId: '1', custodyReasonId: '8', caseId: 4 });
  });

  // Settling comes first because the page learns at the end of its load whether it can go back;
  // until then it would choose the home page.
  it.each([
    [true, 'pop'],
    [false, 'setRoot'],
  ])('goBack with canGoBack %s uses %s', async (canGoBack, op) => {
    const kit = setUp({ canGoBack });
    await settle();
    await kit.page.goBack();
    expect(kit.nav[op as 'pop' | 'setRoot']).toHaveBeenCalled();
    if (op === 'setRoot') expect(kit.nav.setRoot).toHaveBeenCalledWith(Pages.HomePage);
  });
});

describe('AddItemPage form and saving', () => {
  it('saves a new item with the form fields, one additional barcode, then opens its view as root', async () => {
    const kit = setUp();
    await settle();
    // A second render after the load, followed by a settle, gives the field rows the chance to add
    // their person and location groups before the form is filled.
    kit.fixture.detectChanges();
    await settle();
    fillRequired(kit.page);
    kit.page.form.patchValue({ barcodes: ' B-1 ', serialNumber: 'SN' });
    expect(kit.page.form.valid).toBe(true);
    await kit.page.save();
    const [sent] = kit.items.postItem.mock.calls[0] as unknown as [Item];
    // The recovery date shows the time shift. The picker's text carries a Z but means local time,
    // so the zone's offset is added: where getTimezoneOffset gives 300, 15:07 goes out as 20:07
    // UTC. The barcode keeps its spaces, so the page does not trim it.
    expect(sent).toMatchObject({
      primaryCaseId: 4,
      categoryId: 1,
      custodyReasonId: 8,
      recoveredById: 5,
      description: 'Box',
      serialNumber: 'SN',
      active: true,
      location: 'A/Shelf',
      locationId: 30,
      // The picker's wall-clock text goes out as the instant it stands for.
      recoveryDate: new Date(
        Date.parse('2019-06-05T15:07:00.000Z') + new Date().getTimezoneOffset() * 60000,
      ).toISOString(),
      recoveryLocation: 'Main St',
      formData: [],
      barcodes: [{ id: 0, value: ' B-1 ' }],
    });
    // A new item has no parent, and its item number is left to the server, so neither field may be
    // in the body, not even as undefined.
    expect(sent).not.toHaveProperty('parentItemId');
    expect(sent).not.toHaveProperty('sequentialCaseId');
    expect(kit.toast.saved).toHaveBeenCalled();
    expect(kit.nav.popToRoot).toHaveBeenCalled();
    expect(kit.nav.setRoot).toHaveBeenCalledWith(Pages.ItemViewPage, { item: { ...sent, id: 77 } });
  });

  // With returnWhenComplete the page just pops after saving and never opens the item's view. A
  // hidden field is left out of the body although the form holds a value for it, and so is an
  // empty barcode.
  it('from the item list it goes back there; hidden fields stay out of the body', async () => {
    const kit = setUp({
      navData: { returnWhenComplete: true },
      rules: [
        { name: 'RecoveredBy', recordType: 1 },
        { name: 'CustodyReason', recordType: 1 },
      ],
    });
    await settle();
    kit.fixture.detectChanges();
    await settle();
    fillRequired(kit.page);
    await kit.page.save();
    const [sent] = kit.items.postItem.mock.calls[0] as unknown as [Item];
    expect(sent).not.toHaveProperty('recoveredById');
    expect(sent).not.toHaveProperty('custodyReasonId');
    expect(sent).not.toHaveProperty('barcodes');
    expect(kit.nav.pop).toHaveBeenCalled();
    expect(kit.nav.setRoot).not.toHaveBeenCalled();
  });

  it('the busy indicator covers the page while the new item is posted, and goes once it is stored', async () => {
    const kit = setUp();
    await settle();
    fillRequired(kit.page);
    let answer!: (item: Item) => void;
    // The promise keeps the post unanswered until the test calls answer, which leaves time to look
    // at the busy flag in between.
    kit.items.postItem.mockReturnValueOnce(from(new Promise<Item>((resolve) => (answer = resolve))));
    const saved = kit.page.save();
    await settle();
    expect(kit.busy.open).toBe(true);
    answer({ id: 77 } as Item);
    await saved;
    expect(kit.busy.open).toBe(false);
    expect(kit.toast.saved).toHaveBeenCalled();
    expect(kit.nav.setRoot).toHaveBeenCalled();
  });

  // Calls saveItem directly, past the tap guard and the validity check. The source becomes the
  // parent, so its id 50 and description Knife are sent, and not the parent that the source has
  // itself.
  it('a split sends the source as parent', async () => {
    const kit = setUp({ navData: { item: source, splittingItem: true } });
    await settle();
    kit.fixture.detectChanges();
    await settle();
    fillRequired(kit.page);
    await kit.page.saveItem();
    expect(kit.items.postItem.mock.calls[0][0]).toMatchObject({
      parentItemId: 50,
      parentItemDescription: 'Knife',
      parentSequentialOrgId: 900,
      formData: source.formData,
    });
  });

  // A message from the server is shown as it stands. Status 0 means that no response arrived, and
  // the last row has a body without a message; both fall back to the general text.
  it.each([
    [
      'the server message',
      new HttpErrorResponse({ status: 400, error: { message: 'Barcode in use' } }),
      'Barcode in use',
    ],
    ['no answer', new HttpErrorResponse({ status: 0, url: 'http://x/api/items' }), SAVE_ERROR_TEXT],
    [
      'an error id only',
      new HttpErrorResponse({ status: 500, url: 'http://x/api/items', error: { errorId: 'e-9' } }),
      SAVE_ERROR_TEXT,
    ],
  ])('a failed save with %s says %s and stays, ready to save again', async (_case, failure, text) => {
    const kit = setUp();
    await settle();
    fillRequired(kit.page);
    kit.alerts.create.mockImplementation(async () => ({
      present: async () => undefined,
      onDidDismiss: async () => ({ role: 'confirm' }),
    }));
    kit.items.postItem.mockReturnValueOnce(throwError(() => failure));
    // Records the busy flag at the moment of the error toast. It must be false: the indicator has
    // to be gone before the user is told, or it would cover the message.
    const coveredAtToast: boolean[] = [];
    kit.toast.error.mockImplementation(() => coveredAtToast.push(kit.busy.open));
    await kit.page.save();
    expect(kit.toast.error).toHaveBeenCalledWith(text);
    expect(coveredAtToast).toEqual([false]);
    expect(kit.nav.pop).not.toHaveBeenCalled();
    expect(kit.nav.setRoot).not.toHaveBeenCalled();
    // The failure must have opened the save guard again, otherwise this second call would post
    // nothing and the count below would stay at one.
    await kit.page.save();
    expect(kit.items.postItem).toHaveBeenCalledTimes(2);
    // Only a save without an answer may have stored the item: only then does the next one ask.
    expect(kit.alerts.create).toHaveBeenCalledTimes(failure.status === 0 ? 1 : 0);
  });

  // The first save gets status 0, so the item may or may not be stored. Cancelling the question
  // leaves the count at one post, and confirming sends a second.
  it.each<['cancel' | 'confirm', number]>([
    ['cancel', 1],
    ['confirm', 2],
  ])('after a save without an answer, the next one asks first; %s sends %i in all', async (role, posts) => {
    const kit = setUp();
    await settle();
    fillRequired(kit.page);
    kit.alerts.create.mockImplementation(async () => ({
      present: async () => undefined,
      onDidDismiss: async () => ({ role }),
    }));
    kit.items.postItem.mockReturnValueOnce(throwError(() => new HttpErrorResponse({ status: 0 })));
    await kit.page.save();
    await kit.page.save();
    expect(kit.alerts.create).toHaveBeenCalledWith(
      expect.objectContaining({ header: NO_ANSWER_HEADER, message: CREATE_NO_ANSWER_MESSAGE }),
    );
    expect(kit.items.postItem).toHaveBeenCalledTimes(posts);
    if (role === 'cancel') {
      // Declined: the page takes the next tap, which asks again.
      await kit.page.save();
      expect(kit.alerts.create).toHaveBeenCalledTimes(2);
      expect(kit.items.postItem).toHaveBeenCalledOnce();
    } else {
      expect(kit.toast.saved).toHaveBeenCalledOnce();
    }
  });

  // The post succeeded in all three rows, so the item counts as stored although there is no id to
  // open. The page reports it saved and leaves, since staying on the form would invite a second
  // copy.
  it.each<[string, unknown, boolean, 'pop' | 'setRoot']>([
    ['no answer body', null, true, 'pop'],
    ['a list', [], true, 'pop'],
    ['a record without an id', { description: 'x' }, false, 'setRoot'],
  ])('a stored item whose answer holds %s: saved, and back where the user came from', async (_c, answer, back, op) => {
    const kit = setUp({ canGoBack: back });
    await settle();
    fillRequired(kit.page);
    kit.items.postItem.mockReturnValueOnce(of(answer as Item));
    await kit.page.save();
    expect(kit.toast.saved).toHaveBeenCalledOnce();
    expect(kit.nav[op]).toHaveBeenCalled();
    expect(kit.nav.setRoot).not.toHaveBeenCalledWith(Pages.ItemViewPage, expect.anything());
    if (op === 'setRoot') expect(kit.nav.setRoot).toHaveBeenCalledWith(Pages.HomePage);
    // After a success the guard stays shut, so another save posts nothing even though the answer
    // had no usable id.
    await kit.page.save();
    expect(kit.items.postItem).toHaveBeenCalledOnce();
  });

  it('creates one item however often Save is tapped while it is pending, and none after it is saved', async () => {
    const kit = setUp();
    await settle();
    fillRequired(kit.page);
    const answer = new Subject<Item>();
    kit.items.postItem.mockReturnValueOnce(answer);
    const first = kit.page.save();
    void kit.page.save();
    // The save first awaits the resend question, so the post is not made within the same call; the
    // test waits for it before answering.
    await vi.waitFor(() => expect(kit.items.postItem).toHaveBeenCalledOnce());
    answer.next({ id: 77 });
    answer.complete();
    await first;
    await kit.page.save();
    expect(kit.items.postItem).toHaveBeenCalledOnce();
    expect(kit.toast.saved).toHaveBeenCalledOnce();
  });

  // With recordType 0 the control still reports a required error, so the page's own demand
  // outweighs the rule while the field is shown.
  it('a custody reason is needed while shown, also where the rules make it optional', async () => {
    const kit = setUp({ rules: [{ name: 'CustodyReason', recordType: 0 }] });
    await settle();
    expect(kit.page.form.get('custodyReasonId')?.hasError('required')).toBe(true);
  });

  it('a category adds one entry per linked form it knows; a late answer of an earlier category is dropped', async () => {
    const kit = setUp();
    await settle();
    const first = new Subject<unknown>();
    // The first category's request stays open while the second answers at once. The text id '2'
    // matches known form 2, and 99 matches none, so one entry is left. When the first category
    // answers late with form 1, that must not be added.
    kit.forms.getFormsByCategory.mockReturnValueOnce(first).mockReturnValueOnce(of([{ formId: '2' }, { formId: 99 }]));
    kit.page.onCategoryChanged('1');
    kit.page.onCategoryChanged('3');
    await settle();
    first.next([{ formId: 1 }]);
    first.complete();
    await settle();
    expect(kit.page.formData().length).toBe(1);
    expect(kit.page.formData()[0]).toMatchObject({ formId: 2, formName: 'Two', visibilityId: 1 });
    expect(kit.page.showItemCustomForms()).toBe(true);
  });

  // A category change clears and reloads custom data in new mode only. Here the data was copied
  // from the source and must survive, without a request for the category's forms.
  it('a duplicate keeps its custom data when the category changes', async () => {
    const kit = setUp({ navData: { item: { ...source, sequentialCaseId: '12.1' } } });
    await settle();
    kit.page.onCategoryChanged('1');
    expect(kit.forms.getFormsByCategory).not.toHaveBeenCalled();
    expect(kit.page.formData()).toEqual(source.formData);
  });

  it('an emptied recovered-by text makes the form invalid until a person is chosen', async () => {
    const kit = setUp({ navData: { item: source } });
    await settle();
    kit.fixture.detectChanges();
    await settle();
    // The value 0 is how the picker reports text that no longer belongs to a chosen person.
    kit.page.onChangePerson(0);
    expect(kit.page.form.get('person.name')?.hasError('invalid')).toBe(true);
  });

  it('scans: the second barcode replaces the first; a failed location scan empties the location', async () => {
    // Fake timers let the test step through the pause after a scan. It never settles, because that
    // helper needs real timers; the stubbed scans resolve as promises and need none.
    vi.useFakeTimers();
    try {
      const kit = setUp();
      kit.transactions.scanBarcode.mockResolvedValueOnce('A').mockResolvedValueOnce('B');
      await kit.page.scanAdditionalBarcode();
      await kit.page.scanAdditionalBarcode();
      expect(kit.page.form.get('barcodes')?.value).toBe('B');
      expect(kit.page.disableReturnButton).toBe(true);
      vi.advanceTimersByTime(100);
      expect(kit.page.disableReturnButton).toBe(false);
      // Nothing has rendered the location row here, so the test adds the group by hand, already
      // filled, to show that a failed scan empties it.
      kit.page.form.addControl(
        'location',
        new (await import('@angular/forms')).FormGroup({
          locationId: new (await import('@angular/forms')).FormControl<unknown>(30),
          locationName: new (await import('@angular/forms')).FormControl<unknown>('A/Shelf'),
        }),
      );
      await kit.page.beginScanLocation();
      expect(kit.toast.error).toHaveBeenCalledWith(LOCATION_NOT_FOUND_TEXT);
      expect(kit.page.form.get('location')?.value).toMatchObject({ locationId: null, locationName: null });
    } finally {
      // Must run even when an assertion fails, or later tests would hang in settle.
      vi.useRealTimers();
    }
  });
});
