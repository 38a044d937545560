/*
 * These end-to-end tests follow a user from the sign-in form to a landing page, or back to the
 * form when something refuses or fails. The path runs through the grant request at mobile, for
 * some users a passcode request at MFA, then the user data, the requests that need an office, and
 * the page shown at the end. The test server supplies delays, dropped connections, refusals and
 * user states, and its record of requests proves their number, order and headers. Faults, held
 * requests and stored settings are put in place before the step that meets them. Local storage is
 * read to confirm that a failed attempt left no sign-in behind.
 */
import type { Page } from '@playwright/test';
import {
  homePage,
  alertBox,
  answerOf,
  email,
  fillSignIn,
  holdRequests,
  PASSWORD,
  pressBack,
  signIn,
  title,
  toast,
  shownPage,
  welcome,
} from './helpers';
import { expect, test, type RecordedRequest, type ServerHandle } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

const emailField = (page: Page) => page.getByRole('textbox', { name: 'Email' });
/**
 * The match is exact because a loose one ignores case and accepts parts of a name, so it would
 * also find the "Show password" and "Hide password" button.
 */
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
const loginButton = (page: Page) => page.locator('ion-button.login-button');

/** Requests the app sent (the other device's grant comes from the test itself). */
const fromApp = (r: RecordedRequest) => r.headers['origin'] !== undefined;

/** The requests of one path, in arrival order. */
const paths = (requests: RecordedRequest[]) => requests.map((r) => r.path.replace(/^\//, ''));

test.describe('sign-in page', () => {
  test('a start signed out shows the sign-in page and asks the server nothing, texts included', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Welcome to VEXA!')).toBeVisible();
    await expect(page.locator('img[src="assets/imgs/vexa.png"]')).toBeVisible();
    await expect(loginButton(page)).toHaveAttribute('disabled', '');
    // Read after the logo and the disabled button have been seen, so the page has been drawn by
    // then. No filter is given, so a request to any path would fail the test.
    expect(await server.requests()).toEqual([]);
  });

  test('"Login" is enabled only for a well-formed e-mail address and a password', async ({ page }) => {
    const emailError = page.getByText('Please enter a valid email address.');
    await page.goto('/');
    // An untouched, empty field shows no error; the text comes up only once something malformed
    // has been entered.
    await expect(emailError).toHaveCount(0);
    await emailField(page).fill('officer');
    await passwordField(page).fill(PASSWORD);
    await expect(loginButton(page)).toHaveAttribute('disabled', '');
    // The field says why: a user name is no e-mail address.
    await expect(emailError).toBeVisible();
    await expect(emailField(page)).toHaveAttribute('aria-invalid', 'true');
    await emailField(page).fill(email('officer'));
    await expect(emailError).toHaveCount(0);
    await expect(loginButton(page)).not.toHaveAttribute('disabled', '');
    // The address is still valid here, so the button going back to disabled shows that the
    // password is required in its own right.
    await passwordField(page).fill('');
    await expect(loginButton(page)).toHaveAttribute('disabled', '');
  });

  test('a slow sign-in is sent once under a double tap on "Login"', async ({ page, server }) => {
    await page.goto('/');
    await fillSignIn(page, 'officer');
    // The grant stays open for 1.5 seconds, so the second tap falls while the first request is
    // still running. With a quick answer the page might be gone before a second request could be
    // sent.
    await server.fault({ path: 'mobile', delayMs: 1500, times: 1 });
    // The wait for the answer is created before the taps and awaited after them, so that the
    // answer cannot slip by unseen.
    const granted = answerOf(page, 'mobile');
    // Force skips Playwright's checks that the button is enabled and uncovered, so the double tap
    // is delivered even when the app reacts to its first half.
    await loginButton(page).dblclick({ force: true });
    await granted;
    await expect(title(page)).toHaveText('Barcode Scanner');
    expect(await server.requests({ path: 'mobile', method: 'POST' })).toHaveLength(1);
    // A second grant for the same user could bring up this question, so its absence backs the
    // count of one request.
    await expect(alertBox(page, 'User already logged in')).toHaveCount(0);
  });

  test("the keyboard's Go in the password field signs in once, also pressed twice on a slow line", async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await expect(passwordField(page)).toHaveAttribute('enterkeyhint', 'go');
    await fillSignIn(page, 'officer');
    await server.fault({ path: 'mobile', delayMs: 1500, times: 1 });
    const granted = answerOf(page, 'mobile');
    await passwordField(page).press('Enter');
    // The first press is still waiting for its delayed answer, so this one tests that the form
    // ignores a repeated submit.
    await passwordField(page).press('Enter');
    await granted;
    await expect(shownPage(page, 'ScanPage')).toBeVisible();
    expect(await server.requests({ path: 'mobile', method: 'POST' })).toHaveLength(1);
  });

  test('the eye button shows and hides the password', async ({ page }) => {
    await page.goto('/');
    await passwordField(page).fill('secret');
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    // The button's accessible name changes with the state, so finding "Hide password" afterwards
    // already shows that the first tap took effect.
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
  });

  test('"Settings" and "Forgot Password?" open their pages over the sign-in page', async ({ page, guard }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(title(page)).toHaveText('Settings');
    await page.locator('ion-back-button').last().click();
    await expect(page.getByText('Welcome to VEXA!')).toBeVisible();
    // What the reset page itself loads is not this test's concern: its verification script stays local.
    await page.route('https://www.google.com/recaptcha/**', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: '' }),
    );
    await page.getByText('Forgot Password?').click();
    await expect(title(page)).toHaveText('Password Reset');
    // Accepted inside this test and not through the option of a whole group, so the allowance
    // covers no more than the opening of the reset page.
    guard.acceptConsoleErrors(/recaptchaPublicKey/);
  });
});

