/*
 * Drives the custody pages of the scanning app in a real browser and checks both what the user
 * sees and what the server was sent. The usual path is to sign in, feed codes into the scan page
 * so that they land in its list, open an action from the sheet, fill the page it leads to and
 * submit. The server fixture records the requests, which the tests read back, and it can be told
 * to refuse, delay, drop or garble an answer. Such a fault has to be set before the tap that sends
 * the request it is meant for. The table of custody kinds feeds two groups of generated tests, so
 * a new row there adds a test to both.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  alertBox,
  feedScan,
  holdRequests,
  homePage,
  menuEntry,
  openMenu,
  pressBack,
  sessionHeaders,
  signIn,
  title,
  toast,
} from './helpers';

// File-wide options. A test.use inside a describe replaces just the options it names: the
// phone-sized viewport still holds there, but a group that sets its own allowConsoleErrors loses
// the list below and has to repeat the 404 pattern.
test.use({ viewport: { width: 390, height: 844 } });
// Look-ups that find nothing answer 404 and a refused transaction 400; the browser logs each such answer.
test.use({
  allowConsoleErrors: [/status of (404 \(Not Found\).*api\/items\/getBy|400 \(Bad Request\).*api\/CheckOuts)/],
});

/**
 * The child combinator accepts only a scan page that sits directly in the nav.
 */
const scanPage = (page: Page) => page.locator('ion-nav > page-scan');
const scannedCards = (page: Page) => scanPage(page).locator('ion-item.scanned-item');
/**
 * The label must match in full, apart from surrounding blanks, so "Move Item" does not also hit
 * "Move Items". The text goes into the expression unescaped: a label holding characters such as a
 * bracket or a question mark would be read as a pattern.
 */
const sheetButton = (page: Page, text: string) =>
  page.locator('ion-action-sheet button').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });

/**
 * Puts items on the scan page's list. Items that were just scanned come out selected, so an action
 * can be opened right after this; a container still needs its own box ticked.
 */
async function scan(page: Page, codes: string[]): Promise<void> {
  await scanPage(page).locator('ion-fab-button.scan-camera').click();
  // A run of codes is closed with null, after which the Scan Result alert is expected. The scans
  // for a single location further down feed one code without null and wait for no such alert.
  await feedScan(page, [...codes, null]);
  const alert = alertBox(page, 'Scan Result');
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waits until the alert has left the page, since it would otherwise lie over the button the
  // caller taps next.
  await expect(alert).toHaveCount(0);
}

/**
 * The caller has to give the label in the form that fits the selection: "Check Items Out" for four
 * items, "Check Item Out" for one.
 */
async function openAction(page: Page, text: string): Promise<void> {
  await scanPage(page).locator('ion-fab-button.scan-actions').click();
  await sheetButton(page, text).click();
}

/**
 * Types the search text, then takes the first row showing the name; the click waits for the rows
 * to arrive. It works only on the person search, so the user search on the transfer page, which
 * comes prefilled, is left as it is.
 */
async function pickPerson(custody: ReturnType<Page['locator']>, page: Page, text: string, name: string) {
  await custody.locator('person-type-ahead ion-input input').fill(text);
  await custody.locator('person-type-ahead ion-item.person-row').filter({ hasText: name }).first().click();
}

