/*
 * Exercises the page where a signed-in user changes office: listing and filtering, a switch that
 * works, one that fails, and a list that cannot be loaded. Tests sign in, wait for the scan page,
 * open the switch from the side menu and, where they switch, tap a row. A switch is then followed
 * into the places it should reach: the page itself, localStorage, the officeid header of requests
 * and the menu entries. The request log is cleared just before the step under test, so counts
 * cover that step alone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shownPage } from './helpers';

const PASSWORD = 'demo123';
const email = (user: string) => `${user}@demo-county.example`;

/** The parts of the framework's elements that the tests call. */
type MenuElement = HTMLElement & { isOpen(): Promise<boolean>; close(): Promise<boolean> };
type ToastElement = HTMLElement & { dismiss(): Promise<boolean> };

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Earlier pages stay in the nav's DOM below the current one, so the last title is that of the page
 * on top.
 */
const title = (page: Page) => page.locator('ion-nav ion-title').last();
const menuEntry = (page: Page, id: string) => page.locator(`ion-menu ion-item[data-menu-id="${id}"]`);
const toast = (page: Page) => page.locator('ion-toast');
const officePage = (page: Page) => page.locator('page-select-office');
const rows = (page: Page) => officePage(page).locator('ion-item.office');
const search = (page: Page) => officePage(page).locator('ion-searchbar input');

async function signIn(page: Page, user = 'officer'): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(email(user));
  // Without exact, any label that merely contains the word would match as well, and Playwright
  // refuses to fill when it finds more than one element.
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.locator('ion-button.login-button').click();
}

/** Opens the side menu and waits for its animation to end: a tap on an entry meanwhile would not close it. */
async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-nav ion-menu-button').last().click();
  await expect.poll(() => page.locator('ion-menu').evaluate((menu) => (menu as MenuElement).isOpen())).toBe(true);
}

/**
 * Ionic takes show-menu off once the closing animation is over, so its absence means the menu no
 * longer covers the page.
 */
