import type { APIRequestContext } from '@playwright/test';
import { menuEntry, openMenu, loggedOut, shownPage, signIn } from './helpers';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

// The failed download is what the test is about; the browser logs it.
test.use({ allowConsoleErrors: [/Failed to load resource|Failed to fetch dynamically imported module/] });

/** The file that brings the signed-in menu rows' toggle, as the main bundle names it for its deferred block. */
async function menuRowsFile(request: APIRequestContext): Promise<string> {
  const index = await (await request.get('/')).text();
  const main = /src="(main-[^"]+\.js)"/.exec(index)?.[1];
  if (!main) throw new Error('no main bundle named in index.html');
  const code = await (await request.get(`/${main}`)).text();
  const file = /import\(`\.\/(chunk-[^`]+\.js)`\)\.then\(\(?(\w+)\)?=>\2\.IonMenuToggle\)/.exec(code)?.[1];
  if (!file) throw new Error('the main bundle loads no menu toggle of its own');
  return file;
}

test('a menu whose row code never arrives still signs the user out', async ({ page }) => {
  // The line drops each time that file is asked for.
  const file = await menuRowsFile(page.request);
  await page.route(`**/${file}`, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await signIn(page, 'officer');
  await expect(shownPage(page, 'ScanPage')).toBeVisible();

  await openMenu(page);
  await expect(menuEntry(page, 'home')).toHaveCount(0);
  await page.locator('ion-menu button[data-menu-id="logout"]').click();
  await expect(loggedOut(page)).toBeVisible();
});
