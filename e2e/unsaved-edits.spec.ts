/*
 * Checks that a screen with a changed field asks before it is left, and that an unchanged one does
 * not. Each entry of the case table signs in, brings up one edit screen and types a value; the
 * shared test then leaves twice, answering Cancel first and Dismiss second. Entries differ only in
 * how the screen is reached and which way out they take, so a new edit screen needs a new entry
 * and no new test body. Page lookups are Playwright locators, resolved anew at each use, which
 * lets one locator prove first that a view is there and later that it is gone.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alertBox, homePage, menuEntry, openMenu, pressBack, signIn, swipeMenuOpen, title } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Ionic keeps earlier pages of the stack in the DOM and marks them hidden, so a plain element
 * lookup could hit a covered page. As hidden pages are excluded, a view that is merely covered
 * counts as gone too.
 */
const top = (page: Page, element: string) => page.locator(`ion-nav > ${element}:not(.ion-page-hidden)`).last();
/**
 * Filling and reading a value need the native element that the Ionic component wraps, not its
 * host.
 */
const ionInput = (host: Locator) => host.locator('input, textarea').first();
const question = (page: Page) => alertBox(page, 'Data changed');

/** Signs the user in and opens a case by its number from the home page (the clerk lands there). */
async function openCase(page: Page, caseNumber: string, user = 'officer'): Promise<Locator> {
  await page.goto('/');
  await signIn(page, user);
  if (user === 'officer') {
    // Waits for the officer's start page to settle before the menu is used.
    await expect(title(page)).toHaveText('Barcode Scanner');
    await openMenu(page);
    await menuEntry(page, 'home').click();
  }
  await expect(homePage(page)).toBeVisible();
  await ionInput(homePage(page).locator('ion-input.case-search-input')).fill(caseNumber);
  // The text filter matches substrings: 2024-0003 would also find a result 2024-0003-X, and a
  // click on two matches fails.
  await homePage(page).locator('ion-button.case-result', { hasText: caseNumber }).click();
  const view = top(page, 'page-case-view');
  // Callers get the view only once it shows the requested case, so no edit opens on a page still
  // loading.
  await expect(view.locator('page-case-basic .row-case-number')).toHaveText(caseNumber);
  return view;
}

async function openPerson(page: Page): Promise<Locator> {
  const caseView = await openCase(page, '2024-0001');
  await caseView.locator('#tab-button-people').click();
  await caseView.locator('page-people-list ion-card.person-card', { hasText: 'John Smith' }).click();
  const view = top(page, 'page-person-view');
  // Also fixes the stored first name as John, which makes the Jonathan typed later a real change.
  await expect(view.locator('page-person-basic .basic-firstName .basic-value')).toHaveText('John');
  return view;
}

/**
 * One edit screen: `open` brings it up with a changed field and returns the field and the view that leaving
 * takes away; `leave` is the way out under test.
 */
interface EditCase {
  /**
   * Becomes the start of the test title, and Playwright rejects duplicate titles within a file.
   */
  name: string;
  /**
   * The typed text must differ from what the field held, or there is no change to ask about.
   */
  open(page: Page): Promise<{ field: Locator; typed: string; view: Locator }>;
  /**
   * Runs twice per test, so it must work again from the same screen after Cancel, and must return
   * while the question is still open.
   */
  leave(page: Page, view: Locator): Promise<void>;
}

const backArrow = (_page: Page, view: Locator) => view.locator('ion-header ion-back-button').first().click();
/** The hardware back button, not waited for: a question it raises stays open until answered. */
const hardwareBack = (page: Page) =>
  page.evaluate(() => void (window as Window & { __vexaBack?: () => Promise<void> }).__vexaBack?.());
/** The case view shows a back arrow, not the menu button: the menu comes in by the side swipe. */
const menuEntryAddCase = async (page: Page) => {
  await swipeMenuOpen(page);
  await menuEntry(page, 'add_case').click();
};

