/*
 * Covers the settings and add-domain pages: choosing, adding and deleting domains, the SAML
 * fields, and the refusal of plain http addresses. A typical test makes its change through the
 * page and then reads the `domains` list back from localStorage, so that what is shown and what is
 * stored are both checked. While a user is signed in, a change of the selected domain also ends
 * the session. The tests for that run a second server and compare which of the two servers
 * recorded the sign-out and which the next sign-in. A request to the wrong server is the failure
 * they look for.
 */
import type { Page } from '@playwright/test';
import type { RecordedRequest } from '../demo-server/control';
import { createDemoServer, type DemoServer } from '../demo-server/server';
import { domainsFor, expect, test } from './fixtures';
import { shownPage } from './helpers';

const PASSWORD = 'demo123';
const email = (user: string) => `${user}@demo-county.example`;

/** The parts of the framework's elements that the tests call. */
type MenuElement = HTMLElement & { isOpen(): Promise<boolean>; close(): Promise<boolean> };

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The nav keeps covered pages in the DOM beneath the one in front, so the last title is the one
 * the user sees.
 */
const title = (page: Page) => page.locator('ion-nav ion-title').last();
const welcome = (page: Page) => page.getByText('Welcome to VEXA!');
const loggedOut = (page: Page) => page.getByText('You have been successfully logged out');
const menuEntry = (page: Page, id: string) => page.locator(`ion-menu ion-item[data-menu-id="${id}"]`);
/**
 * The text may stand anywhere in the alert and is matched without regard to case. "Delete selected
 * domain?" and "Deleting Selected Domain" still stay apart, because their first words differ.
 */
const alertBox = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });
const toast = (page: Page) => page.locator('ion-toast');
const settings = (page: Page) => page.locator('page-settings');
const addDomainPage = (page: Page) => page.locator('page-add-domain');

/**
 * One entry of the `domains` list in localStorage. `selected` is a single choice across the whole
 * list: after a change the tests expect exactly one entry to carry it.
 */
interface StoredDomain {
  name: string;
  url: string;
  uploadServiceUrl: string;
  selected: boolean;
}

/**
 * Returns right after the tap, because the outcomes differ: a landing page, a restored page or a
 * refusal. The caller has to wait for the one it expects before going on.
 */
async function signIn(page: Page, user = 'officer'): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(email(user));
  // Without `exact`, any label that merely contains the word would match too, and fill() fails
  // when its locator finds more than one element.
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.locator('ion-button.login-button').click();
}

/**
 * Needs a page with a menu button in front, so the user must be signed in. It returns only when
 * the title has changed and the menu has lost its show-menu class, so that the caller's next tap
 * does not land on a closing menu.
 */
async function openSettingsFromMenu(page: Page): Promise<void> {
  await page.locator('ion-nav ion-menu-button').last().click();
  // A tap on an entry while the menu still opens would leave it open.
  await expect.poll(() => page.locator('ion-menu').evaluate((menu) => (menu as MenuElement).isOpen())).toBe(true);
  await menuEntry(page, 'settings').click();
  await expect(title(page)).toHaveText('Settings');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Picks an entry of the domain choice (its alert, then "OK"). */
async function chooseDomain(page: Page, name: string): Promise<void> {
  await settings(page).locator('ion-select.domain-choice').click();
  const choice = page.locator('ion-alert.select-alert');
  await choice.locator('button.alert-radio-button').filter({ hasText: name }).click();
  await choice.getByRole('button', { name: 'OK' }).click();
  // The choice alert has to be gone before the caller goes on, as a question in another alert may
  // follow and would otherwise be looked for while two are open.
  await expect(choice).toHaveCount(0);
}

/**
 * Gives null when the key is absent, whatever the return type says, so it is meant for use after a
 * list has been stored by the app or by a seed.
 */
async function storedDomains(page: Page): Promise<StoredDomain[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('domains') ?? 'null'));
}

/**
 * Returns a list and not a single name, so a comparison with ['Localhost'] fails both when no
 * entry is selected and when two are.
 */
const selectedName = (domains: StoredDomain[]) => domains.filter((d) => d.selected).map((d) => d.name);

