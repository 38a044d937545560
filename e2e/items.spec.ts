/*
 * Drives a case's item screens at phone size: the list, the item view with its edit form, the add
 * page, duplication and check-out. Every test starts through openCaseItems, directly or by way of
 * openDuplicateReadyToSave, so each signs in afresh and begins at the same list of five. Results
 * are checked on two sides: what the page shows, and what the server fixture has recorded as
 * requests or holds in its tables. Faults and held requests are set up just before the action that
 * is to meet them. Literal values such as "John Smith" and the numeric ids must agree with the
 * data that fixture starts with.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  cancelThenSendAgain,
  caseViewTitle,
  holdRequests,
  homePage,
  menuEntry,
  openMenu,
  pressBack,
  signIn,
  title,
  toast,
} from './helpers';

// Holds for the whole file; the groups below add only their allowed console errors and keep this
// size.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Ionic leaves the pages beneath in the ion-nav, marked ion-page-hidden, so a bare element
 * selector could match a covered page too. Of the pages not hidden, the last in the nav is taken.
 * Locators are looked up anew on each use, so one kept in a constant follows later navigation.
 */
const top = (page: Page, element: string) => page.locator(`ion-nav > ${element}:not(.ion-page-hidden)`).last();
const itemList = (page: Page) => top(page, 'page-case-view').locator('page-item-list');
const itemView = (page: Page) => top(page, 'page-item-view');
const basic = (page: Page) => itemView(page).locator('page-item-basic');
/**
 * Typing and value checks need the native field that an Ionic input wraps, not its host element.
 * Taking the first match keeps Playwright's strict mode from failing when a host holds more than
 * one.
 */
const ionInput = (host: Locator) => host.locator('input, textarea').first();

// Runs before a test opens the app, so the rules are in place from its first request. The add-item
// test depends on them: it fills in no recovery field, yet expects Save to become enabled.
test.beforeEach(async ({ server }) => {
  // The place search and the map need the outside maps service: keep those fields optional.
  await server.setState({
    'lookups.fieldsSettingsRules': {
      item: [
        { name: 'RecoveryLocation', recordType: 0 },
        { name: 'RecoveryDate', recordType: 0 },
        { name: 'RecoveredBy', recordType: 1 },
      ],
    },
  });
});

/** From the first item of case 2024-0001: its duplicate's add page, confirmed; its enabled "Save" button. */
async function openDuplicateReadyToSave(page: Page): Promise<Locator> {
  await openCaseItems(page);
  await itemList(page).locator('items-list-item').first().click();
  await basic(page).locator('ion-fab-button.item-actions-button').click();
  // The action sheet is looked up from the page, not from the item view, because Ionic shows
  // overlays outside the page that opened them.
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Duplicate' }).click();
  const add = top(page, 'page-add-item');
  await add.locator('ion-toggle.confirm-toggle').click();
  const save = add.locator('ion-button.save-button');
  // Callers may click this button by script inside the page, which skips Playwright's own wait for
  // an enabled button, so that wait is done here.
  await expect(save).not.toHaveAttribute('disabled');
  return save;
}

/** Signs the officer in and opens the items tab of case 2024-0001. */
async function openCaseItems(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'officer');
  // Signing in lands on the scanner, not on the home page, hence the way through the menu.
  await expect(title(page)).toHaveText('Barcode Scanner');
  await openMenu(page);
  await menuEntry(page, 'home').click();
  await expect(homePage(page)).toBeVisible();
  await ionInput(homePage(page).locator('ion-input.case-search-input')).fill('0001');
  // The search text is only the end of the case number, so the result is picked by the full number
  // in case others match as well.
  await homePage(page).locator('ion-button.case-result').filter({ hasText: '2024-0001' }).click();
  await expect(caseViewTitle(page)).toContainText('2024-0001');
  await top(page, 'page-case-view').locator('#tab-button-items').click();
  // Waiting for all five cards means the list's data has arrived before a caller taps a card or
  // opens the actions.
  await expect(itemList(page).locator('items-list-item')).toHaveCount(5);
}

