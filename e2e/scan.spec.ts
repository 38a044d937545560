/*
 * Tests the barcode scanner page: scanning with the camera, typing codes, keeping the list between
 * visits, long lists, and loads that fail. Every test signs in as the officer, waits for the title
 * "Barcode Scanner", feeds codes through scan() and closes the result alert with dismissResult()
 * before it goes on. The outcome is read from the cards, from the title, which counts the selected
 * items, and from the codes kept in localStorage. Server faults are set after the steps that have
 * to succeed, so that they hit the intended request.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alertBox, homePage, menuEntry, openMenu, signIn, title, toast, feedScan } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });
// A look-up that finds nothing answers 404, and the browser logs every such answer.
test.use({ allowConsoleErrors: [/status of 404 \(Not Found\).*api\/items\/getBy/] });

const scanPage = (page: Page) => page.locator('ion-nav > page-scan');
/**
 * The attribute is matched with its letter case, so callers pass the code as the list shows it:
 * "ITM-0001", even if "itm-0001" was scanned.
 */
const card = (page: Page, barcode: string) =>
  scanPage(page).locator(`ion-item.scanned-item[data-barcode="${barcode}"]`);

/** Opens the scanner with the camera button and feeds it codes, then closes it. */
async function scan(page: Page, codes: string[]): Promise<void> {
  await scanPage(page).locator('ion-fab-button.scan-camera').click();
  // The null after the last code is what ends the scan: ['ITM-0005'] is fed as ['ITM-0005', null].
  await feedScan(page, [...codes, null]);
}

async function dismissResult(page: Page, text: string): Promise<void> {
  const alert = alertBox(page, 'Scan Result');
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waits until the alert has left the DOM, because it lies over the page and would catch the next
  // tap.
  await expect(alert).toHaveCount(0);
}

