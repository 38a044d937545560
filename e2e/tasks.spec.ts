/*
 * Drives the app's task screens through a real page and checks two sides of each step: what the
 * user sees, and which requests and bodies reached the test server. Tests start on the tasks list
 * through openTasks, except for two that walk from a case to a person and use the list in that
 * person's tab. The server fixture is the shared state: it logs requests, holds the stored tables
 * and can be told to fail, delay or replace an answer. Such a fault must be set before the step
 * that sends the request, and the log read only after the page shows that the step is done.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alertBox, menuEntry, openMenu, signIn, title, toast, watchAnswers } from './helpers';

// Holds for every test here. The describe blocks further down set only allowConsoleErrors, so they
// keep this viewport.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Ionic keeps earlier pages of the navigation stack in the DOM and marks them ion-page-hidden, so
 * the :not() leaves just the page on screen. The child selector also matters: a page-tasks-list
 * inside a person's tab is not a direct child of ion-nav and is not matched, which is why those
 * tests look it up under the person view.
 */
const tasksList = (page: Page) => page.locator('ion-nav > page-tasks-list:not(.ion-page-hidden)');
const taskAdd = (page: Page) => page.locator('ion-nav > page-task-add:not(.ion-page-hidden)');
const taskView = (page: Page) => page.locator('ion-nav > page-task-view:not(.ion-page-hidden)');

/** Opens the listed task with this title. */
async function openTask(page: Page, title: string): Promise<void> {
  // hasText matches a case-insensitive part of the card's text, so the title passed in must fit
  // one card only, or the click fails as ambiguous. The function returns after the click without
  // waiting for the task view; the callers' next expect does that.
  await tasksList(page).locator('ion-item-sliding.task-card', { hasText: title }).locator('ion-card-content').click();
}
/**
 * Playwright's fill needs a native input or textarea, not the Ionic element around it. first()
 * keeps the locator usable when a host holds more than one.
 */
const field = (host: Locator) => host.locator('input, textarea').first();

/** Signs the user in and opens the side menu's tasks entry. */
async function openTasks(page: Page, user: string): Promise<void> {
  await page.goto('/');
  await signIn(page, user);
  // Sign-in must have led to a page with a menu button before the menu can be opened. last() picks
  // the newest one when several pages in the stack have a button.
  await expect(page.locator('ion-nav ion-menu-button').last()).toBeVisible();
  await openMenu(page);
  await menuEntry(page, 'tasks_list').click();
  await expect(tasksList(page)).toBeVisible();
}

test('the menu\u2019s tasks entry lists the user\u2019s open tasks, and the filter shows the closed ones', async ({
  page,
  server,
}) => {
  await openTasks(page, 'officer');
  await expect(title(page)).toHaveText('Tasks');
  const cards = tasksList(page).locator('ion-item-sliding.task-card');
  // Waits for a loaded list. Without it, the check below that the closed task is absent would also
  // pass on a list that is still empty.
  await expect(cards.first()).toBeVisible();
  // With an array, toContainText needs only some row to match each entry, so other open tasks may
  // be listed as well. The toHaveText arrays further down are stricter: they fix the number of
  // rows and the full text of each.
  await expect(tasksList(page).locator('.task-title')).toContainText(['Review laptop evidence']);
  await expect(tasksList(page).locator('.task-title', { hasText: 'Photograph jewelry' })).toHaveCount(0);
  const first = (await server.requests({ path: 'api/tasks/getmytasks' })).at(-1);
  // toEqual also fails on an extra field with a value, so this pins the whole default query. The
  // later toMatchObject checks look only at the fields they name.
  expect(first?.body).toEqual({
    pageNumber: 1,
    sort: 'lastAction',
    asc: false,
    search: '',
    isClosed: false,
    showItemsTasks: true,
  });
  expect(await server.requests({ path: 'api/tasks/assignedCount' })).not.toHaveLength(0);

  // One search request after the typing stops, from page 1.
  await server.clearRequests();
  await field(tasksList(page).locator('ion-searchbar')).fill('laptop');
  await expect(tasksList(page).locator('.task-title')).toHaveText(['Title: Review laptop evidence']);
  const searches = await server.requests({ path: 'api/tasks/getmytasks' });
  // The log was cleared before the typing, so it holds nothing but search requests. Comparing the
  // list of search texts proves both the text and the number: two requests would give two entries
  // and fail.
  expect(searches.map((r) => (r.body as { search: string }).search)).toEqual(['laptop']);
  await expect(tasksList(page).locator('ion-searchbar .searchbar-search-icon')).toBeHidden();

  await tasksList(page).locator('ion-radio[value="closed"]').click();
  await expect(tasksList(page).locator('.task-title')).toHaveText(['Title: Photograph jewelry']);
  await expect(tasksList(page).locator('ion-badge.task-status')).toHaveText(['Closed']);
  expect((await server.requests({ path: 'api/tasks/getmytasks' })).at(-1)?.body).toMatchObject({ isClosed: true });
});

