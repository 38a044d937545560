import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alertBox, signIn, title, toast, feedScan } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });
// Look-ups that find nothing answer 404 and a refused transaction 400; the browser logs each such answer.
test.use({
  allowConsoleErrors: [/status of (404 \(Not Found\).*api\/items\/getBy|400 \(Bad Request\).*api\/CheckOuts)/],
});

const scanPage = (page: Page) => page.locator('ion-nav > page-scan');
const scannedCards = (page: Page) => scanPage(page).locator('ion-item.scanned-item');
const sheetButton = (page: Page, text: string) =>
  page.locator('ion-action-sheet button').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });

async function scan(page: Page, codes: string[]): Promise<void> {
  await scanPage(page).locator('ion-fab-button.scan-camera').click();
  await feedScan(page, [...codes, null]);
  const alert = alertBox(page, 'Scan Result');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

async function openAction(page: Page, text: string): Promise<void> {
  await scanPage(page).locator('ion-fab-button.scan-actions').click();
  await sheetButton(page, text).click();
}

async function pickPerson(custody: ReturnType<Page['locator']>, page: Page, text: string, name: string) {
  await custody.locator('person-type-ahead ion-input input').fill(text);
  await custody.locator('person-type-ahead ion-item.person-row').filter({ hasText: name }).first().click();
}

/** Draws a stroke on the signature pad and confirms it. */
async function drawSignature(page: Page): Promise<void> {
  const canvas = page.locator('page-signature canvas.signature-canvas');
  await expect(canvas).toBeVisible();
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no signature pad');
  await page.mouse.move(box.x + 30, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 90, { steps: 8 });
  await page.mouse.move(box.x + 200, box.y + 50, { steps: 8 });
  await page.mouse.up();
  await page.locator('page-signature ion-button.signature-done').click();
  await expect(page.locator('page-signature')).toHaveCount(0);
}

test.describe('custody transactions from the scan page', () => {
  test('checks items out to a person with a drawn signature, then checks them in without one', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await signIn(page, 'officer');
    await expect(title(page)).toHaveText('Barcode Scanner');

    await scan(page, ['ITM-0001', 'LOC-A2']);
    await expect(scannedCards(page)).toHaveCount(4);
    await expect(title(page)).toHaveText('Selected 4');

    await openAction(page, 'Check Items Out');
    const checkOut = page.locator('page-check-out');
    await expect(checkOut.locator('ion-title')).toHaveText('Checkout 4 Items');
    const submit = checkOut.locator('ion-button.custody-submit');
    await expect(submit).toHaveAttribute('disabled', '');

    await pickPerson(checkOut, page, 'John', 'John');
    await checkOut.locator('ion-select.custody-reason').click();
    await sheetButton(page, 'Court').click();
    await checkOut.locator('ion-textarea.custody-notes textarea').fill('To court');
    await expect(submit).toHaveAttribute('disabled', '');

    await checkOut.locator('ion-button.custody-sign').click();
    await drawSignature(page);
    await expect(toast(page).filter({ hasText: 'Signature applied' })).toHaveCount(1);
    await expect(submit).not.toHaveAttribute('disabled', '');
    await submit.click();

    await expect(toast(page).filter({ hasText: 'Transaction Complete' })).toHaveCount(1);
    await expect(page.locator('page-check-out')).toHaveCount(0);
    const [posted] = await server.requests({ path: 'api/CheckOuts', method: 'POST', server: 'api' });
    const body = posted.body as {
      containerIds: number[];
      sigdata: string;
      mediumFileData: unknown[];
      transaction: { takenById: number; reasonId: number; notes: string; items: { id: number }[] };
    };
    expect(body.containerIds).toEqual([]);
    expect(body.mediumFileData).toEqual([]);
    expect(body.sigdata).toMatch(/^iVBOR[A-Za-z0-9+/]+=*$/);
    expect(body.transaction).toMatchObject({ takenById: 1, reasonId: 1, notes: 'To court' });
    expect(body.transaction.items.map((i) => i.id).sort()).toEqual([1, 5, 6, 7]);

    // Back on the scan page the list shows the items as the server returned them, none selected.
    await expect(title(page)).toHaveText('Barcode Scanner');
    await expect(scannedCards(page)).toHaveCount(4);
    await expect(scannedCards(page).locator('.item-status').filter({ hasText: 'Checked Out' })).toHaveCount(4);

    await scanPage(page).locator('ion-button.scan-select-all').click();
    await expect(title(page)).toHaveText('Selected 4');
    await openAction(page, 'Check Items In');
    const checkIn = page.locator('page-check-in');
    await expect(checkIn.locator('ion-title')).toHaveText('Check in 4 items');
    await pickPerson(checkIn, page, 'Maria', 'Maria');
    await checkIn.locator('location-type-ahead ion-input input').fill('Freezer');
    await checkIn.locator('location-type-ahead ion-item.location-row').filter({ hasText: 'Freezer F1' }).click();
    // A tap on the label text ticks the box once.
    await checkIn.locator('ion-checkbox.custody-no-signature-box').getByText('No Signature').click();
    await expect(checkIn.locator('ion-button.custody-sign')).toHaveAttribute('disabled', '');
    await checkIn.locator('ion-button.custody-submit').click();

    await expect(page.locator('page-check-in')).toHaveCount(0);
    const [checkedIn] = await server.requests({ path: 'api/CheckIns', method: 'POST', server: 'api' });
    expect(checkedIn.body).toMatchObject({
      transaction: { checkedInById: 0, returnedById: 2, locationId: 4, notes: '' },
      mediumFileData: [],
    });
    expect((checkedIn.body as { sigdata: string }).sigdata).toMatch(/^iVBOR/);
    expect(checkedIn.body).not.toHaveProperty('containerIds');
    await expect(scannedCards(page).locator('.item-status')).toHaveCount(0);
    await expect(scannedCards(page).filter({ hasText: 'Freezer F1' })).toHaveCount(4);
  });

  test('a refused transaction shows the server message and closes the page', async ({ page, server }) => {
    await page.goto('/');
    await signIn(page, 'officer');
    await scan(page, ['ITM-0001']);
    await server.fault({ method: 'POST', path: 'api/CheckOuts', status: 400, body: { message: 'Item is on hold' } });
    await openAction(page, 'Check Item Out');
    const checkOut = page.locator('page-check-out');
    await expect(checkOut.locator('ion-title')).toHaveText('Checkout 1 Item');
    await pickPerson(checkOut, page, 'John', 'John');
    await checkOut.locator('ion-select.custody-reason').click();
    await sheetButton(page, 'Court').click();
    await checkOut.locator('ion-checkbox.custody-no-signature-box').click();
    await checkOut.locator('ion-button.custody-submit').click();
    await expect(toast(page).filter({ hasText: 'Transaction Error : Item is on hold' })).toHaveCount(1);
    await expect(page.locator('page-check-out')).toHaveCount(0);
    await expect(title(page)).toHaveText('Barcode Scanner');
  });

  test('uploads a file in chunks for the check-out and sends its record with the transaction', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await signIn(page, 'officer');
    await scan(page, ['ITM-0001']);
    await openAction(page, 'Check Item Out');
    const checkOut = page.locator('page-check-out');
    await pickPerson(checkOut, page, 'John', 'John');
    await checkOut.locator('ion-select.custody-reason').click();
    await sheetButton(page, 'Court').click();
    await checkOut.locator('ion-button.custody-upload').click();

    const upload = page.locator('page-media-upload');
    await expect(upload.locator('.upload-header')).toHaveText('No media uploaded.');
    const chooser = page.waitForEvent('filechooser');
    await upload.locator('ion-button.upload-files').click();
    // A little over two chunks.
    await (
      await chooser
    ).setFiles({ name: 'scene.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(2 * 1048576 + 100, 7) });
    await expect(upload.locator('.upload-header')).toHaveText('Total files uploaded: 1');
    await expect(upload.locator('.upload-row .upload-name')).toHaveText('scene.jpg (2.0 MiB)');

    const chunks = await server.requests({ path: 'api/checkouts/uploader', method: 'POST' });
    expect(chunks).toHaveLength(3);
    expect(chunks.map((c) => (c.body as { fields: Record<string, string> }).fields['flowChunkNumber'])).toEqual([
      '1',
      '2',
      '3',
    ]);
    expect(chunks[0].headers['authorization']).toMatch(/^Bearer .+/);
    expect(chunks[0].headers['officeid']).toBe('1');

    await upload.locator('ion-button.upload-done').click();
    await expect(page.locator('page-media-upload')).toHaveCount(0);
    await checkOut.locator('ion-checkbox.custody-no-signature-box').click();
    await checkOut.locator('ion-button.custody-submit').click();
    await expect(page.locator('page-check-out')).toHaveCount(0);
    const [posted] = await server.requests({ path: 'api/CheckOuts', method: 'POST', server: 'api' });
    expect((posted.body as { mediumFileData: unknown[] }).mediumFileData).toEqual([
      expect.objectContaining({ oldName: 'scene.jpg', size: 2 * 1048576 + 100 }),
    ]);
  });

  test('moves an item, disposes of it, transfers a checked-out item and moves a container', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    // The organization administrator holds every custody right.
    await signIn(page, 'orgadmin');
    await scan(page, ['ITM-0019']);

    await openAction(page, 'Move Item');
    const move = page.locator('page-move');
    await expect(move.locator('ion-title')).toHaveText('Move 1 Item');
    await expect(move.locator('ion-input.move-moved-by input')).toHaveValue('Olivia Orgadmin');
    await move.locator('location-type-ahead ion-input input').fill('Shelf A2');
    await move.locator('location-type-ahead ion-item.location-row').filter({ hasText: 'Shelf A2' }).click();
    await move.locator('ion-checkbox.custody-no-signature-box').click();
    await move.locator('ion-button.custody-submit').click();
    await expect(page.locator('page-move')).toHaveCount(0);
    const [moved] = await server.requests({ path: 'api/Moves', method: 'POST', server: 'api' });
    expect(moved.body).toMatchObject({ transaction: { movedById: 2, movedByName: 'Olivia Orgadmin', locationId: 3 } });

    await scanPage(page).locator('ion-button.scan-select-all').click();
    await openAction(page, 'Dispose Item');
    const disposal = page.locator('page-disposal');
    await expect(disposal.locator('ion-title')).toHaveText('Dispose 1 Item');
    const submit = disposal.locator('ion-button.custody-submit');
    await disposal.locator('ion-checkbox.custody-no-signature-box').click();
    await expect(submit).toHaveAttribute('disabled', '');
    // The actual disposal date: a day picked and confirmed.
    await expect(disposal.locator('.custody-date-text')).toHaveText('Select date');
    await disposal.locator('custody-date-field ion-item').click();
    const picker = page.locator('ion-modal.custody-date-modal ion-datetime');
    await picker.locator('button.calendar-day:not([disabled])').first().click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(disposal.locator('.custody-date-text')).toHaveText(/^\d{4} \w{3} \d{2}, \d{1,2}:\d{2} [AP]M$/);
    await disposal.locator('ion-select.disposal-method').click();
    await page.locator('ion-action-sheet button').nth(0).click();
    await expect(submit).not.toHaveAttribute('disabled', '');
    await submit.click();
    await expect(page.locator('page-disposal')).toHaveCount(0);
    const [disposed] = await server.requests({ path: 'api/Disposals', method: 'POST', server: 'api' });
    const disposalBody = disposed.body as { transaction: Record<string, unknown> };
    expect(disposalBody.transaction).toMatchObject({ disposedById: 2, disposedByName: 'Olivia Orgadmin' });
    expect(disposalBody.transaction).not.toHaveProperty('witnessId');
    expect(disposalBody.transaction['actualDisposedDate']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/);
    expect(disposalBody).not.toHaveProperty('containerIds');

    await scan(page, ['ITM-0004']);
    await openAction(page, 'Transfer Item');
    const transfer = page.locator('page-transfer');
    await expect(transfer.locator('ion-title')).toHaveText('Transfer 1 item');
    await expect(transfer.locator('user-type-ahead ion-input input')).toHaveValue('Olivia Orgadmin');
    await pickPerson(transfer, page, 'Wei', 'Wei');
    await transfer.locator('ion-checkbox.custody-no-signature-box').click();
    await transfer.locator('ion-button.custody-submit').click();
    await expect(page.locator('page-transfer')).toHaveCount(0);
    const [transferred] = await server.requests({ path: 'api/Transfers', method: 'POST', server: 'api' });
    expect(transferred.body).toMatchObject({
      transaction: { transferredFromId: 2, transferredToId: 3, transferredFromName: 'Olivia Orgadmin' },
    });

    await scan(page, ['CNT-0001']);
    await expect(scanPage(page).locator('ion-card.container-card')).toHaveCount(1);
    await scanPage(page).locator('ion-checkbox.container-check').click();
    await expect(title(page)).toHaveText('Selected 1');
    await openAction(page, 'Move Container');
    const containerMove = page.locator('page-move');
    await expect(containerMove.locator('ion-title')).toHaveText('Move 1 Container');
    await containerMove.locator('location-type-ahead ion-input input').fill('Intake');
    await containerMove.locator('location-type-ahead ion-item.location-row').filter({ hasText: 'Intake' }).click();
    await containerMove.locator('ion-button.custody-submit').click();
    await expect(page.locator('page-move')).toHaveCount(0);
    const [containerMoved] = await server.requests({ path: 'api/locations/move', method: 'POST', server: 'api' });
    expect(containerMoved.body).toEqual({
      applyCoC: true,
      destinationLocationId: 9,
      destinationOfficeId: 1,
      sourceLocationIds: [7],
    });
  });
});