test.describe('scan page', () => {
  test('the officer lands on it, scans an item and a location, and the list is kept for the next visit', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await signIn(page, 'officer');
    await expect(title(page)).toHaveText('Barcode Scanner');
    // The floating buttons and the footer's switches, drawn just after the page, are there at once and answer.
    const fabs = scanPage(page).locator('.scan-fabs ion-fab-button');
    // Must come before the loop: all() takes the buttons present at that moment without waiting,
    // so on a page not fully drawn the loop could pass with too few of them or none.
    await expect(fabs).toHaveCount(4);
    for (const fab of await fabs.all()) await expect(fab).toBeVisible();
    // Given an array, toHaveText checks the number of buttons and their order along with the
    // texts.
    await expect(scanPage(page).locator('ion-footer ion-segment-button')).toHaveText([
      'Office',
      'System',
      'Top',
      'Bottom',
    ]);

    await scan(page, ['itm-0001', 'ITM-0001', 'LOC-A2']);
    await dismissResult(page, 'Items Successfully Scanned.');

    // The same code in another letter case is looked up once; a location lists its items at the top.
    const lookups = await server.requests({ path: 'api/items/getByBarcode' });
    // The code is sent as it was first read: "itm-0001" is looked up, and "ITM-0001" after it
    // causes no request.
    expect(lookups.map((r) => r.query['barcode'])).toEqual(['itm-0001', 'LOC-A2']);
    // One item from its own code plus the three on shelf LOC-A2 make four, all of them selected on
    // arrival.
    await expect(scanPage(page).locator('ion-item.scanned-item')).toHaveCount(4);
    await expect(scanPage(page).locator('ion-item.scanned-item.list-item-selected')).toHaveCount(4);
    await expect(title(page)).toHaveText('Selected 4');
    await expect(scanPage(page).locator('.badge-current')).toHaveText('Current Office (4)');

    // A second scan of a listed item deselects it.
    await scan(page, ['ITM-0005']);
    await dismissResult(page, 'Items Successfully Scanned.');
    await expect(card(page, 'ITM-0005')).not.toHaveClass(/list-item-selected/);
    // The item stays in the list and loses just its selection, so the count in the title goes from
    // 4 to 3.
    await expect(title(page)).toHaveText('Selected 3');

    // The key ends in the id of the signed-in user. A missing key is read as an empty list, so the
    // comparison below fails with a readable difference.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lastScan_barcodes_user_3') ?? '[]'));
    // Sorted, because this test is about which codes are stored. The order is checked in the tests
    // for long scans.
    expect([...stored].sort()).toEqual(['ITM-0001', 'ITM-0005', 'ITM-0006', 'ITM-0007']);

    // Another page and back: the stored list is restored, nothing selected.
    await openMenu(page);
    await menuEntry(page, 'home').click();
    await expect(homePage(page)).toBeVisible();
    await openMenu(page);
    await menuEntry(page, 'barcode_scanner').click();
    await expect(title(page)).toHaveText('Barcode Scanner');
    await expect(scanPage(page).locator('ion-item.scanned-item')).toHaveCount(4);
    await expect(scanPage(page).locator('ion-item.scanned-item.list-item-selected')).toHaveCount(0);
    // Coming back loads the stored codes with one bulk request instead of single look-ups. The
    // last such request is taken, and isSystemScan is false because the "System" switch was not
    // touched in this test.
    const bulk = await server.requests({ path: 'api/items/barcodes' });
    expect(bulk.at(-1)?.body).toMatchObject({ isSystemScan: false });
  });

  test('typed codes, containers, unknown codes and items of another office', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'officer');
    await expect(title(page)).toHaveText('Barcode Scanner');

    await scanPage(page).locator('ion-fab-button.scan-manual').click();
    const modal = page.locator('page-scan-input');
    // With nothing typed the button is disabled. The click further down also depends on the
    // change, since Playwright waits for the button to become enabled.
    await expect(modal.locator('.scan-input-save')).toHaveAttribute('disabled', '');
    await modal.locator('ion-input.barcode-input input').fill('NOPE-1');
    await modal.locator('.scan-input-save').click();
    await expect(toast(page)).toContainText('No item or location found with scanned value: NOPE-1.');

    await scan(page, ['CNT-0001']);
    await dismissResult(page, 'Container Successfully Scanned.');
    await expect(scanPage(page).locator('ion-card.container-card')).toHaveCount(1);
    await expect(scanPage(page).locator('ion-card.container-card .container-name')).toHaveText('Box CNT-0001');

    // Goes from the container that was just scanned to the list of items, where the next scan is
    // checked.
    await scanPage(page).locator('ion-segment-button.segment-items').click();
    // The scan has to cover the whole system here, because ITM-0009 belongs to another office.
    await page.locator('ion-footer ion-segment.coverage-switch ion-segment-button[value="system"]').click();
    await scan(page, ['ITM-0009']);
    await dismissResult(page, 'Items Successfully Scanned.');
    // An item of another office that is not checked out is listed, not selected.
    await expect(scanPage(page).locator('.other-office-items ion-item.scanned-item')).toHaveCount(1);
    await expect(card(page, 'ITM-0009')).not.toHaveClass(/list-item-selected/);
    // Tapping an item of another office does not select it but offers to switch offices. Answering
    // "No" ends the test without a switch; the "Yes" path is covered among the failing loads.
    await card(page, 'ITM-0009').click();
    await expect(alertBox(page, 'Not available')).toContainText('Switch to North Precinct?');
    await alertBox(page, 'Not available').getByRole('button', { name: 'No' }).click();
  });
});

/** The part of ion-content that a test scrolls with. */
interface ScrollsToBottom {
  /**
   * The duration is in milliseconds, and 0 jumps to the end without an animation.
   */
  scrollToBottom(duration: number): Promise<void>;
}