test('adds a task with an assignee and a linked case, then closes and reopens it', async ({ page, server }) => {
  await openTasks(page, 'orgadmin');
  await tasksList(page).locator('ion-fab-button.task-add').click();
  const add = taskAdd(page);
  await expect(add).toBeVisible();
  const save = add.locator('ion-button.task-save');
  await expect(add.locator('.task-links-none')).toBeVisible();
  await field(add.locator('ion-textarea.task-title-input')).fill('Weigh the seized cash');
  // Only the title is filled at this point, so this shows that a title without a message is not
  // enough to save. With one argument, toHaveAttribute asks just whether the attribute is there,
  // whatever its value.
  await expect(save).toHaveAttribute('disabled');
  await field(add.locator('ion-textarea.task-message-input')).fill('Two people present.\nSign the sheet.');

  await field(add.locator('user-multi-type-ahead ion-input')).fill('Oscar');
  await add.locator('user-multi-type-ahead ion-item', { hasText: 'Oscar Officer' }).first().click();
  await expect(add.locator('ion-chip.multi-chip')).toContainText(['Oscar Officer']);

  await add.locator('ion-button.task-link-add').click();
  const picker = page.locator('ion-modal page-task-add-attachment');
  await expect(picker).toBeVisible();
  const addLink = picker.locator('ion-button.attachment-add');
  // The link button is checked before and after a row is picked, so that a button that is enabled
  // from the start would not go unnoticed.
  await expect(addLink).toHaveAttribute('disabled');
  await field(picker.locator('entity-type-ahead.attachment-case ion-input')).fill('2024-0001');
  await picker.locator('ion-item.entity-row', { hasText: '2024-0001' }).click();
  await expect(addLink).not.toHaveAttribute('disabled');
  await addLink.click();
  await expect(picker).toHaveCount(0);
  await expect(add.locator('ion-chip.task-link')).toHaveText(['2024-0001']);

  await save.click();
  await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
  // The toast above is awaited first, because server.requests returns what has been logged so far
  // and does not wait for a request still to come.
  const [sent] = await server.requests({ path: 'api/tasks/saveNewTask' });
  // The attachment carries taskId 0 since the task has no id of its own before it is saved.
  // entityType tells what is linked: 0 for the case here, 2 for a person in the tests that start
  // from a person view.
  expect(sent.body).toMatchObject({
    title: 'Weigh the seized cash',
    message: 'Two people present.\nSign the sheet.',
    assignedUserIds: [3],
    userGroupIds: [],
    taskAttachments: [{ taskId: 0, entityId: 1, entityType: 0 }],
  });
  // The test never fills in a due date, yet the body must carry one. Only its type is checked, not
  // a particular date.
  expect(typeof (sent.body as { dueDate?: unknown }).dueDate).toBe('string');

  // Back on the list, which reloaded on entry: open the new task.
  const card = tasksList(page).locator('ion-item-sliding.task-card', { hasText: 'Weigh the seized cash' });
  await card.locator('ion-card-content').click();
  const view = taskView(page);
  await expect(view.locator('ion-title.task-view-title')).toContainText(': 105');
  const basic = view.locator('page-task-basic');
  await expect(basic.locator('.task-basic-status')).toHaveText('New');
  await expect(basic.locator('ion-chip.task-link')).toHaveText(['2024-0001']);
  await expect(basic.locator('.task-basic-assignees')).toContainText('Oscar Officer');

  await basic.locator('ion-fab-button.task-close').click();
  await alertBox(page, 'Close').getByRole('button', { name: 'Yes' }).click();
  await expect(toast(page).filter({ hasText: 'Closed' })).toBeVisible();
  await expect(basic.locator('.task-basic-status')).toHaveText('Closed');
  // Closing and reopening use the same path and differ in isClosed: true here, false after the
  // reopening below. That is why both checks read the last logged request and not the first.
  const closes = await server.requests({ path: 'api/tasks/massCloseTasks' });
  expect(closes.at(-1)?.body).toMatchObject({ isClosed: true });

  await basic.locator('ion-fab-button.task-reopen').click();
  await alertBox(page, 'Open').getByRole('button', { name: 'Yes' }).click();
  await expect(basic.locator('.task-basic-status')).toHaveText('New');
  expect((await server.requests({ path: 'api/tasks/massCloseTasks' })).at(-1)?.body).toMatchObject({
    isClosed: false,
  });

  // The linked-objects tab counts the one case.
  await view.locator('ion-tab-button.tab-linked').click();
  await expect(view.locator('task-linked-objects .linked-cases')).toContainText('1 Case');

  // The notes tab: from the user's own list notes carry no category.
  await view.locator('ion-tab-button.tab-notes').click();
  const notes = view.locator('page-notes-list');
  await expect(notes.locator('ion-badge.notes-badge')).toBeVisible();
  await notes.locator('ion-fab-button.note-add').click();
  const editor = page.locator('ion-modal page-note-add');
  await expect(editor.locator('ion-textarea.note-text')).toBeVisible();
  // The text field is awaited first; otherwise a count of zero would also hold while the editor is
  // still being built, and would prove nothing about the category select.
  await expect(editor.locator('ion-select.note-category-select')).toHaveCount(0);
  await field(editor.locator('ion-textarea.note-text')).fill('Counted twice: 1,240.');
  await editor.locator('ion-button.note-save').click();
  await expect(notes.locator('ion-item-sliding.note-card')).toContainText(['Counted twice: 1,240.']);
  // The method filter keeps any other kind of request to this path out of the result, so the first
  // entry is the note that was posted.
  const [posted] = await server.requests({ path: '/notes/task', method: 'POST' });
  expect(posted.body).toMatchObject({ text: 'Counted twice: 1,240.', noteCategoryId: null });
});