test('a double tap on an item card while the item view’s code loads opens one item view', async ({ page }) => {
  await openCaseItems(page);
  // The item view's code comes late, as on a slow line.
  await page.route(/\.js$/, async (route) => {
    // The route is added after the list is up, so it slows only scripts requested from here on.
    // One second leaves ample time for the second tap to land before the view can open.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await itemList(page).locator('items-list-item').first().dblclick();
  await expect(itemView(page).locator('.item-view-title')).toHaveText('Item # 1');
  // A count of one would pass as soon as the first view is there. Waiting for the network to fall
  // quiet gives a second view, still loading, the time to turn up.
  await page.waitForLoadState('networkidle');
  // Counts straight from the nav rather than through itemView, which drops hidden pages and takes
  // the last, and so would conceal a duplicate underneath.
  await expect(page.locator('ion-nav > page-item-view')).toHaveCount(1);
  // The back button is held while the item's data loads under the busy indicator (whose own code comes late
  // here too): it is pressed once the item's data shows and the indicator is gone.
  await expect(basic(page).locator('.row-description .value')).toHaveText('Laptop, silver 15"');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // One back leads to the case, not to a second copy of the item.
  await pressBack(page);
  await expect(page.locator('ion-nav > page-item-view')).toHaveCount(0);
  await expect(itemList(page).locator('items-list-item')).toHaveCount(5);
});

test('a case lists its items as cards; an item opens, and its basic data is edited and saved', async ({
  page,
  server,
}) => {
  await openCaseItems(page);
  await expect(itemList(page).locator('.item-list-badge')).toHaveText('5 Case Items');
  const first = itemList(page).locator('items-list-item').first();
  await expect(first.locator('.item-title')).toHaveText('Item # 1');
  await expect(first.locator('.item-case')).toContainText('2024-0001');
  // The list may have been asked for more than once; the last request is the one compared.
  const listRequest = (await server.requests({ path: 'api/cases/1/items' })).at(-1);
  // An exact comparison: an additional field in the body fails it, unlike the partial matches used
  // for saves below.
  expect(listRequest?.body).toEqual({ orderBy: 'PrimaryCaseNumber', orderByAsc: true, pageNumber: 1, pageSize: 25 });

  await first.click();
  await expect(itemView(page).locator('.item-view-title')).toHaveText('Item # 1');
  await expect(basic(page).locator('.row-description .value')).toHaveText('Laptop, silver 15"');
  await expect(basic(page).locator('.row-belongs-to .value')).toHaveText('John Smith');
  await expect(basic(page).locator('.row-category .value')).toHaveText('Electronics');

  await basic(page).locator('ion-fab-button.item-edit-button').click();
  const save = basic(page).locator('ion-button.save-button');
  // Opening the form changes nothing yet, so there is nothing to save; the first real edit enables
  // the button.
  await expect(save).toHaveAttribute('disabled');
  await ionInput(basic(page).locator('ion-textarea.input-description')).fill('Laptop, black');
  await expect(save).not.toHaveAttribute('disabled');
  // The edit's choices open as the add-item page's do.
  await basic(page).locator('ion-select.select-category').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'Jewelry', exact: true }).click();
  // The sheet covers the form until it has closed, so its removal is awaited before Save is
  // tapped.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await save.click();
  await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
  await expect(basic(page).locator('.row-description .value')).toHaveText('Laptop, black');
  await expect(basic(page).locator('.row-category .value')).toHaveText('Jewelry');

  const [put] = await server.requests({ path: 'api/items/1', method: 'PUT' });
  expect(put.query).toMatchObject({ updateCustomForms: 'false' });
  // Category 4 is the Jewelry just chosen. The id and barcode were not edited and must still
  // travel with the changed fields.
  expect(put.body).toMatchObject({ id: 1, description: 'Laptop, black', categoryId: 4, barcode: 'ITM-0001' });
  // Reads the stored row as well, so that the toast and the page's own copy are not the only
  // evidence of a save.
  const [stored] = (await server.table<{ id: number; description: string }>('items')).filter((i) => i.id === 1);
  expect(stored.description).toBe('Laptop, black');
});

