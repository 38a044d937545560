import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { homePage, menuEntry, openMenu, signIn, toast } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

const caseView = (page: Page) => page.locator('ion-nav > page-case-view:not(.ion-page-hidden)').last();
const field = (host: Locator) => host.locator('input, textarea').first();

/** The officer opens case 2024-0001 from the home page's case number search. */
async function openCase(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'officer');
  await expect(page.locator('ion-nav ion-menu-button').last()).toBeVisible();
  await openMenu(page);
  await menuEntry(page, 'home').click();
  await expect(homePage(page)).toBeVisible();
  await field(homePage(page).locator('ion-input.case-search-input')).fill('0001');
  await homePage(page).locator('ion-button.case-result', { hasText: '2024-0001' }).click();
  await expect(caseView(page)).toBeVisible();
}

test('adds a note to a case through its notes list, sees it listed and reads its history', async ({ page, server }) => {
  await openCase(page);
  await caseView(page).locator('ion-tab-button#tab-button-notes').click();
  const list = caseView(page).locator('page-notes-list');
  await expect(list.locator('ion-checkbox.notes-items-checkbox')).toBeVisible();
  const loads = await server.requests({ path: 'api/cases/1/notes' });
  expect(loads.at(-1)?.query).toMatchObject({ showItemsNotes: 'true', showOnlyActiveNotes: 'true' });

  await list.locator('ion-fab-button.note-add').click();
  const editor = page.locator('ion-modal page-note-add');
  await expect(editor).toBeVisible();
  const save = editor.locator('ion-button.note-save');
  await expect(save).toHaveAttribute('disabled');
  await field(editor.locator('ion-textarea.note-text')).fill('Owner called about the laptop.');
  // The organization's default category is preselected, so the note can be saved at once.
  await expect(save).not.toHaveAttribute('disabled');
  await save.click();
  await expect(editor).toHaveCount(0);
  await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();

  const [posted] = await server.requests({ path: 'api/cases/1/notes', method: 'POST' });
  expect(posted.body).toMatchObject({ text: 'Owner called about the laptop.', entityId: 1 });
  const card = list.locator('ion-item-sliding.note-card', { hasText: 'Owner called about the laptop.' });
  await expect(card).toBeVisible();

  await card.evaluate((el) => (el as HTMLElement & { open(side: string): Promise<void> }).open('end'));
  await card.locator('ion-item-option.note-history').click();
  const history = page.locator('ion-modal page-notes-history');
  await expect(history.locator('ion-card.note-version')).toHaveCount(1);
  await expect(history.locator('.note-version-text')).toHaveText('Owner called about the laptop.');
  await history.locator('ion-button.notes-history-close').click();
  await expect(history).toHaveCount(0);
});