test.describe('a new task from a person whose look-up failed', () => {
  // The browser itself logs a console error with "status of 500" when the injected answer arrives.
  // This pattern allows that message for the tests of this block only.
  test.use({ allowConsoleErrors: [/status of 500/] });

  test('says so, holds Save back, and after Retry saves the task with its person link', async ({ page, server }) => {
    await page.goto('/');
    await signIn(page, 'officer');
    await expect(page.locator('ion-nav > page-scan')).toBeVisible();
    await openMenu(page);
    await menuEntry(page, 'home').click();
    const home = page.locator('ion-nav > page-home:not(.ion-page-hidden)');
    await field(home.locator('ion-input.case-search-input')).fill('2024-0001');
    await home.locator('ion-button.case-result', { hasText: '2024-0001' }).click();
    const caseView = page.locator('ion-nav > page-case-view:not(.ion-page-hidden)').last();
    await caseView.locator('#tab-button-people').click();
    await caseView.locator('page-people-list ion-card.person-card', { hasText: 'John Smith' }).click();
    const person = page.locator('ion-nav > page-person-view:not(.ion-page-hidden)').last();
    await person.locator('[data-tab-button="tasks"]').click();
    const list = person.locator('page-tasks-list');
    await expect(list.locator('.task-title')).toHaveText(['Title: Return bicycle to owner']);

    // Set right before the tap, because times: 1 spends the fault on the next matching request.
    // Set earlier, it could be used up by another look-up on the way here; without the limit,
    // Retry would fail too.
    await server.fault({ method: 'POST', path: 'api/people/byentityidlist', status: 500, times: 1 });
    await list.locator('ion-fab-button.task-add').click();
    const add = taskAdd(page);
    await expect(add.locator('.task-link-failure')).toContainText('The linked record could not be loaded.');
    await field(add.locator('ion-textarea.task-title-input')).fill('Call the owner');
    await field(add.locator('ion-textarea.task-message-input')).fill('About the bicycle.');
    const save = add.locator('ion-button.task-save');
    // Title and message are both filled by now, so the failed link is what still holds Save back.
    // Checked before them, the disabled button could just as well mean an empty form.
    await expect(save).toHaveAttribute('disabled');
    expect(await server.requests({ path: 'api/tasks/saveNewTask' })).toHaveLength(0);

    await add.locator('ion-button.task-link-retry').click();
    await expect(add.locator('ion-chip.task-link')).toHaveText(['John Smith']);
    await expect(add.locator('.task-link-failure')).toHaveCount(0);
    await save.click();
    await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
    const [sent] = await server.requests({ path: 'api/tasks/saveNewTask' });
    expect(sent.body).toMatchObject({ taskAttachments: [{ taskId: 0, entityId: 1, entityType: 2 }] });
  });
});

