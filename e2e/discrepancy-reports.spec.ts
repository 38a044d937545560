/*
 * Drives the discrepancy report pages in a phone-sized browser, from the list through the add form
 * and the scan page to the results. Most tests walk that route through the shared helpers, while
 * some first put reports on the server by request and then open the list. The server handle has
 * two uses: it logs the requests that the assertions read, and it injects delays, failures or
 * altered answers. A fault has to be set before the step that sends the request it is meant for.
 * Tests that inject a 500 also declare the resulting console error as expected.
 */
import type { Page } from '@playwright/test';
import {
  feedScan,
  menuEntry,
  openMenu,
  pressBack,
  sessionHeaders,
  signIn,
  swipeMenuOpen,
  title,
  toast,
} from './helpers';
import { expect, test, type ServerHandle } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

/** Feeds codes to the browser build's scanner stand-in, as if the camera had read them. */
async function feedScanner(page: Page, codes: (string | null)[]): Promise<void> {
  await feedScan(page, codes);
}

/**
 * Ionic keeps pages lower in the stack in the DOM and marks them ion-page-hidden, so the selector
 * leaves those out. The locator is looked up afresh at each use: a constant taken before a
 * navigation still works once its page is shown again.
 */
const activePage = (page: Page, element: string) => page.locator(`ion-nav > ${element}:not(.ion-page-hidden)`);

async function signInAdmin(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'admin');
  // A filled title shows that sign-in has reached a page, so callers can go on to the menu.
  await expect(title(page)).not.toHaveText('');
}

/** Creates an open report straight on the server with the signed-in session; its id. */
async function createReportOnServer(page: Page, server: ServerHandle, name: string): Promise<number> {
  // Requests made through the page share its browser context's cookies; the session headers are
  // added on top.
  const made = await page.request.post(`${server.apiUrl}api/discrepancyreports/createreport/`, {
    headers: await sessionHeaders(server),
    data: { name, locationBarcode: 'LOC-A1' },
  });
  // Stops here if the server refuses, rather than later with an undefined id.
  expect(made.ok()).toBe(true);
  return ((await made.json()) as { discrepancyReportSummaryId: number }).discrepancyReportSummaryId;
}

async function openReports(page: Page): Promise<void> {
  // Signing in is part of opening the list, so tests that must prepare reports first call
  // signInAdmin and open the menu themselves.
  await signInAdmin(page);
  await openMenu(page);
  await menuEntry(page, 'disrepancy_reports').click();
  await expect(activePage(page, 'page-discrepancy-report-list')).toBeVisible();
}

