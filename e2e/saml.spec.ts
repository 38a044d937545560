/*
 * Drives the app's SAML sign-in end to end, against a test server that also serves the identity
 * provider's pages. The describe blocks seed localStorage before the app loads, so that it starts
 * on the external sign-in page. Pressing "Login" there opens the in-app browser as a popup, whose
 * iframe holds the outside page. Tests act inside that iframe, wait for the popup to close, and
 * then compare what the app shows with the requests the server recorded. Waits for a popup or a
 * close are registered before the click that causes them, and faults are set before the request
 * they should hit.
 */
import type { Frame, FrameLocator, Page } from '@playwright/test';
import { expect, test, type RecordedRequest, type ServerHandle } from './fixtures';
import { pressBack, shownPage } from './helpers';

/**
 * Used by the password grant of the other device. The SAML path does without it, because the
 * identity provider's form is filled with an email alone.
 */
const PASSWORD = 'demo123';
const OFFICER = 'officer@demo-county.example';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * ion-nav keeps covered pages in the DOM, so several titles can match at once. The last one
 * belongs to the page on top.
 */
const title = (page: Page) => page.locator('ion-nav ion-title').last();
const externalPage = (page: Page) => page.locator('page-external-login');
const alertBox = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });
/**
 * Can match several toasts at a time, which is why callers that expect a certain text take the
 * last one.
 */
const toast = (page: Page) => page.locator('ion-toast');

/** Requests the app sent (a grant of another device comes from the test itself). */
const fromApp = (r: RecordedRequest) => r.headers['origin'] !== undefined;

/** The SAML grants the server received (not the identity provider's posts to "Saml2/Acs"). */
async function samlGrants(server: ServerHandle): Promise<RecordedRequest[]> {
  // The whole path is compared, in lower case: "/Saml2" and "/saml2" count as grants, while
  // "/Saml2/Acs" and "/Saml2/GetSignOnUrl/democounty" drop out.
  return (await server.requests({ path: 'Saml2', method: 'POST' })).filter((r) => r.path.toLowerCase() === '/saml2');
}

/** SAML sign-in switched on for the organization "democounty", before the app loads. */
function samlSettings(organization: string | null): Record<string, string> {
  // The values are stored as JSON text, so "true" stands for the boolean, and the organization
  // goes through JSON.stringify, which keeps its quotes in storage.
  const seed: Record<string, string> = { 'vexa.kv.isSAMLAuthEnabled': 'true' };
  // With null the key is left out altogether instead of being stored as "null". The case without
  // an organization starts from that state.
  if (organization !== null) seed['vexa.kv.SAMLDefaultOrgGuidOrAlias'] = JSON.stringify(organization);
  return seed;
}

/** The outside page inside the in-app browser's window (the window itself is a page of the app). */
const shownInWindow = (idp: Page): FrameLocator => idp.frameLocator('iframe');
/** The same, to navigate and run script in. */
function windowFrame(idp: Page): Frame {
  // Looked up again on each call, so no caller holds on to a frame across a navigation. It takes
  // the window's first child frame to be the outside page. A FrameLocator would not do here, since
  // it offers neither a URL nor a way to run script.
  const frame = idp.mainFrame().childFrames()[0];
  if (!frame) throw new Error('the in-app browser window shows no page');
  return frame;
}

/**
 * Sends the window's page to the address, from the page itself (a navigation driven from outside loses track of
 * a frame that changes its process on the way to another site).
 */
async function sendWindowTo(idp: Page, address: string): Promise<void> {
  await windowFrame(idp).evaluate((url) => void (location.href = url), address);
  // Assigning location.href merely starts the navigation, so the frame's URL is polled until it
  // changes. The comparison is exact: the address must be written the way the browser reports it
  // and must not redirect, or the poll times out.
  await expect.poll(() => windowFrame(idp).url()).toBe(address);
}