/** Draws a stroke on the signature pad and confirms it. */
async function drawSignature(page: Page): Promise<void> {
  const canvas = page.locator('page-signature canvas.signature-canvas');
  await expect(canvas).toBeVisible();
  // The box is null for an element that is not visible, which the check above rules out in
  // practice; the throw also lets the compiler treat the box as present from here on.
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no signature pad');
  // Mouse positions count from the corner of the viewport, so the offsets are added to the pad's
  // own corner. The steps option splits each stretch into eight moves, which gives the pad a line
  // of points instead of one jump.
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

    // One item code and one location code give four cards. The body checked further down holds ids
    // 1, 5, 6 and 7: the scanned item and the three that the location brings.
    await scan(page, ['ITM-0001', 'LOC-A2']);
    await expect(scannedCards(page)).toHaveCount(4);
    await expect(title(page)).toHaveText('Selected 4');

    await openAction(page, 'Check Items Out');
    const checkOut = page.locator('page-check-out');
    await expect(checkOut.locator('ion-title')).toHaveText('Checkout 4 Items');
    const submit = checkOut.locator('ion-button.custody-submit');
    // The button is a custom element, so its disabled attribute is read; an empty value means that
    // the attribute is set.
    await expect(submit).toHaveAttribute('disabled', '');

    await pickPerson(checkOut, page, 'John', 'John');
    await checkOut.locator('ion-select.custody-reason').click();
    await sheetButton(page, 'Court').click();
    await checkOut.locator('ion-textarea.custody-notes textarea').fill('To court');
    // Person, reason and notes are in, yet the button stays disabled: the signature is what is
    // still missing, and applying it enables the button below.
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
    // Base64 text of a PNG image begins with iVBOR. Because the expression is anchored at both
    // ends, it also shows that the image is sent as bare base64, with no data URL prefix.
    expect(body.sigdata).toMatch(/^iVBOR[A-Za-z0-9+/]+=*$/);
    expect(body.transaction).toMatchObject({ takenById: 1, reasonId: 1, notes: 'To court' });
    // The order in which items are posted is left open, hence the sort. Without a comparison
    // function it sorts as text, which equals number order for these one-digit ids; an id of 10
    // would land before 5.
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
    // Ticking the box rules out signing: the two ways to satisfy the signature rule exclude each
    // other.
    await expect(checkIn.locator('ion-button.custody-sign')).toHaveAttribute('disabled', '');
    await checkIn.locator('ion-button.custody-submit').click();

    await expect(page.locator('page-check-in')).toHaveCount(0);
    const [checkedIn] = await server.requests({ path: 'api/CheckIns', method: 'POST', server: 'api' });
    // Here 2 is Maria and 4 is Freezer F1, both picked above. Extra properties in the body are
    // ignored by this kind of match, while the array has to match in full, so an empty list means
    // that no file was sent.
    expect(checkedIn.body).toMatchObject({
      transaction: { checkedInById: 0, returnedById: 2, locationId: 4, notes: '' },
      mediumFileData: [],
    });
    // Without a drawn signature the field still carries a PNG.
    expect((checkedIn.body as { sigdata: string }).sigdata).toMatch(/^iVBOR/);
    // Unlike the check-out body, which has an empty list of container ids, the check-in body
    // leaves the property out. The match above would not notice an extra property, so it is
    // checked separately.
    expect(checkedIn.body).not.toHaveProperty('containerIds');
    // Items back in storage carry no status badge at all, so the count goes from four to zero.
    await expect(scannedCards(page).locator('.item-status')).toHaveCount(0);
    await expect(scannedCards(page).filter({ hasText: 'Freezer F1' })).toHaveCount(4);
  });

  test('a refused transaction shows the server message and keeps the page for another try', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await signIn(page, 'officer');
    await scan(page, ['ITM-0001']);
    // With times set to 1 only the first POST is refused; the second reaches the server's normal
    // handling and succeeds. The message in the body is what the toast has to show after its own
    // prefix.
    await server.fault({
      method: 'POST',
      path: 'api/CheckOuts',
      status: 400,
      body: { message: 'Item is on hold' },
      times: 1,
    });
    await openAction(page, 'Check Item Out');
    const checkOut = page.locator('page-check-out');
    await expect(checkOut.locator('ion-title')).toHaveText('Checkout 1 Item');
    await pickPerson(checkOut, page, 'John', 'John');
    await checkOut.locator('ion-select.custody-reason').click();
    await sheetButton(page, 'Court').click();
    await checkOut.locator('ion-checkbox.custody-no-signature-box').click();
    await checkOut.locator('ion-button.custody-submit').click();
    await expect(toast(page).filter({ hasText: 'Transaction Error : Item is on hold' })).toHaveCount(1);
    // The page was not rebuilt by the refusal: the chosen person is still there, which is what
    // makes a second tap enough.
    await expect(checkOut.locator('person-type-ahead ion-input input')).toHaveValue(/John/);
    // A refusal is an answer: nothing was stored, so the next tap sends without a question.
    await checkOut.locator('ion-button.custody-submit').click();
    await expect(toast(page).filter({ hasText: 'Transaction Complete' })).toHaveCount(1);
    await expect(checkOut).toHaveCount(0);
    await expect(title(page)).toHaveText('Barcode Scanner');
    // The refused request is recorded as well, so the count is two: one refused and one accepted.
    expect(await server.requests({ path: 'api/CheckOuts', method: 'POST' })).toHaveLength(2);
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
    // The wait is started before the tap and awaited after it. Started later, it could miss the
    // event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await upload.locator('ion-button.upload-files').click();
    // A little over two chunks.
    await (
      await chooser
    ).setFiles({ name: 'scene.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(2 * 1048576 + 100, 7) });
    await expect(upload.locator('.upload-header')).toHaveText('Total files uploaded: 1');
    // 2097252 bytes divided by 1048576 is 2.0001, shown with one decimal as 2.0.
    await expect(upload.locator('.upload-row .upload-name')).toHaveText('scene.jpg (2.0 MiB)');

    const chunks = await server.requests({ path: 'api/checkouts/uploader', method: 'POST' });
    // The file is 2 * 1048576 + 100 bytes, so two chunks are full and the third carries the last
    // 100 bytes. They are already on the server at this point, before the check-out itself is
    // submitted.
    expect(chunks).toHaveLength(3);
    expect(chunks.map((c) => (c.body as { fields: Record<string, string> }).fields['flowChunkNumber'])).toEqual([
      '1',
      '2',
      '3',
    ]);
    // The chunks need the same session data as other calls: the bearer token and the office id
    // travel with the upload.
    expect(chunks[0].headers['authorization']).toMatch(/^Bearer .+/);
    expect(chunks[0].headers['officeid']).toBe('1');

    await upload.locator('ion-button.upload-done').click();
    await expect(page.locator('page-media-upload')).toHaveCount(0);
    await checkOut.locator('ion-checkbox.custody-no-signature-box').click();
    await checkOut.locator('ion-button.custody-submit').click();
    await expect(page.locator('page-check-out')).toHaveCount(0);
    const [posted] = await server.requests({ path: 'api/CheckOuts', method: 'POST', server: 'api' });
    // The transaction carries a record of the file, not its bytes. The size is that of the whole
    // file across its three chunks, and the other fields of the record are left open.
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
    // The mover is prefilled with the signed-in user, so the location and the signature choice are
    // all that is left to fill in.
    await expect(move.locator('ion-input.move-moved-by input')).toHaveValue('Olivia Orgadmin');
    await move.locator('location-type-ahead ion-input input').fill('Shelf A2');
    await move.locator('location-type-ahead ion-item.location-row').filter({ hasText: 'Shelf A2' }).click();
    await move.locator('ion-checkbox.custody-no-signature-box').click();
    await move.locator('ion-button.custody-submit').click();
    await expect(page.locator('page-move')).toHaveCount(0);
    const [moved] = await server.requests({ path: 'api/Moves', method: 'POST', server: 'api' });
    // User ids and person ids are separate series: 2 is the signed-in administrator here, while 2
    // as the returning person in the check-in test is Maria.
    expect(moved.body).toMatchObject({ transaction: { movedById: 2, movedByName: 'Olivia Orgadmin', locationId: 3 } });

    // The moved item stays in the list but is no longer selected, so it has to be selected again
    // before the next action.
    await scanPage(page).locator('ion-button.scan-select-all').click();
    await openAction(page, 'Dispose Item');
    const disposal = page.locator('page-disposal');
    await expect(disposal.locator('ion-title')).toHaveText('Dispose 1 Item');
    const submit = disposal.locator('ion-button.custody-submit');
    await disposal.locator('ion-checkbox.custody-no-signature-box').click();
    // The signature choice alone is not enough; a disposal method has to be chosen too. The date
    // is optional, as the generated disposal tests send without one.
    await expect(submit).toHaveAttribute('disabled', '');
    // The actual disposal date: a day picked and confirmed.
    await expect(disposal.locator('.custody-date-text')).toHaveText('Select date');
    await disposal.locator('custody-date-field ion-item').click();
    const picker = page.locator('ion-modal.custody-date-modal ion-datetime');
    // Takes the first day that can be picked, so the test does not depend on the day it runs. For
    // the same reason the checks on the shown and the posted date look at the format and not at a
    // value.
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
    // With no witness chosen the property is absent from the body, not sent as null or 0.
    expect(disposalBody.transaction).not.toHaveProperty('witnessId');
    expect(disposalBody.transaction['actualDisposedDate']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/);
    expect(disposalBody).not.toHaveProperty('containerIds');

    // This item is already checked out, which a transfer needs. The disposed item is not selected
    // any more, so the page counts one item.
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
    // A scanned container shows as a card of its own, and it is ticking its box that brings the
    // selection to one.
    await scanPage(page).locator('ion-checkbox.container-check').click();
    await expect(title(page)).toHaveText('Selected 1');
    await openAction(page, 'Move Container');
    const containerMove = page.locator('page-move');
    await expect(containerMove.locator('ion-title')).toHaveText('Move 1 Container');
    await containerMove.locator('location-type-ahead ion-input input').fill('Intake');
    await containerMove.locator('location-type-ahead ion-item.location-row').filter({ hasText: 'Intake' }).click();
    // A container move is submitted without a signature or the No Signature box, unlike the item
    // transactions above.
    await containerMove.locator('ion-button.custody-submit').click();
    await expect(page.locator('page-move')).toHaveCount(0);
    const [containerMoved] = await server.requests({ path: 'api/locations/move', method: 'POST', server: 'api' });
    // An exact comparison, so an additional property would fail it. The container is sent as a
    // location: its id 7 stands among the source locations, and no item ids are listed.
    expect(containerMoved.body).toEqual({
      applyCoC: true,
      destinationLocationId: 9,
      destinationOfficeId: 1,
      sourceLocationIds: [7],
    });
  });
});