test.describe('a stored task edit whose reload failed', () => {
  test.use({ allowConsoleErrors: [/status of 500/] });

  test('shows what was stored, and the next edit does not send the old title back', async ({ page, server }) => {
    await openTasks(page, 'officer');
    await openTask(page, 'Return bicycle to owner');
    const basic = taskView(page).locator('page-task-basic');
    await expect(basic.locator('.task-basic-title')).toHaveText('Return bicycle to owner');
    await basic.locator('ion-fab-button.task-edit').click();
    await field(basic.locator('ion-input.task-title-input')).fill('Return the bicycle');
    // Opening the task reads this same address, so the fault has to wait until the task is on
    // screen. The edit itself goes to api/tasks/editTask and succeeds; only the read that follows
    // it fails.
    await server.fault({ method: 'GET', path: 'api/tasks/task/2', status: 500, times: 1 });
    await basic.locator('ion-button.task-edit-save').click();
    await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
    await expect(basic.locator('.task-basic-title')).toHaveText('Return the bicycle');

    await basic.locator('ion-fab-button.task-edit').click();
    // The form must start from the title just stored, although the reload never brought it. The
    // test then changes only the message, so a form still holding the old title would send it back
    // and undo the first edit.
    await expect(field(basic.locator('ion-input.task-title-input'))).toHaveValue('Return the bicycle');
    await field(basic.locator('ion-textarea.task-message-input')).fill('Call first.');
    await basic.locator('ion-button.task-edit-save').click();
    await expect(basic.locator('.task-basic-title')).toHaveText('Return the bicycle');
    const edits = await server.requests({ path: 'api/tasks/editTask' });
    // The count makes edits[1] surely the second save: the first one sent the new title, the
    // second must repeat it next to the new message.
    expect(edits).toHaveLength(2);
    expect(edits[1].body).toMatchObject({ title: 'Return the bicycle', message: 'Call first.' });
  });
});

