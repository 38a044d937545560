/*
 * Runs ItemBasicPage in a TestBed against fake providers, then checks its two exported helpers
 * directly. setUp configures the fakes, renders the page once and hands back the page with its
 * spies; a test then awaits settle so that loading can finish before it looks or acts. From there
 * the tests drive the page through its methods and form controls and judge it by its signals, by
 * what reached putItem and by the toasts. The busy flag is shared between the fake indicator and
 * the tests, which lets them check when a toast appears.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular';
import { Modals } from '../../../providers/overlays/modals';
import { provideTranslateService } from '../../../providers/texts/texts';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AccessProvider } from '../../../providers/access/access';
import { CaseLevelPermissionsProvider } from '../../../providers/access/case-level-permissions';
import { AuthProvider } from '../../../providers/auth/auth';
import { CaseService } from '../../../providers/case/case';
import { PersonService } from '../../../providers/person/person';
import { TagService } from '../../../providers/tag/tag';
import { CategoryService } from '../../../providers/category/category';
import { CustodyReasonService } from '../../../providers/custody-reason/custody-reason';
import { FieldSettingsProvider } from '../../../providers/field-settings/field-settings';
import { FormService } from '../../../providers/form/form';
import { ItemService } from '../../../providers/item/item';
import type { Item } from '../../../providers/item/item.model';
import { ItemActionsService } from '../../../providers/item-actions/item-actions';
import { OfficesProvider } from '../../../providers/offices/offices';
import { OrganizationProvider } from '../../../providers/organization/organization';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { withDuring } from '../../../providers/spinny/testing/fake-spinny';
import { ToastService } from '../../../providers/toast/toast';
import { ITEM_VIEW_HOST } from '../item-view-host';
import {
  CASE_NUMBER_FORMAT_TEXT,
  CASE_NUMBER_RANGE_TEXT,
  ItemBasicPage,
  NO_VIEW_PERMISSION_TEXT,
  UPDATE_ERROR_TEXT,
  itemNumberError,
  peopleText,
} from './item-basic';

/**
 * The record the fake server holds. Office 7 equals the default current office, which makes the
 * item editable, and custody reason 0 is missing from the fake reasons, which triggers the
 * fallback to 9. getItem answers a deep copy, so edits made by one test cannot leak into this
 * object, which later assertions compare against.
 */
const stored: Item = {
  id: 11,
  sequentialOrgId: 17,
  sequentialCaseId: '3',
  primaryCaseId: 4,
  primaryCaseNumber: 'C-4',
  currentOfficeId: 7,
  categoryId: 1,
  category: 'Weapons',
  custodyReasonId: 0,
  custodyReason: 'None',
  recoveredById: 5,
  recoveredBy: 'Ann',
  people: [
    { id: 1, name: 'Ann' },
    { id: 2, name: 'Bob' },
  ],
  tags: [],
  description: 'Knife',
  recoveryDate: '2019-06-05T15:07:00.000Z',
  locationId: 30,
  formData: [{ formId: 1, formName: 'F', data: '{}', visibilityId: 1, dateFields: [] }],
};

/**
 * Each option replaces one fake answer: the item stream, the field rules, the current office or
 * the denied locations. Without options the item loads and can be edited. Call it first in a test
 * and await settle before checking loaded state.
 */
