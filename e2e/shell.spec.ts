/*
 * Tests the frame around the app's pages: the side menu, signing out by tap or by idle time,
 * restarts with a stored sign-in, the expired session dialog, the back button and the content
 * security policy. Tests that need a session sign in as a demo user whose landing page is known,
 * the scan page for "officer" and the home page for "clerk", and wait for a page before acting.
 * They then check which page is in front and what the server recorded, with clearRequests marking
 * the point from which calls count. The tests that let minutes or seconds pass install a
 * controlled clock before the first page load.
 */
import type { Page } from '@playwright/test';
import {
  homePage,
  alertBox,
  loggedOut,
  menuEntry,
  openMenu,
  pressBack,
  signIn,
  title,
  welcome,
  shownPage,
} from './helpers';
import { expect, test } from './fixtures';
import { environment } from '../src/environments/environment.prod';

test.use({ viewport: { width: 390, height: 844 } });

/** Signs the officer in from a fresh start and waits for the landing scan page. */
async function signInToScan(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'officer');
  await expect(shownPage(page, 'ScanPage')).toBeVisible();
}

/** Whether the side menu opens when asked to. */
async function menuOpens(page: Page): Promise<boolean> {
  // Opens without the slide, so there is no animation to wait for. The element's open() resolves
  // to false when the menu is disabled, and that answer is passed on; after a true the menu stays
  // open for the caller.
  return page
    .locator('ion-menu')
    .evaluate((menu) => (menu as HTMLElement & { open(animated: boolean): Promise<boolean> }).open(false));
}

