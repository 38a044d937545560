/*
 * These end-to-end tests drive the app in a phone-sized page while its connection is cut or leaves
 * requests unanswered. One group takes the browser context offline and back; the other has the
 * test server hold an answer for longer than the app's shortened wait. Helpers bring the page to a
 * known, fully loaded state, then the test causes the failure, checks what the user is told, and
 * recovers by reconnecting, retrying or sending again. The requests recorded by the server show
 * whether anything went out, and how often. A fault has to be set before the action that should
 * meet it.
 */
import type { Locator, Page } from '@playwright/test';
import { alertBox, feedScan, homePage, menuEntry, openMenu, pressBack, signIn, title, toast } from './helpers';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The wait the app gives a request in these tests, in place of the minute of the build settings. Long enough
 * that no answer of the stand-in on a busy machine comes close to it; the faults below hold theirs far longer.
 */
const WAIT_MS = 6000;
/**
 * Must stay above the longest check as well as above the app's wait: AFTER_WAIT gives up at 6000 +
 * 15000 = 21000 ms, well before 40000. A failure text seen within that time therefore comes from
 * the app's own time-out and not from a late answer.
 */
const HELD_MS = 40000;

/** How long a check waits for what only the app's time-out brings about. */
const AFTER_WAIT = { timeout: WAIT_MS + 15000 };

const OFFLINE_REASON = 'No internet connection. This page loads again by itself when the connection is back.';
const NO_ANSWER_REASON = 'No answer from the server.';

/**
 * Ionic keeps covered pages in the DOM and marks them with ion-page-hidden, so without the
 * exclusion a locator could match a page that nobody sees.
 */
const tasksList = (page: Page) => page.locator('ion-nav > page-tasks-list:not(.ion-page-hidden)');
const taskTitles = (page: Page) => tasksList(page).locator('.task-title');
const loadFailed = (host: Locator) => host.locator('vp-load-failed .vp-load-failed');
const caseView = (page: Page) => page.locator('ion-nav > page-case-view:not(.ion-page-hidden)').last();
const notesList = (page: Page) => caseView(page).locator('page-notes-list');
/**
 * Ionic's inputs wrap a native element, and fill needs that native one, not the ion-input or
 * ion-textarea around it.
 */
const field = (host: Locator) => host.locator('input, textarea').first();

/**
 * Must run before the first goto, because an init script takes effect on later page loads; the
 * beforeEach of the hanging-line group sees to that. The function is serialized into the page and
 * cannot reach this module's constants, so WAIT_MS is passed as an argument.
 */
async function shortWaits(page: Page): Promise<void> {
  await page.addInitScript((ms) => {
    (window as Window & { __vexaWaitLimits?: unknown }).__vexaWaitLimits = {
      requestTimeoutMs: ms,
      uploadStallMs: ms,
    };
  }, WAIT_MS);
}

/**
 * Returns once the first list is on the page and the busy indicator is gone. A fault or a cut made
 * afterwards can then hit only what the test does next, not this first load.
 */
async function openTasks(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'officer');
  await expect(title(page)).toHaveText('Barcode Scanner');
  await openMenu(page);
  await menuEntry(page, 'tasks_list').click();
  // With an array, toContainText accepts further rows beside the expected one, unlike toHaveText,
  // which also fixes the number of rows.
  await expect(taskTitles(page)).toContainText(['Review laptop evidence']);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Goes to the home page through the menu, because the officer's sign-in lands on the scan page and
 * the case search is on the home page. It ends with the tap on the tab and does not wait for the
 * tab's content; callers do that.
 */
async function openCase(page: Page, tab: 'notes' | 'media'): Promise<void> {
  await page.goto('/');
  await signIn(page, 'officer');
  await expect(page.locator('ion-nav ion-menu-button').last()).toBeVisible();
  await openMenu(page);
  await menuEntry(page, 'home').click();
  await expect(homePage(page)).toBeVisible();
  await field(homePage(page).locator('ion-input.case-search-input')).fill('0001');
  await homePage(page).locator('ion-button.case-result', { hasText: '2024-0001' }).click();
  await expect(caseView(page)).toBeVisible();
  await caseView(page).locator(`ion-tab-button#tab-button-${tab}`).click();
}