/** One custody kind: how to reach its page from a scanned item and fill it. */
interface CustodyKind {
  /**
   * Goes into the test title and has to be unique, because check-in and undispose share one page
   * tag.
   */
  name: string;
  /**
   * The item has to be in a state that offers the action, for instance already checked out for a
   * check-in or a transfer.
   */
  code: string;
  /**
   * The label in its form for one item, since one code is scanned.
   */
  action: string;
  pageTag: string;
  /**
   * Serves both to set faults and to find the recorded requests, so it has to be the path this
   * kind really posts to.
   */
  path: string;
  /**
   * Fills everything the page requires except the signature choice, which the callers make
   * themselves. After that choice the submit button has to be enabled.
   */
  fill: (custody: ReturnType<Page['locator']>, page: Page) => Promise<void>;
}

/**
 * The same text is searched for and looked up in the rows, so it has to appear in the location's
 * row as it is typed here.
 */
const pickLocation = async (custody: ReturnType<Page['locator']>, text: string) => {
  await custody.locator('location-type-ahead ion-input input').fill(text);
  await custody.locator('location-type-ahead ion-item.location-row').filter({ hasText: text }).first().click();
};

/**
 * The order matters: three tests below take the check-out as custodyKinds[2], so a new kind
 * belongs at the end.
 */