/** Opens the app, which forwards to the external sign-in page, and presses "Login": the identity provider opens. */
async function openIdentityProvider(page: Page): Promise<Page> {
  await page.goto('/');
  await expect(externalPage(page).getByText('Sign In with SAML')).toBeVisible();
  // Not awaited yet: the listener has to exist before the click, or a popup that opens quickly
  // would be missed and the wait would time out.
  const popup = page.waitForEvent('popup');
  await externalPage(page).getByRole('button', { name: 'Login' }).click();
  const idp = await popup;
  // The heading shows that the page inside the iframe has loaded, so callers can use the frame
  // straight away.
  await expect(shownInWindow(idp).getByRole('heading', { name: 'Demo identity provider' })).toBeVisible();
  return idp;
}

/**
 * Returns right after the click, because what follows differs: the window closes with a sign-in,
 * with a message, or the app asks a question. A caller that expects the window to close must start
 * waiting for that before calling this.
 */
async function signInAtIdentityProvider(idp: Page, email = OFFICER): Promise<void> {
  await shownInWindow(idp).getByLabel('Email').fill(email);
  await shownInWindow(idp).getByRole('button', { name: 'Sign in' }).click();
}

test.describe('SAML sign-in', () => {
  // The refused grant of the kick-out case is logged by the browser.
  test.use({ localStorageSeed: samlSettings('democounty'), allowConsoleErrors: [/status of 400/] });

  test('the sign-in page forwards to it; the identity provider signs the user in', async ({ page, server }) => {
    const idp = await openIdentityProvider(page);
    expect(windowFrame(idp).url()).toContain('/saml-idp/sign-in?org=democounty');
    // Comparing the whole list proves two things: the look-up was made once, and the organization
    // from the seed ended up in its path.
    expect((await server.requests('Saml2/GetSignOnUrl')).map((r) => r.path)).toEqual([
      '/Saml2/GetSignOnUrl/democounty',
    ]);

    // Registered before signing in, since the window can close as soon as the button is pressed.
    const closed = idp.waitForEvent('close');
    await signInAtIdentityProvider(idp);
    await closed;
    await expect(shownPage(page, 'ScanPage')).toBeVisible();

    const forApp = await samlGrants(server);
    expect(forApp).toHaveLength(1);
    const body = forApp[0].body as Record<string, string>;
    expect(body.grant_type).toBe('saml');
    // The id differs from run to run, so the pattern asks just for a run of at least ten
    // characters without a space.
    expect(body.samlSecurityId).toMatch(/\S{10,}/);
    // The first grant must not carry the kick-out header. It belongs to the repeat that follows
    // the user's consent, as the "user_is_logged_in" case shows.
    expect(forApp[0].headers['kick-out-user']).toBeUndefined();
    expect(await page.evaluate(() => localStorage.getItem('userName'))).toBe('officer');
  });

  test('an end-of-flow address on another origin is ignored', async ({ page, server }) => {
    const idp = await openIdentityProvider(page);
    // Taking over the port while changing the host reaches the same server under another origin,
    // because an origin consists of scheme, host and port.
    const port = new URL(server.apiUrl).port;
    // The same path and a security id, on another host: announced to the app like the real end of the flow.
    await sendWindowTo(idp, `http://127.0.0.1:${port}/login/external?samlSecurityId=forged`);
    // The text proves that the page at the forged address did load. Without this check, a window
    // that stays open could merely mean that the navigation had not got there.
    await expect(shownInWindow(idp).getByText('Signing in to VEXA')).toBeVisible();
    // The API address ends in a slash, so paths are appended without one. Going back to the
    // server's own origin lets the real flow run in the same window.
    await sendWindowTo(idp, `${server.apiUrl}saml-idp/sign-in?org=democounty`);
    await expect(shownInWindow(idp).getByRole('heading', { name: 'Demo identity provider' })).toBeVisible();

    // The window is still open, so the flow can be finished.
    const closed = idp.waitForEvent('close');
    await signInAtIdentityProvider(idp);
    await closed;
    await expect(shownPage(page, 'ScanPage')).toBeVisible();
    const grants = await samlGrants(server);
    // Checked besides the count, because a single grant carrying the forged id would satisfy the
    // length check on its own.
    expect(grants.map((r) => (r.body as Record<string, string>).samlSecurityId)).not.toContain('forged');
    expect(grants).toHaveLength(1);
  });

  test('a message from a page of another origin cannot end the flow', async ({ page, server }) => {
    const idp = await openIdentityProvider(page);
    const port = new URL(server.apiUrl).port;
    // A page of another origin in the window posts what the server's own end-of-flow page would post.
    const foreign = `http://127.0.0.1:${port}/saml-idp/sign-in?org=democounty`;
    await sendWindowTo(idp, foreign);
    const forged = `${server.apiUrl}login/external?samlSecurityId=forged`;
    // The parent of the outside page is the in-app browser's window. The target "*" has the
    // message delivered whatever the receiver's origin is, so ignoring it is up to the receiver.
    // The url inside names the server's own origin, which leaves the sender's origin as the sign
    // that something is wrong.
    await windowFrame(idp).evaluate((url) => parent.postMessage({ vexaInAppBrowser: 'load', url }, '*'), forged);
    await windowFrame(idp).evaluate((url) => parent.postMessage({ vexaInAppBrowser: 'load', url }, '*'), forged);

    // The window stays open and no grant went out; the real flow still finishes.
    const own = `${server.apiUrl}saml-idp/sign-in?org=democounty`;
    await sendWindowTo(idp, own);
    await expect(shownInWindow(idp).getByRole('heading', { name: 'Demo identity provider' })).toBeVisible();
    // Checked after a complete navigation back to the server's page, which leaves time for a late
    // reaction to the forged messages to show up as a closed window or a grant.
    expect(idp.isClosed()).toBe(false);
    expect(await samlGrants(server)).toEqual([]);
    const closed = idp.waitForEvent('close');
    await signInAtIdentityProvider(idp);
    await closed;
    await expect(shownPage(page, 'ScanPage')).toBeVisible();
    const grants = await samlGrants(server);
    expect(grants.map((r) => (r.body as Record<string, string>).samlSecurityId)).not.toContain('forged');
    expect(grants).toHaveLength(1);
  });

  test('no page in the sign-in window can reach or navigate the app', async ({ page, server }) => {
    const idp = await openIdentityProvider(page);
    const appAddress = page.url();
    const port = new URL(server.apiUrl).port;
    const lookAlike = `http://127.0.0.1:${port}/saml-idp/sign-in?org=democounty`;
    // What a page of the identity provider (or one it sends the window to) would try.
    const reach = await windowFrame(idp).evaluate((target) => {
      const tried: string[] = [];
      // Three ways out of the iframe: its own opener, the opener of the window around it, and that
      // window itself, which is "top" as seen from the iframe.
      for (const [name, navigate] of [
        ['opener', () => (window.opener as Window).location.assign(target)],
        ["the window's opener", () => (top!.opener as Window).location.assign(target)],
        ['the window', () => top!.location.assign(target)],
      ] as const) {
        try {
          // An attempt counts as refused when it throws. With a null opener that happens as soon
          // as its location is read.
          navigate();
          tried.push(`${name}: navigated`);
        } catch {
          tried.push(`${name}: refused`);
        }
      }
      // Reports the openers separately from the attempts, so that a refusal for some other reason
      // cannot hide an opener that is still set.
      return { opener: window.opener === null && top!.opener === null, tried };
    }, lookAlike);
    expect(reach).toEqual({
      opener: true,
      tried: ['opener: refused', "the window's opener: refused", 'the window: refused'],
    });
    // The app must be where it was: the same page shown, the same address, and the window still at
    // its own path. A navigation that went through without being noticed in the iframe would be
    // seen here.
    await expect(externalPage(page).getByText('Sign In with SAML')).toBeVisible();
    expect(page.url()).toBe(appAddress);
    expect(new URL(idp.url()).pathname).toBe('/assets/in-app-browser/window.html');

    // The flow itself still ends in the app.
    const closed = idp.waitForEvent('close');
    await signInAtIdentityProvider(idp);
    await closed;
    await expect(shownPage(page, 'ScanPage')).toBeVisible();
  });

  test('"user_is_logged_in" asks, and "OK" repeats the grant with the same id and the kick-out', async ({
    page,
    server,
    browser,
  }) => {
    // A separate context has its own storage and cookies, so signing in on the "other device"
    // leaves the app's page untouched.
    const other = await browser.newContext();
    // This password grant gives the officer a session on the server before the app signs in, and
    // that session is what leads to the question.
    const otherGrant = await other.request.post(`${server.apiUrl}mobile`, {
      form: { username: OFFICER, password: PASSWORD, grant_type: 'password', deviceId: 'other-device' },
    });
    expect(otherGrant.ok()).toBe(true);
    await other.close();

    const idp = await openIdentityProvider(page);
    await signInAtIdentityProvider(idp);
    const question = alertBox(page, 'User already logged in');
    await expect(question).toContainText('The user is already logged in.  Continuing will logout the user.  Continue?');
    await question.getByRole('button', { name: 'OK' }).click();
    await expect(shownPage(page, 'ScanPage')).toBeVisible();

    const grants = (await samlGrants(server)).filter(fromApp);
    expect(grants).toHaveLength(2);
    // The order matters: the first grant goes out without the header and leads to the question,
    // and the second follows "OK" and carries it.
    expect(grants[0].headers['kick-out-user']).toBeUndefined();
    expect(grants[1].headers['kick-out-user']).toBe('true');
    const ids = grants.map((r) => (r.body as Record<string, string>).samlSecurityId);
    // The repeat reuses the security id of the first grant, so the user is not sent through the
    // identity provider a second time.
    expect(ids[1]).toBe(ids[0]);
  });

  test('the back button asks to close the app instead of going back to the sign-in page', async ({ page }) => {
    await page.goto('/');
    await expect(externalPage(page).getByText('Sign In with SAML')).toBeVisible();
    await pressBack(page);
    const question = alertBox(page, 'Do you want to close the app?');
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Cancel' }).click();
    // The alert has to be gone before the pages are checked, so that what is seen is the state
    // after "Cancel".
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(shownPage(page, 'ExternalLoginPage')).toBeVisible();
    // Going back would have revealed the sign-in page that forwarded here, so its absence is
    // checked as well.
    await expect(shownPage(page, 'LoginPage')).toHaveCount(0);
  });

  for (const fault of [
    { how: 'is refused', fault: { status: 500 } },
    { how: 'gets no answer', fault: { drop: true } },
  ]) {
    test(`user data that ${fault.how} leaves the device signed out, also after a restart`, async ({
      page,
      server,
      guard,
    }) => {
      // Hits the request for the user data and leaves the grant alone. That is why one grant is
      // recorded below although the sign-in as a whole fails.
      await server.fault({ path: 'api/users/userData', ...fault.fault });
      const idp = await openIdentityProvider(page);
      const closed = idp.waitForEvent('close');
      await signInAtIdentityProvider(idp);
      await closed;
      await expect(toast(page).last()).toContainText('SAML authentication failed');
      expect(await samlGrants(server)).toHaveLength(1);
      // By this point a grant has been answered, so a token could have been stored. Both keys must
      // be empty, or the next start would find half a sign-in.
      expect(await page.evaluate(() => [localStorage.getItem('access-token'), localStorage.getItem('userId')])).toEqual(
        [null, null],
      );
      // Stands in for a restart: the app starts again from what localStorage holds and must end up
      // on the external sign-in page, not on the home page.
      await page.reload();
      await expect(externalPage(page).getByText('Sign In with SAML')).toBeVisible();
      await expect(page.locator('page-home')).toHaveCount(0);
      // The describe block accepts messages about status 400 and no others, so the messages of
      // these two faults are added for this test.
      guard.acceptConsoleErrors(/ERR_EMPTY_RESPONSE|got no answer|status of 500/);
    });
  }

  test.describe('ending without a sign-in', () => {
    test('a user the server does not know: the browser closes with the message', async ({ page, server }) => {
      const idp = await openIdentityProvider(page);
      const closed = idp.waitForEvent('close');
      await signInAtIdentityProvider(idp, 'nobody@demo-county.example');
      await closed;
      await expect(toast(page).last()).toContainText(
        "You have been successfully logged in on IDP, but a user with the same email hasn't been found",
      );
      await expect(externalPage(page)).toBeVisible();
      // The flow ends with a message instead of a security id, so the app has nothing to send a
      // grant with.
      expect(await samlGrants(server)).toEqual([]);
    });

    test('the identity provider ends with an error: the browser closes and the error shows', async ({ page }) => {
      const idp = await openIdentityProvider(page);
      const closed = idp.waitForEvent('close');
      await shownInWindow(idp).getByRole('button', { name: 'Cancel' }).click();
      await closed;
      await expect(toast(page).last()).toContainText('The sign-in was cancelled at the identity provider.');
      // "Login" can start again.
      const again = page.waitForEvent('popup');
      // A second popup shows that the cancelled flow left the button usable.
      await externalPage(page).getByRole('button', { name: 'Login' }).click();
      await again;
    });
  });
});

