/*
 * Drives the notes of one case in a phone-sized browser, against a test server that can be told to
 * fail, delay or replace its answers and that logs the requests it gets. Tests reach the notes
 * list through openCase and the notes tab. The order around that path matters: an answer that
 * shapes the first load is set before openCase, while a fault meant for a later save or filter is
 * set once the list is drawn. Checks then compare what the page shows with what the server was
 * sent.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { homePage, menuEntry, openMenu, signIn, toast, watchAnswers } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Ionic's nav keeps covered pages in the DOM and marks them ion-page-hidden. Leaving those out and
 * taking the last match gives the case view on top of the stack.
 */
const caseView = (page: Page) => page.locator('ion-nav > page-case-view:not(.ion-page-hidden)').last();
/**
 * Ionic's fields wrap a native input or textarea, and Playwright's fill and toHaveValue need that
 * inner element, not the ion-input or ion-textarea host.
 */
const field = (host: Locator) => host.locator('input, textarea').first();

/** The officer opens case 2024-0001 from the home page's case number search. */
async function openCase(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'officer');
  // Sign-in is over only when a page with a menu button stands in the nav. Opening the menu before
  // that would have nothing to tap.
  await expect(page.locator('ion-nav ion-menu-button').last()).toBeVisible();
  await openMenu(page);
  await menuEntry(page, 'home').click();
  await expect(homePage(page)).toBeVisible();
  // Part of the number is enough for the search. The result is then picked by the full number, so
  // another case whose number also contains 0001 would not be opened by mistake.
  await field(homePage(page).locator('ion-input.case-search-input')).fill('0001');
  await homePage(page).locator('ion-button.case-result', { hasText: '2024-0001' }).click();
  await expect(caseView(page)).toBeVisible();
}

test('adds a note to a case through its notes list, sees it listed and reads its history', async ({ page, server }) => {
  await openCase(page);
  await caseView(page).locator('ion-tab-button#tab-button-notes').click();
  const list = caseView(page).locator('page-notes-list');
  await expect(list.locator('ion-checkbox.notes-items-checkbox')).toBeVisible();
  // The visible checkbox comes first, so the list is on screen before the log is read. Only the
  // newest load is checked, and its flags are the strings 'true' because they come from the query
  // string.
  const loads = await server.requests({ path: 'api/cases/1/notes' });
  expect(loads.at(-1)?.query).toMatchObject({ showItemsNotes: 'true', showOnlyActiveNotes: 'true' });

  await list.locator('ion-fab-button.note-add').click();
  const editor = page.locator('ion-modal page-note-add');
  await expect(editor).toBeVisible();
  const save = editor.locator('ion-button.note-save');
  // With no text typed there is nothing to save. Called with a name alone, toHaveAttribute asks
  // only whether the attribute is present, whatever its value.
  await expect(save).toHaveAttribute('disabled');
  await field(editor.locator('ion-textarea.note-text')).fill('Owner called about the laptop.');
  // The organization's default category is preselected, so the note can be saved at once.
  await expect(save).not.toHaveAttribute('disabled');
  await save.click();
  await expect(editor).toHaveCount(0);
  await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();

  // The 'Saved' toast has been seen by now, so the POST is already in the log. entityId 1 is the
  // id of the case in the path, which ties the note to the case itself; toMatchObject lets the
  // body carry further fields.
  const [posted] = await server.requests({ path: 'api/cases/1/notes', method: 'POST' });
  expect(posted.body).toMatchObject({ text: 'Owner called about the laptop.', entityId: 1 });
  const card = list.locator('ion-item-sliding.note-card', { hasText: 'Owner called about the laptop.' });
  await expect(card).toBeVisible();

  // The history button sits behind the card's end side. Calling the element's own open method
  // uncovers it without imitating a swipe, whose result would depend on distance and speed.
  await card.evaluate((el) => (el as HTMLElement & { open(side: string): Promise<void> }).open('end'));
  await card.locator('ion-item-option.note-history').click();
  const history = page.locator('ion-modal page-notes-history');
  // A note that was just added and not edited has one version, and that version holds the text as
  // typed.
  await expect(history.locator('ion-card.note-version')).toHaveCount(1);
  await expect(history.locator('.note-version-text')).toHaveText('Owner called about the laptop.');
  await history.locator('ion-button.notes-history-close').click();
  await expect(history).toHaveCount(0);
});

