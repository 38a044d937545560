import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alertBox, homePage, menuEntry, openMenu, signIn, title, toast, feedScan } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });
// A look-up that finds nothing answers 404, and the browser logs every such answer.
test.use({ allowConsoleErrors: [/status of 404 \(Not Found\).*api\/items\/getBy/] });

const scanPage = (page: Page) => page.locator('ion-nav > page-scan');
const card = (page: Page, barcode: string) =>
  scanPage(page).locator(`ion-item.scanned-item[data-barcode="${barcode}"]`);

/** Opens the scanner with the camera button and feeds it codes, then closes it. */
async function scan(page: Page, codes: string[]): Promise<void> {
  await scanPage(page).locator('ion-fab-button.scan-camera').click();
  await feedScan(page, [...codes, null]);
}

async function dismissResult(page: Page, text: string): Promise<void> {
  const alert = alertBox(page, 'Scan Result');
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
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

    await scan(page, ['itm-0001', 'ITM-0001', 'LOC-A2']);
    await dismissResult(page, 'Items Successfully Scanned.');

    // The same code in another letter case is looked up once; a location lists its items at the top.
    const lookups = await server.requests({ path: 'api/items/getByBarcode' });
    expect(lookups.map((r) => r.query['barcode'])).toEqual(['itm-0001', 'LOC-A2']);
    await expect(scanPage(page).locator('ion-item.scanned-item')).toHaveCount(4);
    await expect(scanPage(page).locator('ion-item.scanned-item.list-item-selected')).toHaveCount(4);
    await expect(title(page)).toHaveText('Selected 4');
    await expect(scanPage(page).locator('.badge-current')).toHaveText('Current Office (4)');

    // A second scan of a listed item deselects it.
    await scan(page, ['ITM-0005']);
    await dismissResult(page, 'Items Successfully Scanned.');
    await expect(card(page, 'ITM-0005')).not.toHaveClass(/list-item-selected/);
    await expect(title(page)).toHaveText('Selected 3');

    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lastScan_barcodes_user_3') ?? '[]'));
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
    const bulk = await server.requests({ path: 'api/items/barcodes' });
    expect(bulk.at(-1)?.body).toMatchObject({ isSystemScan: false });
  });

  test('typed codes, containers, unknown codes and items of another office', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'officer');
    await expect(title(page)).toHaveText('Barcode Scanner');

    await scanPage(page).locator('ion-fab-button.scan-manual').click();
    const modal = page.locator('page-scan-input');
    await expect(modal.locator('.scan-input-save')).toHaveAttribute('disabled', '');
    await modal.locator('ion-input.barcode-input input').fill('NOPE-1');
    await modal.locator('.scan-input-save').click();
    await expect(toast(page)).toContainText('No item or location found with scanned value: NOPE-1.');

    await scan(page, ['CNT-0001']);
    await dismissResult(page, 'Container Successfully Scanned.');
    await expect(scanPage(page).locator('ion-card.container-card')).toHaveCount(1);
    await expect(scanPage(page).locator('ion-card.container-card .container-name')).toHaveText('Box CNT-0001');

    await scanPage(page).locator('ion-segment-button.segment-items').click();
    await page.locator('ion-footer ion-segment.coverage-switch ion-segment-button[value="system"]').click();
    await scan(page, ['ITM-0009']);
    await dismissResult(page, 'Items Successfully Scanned.');
    // An item of another office that is not checked out is listed, not selected.
    await expect(scanPage(page).locator('.other-office-items ion-item.scanned-item')).toHaveCount(1);
    await expect(card(page, 'ITM-0009')).not.toHaveClass(/list-item-selected/);
    await card(page, 'ITM-0009').click();
    await expect(alertBox(page, 'Not available')).toContainText('Switch to North Precinct?');
    await alertBox(page, 'Not available').getByRole('button', { name: 'No' }).click();
  });
});