async function menuClosed(page: Page): Promise<void> {
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

async function closeMenu(page: Page): Promise<void> {
  // Closes through the element's own method, so no entry is tapped and the page underneath stays
  // as it was.
  await page.locator('ion-menu').evaluate((menu) => (menu as MenuElement).close());
  await menuClosed(page);
}

/**
 * Returns only when the new page is on top and the menu is gone, so that the caller's next tap
 * reaches a row.
 */
async function openOfficeSwitch(page: Page): Promise<void> {
  await openMenu(page);
  await menuEntry(page, 'switch_office').click();
  await expect(title(page)).toHaveText('Select Office');
  await menuClosed(page);
}

test.describe('office switch', () => {
  test('lists the offices with the current one marked, and filters them as typed', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await expect(shownPage(page, 'ScanPage')).toBeVisible();
    await openOfficeSwitch(page);

    await expect(officePage(page).locator('.current-office')).toContainText('Current Office');
    await expect(officePage(page).locator('.current-office-name')).toHaveText('Central Property Room');
    await expect(rows(page)).toHaveText(['Central Property Room', 'North Precinct']);
    await expect(rows(page).filter({ hasText: 'Central Property Room' })).toHaveClass(/selected/);
    // One marked row in the whole list: the mark on Central Property Room is not shared with
    // another office.
    await expect(officePage(page).locator('ion-item.office.selected')).toHaveCount(1);

    // Letter case is ignored and the text may stand anywhere in the name.
    await search(page).fill('PRECI');
    await expect(rows(page)).toHaveText(['North Precinct']);
    // "room" is found at the end of Central Property Room, as "PRECI" was inside North Precinct.
    // "annex" is in neither name and leaves no row.
    await search(page).fill('room');
    await expect(rows(page)).toHaveText(['Central Property Room']);
    await search(page).fill('annex');
    await expect(rows(page)).toHaveCount(0);
    // Emptied by keys, as a user does.
    await search(page).press('ControlOrMeta+a');
    await search(page).press('Backspace');
    await expect(rows(page)).toHaveText(['Central Property Room', 'North Precinct']);
  });

  test('tapping an office reloads the access list, rebuilds the menu and says "Current office changed."', async ({
    page,
    server,
  }) => {
    // In North Precinct (office 2) the officer may only list cases.
    await server.setState({ 'access.byOffice': { '3/2': [{ modelTypeId: 4, accessTypeId: 1 }] } });
    await page.goto('/');
    await signIn(page);
    await expect(shownPage(page, 'ScanPage')).toBeVisible();
    await openOfficeSwitch(page);
    await expect(rows(page)).toHaveCount(2);
    // Typed before the switch, so that the checks below can tell whether the page was kept or
    // built anew.
    await search(page).fill('north');
    // Drops the requests of sign-in and page load. The lists compared with ['2'] below then mean
    // exactly one request each, made for the switch.
    await server.clearRequests();

    await rows(page).filter({ hasText: 'North Precinct' }).click();
    await expect(toast(page).last()).toContainText('Current office changed.');
    await expect(officePage(page).locator('.current-office-name')).toHaveText('North Precinct');
    await expect(rows(page).filter({ hasText: 'North Precinct' })).toHaveClass(/selected/);
    // The page stays, with its search text and filtered list.
    await expect(search(page)).toHaveValue('north');
    await expect(rows(page)).toHaveText(['North Precinct']);

    const accessLists = await server.requests('api/access/getUserAccessList');
    // The access list is asked for with the id of the office tapped, 2, not with that of the
    // office being left.
    expect(accessLists.map((r) => r.headers['officeid'])).toEqual(['2']);
    const opfs = await server.requests('api/onpremisefiles/getOpfsWebServer');
    expect(opfs.map((r) => r.headers['officeid'])).toEqual(['2']);
    expect(await page.evaluate(() => localStorage.getItem('currentOfficeId'))).toBe('2');
    expect(await page.evaluate(() => localStorage.getItem('currentOfficeName'))).toBe('North Precinct');

    await openMenu(page);
    await expect(menuEntry(page, 'search_case')).toBeVisible();
    // toBeHidden also passes for an entry that is not in the DOM, so it does not matter how the
    // menu leaves it out. The id given to expect names the failing entry in the report.
    for (const id of ['barcode_scanner', 'add_item', 'tasks_list']) await expect(menuEntry(page, id), id).toBeHidden();
    await closeMenu(page);

    // The office that is already current: the same steps again.
    await server.clearRequests();
    // The first switch's toast has the same text as the one expected next. Unless it is gone, the
    // check after the second tap could pass on the old one.
    await page.evaluate(() =>
      Promise.all([...document.querySelectorAll('ion-toast')].map((t) => (t as ToastElement).dismiss())),
    );
    await expect(toast(page)).toHaveCount(0);
    await rows(page).filter({ hasText: 'North Precinct' }).click();
    await expect(toast(page)).toContainText('Current office changed.');
    // One request again: tapping the current office is not skipped but loads its access list anew.
    await expect.poll(async () => (await server.requests('api/access/getUserAccessList')).length).toBe(1);
  });

  // The two failures are told differently: with no answer the app shows its own message, with a
  // 500 the text 'Injected failure'.
  for (const fault of [
    { how: 'gets no answer', fault: { drop: true }, message: 'Error changing current office' },
    { how: 'is refused', fault: { status: 500 }, message: 'Injected failure' },
  ]) {
    test(`an office whose access list ${fault.how} does not become current`, async ({ page, server, guard }) => {
      await page.goto('/');
      await signIn(page);
      await expect(shownPage(page, 'ScanPage')).toBeVisible();
      await openOfficeSwitch(page);
      await expect(rows(page)).toHaveCount(2);
      // Reads the stored organization id, office id and office name in that order, so index 1 is
      // the office id.
      const officeKeys = () =>
        page.evaluate(() =>
          ['currentOrganizationId', 'currentOfficeId', 'currentOfficeName'].map((k) => localStorage.getItem(k)),
        );
      const before = await officeKeys();
      // Makes sure an office was really stored beforehand. Otherwise three nulls before and after
      // would compare as equal and prove nothing.
      expect(before[1]).toBe('1');
      // Set only after sign-in and the office list are done, so that it meets the switch and not
      // the steps leading up to it.
      await server.fault({ path: 'api/access/getUserAccessList', ...fault.fault });

      await rows(page).filter({ hasText: 'North Precinct' }).click();
      // The message may come as a toast or as an alert, so both are searched.
      const told = page.locator('ion-toast, ion-alert').filter({ hasText: fault.message });
      await expect(told).toBeVisible();
      // The error alert is in the way of the menu.
      if (fault.fault.status) await told.getByRole('button', { name: 'OK' }).click();
      await expect(toast(page).filter({ hasText: 'Current office changed.' })).toHaveCount(0);
      await expect(officePage(page).locator('.current-office-name')).toHaveText('Central Property Room');
      await expect(rows(page).filter({ hasText: 'Central Property Room' })).toHaveClass(/selected/);
      expect(await officeKeys()).toEqual(before);
      // Nothing more is asked as the office that could not be set.
      await server.clearRequests();
      await openMenu(page);
      // The scanner entry shows that the menu still follows the access rights of the first office.
      await expect(menuEntry(page, 'barcode_scanner')).toBeVisible();
      await closeMenu(page);
      expect(await server.requests('api/onpremisefiles/getOpfsWebServer')).toEqual([]);
      // One pattern serves both runs, the dropped connection and the status 500.
      guard.acceptConsoleErrors(/ERR_EMPTY_RESPONSE|got no answer|status of 500|Injected failure|ERROR/);
    });
  }

  test.describe('when the list cannot be loaded', () => {
    test.use({ allowConsoleErrors: [/status of 500/] });

    test('says so and shows no rows, also while typing', async ({ page, server }) => {
      await page.goto('/');
      await signIn(page);
      await expect(shownPage(page, 'ScanPage')).toBeVisible();
      // Fails a single load, the one made when the page opens. It is set after sign-in so that no
      // earlier request uses it up.
      await server.fault({ method: 'GET', path: 'api/access/offices', status: 500, times: 1 });
      await openOfficeSwitch(page);
      await expect(toast(page).last()).toContainText('Error retrieving user offices');
      // Typing runs the filter while there is no list to filter, which must leave the page empty.
      await search(page).fill('north');
      await expect(rows(page)).toHaveCount(0);
      await expect(officePage(page).locator('.current-office-name')).toHaveText('');
    });
  });
});