test('a task\u2019s linked lists open inside its linked-objects tab; back returns to the counts', async ({ page }) => {
  await openTasks(page, 'officer');
  await openTask(page, 'Return bicycle to owner');
  const view = taskView(page);
  await view.locator('ion-tab-button.tab-linked').click();
  const counts = view.locator('task-linked-objects');
  await expect(counts.locator('.linked-people')).toContainText('1 ');
  // Each round opens one list and leaves it another way: the first by the arrow in the list's
  // header, the second by the device's back. as const keeps the literal types, so that back can be
  // compared with 'arrow'.
  for (const [card, list, back] of [
    ['.linked-cases', 'case-list', 'arrow'],
    ['.linked-people', 'page-people-list', 'device'],
  ] as const) {
    await counts.locator(card).click();
    // The list is in the tab, under the task's header, which stays.
    const opened = view.locator(`.task-view-tab[data-tab="linked"] ${list}`);
    await expect(opened).toBeVisible();
    await expect(view.locator('ion-title.task-view-title')).toBeVisible();
    // The busy indicator lies over the page and would catch a tap on the back arrow, so it has to
    // be gone first.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The device's back is stood in for by a function the app puts on window. The optional call
    // does nothing if that function is absent, and the check below that the list is gone then
    // fails.
    if (back === 'arrow') await opened.locator('ion-back-button').click();
    else await page.evaluate(() => (window as Window & { __vexaBack?: () => Promise<void> }).__vexaBack?.());
    await expect(opened).toHaveCount(0);
    await expect(counts).toBeVisible();
  }
  await expect(view).toBeVisible();
});

test('two taps on "Yes" in one instant close the task once', async ({ page, server }) => {
  // The officer may close tasks here: the stand-in's rights of the officer in the first office, with that one.
  const officer = (await server.table<{ id: number; access: object[] }>('users')).find((u) => u.id === 3);
  // The key '3/1' stands for user 3 in office 1. The user's present rights are spread in first and
  // the extra one is added, so nothing is taken away. It is set before openTasks signs in, so that
  // the session starts with it.
  await server.setState({
    'access.byOffice': { '3/1': [...(officer?.access ?? []), { modelTypeId: 14, accessTypeId: 5 }] },
  });
  await openTasks(page, 'officer');
  await openTask(page, 'Return bicycle to owner');
  const basic = taskView(page).locator('page-task-basic');
  await expect(basic.locator('.task-basic-status')).toHaveText('New');
  await basic.locator('ion-fab-button.task-close').click();
  const yes = alertBox(page, 'Close').getByRole('button', { name: 'Yes' });
  await expect(yes).toBeVisible();
  // Both clicks run in one call inside the page, so no answer can arrive between them. Two
  // Playwright clicks would each wait for the button to be ready, and the alert could close after
  // the first.
  await yes.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(basic.locator('.task-basic-status')).toHaveText('Closed');
  expect(await server.requests({ path: 'api/tasks/massCloseTasks' })).toHaveLength(1);
});

test('a person\u2019s tasks tab lists the person\u2019s tasks and adds one linked to the person', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await signIn(page, 'officer');
  await expect(page.locator('ion-nav > page-scan')).toBeVisible();
  await openMenu(page);
  await menuEntry(page, 'home').click();
  const home = page.locator('ion-nav > page-home:not(.ion-page-hidden)');
  await field(home.locator('ion-input.case-search-input')).fill('2024-0001');
  await home.locator('ion-button.case-result', { hasText: '2024-0001' }).click();
  const caseView = page.locator('ion-nav > page-case-view:not(.ion-page-hidden)').last();
  await caseView.locator('#tab-button-people').click();
  await caseView.locator('page-people-list ion-card.person-card', { hasText: 'John Smith' }).click();
  const person = page.locator('ion-nav > page-person-view:not(.ion-page-hidden)').last();
  await person.locator('[data-tab-button="tasks"]').click();
  const list = person.locator('page-tasks-list');
  await expect(list.locator('.task-title')).toHaveText(['Title: Return bicycle to owner']);
  // The person's list comes from an address of its own, with the person's id in it, and not from
  // the getmytasks query behind the menu's list.
  expect(await server.requests({ path: 'api/people/1/tasks' })).not.toHaveLength(0);

  await list.locator('ion-fab-button.task-add').click();
  const add = taskAdd(page);
  // The link is looked up after the form opens, so its chip is awaited before the form is filled
  // and saved.
  await expect(add.locator('ion-chip.task-link')).toHaveText(['John Smith']);
  await field(add.locator('ion-textarea.task-title-input')).fill('Call the owner');
  await field(add.locator('ion-textarea.task-message-input')).fill('About the bicycle.');
  await add.locator('ion-button.task-save').click();
  await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
  const [sent] = await server.requests({ path: 'api/tasks/saveNewTask' });
  expect(sent.body).toMatchObject({ taskAttachments: [{ taskId: 0, entityId: 1, entityType: 2 }] });
  // Back on the person view, the tab's list has reloaded with the new task.
  await expect(list.locator('.task-title', { hasText: 'Call the owner' })).toBeVisible();
});