test.describe('SAML sign-on addresses that are no web page', () => {
  test.use({ localStorageSeed: samlSettings('democounty') });

  // If either address were opened and its script ran with access to the app's storage, it would
  // leave the key "stolen" behind, which the test looks for at the end.
  for (const address of [
    "javascript:localStorage.setItem('stolen', localStorage.getItem('domains'))",
    "data:text/html,<script>opener.localStorage.setItem('stolen', '1')</script>",
  ]) {
    // The part before the first colon gives the titles "javascript: is refused…" and "data: is
    // refused…", which stay short and differ from each other.
    test(`${address.split(':')[0]}: is refused and nothing opens`, async ({ page, server }) => {
      // The look-up itself succeeds with status 200 and the address as its body, so the refusal
      // has to come from the app.
      await server.fault({ path: 'Saml2/GetSignOnUrl/*', status: 200, body: address });
      await page.goto('/');
      let popups = 0;
      // Counts popups instead of waiting for one, since none is expected. The count is read after
      // the toast, when the app has already dealt with the answer.
      page.on('popup', () => popups++);
      await externalPage(page).getByRole('button', { name: 'Login' }).click();
      await expect(toast(page).last()).toContainText('Unknown error occurred');
      expect(popups).toBe(0);
      expect(await page.evaluate(() => localStorage.getItem('stolen'))).toBeNull();
      await expect(externalPage(page).getByRole('button', { name: 'Login' })).toBeEnabled();
    });
  }
});

