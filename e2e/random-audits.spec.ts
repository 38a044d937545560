/*
 * Drives the random audit pages as an administrator: the list with its two tabs, the form for a
 * new audit, the entry page for the drawn items and the summary of a completed audit. `openAudits`
 * ends on the list, which is where `createAudit` has to start, and `createAudit` returns right
 * after the tap, so its callers wait for the entry page themselves. Faults are set just ahead of
 * the step they should hit. What the screen shows is then compared with the requests the server
 * recorded and, in one test, with its stored data.
 */
import type { Page } from '@playwright/test';
import { feedScan, menuEntry, openMenu, sessionHeaders, signIn, title, toast } from './helpers';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

async function feedScanner(page: Page, codes: (string | null)[]): Promise<void> {
  await feedScan(page, codes);
}

/**
 * Covered pages stay in the DOM with `ion-page-hidden`, so they are excluded. There is no `last()`
 * here: if two pages of the same element were unhidden, Playwright's strict mode would fail the
 * action instead of choosing one.
 */
const activePage = (page: Page, element: string) => page.locator(`ion-nav > ${element}:not(.ion-page-hidden)`);

/**
 * Signs in and goes to the list through the menu. A fault meant for the first load of the list, or
 * for data loaded at sign-in, has to be set before this call.
 */
async function openAudits(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'admin');
  // A title with text shows that a page has followed the sign-in; the menu is opened only then.
  await expect(title(page)).not.toHaveText('');
  await openMenu(page);
  await menuEntry(page, 'random_audits').click();
  await expect(activePage(page, 'page-random-audit-list')).toBeVisible();
}

/** Fills the new-audit form for all categories and half of the matching items, and creates the audit. */
async function createAudit(page: Page, name: string): Promise<void> {
  const list = activePage(page, 'page-random-audit-list');
  await list.locator('ion-fab-button.add-report').first().click();
  const add = activePage(page, 'page-random-audit-add');
  await expect(add.locator('ion-title')).toHaveText('New Random Audit');
  await add.locator('ion-input.audit-name input').fill(name);
  await add.locator('ion-checkbox.all-categories').click();
  // The count comes from the server, so leaving 0 means that the answer for all categories has
  // arrived.
  await expect(add.locator('.total-filtered .count')).not.toHaveText('0');
  const create = add.locator('ion-button.create-audit');
  // With a name and categories but no percentage the form must not be sent yet. A boolean
  // attribute that is present has the empty string as its value.
  await expect(create).toHaveAttribute('disabled', '');
  await add.locator('ion-input.percentage input').fill('50');
  // The number of items to draw follows from the percentage and the count above. The button is
  // checked once that number has left 0.
  await expect(add.locator('.total-used .count')).not.toHaveText('0');
  await expect(create).not.toHaveAttribute('disabled', '');
  await create.click();
}