/** The app's return to the foreground, as the browser build reports it. */
async function resume(page: Page): Promise<void> {
  // Sends only the event. The document itself stays visible throughout, so a listener that reads
  // the visibility state finds the app in the foreground.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

test.describe('side menu', () => {
  test('hides the entries that the access list denies and shows the user in its header', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'clerk');
    await expect(homePage(page)).toBeVisible();
    await openMenu(page);
    await expect(page.locator('profile-info')).toContainText('Clara Clerk');
    // The id given as second argument appears in the failure message, so a failing run names the
    // entry.
    for (const id of ['home', 'add_case', 'search_case', 'switch_office', 'settings'])
      await expect(menuEntry(page, id), id).toBeVisible();
    // toBeHidden() accepts an entry that is missing from the DOM as well as one that is there but
    // not shown, so the test does not depend on how the menu leaves it out.
    for (const id of ['add_item', 'add_person', 'tasks_list', 'barcode_scanner', 'disrepancy_reports', 'random_audits'])
      await expect(menuEntry(page, id), id).toBeHidden();
    await expect(menuEntry(page, 'search_case')).toContainText('Advanced Search Case');
    await expect(menuEntry(page, 'switch_office')).toContainText('Switch Offices');
  });

  test('shows the assigned-task count beside the tasks entry, whatever its text', async ({ page, server }) => {
    // Set before the sign-in, so that the texts fetched for the session already hold the override.
    // With another label on the row, a badge that was tied to the default text would be lost.
    await server.setState({ 'customstrings.overrides': { 'NAV.TASKS': 'My Work' } });
    await signInToScan(page);
    const token = await page.evaluate(() => localStorage.getItem('access-token'));
    // Asks the server for the count with the user's own token, so the expected number follows the
    // demo data and is not written down here.
    const answer = await page.request.get(`${server.apiUrl}api/tasks/assignedCount`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const count = Number(await answer.text());
    expect(count).toBeGreaterThan(0);
    await openMenu(page);
    await expect(menuEntry(page, 'tasks_list')).toContainText('My Work');
    await expect(menuEntry(page, 'tasks_list').locator('ion-badge.badge-menu')).toHaveText(String(count));
  });

  test('after a change of office the entries follow the new access list, and the texts are fetched for it', async ({
    page,
    server,
  }) => {
    // In North Precinct (office 2) the officer may only work on cases.
    await server.setState({ 'access.byOffice': { '3/2': [{ modelTypeId: 4, accessTypeId: 1 }] } });
    await signInToScan(page);
    await openMenu(page);
    await expect(menuEntry(page, 'tasks_list')).toBeVisible();
    await menuEntry(page, 'switch_office').click();
    await expect(title(page)).toHaveText('Select Office');
    // Cleared once the office list is in front, so the calls of the sign-in do not count and the
    // one request for texts below belongs to the change of office.
    await server.clearRequests();
    await page.locator('ion-item.office').filter({ hasText: 'North Precinct' }).click();

    await expect.poll(async () => (await server.requests('customstrings')).length).toBe(1);
    const texts = await server.requests('customstrings');
    // The request must already name the new office, so the switch has to be in effect before the
    // texts are asked for.
    expect(texts[0].headers['officeid']).toBe('2');
    await openMenu(page);
    await expect(menuEntry(page, 'search_case')).toBeVisible();
    for (const id of ['tasks_list', 'barcode_scanner', 'add_item', 'disrepancy_reports'])
      await expect(menuEntry(page, id), id).toBeHidden();
  });

  test('a double tap on an entry while its page’s code loads makes the page once and asks its list once', async ({
    page,
    server,
  }) => {
    await signInToScan(page);
    await openMenu(page);
    // The page's code comes late, as on a slow line.
    await page.route(/\.js$/, async (route) => {
      // Holds back each script for a second, so the second tap arrives while the page's code is
      // still on its way. The route is set after the sign-in and so slows only what is loaded from
      // here on.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await route.continue();
    });
    await server.clearRequests();
    await menuEntry(page, 'tasks_list').dblclick();
    await expect(shownPage(page, 'TasksListPage')).toBeVisible();
    // A second request would come shortly after the first. Waiting until the network is quiet
    // gives it time to be recorded before the count.
    await page.waitForLoadState('networkidle');
    expect(await server.requests({ path: 'api/tasks/getmytasks', method: 'POST' })).toHaveLength(1);
  });

  test('a double tap on "Logout" signs out once: one sign-out call, with the token', async ({ page, server }) => {
    await signInToScan(page);
    await openMenu(page);
    await server.clearRequests();
    await menuEntry(page, 'logout').dblclick();
    await expect(loggedOut(page)).toBeVisible();
    await page.waitForLoadState('networkidle');
    const calls = await server.requests({ path: 'api/users/logout' });
    // Comparing the list of statuses checks two things at once: there was a single call, and the
    // server accepted it. A second call would add an entry, whatever its answer.
    expect(calls.map((call) => call.status)).toEqual([200]);
  });

  test('cannot be opened while signed out', async ({ page }) => {
    await page.goto('/');
    await expect(welcome(page)).toBeVisible();
    expect(await menuOpens(page)).toBe(false);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });

  test('an entry makes its page root; a restart with the stored token opens it again without asking for user data', async ({
    page,
    server,
  }) => {
    await signInToScan(page);
    await openMenu(page);
    await menuEntry(page, 'add_case').click();
    await expect(shownPage(page, 'AddCasePage')).toBeVisible();
    // A hidden back button is the sign of a root page: nothing lies below it on the stack.
    await expect(page.locator('ion-nav ion-back-button').last()).toBeHidden();

    await server.clearRequests();
    await page.reload();
    await expect(shownPage(page, 'AddCasePage')).toBeVisible();
    // This call shows that the restarted app has reached the stage of asking the server. Only
    // after it do the empty results below mean that those calls were left out.
    await expect.poll(async () => (await server.requests('customstrings')).length).toBe(1);
    for (const path of ['mobile', 'api/users/userData', 'api/onpremisefiles', 'api/tasks/assignedCount'])
      expect(await server.requests(path), path).toEqual([]);
  });
});

