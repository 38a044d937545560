/*
 * Drives the add item page in a phone-sized viewport, with a test server whose answers are delayed
 * or replaced on request. The first test races a case pick against the late answer for the
 * starting case and follows the pick through to the posted item. The second feeds overlong names
 * to the case and tag pickers and measures how they are drawn. In both, the faults are registered
 * before the page is opened, so the first matching request already meets them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { menuEntry, openMenu, signIn, title, toast, watchAnswers } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Ionic keeps covered pages in the DOM and marks them `ion-page-hidden`. While a page slides in,
 * two may be unhidden at once, and `last()` then takes the newer one.
 */
const top = (page: Page, element: string) => page.locator(`ion-nav > ${element}:not(.ion-page-hidden)`).last();
/**
 * An Ionic field is a custom element around a native control, and Playwright's `fill` needs that
 * control, not the host.
 */
const ionInput = (host: Locator) => host.locator('input, textarea').first();

/**
 * Has to outlast the typing, the pick and the first checks. With a shorter delay the starting case
 * would answer before the pick, and the race would go untested.
 */
const LOOK_UP_DELAY_MS = 3000;

test.describe('case select on the add item page', () => {
  test.beforeEach(async ({ server }) => {
    // The place search and the map need the outside maps service: keep those fields optional.
    await server.setState({
      'lookups.fieldsSettingsRules': {
        item: [
          { name: 'RecoveryLocation', recordType: 0 },
          { name: 'RecoveryDate', recordType: 0 },
          { name: 'RecoveredBy', recordType: 1 },
        ],
      },
    });
  });

  test('a case picked while the starting case is still loading stays, and the item is filed under it', async ({
    page,
    server,
  }) => {
    // The officer's most recent case is 2024-0001; its number comes late.
    await server.fault({ method: 'GET', path: '/api/cases/1/caseNumber', delayMs: LOOK_UP_DELAY_MS, times: 1 });
    // Set up before navigation, so the answer cannot pass unobserved.
    const lookUps = watchAnswers(page, '/api/cases/1/caseNumber');
    await page.goto('/');
    await signIn(page, 'officer');
    await expect(title(page)).toHaveText('Barcode Scanner');
    await openMenu(page);
    await menuEntry(page, 'add_item').click();
    const add = top(page, 'page-add-item');
    await expect(title(page)).toHaveText('Add Item');
    // The pick counts as a race only if the look-up is already under way, so its arrival at the
    // server is awaited first.
    await expect.poll(() => server.requests({ path: '/api/cases/1/caseNumber' }).then((r) => r.length)).toBe(1);

    const box = add.locator('case-select-typeahead input').first();
    await box.fill('0002');
    await add.locator('case-select-typeahead .case-row').filter({ hasText: '2024-0002' }).click();
    await expect(box).toHaveValue('2024-0002');
    // The item number is checked together with the box, because a late answer could overwrite one
    // and leave the other.
    await expect(add.locator('.item-number')).toHaveText('4');

    // Once the starting case's answer has come, the screen still shows the pick.
    await lookUps.allArrived();
    await expect(box).toHaveValue('2024-0002');
    await expect(add.locator('.item-number')).toHaveText('4');

    // The options open in an action sheet outside the page element, so they are looked up from
    // `page` and not from `add`.
    await add.locator('ion-select.select-category').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'Jewelry', exact: true }).click();
    await add.locator('ion-select.select-custody-reason').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'Safekeeping', exact: true }).click();
    await ionInput(add.locator('ion-textarea.input-description')).fill('Silver bracelet');
    await ionInput(add.locator('location-type-ahead ion-input')).fill('Shelf A2');
    await add.locator('location-type-ahead ion-item.location-row').filter({ hasText: 'Shelf A2' }).first().click();
    const save = add.locator('ion-button.save-button');
    await expect(save).not.toHaveAttribute('disabled');
    await save.click();
    await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();

    // The path given to `server.requests` matches longer paths too, so the filter keeps just the
    // posts whose path ends in `/api/items`.
    const [post] = (await server.requests({ path: 'api/items', method: 'POST' })).filter((r) =>
      r.path.toLowerCase().endsWith('/api/items'),
    );
    // Id 2 is the picked case; 1 would mean that the starting case had won.
    expect(post.body).toMatchObject({ primaryCaseId: 2, description: 'Silver bracelet' });
  });

  test('a dark tag reads in light text; a long tag and a long case row end with an ellipsis', async ({
    page,
    server,
  }) => {
    const longName = 'Sealed by court order, not to be released without the written approval of the clerk';
    await server.fault([
      {
        method: 'GET',
        path: '/api/items/tagTypeahead',
        status: 200,
        body: [{ id: 9, name: longName, color: '#111111', tagUsedBy: 0 }],
      },
      {
        method: 'GET',
        path: '/api/cases/typeahead',
        status: 200,
        body: { cases: [{ id: 2, text: `2024-0002 ${longName}`, nextItemId: 4, isForbidden: false }] },
      },
    ]);
    // The administrator may add tags.
    await page.goto('/');
    await signIn(page, 'admin');
    await openMenu(page);
    await menuEntry(page, 'add_item').click();
    const add = top(page, 'page-add-item');
    await expect(title(page)).toHaveText('Add Item');
    const viewport = page.viewportSize()!.width;

    const box = add.locator('case-select-typeahead input').first();
    // Waits until the starting case has filled the box. Typing earlier would risk having the text
    // overwritten by that fill.
    await expect(box).not.toHaveValue('');
    await box.fill('0002');
    const caseLabel = add.locator('case-select-typeahead .case-row ion-label');
    await expect(caseLabel).toContainText(longName);
    await expectEllipsis(caseLabel, viewport);

    await ionInput(add.locator('tag-select .tag-box')).fill('seal');
    await add.locator('tag-select .tag-row').click();
    const chip = add.locator('tag-select .tag-chip');
    await expect(chip).toContainText('Sealed by court order');
    // Hex 11 is 17, so the tag colour `#111111` is computed as `rgb(17, 17, 17)`. On so dark a
    // ground both the label and the remove icon must turn white.
    await expect(chip).toHaveCSS('background-color', 'rgb(17, 17, 17)');
    await expect(chip.locator('ion-label')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(chip.locator('.tag-remove')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expectEllipsis(chip.locator('ion-label'), viewport);
  });
});

/** The text is cut with an ellipsis inside the screen: it ends before the screen's edge and overflows its box. */
async function expectEllipsis(label: Locator, viewportWidth: number): Promise<void> {
  // The style alone proves little, since a short text can carry it too. The label must also end
  // within the viewport, here 390 pixels, and hold more text than it shows.
  await expect(label).toHaveCSS('text-overflow', 'ellipsis');
  const box = await label.boundingBox();
  expect(box!.x + box!.width).toBeLessThanOrEqual(viewportWidth);
  // `scrollWidth` measures the whole text and `clientWidth` the visible part, so the first is
  // larger just when something is cut off.
  expect(await label.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
}