const custodyKinds: CustodyKind[] = [
  {
    name: 'check-in',
    code: 'ITM-0004',
    action: 'Check Item In',
    pageTag: 'page-check-in',
    path: 'api/CheckIns',
    fill: async (custody, page) => {
      await pickPerson(custody, page, 'Maria', 'Maria');
      await pickLocation(custody, 'Freezer F1');
    },
  },
  {
    name: 'undispose',
    code: 'ITM-0008',
    action: 'Undispose Item',
    pageTag: 'page-check-in',
    path: 'api/Disposals/Undispose',
    // Undisposing uses the check-in page and its fields; what differs is the path it posts to.
    fill: async (custody, page) => {
      await pickPerson(custody, page, 'Maria', 'Maria');
      await pickLocation(custody, 'Freezer F1');
    },
  },
  {
    name: 'check-out',
    code: 'ITM-0001',
    action: 'Check Item Out',
    pageTag: 'page-check-out',
    path: 'api/CheckOuts',
    fill: async (custody, page) => {
      await pickPerson(custody, page, 'John', 'John');
      await custody.locator('ion-select.custody-reason').click();
      await sheetButton(page, 'Court').click();
    },
  },
  {
    name: 'move',
    code: 'ITM-0019',
    action: 'Move Item',
    pageTag: 'page-move',
    path: 'api/Moves',
    // The person who moves the item is prefilled, so the location is enough.
    fill: (custody) => pickLocation(custody, 'Shelf A2'),
  },
  {
    name: 'transfer',
    code: 'ITM-0004',
    action: 'Transfer Item',
    pageTag: 'page-transfer',
    path: 'api/Transfers',
    // The giving side is prefilled with the signed-in user; only the receiver is picked.
    fill: (custody, page) => pickPerson(custody, page, 'Wei', 'Wei'),
  },
  {
    name: 'disposal',
    code: 'ITM-0019',
    action: 'Dispose Item',
    pageTag: 'page-disposal',
    path: 'api/Disposals',
    fill: async (custody, page) => {
      await custody.locator('ion-select.disposal-method').click();
      await page.locator('ion-action-sheet button').nth(0).click();
    },
  },
];

/** Signs the organization administrator in, scans the code and opens the kind's page, filled in. */
async function openFilled(page: Page, kind: CustodyKind): Promise<ReturnType<Page['locator']>> {
  await page.goto('/');
  await signIn(page, 'orgadmin');
  await scan(page, [kind.code]);
  await openAction(page, kind.action);
  const custody = page.locator(kind.pageTag);
  await kind.fill(custody, page);
  // The choice sheets are gone, so that the back button reaches the page.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  // This note is the marker the failure tests look for, first in the field after a failed attempt
  // and then in the body that was stored.
  await custody.locator('ion-textarea.custody-notes textarea').fill('Kept after the failure');
  await custody.locator('ion-checkbox.custody-no-signature-box').click();
  return custody;
}