/** A second stand-in server on ports of its own, so that a change of domain can be seen on the wire. */
async function startSecondServer(): Promise<DemoServer> {
  const second = createDemoServer({ apiPort: 0, uploadPort: 0 });
  await second.start();
  return second;
}

/**
 * Joins method and path, for example "POST /mobile", so that one comparison checks both. The
 * recorded path starts with a slash, unlike the path filters given to server.requests().
 */
const pathsOf = (requests: RecordedRequest[]) => requests.map((r) => `${r.method} ${r.path}`);

test.describe('settings while signed out', () => {
  // Switches off the list that the fixture would store, so the tests here start from a list they
  // seed themselves or from the one the app brings along.
  test.use({ seedDomains: false });

  test('choosing "Localhost" stores the choice at once and the next sign-in goes there', async ({ page, server }) => {
    // The built-in list, with "Localhost" pointing at this worker's stand-in server.
    await page.addInitScript(
      ({ list }) => {
        // An init script runs again at every page load. The flag in sessionStorage survives a
        // reload, so the list is written once and a later load cannot undo a choice made by the
        // test.
        if (!sessionStorage.getItem('settings.seeded')) {
          sessionStorage.setItem('settings.seeded', '1');
          localStorage.setItem('domains', list);
        }
      },
      {
        list: JSON.stringify([
          {
            name: 'Secure',
            url: 'https://secure.vexa.example/',
            uploadServiceUrl: 'https://up.vexa.example/',
            selected: true,
          },
          {
            name: 'Development',
            url: 'https://dev.vexa.example/',
            uploadServiceUrl: 'https://dev-up.vexa.example/',
            selected: false,
          },
          { name: 'Localhost', url: server.apiUrl, uploadServiceUrl: server.uploadUrl, selected: false },
        ]),
      },
    );
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(title(page)).toHaveText('Settings');
    await expect(settings(page).locator('.domain-url')).toHaveText('https://secure.vexa.example/');
    await expect(settings(page).locator('.app-version')).toHaveText('V1.103.009');

    await chooseDomain(page, 'Localhost');
    await expect(toast(page).last()).toContainText('Domain changed');
    await expect(settings(page).locator('.domain-url')).toHaveText(server.apiUrl);
    await expect(settings(page).locator('.domain-upload-url')).toHaveText(server.uploadUrl);
    expect(selectedName(await storedDomains(page))).toEqual(['Localhost']);
    // Signed out, there is no session to lose, so the choice takes effect without the question
    // that a signed-in user gets.
    await expect(alertBox(page, 'Changing Selected Domain')).toHaveCount(0);

    await page.locator('page-settings ion-back-button').click();
    await expect(welcome(page)).toBeVisible();
    await signIn(page);
    await expect(shownPage(page, 'ScanPage')).toBeVisible();
    // The list started with "Secure" selected, so a sign-in call arriving at this server proves
    // that the new choice decides where the request goes.
    expect(await server.requests({ path: 'mobile', method: 'POST' })).toHaveLength(1);
  });

  test('deleting while signed out asks once; the first remaining entry becomes selected', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    await chooseDomain(page, 'Development');
    await settings(page).locator('ion-button.delete-domain').click();
    const question = alertBox(page, 'Delete selected domain?');
    await expect(question).toContainText('Deleting');
    await question.getByRole('button', { name: 'OK' }).click();
    await expect(question).toHaveCount(0);
    // Writes each entry as its name, with a star on the selected one. From Secure, Development and
    // Localhost with Development chosen, the deletion must leave "Secure*" and "Localhost", in
    // that order.
    expect((await storedDomains(page)).map((d) => `${d.name}${d.selected ? '*' : ''}`)).toEqual([
      'Secure*',
      'Localhost',
    ]);
    await expect(settings(page).locator('ion-select.domain-choice')).toContainText('Secure');
    await expect(alertBox(page, 'Deleting Selected Domain')).toHaveCount(0);
  });
});

