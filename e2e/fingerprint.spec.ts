import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shownPage } from './helpers';

const PASSWORD = 'demo123';
const OFFICER = 'officer@demo-county.example';

/** The parts of the framework's elements that the tests call. */
type MenuElement = HTMLElement & { isOpen(): Promise<boolean> };

// A phone-sized window for every test in this file.
test.use({ viewport: { width: 390, height: 844 } });

const welcome = (page: Page) => page.getByText('Welcome to VEXA!');
const loggedOut = (page: Page) => page.getByText('You have been successfully logged out');
const alertBox = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });
/**
 * Several toasts can be in the DOM at once, so callers narrow this with `.last()`, a text filter
 * or a count; a strict assertion on two matches would fail.
 */
const toast = (page: Page) => page.locator('ion-toast');
const fingerprintButton = (page: Page) => page.locator('page-login ion-button.fingerprint');
const emailField = (page: Page) => page.getByRole('textbox', { name: 'Email' });
/**
 * `getByLabel` matches substrings by default; `exact` keeps out other controls whose label merely
 * contains the word.
 */
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });

/** Where the stand-ins keep what must outlive a restart of the app: this test's own localStorage keys. */
const SECURE_PREFIX = 'e2e.secure.';
const OUTCOME_KEY = 'e2e.biometric.outcome';
const PROMPTS_KEY = 'e2e.biometric.prompts';

/**
 * The browser build has no sensor and no secure store; the app takes these stand-ins when they are installed
 * before it loads. The prompt succeeds unless OUTCOME_KEY names a failure ("Cancelled"), or waits for
 * `__e2eRecognise()` when it says "hold".
 */
async function installBiometricFake(page: Page): Promise<void> {
  await page.addInitScript(
    ({ securePrefix, outcomeKey, promptsKey }) => {
      const w = window as unknown as Record<string, unknown>;
      w.__vexaSecureStoreFake = {
        get: (key: string) => localStorage.getItem(securePrefix + key),
        set: (key: string, value: string) => localStorage.setItem(securePrefix + key, value),
        remove: (key: string) => localStorage.removeItem(securePrefix + key),
      };
      w.__vexaBiometricFake = {
        kind: 'finger',
        // Records the prompt before looking at the outcome, so cancelled and held prompts count
        // too. With no outcome stored it resolves; with "Cancelled" it rejects with an Error of
        // that message. Recording and setting `__e2eRecognise` happen in one synchronous run, so a
        // test that sees a held prompt in the list can already call the function.
        async verify(prompt: unknown) {
          const prompts = JSON.parse(localStorage.getItem(promptsKey) ?? '[]');
          localStorage.setItem(promptsKey, JSON.stringify([...prompts, prompt]));
          const outcome = localStorage.getItem(outcomeKey) ?? 'success';
          // "hold": the prompt stays open until the test lets the finger be recognised.
          if (outcome === 'hold') await new Promise((resolve) => (w.__e2eRecognise = resolve));
          else if (outcome !== 'success') throw new Error(outcome);
        },
      };
    },
    { securePrefix: SECURE_PREFIX, outcomeKey: OUTCOME_KEY, promptsKey: PROMPTS_KEY },
  );
}

/**
 * Reads once, without retrying, and gives null for an absent key. Wait for a visible sign that the
 * app has finished, such as the "Saved" toast, before calling it.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * The list outlives reloads, so its length counts prompts over all starts within one test; with
 * nothing recorded it is empty.
 */
const prompts = async (page: Page) => JSON.parse((await stored(page, PROMPTS_KEY)) ?? '[]') as unknown[];

/**
 * Returns after the click, not after the sign-in; callers wait for the page or alert they expect
 * next.
 */
async function signInByPassword(page: Page): Promise<void> {
  await emailField(page).fill(OFFICER);
  await passwordField(page).fill(PASSWORD);
  await page.locator('ion-button.login-button').click();
}

async function logoutFromMenu(page: Page): Promise<void> {
  // Pages stay stacked in `ion-nav`, so the last menu button is that of the topmost page. The menu
  // slides in, hence the poll on `isOpen()` before an entry is tapped.
  await page.locator('ion-nav ion-menu-button').last().click();
  await expect.poll(() => page.locator('ion-menu').evaluate((menu) => (menu as MenuElement).isOpen())).toBe(true);
  await page.locator('ion-menu ion-item[data-menu-id="logout"]').click();
  await expect(loggedOut(page)).toBeVisible();
}