test.describe('SAML sign-in with an unknown organization', () => {
  test.use({ localStorageSeed: samlSettings('no-such-org'), allowConsoleErrors: [/status of 404/] });

  test('the sign-on address is refused with its message and no browser opens', async ({ page, server }) => {
    await page.goto('/');
    let popups = 0;
    page.on('popup', () => popups++);
    await externalPage(page).getByRole('button', { name: 'Login' }).click();
    await expect(toast(page).last()).toContainText(
      'Cannot get the Sign On Url. Make sure id is correct and SAML authentication is enabled in organization',
    );
    expect((await server.requests('Saml2/GetSignOnUrl')).map((r) => r.path)).toEqual([
      '/Saml2/GetSignOnUrl/no-such-org',
    ]);
    expect(popups).toBe(0);
  });
});

test.describe('SAML sign-in without an organization', () => {
  test.use({ localStorageSeed: samlSettings(null) });

  test('asks for the organization on the settings page and sends nothing', async ({ page, server }) => {
    await page.goto('/');
    await externalPage(page).getByRole('button', { name: 'Login' }).click();
    await expect(toast(page).last()).toContainText('settings page');
    // Read after the toast, so the app has finished with the tap. An empty list means that not
    // even the sign-on look-up went out.
    expect(await server.requests('Saml2')).toEqual([]);
  });

  test('turning SAML off on the settings page and going back shows the sign-in page', async ({ page }) => {
    await page.goto('/');
    await externalPage(page).getByRole('button', { name: 'Settings' }).click();
    await expect(title(page)).toHaveText('Settings');
    // The seed has SAML switched on, so this one click switches it off.
    await page.locator('page-settings ion-checkbox.saml-enabled').click();
    await page.locator('page-settings ion-back-button').click();
    // The sign-in page is pushed over the external sign-in page, and stays.
    const top = page.locator('ion-nav > page-login:last-child');
    await expect(top.locator('ion-button.login-button')).toBeVisible();
    // Counted in the DOM instead of checked for visibility, because the page lies covered beneath
    // the sign-in page.
    await expect(page.locator('ion-nav > page-external-login')).toHaveCount(1);
  });
});