test.describe('signing out', () => {
  test('"Logout" shows the logout page and "Login" returns to the sign-in page', async ({ page, server }) => {
    await page.goto('/');
    await signIn(page, 'clerk');
    await expect(homePage(page)).toBeVisible();
    await openMenu(page);
    await page.locator('ion-menu ion-item[data-menu-id="logout"]').click();
    await expect(loggedOut(page)).toBeVisible();

    const signOut = await server.requests({ path: 'api/users/logout', method: 'POST' });
    expect(signOut).toHaveLength(1);
    expect(signOut[0].headers['authorization']).toMatch(/^Bearer \S+/);
    expect(await page.evaluate(() => localStorage.getItem('access-token'))).toBeNull();
    // Signing out must disable the menu again, not merely close it.
    expect(await menuOpens(page)).toBe(false);

    await page.getByRole('button', { name: 'Login' }).click();
    await expect(welcome(page)).toBeVisible();
    // Only the sign-in page is left on the stack: the back button asks to close the app.
    await pressBack(page);
    await expect(alertBox(page, 'Do you want to close the app?')).toBeVisible();

    // Signed out, a restart starts on the sign-in page and asks for no texts.
    await server.clearRequests();
    await page.reload();
    await expect(welcome(page)).toBeVisible();
    // Called without a filter, so any request at all since the clearing would fail the test.
    expect(await server.requests()).toEqual([]);
  });

  test('signing in again as the same user reopens the root page that was open', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'officer');
    await openMenu(page);
    await menuEntry(page, 'add_case').click();
    await expect(shownPage(page, 'AddCasePage')).toBeVisible();
    await openMenu(page);
    await page.locator('ion-menu ion-item[data-menu-id="logout"]').click();
    await page.getByRole('button', { name: 'Login' }).click();
    await signIn(page, 'officer');
    // The officer's usual landing page is the scan page, so this page can only come from what was
    // remembered for that user.
    await expect(shownPage(page, 'AddCasePage')).toBeVisible();
  });

  test('signing out on a page pushed over a root page and in again as the same user restores both', async ({
    page,
  }) => {
    await signInToScan(page);
    await openMenu(page);
    await menuEntry(page, 'settings').click();
    await expect(title(page)).toHaveText('Settings');
    await page.locator('ion-button.add-domain').click();
    await expect(title(page)).toHaveText('Add Domain');

    // The menu opens from a pushed page too (by the edge swipe on a device).
    expect(await menuOpens(page)).toBe(true);
    await page.locator('ion-menu ion-item[data-menu-id="logout"]').click();
    await expect(loggedOut(page)).toBeVisible();
    await page.getByRole('button', { name: 'Login' }).click();
    await signIn(page, 'officer');

    // The pushed page has to be in front again, with its root beneath it. Going back once must
    // lead to Settings, and the hidden back button there shows that the stack ends with it.
    await expect(title(page)).toHaveText('Add Domain');
    await page.locator('ion-nav ion-back-button').last().click();
    await expect(title(page)).toHaveText('Settings');
    await expect(page.locator('ion-nav ion-back-button').last()).toBeHidden();
  });

  test('another user signing in gets a page of his own, not the memory of the one before', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'officer');
    await openMenu(page);
    await menuEntry(page, 'settings').click();
    await expect(title(page)).toHaveText('Settings');
    await openMenu(page);
    await page.locator('ion-menu ion-item[data-menu-id="logout"]').click();
    await page.getByRole('button', { name: 'Login' }).click();
    await signIn(page, 'clerk');
    // The clerk lands on the home page although the officer left Settings open on the same device,
    // so the memory must be kept per user.
    await expect(homePage(page)).toBeVisible();
  });

  test('idle minutes without activity sign the user out', async ({ page }) => {
    // Installed before the first load, so that the app's timers and its reading of the time both
    // follow the test's clock.
    await page.clock.install();
    await page.goto('/');
    await signIn(page, 'clerk');
    await expect(homePage(page)).toBeVisible();
    // The menu rows and the server's texts are drawn after the landing page; a layout change under the resting
    // pointer gives mouse events, which count as activity. The idle time is to run from a page that has settled.
    await expect(page.locator('ion-menu ion-item[data-menu-id="logout"]')).toHaveCount(1);
    await page.waitForLoadState('networkidle');
    // The demo users have 30 idle minutes.
    await page.clock.fastForward('29:00');
    await expect(homePage(page)).toBeVisible();
    // 29 and 2 minutes make 31, just past the limit of 30. The check at 29 minutes shows that the
    // user is not signed out early.
    await page.clock.fastForward('02:00');
    await expect(loggedOut(page)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('access-token'))).toBeNull();
  });
});

