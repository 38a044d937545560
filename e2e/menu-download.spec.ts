import { menuEntry, openMenu, loggedOut, shownPage, signIn } from './helpers';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

// The failed download is what the test is about; the browser logs it.
test.use({ allowConsoleErrors: [/Failed to load resource|Failed to fetch dynamically imported module/] });

test('a menu whose row code never arrives still signs the user out', async ({ page }) => {
  // The code of the signed-in menu's rows comes in its own file; the line drops each time it is asked for.
  await page.route(/\/chunk-[^/]*\.js$/, async (route) => {
    const answer = await route.fetch();
    const body = await answer.text();
    if (/ as IonMenuToggle[,}]/.test(body)) await route.abort('internetdisconnected');
    else await route.fulfill({ response: answer, body });
  });
  await page.goto('/');
  await signIn(page, 'officer');
  await expect(shownPage(page, 'ScanPage')).toBeVisible();

  await openMenu(page);
  await expect(menuEntry(page, 'home')).toHaveCount(0);
  await page.locator('ion-menu button[data-menu-id="logout"]').click();
  await expect(loggedOut(page)).toBeVisible();
});