test.describe('signing in', () => {
  // Refused grants are answered 400, which the browser logs.
  test.use({ allowConsoleErrors: [/status of 400 .*\/mobile/] });

  // The waves follow from what each request needs: the grant and the user data come first, then
  // the office requests together with a first load of the texts, and last the task count and a
  // second load of the texts. The test first proves that the middle wave does not wait within
  // itself, then checks the order of the whole record.
  test('a user who may list items lands on the scan page at the first sign-in, after one request of each kind, in three waves', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    // The office's access list and check are held: what needs only the office must go out without their answers.
    const list = await holdRequests(page, '/api/access/getUserAccessList');
    const check = await holdRequests(page, '/api/access/offices');
    await signIn(page, 'officer');
    // The requests arrive over time, so the record is polled. The expectation names just the two
    // that must have gone out and tolerates others in any order.
    await expect
      .poll(async () => paths(await server.requests({ server: 'api' })))
      .toEqual(expect.arrayContaining(['api/onpremisefiles/getOpfsWebServer', 'api/customstrings/asJSON']));
    // What waits for the office check has not gone yet.
    expect(paths(await server.requests({ server: 'api' }))).not.toContain('api/tasks/assignedCount');
    await list.release();
    await check.release();
    await expect(shownPage(page, 'ScanPage')).toBeVisible();
    // Waits for the second load of the texts, which ends the sequence, so that the copy of the
    // record taken next is complete.
    await expect.poll(async () => (await server.requests('customstrings')).length).toBe(2);

    const sent = paths(await server.requests({ server: 'api' }));
    // The texts are left out of this list because they are asked for twice on purpose; the other
    // requests must appear exactly once.
    const once = [
      'mobile',
      'api/users/userData',
      'api/access/getUserAccessList',
      'api/access/offices',
      'api/onpremisefiles/getOpfsWebServer',
      'api/tasks/assignedCount',
    ];
    for (const path of once)
      expect(
        sent.filter((p) => p === path),
        path,
      ).toHaveLength(1);
    // Gives the first position of a path, or -1 when it is absent. An absent path would pass as
    // "less than", but the loop above has already ruled that out for the paths on the left.
    const at = (path: string) => sent.indexOf(path);
    // The last position stands for the load of the third wave. With the order mobile 0, user data
    // 1, the office requests and first texts 2 to 5, task count 6 and second texts 7, the checks
    // come to 0 < 1, 1 < 2 to 5, the office requests < 6, and 6 < 7.
    const lastTexts = sent.lastIndexOf('api/customstrings/asJSON');
    const byOffice = ['api/access/getUserAccessList', 'api/access/offices', 'api/onpremisefiles/getOpfsWebServer'];
    expect(at('mobile')).toBeLessThan(at('api/users/userData'));
    for (const path of [...byOffice, 'api/customstrings/asJSON'])
      expect(at('api/users/userData'), path).toBeLessThan(at(path));
    for (const path of byOffice) expect(at(path), path).toBeLessThan(at('api/tasks/assignedCount'));
    expect(at('api/tasks/assignedCount')).toBeLessThan(lastTexts);

    // Every request after the grant carries the new sign-in; those after the user data the office it restored.
    const userData = (await server.requests('api/users/userData'))[0];
    expect(userData.headers['authorization']).toMatch(/^Bearer \S+/);
    for (const path of byOffice) expect((await server.requests(path))[0].headers['officeid'], path).toBe('1');
    const texts = await server.requests('customstrings');
    expect(texts.every((r) => r.headers['officeid'] === '1')).toBe(true);
  });

  test('a saved office that the server now refuses: the office comes from the user data, and what needs the office is asked again with it', async ({
    page,
    server,
    guard,
  }) => {
    // An init script runs at each page load, so the test for an existing entry keeps a later load
    // from overwriting what the app has stored since.
    await page.addInitScript(() => {
      const saved = [{ userId: 3, currentOfficeId: 3, currentOrganizationId: 1, currentOfficeName: 'Evidence Annex' }];
      if (!localStorage.getItem('userOfficeSettings'))
        localStorage.setItem('userOfficeSettings', JSON.stringify(saved));
    });
    await page.goto('/');
    await signIn(page, 'officer');
    await expect(shownPage(page, 'ScanPage')).toBeVisible();
    await expect.poll(async () => (await server.requests('api/tasks/assignedCount')).length).toBe(1);
    // Lists the office header of each request to a path in arrival order. ['3', '1'] thus reads as
    // one request under the saved office, followed by one under the office from the user data.
    const office = async (path: string) => (await server.requests(path)).map((r) => r.headers['officeid']);
    expect(await office('api/access/offices')).toEqual(['3', '1']);
    // Asked beside the check under the saved office, then again, in its own step, under the user's own office.
    expect(await office('api/onpremisefiles/getOpfsWebServer')).toEqual(['3', '1']);
    // A single entry shows that the task count waits until the office is settled and is not sent
    // under the refused one.
    expect(await office('api/tasks/assignedCount')).toEqual(['1']);
    // Just the latest load of the texts is pinned to office 1; how many came before it, and under
    // which office, is left open.
    await expect.poll(async () => (await office('api/customstrings/asJSON')).at(-1)).toBe('1');
    expect(await page.evaluate(() => localStorage.getItem('currentOfficeId'))).toBe('1');
    // The saved office's access list was refused as well, which the office sequence reports.
    guard.acceptConsoleErrors(/status of 403|ERROR/);
  });

  test('a user who may not list items lands on the home page', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'clerk');
    await expect(homePage(page)).toBeVisible();
  });

  test("a refused password shows the server's description; a blocked address and a missing second factor their texts", async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await signIn(page, 'officer', 'wrong');
    await expect(toast(page)).toContainText('The user name or password is incorrect.');
    // Nothing is stored and the page stays, with the fields as they were.
    expect(await page.evaluate(() => localStorage.getItem('access-token'))).toBeNull();
    await expect(emailField(page)).toHaveValue(email('officer'));

    await server.setState({ 'auth.blockedIp': true });
    // The right password goes in now, so the next refusal can come only from the blocked address
    // and not from the earlier mistake.
    await passwordField(page).fill(PASSWORD);
    await loginButton(page).click();
    // The toast of the previous refusal may still be on the page, so the newest one is read.
    await expect(toast(page).last()).toContainText('Your IP has been blocked for 2 minutes.');

    // The block is lifted in the same call, which leaves the missing second factor as the one
    // reason for a refusal.
    await server.setState({ 'auth.blockedIp': false, 'auth.setupMfaUserIds': [3] });
    await loginButton(page).click();
    await expect(toast(page).last()).toContainText('Please log in to web app and set up MFA first.');
    expect(await page.evaluate(() => localStorage.getItem('access-token'))).toBeNull();
  });

  test('a user signed in elsewhere is asked; "OK" signs in again ending the other sign-in', async ({
    page,
    server,
    browser,
  }) => {
    // The same user signs in on another device first.
    const other = await browser.newContext();
    // Sent straight from the test and not by a page, so it carries no Origin header. That is what
    // fromApp relies on to leave this grant out of the count below.
    const otherGrant = await other.request.post(`${server.apiUrl}mobile`, {
      form: { username: email('clerk'), password: PASSWORD, grant_type: 'password', deviceId: 'other-device' },
    });
    expect(otherGrant.ok()).toBe(true);
    // Closing the context throws away the other device's browser state but does not sign it out on
    // the server, so the question still comes up.
    await other.close();

    await page.goto('/');
    await signIn(page, 'clerk');
    const question = alertBox(page, 'User already logged in');
    await expect(question).toContainText('The user is already logged in.');
    await question.getByRole('button', { name: 'OK' }).click();
    await expect(homePage(page)).toBeVisible();

    // Two grants from the app are expected: the plain one that was answered with the question, and
    // the one after "OK" that carries the kick-out header.
    const grants = (await server.requests({ path: 'mobile', method: 'POST' })).filter(fromApp);
    expect(grants).toHaveLength(2);
    expect(grants[0].headers['kick-out-user']).toBeUndefined();
    expect(grants[1].headers['kick-out-user']).toBe('true');
  });

  test('"Cancel" on the kick-out question only closes it', async ({ page, server, browser }) => {
    const other = await browser.newContext();
    await other.request.post(`${server.apiUrl}mobile`, {
      form: { username: email('clerk'), password: PASSWORD, grant_type: 'password', deviceId: 'other-device' },
    });
    await other.close();
    await page.goto('/');
    await signIn(page, 'clerk');
    await alertBox(page, 'User already logged in').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByText('Welcome to VEXA!')).toBeVisible();
    // One grant from the app means that "Cancel" did not send the request again.
    expect((await server.requests({ path: 'mobile', method: 'POST' })).filter(fromApp)).toHaveLength(1);
  });

  test('a failure of the sign-in sequence is reported and leaves the device signed out', async ({
    page,
    server,
    guard,
  }) => {
    // Late enough that the scan page is already being made, unseen, when the failure comes.
    await server.fault({ path: 'api/onpremisefiles/getOpfsWebServer', status: 500, delayMs: 1500, times: 1 });
    await page.goto('/');
    await signIn(page, 'officer');
    // Counts the element without asking for visibility, because the page is already in the DOM but
    // must not be shown yet. This has to be seen before the delayed failure arrives, which takes
    // the page away again.
    await expect(page.locator('ion-nav > page-scan')).toHaveCount(1);
    await expect(alertBox(page, 'Could not load from the server')).toContainText('Injected failure');
    await expect(page.getByText('Welcome to VEXA!')).toBeVisible();
    // Both the token and the user id must be gone; one left behind would make the device look
    // partly signed in at the next start.
    expect(await page.evaluate(() => [localStorage.getItem('access-token'), localStorage.getItem('userId')])).toEqual([
      null,
      null,
    ]);
    // The scan page was never shown: it has gone, and nothing that it asks for on entry was sent.
    await expect(page.locator('ion-nav > page-scan')).toHaveCount(0);
    expect(await server.requests('api/reports/minrelated')).toHaveLength(0);
    expect(await server.requests('api/tasks/assignedCount')).toHaveLength(0);
    guard.acceptConsoleErrors(/status of 500|Injected failure|ERROR/);

    // The sign-in page still works: the next sign-in lands on the scan page.
    await page.getByRole('button', { name: 'OK' }).click();
    // The form still holds the address and password, so one tap is enough. The fault was limited
    // to one request, so this attempt goes through.
    await loginButton(page).click();
    await expect(shownPage(page, 'ScanPage')).toBeVisible();
    // One page in the stack shows that neither the sign-in page nor a scan page from the failed
    // attempt remains beneath.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('a user-data answer that holds no user record fails the sign-in as an unreadable one does', async ({
    page,
    server,
    guard,
  }) => {
    // The answer succeeds and parses, but its list is empty. This covers the case that a check of
    // the status alone would let through.
    await server.fault({ path: 'api/users/userData', status: 200, body: [], times: 1 });
    await page.goto('/');
    await signIn(page, 'officer');
    await expect(alertBox(page, 'Unhandled Error')).toBeVisible();
    await expect(page.getByText('Welcome to VEXA!')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('access-token'))).toBeNull();
    // Nothing was asked in the name of an office that the answer never gave.
    expect(await server.requests('api/access/getUserAccessList')).toHaveLength(0);
    guard.acceptConsoleErrors(/ERROR/);

    await page.getByRole('button', { name: 'OK' }).click();
    await loginButton(page).click();
    await expect(shownPage(page, 'ScanPage')).toBeVisible();
  });
});