test.describe('discrepancy reports', () => {
  test('a report is created for a scanned location, scanned, saved, run and its results shown', async ({
    page,
    server,
  }) => {
    await openReports(page);
    const list = activePage(page, 'page-discrepancy-report-list');
    await expect(list.locator('.reports-count').first()).toHaveText('No Discrepancy Reports');

    await list.locator('ion-fab-button.add-report').first().click();
    const add = activePage(page, 'page-discrepancy-report-add');
    await expect(add.locator('ion-title')).toHaveText('New Discrepancy Report');
    const start = add.locator('ion-button.start-report');
    // Name and location are both still empty here; the same button is checked again once both are
    // filled.
    await expect(start).toHaveAttribute('disabled', '');
    await add.locator('ion-input.report-name input').fill('Shelf check');
    await add.getByText('Scan Location').click();
    await feedScanner(page, ['LOC-A1']);
    // The field shows the name found for the code, whereas the create request further down carries
    // the barcode LOC-A1 itself.
    await expect(add.locator('location-type-ahead ion-input input')).toHaveValue('Shelf A1');
    await expect(start).not.toHaveAttribute('disabled', '');
    await start.click();

    const scan = activePage(page, 'page-discrepancy-report-scan');
    await expect(scan.locator('ion-title')).toHaveText('Scanning Items - Shelf check');
    await expect(scan.locator('.active-location')).toHaveText('Scanning Items in: Shelf A1');
    await expect(scan.locator('.no-barcodes')).toHaveText('No barcodes scanned yet');
    // The log is read once, without retrying. That works because the scan page is already showing,
    // so the create request has been sent.
    const created = (await server.requests({ path: 'createreport' }))[0];
    expect(created.body).toEqual({ name: 'Shelf check', locationBarcode: 'LOC-A1' });

    await scan.locator('ion-fab-button.scan-button').click();
    // Five entries leave three rows: itm-0001 repeats the first code in another case and is
    // dropped, BOGUS-1 is kept although its form is unlike the others, and the closing null
    // carries no code.
    await feedScanner(page, ['ITM-0001', 'ITM-0005', 'itm-0001', 'BOGUS-1', null]);
    // Given an array, toHaveText checks number and order too, so a fourth row for the repeated
    // code would fail.
    await expect(scan.locator('.scanned-barcode .barcode')).toHaveText(['ITM-0001', 'ITM-0005', 'BOGUS-1']);
    await expect(scan.locator('.scanned-barcode .scanned-in').first()).toHaveText('Shelf A1');

    await scan.locator('ion-button.save-progress').click();
    // Waiting for the toast ensures that the save has been logged before the single read below.
    await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
    const saved = (await server.requests({ path: 'saveprogress' }))[0];
    // toMatchObject tolerates further fields in an entry but not further entries in the array, so
    // a repeated code in the request would be caught.
    expect(saved.body).toMatchObject({
      barcodes: [
        { barcode: 'ITM-0001', locationId: 2, scannedInLocationName: 'Shelf A1' },
        { barcode: 'ITM-0005', locationId: 2, scannedInLocationName: 'Shelf A1' },
        { barcode: 'BOGUS-1', locationId: 2, scannedInLocationName: 'Shelf A1' },
      ],
    });

    await scan.locator('ion-button.run-report').click();
    const view = activePage(page, 'page-discrepancy-report-view');
    await expect(view.locator('.report-heading')).toHaveText('Discrepancy Report: Shelf check');
    await expect(view.locator('.results-heading')).toHaveText('You scanned items our system shows as:');
    // The exact list also rules out any further category.
    await expect(view.locator('.category-badge')).toHaveText([
      'Not in System (1):',
      'Wrong Storage Location (1):',
      'Containers Not Scanned (1):',
    ]);
    // Narrowed to one category so that the location is read from its card and not from another
    // result.
    const wrong = view.locator('.result-category').filter({
      hasText: 'Wrong Storage Location',
    });
    await expect(wrong.locator('.system-location')).toHaveText('Main Vault/Shelf A2');
    expect(await server.requests({ path: 'finalizereport' })).toHaveLength(1);

    // Back leads to the list, not to the filled form whose Start would make a second report.
    await page.locator('ion-nav > page-discrepancy-report-view ion-back-button').click();
    await expect(activePage(page, 'page-discrepancy-report-list')).toBeVisible();
    // Uses a plain locator on purpose: activePage would also count zero for a form that is merely
    // hidden in the stack, while this demands that it has left the DOM.
    await expect(page.locator('ion-nav > page-discrepancy-report-add')).toHaveCount(0);
    expect(await server.requests({ path: 'createreport' })).toHaveLength(1);
  });

  test('a result note is written in the note editor and shows on its card', async ({ page, server, guard }) => {
    await openReports(page);
    const list = activePage(page, 'page-discrepancy-report-list');
    await list.locator('ion-fab-button.add-report').first().click();
    const add = activePage(page, 'page-discrepancy-report-add');
    await add.locator('ion-input.report-name input').fill('Freezer');
    await add.getByText('Scan Location').click();
    await feedScanner(page, ['LOC-F1']);
    await add.locator('ion-button.start-report').click();
    const scan = activePage(page, 'page-discrepancy-report-scan');
    await scan.locator('ion-fab-button.scan-button').click();
    // A single code is enough here, since the test needs just one result card to attach a note to.
    await feedScanner(page, ['NOPE-7', null]);
    await scan.locator('ion-button.run-report').click();

    const view = activePage(page, 'page-discrepancy-report-view');
    const card = view.locator('.result-card').first();
    await card.locator('ion-fab-button.note-edit').click();
    // The editor opens in a modal outside ion-nav, where activePage would not find it.
    const editor = page.locator('ion-modal page-discrepancy-report-note');
    // The inner quotes are part of the check: they must come through the request body and the card
    // unchanged.
    await editor.locator('ion-textarea.note-input textarea').fill('Label "torn"');
    // A failed save leaves the editor open with the typed text; the next save stores it.
    await server.fault({ method: 'PUT', path: 'api/discrepancyreportresults/updateNote/*', status: 500, times: 1 });
    await editor.locator('ion-button.note-save').click();
    await expect(toast(page).filter({ hasText: 'Error Saving Note' })).toBeVisible();
    await expect(editor).toBeVisible();
    await expect(editor.locator('ion-textarea.note-input textarea')).toHaveValue('Label "torn"');
    // The fault was limited to one request, so this second save reaches the server normally.
    await editor.locator('ion-button.note-save').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(card.locator('.note-text')).toContainText('Label "torn"');
    const puts = await server.requests({ path: 'discrepancyreportresults/updateNote' });
    // The log counts the refused request as well: puts[0] is the failed save and puts[1] the one
    // that was stored.
    expect(puts).toHaveLength(2);
    expect(puts[1].method).toBe('PUT');
    // The body has to be the bare string. Text encoded twice or wrapped in an object would not be
    // equal to it.
    expect(puts[1].body).toBe('Label "torn"');
    // The browser logs the injected 500 as a console error, which is expected in this test.
    guard.acceptConsoleErrors(/status of 500/);
  });

  test('the list opens a finalized report and hides it', async ({ page }) => {
    await openReports(page);
    const list = activePage(page, 'page-discrepancy-report-list');
    await list.locator('ion-fab-button.add-report').first().click();
    const add = activePage(page, 'page-discrepancy-report-add');
    await add.locator('ion-input.report-name input').fill('Intake');
    await add.getByText('Scan Location').click();
    await feedScanner(page, ['LOC-IN']);
    await add.locator('ion-button.start-report').click();
    // Runs the report without scanning any item, so an empty report must also reach the results
    // page.
    await activePage(page, 'page-discrepancy-report-scan').locator('ion-button.run-report').click();
    await expect(activePage(page, 'page-discrepancy-report-view')).toBeVisible();

    // The side menu from a pushed page (its header shows the back button only).
    await swipeMenuOpen(page);
    await menuEntry(page, 'disrepancy_reports').click();
    // The list locator from the start of the test resolves again here, now that the menu has
    // brought the list back.
    const row = list.locator('.report-row').filter({ hasText: 'Intake' });
    await expect(row.locator('.state-icon')).toHaveAttribute('data-state', 'document');
    // The wording stays plural for a single report; zero has its own text, checked after hiding.
    await expect(list.locator('.reports-count').first()).toHaveText('1 Discrepancy Reports');
    await row.locator('.hide-button').click();
    const alert = page.locator('ion-alert').filter({ hasText: 'Would you like to hide this report?' });
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect(list.locator('.reports-count').first()).toHaveText('No Discrepancy Reports');
  });

  test('the back button offers to save unsaved scans, and a switched location names the codes read after it', async ({
    page,
    server,
  }) => {
    await openReports(page);
    const list = activePage(page, 'page-discrepancy-report-list');
    await list.locator('ion-fab-button.add-report').first().click();
    const add = activePage(page, 'page-discrepancy-report-add');
    await add.locator('ion-input.report-name input').fill('Vault walk');
    await add.getByText('Scan Location').click();
    await feedScanner(page, ['LOC-MV']);
    await add.locator('ion-button.start-report').click();

    const scan = activePage(page, 'page-discrepancy-report-scan');
    await expect(scan.locator('.active-location')).toHaveText('Scanning Items in: Main Vault');
    await scan.locator('.select-location-link').click();
    await scan.getByText('Scan Another Location').click();
    await feedScanner(page, ['LOC-F1']);
    // The switch must be confirmed before the next scan, because a code is recorded under the
    // location active when it is read.
    await expect(scan.locator('.active-location')).toHaveText('Scanning Items in: Freezer F1');
    await expect(toast(page).filter({ hasText: 'Active Location changed to: Freezer F1' })).toBeVisible();
    // toContainText with an array accepts additional elements, so other locations may be listed
    // beside this one.
    await expect(scan.locator('.scanned-location')).toContainText(['Freezer F1']);

    await scan.locator('ion-fab-button.scan-button').click();
    await feedScanner(page, ['ITM-0019', null]);
    // The code carries the switched location, not Main Vault, for which the report was started.
    await expect(scan.locator('.scanned-barcode .scanned-in')).toHaveText(['Freezer F1']);

    // While a toast is up the back button closes it first.
    await expect(toast(page)).toHaveCount(0, { timeout: 8000 });
    await pressBack(page);
    const prompt = page.locator('ion-alert').filter({ hasText: 'There are some unsaved changes in the report.' });
    await expect(prompt).toBeVisible();
    await prompt.getByRole('button', { name: 'Yes' }).click();
    // Answering Yes both saves and leaves, uncovering the add form beneath the scan page.
    await expect(activePage(page, 'page-discrepancy-report-add')).toBeVisible();
    // Takes the latest save. With none logged this is undefined, and the match below fails instead
    // of the property access throwing.
    const saved = (await server.requests({ path: 'saveprogress' })).at(-1);
    expect(saved?.body).toMatchObject({
      barcodes: [{ barcode: 'ITM-0019', locationId: 4, scannedInLocationName: 'Freezer F1' }],
    });
    // Location 4 must be sent as an additional location of the report too, not just on the scanned
    // code; other ids may stand beside it.
    expect((saved?.body as { otherLocations: number[] }).otherLocations).toContain(4);
  });
});