const cases: EditCase[] = [
  {
    name: 'the case basic edit, by the back arrow',
    open: async (page) => {
      const view = await openCase(page, '2024-0003', 'clerk');
      const tab = view.locator('page-case-basic');
      await tab.locator('ion-fab-button.edit-case').click();
      const field = ionInput(tab.locator('ion-textarea.offense-description'));
      await field.fill('Typed, not saved');
      return { field, typed: 'Typed, not saved', view };
    },
    leave: backArrow,
  },
  {
    name: 'the case basic edit, by a menu entry',
    open: async (page) => {
      const view = await openCase(page, '2024-0003', 'clerk');
      const tab = view.locator('page-case-basic');
      await tab.locator('ion-fab-button.edit-case').click();
      const field = ionInput(tab.locator('ion-input.case-number'));
      await field.fill('2024-0003-X');
      return { field, typed: '2024-0003-X', view };
    },
    leave: menuEntryAddCase,
  },
  {
    name: 'the case custom data, by the hardware back button',
    open: async (page) => {
      const view = await openCase(page, '2024-0001');
      await view.locator('#tab-button-custom').click();
      const tab = view.locator('custom-forms');
      await tab.locator('.form-header').filter({ hasText: 'Scene Details' }).click();
      const field = tab.locator('[data-field="location"] input');
      // The stored value has to be in place first: this proves that Front yard is a change, and a
      // late load cannot overwrite it.
      await expect(field).toHaveValue('Back alley');
      await field.fill('Front yard');
      return { field, typed: 'Front yard', view };
    },
    leave: hardwareBack,
  },
  {
    name: 'the item edit, by the back arrow',
    open: async (page) => {
      const caseView = await openCase(page, '2024-0001');
      await caseView.locator('#tab-button-items').click();
      await caseView.locator('page-item-list items-list-item').first().click();
      const view = top(page, 'page-item-view');
      const basic = view.locator('page-item-basic');
      await basic.locator('ion-fab-button.item-edit-button').click();
      const field = ionInput(basic.locator('ion-input.input-make'));
      await field.fill('Acme');
      return { field, typed: 'Acme', view };
    },
    leave: backArrow,
  },
  {
    name: 'the person edit, by the hardware back button',
    open: async (page) => {
      const view = await openPerson(page);
      const basic = view.locator('page-person-basic');
      await basic.locator('ion-fab-button.edit-person').click();
      const field = ionInput(basic.locator('.person-firstName ion-input'));
      await field.fill('Jonathan');
      return { field, typed: 'Jonathan', view };
    },
    leave: hardwareBack,
  },
  {
    name: 'the address edit, by the hardware back button',
    open: async (page) => {
      const view = await openPerson(page);
      await view.locator('[data-tab-button="addresses"]').click();
      await view.locator('page-address-list ion-fab-button.add-address').click();
      // Looked up from the page, not with top(), which finds only direct children of ion-nav.
      const modal = page.locator('page-address-add-edit');
      const field = ionInput(modal.locator('.address-line1 ion-input'));
      await field.fill('7 Quay Street');
      // Leaving closes the modal alone, so the modal, not the person view that opened it, is what
      // must disappear.
      return { field, typed: '7 Quay Street', view: modal };
    },
    leave: hardwareBack,
  },
  {
    name: 'the address edit, by its close button',
    open: async (page) => {
      const view = await openPerson(page);
      await view.locator('[data-tab-button="addresses"]').click();
      await view.locator('page-address-list ion-fab-button.add-address').click();
      const modal = page.locator('page-address-add-edit');
      const field = ionInput(modal.locator('.address-line1 ion-input'));
      await field.fill('7 Quay Street');
      return { field, typed: '7 Quay Street', view: modal };
    },
    leave: (_page, view) => view.locator('ion-button.address-close').click(),
  },
  {
    name: 'the task edit, by the close button of the task view',
    // Tasks are reached from the menu and not through a case, so this entry signs in by itself.
    open: async (page) => {
      await page.goto('/');
      await signIn(page, 'officer');
      await expect(title(page)).toHaveText('Barcode Scanner');
      await openMenu(page);
      await menuEntry(page, 'tasks_list').click();
      await top(page, 'page-tasks-list')
        .locator('ion-item-sliding.task-card', { hasText: 'Return bicycle to owner' })
        .locator('ion-card-content')
        .click();
      const view = top(page, 'page-task-view');
      const basic = view.locator('page-task-basic');
      await basic.locator('ion-fab-button.task-edit').click();
      const field = ionInput(basic.locator('ion-input.task-title-input'));
      await field.fill('Return the bicycle');
      return { field, typed: 'Return the bicycle', view };
    },
    leave: (_page, view) => view.locator('.task-view-close').click(),
  },
];

test.describe('leaving unsaved edits asks first', () => {
  for (const edit of cases) {
    test(`${edit.name}: Cancel keeps the typed text, Dismiss leaves`, async ({ page, server }) => {
      const { field, typed, view } = await edit.open(page);
      // Drops what sign-in and opening the screen sent, so the check at the end sees only requests
      // made while leaving.
      await server.clearRequests();

      await edit.leave(page, view);
      const ask = question(page);
      // This wait is also what synchronizes with the hardware back button, whose call returns
      // before the alert is up.
      await expect(ask).toContainText('Are you sure you want to close form without saving?');
      await ask.getByRole('button', { name: 'Cancel' }).click();
      // The first alert must be gone before the second attempt, or Dismiss could be pressed on the
      // old one.
      await expect(ask).toHaveCount(0);
      await expect(view).toBeVisible();
      // In the person edit, for example, the field must still read Jonathan, not fall back to the
      // stored John.
      await expect(field).toHaveValue(typed);

      // Leaving again shows that Cancel did not switch the question off for the next attempt.
      await edit.leave(page, view);
      await question(page).getByRole('button', { name: 'Dismiss' }).click();
      await expect(view).toHaveCount(0);
      // Nothing was stored on the way out.
      const writes = (await server.requests()).filter((r) => r.method === 'PUT');
      // Only PUT requests count, so reads by the page that comes up next do not matter.
      expect(writes).toEqual([]);
    });
  }

  test('a view without changes is left at once, by the back arrow and by the hardware back button', async ({
    page,
  }) => {
    const view = await openCase(page, '2024-0003', 'clerk');
    const tab = view.locator('page-case-basic');
    // An edit opened but not changed holds nothing to lose.
    await tab.locator('ion-fab-button.edit-case').click();
    await backArrow(page, view);
    // Checked before the missing question: a count of zero would pass at once, even before an
    // alert had time to open.
    await expect(homePage(page)).toBeVisible();
    await expect(question(page)).toHaveCount(0);

    // The home page still lists the result of the earlier search, so the number is not typed
    // again.
    await homePage(page).locator('ion-button.case-result', { hasText: '2024-0003' }).click();
    await expect(top(page, 'page-case-view').locator('page-case-basic .row-case-number')).toHaveText('2024-0003');
    await pressBack(page);
    await expect(homePage(page)).toBeVisible();
    await expect(question(page)).toHaveCount(0);
  });
});
