/*
 * Follows the values a sign-in stores on the device through a normal sign-out, a sign-in that
 * breaks off and a change of domain. REMOVED and KEPT are two halves of one check: both lists must
 * be present while signed in, and after the sign-out only the second may still be there. The tests
 * work the pages as a user would, then compare the storage read by storedKeys with the requests
 * that the server fixture recorded. The page memory test starts a second server, because it needs
 * two domains that both accept a sign-in.
 */
import { createDemoServer } from '../demo-server/server';
import { expect, test } from './fixtures';
import { homePage, alertBox, loggedOut, menuEntry, openMenu, signIn, storedKeys, shownPage } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

/** Values that belong to the signed-in user and must not outlive the sign-in. */
const REMOVED = [
  'access-token',
  'refresh-token',
  'userId',
  'userName',
  'dateFormat',
  'dateTimeFormat',
  'idle',
  'timeout',
  'isAdmin',
];
/** Device values that stay for the next sign-in. */
const KEPT = ['deviceId', 'domains', 'lastOpenPageCacheId', 'userOfficeSettings', 'lastAction'];

/**
 * Each entry becomes a test of its own. An undefined passcode skips the prompt step, so the same
 * storage checks cover both ways of signing in.
 */
const flows = [
  { how: 'by password', user: 'officer', passcode: undefined },
  { how: 'by password and passcode', user: 'mfauser', passcode: '123456' },
];

for (const flow of flows) {
  test(`signing in ${flow.how} and out leaves only the device values`, async ({ page, server }) => {
    await page.goto('/');
    await signIn(page, flow.user);
    if (flow.passcode) {
      const prompt = alertBox(page, 'Google Authenticator');
      await prompt.getByPlaceholder('Passcode').fill(flow.passcode);
      await prompt.getByRole('button', { name: 'Enter Passcode' }).click();
    }
    await expect(shownPage(page, 'ScanPage')).toBeVisible();
    // Open a menu page so the per-user last page is stored too.
    await openMenu(page);
    await menuEntry(page, 'home').click();
    await expect(homePage(page)).toBeVisible();

    // Taken before the sign-out, since the token is gone from storage afterwards. Checking REMOVED
    // here as well proves that its later absence comes from the sign-out and not from values that
    // were never stored.
    const signedIn = await storedKeys(page);
    for (const key of [...REMOVED, ...KEPT]) expect(signedIn, key).toHaveProperty(key);
    const token = signedIn['access-token'];

    await openMenu(page);
    await menuEntry(page, 'logout').click();
    await expect(loggedOut(page)).toBeVisible();

    const signOut = await server.requests({ path: 'api/users/logout', method: 'POST' });
    // One call only, and it has to carry the token of the ended session, so the app must send it
    // with the token it is about to drop.
    expect(signOut).toHaveLength(1);
    expect(signOut[0].headers['authorization']).toBe(`Bearer ${token}`);
    const after = await storedKeys(page);
    for (const key of REMOVED) expect(after, key).not.toHaveProperty(key);
    for (const key of KEPT) expect(after, key).toHaveProperty(key);
    // Being present is not enough for these two: a sign-out that stored a new device id or rewrote
    // the domain list would fail here.
    expect(after['deviceId']).toBe(signedIn['deviceId']);
    expect(after['domains']).toBe(signedIn['domains']);
  });
}

test.describe('a sign-in that cannot finish', () => {
  test('user data that gets no answer is reported and leaves the device signed out', async ({
    page,
    server,
    guard,
  }) => {
    // The fault covers the user data path alone, so the sign-in gets as far as that call and fails
    // there. The request count below confirms that the call was made.
    await server.fault({ path: 'api/users/userData', drop: true });
    await page.goto('/');
    await signIn(page, 'officer');
    await expect(page.locator('ion-toast').last()).toContainText('Error Logging User in');
    await expect(page.getByText('Welcome to VEXA!')).toBeVisible();
    expect((await server.requests({ path: 'api/users/userData' })).length).toBeGreaterThan(0);
    const stored = await storedKeys(page);
    for (const key of ['access-token', 'refresh-token', 'userId']) expect(stored, key).not.toHaveProperty(key);
    // A restart opens the sign-in page, not a home page without user data.
    await page.reload();
    await expect(page.getByText('Welcome to VEXA!')).toBeVisible();
    // The browser logs the unanswered request as an error. Accepting it keeps the guard from
    // failing the test for a fault that the test set itself.
    guard.acceptConsoleErrors(/ERR_EMPTY_RESPONSE|got no answer/);
  });
});

test.describe('page memory', () => {
  test('the page that ended the session is not opened again, and each domain keeps its own memory', async ({
    page,
    server,
  }) => {
    const second = createDemoServer({ apiPort: 0, uploadPort: 0 });
    await second.start();
    try {
      await page.goto('/');
      await signIn(page, 'officer');
      await expect(shownPage(page, 'ScanPage')).toBeVisible();
      await openMenu(page);
      await menuEntry(page, 'settings').click();
      await expect(shownPage(page, 'SettingsPage')).toBeVisible();
      // Adding a domain while signed in signs out on the add-domain page.
      await page.locator('page-settings ion-button.add-domain').click();
      const add = page.locator('page-add-domain');
      await add.locator('ion-input.domain-name input').fill('Second');
      await add.locator('ion-input.domain-url input').fill(second.apiUrl);
      await add.locator('ion-input.domain-upload-url input').fill(second.uploadUrl);
      await add.locator('ion-button.save-domain').click();
      await expect(loggedOut(page)).toBeVisible();

      // On the new domain the same user has nothing to restore.
      await page.getByRole('button', { name: 'Login' }).click();
      await signIn(page, 'officer');
      await expect(shownPage(page, 'ScanPage')).toBeVisible();
      await expect(page.locator('page-add-domain')).toHaveCount(0);

      // Back on the first domain: the settings page that was root, without the emptied form over it.
      await openMenu(page);
      await menuEntry(page, 'settings').click();
      await page.locator('page-settings ion-select.domain-choice').click();
      const choice = page.locator('ion-alert.select-alert');
      await choice.locator('button.alert-radio-button').filter({ hasText: 'Localhost' }).click();
      await choice.getByRole('button', { name: 'OK' }).click();
      await alertBox(page, 'Changing Selected Domain').getByRole('button', { name: 'OK' }).click();
      await expect(loggedOut(page)).toBeVisible();
      await page.getByRole('button', { name: 'Login' }).click();
      await signIn(page, 'officer');
      await expect(shownPage(page, 'SettingsPage')).toBeVisible();
      await expect(page.locator('page-add-domain')).toHaveCount(0);
      // Two sign-ins happened on the first domain, one at the start and one after switching back.
      // The one in between went to the second server and is not counted here.
      expect((await server.requests({ path: 'api/users/userData' })).length).toBe(2);
    } finally {
      // In a finally block, so the second server stops even when an expectation above fails.
      await second.stop();
    }
  });
});