test.describe('adding a domain', () => {
  test('duplicate names and addresses are refused with their messages; nothing is stored', async ({ page, server }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    await settings(page).locator('ion-button.add-domain').click();
    await expect(title(page)).toHaveText('Add Domain');
    const save = addDomainPage(page).locator('ion-button.save-domain');
    // The name is still empty, so saving is not possible yet. The expected value is an empty
    // string because `disabled` is a boolean attribute: its presence is what counts.
    await expect(save).toHaveAttribute('disabled', '');
    await expect(addDomainPage(page).locator('ion-input.domain-url input')).toHaveValue('https://');

    // Names are compared without regard to case: "LOCALHOST" collides with the stored "Localhost".
    await addDomainPage(page).locator('ion-input.domain-name input').fill('LOCALHOST');
    // The stored address, typed in capitals and without its final "/".
    await addDomainPage(page)
      .locator('ion-input.domain-url input')
      .fill(server.apiUrl.toUpperCase().replace(/\/$/, ''));
    // This upload address is not in the stored list, so of the three duplicate messages only those
    // for the name and the domain address may appear.
    await addDomainPage(page).locator('ion-input.domain-upload-url input').fill('http://localhost:1/');
    await save.click();
    await expect(addDomainPage(page).locator('.duplicate-name')).toHaveText('Duplicate Domain Name Exists');
    await expect(addDomainPage(page).locator('.duplicate-url')).toHaveText('Duplicate Domain Url Exists');
    await expect(addDomainPage(page).locator('.duplicate-upload-url')).toHaveCount(0);
    // Compares the complete list with the fixture's seed, so a refused save that altered an entry
    // or moved the selection would be noticed, not just an added entry.
    expect(await storedDomains(page)).toEqual(JSON.parse(domainsFor(server)));

    // An upload address is only compared with the stored upload addresses.
    await addDomainPage(page).locator('ion-input.domain-name input').fill('Other');
    // The same text goes into both address fields. As a domain address it equals no stored domain
    // address and passes; as an upload address it equals the stored one and is refused.
    await addDomainPage(page).locator('ion-input.domain-url input').fill(server.uploadUrl);
    await addDomainPage(page).locator('ion-input.domain-upload-url input').fill(server.uploadUrl);
    await save.click();
    await expect(addDomainPage(page).locator('.duplicate-name')).toHaveCount(0);
    await expect(addDomainPage(page).locator('.duplicate-url')).toHaveCount(0);
    await expect(addDomainPage(page).locator('.duplicate-upload-url')).toHaveText(
      'Duplicate Media Upload Service URL Exists',
    );
    await expect(title(page)).toHaveText('Add Domain');

    // The button was enabled a moment ago. Emptying the name has to disable it again, so the
    // condition follows the typing and is not evaluated only when the page opens.
    await addDomainPage(page).locator('ion-input.domain-name input').fill('');
    await expect(save).toHaveAttribute('disabled', '');
  });

  test('plain http to any host but localhost is refused under its field; nothing is stored', async ({
    page,
    server,
  }) => {
    const httpsNeeded = 'An https:// address is needed (plain http:// only for localhost)';
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    await settings(page).locator('ion-button.add-domain').click();
    const field = (name: string) => addDomainPage(page).locator(`ion-input.${name} input`);
    const save = addDomainPage(page).locator('ion-button.save-domain');
    await field('domain-name').fill('Lab');
    await field('domain-url').fill('http://192.168.1.20');
    // The loopback address with the port of a running server is refused all the same: the
    // exception goes by the host name "localhost", not by where the address leads.
    await field('domain-upload-url').fill(`http://127.0.0.1:${new URL(server.uploadUrl).port}/`);
    await save.click();
    await expect(addDomainPage(page).locator('.plain-http-url')).toHaveText(httpsNeeded);
    await expect(addDomainPage(page).locator('.plain-http-upload-url')).toHaveText(httpsNeeded);

    // Only the first address is corrected. Its message must go while the one under the upload
    // field stays, which shows that each field is judged by itself and that one bad field is
    // enough to stop the save.
    await field('domain-url').fill('https://lab.example');
    await save.click();
    await expect(addDomainPage(page).locator('.plain-http-url')).toHaveCount(0);
    await expect(addDomainPage(page).locator('.plain-http-upload-url')).toHaveText(httpsNeeded);
    await expect(title(page)).toHaveText('Add Domain');
    expect(await storedDomains(page)).toEqual(JSON.parse(domainsFor(server)));

    // Localhost is the one exception.
    await field('domain-upload-url').fill('http://localhost:51999');
    await save.click();
    await expect(title(page)).toHaveText('Settings');
    // A new entry goes to the end of the list, hence at(-1). The upload address was typed without
    // a final slash and is stored with one.
    expect((await storedDomains(page)).at(-1)).toMatchObject({
      name: 'Lab',
      uploadServiceUrl: 'http://localhost:51999/',
    });
  });

  test('signed out, the new entry is stored selected and the settings page shows it', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    await settings(page).locator('ion-button.add-domain').click();
    await addDomainPage(page).locator('ion-input.domain-name input').fill('Lab');
    // Typed with two blanks at the end and no final slash. The expectations below want the blanks
    // removed, the slash added and the port kept.
    await addDomainPage(page).locator('ion-input.domain-url input').fill('https://lab.example:8080  ');
    await addDomainPage(page).locator('ion-input.domain-upload-url input').fill('https://lab-up.example');
    await addDomainPage(page).locator('ion-button.save-domain').click();
    await expect(title(page)).toHaveText('Settings');
    await expect(toast(page).filter({ hasText: 'Saved' })).toHaveCount(1);
    await expect(settings(page).locator('.domain-url')).toHaveText('https://lab.example:8080/');
    await expect(settings(page).locator('.domain-upload-url')).toHaveText('https://lab-up.example/');
    const stored = await storedDomains(page);
    expect(stored.at(-1)).toEqual({
      name: 'Lab',
      url: 'https://lab.example:8080/',
      uploadServiceUrl: 'https://lab-up.example/',
      selected: true,
    });
    // The new entry is the only selected one, so the save must also have taken the flag from the
    // entry that had it before.
    expect(selectedName(stored)).toEqual(['Lab']);
  });

  test('signed in, the sign-out request goes to the old domain and the new one is selected', async ({
    page,
    server,
  }) => {
    const second = await startSecondServer();
    try {
      await page.goto('/');
      await signIn(page);
      await expect(shownPage(page, 'ScanPage')).toBeVisible();
      // Read while still signed in, because the sign-out removes it and the check of the
      // authorization header below needs it.
      const token = await page.evaluate(() => localStorage.getItem('access-token'));
      await openSettingsFromMenu(page);
      // Drops the calls of the first sign-in. Otherwise the last check of this test, that no
      // further `mobile` call came to this server, would find that earlier one.
      await server.clearRequests();

      await settings(page).locator('ion-button.add-domain').click();
      await addDomainPage(page).locator('ion-input.domain-name input').fill('Second');
      await addDomainPage(page).locator('ion-input.domain-url input').fill(second.apiUrl);
      await addDomainPage(page).locator('ion-input.domain-upload-url input').fill(second.uploadUrl);
      await addDomainPage(page).locator('ion-button.save-domain').click();

      await expect(loggedOut(page)).toBeVisible();
      const logout = await server.requests({ path: 'api/users/logout', method: 'POST' });
      expect(logout).toHaveLength(1);
      expect(logout[0].headers['authorization']).toBe(`Bearer ${token}`);
      // No request, and no token, reached the new domain.
      expect(second.control.record).toEqual([]);
      const stored = await storedDomains(page);
      expect(selectedName(stored)).toEqual(['Second']);
      expect(stored.at(-1)?.url).toBe(second.apiUrl);

      await page.getByRole('button', { name: 'Login' }).click();
      await signIn(page);
      // The sign-in reopens the pages this user had open at sign-out; what matters here is where it went.
      await expect.poll(() => pathsOf(second.control.record)).toContain('POST /api/users/userData');
      // The user data call follows the sign-in call, so once the poll above has seen the former,
      // the latter is already recorded and needs no poll.
      expect(pathsOf(second.control.record)).toContain('POST /mobile');
      expect(await server.requests({ path: 'mobile', method: 'POST' })).toEqual([]);
    } finally {
      await second.stop();
    }
  });
});