test.describe('long scans', () => {
  /** Generated items "BULK-00001"... on shelves "LOC-BULK-1"... of 200 items each, until the next reset. */
  async function addBulkItems(apiUrl: string, count: number): Promise<void> {
    const res = await fetch(apiUrl.replace('//localhost:', '//127.0.0.1:') + '__control/bulk-items', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count }),
    });
    // Stops here if the items were not created, instead of later at a list that is unexpectedly
    // empty.
    expect(res.ok).toBe(true);
  }

  test('a shelf of hundreds of items: a screenful is drawn, the groups and order hold, select-all takes them all', async ({
    page,
    server,
  }) => {
    // With 200 items to a shelf, 300 items fill LOC-BULK-1 with 1 to 200 and LOC-BULK-2 with 201
    // to 300. Both shelves must be scanned to list them all.
    await addBulkItems(server.apiUrl, 300);
    await page.goto('/');
    await signIn(page, 'officer');
    await expect(title(page)).toHaveText('Barcode Scanner');

    await scan(page, ['LOC-BULK-1', 'LOC-BULK-2']);
    await dismissResult(page, 'Items Successfully Scanned.');
    // The totals are read from the badge and the title, because counting cards would give just the
    // part of the list that is drawn.
    await expect(scanPage(page).locator('.badge-current')).toHaveText('Current Office (300)');
    await expect(title(page)).toHaveText('Selected 300');
    // With "Top", the second shelf's items come first, each shelf's in reverse.
    const cards = scanPage(page).locator('.current-office-items ion-item.scanned-item');
    await expect(cards.first()).toHaveAttribute('data-barcode', 'BULK-00300');
    // The limit of 60 out of 300 leaves room for cards drawn beyond the edges of the screen, yet
    // fails if the whole list is drawn.
    expect(await cards.count()).toBeLessThan(60);

    // The function runs inside the page, where the cast has no effect. It is there for the type
    // checker, since querySelector returns an element type without this Ionic method.
    await page.evaluate(() =>
      (document.querySelector('ion-nav > page-scan ion-content') as unknown as ScrollsToBottom).scrollToBottom(0),
    );
    await expect(card(page, 'BULK-00001')).toBeVisible();
    // The first card has to leave the DOM once the end is reached, which shows that cards are
    // replaced while scrolling and do not pile up.
    await expect(card(page, 'BULK-00300')).toHaveCount(0);
    expect(await cards.count()).toBeLessThan(60);
    await expect(scanPage(page).locator('.badge-other')).toBeVisible();

    const selectAll = scanPage(page).locator('ion-button.scan-select-all');
    // Everything is selected after the scan, so the first tap clears the selection and the second
    // restores it: 300, 0, 300. BULK-00001 can be checked both times because the list is still
    // scrolled to its end.
    await selectAll.click();
    await expect(title(page)).toHaveText('Barcode Scanner');
    await expect(card(page, 'BULK-00001')).not.toHaveClass(/list-item-selected/);
    await selectAll.click();
    await expect(title(page)).toHaveText('Selected 300');
    await expect(card(page, 'BULK-00001')).toHaveClass(/list-item-selected/);

    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lastScan_barcodes_user_3') ?? '[]'));
    expect(stored).toHaveLength(300);
    // All 300 codes are stored, not just those drawn, and in the order of the list, with the last
    // item of the second shelf first.
    expect(stored[0]).toBe('BULK-00300');
  });

  test('a batch of codes shows how far it is, the list stays usable, and the scan is stored once', async ({
    page,
    server,
  }) => {
    // An init script runs before the page's own scripts, so the counter is in place before the app
    // can store anything.
    await page.addInitScript(() => {
      (window as Window & { __scanWrites?: number }).__scanWrites = 0;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // Replacing the method on the prototype catches writes to sessionStorage and of unrelated
        // keys too, so just the keys of stored scans are counted.
        if (key.startsWith('lastScan_barcodes_user_')) {
          const w = window as Window & { __scanWrites?: number };
          w.__scanWrites = (w.__scanWrites ?? 0) + 1;
        }
        // Passes the call on to the real method with the same storage object, so the value is
        // still written and can be read back at the end.
        return setItem.call(this, key, value);
      };
    });
    await page.goto('/');
    await signIn(page, 'officer');
    await expect(title(page)).toHaveText('Barcode Scanner');
    await expect(scanPage(page).locator('.scan-loading')).toHaveCount(0);
    // Opening the page may already have written a scan. The count is taken once loading has ended,
    // and the test compares the difference.
    const writesBefore = await page.evaluate(() => (window as Window & { __scanWrites?: number }).__scanWrites ?? 0);

    // Holding back each look-up by 700 ms keeps the steps of the progress text on screen long
    // enough to be seen and leaves time for a tap in between.
    await server.fault({ path: 'api/items/getByBarcode', delayMs: 700 });
    await scan(page, ['ITM-0001', 'ITM-0002', 'ITM-0003']);
    const loading = scanPage(page).locator('.scan-loading');
    await expect(loading).toHaveText('Loading 1 of 3');
    // The first find can be deselected while the others are still being looked up.
    await card(page, 'ITM-0001').click();
    await expect(card(page, 'ITM-0001')).not.toHaveClass(/list-item-selected/);
    await expect(loading).toHaveText('Loading 3 of 3');
    await dismissResult(page, 'Items Successfully Scanned.');
    await expect(loading).toHaveCount(0);
    // Three finds less the one deselected along the way make two. The finds that arrive later must
    // not bring back the selection of the first.
    await expect(title(page)).toHaveText('Selected 2');

    const writes = await page.evaluate(() => (window as Window & { __scanWrites?: number }).__scanWrites ?? 0);
    // Three finds and a tap on a card lead to a single write, not one for each find.
    expect(writes - writesBefore).toBe(1);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lastScan_barcodes_user_3') ?? '[]'));
    // The code scanned last comes first, the same order as in the list. The deselected item is
    // stored too, since the selection is not part of what is kept.
    expect(stored).toEqual(['ITM-0003', 'ITM-0002', 'ITM-0001']);
  });
});