test.describe("the keyboard's Go key on the custody pages", () => {
  for (const kind of custodyKinds) {
    test(`${kind.name}: Go in a field sends once, like the check mark, only while it is enabled`, async ({
      page,
      server,
    }) => {
      // The steps of openFilled are spelled out here because Enter has to be pressed once while
      // the page is still empty.
      await page.goto('/');
      await signIn(page, 'orgadmin');
      await scan(page, [kind.code]);
      await openAction(page, kind.action);
      const custody = page.locator(kind.pageTag);
      const submit = custody.locator('ion-button.custody-submit');
      // The typed fields: pickers' searches and the page's own one-line fields, not the read-only ones.
      const field = custody.locator('form input.native-input:not([readonly])').first();
      const posts = () => server.requests({ path: kind.path, method: 'POST', server: 'api' });
      await expect(submit).toHaveAttribute('disabled', '');
      // Enter on the incomplete form has to send nothing. That is checked only after the page has
      // been filled in, which gives a wrongly sent request time to be recorded.
      await field.press('Enter');

      await kind.fill(custody, page);
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await custody.locator('ion-checkbox.custody-no-signature-box').click();
      await expect(submit).not.toHaveAttribute('disabled', '');
      expect(await posts()).toHaveLength(0);
      // The delay keeps the first request pending for 1.5 seconds, so the second Enter below
      // arrives while it is still under way.
      await server.fault({ method: 'POST', path: kind.path, delayMs: 1500, times: 1 });
      // Filling the page moved the focus elsewhere, and the keyboard presses below go to whatever
      // element has it.
      await field.focus();
      await expect(field).toHaveAttribute('enterkeyhint', 'done');
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      await expect(toast(page).filter({ hasText: 'Transaction Complete' })).toHaveCount(1);
      await expect(custody).toHaveCount(0);
      expect(await posts()).toHaveLength(1);
    });
  }
});