test.describe('random audits', () => {
  test('an audit is created, its drawn items checked and scanned, finalized, and a note added to the result', async ({
    page,
    server,
    guard,
  }) => {
    await openAudits(page);
    const list = activePage(page, 'page-random-audit-list');
    // Each tab has its own count, hence `first()`. Starting from an empty list makes sure that
    // what appears later was made by this test.
    await expect(list.locator('.reports-count').first()).toHaveText('No Random Audits');
    await createAudit(page, 'Spot check');
    // The create's request is read once its answer has opened the audit.
    const entry = activePage(page, 'page-random-audit-entry');
    await expect(entry.locator('ion-title')).toHaveText('Random Audit Entry Spot check');

    const counted = await server.requests({ path: 'getTotalItemsInOffice' });
    // The form may count again as its fields change, so the last request is the one that matches
    // the finished form. `toEqual` also fails on an extra field, which pins the whole filter: a
    // null category means all of them, and a null location means the whole office.
    expect(counted.at(-1)?.body).toEqual({
      categoryId: null,
      locationId: null,
      isSearchingInSublocations: false,
      includeCheckedInItems: true,
      includeCheckedOutItems: true,
      includeDisposedItems: true,
      includeContainers: false,
    });
    // The path also matches longer ones such as `api/randomAudits/search`. The pattern keeps the
    // request that ends at `randomAudits`, with or without a slash.
    const created = (await server.requests({ path: 'api/randomAudits', method: 'POST' })).find((r) =>
      /api\/randomAudits\/?$/i.test(r.path),
    );
    expect(created?.body).toMatchObject({ name: 'Spot check', categoryId: null });
    const card = entry.locator('ion-card.audit-item').first();
    await expect(card).toBeVisible();
    // The items are drawn by the server, so the test takes the barcode from the first card and
    // uses it for all later steps instead of assuming one.
    const barcode = (await card.locator('.barcode').textContent())?.trim() ?? '';
    expect(barcode).not.toBe('');

    await card.locator('ion-checkbox.eligibleForDisposal').click();
    // The tick is sent in the background. Polling until one request is recorded makes it safe to
    // read index 0 next.
    await expect.poll(async () => (await server.requests({ path: 'randomAudits/updateItem' })).length).toBe(1);
    const update = (await server.requests({ path: 'randomAudits/updateItem' }))[0];
    expect(update.body).toMatchObject({ barcode, eligibleForDisposal: true });

    await expect(card.locator('.scanned')).toHaveText('No');
    await entry.locator('ion-fab-button.scan-button').click();
    // The code is fed in upper case, while the request is expected in lower case: `ITM-0900` would
    // go out as `itm-0900`. The card must still be found and marked, so the match may not depend
    // on case.
    await feedScanner(page, [barcode.toUpperCase(), null]);
    await expect(card.locator('.scanned')).toHaveText('Yes');
    const scanned = (await server.requests({ path: 'randomAudits/scanItem' }))[0];
    expect(scanned.query).toMatchObject({ itemBarcode: barcode.toLowerCase() });

    await entry.locator('ion-button.run-report').click();
    const view = activePage(page, 'page-random-audit-view');
    await expect(view.locator('ion-title')).toHaveText('Summary');
    // The completed audit is the root now: the menu button, and nothing to go back to.
    await expect(view.locator('ion-menu-button')).toBeVisible();
    await expect(view.locator('ion-back-button')).toBeHidden();
    await expect(view.locator('.audit-name')).toHaveText('Spot check');
    await expect(view.locator('.group-title')).toHaveText(['Checked In Items', 'Checked Out and Disposed Items']);
    // Exactly one item was scanned above, so the summary must count one, whichever of the two
    // groups it belongs to.
    await expect(view.locator('.items-scanned')).toHaveText('1');

    // The scanned item lies in one of the two Scanned lists.
    for (const header of await view.locator('ion-item.list-header.scanned').all()) await header.click();
    // A locator is resolved anew at each use, so `item` still finds the row after the saved note
    // has been drawn into it.
    const item = view.locator('.audit-item').filter({ hasText: barcode });
    await expect(item).toBeVisible();
    await item.locator('ion-fab-button.note-edit').click();
    const editor = page.locator('ion-modal page-random-audit-note');
    await editor.locator('ion-textarea.note-input textarea').fill('Found on the wrong shelf');
    // A failed save leaves the editor open with the typed text; the next save stores it.
    await server.fault({ method: 'PUT', path: 'api/randomAudits/updateNote/*', status: 500, times: 1 });
    await editor.locator('ion-button.note-save').click();
    await expect(toast(page).filter({ hasText: 'Error Saving Note' })).toBeVisible();
    await expect(editor.locator('ion-textarea.note-input textarea')).toHaveValue('Found on the wrong shelf');
    await editor.locator('ion-button.note-save').click();
    await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
    // The editor has to close after the successful save; after the refused one it was still open
    // with its text.
    await expect(editor).toHaveCount(0);
    await expect(item.locator('.note-text')).toContainText('Found on the wrong shelf');
    // The browser reports the injected 500 as a console error. This accepts messages of that kind
    // and no others.
    guard.acceptConsoleErrors(/status of 500/);
    // The refused save is recorded as well, at index 0, so the one that was stored is at index 1.
    // Its body is the bare text and not an object around it.
    const note = (await server.requests({ path: 'randomAudits/updateNote' }))[1];
    expect(note.method).toBe('PUT');
    expect(note.body).toBe('Found on the wrong shelf');
  });

  test('back from an open audit the list shows it; tapping it continues it, hiding moves it to the other tab', async ({
    page,
    server,
  }) => {
    await openAudits(page);
    await createAudit(page, 'Weekly');
    const entry = activePage(page, 'page-random-audit-entry');
    await expect(entry.locator('ion-card.audit-item').first()).toBeVisible();
    await entry.locator('ion-back-button').click();

    const list = activePage(page, 'page-random-audit-list');
    // Both tabs hold lists of the same build, so rows and counts are looked up inside the tab
    // meant. Otherwise a row in the hidden tab could satisfy a check on the active one.
    const active = list.locator('.list-tab[data-tab="active"]');
    await expect(active.locator('.reports-count')).toHaveText('1 Random Audits');
    const row = active.locator('.report-row').filter({ hasText: 'Weekly' });
    await expect(row.locator('.state-icon')).toHaveAttribute('data-state', 'fastforward');
    await row.locator('.report-name').click();
    await expect(activePage(page, 'page-random-audit-entry').locator('ion-title')).toHaveText(
      'Random Audit Entry Weekly',
    );
    // Goes back once more, because the row's hide button is on the list and tapping the name had
    // opened the entry page.
    await activePage(page, 'page-random-audit-entry').locator('ion-back-button').click();

    // Hiding asks for confirmation first. The row then has to leave this tab and turn up in the
    // other, so both sides are checked.
    await row.locator('.hide-button').click();
    await page
      .locator('ion-alert')
      .filter({ hasText: 'Would you like to hide this report?' })
      .getByRole('button', { name: 'Yes' })
      .click();
    await expect(active.locator('.reports-count')).toHaveText('No Random Audits');
    await list.locator('ion-tab-button[data-tab="hidden"]').click();
    const hidden = list.locator('.list-tab[data-tab="hidden"]');
    await expect(hidden.locator('.report-row').filter({ hasText: 'Weekly' })).toBeVisible();

    // Showing a tab again reloads it from page 1.
    const loads = (await server.requests({ path: 'randomAudits/search' })).length;
    await list.locator('ion-tab-button[data-tab="active"]').click();
    // Compared with the number taken just before the tap, since opening the list, coming back and
    // hiding may each have searched already. Exactly one more search is allowed.
    await expect.poll(async () => (await server.requests({ path: 'randomAudits/search' })).length).toBe(loads + 1);
    const last = (await server.requests({ path: 'randomAudits/search' })).at(-1);
    expect(last?.body).toMatchObject({ pageNumber: 1, showHidden: false });
  });
});

