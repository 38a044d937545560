/*
 * Checks what the user is told when the server refuses a list: opening the case search with its
 * office request failing must raise an alert about loading, with the server's own message in it.
 */
import { expect, test } from './fixtures';
import { alertBox, homePage, menuEntry, openMenu, signIn } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

test.describe('the app-wide failure alert', () => {
  test.use({ allowConsoleErrors: [/status of 500|Injected failure|console error: ERROR/] });

  test('a list that the server refused reads as a failed load, not as a fault of the app', async ({ page, server }) => {
    await page.goto('/');
    await signIn(page, 'clerk');
    await expect(homePage(page)).toBeVisible();
    // Set after sign-in and before the menu entry, so the single failure meets the search page's
    // request.
    await server.fault({ method: 'GET', path: 'api/offices/accessibleToUser', status: 500, times: 1 });
    await openMenu(page);
    await menuEntry(page, 'search_case').click();
    const alert = alertBox(page, 'Could not load from the server');
    await expect(alert).toContainText('Injected failure');
    await expect(alertBox(page, 'Unhandled Error')).toHaveCount(0);
    // Shows that the request was really sent.
    expect(await server.requests({ path: 'api/offices/accessibleToUser', method: 'GET' })).not.toHaveLength(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