// The delays in this group hold a request open for 1500 ms, long enough for a second tap to arrive
// while the first is still unanswered.
test.describe('discrepancy reports on a slow or failing line', () => {
  test.use({ allowConsoleErrors: [/status of 500/] });

  /** Starts a report named `name` for the main vault and waits for its scan page. */
  async function startReport(page: Page, name: string): Promise<ReturnType<typeof activePage>> {
    await openReports(page);
    await activePage(page, 'page-discrepancy-report-list').locator('ion-fab-button.add-report').first().click();
    const add = activePage(page, 'page-discrepancy-report-add');
    await add.locator('ion-input.report-name input').fill(name);
    await add.getByText('Scan Location').click();
    await feedScanner(page, ['LOC-MV']);
    await add.locator('ion-button.start-report').click();
    const scan = activePage(page, 'page-discrepancy-report-scan');
    // Once the location is shown the report has been created and its page is in front, so callers
    // can scan or set faults at once.
    await expect(scan.locator('.active-location')).toHaveText('Scanning Items in: Main Vault');
    return scan;
  }

  test('Start by the keyboard and a tap at once creates one report', async ({ page, server }) => {
    await openReports(page);
    await activePage(page, 'page-discrepancy-report-list').locator('ion-fab-button.add-report').first().click();
    const add = activePage(page, 'page-discrepancy-report-add');
    await add.getByText('Scan Location').click();
    await feedScanner(page, ['LOC-MV']);
    // Typing starts once the location is in: until then its busy indicator covers the page.
    await expect(add.locator('location-type-ahead ion-input input')).toHaveValue('Main Vault');
    await server.fault({ method: 'POST', path: 'api/discrepancyreports/createreport', delayMs: 1500 });
    const name = add.locator('ion-input.report-name input');
    await name.fill('Once');
    // Enter submits the form and starts the delayed request; the tap that follows lands while it
    // is pending.
    await name.press('Enter');
    // Without force Playwright would wait for the button to be enabled and uncovered, and the two
    // actions would no longer overlap.
    await add.locator('ion-button.start-report').click({ force: true });
    await expect(activePage(page, 'page-discrepancy-report-scan').locator('ion-title')).toHaveText(
      'Scanning Items - Once',
    );
    expect(await server.requests({ path: 'createreport' })).toHaveLength(1);
  });

  test('the title bar’s back arrow asks before unsaved codes are lost', async ({ page, server }) => {
    const scan = await startReport(page, 'Arrow');
    await scan.locator('ion-fab-button.scan-button').click();
    await feedScanner(page, ['ITM-0001', null]);
    await expect(scan.locator('.scanned-barcode .barcode')).toHaveText(['ITM-0001']);
    await scan.locator('ion-button.scan-back').click();
    const prompt = page.locator('ion-alert').filter({ hasText: 'There are some unsaved changes in the report.' });
    await expect(prompt).toBeVisible();
    // Cancel keeps the page and its unsaved code, so the save below still has something to send.
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    await expect(scan).toBeVisible();

    await server.fault({ method: 'POST', path: 'api/discrepancyreports/saveprogress', delayMs: 1500 });
    // Both clicks fall within the delay, so the second must be ignored for the count below to stay
    // at one.
    await scan.locator('ion-button.save-progress').dblclick();
    await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
    expect(await server.requests({ path: 'saveprogress' })).toHaveLength(1);
    // Nothing unsaved: the arrow leaves at once.
    await scan.locator('ion-button.scan-back').click();
    await expect(activePage(page, 'page-discrepancy-report-add')).toBeVisible();
  });

  test('a location whose sub-locations cannot be looked up is not switched to', async ({ page, server }) => {
    const scan = await startReport(page, 'No switch');
    // Set after the report has started, so that the single failure is left for the location
    // scanned next.
    await server.fault({ method: 'GET', path: 'api/discrepancyreports/get-locations/*', status: 500, times: 1 });
    await scan.locator('.select-location-link').click();
    await scan.getByText('Scan Another Location').click();
    await feedScanner(page, ['LOC-F1']);
    // The error toast has to come first: the two checks after it would also pass before the
    // look-up was answered.
    await expect(toast(page).filter({ hasText: 'Error scanning Storage Location.' })).toBeVisible();
    await expect(scan.locator('.active-location')).toHaveText('Scanning Items in: Main Vault');
    await expect(toast(page).filter({ hasText: 'Active Location changed to' })).toHaveCount(0);
  });

  test('a double tap on Run Report finalizes once', async ({ page, server }) => {
    const scan = await startReport(page, 'Run once');
    // The wildcard stands for the report id, which the test does not know.
    await server.fault({ method: 'POST', path: 'api/discrepancyreports/finalizereport/*', delayMs: 1500 });
    await scan.locator('ion-button.run-report').dblclick();
    await expect(activePage(page, 'page-discrepancy-report-view')).toBeVisible();
    expect(await server.requests({ path: 'finalizereport' })).toHaveLength(1);
  });
});