test.describe('custody failure path', () => {
  test.use({
    // One pattern: a list of several would be read as a value and its options.
    allowConsoleErrors: [
      /status of 404 \(Not Found\).*api\/items\/getBy|status of 500 \(Internal Server Error\)|net::ERR_(EMPTY_RESPONSE|CONNECTION_RESET|CONNECTION_CLOSED)|Request got no answer/,
    ],
  });

  for (const kind of custodyKinds) {
    test(`${kind.name}: keeps its page and values after a 500 and a dropped connection, then asks before sending again`, async ({
      page,
      server,
    }) => {
      const custody = await openFilled(page, kind);
      const submit = custody.locator('ion-button.custody-submit');
      const notes = custody.locator('ion-textarea.custody-notes textarea');
      const posts = () => server.requests({ path: kind.path, method: 'POST', server: 'api' });

      // Applies to one request. The 500 comes with the text "Injected failure", which the page
      // shows behind its own prefix.
      await server.fault({ method: 'POST', path: kind.path, status: 500, times: 1 });
      await submit.click();
      await expect(toast(page).filter({ hasText: 'Transaction Error : Injected failure' })).toHaveCount(1);
      await expect(custody).toHaveCount(1);
      await expect(notes).toHaveValue('Kept after the failure');
      await expect(submit).not.toHaveAttribute('disabled', '');
      // A refusal needs no question: the next tap sends at once, this time into a dropped connection.
      await server.fault({ method: 'POST', path: kind.path, drop: true });
      await submit.click();
      // A lower bound, since the browser may repeat a dropped request by itself. The later checks
      // start from the number actually recorded and not from a fixed one.
      await expect.poll(async () => (await posts()).length).toBeGreaterThanOrEqual(2);
      // The enabled button shows that the attempt is over. Clearing the fault before that could
      // let a repeated try through and store the transaction too early.
      await expect(submit).not.toHaveAttribute('disabled', '');
      await expect(custody).toHaveCount(1);
      await expect(notes).toHaveValue('Kept after the failure');
      await server.clearFaults();
      const before = (await posts()).length;

      // After a dropped connection nobody can tell whether the server stored the transaction, so
      // this tap has to ask first. The 500 before it was an answer and needed no question.
      await submit.click();
      const question = alertBox(page, 'No answer from the server');
      await expect(question).toContainText(
        "The last attempt may have been recorded. Check the items' history if unsure. Send it again?",
      );
      await question.getByRole('button', { name: 'Cancel' }).click();
      await expect(question).toHaveCount(0);
      expect((await posts()).length).toBe(before);

      await submit.click();
      await alertBox(page, 'No answer from the server').getByRole('button', { name: 'Send Again' }).click();
      await expect(toast(page).filter({ hasText: 'Transaction Complete' })).toHaveCount(1);
      await expect(custody).toHaveCount(0);
      const all = await posts();
      // With one refused and one dropped request, before is 2; Cancel leaves it at 2 and Send
      // Again makes it 3. Only that last one was answered with 200, so the transaction is stored
      // once.
      expect(all.length).toBe(before + 1);
      const stored = all.filter((request) => request.status === 200);
      expect(stored).toHaveLength(1);
      expect(stored[0].body).toMatchObject({ transaction: { notes: 'Kept after the failure' } });
    });
  }

  test('a stored transaction whose answer cannot be read completes, and the list reads the server again', async ({
    page,
    server,
  }) => {
    const custody = await openFilled(page, custodyKinds[2]);
    await server.fault({ method: 'POST', path: 'api/CheckOuts', malformed: true, times: 1 });
    // The count before submitting is the baseline, because the scan has already caused look-ups.
    // An unreadable answer gives the list no new item states, so exactly one further look-up has
    // to follow.
    const lookupsBefore = (await server.requests({ path: 'api/items/barcodes' })).length;
    await custody.locator('ion-button.custody-submit').click();
    await expect(toast(page).filter({ hasText: 'Transaction Complete' })).toHaveCount(1);
    await expect(toast(page).filter({ hasText: 'Transaction Error' })).toHaveCount(0);
    await expect(custody).toHaveCount(0);
    await expect
      .poll(async () => (await server.requests({ path: 'api/items/barcodes' })).length)
      .toBe(lookupsBefore + 1);
    expect(await server.requests({ path: 'api/CheckOuts', method: 'POST' })).toHaveLength(1);
  });

  test('back pressed while the transaction is pending: the list shows the new status once it is stored', async ({
    page,
  }) => {
    const custody = await openFilled(page, custodyKinds[2]);
    // The hold has to be in place before the tap. It keeps the check-out unanswered until release
    // is called, so leaving the page surely happens first.
    const checkOuts = await holdRequests(page, '/api/CheckOuts');
    await custody.locator('ion-button.custody-submit').click();
    await pressBack(page);
    await expect(custody).toHaveCount(0);
    await expect(title(page)).toHaveText('Barcode Scanner');
    // Left before the answer came.
    await expect(toast(page).filter({ hasText: 'Transaction Complete' })).toHaveCount(0);
    await checkOuts.release();
    await expect(toast(page).filter({ hasText: 'Transaction Complete' })).toHaveCount(1);
    // The check-out page is gone by now, so the badge proves that the late answer still reaches
    // the list.
    const badge = scannedCards(page).locator('.item-status');
    await expect(badge).toHaveText('Checked Out');
    // The yellow badge of a checked-out item, with dark text on it.
    await expect(badge).toHaveCSS('background-color', 'rgb(245, 209, 66)');
    await expect(badge).toHaveCSS('color', 'rgb(0, 0, 0)');
  });

  test('one request under a double tap and the keyboard while the server is slow', async ({ page, server }) => {
    const custody = await openFilled(page, custodyKinds[2]);
    // Keeps the first request pending while the other submissions arrive.
    await server.fault({ method: 'POST', path: 'api/CheckOuts', delayMs: 1500 });
    // Two taps and the keyboard's submission in one turn, as a quick double tap on a phone can give.
    await custody.evaluate((host) => {
      // All three calls run in one turn of the event loop, so the page cannot redraw the button as
      // disabled in between. Whatever stops the second request has to act at once in the handler.
      // requestSubmit raises the form's submit event, as the keyboard would.
      const submit = host.querySelector('ion-button.custody-submit') as HTMLElement;
      submit.click();
      submit.click();
      host.querySelector('form')?.requestSubmit();
    });
    await expect(toast(page).filter({ hasText: 'Transaction Complete' })).toHaveCount(1);
    await expect(custody).toHaveCount(0);
    expect(await server.requests({ path: 'api/CheckOuts', method: 'POST' })).toHaveLength(1);
  });

  test("a container move: refuses a scanned location that cannot store items, goes to a scanned location's office, sends once under a double tap", async ({
    page,
    server,
    guard,
  }) => {
    await page.goto('/');
    await signIn(page, 'orgadmin');
    await scan(page, ['CNT-0001']);
    await scanPage(page).locator('ion-checkbox.container-check').click();
    await openAction(page, 'Move Container');
    const move = page.locator('page-move');
    const submit = move.locator('ion-button.custody-submit');
    // A valid location is chosen first, so the button is enabled and the refused scan below can be
    // seen to take that choice away.
    await pickLocation(move, 'Intake');
    await expect(submit).not.toHaveAttribute('disabled', '');

    await move.locator('location-type-ahead ion-button.location-scan').first().click();
    await feedScan(page, ['LOC-MV']);
    await expect(toast(page).filter({ hasText: 'Can not store in this storage location' })).toHaveCount(1);
    // The refused location does not leave the earlier one standing: the button is disabled again
    // until another location is given.
    await expect(submit).toHaveAttribute('disabled', '');

    // A location of the other office: the move goes there, whichever office the select showed.
    await move.locator('location-type-ahead ion-button.location-scan').first().click();
    await feedScan(page, ['LOC-N1']);
    await expect(submit).not.toHaveAttribute('disabled', '');
    await server.fault({ method: 'POST', path: 'api/locations/move', delayMs: 1500 });
    await submit.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(toast(page).filter({ hasText: 'Transaction Complete' })).toHaveCount(1);
    await expect(move).toHaveCount(0);
    const posts = await server.requests({ path: 'api/locations/move', method: 'POST' });
    expect(posts).toHaveLength(1);
    // The scanned location has id 5 and belongs to office 2, so the destination office follows the
    // location. The move to Intake in the earlier test stayed in office 1.
    expect(posts[0].body).toEqual({
      applyCoC: true,
      destinationLocationId: 5,
      destinationOfficeId: 2,
      sourceLocationIds: [7],
    });
    // The container now lies in the other office: the list's look-up of it from this office is refused.
    let refused = 0;
    // The refusal leaves two console entries, which the patterns allowed for the whole file do not
    // cover. They may turn up in different rounds of the poll, so the counts are added up: 1 and
    // then 1 more gives 2.
    await expect.poll(() => (refused += guard.acceptConsoleErrors(/403 \(Forbidden\)|error: ERROR /).length)).toBe(2);
  });
});