test.describe('SAML sign-in on a slow or failing line', () => {
  test.use({
    localStorageSeed: samlSettings('democounty'),
    allowConsoleErrors: [/status of 500|ERR_EMPTY_RESPONSE|ERR_CONNECTION|Request got no answer/],
  });

  test('a double tap on "Login" while the look-up is slow asks once and opens one window', async ({ page, server }) => {
    await page.goto('/');
    await expect(externalPage(page).getByText('Sign In with SAML')).toBeVisible();
    // The delay of 1.5 seconds keeps the first look-up pending while the second click arrives. It
    // applies once, so a second look-up would be answered quickly and show up in the counts below.
    await server.fault({ path: 'Saml2/GetSignOnUrl/*', delayMs: 1500, times: 1 });
    const popups: Page[] = [];
    page.on('popup', (popup) => popups.push(popup));
    // Serves to wait for the window, while the array beside it counts every window that opens.
    const first = page.waitForEvent('popup');
    // Both clicks belong to one action, so Playwright does not wait in between for the button to
    // be enabled again, as it would with two separate calls.
    await externalPage(page).getByRole('button', { name: 'Login' }).click({ clickCount: 2 });
    const idp = await first;
    await expect(shownInWindow(idp).getByRole('heading', { name: 'Demo identity provider' })).toBeVisible();
    expect(await server.requests('Saml2/GetSignOnUrl')).toHaveLength(1);
    expect(popups).toHaveLength(1);
  });

  // Each row pairs a fault, which is spread into the server's fault settings, with the text the
  // user should read.
  for (const { how, fault, text } of [
    {
      how: 'an answer that cannot be read',
      fault: { malformed: true },
      text: 'Cannot get the Sign On Url. Please try again later.',
    },
    { how: 'no answer', fault: { drop: true }, text: 'The server did not answer. Please try again.' },
    { how: 'a 500 with its message', fault: { status: 500 }, text: 'Injected failure' },
  ]) {
    test(`a sign-on look-up with ${how} says so in words, never the status text`, async ({ page, server }) => {
      await page.goto('/');
      await expect(externalPage(page).getByText('Sign In with SAML')).toBeVisible();
      await server.fault({ path: 'Saml2/GetSignOnUrl/*', ...fault });
      await externalPage(page).getByRole('button', { name: 'Login' }).click();
      await expect(toast(page).last()).toContainText(text);
      // The pattern is anchored at both ends, so it matches a toast made up of the status text
      // alone. "Injected failure" passes, while " Internal Server Error " would fail the test.
      await expect(toast(page).filter({ hasText: /^\s*(OK|Unknown Error|Internal Server Error)\s*$/ })).toHaveCount(0);
    });
  }
});
