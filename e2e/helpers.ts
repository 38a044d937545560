import type { Locator, Page, Request } from '@playwright/test';
import { expect, type ServerHandle } from './fixtures';

/** Every demo user's password on the stand-in server. */
export const PASSWORD = 'demo123';
export const email = (user: string) => `${user}@demo-county.example`;

export const title = (page: Page) => page.locator('ion-nav ion-title').last();
/** The case view's own title, not that of the tab inside it, whose title bar comes later. */
export const caseViewTitle = (page: Page) => page.locator('ion-nav > page-case-view > ion-header ion-title').last();
export const welcome = (page: Page) => page.getByText('Welcome to VEXA!');
export const loggedOut = (page: Page) => page.getByText('You have been successfully logged out');
export const menuEntry = (page: Page, id: string) => page.locator(`ion-menu ion-item[data-menu-id="${id}"]`);
export const alertBox = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });
export const toast = (page: Page) => page.locator('ion-toast');

export async function fillSignIn(page: Page, user: string, password = PASSWORD): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(email(user));
  await page.getByLabel('Password', { exact: true }).fill(password);
}

export async function signIn(page: Page, user: string, password = PASSWORD): Promise<void> {
  await fillSignIn(page, user, password);
  await page.locator('ion-button.login-button').click();
}

export async function openMenu(page: Page): Promise<void> {
  // A tap while the busy indicator shows or fades in lands on its backdrop, and the menu never opens.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // A menu still sliding closed from the last row tapped ignores the button, and still counts as open.
  const menu = page.locator('ion-menu');
  await expect(menu).not.toHaveClass(/show-menu/);
  await page.locator('ion-nav ion-menu-button').last().click();
  await expect
    .poll(() => menu.evaluate((element) => (element as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
}

/**
 * The side menu brought in as the side swipe does, on pages whose header shows a back arrow. A menu still sliding
 * closed from the last row tapped ignores the call and still counts as open, so the close is waited out first.
 */
export async function swipeMenuOpen(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  await expect(menu).not.toHaveClass(/show-menu/);
  await expect
    .poll(() =>
      menu.evaluate(async (element) => {
        const side = element as HTMLElement & { isOpen(): Promise<boolean>; open(): Promise<boolean> };
        return (await side.isOpen()) || side.open();
      }),
    )
    .toBe(true);
}

/**
 * Resolves once the server has answered the page's next request of a path. A test that slowed that answer waits
 * for it first: the wait for what the page then shows should not have to hold the slowed answer too, which a busy
 * machine stretches past it.
 */
export function answerOf(page: Page, path: string): Promise<unknown> {
  return page.waitForResponse((response) => new URL(response.url()).pathname === `/${path}`, { timeout: 0 });
}

/**
 * Holds the page's requests of a path until `release`, which then waits for their answers to arrive. For a test
 * of what happens before an answer comes: a delay of the server's would be outrun by a busy machine.
 */
export async function holdRequests(page: Page, path: string): Promise<{ release(): Promise<void> }> {
  let open!: () => void;
  const released = new Promise<void>((resolve) => (open = resolve));
  const answers = watchAnswers(page, path);
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return {
    async release() {
      open();
      await answers.allArrived();
    },
  };
}

/**
 * Watches the page's requests of a path (the address without its query) from now on. `allArrived` resolves once
 * the page holds the whole answer to every one of them and has had a frame to show what they brought: for a test
 * that a late answer changes nothing, told by that answer's arrival, where a pause would guess how long a busy
 * machine takes.
 */
export function watchAnswers(page: Page, path: string): { allArrived(): Promise<void> } {
  let sent = 0;
  let ended = 0;
  const ours = (request: Request) => new URL(request.url()).pathname === path;
  page.on('request', (request) => void (ours(request) && sent++));
  const end = (request: Request) => void (ours(request) && ended++);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    async allArrived() {
      await expect.poll(() => sent > 0 && ended === sent, { timeout: 0 }).toBe(true);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    },
  };
}

/** The hardware back button, which the browser build offers to tests. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => (window as Window & { __vexaBack?: () => Promise<void> }).__vexaBack?.());
}

/** The whole string store, for checks of what sign-in and sign-out leave behind. */
export function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])),
  );
}

/** The home page on top of the stack (its title is the current office's name, so tests find it by element). */
export const homePage = (page: Page) => page.locator('ion-nav > page-home:not(.ion-page-hidden)');

/** A page of the registry, by name, while it is the one shown in the root stack. */
export const shownPage = (page: Page, name: string) =>
  page.locator(`ion-nav > [data-page="${name}"]:not(.ion-page-hidden)`);

/** Feeds codes to the browser build's scanner as if the camera had read them; null ends a scan. */
export function feedScan(page: Page, codes: (string | null)[]): Promise<void> {
  return page.evaluate((fed) => {
    (window as Window & { __vexaScan?: (codes: (string | null)[]) => void }).__vexaScan?.(fed);
  }, codes);
}

/** The session headers of the app's last signed-in request, for making records straight on the stand-in. */
export async function sessionHeaders(server: ServerHandle): Promise<Record<string, string>> {
  const signedIn = (await server.requests()).filter((r) => r.headers['authorization']).at(-1);
  if (!signedIn) throw new Error('no signed-in request yet');
  return {
    authorization: String(signedIn.headers['authorization']),
    organizationid: String(signedIn.headers['organizationid'] ?? ''),
    officeid: String(signedIn.headers['officeid'] ?? ''),
  };
}

/**
 * After a create whose request got no answer: the next tap on `save` asks before sending again, "Cancel" sends
 * nothing and leaves the button ready, and the tap after it sends once through "Send Again". `posts` counts the
 * create requests the server has seen.
 */
export async function cancelThenSendAgain(page: Page, save: Locator, posts: () => Promise<number>): Promise<void> {
  const before = await posts();
  await save.click();
  const question = alertBox(page, 'No answer from the server');
  await expect(question).toContainText(
    'The last attempt may have been recorded. Check whether it was added if unsure. Send it again?',
  );
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  await expect(save).not.toHaveAttribute('disabled');
  expect(await posts()).toBe(before);

  await save.click();
  await question.getByRole('button', { name: 'Send Again' }).click();
  await expect.poll(posts).toBe(before + 1);
}