function setUp(options: { item?: Observable<Item>; rules?: unknown[]; office?: number; denied?: unknown[] } = {}) {
  const items = {
    getItem: vi.fn(() => options.item ?? of(structuredClone(stored))),
    putItem: vi.fn((): Observable<unknown> => of({})),
  };
  const toast = { error: vi.fn(), saved: vi.fn(), message: vi.fn() };
  const host = { dupeOrSplitItem: vi.fn(async () => undefined), displayItemCase: vi.fn(async () => undefined) };
  const errors = { handleError: vi.fn() };
  // Replaced as a whole when the page creates an action sheet. That is why setUp returns a
  // function for it: a plain property would keep the first, empty array.
  let sheetButtons: { text?: string; handler?: () => unknown }[] = [];
  /** Whether the busy indicator covers the page now. */
  const busy = { open: false };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ItemService, useValue: items },
      { provide: ToastService, useValue: toast },
      { provide: ITEM_VIEW_HOST, useValue: host },
      { provide: ErrorHandler, useValue: errors },
      { provide: FieldSettingsProvider, useValue: { getRules: () => of(options.rules ?? []) } },
      { provide: FormService, useValue: { getForms: () => of([]) } },
      {
        provide: CategoryService,
        useValue: {
          getCategories: () =>
            of([
              { id: 1, name: 'Weapons' },
              { id: 2, name: 'Cash' },
            ]),
        },
      },
      {
        provide: CustodyReasonService,
        useValue: {
          getCustodyReasons: () =>
            of([
              { id: 8, name: 'Evidence' },
              { id: 9, name: 'Unknown' },
            ]),
        },
      },
      { provide: OrganizationProvider, useValue: { doesItemBelongsToShowAllPeople: () => of(false) } },
      { provide: CaseLevelPermissionsProvider, useValue: { getItemPermissions: () => of([]) } },
      { provide: AccessProvider, useValue: { hasAccess: async () => true } },
      { provide: OfficesProvider, useValue: { currentOfficeId: options.office ?? 7 } },
      {
        provide: AuthProvider,
        useValue: { getIsUserLoggedIn: () => of(true), getCurrentUser: async () => ({ id: 1, isAdmin: true }) },
      },
      {
        provide: ItemActionsService,
        useValue: { checkIfUserHasAccessToItemLocations: () => of(options.denied ?? []) },
      },
      {
        provide: SpinnyProvider,
        useValue: withDuring({
          // Show and hide only flip the flag. It sits in an object so that a test holding the
          // reference sees later changes; a returned boolean would be frozen at its first value.
          show: async () => void (busy.open = true),
          hide: vi.fn(async () => void (busy.open = false)),
        }),
      },
      {
        provide: ActionSheetController,
        useValue: {
          // Keeps the buttons instead of drawing a sheet, so a test can call their handlers
          // itself.
          create: async (o: { buttons: typeof sheetButtons }) => {
            sheetButtons = o.buttons;
            return { present: async () => undefined };
          },
        },
      },
      { provide: Modals, useValue: { create: vi.fn() } },
      { provide: PersonService, useValue: { getPerson: () => of({ id: 5, name: 'Ann' }), typeahead: () => of([]) } },
      { provide: CaseService, useValue: { getCasePeopleList: () => of([]) } },
      { provide: TagService, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(ItemBasicPage);
  // The input has to be set before the first detectChanges, which runs the init hooks.
  fixture.componentRef.setInput('navData', { id: 11, sequentialCaseId: '3' });
  fixture.detectChanges();
  const page = fixture.componentInstance;
  return { fixture, page, items, toast, busy, host, errors, sheet: () => sheetButtons };
}