test.describe('a start with a stored sign-in', () => {
  // The two runs lie on either side of the 30 minutes: 120 is past the limit and ends the session,
  // 10 is within it and keeps the page. `signedIn` has to agree with `minutes` when either is
  // changed.
  for (const run of [
    { idle: '2 hours', minutes: 120, signedIn: false },
    { idle: '10 minutes', minutes: 10, signedIn: true },
  ]) {
    test(`left idle for ${run.idle} of its 30 minutes: ${run.signedIn ? 'reopened' : 'signed out'}`, async ({
      page,
      server,
    }) => {
      await page.goto('/');
      await signIn(page, 'clerk');
      await expect(homePage(page)).toBeVisible();
      const token = await page.evaluate(() => localStorage.getItem('access-token'));
      // This run's requests end first: the home page's recent cases, and the user's photo that the menu's
      // header asks for after the landing page.
      await expect(homePage(page).getByText('2024-0003')).toBeVisible();
      await expect.poll(async () => (await server.requests('/photo')).length).toBeGreaterThan(0);
      // The system ended the app in the background that long ago: the next start finds that last activity
      // (written before the app's code runs, since going away itself counts as activity).
      const lastAction = String(Date.now() - run.minutes * 60000);
      // The flag lives in sessionStorage, which survives the reload, and tells the init script
      // below that the next load is the restart to prepare.
      await page.evaluate(() => sessionStorage.setItem('e2e.restart', '1'));
      await page.addInitScript((time) => {
        // The script acts on one load only. It marks the flag as done, so that a further load
        // would not set the activity time back again.
        if (sessionStorage.getItem('e2e.restart') !== '1') return;
        sessionStorage.setItem('e2e.restart', 'done');
        localStorage.setItem('lastAction', time);
      }, lastAction);
      // Only what the restart sends may count, which is why the loads still running from the first
      // sign-in were awaited above.
      await server.clearRequests();
      await page.reload();

      if (run.signedIn) {
        await expect(homePage(page)).toBeVisible();
        expect(await server.requests({ path: 'api/users/logout', method: 'POST' })).toEqual([]);
        return;
      }
      await expect(loggedOut(page)).toBeVisible();
      // The home page must not exist even beneath the logout page, as a page that was made and
      // then covered could already have asked for its data.
      await expect(page.locator('page-home')).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem('access-token'))).toBeNull();
      // The session ends at the server too, and the idle time that ended it is not overwritten by the start.
      const signOut = await server.requests({ path: 'api/users/logout', method: 'POST' });
      // Both the number of calls and the token are checked: one sign-out, still carrying the
      // stored token, although the idle time had run out before the start.
      expect(signOut.map((r) => r.headers['authorization'])).toEqual([`Bearer ${token}`]);
      // Nothing else reaches the server: no page of the ended sign-in loads its data.
      expect((await server.requests('api/')).map((r) => r.path)).toEqual(signOut.map((r) => r.path));
      expect(await page.evaluate(() => localStorage.getItem('lastAction'))).toBe(lastAction);
    });
  }
});

test.describe('expired sign-in', () => {
  // The 401 answers provoked here are logged by the browser as errors. This pattern lets them
  // through for the tests of this group.
  test.use({ allowConsoleErrors: [/status of 401/] });

  test('"Session expired." cannot be waved away: a tap beside it does not close it, the back button signs out', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await signIn(page, 'clerk');
    await expect(homePage(page)).toBeVisible();
    // The home page checks the sign-in when it opens. That call has to be over before the fault is
    // set, or it could receive the 401 itself and raise the dialog before the resume does.
    await expect.poll(async () => (await server.requests('api/users/isloggedin')).length).toBeGreaterThan(0);
    await server.fault({ path: 'api/users/isloggedin', status: 401 });
    await resume(page);
    const dialog = alertBox(page, 'Session expired.');
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeVisible();
    await dialog.locator('ion-backdrop').click({ force: true });
    // On an ordinary question the back button only closes it. Here the press has to act as the
    // dialog's "OK" and end the session.
    await pressBack(page);
    await expect(loggedOut(page)).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('access-token'))).toBeNull();
  });

  test('a 401 raises "Session expired." at most once in 10 seconds, and its "OK" signs out', async ({
    page,
    server,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await signIn(page, 'clerk');
    await expect(homePage(page)).toBeVisible();
    // The home page probes the sign-in on entry; count only what the resumes send.
    await expect.poll(async () => (await server.requests('api/users/isloggedin')).length).toBeGreaterThan(0);
    await server.fault({ path: 'api/users/isloggedin', status: 401 });
    await server.clearRequests();

    await resume(page);
    await resume(page);
    // Two requests prove that the second resume really asked and received its 401 as well. That
    // one dialog stands open in spite of this is the effect of the 10 seconds.
    await expect.poll(async () => (await server.requests('api/users/isloggedin')).length).toBe(2);
    const dialogs = alertBox(page, 'Session expired.');
    await expect(dialogs).toHaveCount(1);
    await expect(dialogs).toContainText("Click 'OK' to log out from all devices.");

    // 11 seconds take the clock past the limit of 10, so the next 401 may raise a dialog again.
    // The first was never answered, which is why two are counted afterwards.
    await page.clock.fastForward('00:11');
    await resume(page);
    await expect(dialogs).toHaveCount(2);

    // The later dialog lies on top of the earlier one, so its button is the one a user can reach.
    await dialogs.last().getByRole('button', { name: 'OK' }).click();
    await expect(loggedOut(page)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('access-token'))).toBeNull();
  });
});