test('a double tap on the actions button while the sheet’s code loads opens one sheet', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'officer');
  // The scan is done before the route is set, so only scripts requested after it are slowed down.
  await scan(page, ['ITM-0001']);
  // The sheet's code comes late, as on a slow line.
  await page.route(/\.js$/, async (route) => {
    // One second is long enough for both taps of the double click to fall before the sheet's code
    // arrives.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await scanPage(page).locator('ion-fab-button.scan-actions').dblclick();
  await expect(sheetButton(page, 'Check Item Out')).toBeVisible();
  // Waits for the delayed scripts to finish. Counting as soon as the first sheet shows could miss
  // a second one that opens a little later.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('ion-action-sheet')).toHaveCount(1);
});

test.describe('custody pages whose entry loads fail', () => {
  test.use({
    allowConsoleErrors: [/status of 404 \(Not Found\).*api\/items\/getBy|status of 500|console error: ERROR/],
  });

  for (const kind of [
    {
      name: 'check-out',
      code: 'ITM-0001',
      action: 'Check Item Out',
      pageTag: 'page-check-out',
      path: 'api/checkoutreasons',
    },
    {
      name: 'disposal',
      code: 'ITM-0019',
      action: 'Dispose Item',
      pageTag: 'page-disposal',
      path: 'api/disposalmethods',
    },
  ]) {
    test(`${kind.name}: a failed choice list says so with Retry instead of a spinner, and Retry fills it`, async ({
      page,
      server,
    }) => {
      await page.goto('/');
      await signIn(page, 'orgadmin');
      await scan(page, [kind.code]);
      // Set after the scan and before the page opens, as the choice list is requested on entry.
      // Only the first request fails, so Retry gets a normal answer.
      await server.fault({ method: 'GET', path: kind.path, status: 500, times: 1 });
      await openAction(page, kind.action);
      const custody = page.locator(kind.pageTag);
      const failed = custody.locator('vp-load-failed.custody-load-failed');
      await expect(failed).toContainText('Could not load this page. Nothing has been sent.');
      const alert = alertBox(page, 'Could not load from the server');
      // The alert lies over the page and has to be closed before Retry can be tapped.
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(custody.locator('ion-spinner')).toHaveCount(0);
      await expect(custody.locator('ion-button.custody-submit')).toHaveAttribute('disabled');

      await failed.getByRole('button', { name: 'Retry' }).click();
      await expect(failed).toHaveCount(0);
      const select = custody.locator(
        kind.name === 'check-out' ? 'ion-select.custody-reason' : 'ion-select.disposal-method',
      );
      await select.click();
      await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
      // One failed request and one from Retry. The number also shows that the list was not fetched
      // earlier, for example at sign-in.
      expect(await server.requests({ path: kind.path, method: 'GET' })).toHaveLength(2);
    });
  }
});