/**
 * Each zero timeout lets the pending promise callbacks run first, and five rounds cover work that
 * schedules further work. It relies on real timers; under fake ones it would wait forever.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('ItemBasicPage loading', () => {
  it('loads the item with its people and settles its state', async () => {
    const { page, items } = setUp();
    await settle();
    expect(items.getItem).toHaveBeenCalledWith(11, true);
    expect(page.isEntityAccessible()).toBe(true);
    expect(page.canEdit()).toBe(true);
    expect(page.isEntityEditable()).toBe(true);
    expect(page.isCLPInitialized()).toBe(true);
    expect(page.peopleString()).toBe('Ann, Bob');
    expect(page.isUserOrgOrSystemAdmin).toBe(true);
    // A custody reason id 0 takes the reason named "Unknown".
    expect(page.item.custodyReasonId).toBe(9);
  });

  it('a 403 shows its toast and leaves an empty, inaccessible item', async () => {
    // The error is a plain object, so its status is all the page has to recognise the refusal by.
    const { page, toast } = setUp({ item: throwError(() => ({ status: 403 })) });
    await settle();
    expect(toast.error).toHaveBeenCalledWith(NO_VIEW_PERMISSION_TEXT);
    expect(page.isEntityAccessible()).toBe(false);
    // Matches what peopleText gives for an item without a people list; an empty list would give an
    // empty text instead.
    expect(page.peopleString()).toBe('No People');
  });

  it('an item of another office is not editable', async () => {
    // The user is still an admin and access is still granted; just the current office, 99 against
    // the item's 7, differs from the editable case.
    const { page, fixture } = setUp({ office: 99 });
    await settle();
    fixture.detectChanges();
    expect(page.canEdit()).toBe(false);
    expect(fixture.nativeElement.querySelector('.item-edit-button')).toBeNull();
  });

  // The first rule is written in lower case and still hides the row, so the name is matched
  // regardless of case. With recordType 0 the row stays.
  it.each([
    [{ name: 'itembelongsto', recordType: 1 }, false],
    [{ name: 'ItemBelongsTo', recordType: 0 }, true],
  ])('rule %o: the belongs-to row shown %s', async (rule, shown) => {
    const { fixture } = setUp({ rules: [rule] });
    await settle();
    fixture.detectChanges();
    expect(!!fixture.nativeElement.querySelector('.row-belongs-to')).toBe(shown);
  });

  it('Duplicate, Split and the case row go through the item view', async () => {
    const { page, host, sheet } = setUp();
    await settle();
    await page.actions();
    expect(sheet().map((b) => b.text)).toEqual(['Duplicate', 'Split']);
    sheet()[0].handler?.();
    sheet()[1].handler?.();
    // The argument tells the two apart: false for Duplicate, true for Split, in the order the
    // handlers ran.
    expect(host.dupeOrSplitItem.mock.calls).toEqual([[false], [true]]);
    page.caseTapped(page.item);
    expect(host.displayItemCase).toHaveBeenCalledWith(4, 'C-4');
  });
});

describe('ItemBasicPage editing and saving', () => {
  it('a denied storage location keeps view mode with the first name', async () => {
    const { page, toast } = setUp({ denied: [{ name: 'Vault' }, { name: 'Attic' }] });
    await settle();
    await page.editItem();
    expect(page.isEdit()).toBe(false);
    expect(toast.error).toHaveBeenCalledWith('Action cannot be performed. No Access to Location: Vault');
  });

  it('Save stays off until a change; saving sends the whole record with the edits and refreshes names', async () => {
    const { page, items, toast, fixture } = setUp();
    await settle();
    await page.editItem();
    // Renders the edit form and lets its child components settle, to prove that opening the form
    // alone does not enable Save.
    fixture.detectChanges();
    await settle();
    expect(page.isEdit()).toBe(true);
    // The cast reaches a member that the page's type does not expose.
    expect((page as unknown as { canSave(): boolean }).canSave()).toBe(false);
    page.form.get('person.personId')?.setValue(5);
    // Set as text on purpose: the record sent must carry the number 2.
    page.form.get('categoryId')?.setValue('2');
    page.form.get('description')?.setValue('Big knife');
    // setValue from code leaves a control pristine, so the mark stands in for the user's typing.
    page.form.get('description')?.markAsDirty();
    await page.save();
    // The putItem spy is declared without parameters, hence the cast to read its argument.
    const [sent] = items.putItem.mock.calls[0] as unknown as [Item];
    // People and form data were never touched, yet must be in the request, because the update
    // carries the whole record.
    expect(sent).toMatchObject({
      id: 11,
      sequentialOrgId: 17,
      categoryId: 2,
      description: 'Big knife',
      custodyReasonId: 9,
      people: stored.people,
      formData: stored.formData,
      recoveryDate: '2019-06-05T15:07:00.000Z',
    });
    expect(page.isEdit()).toBe(false);
    expect(toast.saved).toHaveBeenCalled();
    // The names follow the ids through the fake lists: category 2 is Cash and reason 9 is Unknown.
    expect(page.item.category).toBe('Cash');
    expect(page.item.custodyReason).toBe('Unknown');
  });

  // The 400 brings its own message, which is shown as it is; the 500 has none and gets the general
  // text.
  it.each([
    ['a server error', new HttpErrorResponse({ status: 500, url: 'http://x/api/items/11' }), UPDATE_ERROR_TEXT],
    ['a refusal', new HttpErrorResponse({ status: 400, error: { message: 'Locked item' } }), 'Locked item'],
  ])(
    '%s keeps edit mode, shows the stored item after Cancel and never sends the failed edit again',
    async (_case, failure, text) => {
      const { page, items, toast, busy } = setUp();
      await settle();
      const before = page.item.description;
      await page.editItem();
      page.form.get('description')?.setValue('Failed edit');
      // Fails the first save alone. The second falls back to the default answer and succeeds, so
      // its record is in calls[1].
      items.putItem.mockReturnValueOnce(throwError(() => failure));
      const coveredAtToast: boolean[] = [];
      // Notes the indicator's state at the moment of the toast; a check after save() could not
      // tell which came first.
      toast.error.mockImplementation(() => coveredAtToast.push(busy.open));
      await page.save();
      expect(toast.error).toHaveBeenCalledWith(text);
      // Told once the indicator is gone.
      expect(coveredAtToast).toEqual([false]);
      // The failed text stays in the form for another try, while the item behind it keeps the
      // stored description.
      expect(page.isEdit()).toBe(true);
      expect(page.form.get('description')?.value).toBe('Failed edit');
      expect(page.item.description).toBe(before);

      page.cancel();
      expect(page.item.description).toBe(before);
      await page.editItem();
      // Edits another field only, so the description sent shows where the new form got its values:
      // 'Knife' from the item, not 'Failed edit' from the dropped form.
      page.form.get('make')?.setValue('Acme');
      await page.save();
      const [sent] = items.putItem.mock.calls[1] as unknown as [Item];
      expect(sent).toMatchObject({ description: before, make: 'Acme' });
    },
  );

  it('sends one update however often Save is tapped while it is pending', async () => {
    const { page, items } = setUp();
    await settle();
    await page.editItem();
    // Keeps the request open until the test answers it, which leaves time for the second tap.
    const answer = new Subject<unknown>();
    items.putItem.mockReturnValueOnce(answer);
    // Not awaited here, since it cannot finish before the answer below.
    const first = page.save();
    void page.save();
    // Waits because save() may reach putItem only after asynchronous steps.
    await vi.waitFor(() => expect(items.putItem).toHaveBeenCalledOnce());
    answer.next({});
    answer.complete();
    await first;
    expect(page.isEdit()).toBe(false);
  });

  it('an empty recovery date goes out as null; a bad Item # sends nothing', async () => {
    const { page, items, toast, busy } = setUp();
    await settle();
    await page.editItem();
    page.form.get('recoveryDate')?.setValue('');
    await page.save();
    expect((items.putItem.mock.calls[0] as unknown as [Item])[0].recoveryDate).toBeNull();
    // The successful save left edit mode, so it has to be entered again.
    await page.editItem();
    page.form.get('sequentialCaseId')?.setValue('1..2');
    await page.save();
    // The one call is the earlier save; the refused number added none.
    expect(items.putItem).toHaveBeenCalledTimes(1);
    expect(toast.error).toHaveBeenCalledWith(CASE_NUMBER_FORMAT_TEXT);
    expect(page.isEdit()).toBe(true);
    expect(busy.open).toBe(false);
  });

  it('Cancel drops the form; the item keeps its lists', async () => {
    const { page } = setUp();
    await settle();
    await page.editItem();
    // Pushes into the control's own array instead of setting a new one. If the form shared that
    // array with the item, the tag would survive Cancel.
    (page.form.get('tags')?.value as unknown[]).push({ tagModelId: 3, name: 'X', color: 'red' });
    page.cancel();
    expect(page.isEdit()).toBe(false);
    expect(page.item.tags).toEqual([]);
  });

  it('map coordinates in edit mode do not count as a change; a chosen place empties them', async () => {
    const { page } = setUp();
    await settle();
    await page.editItem();
    page.onRecoveryLocationGeodataUpdate(1.5, 2.5);
    // Coordinates reported by the map are not an edit by the user, so they are written without
    // making the form dirty.
    expect(page.form.dirty).toBe(false);
    expect(page.form.get('recoveryLocationLatitude')?.value).toBe(1.5);
    page.onRecoveryLocationChange();
    expect(page.form.get('recoveryLocationLongitude')?.value).toBeNull();
  });
});

describe('Item # check', () => {
  // Leading zeros are accepted, nine digits still fit, and an empty Item # is no error.
  it.each(['12', '12.1', '1.2.3', '007', '999999999', ''])('%j passes', (value) => {
    expect(itemNumberError(value)).toBeNull();
  });
  // A dot needs a digit before it, so '.1' and '1..2' fail here, as do letters, commas, spaces and
  // signs.
  it.each(['.1', '1..2', '1a2', '1,2', '1 2', '-1'])('%j has the wrong format', (value) => {
    expect(itemNumberError(value)).toBe(CASE_NUMBER_FORMAT_TEXT);
  });
  // A zero part fails even after a dot, as in '5.0', and a trailing dot counts as out of range,
  // not as a wrong format. Ten digits are too many, and leading zeros in front of them do not
  // change that.
  it.each(['0', '1234567890', '0001234567890', '1.', '5.0'])('%j is out of range', (value) => {
    expect(itemNumberError(value)).toBe(CASE_NUMBER_RANGE_TEXT);
  });
});

describe('display helpers', () => {
  // An empty list means nobody is recorded and joins to an empty text; only a missing list gives
  // 'No People'.
  it('joins people and knows a missing list', () => {
    expect(peopleText({ people: [] })).toBe('');
    expect(peopleText({})).toBe('No People');
  });
});