test.describe('random audits on a slow or failing line', () => {
  // Several tests of this group inject a 500, which the browser logs as a console error, so the
  // pattern is allowed for the group as a whole.
  test.use({ allowConsoleErrors: [/status of 500/] });

  const entryPage = (page: Page) => activePage(page, 'page-random-audit-entry');
  /** The first drawn item whose "Labeled To Standard" box may be changed. */
  const workableCard = (page: Page) =>
    entryPage(page)
      .locator('ion-card.audit-item')
      .filter({ has: page.locator('ion-checkbox.labeledToStandard:not(.checkbox-disabled)') })
      .first();

  test('a double tap on OK creates one audit', async ({ page, server }) => {
    await openAudits(page);
    // The delay keeps the first create unanswered while the second tap lands. Without it the form
    // might already be gone by then, and the test would prove nothing.
    await server.fault({ method: 'POST', path: 'api/randomAudits', delayMs: 1500 });
    const list = activePage(page, 'page-random-audit-list');
    await list.locator('ion-fab-button.add-report').first().click();
    const add = activePage(page, 'page-random-audit-add');
    await add.locator('ion-input.audit-name input').fill('Once');
    await add.locator('ion-checkbox.all-categories').click();
    await add.locator('ion-input.percentage input').fill('50');
    const create = add.locator('ion-button.create-audit');
    await expect(create).not.toHaveAttribute('disabled', '');
    // Both clicks follow at once, with no wait for the button between them, so the page itself has
    // to drop the second.
    await create.dblclick();
    await expect(entryPage(page).locator('ion-title')).toHaveText('Random Audit Entry Once');
    const posts = (await server.requests({ path: 'api/randomAudits', method: 'POST' })).filter((r) =>
      /api\/randomAudits\/?$/i.test(r.path),
    );
    expect(posts).toHaveLength(1);
  });

  test('after a location scan that finds nothing the office is counted again', async ({ page, server }) => {
    await openAudits(page);
    await activePage(page, 'page-random-audit-list').locator('ion-fab-button.add-report').first().click();
    const add = activePage(page, 'page-random-audit-add');
    await add.locator('ion-input.audit-name input').fill('Where');
    await add.locator('ion-checkbox.all-categories').click();
    // At 100 percent every counted item would be used, and the form is complete before the scans
    // begin.
    await add.locator('ion-input.percentage input').fill('100');
    await expect(add.locator('.total-used .count')).not.toHaveText('0');
    // The count for the whole office, kept as text. It must change when a location is set and come
    // back unchanged when the location is dropped.
    const office = await add.locator('.total-filtered .count').textContent();
    // Returns the filter of the latest count. It asks the server on each call, which lets the
    // polls below see new requests.
    const counted = async () => (await server.requests({ path: 'getTotalItemsInOffice' })).at(-1)?.body;

    await add.getByText('Scan Location').click();
    await feedScanner(page, ['LOC-A1']);
    // Any number will do as the id: what matters is that the scanned code was resolved to a
    // location and sent with the count.
    await expect
      .poll(async () => (await counted()) as { locationId: number | null })
      .toMatchObject({
        locationId: expect.any(Number),
      });
    await expect(add.locator('.total-filtered .count')).not.toHaveText(office ?? '');

    await add.getByText('Scan Location').click();
    await feedScanner(page, ['LOC-NOPE']);
    await expect(toast(page).filter({ hasText: 'Location not found' })).toBeVisible();
    // The failed scan must also clear the location found before. If the old id stayed, the form
    // would go on counting that location although the toast says that none was found.
    await expect
      .poll(async () => (await counted()) as { locationId: number | null })
      .toMatchObject({ locationId: null });
    await expect(add.locator('.total-filtered .count')).toHaveText(office ?? '');
  });

  test('two quick findings on one item reach the server in order, and both stay', async ({ page, server }) => {
    await openAudits(page);
    await createAudit(page, 'Order');
    // The test ticks two boxes on one item, so it needs a card on which the second box is not
    // disabled.
    const card = workableCard(page);
    await expect(card).toBeVisible();
    // `times: 1` delays the first update alone. If the page sent both at once, the second would be
    // answered first, and the late first one could overwrite it with `labeledToStandard: false`.
    await server.fault({ method: 'POST', path: 'api/randomAudits/updateItem', delayMs: 1500, times: 1 });
    await card.locator('ion-checkbox.eligibleForDisposal').click();
    await card.locator('ion-checkbox.labeledToStandard').click();
    await expect.poll(async () => (await server.requests({ path: 'randomAudits/updateItem' })).length).toBe(2);
    const [first, second] = await server.requests({ path: 'randomAudits/updateItem' });
    // The second went only once the first was answered, and carries both findings.
    expect(first.status).toBe(200);
    // The first answer is held for 1500 ms, and 100 ms are left as slack for timing. Sent in
    // parallel, the two would arrive almost together, far below the 1400 ms asked for.
    expect(Date.parse(second.time)).toBeGreaterThanOrEqual(Date.parse(first.time) + 1400);
    // The first body was built before the second tick, so it still has `labeledToStandard` false.
    // The second must repeat the first finding, since each request carries both values.
    expect(first.body).toMatchObject({ eligibleForDisposal: true, labeledToStandard: false });
    expect(second.body).toMatchObject({ eligibleForDisposal: true, labeledToStandard: true });
    // The second request is recorded before it is answered. Its status is awaited so that the
    // stored data is not read too early.
    await expect
      .poll(async () => (await server.requests({ path: 'randomAudits/updateItem' })).at(-1)?.status)
      .toBe(200);
    const audits = await server.table<{
      items: { id: number; eligibleForDisposal: boolean; labeledToStandard: boolean }[];
    }>('randomAudits');
    // The stored items sit inside their audits, so the lists are flattened and the item is found
    // by the id that the page itself sent.
    const stored = audits.flatMap((a) => a.items).find((i) => i.id === (second.body as { id: number }).id);
    expect(stored).toMatchObject({ eligibleForDisposal: true, labeledToStandard: true });
  });

  test('a failed finding puts its box back', async ({ page, server }) => {
    await openAudits(page);
    await createAudit(page, 'Refused');
    const box = entryPage(page).locator('ion-card.audit-item').first().locator('ion-checkbox.eligibleForDisposal');
    await server.fault({ method: 'POST', path: 'api/randomAudits/updateItem', status: 500, times: 1 });
    await box.click();
    // The toast is awaited before the box is checked. Right after the tap the box might not have
    // turned yet, and an unticked box would then say nothing about the failure.
    await expect(toast(page).filter({ hasText: 'Error updating item' })).toBeVisible();
    await expect(box).not.toHaveClass(/checkbox-checked/);
  });

  test('a failed first page can be asked again, and Run Report waits for it', async ({ page, server }) => {
    await openAudits(page);
    // Set before the audit is created, because the entry page asks for its first items as soon as
    // it opens.
    await server.fault({ method: 'POST', path: 'api/randomAudits/searchItems', status: 500, times: 1 });
    await createAudit(page, 'Flaky');
    const entry = entryPage(page);
    await expect(toast(page).filter({ hasText: 'Error loading random audit' })).toBeVisible();
    // The report must not be on offer while the items are not loaded; the retry button stands on
    // the page instead.
    await expect(entry.locator('ion-button.run-report')).toHaveCount(0);
    await entry.locator('ion-button.load-retry').click();
    await expect(entry.locator('ion-card.audit-item').first()).toBeVisible();
    await expect(entry.locator('ion-button.load-retry')).toHaveCount(0);
    const pages = (await server.requests({ path: 'randomAudits/searchItems' })).map(
      (r) => (r.body as { pageNumber: number }).pageNumber,
    );
    // The retry asks for page 1 again. Had the failure moved the counter on, this would read 1, 2,
    // and the first items would be missing.
    expect(pages).toEqual([1, 1]);

    // Finalizing is slowed down in the same way as the create, so the second tap falls within the
    // open request and must not send another.
    await server.fault({ method: 'POST', path: 'api/randomAudits/finalizeReport/*', delayMs: 1500 });
    await entry.locator('ion-button.run-report').dblclick();
    await expect(activePage(page, 'page-random-audit-view').locator('ion-title')).toHaveText('Summary');
    expect(await server.requests({ path: 'randomAudits/finalizeReport' })).toHaveLength(1);
  });
});