test('a check-out from a case’s item list is not put over a later state on the next visit to the scan page', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await signIn(page, 'officer');
  await expect(title(page)).toHaveText('Barcode Scanner');
  await scan(page, ['ITM-0001']);
  // A locator is looked up anew at each use, so this one still works after the scan page has been
  // left and visited again.
  const stored = scanPage(page).locator('ion-item.scanned-item[data-barcode="ITM-0001"]');
  await expect(stored).toContainText('Main Vault/Shelf A1');
  await expect(stored.locator('.item-status')).toHaveCount(0);
  // The item's place is noted now, so that the later check-in can put it back exactly there.
  const [before] = (await server.table<{ id: number; locationId: number }>('items')).filter((i) => i.id === 1);

  // The case's item list: Item # 1 checked out from there.
  await openMenu(page);
  await menuEntry(page, 'home').click();
  await expect(homePage(page)).toBeVisible();
  await homePage(page).locator('ion-input.case-search-input input').fill('0001');
  await homePage(page).locator('ion-button.case-result').filter({ hasText: '2024-0001' }).click();
  // Ionic keeps covered pages in the document with this class, so the condition picks the case
  // view that is showing.
  const caseView = page.locator('ion-nav > page-case-view:not(.ion-page-hidden)');
  await caseView.locator('#tab-button-items').click();
  const row = caseView.locator('page-item-list ion-item.item-list-row').first();
  await expect(row).toContainText('Item # 1');
  // The raw mouse calls below do not wait for the row to be reachable, as a locator's click does,
  // so a loading overlay would take the press.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const box = await row.boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  // A long press: the button stays down until the row is marked as selected, instead of for a
  // guessed time.
  await page.mouse.down();
  await expect(row).toHaveClass(/selected/);
  await page.mouse.up();
  await caseView.locator('page-item-list ion-fab-button.actions-button').click();
  await sheetButton(page, 'Check Item Out').click();
  const custody = page.locator('page-check-out');
  await pickPerson(custody, page, 'John', 'John');
  await custody.locator('ion-select.custody-reason').click();
  await sheetButton(page, 'Court').click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await custody.locator('ion-checkbox.custody-no-signature-box').click();
  await custody.locator('ion-button.custody-submit').click();
  await expect(toast(page).filter({ hasText: 'Transaction Complete' })).toBeVisible();
  await expect(custody).toHaveCount(0);
  // Makes sure the case view has taken in the check-out answer before the server's state changes
  // behind its back.
  await expect(caseView.locator('page-item-list ion-item.item-list-row').first()).toContainText('Checked Out');

  // Meanwhile the item is checked in again elsewhere.
  const [checkOut] = await server.requests({ path: 'api/CheckOuts', method: 'POST' });
  // Read from the recorded check-out, so the person returning the item is the one who took it.
  const takenById = (checkOut.body as { transaction: { takenById: number } }).transaction.takenById;
  // Sent straight to the API and not through a page, so the app in the browser learns nothing of
  // this check-in and still holds the older answer.
  const checkIn = await page.request.post(`${server.apiUrl}api/CheckIns`, {
    headers: await sessionHeaders(server),
    data: {
      transaction: { items: [{ id: 1 }], locationId: before.locationId, returnedById: takenById },
      sigdata: 'AAAA',
      mediumFileData: [],
    },
  });
  expect(checkIn.ok()).toBe(true);

  // Counts only look-ups that have a status, meaning they were answered. The poll below therefore
  // ends once the server's reply has gone out, not when the request has merely been made.
  const restores = async () =>
    (await server.requests({ path: 'api/items/barcodes', method: 'POST' })).filter((r) => r.status).length;
  // Taken before the menu is opened, so the one look-up caused by returning to the scan page shows
  // as plus one.
  const restoredBefore = await restores();
  await openMenu(page);
  await menuEntry(page, 'barcode_scanner').click();
  await expect(title(page)).toHaveText('Barcode Scanner');
  await expect.poll(restores).toBe(restoredBefore + 1);
  // What the server holds now: back in its place, not the checked-out state of the older answer.
  await expect(stored).toContainText('Main Vault/Shelf A1');
  await expect(stored.locator('.item-status')).toHaveCount(0);
});
