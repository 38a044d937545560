/*
 * Checks at phone width that a 90-character value does not squeeze its neighbours out of a row.
 * Each test first plants the long text, one through the server's API and one through the edit
 * form, then opens the page that shows it. There it measures rendered boxes, because an element
 * squeezed to a sliver can still count as visible.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { menuEntry, openMenu, sessionHeaders, signIn, title } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * With no space in it, the text can fit a narrow row only by breaking inside the word.
 */
const LONG = 'X'.repeat(90);
const ionInput = (host: Locator) => host.locator('input, textarea').first();
/**
 * A locator without a box counts as width 0, so the minimum-width checks fail on it instead of
 * throwing.
 */
const widthOf = async (locator: Locator) => (await locator.boundingBox())?.width ?? 0;
/**
 * Ionic keeps covered pages in the nav, marked ion-page-hidden; the filter and last() pick the
 * page on top.
 */
const top = (page: Page, element: string) => page.locator(`ion-nav > ${element}:not(.ion-page-hidden)`).last();

test('a report with a long name keeps its hide and open buttons whole', async ({ page, server }) => {
  await page.goto('/');
  await signIn(page, 'admin');
  await expect(title(page)).not.toHaveText('');
  const made = await page.request.post(`${server.apiUrl}api/discrepancyreports/createreport/`, {
    headers: await sessionHeaders(server),
    data: { name: LONG, locationBarcode: 'LOC-A1' },
  });
  expect(made.ok()).toBe(true);
  await openMenu(page);
  await menuEntry(page, 'disrepancy_reports').click();
  const row = top(page, 'page-discrepancy-report-list').locator('.report-head', { hasText: LONG });
  await expect(row).toBeVisible();
  expect(await widthOf(row.locator('.hide-button'))).toBeGreaterThanOrEqual(20);
  expect(await widthOf(row.locator('.state-icon'))).toBeGreaterThanOrEqual(20);
});

test('a long value in a person\u2019s history keeps its label readable beside it', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'officer');
  await expect(page.locator('ion-nav > page-scan')).toBeVisible();
  await openMenu(page);
  await menuEntry(page, 'add_person').click();
  const add = top(page, 'page-add-person');
  await ionInput(add.locator('.person-firstName ion-input')).fill('Zed');
  await ionInput(add.locator('.person-lastName ion-input')).fill('Quill');
  await add.locator('ion-button.save-person').click();
  const view = top(page, 'page-person-view');
  const basic = view.locator('page-person-basic');
  await basic.locator('ion-fab-button.edit-person').click();
  await ionInput(basic.locator('.person-alias ion-input')).fill(LONG);
  await basic.locator('ion-button.save-person').click();
  await expect(basic.locator('.basic-alias .basic-value')).toHaveText(LONG);

  await view.locator('[data-tab-button="history"]').click();
  await view.locator('page-person-history ion-card.history-card').first().click();
  const details = page.locator('page-person-history-details');
  const row = details.locator('ion-card.history-selected .history-row', { hasText: LONG });
  await expect(row).toBeVisible();
  // The label shows its whole word ("Alias"), not a sliver of it.
  const label = row.locator('.history-label');
  expect(await widthOf(label)).toBeGreaterThanOrEqual(30);
  // scrollWidth exceeds clientWidth when text is cut off; the 1 allows for rounding of the two.
  expect(await label.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(1);
  // The value wraps within the row instead of running past the screen's edge.
  const value = await row.locator('.history-value').boundingBox();
  // The right edge is x plus width: a value starting at 120 may be at most 270 wide.
  expect((value?.x ?? 0) + (value?.width ?? 0)).toBeLessThanOrEqual(390);
});