test.describe('passcode', () => {
  test.use({ allowConsoleErrors: [/status of 400 .*\/MFA/] });

  test('the prompt sits above the busy indicator and a right code signs in', async ({ page, server }) => {
    await page.goto('/');
    await signIn(page, 'mfauser');
    const prompt = alertBox(page, 'Google Authenticator');
    await expect(prompt).toBeVisible();
    await expect(page.locator('ion-loading')).toContainText('Logging in...');
    // The prompt takes the taps, though the busy indicator is open beneath it.
    await prompt.getByPlaceholder('Passcode').fill('123456');
    await prompt.getByRole('button', { name: 'Enter Passcode' }).click();
    await expect(shownPage(page, 'ScanPage')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const mfa = await server.requests({ path: 'MFA', method: 'POST' });
    expect(mfa).toHaveLength(1);
    // The kick-out header goes with the passcode request although the user was never asked about
    // another sign-in.
    expect(mfa[0].headers['kick-out-user']).toBe('true');
    expect((mfa[0].body as Record<string, string>).code).toBe('123456');
  });

  test('five wrong passcodes count down and fail the sign-in', async ({ page, server }) => {
    await page.goto('/');
    await signIn(page, 'mfauser');
    const prompt = alertBox(page, 'Google Authenticator');
    // Five tries are allowed: the first wrong code leaves 4, the fourth leaves 1. The fifth is
    // sent after the loop, because it closes the prompt and so has no count to show. Waiting for
    // the text of each round keeps the next code from being sent before the last one was answered.
    for (const left of [4, 3, 2, 1]) {
      await prompt.getByPlaceholder('Passcode').fill('000000');
      await prompt.getByRole('button', { name: 'Enter Passcode' }).click();
      await expect(prompt).toContainText(`Invalid code. ${left} attempt(s) left.`);
    }
    await prompt.getByPlaceholder('Passcode').fill('000000');
    await prompt.getByRole('button', { name: 'Enter Passcode' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(toast(page)).toContainText('Invalid code.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByText('Welcome to VEXA!')).toBeVisible();
    expect(await server.requests({ path: 'MFA', method: 'POST' })).toHaveLength(5);
    expect(await page.evaluate(() => localStorage.getItem('access-token'))).toBeNull();
  });
});

test.describe('sign-in on a slow or failing line', () => {
  // Needs a delay on the user data set beforehand; without it the sequence may move on before the
  // caller can press the back button.
  const sequenceRunning = async (page: Page, server: ServerHandle) => {
    // The grant is in and the busy indicator gone: the shell is waiting for the user data.
    await expect.poll(async () => (await server.requests('api/users/userData')).length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  };

  test('the back button does nothing while the sign-in sequence runs: the officer still lands on the scan page', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    // The form is filled without being sent, so that the fault and the wait for the answer are in
    // place before the tap on the button.
    await fillSignIn(page, 'officer');
    await server.fault({ path: 'api/users/userData', delayMs: 4000, times: 1 });
    const userData = answerOf(page, 'api/users/userData');
    await loginButton(page).click();
    await sequenceRunning(page, server);
    await pressBack(page);
    await pressBack(page);
    // The checks below mean something only after the sequence has gone on, since an effect of the
    // back presses could show up late.
    await userData;
    await expect(shownPage(page, 'ScanPage')).toBeVisible();
    await expect(page.locator('ion-nav > page-home')).toHaveCount(0);
    await expect(alertBox(page, 'Do you want to close the app?')).toHaveCount(0);
    // The press was not taken for the user's own choice of a landing page.
    expect(await page.evaluate(() => localStorage.getItem('lastOpenPageCacheId'))).toBeNull();
  });

  test('a back press during a sequence that then fails leaves the sign-in page usable, not an empty home page', async ({
    page,
    server,
    guard,
  }) => {
    await page.goto('/');
    await fillSignIn(page, 'officer');
    // The two faults work in turn: the slow user data keeps the sequence open for the back press,
    // then the failing request of the next wave ends it. Each applies once, so the second sign-in
    // at the end meets neither.
    await server.fault([
      { path: 'api/users/userData', delayMs: 4000, times: 1 },
      { path: 'api/onpremisefiles/getOpfsWebServer', status: 500, times: 1 },
    ]);
    const userData = answerOf(page, 'api/users/userData');
    await loginButton(page).click();
    await sequenceRunning(page, server);
    await pressBack(page);
    await userData;
    await expect(alertBox(page, 'Could not load from the server')).toContainText('Injected failure');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(welcome(page)).toBeVisible();
    await expect(page.locator('ion-nav > page-home')).toHaveCount(0);
    guard.acceptConsoleErrors(/status of 500|Injected failure|ERROR/);
    await loginButton(page).click();
    await expect(shownPage(page, 'ScanPage')).toBeVisible();
  });

  test('an access list without an answer is named as such, and the menu is completed once it arrives', async ({
    page,
    server,
    guard,
  }) => {
    await page.goto('/');
    await fillSignIn(page, 'clerk');
    // No limit is given, so the app's repeated tries fail too until clearFaults is called.
    await server.fault({ path: 'api/access/getUserAccessList', drop: true });
    await loginButton(page).click();
    await expect(toast(page).last()).toContainText('Your access rights could not be loaded. Trying again...');
    await expect(toast(page).filter({ hasText: 'Error changing current office' })).toHaveCount(0);
    // The missing access list must not keep the user from the landing page; it only delays the
    // menu entries that depend on it.
    await expect(homePage(page)).toBeVisible();
    await server.clearFaults();
    // The clerk may add cases: the entry shows once the list has come on a later try.
    await page.locator('ion-nav ion-menu-button').last().click();
    // The menu is already open when the list comes, so the entry has to appear in place. The
    // longer time-out leaves room for the app's next try.
    await expect(page.locator('ion-menu ion-item[data-menu-id="add_case"]')).toBeVisible({ timeout: 20000 });
    guard.acceptConsoleErrors(/ERR_EMPTY_RESPONSE|ERR_CONNECTION|Request got no answer/);
  });
});

test.describe('passcode on a slow or failing line', () => {
  test.use({ allowConsoleErrors: [/status of 400 .*\/MFA|ERR_EMPTY_RESPONSE|ERR_CONNECTION|Request got no answer/] });

  const prompt = (page: Page) => alertBox(page, 'Google Authenticator');
  const codeField = (page: Page) => prompt(page).getByPlaceholder('Passcode');

  test("asks for digits and the code the phone received, and the keyboard's Go sends it", async ({ page, server }) => {
    await page.goto('/');
    await signIn(page, 'mfauser');
    await expect(codeField(page)).toHaveAttribute('inputmode', 'numeric');
    await expect(codeField(page)).toHaveAttribute('autocomplete', 'one-time-code');
    await codeField(page).fill('123456');
    await codeField(page).press('Enter');
    await expect(shownPage(page, 'ScanPage')).toBeVisible();
    expect(await server.requests({ path: 'MFA', method: 'POST' })).toHaveLength(1);
  });

  test('"Cancel" ends the attempt signed out, back on a usable sign-in page', async ({ page, server }) => {
    await page.goto('/');
    await signIn(page, 'mfauser');
    await prompt(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(welcome(page)).toBeVisible();
    // The user's own "Cancel" is not an error, so no message may appear.
    await expect(toast(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('access-token'))).toBeNull();
    // Cancelling sends no code, so the attempt ends without a passcode request.
    expect(await server.requests({ path: 'MFA', method: 'POST' })).toHaveLength(0);
    // A new attempt asks again.
    await loginButton(page).click();
    await expect(prompt(page)).toBeVisible();
  });

  test('a code that got no answer says so and costs no try', async ({ page, server }) => {
    await page.goto('/');
    await signIn(page, 'mfauser');
    // The prompt is awaited first, so the fault is set when the password step is over and the code
    // is the next thing sent.
    await expect(prompt(page)).toBeVisible();
    await server.fault({ path: 'MFA', method: 'POST', drop: true });
    await codeField(page).fill('123456');
    await prompt(page).getByRole('button', { name: 'Enter Passcode' }).click();
    await expect(prompt(page)).toContainText('The server did not answer. Please try again.');
    await server.clearFaults();
    await codeField(page).fill('000000');
    await prompt(page).getByRole('button', { name: 'Enter Passcode' }).click();
    // Four left means that this is the first try counted: 5 - 1 = 4. Had the unanswered code been
    // counted as well, the text would say 3.
    await expect(prompt(page)).toContainText('Invalid code. 4 attempt(s) left.');
  });
});