test('a failed further page of the report list is asked again by the next scroll, so no rows are skipped', async ({
  page,
  server,
  guard,
}) => {
  await signInAdmin(page);
  // Thirty reports make two pages: 25 rows on the first and 5 on the second. They must exist
  // before the list is opened.
  for (let n = 1; n <= 30; n++) await createReportOnServer(page, server, `Walk ${n}`);
  await openMenu(page);
  await menuEntry(page, 'disrepancy_reports').click();
  const list = activePage(page, 'page-discrepancy-report-list').locator('.list-tab[data-tab="active"]');
  const rows = list.locator('.report-row');
  await expect(rows).toHaveCount(25);

  // Set once the first 25 rows are in, so the one failure hits the second page.
  await server.fault({
    method: 'POST',
    path: 'api/discrepancyreports/detailedsummariesPaginated',
    status: 500,
    times: 1,
  });
  const content = list.locator('ion-content').first();
  const scroll = async () => {
    // Going to the top first makes the jump down a real movement. After the failed load the list
    // already rests at its end, where scrolling to the bottom alone would change nothing.
    await content.evaluate((el) => (el as HTMLElement & { scrollToTop(d: number): Promise<void> }).scrollToTop(0));
    await content.evaluate((el) =>
      (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0),
    );
  };
  await scroll();
  // Polls the log because a failed page adds no row that could be waited for.
  await expect.poll(async () => (await server.requests({ path: 'detailedsummariesPaginated' })).length).toBe(2);
  await expect(rows).toHaveCount(25);
  await scroll();
  await expect(rows).toHaveCount(30);
  const pages = (await server.requests({ path: 'detailedsummariesPaginated' })).map(
    (r) => (r.body as { pageNumber: number }).pageNumber,
  );
  // The page number may advance only on success. A sequence of 1, 2, 3 would leave out rows 26 to
  // 30.
  expect(pages).toEqual([1, 2, 2]);
  guard.acceptConsoleErrors(/status of 500/);
});