test.describe('scan page loads that fail', () => {
  test.use({
    allowConsoleErrors: [/status of 404 \(Not Found\).*api\/items\/getBy|status of 500|console error: ERROR/],
  });
  const failureAlert = (page: Page) => alertBox(page, 'Could not load from the server');

  async function closeFailureAlert(page: Page): Promise<void> {
    await failureAlert(page).getByRole('button', { name: 'OK' }).click();
    // Looks for any alert at all, not just this one, so a second message behind it would be
    // noticed.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }

  test('a stored scan that cannot be restored says so, not "No items scanned yet", and Retry lists it', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await signIn(page, 'officer');
    await expect(title(page)).toHaveText('Barcode Scanner');
    await scan(page, ['ITM-0001']);
    await dismissResult(page, 'Items Successfully Scanned.');
    await expect(card(page, 'ITM-0001')).toBeVisible();
    await openMenu(page);
    await menuEntry(page, 'home').click();
    await expect(homePage(page)).toBeVisible();

    // Set while the home page is open, just before the return that triggers the restore. It
    // applies once, so the request made by "Retry" gets through.
    await server.fault({ method: 'POST', path: 'api/items/barcodes', status: 500, times: 1 });
    await openMenu(page);
    await menuEntry(page, 'barcode_scanner').click();
    await closeFailureAlert(page);
    const failed = scanPage(page).locator('vp-load-failed.scan-restore-failed');
    // The number in the message is the number of stored codes, here the one scanned above.
    await expect(failed).toContainText('Could not restore the 1 scanned code');
    await expect(scanPage(page).getByText('No items scanned yet')).toHaveCount(0);
    await expect(scanPage(page).locator('ion-item.scanned-item')).toHaveCount(0);

    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(card(page, 'ITM-0001')).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('a container whose items cannot be fetched says so beside its count, and Retry lists them', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await signIn(page, 'officer');
    await expect(title(page)).toHaveText('Barcode Scanner');
    await scan(page, ['CNT-0001']);
    await dismissResult(page, 'Container Successfully Scanned.');
    const container = scanPage(page).locator('ion-card.container-card');
    await expect(container).toHaveCount(1);

    // Set after the container has been scanned, so the scan itself succeeds. The items are fetched
    // when the container's name is tapped, and that request is the one that fails.
    await server.fault({ method: 'POST', path: 'api/items/search', status: 500, times: 1 });
    await container.locator('.container-name').click();
    await closeFailureAlert(page);
    // Searched for inside the card, because the message has to appear with the container it
    // concerns.
    const failed = container.locator('vp-load-failed.container-items-failed');
    await expect(failed).toContainText('Could not load the items of this container.');
    await expect(container.getByText('No Items available')).toHaveCount(0);

    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(container.locator('ion-item.container-item').first()).toBeVisible();
    // The tap on Retry was its own: the card stays open.
    await expect(failed).toHaveCount(0);
  });

  test('an office switch whose office list fails says so and offers Retry', async ({ page, server }) => {
    await page.goto('/');
    await signIn(page, 'officer');
    await expect(title(page)).toHaveText('Barcode Scanner');
    await page.locator('ion-footer ion-segment.coverage-switch ion-segment-button[value="system"]').click();
    await scan(page, ['ITM-0009']);
    await dismissResult(page, 'Items Successfully Scanned.');
    await card(page, 'ITM-0009').click();
    // The office list is requested after "Yes", so the fault can still be set while the question
    // is open. It applies once and leaves "Retry" a working request.
    await server.fault({ method: 'GET', path: 'api/offices/accessibleToUser', status: 500, times: 1 });
    await alertBox(page, 'Not available').getByRole('button', { name: 'Yes' }).click();

    const failed = alertBox(page, 'Office not switched');
    await expect(failed).toContainText('Could not load your offices.');
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // "Retry" carries the whole switch through, not just the loading of the offices: the tapped
    // item ends up selected and is counted under the current office.
    await expect(card(page, 'ITM-0009')).toHaveClass(/list-item-selected/);
    await expect(scanPage(page).locator('.badge-current')).toHaveText('Current Office (1)');
  });
});