test('edits a task\u2019s title and links on its basic tab', async ({ page, server }) => {
  await openTasks(page, 'officer');
  await openTask(page, 'Return bicycle to owner');
  const basic = taskView(page).locator('page-task-basic');
  await expect(basic.locator('ion-chip.task-link')).toHaveText([
    '2024-0006',
    '2024-0006 #1 Mountain bike, red',
    'John Smith',
  ]);
  await basic.locator('ion-fab-button.task-edit').click();
  const save = basic.locator('ion-button.task-edit-save');
  await expect(save).toHaveAttribute('disabled');
  await basic.locator('ion-chip.task-link', { hasText: 'John Smith' }).locator('ion-icon').click();
  // Removing the link is the only change so far, so this shows that a changed link alone enables
  // Save. The title is filled afterwards for that reason.
  await expect(save).not.toHaveAttribute('disabled');
  await field(basic.locator('ion-input.task-title-input')).fill('Return the bicycle');
  await save.click();
  await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
  const [sent] = await server.requests({ path: 'api/tasks/editTask' });
  expect(sent.body).toMatchObject({ id: 2, title: 'Return the bicycle', creatorId: 3 });
  const links = (sent.body as { taskAttachments: { entityType: number }[] }).taskAttachments;
  // Three links were shown at the start: case, item and person. With the person's taken out, types
  // 0 and 1 are left, in their old order.
  expect(links.map((l) => l.entityType)).toEqual([0, 1]);
  await expect(basic.locator('.task-basic-title')).toHaveText('Return the bicycle');
  await expect(basic.locator('ion-chip.task-link', { hasText: 'John Smith' })).toHaveCount(0);
});

test("the keyboard's Go in the title of a task edit saves only while Save is enabled, and once", async ({
  page,
  server,
}) => {
  await openTasks(page, 'officer');
  await openTask(page, 'Return bicycle to owner');
  const basic = taskView(page).locator('page-task-basic');
  await basic.locator('ion-fab-button.task-edit').click();
  const save = basic.locator('ion-button.task-edit-save');
  const titleField = field(basic.locator('ion-input.task-title-input'));
  await field(basic.locator('ion-textarea.task-message-input')).fill('');
  await titleField.fill('Return the bicycle');
  // The message is required: Save is disabled, and so is the key.
  await expect(save).toHaveAttribute('disabled');
  await titleField.press('Enter');
  await field(basic.locator('ion-textarea.task-message-input')).fill('Owner called');
  await expect(save).not.toHaveAttribute('disabled');
  expect(await server.requests({ path: 'api/tasks/editTask' })).toHaveLength(0);
  // The delay keeps the first save unanswered while the second Enter is pressed. With a quick
  // answer, the edit form might be closed by then and the second press would test nothing.
  await server.fault({ path: 'api/tasks/editTask', delayMs: 1500, times: 1 });
  await titleField.press('Enter');
  await titleField.press('Enter');
  await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
  const sent = await server.requests({ path: 'api/tasks/editTask' });
  expect(sent.map((r) => (r.body as { title: string }).title)).toEqual(['Return the bicycle']);
});