test.describe('fingerprint sign-in with a stand-in sensor', () => {
  test.beforeEach(async ({ page }) => {
    await installBiometricFake(page);
  });

  test('after the box is ticked, a password sign-in offers to save the password; the next start signs in by the prompt', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.locator('page-settings ion-checkbox.fingerprint-use').click();
    await expect(toast(page).last()).toContainText('Saved');
    // The notice no longer covers the back arrow; let it go, so that the next "Saved" is the only one.
    await expect(toast(page)).toHaveCount(0);
    await page.locator('page-settings ion-back-button').click();
    await expect(welcome(page)).toBeVisible();
    // Offered, not yet in use: no button and no prompt.
    await expect(fingerprintButton(page)).toHaveCount(0);
    expect(await prompts(page)).toEqual([]);

    await signInByPassword(page);
    const offer = alertBox(page, 'Fingerprint Login');
    await expect(offer).toContainText('Do you want to save password for fingerprint login?');
    // The sign-in went on beneath the question.
    await expect(shownPage(page, 'ScanPage')).toBeVisible();
    await offer.getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
    expect(await stored(page, `${SECURE_PREFIX}fingerprint.username`)).toBe(OFFICER);
    expect(await stored(page, `${SECURE_PREFIX}fingerprint.password`)).toBe(PASSWORD);
    expect(await stored(page, 'vexa.kv.fingerprint.use_for_login')).toBe('true');
    // The password stays out of the app's plain stores.
    const plain = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => !k.startsWith('e2e.'))
        .map((k) => localStorage.getItem(k))
        .join('\n'),
    );
    expect(plain).not.toContain(PASSWORD);

    await logoutFromMenu(page);
    // Empties the record so that the earlier password sign-in is not counted: the single grant
    // found below must come from the restart.
    await server.clearRequests();
    await page.reload();
    await expect(shownPage(page, 'ScanPage')).toBeVisible();
    const grants = await server.requests({ path: 'mobile', method: 'POST' });
    expect(grants.map((r) => (r.body as Record<string, string>).username)).toEqual([OFFICER]);
    expect(grants[0].headers['kick-out-user']).toBeUndefined();
    // Comparing the whole list checks the count as well as the texts: one prompt in total, so the
    // password sign-in opened none.
    expect(await prompts(page)).toEqual([
      {
        clientId: 'Vantory login',
        title: 'Fingerprint Login',
        reason: 'Please authenticate',
        fallbackTitle: 'Use Pin',
      },
    ]);
    // Already in use: no second offer.
    await expect(alertBox(page, 'Fingerprint Login')).toHaveCount(0);
  });

  test.describe('with fingerprint sign-in in use', () => {
    test.use({
      localStorageSeed: {
        'vexa.kv.fingerprint.use_for_login': 'true',
        [`${SECURE_PREFIX}fingerprint.username`]: OFFICER,
        [`${SECURE_PREFIX}fingerprint.password`]: PASSWORD,
        [OUTCOME_KEY]: 'Cancelled',
      },
    });

    // Saved on the worker's own stand-in, the selected domain (its address is known only once the worker runs).
    test.beforeEach(async ({ page, server }) => {
      // The sessionStorage mark limits this to once per tab. Without it a reload would write the
      // domain back over whatever the app had stored or removed since.
      await page.addInitScript((url) => {
        if (sessionStorage.getItem('e2e.fingerprint-domain')) return;
        sessionStorage.setItem('e2e.fingerprint-domain', '1');
        localStorage.setItem('vexa.kv.fingerprint.domain', JSON.stringify(url));
      }, server.apiUrl);
    });

    test('a domain added on the signed-out phone never receives the saved password', async ({ page, server }) => {
      await page.goto('/');
      await expect.poll(() => prompts(page)).toHaveLength(1);
      await expect(fingerprintButton(page)).toBeVisible();
      // From here a prompt would succeed, so the absence of requests after the reload cannot be
      // put down to a cancelled prompt.
      await page.evaluate((key) => localStorage.setItem(key, 'success'), OUTCOME_KEY);

      // Anyone holding the phone can add a domain of his own choosing; it becomes the selected one.
      const lookAlike = `${server.apiUrl}look-alike/`;
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.locator('page-settings ion-button.add-domain').click();
      const addDomain = page.locator('page-add-domain');
      await addDomain.locator('ion-input.domain-name input').fill('Look-alike');
      await addDomain.locator('ion-input.domain-url input').fill(lookAlike);
      await addDomain.locator('ion-input.domain-upload-url input').fill(`${server.uploadUrl}look-alike/`);
      await addDomain.locator('ion-button.save-domain').click();
      await expect(page.locator('page-settings .domain-url')).toHaveText(lookAlike);
      // The saved sign-in went with its domain: the box shows it off.
      await expect(page.locator('page-settings ion-checkbox.fingerprint-use')).toHaveAttribute('aria-checked', 'false');
      await page.locator('page-settings ion-back-button').click();
      await expect(welcome(page)).toBeVisible();

      // The next start asks for no fingerprint and sends nothing anywhere.
      await page.reload();
      await expect(welcome(page)).toBeVisible();
      await expect(fingerprintButton(page)).toHaveCount(0);
      expect(await prompts(page)).toHaveLength(1);
      expect(await server.requests({ path: 'mobile', method: 'POST' })).toEqual([]);
      expect(await server.requests({ path: 'look-alike/mobile' })).toEqual([]);
      expect(await stored(page, `${SECURE_PREFIX}fingerprint.password`)).toBeNull();
      expect(await stored(page, 'vexa.kv.fingerprint.use_for_login')).toBe('false');
    });

    test('a cancelled prompt leaves the sign-in page usable; the button asks again', async ({ page, server }) => {
      await page.goto('/');
      await expect(fingerprintButton(page)).toBeVisible();
      // The prompt opens some time after the page loads; waiting for its record gives the checks
      // for absent toasts and alerts something to follow.
      await expect.poll(() => prompts(page)).toHaveLength(1);
      await expect(welcome(page)).toBeVisible();
      await expect(toast(page)).toHaveCount(0);
      await expect(alertBox(page, '')).toHaveCount(0);
      await expect(emailField(page)).toHaveValue('');
      expect(await server.requests({ path: 'mobile' })).toEqual([]);

      // Typing still signs in, and the fingerprint button asks the sensor again.
      await emailField(page).fill(OFFICER);
      // With the email alone the login button is disabled, so the one POST counted at the end
      // belongs to the fingerprint button.
      await expect(page.locator('ion-button.login-button')).toHaveAttribute('disabled', '');
      await page.evaluate((key) => localStorage.setItem(key, 'success'), OUTCOME_KEY);
      await fingerprintButton(page).click();
      await expect(shownPage(page, 'ScanPage')).toBeVisible();
      // One prompt from the start, cancelled, and one from the button.
      expect(await prompts(page)).toHaveLength(2);
      expect(await server.requests({ path: 'mobile', method: 'POST' })).toHaveLength(1);
    });

    test('a double tap on the fingerprint button opens one prompt and signs in once', async ({ page, server }) => {
      await page.goto('/');
      await expect(fingerprintButton(page)).toBeVisible();
      await expect.poll(() => prompts(page)).toHaveLength(1);
      // A held prompt stays pending, which keeps open the window in which further taps could start
      // another.
      await page.evaluate((key) => localStorage.setItem(key, 'hold'), OUTCOME_KEY);
      await fingerprintButton(page).click({ clickCount: 2 });
      // The prompt at start is the first entry and the double tap adds one, making two; a second
      // prompt from the same double tap would bring a third.
      await expect.poll(() => prompts(page)).toHaveLength(2);
      // A tap while the device still asks opens nothing more either.
      await fingerprintButton(page).click();
      await page.evaluate(() => (window as unknown as { __e2eRecognise: () => void }).__e2eRecognise());
      await expect(shownPage(page, 'ScanPage')).toBeVisible();
      expect(await prompts(page)).toHaveLength(2);
      expect(await server.requests({ path: 'mobile', method: 'POST' })).toHaveLength(1);
    });

    test('clearing the settings box switches it off and deletes the saved user name and password', async ({ page }) => {
      await page.goto('/');
      // Waiting for the start's prompt fixes the count at one, so the same count after the reload
      // proves that no new prompt opened.
      await expect.poll(() => prompts(page)).toHaveLength(1);
      await page.getByRole('button', { name: 'Settings' }).click();
      const box = page.locator('page-settings ion-checkbox.fingerprint-use');
      // A click toggles the box, so it must be seen ticked first; otherwise the click might switch
      // the setting on.
      await expect(box).toHaveAttribute('aria-checked', 'true');
      await box.click();
      await expect(toast(page).last()).toContainText('Saved');
      expect(await stored(page, `${SECURE_PREFIX}fingerprint.username`)).toBeNull();
      expect(await stored(page, `${SECURE_PREFIX}fingerprint.password`)).toBeNull();
      // Switching off stores the string "false" and keeps the key, whereas the user name and
      // password keys are removed.
      expect(await stored(page, 'vexa.kv.fingerprint.use_for_login')).toBe('false');

      // The next start asks for no fingerprint and shows no button.
      await page.reload();
      await expect(welcome(page)).toBeVisible();
      await expect(fingerprintButton(page)).toHaveCount(0);
      expect(await prompts(page)).toHaveLength(1);
    });
  });
});

test.describe('fingerprint sign-in in a plain browser', () => {
  test('a ticked box makes no offer and shows no button: there is no sensor', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.locator('page-settings ion-checkbox.fingerprint-use').click();
    await expect(toast(page).last()).toContainText('Saved');
    await page.locator('page-settings ion-back-button').click();
    await signInByPassword(page);
    // In the sensor group the offer appears over this page after a password sign-in, so its
    // absence is checked once the page is shown.
    await expect(shownPage(page, 'ScanPage')).toBeVisible();
    await expect(alertBox(page, 'Fingerprint Login')).toHaveCount(0);
  });
});
