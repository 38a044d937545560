/*
 * Drives a case's media tab at phone size: browsing folders, selecting, moving, updating,
 * downloading and uploading media, then much of the same under late, failing or oddly shaped
 * answers. Most tests enter through openCaseMedia, which returns once the list has loaded;
 * openBrowser and longPress then lead into the folder browser and into selection mode. Many
 * results are checked both on screen and in the server's record of requests and tables. A fault or
 * route has to be set before the action whose request it is meant for. The tests count on fixed
 * ids, such as 1 for the root folder and 2 for Scene.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { homePage, menuEntry, openMenu, pressBack, signIn, toast } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Ionic leaves covered pages in the DOM, so hidden ones are filtered out and the last match is the
 * page on top.
 */
const caseView = (page: Page) => page.locator('ion-nav > page-case-view:not(.ion-page-hidden)').last();
const mediaList = (page: Page) => caseView(page).locator('media-list');
/**
 * The folder browser can open over another modal, hence last(). A locator is looked up afresh at
 * each use, so one kept in a variable follows whichever browser is open then, and its count is 0
 * or 1.
 */
const browser = (page: Page) => page.locator('ion-modal folders-browser').last();
/**
 * ion-input wraps the real input element, and fill() needs that inner one.
 */
const field = (host: Locator) => host.locator('input, textarea').first();
const cardNames = (list: Locator) => list.locator('.media-card-name');

/**
 * Signs in, opens case 2024-0001 from the home page's search and shows its media tab once its media have come.
 * The path reads "\Root Folder" from the start; only the answer to the list's media request says the list's own
 * requests are done, so that a fault set next can only meet the request the test makes. Told by the answer, not
 * by a time budget: on a busy machine the folder and media requests together may take long.
 */
async function openCaseMedia(page: Page, user: string): Promise<void> {
  await page.goto('/');
  await signIn(page, user);
  // An officer, for one, starts on another page than home, so the menu has to be usable before it
  // can lead there.
  await expect(page.locator('ion-nav ion-menu-button').last()).toBeVisible();
  await openMenu(page);
  await menuEntry(page, 'home').click();
  await expect(homePage(page)).toBeVisible();
  await field(homePage(page).locator('ion-input.case-search-input')).fill('0001');
  await homePage(page).locator('ion-button.case-result', { hasText: '2024-0001' }).click();
  await expect(caseView(page)).toBeVisible();
  // Listening starts before the tap, since an answer arriving in between would be missed. The
  // exact pathname leaves out addresses such as /mediafolders and /media/move, while the folderId
  // in the query plays no part.
  const mediaArrived = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/cases/1/media',
  );
  await caseView(page).locator('ion-tab-button#tab-button-media').click();
  expect((await mediaArrived).ok()).toBe(true);
  await expect(cardNames(mediaList(page)).first()).toBeVisible();
  await expect(mediaList(page).locator('.media-list-path')).toHaveText('\\Root Folder');
}

/** Opens the folder browser from the list and waits for its folders (its path shows before they come). */
async function openBrowser(page: Page): Promise<Locator> {
  await mediaList(page).locator('ion-button.media-list-browse').click();
  await expect(browser(page).locator('.folders-browser-path-text')).toHaveText('\\Root Folder');
  await expect(browser(page).locator('.folder-card-name').first()).toBeVisible();
  return browser(page);
}

/**
 * Holds the mouse on the target for 700 ms, which the media list answers by entering selection
 * mode with that card selected. The raw mouse neither scrolls nor waits as locator.click() does,
 * so the target must already be in view.
 */
async function longPress(target: Locator): Promise<void> {
  // A press that starts on the busy indicator's fading backdrop never reaches the card.
  await expect(target.page().locator('ion-loading')).toHaveCount(0);
  // The box is measured from the viewport, as mouse.move expects: a card at x 10 and 200 wide is
  // pressed at x 110.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await target.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await target.page().mouse.down();
  await target.page().waitForTimeout(700);
  await target.page().mouse.up();
}