test.describe('hardware back button', () => {
  test.use({ allowConsoleErrors: [/status of 400 .*\/MFA/] });

  test('asks to close the app on the sign-in page; "Cancel" only closes the question', async ({ page }) => {
    await page.goto('/');
    await expect(welcome(page)).toBeVisible();
    await pressBack(page);
    const question = alertBox(page, 'Do you want to close the app?');
    await expect(question).toContainText('VEXA');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(welcome(page)).toBeVisible();
  });

  test('goes back from a pushed page, and closes an open question before anything else', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(title(page)).toHaveText('Settings');
    await pressBack(page);
    await expect(welcome(page)).toBeVisible();
    await pressBack(page);
    await expect(alertBox(page, 'Do you want to close the app?')).toBeVisible();
    // With the question open, the press goes to it. The alert must close, and no second question
    // may take its place.
    await pressBack(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(welcome(page)).toBeVisible();
  });

  test('asks to close the app on the home page and on the logout page', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'clerk');
    await expect(homePage(page)).toBeVisible();
    await pressBack(page);
    await expect(alertBox(page, 'Do you want to close the app?')).toBeVisible();
    // The question has to be closed before the menu can be used, as the alert lies over the whole
    // page.
    await alertBox(page, 'Do you want to close the app?').getByRole('button', { name: 'Cancel' }).click();

    await openMenu(page);
    await page.locator('ion-menu ion-item[data-menu-id="logout"]').click();
    await expect(loggedOut(page)).toBeVisible();
    await pressBack(page);
    await expect(alertBox(page, 'Do you want to close the app?')).toBeVisible();
  });

  test('makes the home page root from another root page', async ({ page }) => {
    await signInToScan(page);
    // The scan page is a root page but not the home page, so the first press leads home. The
    // question about closing the app must not appear at this point.
    await pressBack(page);
    await expect(homePage(page)).toBeVisible();
    await expect(page.locator('ion-nav ion-back-button').last()).toBeHidden();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('does nothing while the busy indicator shows, also with the passcode prompt open above it', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'mfauser');
    const prompt = alertBox(page, 'Google Authenticator');
    await expect(prompt).toBeVisible();
    // Both presses have to be swallowed, since the sign-in is still waiting for the passcode. A
    // press that closed the prompt or added a question about closing the app would fail the checks
    // that the prompt is visible and that there is exactly one alert.
    await pressBack(page);
    await pressBack(page);
    await expect(prompt).toBeVisible();
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    // Completing the sign-in shows that the ignored presses left the waiting step intact.
    await prompt.getByPlaceholder('Passcode').fill('123456');
    await prompt.getByRole('button', { name: 'Enter Passcode' }).click();
    await expect(shownPage(page, 'ScanPage')).toBeVisible();
  });
});