test('a slow save of a new task sends it once under a double tap and the keyboard, and leaves once', async ({
  page,
  server,
}) => {
  await openTasks(page, 'orgadmin');
  await tasksList(page).locator('ion-fab-button.task-add').click();
  const add = taskAdd(page);
  await field(add.locator('ion-textarea.task-title-input')).fill('Count the cash twice');
  await field(add.locator('ion-textarea.task-message-input')).fill('Slowly.');
  await server.fault({ path: 'api/tasks/saveNewTask', delayMs: 2000, times: 1 });
  const save = add.locator('ion-button.task-save');
  await save.dblclick();
  // The button may be disabled, covered or gone by now. force skips the checks that would wait for
  // it, and the catch accepts a click that fails, since either outcome is fine; what counts is the
  // single request checked below.
  await save.click({ force: true }).catch(() => undefined);
  await page.keyboard.press('Enter');
  await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
  await expect(tasksList(page)).toBeVisible();
  await expect(tasksList(page).locator('.task-title', { hasText: 'Count the cash twice' })).toHaveCount(1);
  expect(await server.requests({ path: 'api/tasks/saveNewTask' })).toHaveLength(1);
  await expect(toast(page).filter({ hasText: 'Error creating task.' })).toHaveCount(0);
});

test('the task edit: one request per save, and a user and a group of the same id are two assignees', async ({
  page,
  server,
}) => {
  await openTasks(page, 'officer');
  await openTask(page, 'Return bicycle to owner');
  const basic = taskView(page).locator('page-task-basic');
  await expect(basic.locator('.task-basic-assignees')).toContainText('Evidence Unit');
  await basic.locator('ion-fab-button.task-edit').click();
  const picker = basic.locator('user-multi-type-ahead');
  await expect(picker.locator('ion-chip.multi-chip')).toContainText(['Evidence Unit']);

  // Group 1 is assigned; user 1 can still be picked, and is sent as a user.
  await field(picker.locator('ion-input')).fill('Alex');
  await picker.locator('ion-item', { hasText: 'Alex Admin' }).first().click();
  await expect(picker.locator('ion-chip.multi-chip')).toContainText(['Evidence Unit', 'Alex Admin']);

  await server.fault({ path: 'api/tasks/editTask', delayMs: 2000, times: 1 });
  const save = basic.locator('ion-button.task-edit-save');
  await save.dblclick();
  await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
  const sent = await server.requests({ path: 'api/tasks/editTask' });
  expect(sent).toHaveLength(1);
  // User 1 and group 1 share an id but travel in separate lists, so an assignee is told apart by
  // kind and id together. Matching by id alone would have hidden this user from the picker or
  // dropped one of the two.
  expect(sent[0].body).toMatchObject({ id: 2, assignedUserIds: [1], userGroupIds: [1] });
  await expect(basic.locator('.task-basic-assignees')).toContainText('Alex Admin');

  // Taking the user out leaves the group of the same id.
  await basic.locator('ion-fab-button.task-edit').click();
  await picker.locator('ion-chip.multi-chip', { hasText: 'Alex Admin' }).locator('ion-icon').last().click();
  await expect(picker.locator('ion-chip.multi-chip')).toHaveText(['Evidence Unit']);
  await basic.locator('ion-button.task-edit-save').click();
  // A toast from the earlier save could still be on screen, so the assignee text is what shows
  // that this second save has gone through.
  await expect(basic.locator('.task-basic-assignees')).not.toContainText('Alex Admin');
  expect((await server.requests({ path: 'api/tasks/editTask' })).at(-1)?.body).toMatchObject({
    assignedUserIds: [],
    userGroupIds: [1],
  });
});

