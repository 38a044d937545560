/*
 * Drives the audit form through its public methods, with faked services and a faked clock. `open`
 * creates the page, adds the location group, lets the first load finish and forgets the count
 * request made by it, so each test sees just the counts it causes. Most cases then fill in the
 * form, recount and read the signals or the calls the fakes received. The expected samples rest on
 * 57 matching items.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { FormControl, FormGroup } from '@angular/forms';
import { of, throwError } from 'rxjs';
import { Pages } from '../../../app/pages';
import { CategoryService } from '../../../providers/category/category';
import { LocationService } from '../../../providers/location/location';
import { CREATE_NO_ANSWER_MESSAGE, NO_ANSWER_HEADER } from '../../../providers/overlays/resend-question';
import { AnsweringAlerts } from '../../../providers/overlays/testing/answering-alerts';
import { RandomAuditService } from '../../../providers/random-audit/random-audit';
import { TransactionsService } from '../../../providers/transactions/transactions';
import { createBare, settle, shellFakes } from '../../discrepancy-report/testing/page-test-kit';
import { COUNT_ERROR_TEXT, CREATE_ERROR_TEXT, LOCATION_NOT_FOUND_TEXT, RandomAuditAddPage } from './random-audit-add';

describe('RandomAuditAddPage', () => {
  let shell: ReturnType<typeof shellFakes>;
  let service: { getTotalItemsInOffice: ReturnType<typeof vi.fn>; createAudit: ReturnType<typeof vi.fn> };
  let locations: { getLocation: ReturnType<typeof vi.fn> };
  let transactions: { scanLocation: ReturnType<typeof vi.fn> };
  let matching: number;
  let alerts: AnsweringAlerts;

  beforeEach(() => {
    alerts = new AnsweringAlerts();
    // Installed before the page exists, so that the delay behind numeric changes runs on the clock
    // the tests advance.
    vi.useFakeTimers();
    shell = shellFakes();
    // Chosen so that percentages do not come out even: 10 % is 5.7 and gives 5, 20 % is 11.4 and
    // gives 11, 1 % is 0.57 and gives 0.
    matching = 57;
    service = {
      getTotalItemsInOffice: vi.fn(() => of(matching)),
      createAudit: vi.fn(() => of(31)),
    };
    // An ordinary location unless a test overrides it; the container test relies on falling back
    // to this for its second lookup.
    locations = { getLocation: vi.fn(() => of({ id: 2, isContainer: false })) };
    // Null stands for a scan that matched no location.
    transactions = { scanLocation: vi.fn(async () => null) };
    TestBed.configureTestingModule({
      providers: [
        ...shell.providers,
        { provide: RandomAuditService, useValue: service },
        { provide: CategoryService, useValue: { getCategories: vi.fn(() => of([{ id: 3, name: 'Firearms' }])) } },
        { provide: LocationService, useValue: locations },
        { provide: TransactionsService, useValue: transactions },
        { provide: AlertController, useValue: alerts },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  async function open(): Promise<RandomAuditAddPage> {
    const fixture = createBare(RandomAuditAddPage);
    const page = fixture.componentInstance;
    // The location picker adds its group when it starts; without the screen the test adds it.
    page.form.addControl(
      'location',
      new FormGroup({
        locationId: new FormControl<number | null>(0),
        locationName: new FormControl<string | null>(''),
        locationBarcode: new FormControl<string | null>(''),
      }),
    );
    fixture.detectChanges();
    await settle();
    // Loading sends an unfiltered count for the whole office. Clearing it makes `mock.calls[0]`
    // the test's own recount.
    service.getTotalItemsInOffice.mockClear();
    return page;
  }

  // Patches just the named controls; the others keep their defaults, such as the percentage subset
  // and the three ticked status boxes.
  const set = (page: RandomAuditAddPage, values: Record<string, unknown>) => page.form.patchValue(values);

  // Both figures stay 0 although a count was fetched while loading, because that one goes into
  // `totalItemsInOffice` and not into these signals.
  it('loads the categories and counts nothing on screen until a control changes', async () => {
    const page = await open();
    expect(page.categories()).toEqual([{ id: 3, name: 'Firearms' }]);
    expect(page.totalItemsFiltered()).toBe(0);
    expect(page.totalItemsUsedInReport()).toBe(0);
  });

  // The category is set as the string '3', as a select may deliver it, and must reach the service
  // as the number 3. The boxes not set here are expected with their defaults.
  it('asks for the count with the filter of the form and works out the sample', async () => {
    const page = await open();
    set(page, { name: 'Q1', categoryId: '3', percentage: 10, includeCheckedOutItems: false });
    page.form.get('location')?.patchValue({ locationId: 2 });
    await page.recalculateItems();
    expect(service.getTotalItemsInOffice).toHaveBeenCalledWith({
      categoryId: 3,
      locationId: 2,
      isSearchingInSublocations: false,
      includeCheckedInItems: true,
      includeCheckedOutItems: false,
      includeDisposedItems: true,
      includeContainers: false,
    });
    expect(page.totalItemsFiltered()).toBe(57);
    expect(page.totalItemsUsedInReport()).toBe(5);
    expect(page.canCreate()).toBe(true);
  });

  // The failed count becomes 0, so asking for 3 items is over the limit and nothing can be used.
  // The count during loading fails as well, but that one shows no toast, so the message checked
  // here comes from the recount.
  it('counts 0 after a failed count request', async () => {
    service.getTotalItemsInOffice.mockReturnValue(throwError(() => new Error('down')));
    const page = await open();
    set(page, { subsetTypeId: '2', totalItems: 3 });
    await page.recalculateItems();
    expect(shell.toast.error).toHaveBeenCalledWith(COUNT_ERROR_TEXT);
    expect(page.invalidCount()).toBe(true);
    expect(page.totalItemsUsedInReport()).toBe(0);
  });

  // The rows fail for different reasons. 12.5 and -5 break the digits-only pattern, 1 % of 57
  // draws no item, and 60 exceeds the 57 that match. The hidden 150 still blocks because the
  // percentage keeps its validators while a fixed number is chosen. A name of blanks passes, since
  // `Validators.required` looks at the length without trimming.
  it.each([
    ['a valid sample', { name: 'Q1', categoryId: '3', percentage: 10 }, true],
    ['an empty name', { name: '', categoryId: '3', percentage: 10 }, false],
    ['a name of blanks', { name: '   ', categoryId: '3', percentage: 10 }, true],
    ['no category', { name: 'Q1', percentage: 10 }, false],
    ['a sample of no item', { name: 'Q1', categoryId: '3', percentage: 1 }, false],
    ['a percentage of 12.5', { name: 'Q1', categoryId: '3', percentage: 12.5 }, false],
    ['a percentage of -5', { name: 'Q1', categoryId: '3', percentage: -5 }, false],
    [
      'a hidden percentage of 150',
      { name: 'Q1', categoryId: '3', percentage: 150, subsetTypeId: '2', totalItems: 5 },
      false,
    ],
    ['a number over the matching items', { name: 'Q1', categoryId: '3', subsetTypeId: '2', totalItems: 60 }, false],
  ])('with %s the OK button is enabled: %s', async (_label, values, enabled) => {
    const page = await open();
    set(page, values);
    await page.recalculateItems();
    expect(page.canCreate()).toBe(enabled);
  });

  it('all categories drop the category rule and send no category', async () => {
    const page = await open();
    set(page, { name: 'Q1', percentage: 50, useAllCategories: true });
    page.onUseAllCategoriesChanged();
    // The handler starts its recount without returning the promise, so the test has to let it
    // finish.
    await settle();
    expect(service.getTotalItemsInOffice.mock.calls[0][0].categoryId).toBeNull();
    expect(page.canCreate()).toBe(true);
    set(page, { useAllCategories: false });
    page.onUseAllCategoriesChanged();
    await settle();
    // Ticking the box emptied the category, so after unticking it the required rule fails until
    // one is picked again.
    expect(page.canCreate()).toBe(false);
  });

  // The second change at 300 ms restarts the wait: nothing has been sent at 799 ms, and one
  // request goes out at 800 ms. Patching the form alone starts no recount, which is why
  // `numericChanged` is called by hand.
  it('recounts quietly 500 ms after the last numeric change, with the button disabled meanwhile', async () => {
    const page = await open();
    set(page, { name: 'Q1', categoryId: '3', percentage: 10 });
    await page.recalculateItems();
    shell.spinny.show.mockClear();
    service.getTotalItemsInOffice.mockClear();
    set(page, { percentage: 20 });
    page.numericChanged();
    expect(page.canCreate()).toBe(false);
    vi.advanceTimersByTime(300);
    page.numericChanged();
    vi.advanceTimersByTime(499);
    expect(service.getTotalItemsInOffice).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await settle();
    expect(service.getTotalItemsInOffice).toHaveBeenCalledTimes(1);
    expect(shell.spinny.show).not.toHaveBeenCalled();
    expect(page.totalItemsUsedInReport()).toBe(11);
    expect(page.canCreate()).toBe(true);
  });

  it('locks the containers box for a container location and unticks it for another', async () => {
    const page = await open();
    // Applies to the first lookup only; the second `locationSelected` gets the ordinary location
    // from the setup.
    locations.getLocation.mockReturnValueOnce(of({ id: 8, isContainer: true }));
    await page.locationSelected();
    expect(page.isContaierSelected()).toBe(true);
    expect(page.form.get('includeContainers')?.value).toBe(true);
    expect(page.form.get('includeContainers')?.disabled).toBe(true);
    await page.locationSelected();
    expect(page.form.get('includeContainers')?.value).toBe(false);
    expect(page.form.get('includeContainers')?.enabled).toBe(true);
  });

  // Only the id and the name are emptied. The barcode keeps its earlier text, which the expected
  // value spells out.
  it('a scan that finds nothing empties the location and counts the office again', async () => {
    const page = await open();
    page.form.get('location')?.patchValue({ locationId: 2, locationName: 'Shelf A1', locationBarcode: 'LOC-A1' });
    await page.beginScanLocation();
    expect(shell.toast.error).toHaveBeenCalledWith(LOCATION_NOT_FOUND_TEXT);
    expect(page.form.get('location')?.value).toEqual({
      locationId: null,
      locationName: null,
      locationBarcode: 'LOC-A1',
    });
    // The audit now covers the whole office: the count of the earlier location must not stand.
    expect(service.getTotalItemsInOffice).toHaveBeenLastCalledWith(expect.objectContaining({ locationId: null }));
  });

  it('creates the audit with the name and the items used, then opens it in place of the form', async () => {
    const page = await open();
    set(page, { name: 'Q1', categoryId: '3', percentage: 10 });
    await page.recalculateItems();
    await page.createRandomAudit();
    const body = service.createAudit.mock.calls[0][0];
    // `toMatchObject` ignores the order of keys, so the order of the first two is checked
    // separately.
    expect(Object.keys(body).slice(0, 2)).toEqual(['name', 'itemCount']);
    expect(body).toMatchObject({ name: 'Q1', itemCount: 5, categoryId: 3, locationId: null });
    expect(shell.nav.pop).toHaveBeenCalled();
    expect(shell.nav.push).toHaveBeenCalledWith(Pages.RandomAuditEntryPage, { reportId: 31, name: 'Q1' });
  });

  // The page is left only after an id came back, so a failure must not reach `pop` and the typed
  // values survive.
  it('stays with its values when creating fails', async () => {
    service.createAudit.mockReturnValue(throwError(() => new Error('down')));
    const page = await open();
    set(page, { name: 'Q1', categoryId: '3', percentage: 10 });
    await page.recalculateItems();
    await page.createRandomAudit();
    expect(shell.toast.error).toHaveBeenCalledWith(CREATE_ERROR_TEXT);
    expect(shell.nav.pop).not.toHaveBeenCalled();
    expect(page.form.get('name')?.value).toBe('Q1');
  });

  // Angular reports a request that got no response with status 0, which leaves open whether the
  // audit was created. With 400 or 500 the server did answer, so the second OK sends at once. In
  // the status 0 row the second OK is cancelled and the third confirmed, so each row ends with two
  // requests.
  it.each<[string, unknown, boolean]>([
    ['no answer', new HttpErrorResponse({ status: 0 }), true],
    ['a refusal', new HttpErrorResponse({ status: 400 }), false],
    ['a server error', new HttpErrorResponse({ status: 500 }), false],
  ])('after a create with %s, the next OK asks first only if none came', async (_label, failure, asks) => {
    // Fails the first create only; the next one falls back to the setup and yields audit 31.
    service.createAudit.mockReturnValueOnce(throwError(() => failure));
    const page = await open();
    set(page, { name: 'Q1', categoryId: '3', percentage: 10 });
    await page.recalculateItems();
    await page.createRandomAudit();
    await page.createRandomAudit();
    expect(alerts.asked).toHaveLength(asks ? 1 : 0);
    if (asks) {
      expect(alerts.asked[0]).toMatchObject({ header: NO_ANSWER_HEADER, message: CREATE_NO_ANSWER_MESSAGE });
      // Cancel: nothing sent, and OK may be tapped again.
      expect(service.createAudit).toHaveBeenCalledTimes(1);
      alerts.role = 'confirm';
      await page.createRandomAudit();
    }
    expect(service.createAudit).toHaveBeenCalledTimes(2);
    // The failed and the cancelled attempts must not navigate, so a single push is left for the
    // successful one.
    expect(shell.nav.push).toHaveBeenCalledOnce();
  });
});