// The browser logs an answer with status 500 as a console error, so the tests that provoke one
// need it allowed.
test.describe('notes on a slow or failing line', () => {
  test.use({ allowConsoleErrors: [/status of 500/] });
  const notesList = (page: Page) => caseView(page).locator('page-notes-list');
  // hasText matches any card containing the text, so a count of 0 shows the text is on no card,
  // and a count of 1 shows it was not added twice.
  const card = (page: Page, text: string) => notesList(page).locator('ion-item-sliding.note-card', { hasText: text });

  // Waits for a stored note, not just for the list element. The first load is then over, and a
  // fault limited to one request, like the delayed GET in the filter test, cannot be used up by
  // it.
  async function openNotes(page: Page): Promise<void> {
    await openCase(page);
    await caseView(page).locator('ion-tab-button#tab-button-notes').click();
    await expect(card(page, 'Scene photographed before collection.')).toBeVisible();
  }

  // Finds the card by its present text, so after a successful edit the new text must be passed.
  // The returned editor is already visible and can be filled at once.
  async function openEditor(page: Page, text: string): Promise<Locator> {
    const target = card(page, text);
    // A failed save leaves the swipe buttons open; opening them again would close them.
    await target.evaluate(async (el) => {
      const sliding = el as HTMLElement & { open(side: string): Promise<void>; getOpenAmount(): Promise<number> };
      if ((await sliding.getOpenAmount()) === 0) await sliding.open('end');
    });
    await target.locator('ion-item-option.note-edit').click();
    const editor = page.locator('ion-modal page-note-add');
    await expect(editor).toBeVisible();
    return editor;
  }

  test('a double tap on Save adds the note once', async ({ page, server }) => {
    await openNotes(page);
    // The answer is held back for 1.5 seconds so that the second tap of the double click lands
    // while the first POST is still under way. With a quick answer the editor could be gone before
    // that tap, and the test would prove little.
    await server.fault({ method: 'POST', path: 'api/cases/1/notes', delayMs: 1500 });
    await notesList(page).locator('ion-fab-button.note-add').click();
    const editor = page.locator('ion-modal page-note-add');
    await field(editor.locator('ion-textarea.note-text')).fill('Called twice?');
    await editor.locator('ion-button.note-save').dblclick();
    await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
    // Both sides are counted: one POST means the second tap sent nothing, and one card means the
    // list did not draw the note twice.
    expect(await server.requests({ path: 'api/cases/1/notes', method: 'POST' })).toHaveLength(1);
    await expect(card(page, 'Called twice?')).toHaveCount(1);
  });

  test('a failed edit leaves the stored text on the card and the typed text in the open editor', async ({
    page,
    server,
  }) => {
    await openNotes(page);
    // The fault is good for one PUT. The first Save gets the 500 and the second is answered
    // normally, with no need to clear anything in between.
    await server.fault({ method: 'PUT', path: 'api/cases/1/notes/1', status: 500, times: 1 });
    const editor = await openEditor(page, 'Scene photographed before collection.');
    const text = field(editor.locator('ion-textarea.note-text'));
    await text.fill('Scene photographed twice.');
    await editor.locator('ion-button.note-save').click();
    await expect(toast(page).filter({ hasText: 'Error updating note' })).toBeVisible();
    // The card must still show what the server holds. Had the typed text been put on it before the
    // answer came, the list would claim an edit that was refused.
    await expect(card(page, 'Scene photographed before collection.')).toBeVisible();
    await expect(card(page, 'Scene photographed twice.')).toHaveCount(0);
    // The editor is still there with what was typed: Save again stores it.
    await expect(editor).toBeVisible();
    await expect(text).toHaveValue('Scene photographed twice.');

    await editor.locator('ion-button.note-save').click();
    await expect(editor).toHaveCount(0);
    await expect(card(page, 'Scene photographed twice.')).toBeVisible();
    const puts = await server.requests({ path: 'api/cases/1/notes/1', method: 'PUT' });
    // The refused PUT is logged as well: one for the 500 and one for the Save that stored the
    // text. The last body shows that the repeat sent the typed text again.
    expect(puts).toHaveLength(2);
    expect(puts.at(-1)?.body).toMatchObject({ text: 'Scene photographed twice.' });
  });

  test.describe('a new note whose save fails stays in its editor', () => {
    // A nested test.use replaces the outer value instead of adding to it, so the pattern for
    // status 500 is repeated here beside those for a dropped connection.
    test.use({
      allowConsoleErrors: [
        /status of 500|net::ERR_(EMPTY_RESPONSE|CONNECTION_RESET|CONNECTION_CLOSED)|Request got no answer/,
      ],
    });
    for (const [label, fault] of [
      ['a server error', { status: 500 }],
      ['a dropped line', { drop: true }],
    ] as const) {
      test(`after ${label}`, async ({ page, server }) => {
        await openNotes(page);
        const posts = async () => (await server.requests({ path: 'api/cases/1/notes', method: 'POST' })).length;
        // Unlike the edit test this fault has no times limit, so it stays in force until
        // clearFaults below, and only the Save after that can store the note.
        await server.fault({ method: 'POST', path: 'api/cases/1/notes', ...fault });
        await notesList(page).locator('ion-fab-button.note-add').click();
        const editor = page.locator('ion-modal page-note-add');
        const text = field(editor.locator('ion-textarea.note-text'));
        await text.fill('Owner called back.');
        const save = editor.locator('ion-button.note-save');
        await expect(save).not.toHaveAttribute('disabled');
        await save.click();
        await expect(toast(page).filter({ hasText: 'Error adding note' })).toBeVisible();
        await expect(editor).toBeVisible();
        await expect(text).toHaveValue('Owner called back.');
        await expect(card(page, 'Owner called back.')).toHaveCount(0);
        await server.clearFaults();

        if ('drop' in fault) {
          // No answer came: the note may be stored, so the next send asks first.
          await save.click();
          await page
            .locator('ion-alert')
            .filter({ hasText: 'No answer from the server' })
            .getByRole('button', { name: 'Send Again' })
            .click();
        } else {
          // A 500 is an answer, so here Save sends again straight away, with no question to
          // confirm.
          await save.click();
        }
        await expect(editor).toHaveCount(0);
        await expect(card(page, 'Owner called back.')).toHaveCount(1);
        // At least two sends: the failed one and the one that stored the note. That the resend
        // made no duplicate is shown by the single card above, not by this count.
        expect(await posts()).toBeGreaterThanOrEqual(2);
      });
    }
  });

  test('the filter chosen last shows its own notes, though an older answer arrives later', async ({ page, server }) => {
    await openNotes(page);
    // Only the next GET is slowed, which is the one for "all". The one for "opened" is answered at
    // once and overtakes it, so the older answer comes in last.
    await server.fault({ method: 'GET', path: 'api/cases/1/notes', delayMs: 2000, times: 1 });
    // The watch starts before the first radio is clicked, so that neither answer is missed.
    const answers = watchAnswers(page, '/api/cases/1/notes');
    const filter = notesList(page).locator('ion-radio-group.notes-filter');
    await filter.locator('ion-radio[value="all"]').click();
    await filter.locator('ion-radio[value="opened"]').click();
    await expect(card(page, 'Scene photographed before collection.')).toBeVisible();
    // Wait out the slow answer to "all": its deleted note must not appear under "Active".
    await answers.allArrived();
    // Three loads: the one on opening the tab, then "all", then "opened". This shows that both
    // choices really asked the server, without which there would be no race to test.
    expect(await server.requests({ path: 'api/cases/1/notes', method: 'GET' })).toHaveLength(3);
    await expect(card(page, 'Entered twice by mistake.')).toHaveCount(0);
  });

  test('an item’s note in the case list carries its item’s name, though the item shares the case’s id', async ({
    page,
  }) => {
    await openNotes(page);
    const itemNote = card(page, 'Sealed in bag 4411.');
    // The case and its first item both have id 1, so the id alone cannot tell whose note this is.
    // The item's note must show the item's name, while the case's own note has no badge.
    await expect(itemNote.locator('ion-badge.note-entity')).toHaveText(/2024-0001 #1/);
    await expect(card(page, 'Scene photographed before collection.').locator('ion-badge.note-entity')).toHaveCount(0);
  });
});

test.describe('notes as the server gives them', () => {
  const notesList = (page: Page) => caseView(page).locator('page-notes-list');
  // The date is typed unknown so that a test can pass text that is no date, or null. The other
  // fields are those of an ordinary note on case 1.
  const note = (id: number, text: string, date: unknown) => ({
    id,
    text,
    date,
    userId: 1,
    active: true,
    entityId: 1,
    noteType: 1,
    noteCategoryId: 1,
  });

  async function showNotes(page: Page, server: { fault(f: object): Promise<void> }, body: unknown): Promise<void> {
    // The given body takes the place of the stored notes. It must be set before the case is
    // opened, or the list could load the real ones first.
    await server.fault({ method: 'GET', path: 'api/cases/1/notes', status: 200, body });
    await openCase(page);
    await caseView(page).locator('ion-tab-button#tab-button-notes').click();
  }

  test('a note whose date cannot be read keeps its text, and the notes after it are drawn', async ({
    page,
    server,
  }) => {
    await showNotes(page, server, [
      note(1, 'Dated by a broken clock.', 'not a date'),
      note(2, 'Dated well.', '2024-01-01T10:00:00Z'),
    ]);
    // Given an array, toHaveText checks number and order too, so a note lost after the bad date
    // would fail here.
    await expect(notesList(page).locator('.note-text')).toHaveText(['Dated by a broken clock.', 'Dated well.']);
    // 10:00 UTC falls on January 1 in zones from UTC-10 to UTC+13, so the expected day does not
    // hinge on the machine's zone there.
    await expect(notesList(page).locator('.note-date').last()).toContainText('1/1/24');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('an entry that is no note is left out, and the notes around it are drawn', async ({ page, server }) => {
    await showNotes(page, server, [
      null,
      note(1, 'Before the gap.', '2024-01-01T10:00:00Z'),
      7,
      note(2, 'After it.', null),
    ]);
    // Of four entries, null and 7 are dropped. The note with a null date stays, since a missing
    // date does not make it any less a note.
    await expect(notesList(page).locator('.note-text')).toHaveText(['Before the gap.', 'After it.']);
    // The badge counts the notes drawn, 2, and not the 4 entries received.
    await expect(notesList(page).locator('ion-badge').first()).toHaveText(/2 Case Notes/i);
  });
});

test.describe('an author whose user record lacks names', () => {
  const notesList = (page: Page) => caseView(page).locator('page-notes-list');

  async function showAuthor(page: Page, server: { fault(f: object): Promise<void> }, body: unknown) {
    // The wildcard catches the request whatever the author's user id is, and it must be in place
    // before the card asks for its author.
    await server.fault({ method: 'GET', path: 'api/users/view/*', status: 200, body });
    await openCase(page);
    await caseView(page).locator('ion-tab-button#tab-button-notes').click();
    const card = notesList(page).locator('ion-item-sliding.note-card', {
      hasText: 'Scene photographed before collection.',
    });
    await expect(card).toBeVisible();
    return card.locator('user-view');
  }

  for (const [label, body, shown] of [
    ['no fields at all', {}, ''],
    ['null fields', { displayedName: null, name: null, email: null }, ''],
    ['a user name only', { displayedName: '', name: 'oscar' }, 'oscar'],
  ] as const) {
    test(`reads as what it holds with ${label}`, async ({ page, server }) => {
      const author = await showAuthor(page, server, body);
      // The author's name comes by a request of its own, after the card is drawn, so the text is
      // polled. With an empty displayedName the user name is shown: '' and 'oscar' give 'oscar'.
      await expect.poll(async () => (await author.textContent())?.trim()).toBe(shown);
      await expect(author).not.toContainText(/undefined|null/);
    });
  }

  test('a long unbroken name ends in an ellipsis inside the card', async ({ page, server }) => {
    // 200 letters without a space offer no place to wrap, so the name must be cut.
    const author = await showAuthor(page, server, { displayedName: 'Z'.repeat(200) });
    // The measuring below runs once and does not retry, so the name has to be on screen first.
    await expect(author).toContainText('ZZZZ');
    // A scrollWidth above clientWidth means the text is wider than its box and is really cut. The
    // right edge is held against the viewport, 390 pixels wide here, so the box itself must not
    // grow with the name.
    const fit = await author.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return {
        overflowing: el.scrollWidth > el.clientWidth,
        ellipsis: getComputedStyle(el).textOverflow,
        inside: box.right <= document.documentElement.clientWidth,
      };
    });
    expect(fit).toEqual({ overflowing: true, ellipsis: 'ellipsis', inside: true });
  });
});