test.describe('changing or deleting the selected domain while signed in', () => {
  // Started before each test and stopped after it, so its record holds the requests of one test
  // only. seedTwoDomains reads its addresses and therefore has to be called from within a test,
  // after beforeEach has run.
  let second: DemoServer;

  test.beforeEach(async () => {
    second = await startSecondServer();
  });

  test.afterEach(async () => {
    await second.stop();
  });

  /** This worker's server selected, the second server listed after it. */
  async function seedTwoDomains(page: Page, worker: { apiUrl: string; uploadUrl: string }): Promise<void> {
    const list = [
      ...JSON.parse(domainsFor(worker)),
      { name: 'Second', url: second.apiUrl, uploadServiceUrl: second.uploadUrl, selected: false },
    ];
    await page.addInitScript(
      ({ list }) => {
        if (!sessionStorage.getItem('two.seeded')) {
          sessionStorage.setItem('two.seeded', '1');
          localStorage.setItem('domains', list);
        }
      },
      { list: JSON.stringify(list) },
    );
  }

  test('a change asks first: "Cancel" keeps everything, "OK" signs out at the old domain', async ({ page, server }) => {
    await seedTwoDomains(page, server);
    await page.goto('/');
    await signIn(page);
    await expect(shownPage(page, 'ScanPage')).toBeVisible();
    await openSettingsFromMenu(page);
    // The state that "Cancel" has to preserve. The whole list is compared later, so a selection
    // that was stored too early and not taken back would show.
    const before = await storedDomains(page);

    await chooseDomain(page, 'Second');
    const question = alertBox(page, 'Changing Selected Domain');
    await expect(question).toContainText(
      'Changing the selected domain will require you to relogin to the system.  Continue?',
    );
    // The address texts follow the choice while the question is open.
    await expect(settings(page).locator('.domain-url')).toHaveText(second.apiUrl);
    await question.getByRole('button', { name: 'Cancel' }).click();
    // "Cancel" has to undo what the page shows as well: the address text had already moved to the
    // second domain, and both it and the choice box must return to the first.
    await expect(settings(page).locator('.domain-url')).toHaveText(server.apiUrl);
    await expect(settings(page).locator('ion-select.domain-choice')).toContainText('Localhost');
    expect(await storedDomains(page)).toEqual(before);

    // Makes the count below start at the second attempt, so that the single sign-out call belongs
    // to "OK" and the sign-in before it does not appear.
    await server.clearRequests();
    await chooseDomain(page, 'Second');
    await alertBox(page, 'Changing Selected Domain').getByRole('button', { name: 'OK' }).click();
    await expect(loggedOut(page)).toBeVisible();
    expect(await server.requests({ path: 'api/users/logout', method: 'POST' })).toHaveLength(1);
    expect(second.control.record).toEqual([]);
    expect(selectedName(await storedDomains(page))).toEqual(['Second']);
    // The toast goes with a change made while signed out. Here the logout page is the answer to
    // the user instead.
    await expect(toast(page).filter({ hasText: 'Domain changed' })).toHaveCount(0);
  });

  test('deleting asks twice and signs out at the domain being deleted', async ({ page, server }) => {
    await seedTwoDomains(page, server);
    await page.goto('/');
    await signIn(page);
    await expect(shownPage(page, 'ScanPage')).toBeVisible();
    await openSettingsFromMenu(page);
    await server.clearRequests();

    await settings(page).locator('ion-button.delete-domain').click();
    await alertBox(page, 'Delete selected domain?').getByRole('button', { name: 'OK' }).click();
    const confirmation = alertBox(page, 'Deleting Selected Domain');
    await expect(confirmation).toContainText(
      'Deleting the selected domain will require you to relogin to the system.  Continue?',
    );
    await confirmation.getByRole('button', { name: 'OK' }).click();
    await expect(loggedOut(page)).toBeVisible();
    // The call is counted at the server whose entry is being deleted, so the sign-out has to use
    // that address although the entry is no longer in the list at the end.
    expect(await server.requests({ path: 'api/users/logout', method: 'POST' })).toHaveLength(1);
    // The remaining entry was seeded with `selected: false`. It must have taken over the
    // selection, since the next sign-in needs a selected domain.
    expect(await storedDomains(page)).toEqual([
      { name: 'Second', url: second.apiUrl, uploadServiceUrl: second.uploadUrl, selected: true },
    ]);

    // With one entry left, "Delete" is disabled.
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(settings(page).locator('ion-button.delete-domain')).toHaveAttribute('disabled', '');
  });
});