test.describe('content security policy', () => {
  /** The served page's policy, directive by directive. */
  async function policy(page: Page): Promise<Map<string, string[]>> {
    const content = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const directives = new Map<string, string[]>();
    // Directives are separated by semicolons and their sources by blanks. "object-src 'none';
    // base-uri 'self'" becomes two entries, each with a list of one source; the quotation marks
    // stay part of the source.
    for (const part of (content ?? '').split(';')) {
      const [name, ...sources] = part.trim().split(/\s+/);
      // A semicolon at the end leaves an empty last part, whose name is an empty string. It is not
      // a directive and is skipped.
      if (name) directives.set(name, sources);
    }
    return directives;
  }

  test('scripts come only from the app and the outside script paths of the build settings', async ({ page }) => {
    await page.goto('/');
    await expect(welcome(page)).toBeVisible();
    const directives = await policy(page);
    const sources = [...environment.mapsScriptSources, ...environment.captchaScriptSources];
    // Compared as sets, so order and repetition do not matter, but a source too many fails just
    // like a missing one. A new outside script must therefore be entered both in the settings and
    // in the page's policy.
    expect(new Set(directives.get('script-src'))).toEqual(new Set(["'self'", ...sources]));
    // Paths, never whole hosts: a host's other script endpoints run whatever callback the caller names.
    for (const source of sources) expect(new URL(source).pathname, source).not.toBe('/');
    // The captcha script's own address has to begin with one of the allowed sources, otherwise the
    // browser would block the script that the settings tell the app to load.
    expect(sources.some((source) => environment.captchaScriptUrl.startsWith(source))).toBe(true);
    expect(new Set(directives.get('frame-src'))).toEqual(new Set(environment.captchaFrameSources));
    expect(directives.get('form-action')).toEqual(["'none'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'self'"]);
  });

  test('an inline script and a "javascript:" address do not run', async ({ page, guard }) => {
    await page.goto('/');
    await expect(welcome(page)).toBeVisible();
    // Both attempts are made by elements placed in the document, where the policy applies to them.
    // Each would set a property on window if it ran.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__e2eInline = 1';
      document.body.append(script);
      const link = document.createElement('a');
      link.href = 'javascript:window.__e2eLink = 1';
      document.body.append(link);
      link.click();
    });
    // Violations are reported with a delay, hence the poll. Two are expected, one for the script
    // and one for the link.
    await expect.poll(() => guard.cspViolations.length).toBe(2);
    // A script that ran would have left a property with this prefix. `__e2eCspViolation` begins
    // the same way without coming from the two attempts, so it is taken out of the comparison.
    expect(
      await page.evaluate(() => Object.keys(window).filter((k) => k.startsWith('__e2e') && k !== '__e2eCspViolation')),
    ).toEqual([]);
    // Both are reported, and the guard would fail the test for them: taken out here, as they were provoked.
    expect(guard.acceptCspViolations(/^script-src\S* blocked inline/)).toHaveLength(2);
    // The same two blocks also show up in the console. Requiring exactly two matches keeps a
    // further error of this kind from being accepted unseen.
    expect(guard.acceptConsoleErrors(/inline script|JavaScript URL/)).toHaveLength(2);
  });
});

test('a menu row tapped while the menu still slides open opens its page and the menu closes', async ({ page }) => {
  await signInToScan(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The tap lands in the middle of the opening slide, where the toolkit's own close is ignored.
  await page.evaluate(() => {
    const menu = document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> };
    // The event comes as the opening starts, so the tap falls within the slide without any guess
    // at timing. `once` removes the listener, so that a later opening does not tap the row again.
    menu.addEventListener(
      'ionWillOpen',
      () => (document.querySelector('ion-menu ion-item[data-menu-id="tasks_list"]') as HTMLElement).click(),
      { once: true },
    );
    // Not awaited, so that evaluate() returns at once and the expectations below do the waiting.
    void menu.open();
  });
  await expect(page.locator('ion-nav > page-tasks-list')).toBeVisible();
  // The menu must end up closed although the tap came too early for an ordinary close.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(page.locator('ion-nav > page-tasks-list ion-menu-button')).toBeVisible();
});

test('"Logout" tapped while the menu still slides open leaves the menu working at the next sign-in', async ({
  page,
}) => {
  await signInToScan(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The script below looks the row up without a check for null, so the row has to be in the DOM
  // first. It cannot be expected to be visible while the menu is closed.
  await expect(menuEntry(page, 'logout')).toBeAttached();
  // The tap lands in the middle of the opening slide: the sign-out disables the menu before the slide ends.
  await page.evaluate(() => {
    const menu = document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> };
    menu.addEventListener(
      'ionWillOpen',
      () => (document.querySelector('ion-menu ion-item[data-menu-id="logout"]') as HTMLElement).click(),
      { once: true },
    );
    void menu.open();
  });
  await expect(loggedOut(page)).toBeVisible();
  // A second sign-in in the same page load, without a restart that would reset the menu element,
  // so anything left over from the interrupted slide would still be there.
  await page.getByRole('button', { name: 'Login' }).click();
  await signIn(page, 'officer');
  await expect(shownPage(page, 'ScanPage')).toBeVisible();
  // The menu opened next stays open and takes the tap on its row.
  await openMenu(page);
  // A menu stuck from the interrupted slide would not take this tap, so reaching the home page
  // shows that it works again.
  await menuEntry(page, 'home').click();
  await expect(homePage(page)).toBeVisible();
});