test('a failed further page of the audit list is asked again by the next scroll, so no rows are skipped', async ({
  page,
  server,
  guard,
}) => {
  // `openAudits` is not used here, because it would load the list before the thirty audits exist.
  await page.goto('/');
  await signIn(page, 'admin');
  await expect(title(page)).not.toHaveText('');
  // Thirty open audits, made straight on the server with the signed-in session.
  const headers = await sessionHeaders(server);
  // Thirty is more than one page: the first brings 25 rows, which leaves 5 for the second.
  for (let n = 1; n <= 30; n++) {
    // `page.request` sends from the test and not from the app, so the session headers must be
    // passed along. The path is joined without a slash, which relies on `apiUrl` ending in one.
    const made = await page.request.post(`${server.apiUrl}api/randomAudits`, {
      headers,
      data: {
        name: `Sample ${n}`,
        itemCount: 1,
        categoryId: null,
        locationId: null,
        isSearchingInSublocations: false,
        includeCheckedInItems: true,
        includeCheckedOutItems: true,
        includeDisposedItems: true,
        includeContainers: true,
      },
    });
    // Stops at the first audit that was not made; otherwise it would show up later as a puzzling
    // number of rows.
    expect(made.ok()).toBe(true);
  }
  await openMenu(page);
  await menuEntry(page, 'random_audits').click();
  const list = activePage(page, 'page-random-audit-list').locator('.list-tab[data-tab="active"]');
  const rows = list.locator('.report-row');
  await expect(rows).toHaveCount(25);

  // Page 1 is already shown, so the single fault falls on the request for page 2.
  await server.fault({ method: 'POST', path: 'api/randomAudits/search', status: 500, times: 1 });
  const content = list.locator('ion-content').first();
  const scroll = async () => {
    // Going to the top first makes the next jump to the bottom a real movement. A list already at
    // its end would not scroll again, and nothing would ask for more. The methods belong to
    // `ion-content`, and the 0 makes them jump without animation.
    await content.evaluate((el) => (el as HTMLElement & { scrollToTop(d: number): Promise<void> }).scrollToTop(0));
    await content.evaluate((el) =>
      (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0),
    );
  };
  await scroll();
  await expect(toast(page).filter({ hasText: 'Error loading Random Audits.' })).toBeVisible();
  // The failed page neither adds rows nor removes those already there.
  await expect(rows).toHaveCount(25);
  await scroll();
  await expect(rows).toHaveCount(30);
  const pages = (await server.requests({ path: 'randomAudits/search' })).map(
    (r) => (r.body as { pageNumber: number }).pageNumber,
  );
  // The last three searches are the first page, the failed second page and the same page again. A
  // counter that moved on after the failure would give 1, 2, 3 and leave rows 26 to 30 out.
  expect(pages.slice(-3)).toEqual([1, 2, 2]);
  guard.acceptConsoleErrors(/status of 500/);
});

