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

    const signedIn = await storedKeys(page);
    for (const key of [...REMOVED, ...KEPT]) expect(signedIn, key).toHaveProperty(key);
    const token = signedIn['access-token'];

    await openMenu(page);
    await menuEntry(page, 'logout').click();
    await expect(loggedOut(page)).toBeVisible();

    const signOut = await server.requests({ path: 'api/users/logout', method: 'POST' });
    expect(signOut).toHaveLength(1);
    expect(signOut[0].headers['authorization']).toBe(`Bearer ${token}`);
    const after = await storedKeys(page);
    for (const key of REMOVED) expect(after, key).not.toHaveProperty(key);
    for (const key of KEPT) expect(after, key).toHaveProperty(key);
    expect(after['deviceId']).toBe(signedIn['deviceId']);
    expect(after['domains']).toBe(signedIn['domains']);
  });
}