async function openNotes(page: Page): Promise<void> {
  await openCase(page, 'notes');
  await expect(notesList(page).locator('ion-item-sliding.note-card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Opens the note editor and types the note; Save is left to the test. */
async function typeNote(page: Page, text: string): Promise<Locator> {
  // The returned locator is looked up again at each use, so a test can tap the same Save a second
  // time after a failed attempt.
  await notesList(page).locator('ion-fab-button.note-add').click();
  const editor = page.locator('ion-modal page-note-add');
  await field(editor.locator('ion-textarea.note-text')).fill(text);
  const save = editor.locator('ion-button.note-save');
  await expect(save).not.toHaveAttribute('disabled');
  return save;
}

/**
 * Clears notices that are still showing, so that a later check for the same text can be met only
 * by a new toast. The final count waits until the elements have left the page.
 */
async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('ion-toast')].map((t) =>
        (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
      ),
    ),
  );
  await expect(toast(page)).toHaveCount(0);
}

test.describe('a line that goes away', () => {
  // The sign-in's own requests may still be on their way when the line goes.
  test.use({ allowConsoleErrors: [/ERR_INTERNET_DISCONNECTED|Request got no answer/] });

  test('the notice shows though no notice was shown before, and so does its return', async ({ page, context }) => {
    await page.goto('/');
    await signIn(page, 'officer');
    await expect(title(page)).toHaveText('Barcode Scanner');
    await context.setOffline(true);
    await expect(toast(page).filter({ hasText: 'No internet connection' })).toBeVisible();
    await context.setOffline(false);
    await expect(toast(page).filter({ hasText: 'Back online' })).toBeVisible();
  });

  test('a list that failed to load for want of a line says so and loads by itself when it is back', async ({
    page,
    context,
    server,
  }) => {
    await openTasks(page);
    await context.setOffline(true);
    await expect(toast(page).filter({ hasText: 'No internet connection' })).toBeVisible();
    // The open tasks are already loaded, so switching to the closed ones forces a new load, and
    // that load meets the cut line.
    await tasksList(page).locator('ion-radio[value="closed"]').click();
    const failed = loadFailed(tasksList(page));
    await expect(failed).toContainText('Error loading tasks');
    await expect(failed).toContainText(OFFLINE_REASON);
    await expect(failed.getByRole('button', { name: 'Retry' })).toBeVisible();

    await context.setOffline(false);
    await expect(toast(page).filter({ hasText: 'Back online' })).toBeVisible();
    // Nobody taps Retry here: the return of the line alone must bring the list. The one-element
    // array also demands exactly one row, so the open tasks shown before must be gone.
    await expect(taskTitles(page)).toHaveText(['Title: Photograph jewelry']);
    await expect(failed).toHaveCount(0);
    // The open list was loaded from the same path, so the requests are told apart by the isClosed
    // flag in their body.
    const closed = (await server.requests({ path: 'api/tasks/getmytasks' })).filter(
      (r) => (r.body as { isClosed?: unknown }).isClosed === true,
    );
    // Nothing went out while offline: the one request is the reload.
    expect(closed).toHaveLength(1);
  });

  test('a view whose load failed for want of a line says so and shows the record once the line is back', async ({
    page,
    context,
  }) => {
    await openCase(page, 'notes');
    const basic = caseView(page).locator('page-case-basic');
    await caseView(page).locator('ion-tab-button#tab-button-basic').click();
    await expect(basic.locator('.row-case-number')).toHaveText('2024-0001');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Going back leaves the search result on the home page. The case can then be tapped offline
    // without a new search, which would need the line itself.
    await pressBack(page);
    await expect(homePage(page)).toBeVisible();

    await context.setOffline(true);
    await expect(toast(page).filter({ hasText: 'No internet connection' })).toBeVisible();
    await homePage(page).locator('ion-button.case-result', { hasText: '2024-0001' }).click();
    const failed = loadFailed(basic);
    await expect(failed).toContainText('Error getting Case info');
    await expect(failed).toContainText(OFFLINE_REASON);

    await context.setOffline(false);
    await expect(basic.locator('.row-case-number')).toHaveText('2024-0001');
    await expect(failed).toHaveCount(0);
  });

  test('a save tapped offline says so at once and sends nothing; back online the next save asks nothing', async ({
    page,
    context,
    server,
  }) => {
    await openNotes(page);
    // A function and not a stored result, so that each call reads the server's record as it stands
    // at that moment.
    const posts = () => server.requests({ path: 'api/cases/1/notes', method: 'POST' });
    const save = await typeNote(page, 'Typed in the vault');
    await context.setOffline(true);
    await expect(toast(page).filter({ hasText: 'No internet connection' })).toBeVisible();
    // The cut itself has just raised a toast with the same text as the one expected after Save.
    // Left in place, it would satisfy that check even if the tap said nothing.
    await dismissToasts(page);

    await save.click();
    await expect(toast(page).filter({ hasText: 'No internet connection' })).toBeVisible();
    await expect(toast(page).filter({ hasText: 'Error adding note' })).toBeVisible();
    expect(await posts()).toHaveLength(0);

    await context.setOffline(false);
    await expect(toast(page).filter({ hasText: 'Back online' })).toBeVisible();
    // The editor kept the note; nothing was sent offline, so nothing can be stored twice: no question.
    await save.click();
    await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
    await expect(alertBox(page, 'No answer from the server')).toHaveCount(0);
    expect((await posts()).map((r) => (r.body as { text: string }).text)).toEqual(['Typed in the vault']);
  });
});