test('a double tap on "Browse Folders" while its code loads opens one folder browser', async ({ page }) => {
  await openCaseMedia(page, 'officer');
  // The browser's code and the modal's own come late, as on a slow line.
  await page.route(/\.js$/, async (route) => {
    // The route is added once the case is open, so start-up is not slowed. A script still to be
    // fetched waits one second, and the second tap lands within that wait.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await mediaList(page).locator('ion-button.media-list-browse').dblclick();
  await expect(browser(page).locator('.folders-browser-path-text')).toHaveText('\\Root Folder');
  await page.waitForLoadState('networkidle');
  // browser() would hide a second one behind last(), so the modals themselves are counted; this
  // also finds one that is still empty.
  await expect(page.locator('ion-modal')).toHaveCount(1);
});

test('shows a case’s root media, browses into a folder and opens a medium’s details', async ({ page, server }) => {
  await openCaseMedia(page, 'officer');
  const list = mediaList(page);
  await expect(list.locator('.media-list-title')).toHaveText('Case Media');
  await expect(cardNames(list)).toHaveText(['front door.jpg', 'statement.pdf']);
  const [folders] = await server.requests({ path: 'api/cases/1/mediafolders' });
  expect(folders.method).toBe('GET');
  // Recorded requests are read in the order they came: the first load asked for the root, folder
  // 1, and after Scene is chosen the last one, taken with at(-1), asks for folder 2. Query values
  // are strings.
  const [firstLoad] = await server.requests({ path: 'api/cases/1/media', method: 'POST' });
  expect(firstLoad.query).toMatchObject({ folderId: '1' });

  const folderBrowser = await openBrowser(page);
  await expect(folderBrowser.locator('.folder-card-name')).toHaveText(['Scene']);
  await folderBrowser.locator('.folder-card-open', { hasText: 'Scene' }).click();
  await expect(folderBrowser.locator('.folders-browser-path-text')).toHaveText('\\Root Folder\\Scene');
  await expect(folderBrowser.locator('.folder-card-name')).toHaveText(['Close-ups']);
  // Select hands the folder the browser stands in to the list, which then loads that folder's
  // media, and the browser closes.
  await folderBrowser.locator('ion-button.folders-browser-select').click();
  await expect(folderBrowser).toHaveCount(0);
  await expect(list.locator('.media-list-path')).toHaveText('\\Root Folder\\Scene');
  // An array given to toHaveText fixes both the number and the order of the cards, so a leftover
  // from the root would fail here.
  await expect(cardNames(list)).toHaveText(['hallway.png', 'walkthrough.mp4']);
  const loads = await server.requests({ path: 'api/cases/1/media', method: 'POST' });
  expect(loads.at(-1)?.query).toMatchObject({ folderId: '2' });

  await list.locator('ion-card.media-card', { hasText: 'hallway.png' }).click();
  const details = page.locator('ion-modal media-details');
  await expect(details.locator('[data-field="name"]')).toHaveText('hallway.png');
  await expect(details.locator('[data-field="active"]')).toHaveText('Yes');
  await expect(details.locator('ion-button.media-details-download')).toHaveText('Download');
  await details.locator('ion-button.media-details-download').click();
  // Filtered by its text, because another toast may be up at the same time.
  await expect(toast(page).filter({ hasText: 'File has been downloaded vexa-mem://cache/hallway.png' })).toBeVisible();
  // The request for the file itself tells the server what the fetch is for, here a download of
  // medium 3.
  const [record] = await server.requests({ path: 'api/cases/1/media/3/file' });
  expect(record.query).toMatchObject({ activityType: 'Download' });
  await expect(details.locator('ion-button.media-details-download')).toHaveText('Download');
  await details.locator('ion-button.media-details-close').click();
  await expect(details).toHaveCount(0);
  // The officer may add media (create): the upload page opens for the shown folder, and its check mark reloads it.
  const before = (await server.requests({ path: 'api/cases/1/media', method: 'POST' })).length;
  await list.locator('ion-fab-button.media-list-add').click();
  const upload = page.locator('ion-modal page-media-upload');
  await expect(upload.locator('.upload-header')).toHaveText('No media uploaded.');
  await upload.locator('ion-button.upload-done').click();
  await expect(upload).toHaveCount(0);
  // The upload page can be gone before the reload has reached the server, so the count is polled
  // instead of read once.
  await expect
    .poll(async () => (await server.requests({ path: 'api/cases/1/media', method: 'POST' })).length)
    .toBe(before + 1);
  // Folder 2 shows that the reload stayed in Scene and did not fall back to the root.
  const reload = (await server.requests({ path: 'api/cases/1/media', method: 'POST' })).at(-1);
  expect(reload?.query).toMatchObject({ folderId: '2' });

  // The hardware back button leaves selection mode first and stays on the case.
  await longPress(list.locator('ion-card.media-card', { hasText: 'walkthrough.mp4' }));
  await expect(list.locator('.media-list-title')).toHaveText('Selected 1');
  await expect(list.locator('ion-card.list-item-selected')).toHaveCount(1);
  await pressBack(page);
  await expect(list.locator('.media-list-title')).toHaveText('Case Media');
  await expect(list.locator('ion-card.list-item-selected')).toHaveCount(0);
  await expect(caseView(page)).toBeVisible();
});

test('creates and renames a folder, then moves a medium into it', async ({ page, server }) => {
  await openCaseMedia(page, 'orgadmin');
  const list = mediaList(page);
  await expect(cardNames(list)).toHaveText(['front door.jpg', 'statement.pdf']);

  let folderBrowser = await openBrowser(page);
  await folderBrowser.locator('ion-button.folders-browser-add').click();
  const dialog = page.locator('ion-modal folder-add-edit');
  await expect(dialog.locator('ion-title')).toHaveText('Add Folder');
  const save = dialog.locator('ion-button.folder-add-edit-save');
  // Save is disabled for an empty name and again for one already used in this folder. Scene, which
  // exists under the root, drives the refusal before the free name is tried.
  await expect(save).toHaveAttribute('disabled');
  await field(dialog.locator('ion-input.folder-name-input')).fill('Scene');
  await expect(dialog.locator('.folder-exists')).toHaveText('Folder already exists!');
  await expect(save).toHaveAttribute('disabled');
  await field(dialog.locator('ion-input.folder-name-input')).fill('Evidence');
  await expect(save).not.toHaveAttribute('disabled');
  await save.click();
  await expect(toast(page).filter({ hasText: "Folder 'Evidence' created." })).toBeVisible();
  await expect(folderBrowser.locator('.folder-card-name')).toHaveText(['Scene', 'Evidence']);
  // Exactly two checks, one for each name filled in; tapping Save asks no further one. The 1 at
  // the end of the path is the parent folder, the root.
  const checks = await server.requests({ path: 'api/mediafolders/doesFolderExist/1' });
  expect(checks.map((c) => c.query.folderName)).toEqual(['Scene', 'Evidence']);
  const [created] = await server.requests({ path: 'api/mediafolders/1', method: 'POST' });
  expect(created.body).toEqual({ name: 'Evidence' });
  // The server gives the new folder its id, so it is read from the table; the rename and move
  // bodies below are compared with it.
  const stored = await server.table<{ id: number; name: string }>('mediaFolders');
  const evidenceId = stored.find((f) => f.name === 'Evidence')!.id;

  await folderBrowser
    .locator('ion-card.folder-card', { hasText: 'Evidence' })
    .locator('ion-button.folder-card-rename')
    .click();
  const rename = page.locator('ion-modal folder-add-edit');
  await expect(rename.locator('ion-title')).toHaveText('Edit Folder');
  await field(rename.locator('ion-input.folder-name-input')).fill('Evidence 2');
  await expect(rename.locator('ion-button.folder-add-edit-save')).not.toHaveAttribute('disabled');
  await rename.locator('ion-button.folder-add-edit-save').click();
  await expect(toast(page).filter({ hasText: 'Folder renamed.' })).toBeVisible();
  await expect(folderBrowser.locator('.folder-card-name')).toHaveText(['Scene', 'Evidence 2']);
  // The path option matches part of a path, so the id that stands before /rename need not be
  // spelled out.
  const [renamed] = await server.requests({ path: '/rename', method: 'PUT' });
  expect(renamed.body).toEqual({ id: evidenceId, name: 'Evidence 2' });
  // Closed without a selection, so the list stays in the root, where statement.pdf is pressed
  // next.
  await folderBrowser.locator('ion-button.folders-browser-close').click();
  await expect(folderBrowser).toHaveCount(0);

  await longPress(list.locator('ion-card.media-card', { hasText: 'statement.pdf' }));
  await expect(list.locator('.media-list-title')).toHaveText('Selected 1');
  await list.locator('ion-fab-button.media-list-actions').click();
  await page.locator('ion-action-sheet button', { hasText: 'Move to folder' }).click();
  const moveDialog = page.locator('ion-modal media-move-to-folder');
  await expect(moveDialog.locator('.move-to-folder-name')).toHaveText('Select folder');
  // The folder browser opens over the dialog by itself.
  folderBrowser = browser(page);
  await expect(folderBrowser.locator('.folder-card-name')).toHaveText(['Scene', 'Evidence 2']);
  await folderBrowser.locator('.folder-card-open', { hasText: 'Evidence 2' }).click();
  await folderBrowser.locator('ion-button.folders-browser-select').click();
  // The line changes from "Select folder" to the chosen name. Waiting for that keeps OK from being
  // tapped before the choice has reached the dialog.
  await expect(moveDialog.locator('.move-to-folder-name')).toHaveText('Evidence 2');
  await moveDialog.locator('ion-button.move-to-folder-ok').click();
  await expect(moveDialog).toHaveCount(0);
  await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
  // The list still shows the root, so a medium that now lies in Evidence 2 drops out of it. The
  // title going back to "Case Media" shows that selection mode has ended too.
  await expect(cardNames(list)).toHaveText(['front door.jpg']);
  await expect(list.locator('.media-list-title')).toHaveText('Case Media');

  const [move] = await server.requests({ path: 'api/cases/1/media/move', method: 'POST' });
  // toMatchObject lets the body hold further fields. A move within the case sends entity id 0 and
  // leaves the folder id to say where; the move to another case in the next test sends that case's
  // id, 2.
  expect(move.body).toMatchObject({
    destinationMediaFolderId: evidenceId,
    destinationEntityId: 0,
    destinationEntityType: 0,
    mediumList: [{ id: 2, oldName: 'statement.pdf', metadata: null }],
  });
});

test('updates the description of selected media and moves a medium to another case', async ({ page, server }) => {
  await openCaseMedia(page, 'orgadmin');
  const list = mediaList(page);
  await expect(cardNames(list)).toHaveText(['front door.jpg', 'statement.pdf']);

  await longPress(list.locator('ion-card.media-card', { hasText: 'front door.jpg' }));
  // In selection mode a plain tap adds the card instead of opening its details, so one long press
  // is enough for both.
  await list.locator('ion-card.media-card', { hasText: 'statement.pdf' }).click();
  await expect(list.locator('.media-list-title')).toHaveText('Selected 2');
  await list.locator('ion-fab-button.media-list-actions').click();
  await page.locator('ion-action-sheet button', { hasText: 'Mass update' }).click();
  const update = page.locator('ion-modal media-mass-update');
  const save = update.locator('ion-button.mass-update-save');
  // With no field switched on there is nothing to send, so Save starts out disabled.
  await expect(save).toHaveAttribute('disabled');
  await update.locator('ion-toggle.mass-update-description-switch').click();
  await field(update.locator('ion-input.mass-update-description')).fill('Taken at the scene');
  await save.click();
  await expect(update).toHaveCount(0);
  await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
  await expect(list.locator('.media-list-title')).toHaveText('Case Media');
  const [updated] = await server.requests({ path: 'api/media/massupdatemedium', method: 'PUT' });
  // updateData holds just the field whose switch was turned on, and a single request carries it
  // for both ids. toEqual would fail if a field left switched off were sent along.
  expect(updated.body).toEqual({ ids: [1, 2], updateData: [{ Key: 'Description', Value: 'Taken at the scene' }] });

  await longPress(list.locator('ion-card.media-card', { hasText: 'statement.pdf' }));
  await list.locator('ion-fab-button.media-list-actions').click();
  // A string given to hasText matches any part of the text, so 'Move' would find "Move to folder"
  // as well; the anchored pattern fits the one entry.
  await page.locator('ion-action-sheet button', { hasText: /^Move$/ }).click();
  const move = page.locator('ion-modal media-move');
  await expect(move.locator('.media-move-name')).toHaveText('statement.pdf');
  const choose = move.locator('ion-button.media-move-choose');
  // Folders belong to a case, so the folder can be chosen only after a target case has been
  // picked.
  await expect(choose).toHaveAttribute('disabled');
  await field(move.locator('entity-type-ahead ion-input')).fill('0002');
  await move.locator('ion-item.entity-row', { hasText: '2024-0002' }).click();
  await expect(choose).not.toHaveAttribute('disabled');
  await choose.click();
  const readOnlyBrowser = browser(page);
  await expect(readOnlyBrowser.locator('.folders-browser-path-text')).toHaveText('\\Root Folder');
  // The same user adds folders in case 1 in the test above. Here the browser serves to pick a
  // place in the other case, so it has no add button.
  await expect(readOnlyBrowser.locator('ion-button.folders-browser-add')).toHaveCount(0);
  // Select is tapped without opening a folder first, so the choice is the root itself.
  await readOnlyBrowser.locator('ion-button.folders-browser-select').click();
  await expect(move.locator('.media-move-folder')).toHaveText('Root Folder');
  await move.locator('ion-button.media-move-ok').click();
  await expect(move).toHaveCount(0);
  await expect(cardNames(list)).toHaveText(['front door.jpg']);

  const [moved] = await server.requests({ path: 'api/cases/1/media/move', method: 'POST' });
  const folders = await server.table<{ id: number; entityType: string; entityId: number; parentId: number | null }>(
    'mediaFolders',
  );
  // A root is the folder without a parent. Type and id are compared together, because another kind
  // of entity may carry the same number.
  const caseTwoRoot = folders.find((f) => f.entityType === 'cases' && f.entityId === 2 && f.parentId === null)!;
  expect(moved.body).toMatchObject({
    destinationMediaFolderId: caseTwoRoot.id,
    destinationEntityId: 2,
    destinationEntityType: 0,
    mediumList: [{ id: 2, metadata: null }],
  });
});

test.describe('media on a slow or failing line', () => {
  // Browsers log a failed request to the console with its status, so the 500s injected below
  // produce such lines by design.
  test.use({ allowConsoleErrors: [/status of 500/] });
  // The first name takes the long press that enters selection mode and the others plain taps, so
  // names needs at least one entry and selection mode must be off at the call. The wait for the
  // title, "Selected 2" for two names, means that the taps have been counted when it returns.
  async function selectMedia(page: Page, names: string[]): Promise<void> {
    const list = mediaList(page);
    await longPress(list.locator('ion-card.media-card', { hasText: names[0] }));
    for (const name of names.slice(1)) await list.locator('ion-card.media-card', { hasText: name }).click();
    await expect(list.locator('.media-list-title')).toHaveText(`Selected ${names.length}`);
  }

  // Acts on the current selection, so selectMedia has to come first.
  async function action(page: Page, entry: string | RegExp): Promise<void> {
    await mediaList(page).locator('ion-fab-button.media-list-actions').click();
    await page.locator('ion-action-sheet button', { hasText: entry }).click();
  }

  test('a double tap on the mass update’s Save sends one update', async ({ page, server }) => {
    await openCaseMedia(page, 'orgadmin');
    await selectMedia(page, ['front door.jpg', 'statement.pdf']);
    await action(page, 'Mass update');
    const update = page.locator('ion-modal media-mass-update');
    await update.locator('ion-toggle.mass-update-description-switch').click();
    await field(update.locator('ion-input.mass-update-description')).fill('Once only');
    // The delay keeps the first save under way for 1.5 seconds, so the second tap meets a dialog
    // that is still open and waiting.
    await server.fault({ method: 'PUT', path: 'api/media/massupdatemedium', delayMs: 1500 });
    await update.locator('ion-button.mass-update-save').dblclick();
    await expect(update).toHaveCount(0);
    await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
    // Counted after the delayed answer has closed the dialog; an update sent by the second tap
    // would be on record by then.
    expect(await server.requests({ path: 'api/media/massupdatemedium', method: 'PUT' })).toHaveLength(1);
  });

  /** Opens "Move" for statement.pdf with case 2024-0002's root folder chosen; the OK button. */
  async function moveToCaseTwo(page: Page): Promise<Locator> {
    await selectMedia(page, ['statement.pdf']);
    await action(page, /^Move$/);
    const move = page.locator('ion-modal media-move');
    await field(move.locator('entity-type-ahead ion-input')).fill('0002');
    await move.locator('ion-item.entity-row', { hasText: '2024-0002' }).click();
    const choose = move.locator('ion-button.media-move-choose');
    await expect(choose).not.toHaveAttribute('disabled');
    await choose.click();
    await browser(page).locator('ion-button.folders-browser-select').click();
    await expect(move.locator('.media-move-folder')).toHaveText('Root Folder');
    // OK is handed back untapped, so that a test can set its fault between the preparation and the
    // move.
    return move.locator('ion-button.media-move-ok');
  }

  test('a move that the server stores after its dialog was closed shows in the list, with no failure', async ({
    page,
    server,
  }) => {
    await openCaseMedia(page, 'orgadmin');
    await expect(cardNames(mediaList(page))).toHaveText(['front door.jpg', 'statement.pdf']);
    const ok = await moveToCaseTwo(page);
    // 2.5 seconds leave time to close the dialog while the move is still unanswered.
    await server.fault({ method: 'POST', path: 'api/cases/1/media/move', delayMs: 2500, times: 1 });
    await ok.click();
    // Back is pressed only once the server has recorded the move, so the dialog closes with the
    // request under way and not before it was sent.
    await expect.poll(async () => (await server.requests({ path: 'api/cases/1/media/move' })).length).toBe(1);
    await pressBack(page);
    await expect(page.locator('ion-modal media-move')).toHaveCount(0);
    await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
    await expect(cardNames(mediaList(page))).toHaveText(['front door.jpg']);
    // toHaveCount(0) passes the first moment it holds, so it is asked after the success has shown
    // and the outcome is settled.
    await expect(toast(page).filter({ hasText: 'Error moving Media' })).toHaveCount(0);
  });

  test('a move answered with success but an unreadable body counts as stored', async ({ page, server }) => {
    await openCaseMedia(page, 'orgadmin');
    const ok = await moveToCaseTwo(page);
    // The path option also lets through /api/cases/1/media/move, a POST as well. The pattern keeps
    // just the paths that end in media, with or without a slash, so the move itself is not counted
    // as a load.
    const mediaLoads = async () =>
      (await server.requests({ path: 'api/cases/1/media', method: 'POST' })).filter((r) =>
        /api\/cases\/1\/media\/?$/i.test(r.path),
      ).length;
    // Counted after the dialog is prepared and before OK, so that further loads come from the
    // move.
    const loads = await mediaLoads();
    // The success status decides, not the body. A user told that the move had failed might send it
    // a second time, although the medium has already gone.
    await server.fault({ method: 'POST', path: 'api/cases/1/media/move', malformed: true, times: 1 });
    await ok.click();
    await expect(page.locator('ion-modal media-move')).toHaveCount(0);
    await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
    await expect(toast(page).filter({ hasText: 'Error moving Media' })).toHaveCount(0);
    // The list was asked again for what the server now holds.
    expect(await mediaLoads()).toBeGreaterThan(loads);
    expect(await server.requests({ path: 'api/cases/1/media/move', method: 'POST' })).toHaveLength(1);
  });

  test('deleting the folder the list shows moves the list, and the next upload, to the root folder', async ({
    page,
    server,
  }) => {
    await openCaseMedia(page, 'orgadmin');
    const list = mediaList(page);
    let folderBrowser = await openBrowser(page);
    await folderBrowser.locator('.folder-card-open', { hasText: 'Scene' }).click();
    await expect(folderBrowser.locator('.folders-browser-path-text')).toHaveText('\\Root Folder\\Scene');
    await folderBrowser.locator('ion-button.folders-browser-select').click();
    await expect(folderBrowser).toHaveCount(0);
    await expect(list.locator('.media-list-path')).toHaveText('\\Root Folder\\Scene');

    // The list shows Scene, yet the browser opens at the root again, as openBrowser waits for that
    // path. This is why Scene's own card is there to be deleted.
    folderBrowser = await openBrowser(page);
    await folderBrowser.locator('.folder-card', { hasText: 'Scene' }).locator('.folder-card-delete').click();
    const ask = page.locator('ion-modal folder-delete');
    // This choice deletes the folder but keeps its media, which the check of the list's names
    // further down builds on.
    await ask.locator('ion-radio.folder-delete-only').click();
    await ask.locator('ion-button.folder-delete-ok').click();
    await expect(toast(page).filter({ hasText: "Folder 'Scene' deleted." })).toBeVisible();
    // Scene was the one folder under the root, and its subfolder Close-ups does not turn up there
    // in its place.
    await expect(folderBrowser.locator('.folder-card-name')).toHaveCount(0);
    // Closed without a selection, so the list has to leave the deleted folder by itself.
    await folderBrowser.locator('ion-button.folders-browser-close').click();
    await expect(folderBrowser).toHaveCount(0);

    await expect(list.locator('.media-list-path')).toHaveText('\\Root Folder');
    // The deleted folder's media went up into the root, which the list now shows.
    await expect(cardNames(list)).toContainText(['front door.jpg', 'statement.pdf']);
    // The last load naming folder 1 shows that the list asked for the root's media and did not
    // merely change the path it displays.
    const loads = await server.requests({ path: 'api/cases/1/media', method: 'POST' });
    expect(loads.at(-1)?.query).toMatchObject({ folderId: '1' });
  });

  test('a failed mass update keeps the dialog open with the server’s words', async ({ page, server }) => {
    await openCaseMedia(page, 'orgadmin');
    await selectMedia(page, ['front door.jpg']);
    await action(page, 'Mass update');
    const update = page.locator('ion-modal media-mass-update');
    // No text is filled in: the switch alone lets the update be sent, and this one is meant to
    // fail anyway.
    await update.locator('ion-toggle.mass-update-description-switch').click();
    await server.fault({ method: 'PUT', path: 'api/media/massupdatemedium', status: 500, times: 1 });
    await update.locator('ion-button.mass-update-save').click();
    await expect(toast(page).filter({ hasText: 'Injected failure' })).toBeVisible();
    // The failure is told by a toast and not by an alert. The dialog stays open beneath it, so
    // what was set there is not lost and can be saved again.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(update).toBeVisible();
  });

  test('a failed rename leaves the stored name in the browser and in the list’s path', async ({ page, server }) => {
    await openCaseMedia(page, 'orgadmin');
    const folderBrowser = await openBrowser(page);
    // The 2 in the path is Scene's id, so the fault meets this rename and nothing else.
    await server.fault({ method: 'PUT', path: 'api/mediafolders/2/rename', status: 500, times: 1 });
    await folderBrowser
      .locator('ion-card.folder-card', { hasText: 'Scene' })
      .locator('ion-button.folder-card-rename')
      .click();
    const rename = page.locator('ion-modal folder-add-edit');
    await field(rename.locator('ion-input.folder-name-input')).fill('Never stored');
    // Save becomes usable once the new name has passed its check; a tap before that would send no
    // rename for the fault to meet.
    await expect(rename.locator('ion-button.folder-add-edit-save')).not.toHaveAttribute('disabled');
    await rename.locator('ion-button.folder-add-edit-save').click();
    await expect(toast(page).filter({ hasText: 'Error renaming folder.' })).toBeVisible();
    await expect(folderBrowser.locator('.folder-card-name')).toHaveText(['Scene']);
    // Selecting the folder carries its name over into the list's path, which shows that the
    // refused name was not kept there either.
    await folderBrowser.locator('.folder-card-open', { hasText: 'Scene' }).click();
    await folderBrowser.locator('ion-button.folders-browser-select').click();
    await expect(mediaList(page).locator('.media-list-path')).toHaveText('\\Root Folder\\Scene');
  });

  test('a failed mass download shows the fixed text, never the transport line', async ({ page, server }) => {
    await openCaseMedia(page, 'officer');
    await selectMedia(page, ['front door.jpg']);
    // Files are fetched in bulk from the upload server, so the fault is aimed there and not at the
    // default one.
    await server.fault({ server: 'upload', method: 'POST', path: 'api/media/files', status: 500, times: 1 });
    await action(page, 'Mass download');
    await expect(toast(page).filter({ hasText: 'Error downloading media' })).toBeVisible();
    // "Http failure" begins the message Angular gives a failed request, which goes on with the
    // address. Neither part is of use to the person reading the toast.
    await expect(toast(page).filter({ hasText: /Http failure|localhost/ })).toHaveCount(0);
    await expect(mediaList(page).locator('.media-list-title')).toHaveText('Case Media');
  });

  test('after a failed folder list there is no upload button to send media elsewhere', async ({ page, server }) => {
    // openCaseMedia cannot be used here: it waits for a successful load of media, and the fault
    // has to be in place before the tab first asks for the folders.
    await page.goto('/');
    await signIn(page, 'officer');
    await expect(page.locator('ion-nav ion-menu-button').last()).toBeVisible();
    await openMenu(page);
    await menuEntry(page, 'home').click();
    await field(homePage(page).locator('ion-input.case-search-input')).fill('0001');
    await homePage(page).locator('ion-button.case-result', { hasText: '2024-0001' }).click();
    await expect(caseView(page)).toBeVisible();
    await server.fault({ method: 'GET', path: 'api/cases/1/mediafolders', status: 500, times: 1 });
    await caseView(page).locator('ion-tab-button#tab-button-media').click();
    await expect(toast(page).filter({ hasText: 'Error: Injected failure' })).toBeVisible();
    // The grants have arrived all the same; only the missing root folder keeps the button away.
    await expect
      .poll(async () => (await server.requests({ path: 'api/caseLevelPermissions/case/1' })).at(-1)?.status)
      .toBe(200);
    // Before the permissions were answered, this count could be 0 merely for want of grants, so
    // the poll has to come first.
    await expect(mediaList(page).locator('ion-fab-button.media-list-add')).toHaveCount(0);
  });

  test('a folder browser whose folders failed to load offers no folder, so the list keeps its own', async ({
    page,
    server,
  }) => {
    await openCaseMedia(page, 'orgadmin');
    await server.fault({ method: 'GET', path: 'api/cases/1/mediafolders', status: 500, times: 1 });
    // Tapped directly, because openBrowser would wait for folder cards that do not come in this
    // test.
    await mediaList(page).locator('ion-button.media-list-browse').click();
    const select = browser(page).locator('ion-button.folders-browser-select');
    await expect(toast(page).filter({ hasText: 'Injected failure' })).toBeVisible();
    await expect(select).toHaveAttribute('disabled');
    // The failure's toast can come before the browser has finished sliding in: the tap waits for it to be there.
    await expect(select).toBeVisible();
    // force skips Playwright's wait for an enabled element, so the tap really goes to the disabled
    // button; the browser staying open shows that it did nothing.
    await select.click({ force: true });
    await expect(browser(page)).toHaveCount(1);
    await browser(page).locator('ion-button.folders-browser-close').click();
    await expect(browser(page)).toHaveCount(0);
    await expect(mediaList(page).locator('.media-list-path')).toHaveText('\\Root Folder');
    await expect(cardNames(mediaList(page))).toHaveText(['front door.jpg', 'statement.pdf']);
    const loads = await server.requests({ path: 'api/cases/1/media', method: 'POST' });
    // All loads are looked through and not just the last, since a later correct one would hide a
    // request for folder 0.
    expect(loads.map((r) => r.query.folderId)).not.toContain('0');
  });

  test('a folder whose media cannot be fetched is not switched to: path and media stay those of the folder shown', async ({
    page,
    server,
  }) => {
    await openCaseMedia(page, 'orgadmin');
    const folderBrowser = await openBrowser(page);
    await folderBrowser.locator('.folder-card-open', { hasText: 'Scene' }).click();
    // Set after the root's media have loaded, so its single use is spent on Scene's load, and the
    // reload after the upload page goes through.
    await server.fault({ method: 'POST', path: 'api/cases/1/media', status: 500, times: 1 });
    await folderBrowser.locator('ion-button.folders-browser-select').click();
    await expect(toast(page).filter({ hasText: 'Injected failure' })).toBeVisible();
    // Path and cards are checked together: a path switched before the media arrived would leave
    // Scene's name above the root's cards.
    await expect(mediaList(page).locator('.media-list-path')).toHaveText('\\Root Folder');
    await expect(cardNames(mediaList(page))).toHaveText(['front door.jpg', 'statement.pdf']);

    // The upload page is offered for the folder shown.
    await expect(toast(page)).toHaveCount(0, { timeout: 8000 });
    await mediaList(page).locator('ion-fab-button.media-list-add').click();
    const upload = page.locator('ion-modal page-media-upload');
    await upload.locator('ion-button.upload-done').click();
    await expect(upload).toHaveCount(0);
    // The failed load left 2 as the last folderId, so a 1 can come only from the new reload. Had
    // the failed choice been remembered, it would be 2 again.
    await expect
      .poll(async () => (await server.requests({ path: 'api/cases/1/media', method: 'POST' })).at(-1)?.query.folderId)
      .toBe('1');
  });

  test('a large medium of a case is fetched through that case’s own address', async ({ page, server }) => {
    await openCaseMedia(page, 'officer');
    const folderBrowser = await openBrowser(page);
    await folderBrowser.locator('.folder-card-open', { hasText: 'Scene' }).click();
    await folderBrowser.locator('ion-button.folders-browser-select').click();
    await mediaList(page).locator('ion-card.media-card', { hasText: 'walkthrough.mp4' }).click();
    const details = page.locator('ion-modal media-details');
    await details.locator('ion-button.media-details-download').click();
    // The path is given without its case part, so a request to another address with the same
    // ending would be found too and fail the comparison. The list of one also shows that the file
    // was asked for once.
    await expect
      .poll(async () => (await server.requests({ path: '/media/largeFile' })).map((r) => r.path))
      .toEqual(['/api/cases/1/media/largeFile']);
    await expect(details.locator('ion-button.media-details-download')).toHaveText('Download');
  });

  test('closing “Move To Folder” at once does not bring up the folder browser', async ({ page }) => {
    await openCaseMedia(page, 'orgadmin');
    await selectMedia(page, ['statement.pdf']);
    // Closed by its own close button as it starts to appear: a tap sent from here may come after the browser's
    // delay on a busy machine.
    await page.evaluate(() =>
      document.addEventListener(
        'ionModalWillPresent',
        (event) => {
          // The event bubbles up to the document with the modal as its target. The click runs
          // inside the page at that very moment, with no round trip from the test.
          const close = (event.target as HTMLElement).querySelector<HTMLElement>('ion-button.move-to-folder-close');
          close?.click();
          // The mark is set only when the close button was found. Without it the test would also
          // pass if the dialog had never opened, since both leave no dialog behind.
          if (close) document.body.dataset['e2eMoveClosed'] = '';
        },
        { once: true },
      ),
    );
    await action(page, 'Move to folder');
    await expect(page.locator('body[data-e2e-move-closed]')).toHaveCount(1);
    await expect(page.locator('ion-modal media-move-to-folder')).toHaveCount(0);
    // A timer set in the page now comes due after the dialog's shorter delay, set earlier: once it has run, the
    // browser would have been asked for.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 600)));
    await expect(page.locator('ion-modal folders-browser')).toHaveCount(0);
    // Closing the dialog cancels the move but not the selection, which stays for another action.
    await expect(mediaList(page).locator('.media-list-title')).toHaveText('Selected 1');
  });
});

test('two picked files of the same name are uploaded as two files', async ({ page, server }) => {
  await openCaseMedia(page, 'officer');
  await mediaList(page).locator('ion-fab-button.media-list-add').click();
  const upload = page.locator('ion-modal page-media-upload');
  await expect(upload.locator('.upload-header')).toHaveText('No media uploaded.');
  // The wait for the chooser begins before the tap that opens it and is awaited afterwards; begun
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await upload.locator('ion-button.upload-files').click();
  // The files share name and type but differ in size, 100 and 300 bytes, so an upload that told
  // files apart by name alone would leave one out.
  await (
    await chooser
  ).setFiles([
    { name: 'scene.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(100, 1) },
    { name: 'scene.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(300, 2) },
  ]);
  await expect(upload.locator('.upload-header')).toHaveText('Total files uploaded: 2');
  const posts = await server.requests({ path: 'api/cases/1/media', method: 'POST', server: 'upload' });
  // flowTotalSize is a form field and arrives as text, so it is turned into a number before sizes
  // are compared.
  const sizes = posts.map((p) => Number((p.body as { fields: Record<string, string> }).fields['flowTotalSize']));
  // The uploads may arrive in either order, so [300, 100] has to count as well. The compare
  // function is needed because sort() orders numbers as text by default.
  expect(sizes.sort((a, b) => a - b)).toEqual([100, 300]);
});

test.describe('media names and folders as the server gives them', () => {
  test('a file name with a direction override reads in the order of its characters', async ({ page }) => {
    // Set before openCaseMedia, so the list's very first answer is already the altered one. The
    // real answer is fetched and one name in it replaced, which leaves the rest as the server gave
    // it.
    await page.route('**/api/cases/1/media?**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { media: { oldName: string }[] };
      // U+202E makes the characters after it run right to left on screen, while their stored order
      // stays the same.
      body.media[0].oldName = 'photo\u202Egpj.exe';
      await route.fulfill({ response, json: body });
    });
    await openCaseMedia(page, 'officer');
    // "photo" + override + "gpj.exe" would show as "photoexe.jpg"; the override is taken out.
    await expect(cardNames(mediaList(page)).first()).toHaveText('photogpj.exe');
  });

  test('a folder the server lists twice is shown once', async ({ page }) => {
    await page.route('**/api/cases/1/mediafolders', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { mediaFoldersTreeView: unknown[] };
      // The tree's whole top level is repeated, so what it holds arrives twice with the same ids.
      body.mediaFoldersTreeView = [...body.mediaFoldersTreeView, ...body.mediaFoldersTreeView];
      await route.fulfill({ response, json: body });
    });
    await openCaseMedia(page, 'officer');
    const folderBrowser = await openBrowser(page);
    await expect(folderBrowser.locator('.folder-card-name')).toHaveText(['Scene']);
  });

  test('an entry of the media list that is no medium is left out, and the media around it are shown', async ({
    page,
  }) => {
    await page.route('**/api/cases/1/media?**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { media: unknown[] };
      // The two strays fail differently: reading a field of null throws, while reading one of a
      // string gives undefined. They stand at both ends, so stopping at the first would lose the
      // media after it.
      body.media = [null, ...body.media, 'x'];
      await route.fulfill({ response, json: body });
    });
    await openCaseMedia(page, 'officer');
    await expect(cardNames(mediaList(page))).toHaveText(['front door.jpg', 'statement.pdf']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('media categories that come as no list leave the details and the mass update working', async ({
    page,
    server,
  }) => {
    // The status is 200, so the request succeeds and just the shape is wrong, one object where a
    // list belongs. No times is given, as the details and the mass update are opened in turn.
    await server.fault({ method: 'GET', path: 'api/mediacategories', status: 200, body: { id: 1, name: 'Photo' } });
    await openCaseMedia(page, 'orgadmin');
    const list = mediaList(page);
    await list.locator('ion-card.media-card', { hasText: 'front door.jpg' }).click();
    const details = page.locator('ion-modal media-details');
    await expect(details.locator('[data-field="name"]')).toHaveText('front door.jpg');
    await details.locator('ion-button.media-details-close').click();
    await expect(details).toHaveCount(0);

    await longPress(list.locator('ion-card.media-card', { hasText: 'front door.jpg' }));
    await list.locator('ion-fab-button.media-list-actions').click();
    await page.locator('ion-action-sheet button', { hasText: 'Mass update' }).click();
    const update = page.locator('ion-modal media-mass-update');
    await update.locator('ion-toggle.mass-update-description-switch').click();
    await field(update.locator('ion-input.mass-update-description')).fill('Front of the house');
    await update.locator('ion-button.mass-update-save').click();
    await expect(update).toHaveCount(0);
    await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a medium the server marks as selected is selected by the first press like any other', async ({ page }) => {
    await page.route('**/api/cases/1/media?**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { media: Record<string, unknown>[] };
      // If this flag were taken over, the cards would start out marked, and the first press on one
      // could remove the mark instead of setting it.
      for (const medium of body.media) medium.selected = true;
      await route.fulfill({ response, json: body });
    });
    await openCaseMedia(page, 'officer');
    const list = mediaList(page);
    await expect(list.locator('ion-card.list-item-selected')).toHaveCount(0);
    await longPress(list.locator('ion-card.media-card', { hasText: 'front door.jpg' }));
    await expect(list.locator('.media-list-title')).toHaveText('Selected 1');
    await list.locator('ion-card.media-card', { hasText: 'statement.pdf' }).click();
    await expect(list.locator('.media-list-title')).toHaveText('Selected 2');
    // The number in the title and the marked cards are checked separately, since one could be
    // right without the other.
    await expect(list.locator('ion-card.list-item-selected')).toHaveCount(2);
  });
});

test('a folder of hundreds of media: a screenful of cards is drawn, the order holds, select-all takes them all', async ({
  page,
  server,
}) => {
  // Adds 300 media on the test server before the case is opened. This request comes from Node,
  // which may resolve localhost to IPv6 first, so the IPv4 loopback address is named outright.
  const res = await fetch(server.apiUrl.replace('//localhost:', '//127.0.0.1:') + '__control/bulk-media', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: 300 }),
  });
  expect(res.ok).toBe(true);
  await openCaseMedia(page, 'officer');
  const list = mediaList(page);
  const cards = list.locator('ion-card.media-card');
  await expect(cardNames(list).first()).toHaveText('front door.jpg');
  // The folder now holds 302 media, the usual two and the 300 added, while fewer than 60 cards are
  // in the DOM.
  expect(await cards.count()).toBeLessThan(60);
  // The cards below the screen follow the first screen a few at a time, until scrolling finds them ready.
  const onScreen = await list.evaluate((host) => {
    // A card counts as on screen when its top lies above the content's lower edge, so one that is
    // partly cut off counts too. Nothing has been scrolled yet, so no card lies above the view.
    const bottom = host.querySelector('ion-content')!.getBoundingClientRect().bottom;
    return [...host.querySelectorAll('ion-card.media-card')].filter((card) => card.getBoundingClientRect().top < bottom)
      .length;
  });
  // At least half a screenful more has to follow without scrolling: with 7 cards on screen the
  // poll waits for 7 + 4 = 11.
  await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(onScreen + Math.ceil(onScreen / 2));

  // ion-content scrolls an element of its own, so scrolling the window would not move the list. A
  // duration of 0 jumps there without animation.
  await page.evaluate(() =>
    (
      document.querySelector('ion-nav > page-case-view media-list ion-content') as unknown as {
        scrollToBottom(duration: number): Promise<void>;
      }
    ).scrollToBottom(0),
  );
  const last = list.locator('ion-card.media-card', { hasText: '300 scene.jpg' });
  await expect(last).toBeVisible();
  // The first card has left the DOM, so cards are exchanged while scrolling and do not pile up.
  await expect(list.locator('ion-card.media-card', { hasText: 'front door.jpg' })).toHaveCount(0);
  expect(await cards.count()).toBeLessThan(60);

  await longPress(last);
  await expect(list.locator('.media-list-title')).toHaveText('Selected 1');
  await list.locator('ion-button.media-list-select-all').click();
  // 2 + 300 = 302: select-all works on the whole list and not just on the cards drawn, of which
  // there are fewer than 60.
  await expect(list.locator('.media-list-title')).toHaveText('Selected 302');
  await expect(last).toHaveClass(/list-item-selected/);
  // The same button clears a full selection. Selection mode itself stays on, as the title reads
  // "Selected 0" and not "Case Media".
  await list.locator('ion-button.media-list-select-all').click();
  await expect(list.locator('.media-list-title')).toHaveText('Selected 0');
  await expect(last).not.toHaveClass(/list-item-selected/);
});