test('the actions menu lists the allowed actions and explains the others', async ({ page }) => {
  await openCaseItems(page);
  const first = itemList(page).locator('ion-item.item-list-row').first();
  // A long press starts selection mode with the pressed item selected; the busy indicator must be gone first.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The press is made with raw mouse events, which do not wait for the page to settle as a
  // locator's click does, so the row's position is measured only once the busy indicator has gone.
  const box = await first.boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.down();
  // The button stays down until the row is marked selected. Released sooner, the press would count
  // as a tap instead of a long press.
  await expect(first).toHaveClass(/selected/);
  await page.mouse.up();
  // The title's text and the count of selected items are read as one string, with no space
  // between: one item gives "Export Selected1".
  await expect(title(page)).toHaveText('Export Selected1');

  await itemList(page).locator('ion-fab-button.actions-button').click();
  const sheet = page.locator('ion-action-sheet');
  // Given a list, toHaveText checks number and order too, so an action wrongly offered here fails
  // the test just as a lacking one does.
  await expect(sheet.locator('button')).toHaveText(['Check Item Out', 'Move Item', 'Unavailable actions...', 'Cancel']);
  await sheet.getByRole('button', { name: 'Unavailable actions...' }).click();
  const modal = page.locator('unavailable-actions-list');
  // Titles and reasons are two parallel lists matched by position: "Check Item In" goes with the
  // first reason, "Dispose Item" with the third.
  await expect(modal.locator('.action-title')).toHaveText([
    'Check Item In',
    'Transfer Item',
    'Dispose Item',
    'Undispose Item',
  ]);
  // The officer holds no disposal rights; the other two fail on the item's status.
  await expect(modal.locator('.action-reason')).toHaveText([
    'All the items must be "Out"',
    'All the items must be "Out"',
    "You don't have enough permissions",
    "You don't have enough permissions",
  ]);
  // Tapping an unavailable action brings up the mismatch of the single item behind it, here for
  // "Check Item In", the first row.
  await modal.locator('.unavailable-action').first().click();
  await expect(modal.locator('.action-mismatch')).toHaveText(/Status of the item #1001\/1 is "In" but must be "Out"/);
  await modal.locator('ion-button.close-button').click();
  await expect(modal).toHaveCount(0);
});

test('adds a new item from the item list and comes back to the list', async ({ page, server }) => {
  await openCaseItems(page);
  await itemList(page).locator('ion-fab-button.add-button').click();
  const add = top(page, 'page-add-item');
  await expect(title(page)).toHaveText('Add Item');
  const save = add.locator('ion-button.save-button');
  await expect(save).toHaveAttribute('disabled');

  // The user's most recent case comes first; the case field can be changed by searching.
  await expect(add.locator('case-select-typeahead input').first()).not.toHaveValue('');

  await add.locator('ion-select.select-category').click();
  // The exact match keeps a choice whose name merely contains the word from being picked.
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'Jewelry', exact: true }).click();
  await add.locator('ion-select.select-custody-reason').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'Safekeeping', exact: true }).click();
  await ionInput(add.locator('ion-textarea.input-description')).fill('Gold ring');
  await ionInput(add.locator('ion-input.input-barcodes')).fill('RING-1');
  await ionInput(add.locator('location-type-ahead ion-input')).fill('Shelf A2');
  // Typing only searches; picking the row is what ties the item to a stored location, seen below
  // as locationId 3.
  await add.locator('location-type-ahead ion-item.location-row').filter({ hasText: 'Shelf A2' }).first().click();
  await expect(save).not.toHaveAttribute('disabled');
  await save.click();
  await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();

  // Keeps only posts to the collection itself: a path ending in "/api/items" passes, while one
  // such as "/api/items/1" is dropped. Lower-casing makes the letter case of the path irrelevant.
  const [post] = await server
    .requests({ path: 'api/items', method: 'POST' })
    .then((all) => all.filter((r) => r.path.toLowerCase().endsWith('/api/items')));
  expect(post.body).toMatchObject({
    categoryId: 4,
    custodyReasonId: 3,
    description: 'Gold ring',
    active: true,
    locationId: 3,
    barcodes: [{ id: 0, value: 'RING-1' }],
    recoveryDate: null,
  });
  // A partial match ignores surplus fields, so a field that must be absent needs a check of its
  // own.
  expect(post.body).not.toHaveProperty('recoveredById');
  // Back on the list, which reloads from its first page.
  await expect(top(page, 'page-case-view')).toBeVisible();
});