test.describe('a line that hangs', () => {
  // A scanned code is looked up as a location and a serial number too; those look-ups find nothing.
  test.use({ allowConsoleErrors: [/Request got no answer|status of 404 \(Not Found\).*api\/items\/getBy/] });
  test.beforeEach(async ({ page }) => shortWaits(page));

  test('a load without an answer ends with its failure text and Retry, and Retry loads it', async ({
    page,
    server,
  }) => {
    await openTasks(page);
    // Set after openTasks, whose own load uses the same path and would otherwise use up the single
    // fault. With times at 1 the later Retry gets a normal answer.
    await server.fault({ method: 'POST', path: 'api/tasks/getmytasks', delayMs: HELD_MS, times: 1 });
    await tasksList(page).locator('ion-radio[value="closed"]').click();
    await expect(toast(page).filter({ hasText: 'Error loading tasks' })).toBeVisible(AFTER_WAIT);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const failed = loadFailed(tasksList(page));
    await expect(failed).toContainText(NO_ANSWER_REASON);

    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(taskTitles(page)).toHaveText(['Title: Photograph jewelry']);
    await expect(failed).toHaveCount(0);
  });

  test('a create without an answer asks before it is sent again', async ({ page, server }) => {
    await openNotes(page);
    const posts = () => server.requests({ path: 'api/cases/1/notes', method: 'POST' });
    await server.fault({ method: 'POST', path: 'api/cases/1/notes', delayMs: HELD_MS, times: 1 });
    const save = await typeNote(page, 'Held on a silent line');
    await save.click();
    await expect(toast(page).filter({ hasText: 'Error adding note' })).toBeVisible(AFTER_WAIT);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The request did reach the server, though the app gave up on it. The note may therefore be
    // stored already, which is why the next Save has to ask. The count also shows that the app did
    // not resend by itself.
    expect(await posts()).toHaveLength(1);

    // The editor kept the note for the next try.
    await save.click();
    const question = alertBox(page, 'No answer from the server');
    await question.getByRole('button', { name: 'Send Again' }).click();
    await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
    expect(await posts()).toHaveLength(2);
  });

  test('a custody send without an answer keeps its page and asks before it goes again', async ({ page, server }) => {
    await page.goto('/');
    await signIn(page, 'orgadmin');
    await expect(title(page)).toHaveText('Barcode Scanner');
    const scanPage = page.locator('ion-nav > page-scan');
    await scanPage.locator('ion-fab-button.scan-camera').click();
    await feedScan(page, ['ITM-0019', null]);
    await alertBox(page, 'Scan Result').getByRole('button', { name: 'OK' }).click();
    await scanPage.locator('ion-fab-button.scan-actions').click();
    // The anchored pattern allows nothing but white space around the label, so a longer entry that
    // merely contains these words is not tapped.
    await page
      .locator('ion-action-sheet button')
      .filter({ hasText: /^\s*Move Item\s*$/ })
      .click();
    const move = page.locator('page-move');
    await move.locator('location-type-ahead ion-input input').fill('Shelf A2');
    await move.locator('location-type-ahead ion-item.location-row').filter({ hasText: 'Shelf A2' }).first().click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await move.locator('ion-textarea.custody-notes textarea').fill('Moved on a silent line');
    await move.locator('ion-checkbox.custody-no-signature-box').click();
    const posts = () => server.requests({ path: 'api/Moves', method: 'POST', server: 'api' });

    await server.fault({ method: 'POST', path: 'api/Moves', delayMs: HELD_MS, times: 1 });
    const submit = move.locator('ion-button.custody-submit');
    await submit.click();
    await expect(toast(page).filter({ hasText: 'Transaction Error!' })).toBeVisible(AFTER_WAIT);
    // The page and the typed notes must survive the failure, so that the second submit sends the
    // same move without entering it again.
    await expect(move).toHaveCount(1);
    await expect(move.locator('ion-textarea.custody-notes textarea')).toHaveValue('Moved on a silent line');
    expect(await posts()).toHaveLength(1);

    await submit.click();
    const question = alertBox(page, 'No answer from the server');
    await expect(question).toContainText("Check the items' history if unsure.");
    await question.getByRole('button', { name: 'Send Again' }).click();
    await expect(toast(page).filter({ hasText: 'Transaction Complete' })).toBeVisible();
    await expect(move).toHaveCount(0);
    expect(await posts()).toHaveLength(2);
  });

  test('an upload that stops moving ends as failed with Retry, and Retry uploads it', async ({ page, server }) => {
    await openCase(page, 'media');
    await expect(caseView(page).locator('media-list .media-list-path')).toHaveText('\\Root Folder');
    // The fault is limited to POST on the upload server, so other requests to this path are left
    // alone and the first file sent is what meets it.
    await server.fault({ server: 'upload', method: 'POST', path: 'api/cases/1/media', delayMs: HELD_MS, times: 1 });
    await caseView(page).locator('media-list ion-fab-button.media-list-add').click();
    const upload = page.locator('ion-modal page-media-upload');
    await expect(upload.locator('.upload-header')).toHaveText('No media uploaded.');
    // The wait is started before the tap and awaited after it. Awaiting it here would block for
    // good, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await upload.locator('ion-button.upload-files').click();
    await (await chooser).setFiles([{ name: 'scene.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(100, 1) }]);
    const row = upload.locator('ion-item.upload-row');
    await expect(row.locator('.upload-failed')).toBeVisible(AFTER_WAIT);

    await row.locator('ion-button.upload-retry').click();
    await expect(upload.locator('.upload-header')).toHaveText('Total files uploaded: 1');
    // Two requests for one uploaded file: the stalled one and the one from Retry.
    expect(await server.requests({ path: 'api/cases/1/media', method: 'POST', server: 'upload' })).toHaveLength(2);
  });
});