test.describe('SAML settings', () => {
  test('the box stores the flag at once; the organization text is stored 200 ms after the last key', async ({
    page,
  }) => {
    // Installed before the page loads, so that the app's timers run on the clock that the test
    // controls.
    await page.clock.install();
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(settings(page).locator('ion-input.saml-organization')).toHaveCount(0);
    await settings(page).locator('ion-checkbox.saml-enabled').click();
    const field = settings(page).locator('ion-input.saml-organization input');
    await expect(field).toBeVisible();
    // Reads one setting straight from localStorage, where it lies under a prefixed key as JSON.
    // The flag therefore reads as "true", and the text comes with its quotation marks.
    const stored = (key: string) => page.evaluate((k) => localStorage.getItem(`vexa.kv.${k}`), key);
    expect(await stored('isSAMLAuthEnabled')).toBe('true');

    const now = await page.evaluate(() => Date.now());
    // pauseAt() can only move forward, so the target lies a second ahead of the page's present
    // time. From there on time passes only through runFor().
    await page.clock.pauseAt(now + 1000);
    await field.pressSequentially('ab ');
    // 150 ms after the first text nothing is stored yet, and the next key restarts the wait. 199
    // ms after that key, 349 ms after the first text, the key must still be absent; one more
    // millisecond completes the 200.
    await page.clock.runFor(150);
    await field.pressSequentially('c');
    await page.clock.runFor(199);
    expect(await stored('SAMLDefaultOrgGuidOrAlias')).toBeNull();
    await page.clock.runFor(1);
    // Stored as typed, blanks included.
    await expect.poll(() => stored('SAMLDefaultOrgGuidOrAlias')).toBe('"ab c"');
    await page.clock.resume();

    // Clearing the box hides the field and keeps its text.
    await settings(page).locator('ion-checkbox.saml-enabled').click();
    await expect(settings(page).locator('ion-input.saml-organization')).toHaveCount(0);
    expect(await stored('isSAMLAuthEnabled')).toBe('false');
    expect(await stored('SAMLDefaultOrgGuidOrAlias')).toBe('"ab c"');
  });
});