test('the task search shows the answer to the newest text, however late an older one comes', async ({
  page,
  server,
}) => {
  await openTasks(page, 'officer');
  const titles = tasksList(page).locator('.task-title');
  await expect(titles.first()).toBeVisible();
  const before = await titles.count();
  // The check needs more than one task: "e" must give a longer list than "laptop", or an old
  // answer that overwrote the new one would look the same.
  expect(before).toBeGreaterThan(1);
  await server.fault({ path: 'api/tasks/getmytasks', delayMs: 2500, times: 1 });
  const answers = watchAnswers(page, '/api/tasks/getmytasks');
  const box = field(tasksList(page).locator('ion-searchbar'));
  await box.fill('e');
  // Counts the first load plus the search for "e". The second text must wait for this request to
  // go out; typed sooner, it could replace "e" before anything was sent, and the delay would then
  // fall on the "laptop" request.
  await expect.poll(async () => (await server.requests({ path: 'api/tasks/getmytasks' })).length).toBeGreaterThan(1);
  await box.fill('laptop');
  await expect(titles).toHaveText(['Title: Review laptop evidence']);
  // The older answer ("e": every task) has come in by now and was dropped.
  await answers.allArrived();
  // The same check as before the wait, on purpose: the first one can pass while the older answer
  // is still on its way, and only this one shows that its arrival changed nothing.
  await expect(titles).toHaveText(['Title: Review laptop evidence']);
});

test.describe('with a failing server', () => {
  test.use({ allowConsoleErrors: [/status of 500/] });

  test('a failed first load of a task says so and can be tried again', async ({ page, server }) => {
    await openTasks(page, 'officer');
    await server.fault({ path: 'api/tasks/task/2', status: 500, times: 1 });
    await openTask(page, 'Return bicycle to owner');
    const basic = taskView(page).locator('page-task-basic');
    await expect(basic.getByText('Error loading task.')).toBeVisible();
    await basic.getByRole('button', { name: 'Retry' }).click();
    await expect(basic.locator('.task-basic-title')).toHaveText('Return bicycle to owner');
    await expect(basic.locator('ion-fab-button.task-edit')).toBeVisible();
  });
});

test.describe('with malformed answers', () => {
  test('a task answer that holds no task is a failed load that can be tried again', async ({ page, server }) => {
    await openTasks(page, 'officer');
    // The status is 200, so the failure has to be recognised from the empty body. The browser logs
    // no error for such an answer, and this block therefore allows none.
    await server.fault({ method: 'GET', path: 'api/tasks/task/2', status: 200, body: null, times: 1 });
    await openTask(page, 'Return bicycle to owner');
    const basic = taskView(page).locator('page-task-basic');
    await expect(basic.getByText('Error loading task.')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await basic.getByRole('button', { name: 'Retry' }).click();
    await expect(basic.locator('.task-basic-title')).toHaveText('Return bicycle to owner');
  });

  test('dates that are no dates and assignee lists that are no lists show as blanks, not a broken view', async ({
    page,
    server,
  }) => {
    // The answer starts from the stored task, so everything but the four overridden fields is
    // valid, and the title must still show.
    const stored = (await server.table<Record<string, unknown>>('tasks')).find((t) => t.id === 2);
    await server.fault([
      {
        method: 'GET',
        path: 'api/tasks/task/2',
        status: 200,
        body: { ...stored, dueDate: 'soon', dateCreated: { at: 1 }, assignedUsers: { id: 3 }, userGroups: 'x' },
      },
    ]);
    await openTasks(page, 'officer');
    await openTask(page, 'Return bicycle to owner');
    const basic = taskView(page).locator('page-task-basic');
    // The title is awaited first, since a view that has not loaded yet would also have no due date
    // and no assignee chips.
    await expect(basic.locator('.task-basic-title')).toHaveText('Return bicycle to owner');
    await expect(basic.locator('.task-basic-due')).toHaveText('');
    await expect(basic.locator('ion-chip.task-assignee')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a list row with a creation date that is no date keeps the list', async ({ page, server }) => {
    // Set before openTasks, because the very first load of the list is to receive it. It holds two
    // entries: null, which must give no row, and a task with an unreadable date, which must keep
    // its row; hence exactly one title below.
    await server.fault({
      path: 'api/tasks/getmytasks',
      status: 200,
      body: {
        tasks: [null, { id: 2, title: 'Return bicycle to owner', statusId: 1, dateCreated: 'yesterday' }],
        count: 1,
      },
    });
    await openTasks(page, 'officer');
    await expect(tasksList(page).locator('.task-title')).toHaveText(['Title: Return bicycle to owner']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