test('a report list page with an entry that is no report and no count shows its reports and their number', async ({
  page,
  server,
}) => {
  const row = { id: 7, name: 'Odd page', isHidden: false, isCompleted: false, createdOn: '2024-01-01T10:00:00Z' };
  // Has to be in place before the list opens, since opening it loads the first page.
  await server.fault({
    method: 'POST',
    path: 'api/discrepancyreports/detailedsummariesPaginated',
    status: 200,
    body: { data: [null, row] },
  });
  await openReports(page);
  const list = activePage(page, 'page-discrepancy-report-list').locator('.list-tab[data-tab="active"]');
  await expect(list.locator('.report-row')).toHaveText([/Odd page/]);
  // The answer holds no total, so the number must come from the entries: two, less the null, gives
  // 1.
  await expect(list.locator('.reports-count')).toHaveText('1 Discrepancy Reports');
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a continued report whose saved codes hold an entry that is no code lists the others and scans on', async ({
  page,
  server,
}) => {
  await signInAdmin(page);
  const id = await createReportOnServer(page, server, 'Resumed');
  // Fetches the real answer and replaces just its scanned items, so the remaining fields stay as
  // the page expects them.
  const continued = await page.request.get(`${server.apiUrl}api/discrepancyreports/continuereport/${id}`, {
    headers: await sessionHeaders(server),
  });
  const body = (await continued.json()) as { scannedItems: unknown[] };
  // The null stands first, so a page that stopped at it would never list the valid code behind it.
  body.scannedItems = [
    null,
    {
      discrepancyReportSummaryId: id,
      barcode: 'ITM-0001',
      locationId: 2,
      scannedInLocationName: 'Shelf A1',
    },
  ];
  await server.fault({ method: 'GET', path: 'api/discrepancyreports/continuereport/*', status: 200, body });
  await openMenu(page);
  await menuEntry(page, 'disrepancy_reports').click();
  const list = activePage(page, 'page-discrepancy-report-list');
  await list.locator('.report-row').filter({ hasText: 'Resumed' }).locator('.report-name').click();
  const scan = activePage(page, 'page-discrepancy-report-scan');
  await expect(scan.locator('.scanned-barcode .barcode')).toHaveText(['ITM-0001']);
  await scan.locator('ion-fab-button.scan-button').click();
  await feedScanner(page, ['ITM-0005', null]);
  // The resumed code stays in front and the new one is added after it.
  await expect(scan.locator('.scanned-barcode .barcode')).toHaveText(['ITM-0001', 'ITM-0005']);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a report that failed to continue cannot be run or saved over its stored scans', async ({
  page,
  server,
  guard,
}) => {
  await signInAdmin(page);
  const headers = await sessionHeaders(server);
  const id = await createReportOnServer(page, server, 'Half done');
  // Stores one scan directly on the server, which gives the report something to lose.
  const saved = await page.request.post(`${server.apiUrl}api/discrepancyreports/saveprogress`, {
    headers,
    data: {
      barcodes: [
        { discrepancyReportSummaryId: id, barcode: 'ITM-0001', locationId: 2, scannedInLocationName: 'Shelf A1' },
      ],
      otherLocations: [],
    },
  });
  expect(saved.ok()).toBe(true);

  // Limited to one request, so opening the report a second time succeeds.
  await server.fault({ method: 'GET', path: 'api/discrepancyreports/continuereport/*', status: 500, times: 1 });
  await openMenu(page);
  await menuEntry(page, 'disrepancy_reports').click();
  const list = activePage(page, 'page-discrepancy-report-list');
  const row = list.locator('.report-row').filter({ hasText: 'Half done' });
  await row.locator('.report-name').click();
  const scan = activePage(page, 'page-discrepancy-report-scan');
  await expect(toast(page).filter({ hasText: 'Error loading report.' })).toBeVisible();
  await expect(scan.locator('ion-button.run-report')).toHaveAttribute('disabled');
  await expect(scan.locator('ion-fab-button.scan-button')).toHaveAttribute('aria-disabled', 'true');
  // Force sends the tap in spite of the disabled state; otherwise Playwright would wait for the
  // button to become enabled.
  await scan.locator('ion-button.run-report').click({ force: true });
  expect(await server.requests({ path: 'finalizereport' })).toHaveLength(0);
  guard.acceptConsoleErrors(/status of 500/);

  // Opened again, the report holds its stored code and may be worked on.
  await scan.locator('ion-button.scan-back').click();
  await row.locator('.report-name').click();
  await expect(scan.locator('.scanned-barcode .barcode')).toHaveText(['ITM-0001']);
  await expect(scan.locator('ion-button.run-report')).not.toHaveAttribute('disabled');
});