test('a completed audit whose item lists come malformed shows the items it can, and nothing breaks', async ({
  page,
  server,
}) => {
  await openAudits(page);
  await createAudit(page, 'Odd answer');
  const entry = activePage(page, 'page-random-audit-entry');
  await expect(entry.locator('ion-card.audit-item').first()).toBeVisible();
  const item = { id: 900, barcode: 'ITM-0900', caseNumber: '2024-0009', statusId: 1, status: 'In' };
  // Gives each of the four lists a different shape: an object with a numeric key, an array with a
  // null entry, a string and null. Only the second is an array, so only it can supply rows.
  await server.fault({
    method: 'GET',
    path: 'api/randomAudits/completedReport/*',
    status: 200,
    body: {
      name: 'Odd answer',
      checkedInScannedItems: { 0: item },
      checkedInUnscannedItems: [null, item],
      checkedOutAndDisposedScannedItems: 'none',
      checkedOutAndDisposedUnscannedItems: null,
    },
  });
  await entry.locator('ion-button.run-report').click();
  const view = activePage(page, 'page-random-audit-view');
  await expect(view.locator('.audit-name')).toHaveText('Odd answer');
  await expect(view.locator('.group-title')).toHaveText(['Checked In Items', 'Checked Out and Disposed Items']);
  // Opens the lists whose headers are there, so that a row in any of them would be counted below.
  for (const header of await view.locator('ion-item.list-header').all()) await header.click();
  // Item 900 occurs twice in the answer, in the object and in the array, but is expected once. The
  // object is not read as a list, and the null next to the item in the array is passed over.
  await expect(view.locator('.audit-item').filter({ hasText: 'ITM-0900' })).toHaveCount(1);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('item categories that come as no list still let an audit of all categories be created', async ({
  page,
  server,
}) => {
  // Set before sign-in and without `times`, so each load of the categories gets the single object
  // in place of a list. The audit can still be made, because the box for all categories needs no
  // entry from that list.
  await server.fault({ method: 'GET', path: 'api/categories', status: 200, body: { id: 1, name: 'Firearms' } });
  await openAudits(page);
  await createAudit(page, 'All kinds');
  await expect(activePage(page, 'page-random-audit-entry').locator('ion-title')).toHaveText(
    'Random Audit Entry All kinds',
  );
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a page of drawn items with an entry that is no item shows the other items', async ({ page }) => {
  // Lets the real request through and changes only its answer, which a fixed body could not do, as
  // the drawn items are not known beforehand. The route has to stand before the audit is created,
  // since the entry page then loads at once.
  await page.route('**/api/randomAudits/searchItems', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: unknown[] };
    // The null goes in front, so it is met before any real item; code that stops there would show
    // no card at all.
    body.data = [null, ...body.data];
    // Passing `response` keeps the real status and headers, while `json` replaces the body.
    await route.fulfill({ response, json: body });
  });
  await openAudits(page);
  await createAudit(page, 'Gap');
  const entry = activePage(page, 'page-random-audit-entry');
  await expect(entry.locator('ion-card.audit-item').first()).toBeVisible();
  // Checked after a card has appeared. Before the items were loaded, the absence of an error toast
  // would mean nothing.
  await expect(toast(page).filter({ hasText: 'Error' })).toHaveCount(0);
});