test('duplicates an item from its view; the new item opens as the only page', async ({ page, server }) => {
  await openCaseItems(page);
  await itemList(page).locator('items-list-item').first().click();
  await expect(itemView(page).locator('.item-view-title')).toHaveText('Item # 1');
  await basic(page).locator('ion-fab-button.item-actions-button').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Duplicate' }).click();

  const add = top(page, 'page-add-item');
  await expect(title(page)).toHaveText('Add Item');
  // The source's case, locked, and the next Item # of that case.
  await expect(add.locator('case-select-typeahead input').first()).toHaveValue('2024-0001');
  // The case holds five items, so the next number is 6.
  await expect(add.locator('.item-number')).toHaveText('6');
  await expect(ionInput(add.locator('ion-textarea.input-description'))).toHaveValue('Laptop, silver 15"');
  const save = add.locator('ion-button.save-button');
  await expect(add.locator('.row-confirm')).toContainText('Duplicate this item?');
  // Although the copied fields already fill the form, Save waits for the confirmation toggle.
  await expect(save).toHaveAttribute('disabled');
  await add.locator('ion-toggle.confirm-toggle').click();
  await expect(save).not.toHaveAttribute('disabled');
  await save.click();

  await expect(itemView(page).locator('.item-view-title')).toHaveText(/^Item # \d+$/);
  // Hidden pages count here too, so a total of one shows that the case, the source item and the
  // add page have all left the nav. With nothing beneath, the new view offers no back button.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(itemView(page).locator('ion-back-button')).toBeHidden();
  const [post] = (await server.requests({ path: 'api/items', method: 'POST' })).filter((r) =>
    r.path.toLowerCase().endsWith('/api/items'),
  );
  // These values are the source item's own, sent without being touched in the form; category 2 is
  // the Electronics shown in its view.
  expect(post.body).toMatchObject({
    primaryCaseId: 1,
    categoryId: 2,
    custodyReasonId: 2,
    description: 'Laptop, silver 15"',
    locationId: 2,
    people: [{ id: 1, name: 'John Smith' }],
    formData: [],
  });
  expect(post.body).toHaveProperty('parentItemId');
  // The barcode is not carried over to the copy, and the body leaves the field out altogether
  // rather than sending an empty list.
  expect(post.body).not.toHaveProperty('barcodes');
});

test.describe('saves under a slow or failing server', () => {
  // The browser logs the refused save as a console error. Only a 500 on this one item is allowed,
  // and only within this group.
  test.use({ allowConsoleErrors: [/status of 500 \(Internal Server Error\).*api\/items\/1/] });

  test('an item edit sends once under a double tap and the keyboard; a failed edit is never shown as stored', async ({
    page,
    server,
  }) => {
    await openCaseItems(page);
    await itemList(page).locator('items-list-item').first().click();
    const description = basic(page).locator('.row-description .value');
    await expect(description).toHaveText('Laptop, silver 15"');
    const puts = () => server.requests({ path: 'api/items/1', method: 'PUT' });

    await basic(page).locator('ion-fab-button.item-edit-button').click();
    await ionInput(basic(page).locator('ion-textarea.input-description')).fill('Refused edit');
    // Used up by a single request, so the edit made later in this test reaches the server
    // normally.
    await server.fault({ method: 'PUT', path: 'api/items/1', status: 500, times: 1 });
    await basic(page).locator('ion-button.save-button').click();
    await expect(toast(page).filter({ hasText: 'Injected failure' })).toBeVisible();
    // After a refusal the form stays open with the typed text, so the user's work is not lost.
    await expect(ionInput(basic(page).locator('ion-textarea.input-description'))).toHaveValue('Refused edit');
    await basic(page).locator('ion-button.cancel-button').click();
    // Cancel must return to the stored description, not to the text the server refused.
    await expect(description).toHaveText('Laptop, silver 15"');

    await basic(page).locator('ion-fab-button.item-edit-button').click();
    await ionInput(basic(page).locator('ion-input.input-make')).fill('Acme');
    // The delay keeps the first save pending while the further attempts arrive, which is when a
    // second request could slip out.
    await server.fault({ method: 'PUT', path: 'api/items/1', delayMs: 1500, times: 1 });
    // Two taps and the keyboard's submission in one turn.
    await basic(page).evaluate((host) => {
      // Scripted clicks run back to back without giving the page a turn in between. Playwright's
      // own clicks would wait for the button and might find it disabled already.
      const save = host.querySelector('ion-button.save-button') as HTMLElement;
      save.click();
      save.click();
      host.querySelector('form')?.requestSubmit();
    });
    await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
    const sent = await puts();
    // One refused save plus one successful save makes 2. Had each of the three attempts in the
    // second edit been sent, there would be 4.
    expect(sent).toHaveLength(2);
    // The second request carries the old description, which shows that the refused text did not
    // linger in the form's data.
    expect(sent[1].body).toMatchObject({ make: 'Acme', description: 'Laptop, silver 15"' });
    await expect(description).toHaveText('Laptop, silver 15"');
  });

  test("the keyboard's Go in a field of the item edit saves once, like Save", async ({ page, server }) => {
    await openCaseItems(page);
    await itemList(page).locator('items-list-item').first().click();
    await expect(basic(page).locator('.row-description .value')).toHaveText('Laptop, silver 15"');
    await basic(page).locator('ion-fab-button.item-edit-button').click();
    const make = ionInput(basic(page).locator('ion-input.input-make'));
    await expect(make).toHaveAttribute('enterkeyhint', 'done');
    // Nothing changed yet: Save is disabled, and so is the key.
    await make.press('Enter');
    await make.fill('Acme');
    await server.fault({ method: 'PUT', path: 'api/items/1', delayMs: 1500, times: 1 });
    await make.press('Enter');
    // Pressed again while the first save is still held back by the delay, so it must not send
    // another.
    await make.press('Enter');
    await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
    await expect(basic(page).locator('.row-make .value')).toHaveText('Acme');
    const sent = await server.requests({ path: 'api/items/1', method: 'PUT' });
    expect(sent.map((r) => (r.body as { make: string }).make)).toEqual(['Acme']);
  });

  test('add item creates one item under a double tap while the server is slow', async ({ page, server }) => {
    const save = await openDuplicateReadyToSave(page);
    // Taken before the save, so the check below measures growth and does not depend on how many
    // items the server began with.
    const before = (await server.table('items')).length;
    await server.fault({ method: 'POST', path: 'api/items', delayMs: 1500, times: 1 });
    // Both clicks happen in one turn of the page, before it can redraw the button as disabled.
    await save.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(itemView(page).locator('.item-view-title')).toHaveText(/^Item # \d+$/);
    const posts = (await server.requests({ path: 'api/items', method: 'POST' })).filter((r) =>
      r.path.toLowerCase().endsWith('/api/items'),
    );
    // One request and one new row are separate claims: the first shows the page did not repeat
    // itself, the second that the item was really stored.
    expect(posts).toHaveLength(1);
    expect(await server.table('items')).toHaveLength(before + 1);
  });

  test('back pressed while a check-out is sent: the list shows the new status once it is stored', async ({ page }) => {
    await openCaseItems(page);
    const first = itemList(page).locator('ion-item.item-list-row').first();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const box = await first.boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.down();
    await expect(first).toHaveClass(/selected/);
    await page.mouse.up();
    await itemList(page).locator('ion-fab-button.actions-button').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Check Item Out' }).click();

    const checkOut = page.locator('page-check-out');
    await checkOut.locator('person-type-ahead ion-input input').fill('John');
    await checkOut.locator('person-type-ahead ion-item.person-row').filter({ hasText: 'John' }).first().click();
    await checkOut.locator('ion-select.custody-reason').click();
    // Matches the whole label apart from surrounding spaces, so a longer choice that contains
    // "Court" is not taken.
    await page
      .locator('ion-action-sheet button')
      .filter({ hasText: /^\s*Court\s*$/ })
      .click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await checkOut.locator('ion-checkbox.custody-no-signature-box').click();
    // Set up only after the form is complete and right before submitting, so that the check-out is
    // caught on its way and stays unanswered until released.
    const checkOuts = await holdRequests(page, '/api/CheckOuts');
    await checkOut.locator('ion-button.custody-submit').click();
    await pressBack(page);
    await expect(checkOut).toHaveCount(0);
    // Back on the list before the answer came.
    await expect(toast(page).filter({ hasText: 'Transaction Complete' })).toHaveCount(0);
    await checkOuts.release();
    await expect(toast(page).filter({ hasText: 'Transaction Complete' })).toHaveCount(1);
    // The list was already on screen when the answer came, so its card must change without the
    // user reloading or reopening the case.
    await expect(itemList(page).locator('items-list-item').first().locator('.item-status')).toHaveText('Checked Out');
  });
});

test.describe('a new item whose post got no answer', () => {
  // A dropped connection can be reported under several network error names, depending on how it
  // ended, so the alternatives are all allowed.
  test.use({
    allowConsoleErrors: [/net::ERR_(EMPTY_RESPONSE|CONNECTION_RESET|CONNECTION_CLOSED)|Request got no answer/],
  });
  test('the next Save asks first: Cancel sends nothing, Send Again sends once', async ({ page, server }) => {
    const save = await openDuplicateReadyToSave(page);
    const before = (await server.table('items')).length;
    const posts = async () =>
      (await server.requests({ path: 'api/items', method: 'POST' })).filter((r) =>
        r.path.toLowerCase().endsWith('/api/items'),
      );

    // With no limit on its use, the fault stays until clearFaults, so a repeat of the same request
    // would go unanswered as well.
    await server.fault({ method: 'POST', path: 'api/items', drop: true });
    await save.click();
    await expect(toast(page).filter({ hasText: 'Error saving item' })).toHaveCount(1);
    await expect(save).not.toHaveAttribute('disabled');
    await server.clearFaults();
    // More than one attempt may have been recorded, so the number seen becomes the baseline
    // instead of being assumed to be 1.
    const sent = (await posts()).length;
    expect(sent).toBeGreaterThanOrEqual(1);

    // The counter is passed as a function so that the helper can ask for the current number of
    // posts at the moments it needs it.
    await cancelThenSendAgain(page, save, async () => (await posts()).length);
    await expect(itemView(page).locator('.item-view-title')).toHaveText(/^Item # \d+$/);
    // With one dropped attempt, sending again makes two posts but only one more row, so the
    // dropped one stored nothing.
    expect(await posts()).toHaveLength(sent + 1);
    expect(await server.table('items')).toHaveLength(before + 1);
  });
});

test('an item whose tags and people lists come malformed is shown, edited and saved with the lists it holds', async ({
  page,
  server,
}) => {
  await openCaseItems(page);
  // The faulty answer is built from the real row, so just the two lists are wrong: tags is an
  // object instead of a list, and people begins with a null entry.
  const [stored] = (await server.table<{ id: number; people: unknown[] }>('items')).filter((i) => i.id === 1);
  await server.fault({
    method: 'GET',
    path: 'api/items/1',
    status: 200,
    body: { ...stored, tags: { tagModelId: 1 }, people: [null, ...stored.people] },
  });
  await itemList(page).locator('items-list-item').first().click();
  await expect(itemView(page).locator('.item-view-title')).toHaveText('Item # 1');
  await expect(basic(page).locator('.row-belongs-to .value')).toHaveText('John Smith');

  await basic(page).locator('ion-fab-button.item-edit-button').click();
  await ionInput(basic(page).locator('ion-textarea.input-description')).fill('Laptop, black');
  await basic(page).locator('ion-button.save-button').click();
  await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
  const [put] = await server.requests({ path: 'api/items/1', method: 'PUT' });
  // What goes back is repaired: the unusable tags become an empty list, and people is the stored
  // list without the null.
  expect(put.body).toMatchObject({ description: 'Laptop, black', tags: [], people: stored.people });
});

test('a duplicate that the server stores with an unreadable answer is saved once and leads back to the source item', async ({
  page,
  server,
}) => {
  const save = await openDuplicateReadyToSave(page);
  // Applies to the first post only; a second one would get a normal answer and show up in the
  // count at the end.
  await server.fault({ method: 'POST', path: 'api/items', malformed: true, times: 1 });
  await save.click();
  await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
  await expect(page.locator('ion-nav > page-add-item')).toHaveCount(0);
  // An unreadable answer gives the page no new item to open, so it returns to the source, Item #
  // 1.
  await expect(itemView(page).locator('.item-view-title')).toHaveText('Item # 1');
  const posts = (await server.requests({ path: 'api/items', method: 'POST' })).filter((r) =>
    r.path.toLowerCase().endsWith('/api/items'),
  );
  // The unreadable answer must not be taken for a failed save and sent again, which would store
  // the duplicate twice.
  expect(posts).toHaveLength(1);
});