test.describe('a stored domain over plain http', () => {
  // Puts the plain http entry directly into storage, because the add-domain page would refuse to
  // save it. The sign-in has to make the check itself for such a list.
  test.use({
    seedDomains: false,
    localStorageSeed: {
      domains: JSON.stringify([
        { name: 'Lab', url: 'http://192.168.1.20/', uploadServiceUrl: 'https://lab-up.example/', selected: true },
      ]),
    },
  });

  test('is refused at sign-in with a clear text, and nothing is sent to it', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await expect(toast(page).last()).toContainText(
      "The selected domain's address is not https://, so the app does not connect to it: choose or add an https:// domain in Settings.",
    );
    await expect(welcome(page)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('access-token'))).toBeNull();
  });
});

test.describe('the keyboard on the add-domain page', () => {
  test.use({ seedDomains: false });

  test('the Go key saves like the check mark, only when it is enabled, and once under a double press', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    await settings(page).locator('ion-button.add-domain').click();
    await expect(title(page)).toHaveText('Add Domain');
    const upload = addDomainPage(page).locator('ion-input.domain-upload-url input');
    await expect(upload).toHaveAttribute('enterkeyhint', 'done');
    await addDomainPage(page).locator('ion-input.domain-url input').fill('https://lab.example/');
    await upload.fill('https://lab-up.example/');
    // No name yet: the check mark is disabled, and so is the key.
    await upload.press('Enter');
    await expect(title(page)).toHaveText('Add Domain');

    await addDomainPage(page).locator('ion-input.domain-name input').fill('Lab');
    await upload.focus();
    await page.keyboard.press('Enter');
    // Sent without waiting for the first press to take effect. If it saved a second time, a
    // duplicate message or a second "Lab" entry would turn up in the checks below.
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText('Settings');
    await expect(addDomainPage(page).locator('ion-note.duplicate')).toHaveCount(0);
    const stored = await storedDomains(page);
    // Filtered by name and compared as a list, so the comparison also fails when the entry was
    // stored twice.
    expect(stored.filter((d) => d.name === 'Lab')).toEqual([
      { name: 'Lab', url: 'https://lab.example/', uploadServiceUrl: 'https://lab-up.example/', selected: true },
    ]);
  });
});
