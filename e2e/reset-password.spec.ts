/*
 * Drives the password reset page, with a replacement for the verification widget in the first
 * group and without one in the second. The replacement must be installed before the page is
 * opened; it hands out numbered tokens and keeps a record inside the browser, which the tests read
 * back through `widgetRecord`. Comparing those tokens with the recorded requests shows which pass
 * of the widget was spent on which attempt. The last test leaves the replacement out, so the page
 * asks for the real script and is refused.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

const title = (page: Page) => page.locator('ion-nav ion-title').last();
const toast = (page: Page) => page.locator('ion-toast');
const resetPage = (page: Page) => page.locator('page-reset-password');
const emailField = (page: Page) => resetPage(page).locator('ion-input.reset-email input');
const resetButton = (page: Page) => resetPage(page).locator('ion-button.reset-button');
const widget = (page: Page) => resetPage(page).locator('.captcha button.fake-captcha');

const INSTRUCTIONS = 'Please Check your email for further instructions on how to reset your password.';

/**
 * Filled in the browser and copied out to the test, so it holds plain data that can be serialized.
 */
interface WidgetRecord {
  renders: { siteKey: string }[];
  resets: number;
}

/**
 * A stand-in for the verification widget with the script's API (tests reach no outside host): a button that
 * reports "token-N" when pressed; a reset draws a fresh, unpressed one.
 */
async function installWidgetFake(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the object is in place when the app
  // looks for it. The function is sent to the browser as text and can use nothing from this module
  // except types, which are gone by then.
  await page.addInitScript(() => {
    const record: WidgetRecord = { renders: [], resets: 0 };
    const redraws: (() => void)[] = [];
    // Counts on across resets, so every pass gives a different token and a reused one can be
    // recognized.
    let tokens = 0;
    (window as unknown as { __widget: WidgetRecord }).__widget = record;
    (window as unknown as { __vexaCaptchaFake: unknown }).__vexaCaptchaFake = {
      render(container: HTMLElement, parameters: { sitekey: string; callback: (token: string) => void }) {
        record.renders.push({ siteKey: parameters.sitekey });
        const draw = () => {
          const button = document.createElement('button');
          button.type = 'button';
          button.className = 'fake-captcha';
          button.textContent = 'I am not a robot';
          button.addEventListener('click', () => {
            button.textContent = 'Verified';
            // A pressed button stays disabled until a reset, so one drawing yields one token at
            // most.
            button.disabled = true;
            parameters.callback(`token-${++tokens}`);
          });
          // Replaces the old button instead of adding a second, so the locator for the widget
          // keeps matching a single element.
          container.replaceChildren(button);
        };
        draw();
        redraws.push(draw);
        // The id is the index of the drawing function: the first `render` returns 0, and
        // `reset(0)` then runs `redraws[0]`.
        return redraws.length - 1;
      },
      reset(id: number) {
        record.resets++;
        // An unknown id is still counted as a reset but draws nothing.
        redraws[id]?.();
      },
    };
  });
}

async function openResetPage(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Forgot Password?').click();
  await expect(title(page)).toHaveText('Password Reset');
}

/**
 * Returns a copy of the record as it is at that moment, so it has to be read again after each
 * step.
 */
const widgetRecord = (page: Page) => page.evaluate(() => (window as unknown as { __widget: WidgetRecord }).__widget);

test.describe('password reset with the verification widget', () => {
  test.use({ allowConsoleErrors: [/status of 400/] });

  test.beforeEach(async ({ page }) => {
    await installWidgetFake(page);
  });

  test('the button waits for an address and a passed widget; success shows the instructions', async ({
    page,
    server,
  }) => {
    await openResetPage(page);
    await expect(widget(page)).toHaveText('I am not a robot');
    // One entry means that the widget was drawn once, with the site key the page was given.
    expect((await widgetRecord(page)).renders).toEqual([{ siteKey: 'demo-site-key' }]);
    await expect(resetButton(page)).toHaveAttribute('disabled', '');

    // The spaces around the address are deliberate: the request is later expected to contain them.
    await emailField(page).fill(' officer@demo-county.example ');
    await expect(resetButton(page)).toHaveAttribute('disabled', '');
    await widget(page).click();
    await expect(resetButton(page)).not.toHaveAttribute('disabled', '');
    // Emptying the field must lock the button although the widget is passed. Filling it again is
    // enough to unlock it, so the token is kept meanwhile.
    await emailField(page).fill('');
    await expect(resetButton(page)).toHaveAttribute('disabled', '');
    await emailField(page).fill(' officer@demo-county.example ');
    await expect(resetButton(page)).not.toHaveAttribute('disabled', '');

    await resetButton(page).click();
    await expect(resetPage(page).locator('.email-sent')).toHaveText(INSTRUCTIONS);
    // After success the button and the widget are gone and the address is locked, so nothing can
    // be sent a second time.
    await expect(resetButton(page)).toHaveCount(0);
    await expect(resetPage(page).locator('.captcha')).toHaveCount(0);
    await expect(resetPage(page).locator('ion-input.reset-email')).toHaveAttribute('disabled', '');
    const sent = await server.requests({ path: 'api/users/resetPasswordStart', method: 'POST' });
    // The address goes exactly as typed, with the widget's token.
    expect(sent.map((r) => r.body)).toEqual([
      { username: ' officer@demo-county.example ', recaptchaResponse: 'token-1' },
    ]);
  });

  test('a slow request is sent once under a double tap', async ({ page, server }) => {
    await openResetPage(page);
    await emailField(page).fill('officer@demo-county.example');
    await widget(page).click();
    await expect(resetButton(page)).not.toHaveAttribute('disabled', '');
    await server.fault({ path: 'api/users/resetPasswordStart', delayMs: 1500, times: 1 });
    // `force` skips the checks for a clickable target. Both taps go out while the first request is
    // still held back, and the page has to ignore the second.
    await resetButton(page).dblclick({ force: true });
    await expect(resetPage(page).locator('.email-sent')).toHaveText(INSTRUCTIONS);
    expect(await server.requests({ path: 'api/users/resetPasswordStart', method: 'POST' })).toHaveLength(1);
  });

  test("the keyboard's Go sends like the button, only once the widget is passed, and once under a double press", async ({
    page,
    server,
  }) => {
    await openResetPage(page);
    await expect(emailField(page)).toHaveAttribute('enterkeyhint', 'send');
    await emailField(page).fill('officer@demo-county.example');
    // The address is there but the widget is not passed, so this Enter must send nothing. That is
    // checked further down, after the button has been unlocked, which gives a wrong request time
    // to be recorded.
    await emailField(page).press('Enter');
    await widget(page).click();
    await expect(resetButton(page)).not.toHaveAttribute('disabled', '');
    expect(await server.requests({ path: 'api/users/resetPasswordStart', method: 'POST' })).toHaveLength(0);
    await server.fault({ path: 'api/users/resetPasswordStart', delayMs: 1500, times: 1 });
    // Pressing the widget took the focus away. The two key presses go to whatever has the focus,
    // without waiting, so the second falls within the delayed request.
    await emailField(page).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(resetPage(page).locator('.email-sent')).toHaveText(INSTRUCTIONS);
    expect(await server.requests({ path: 'api/users/resetPasswordStart', method: 'POST' })).toHaveLength(1);
  });

  test('a refused request shows the toast and a fresh widget that must be passed again', async ({ page, server }) => {
    // Each fault serves one request. The first attempt is refused with a message, the second with
    // an empty body, and the third reaches the real handler.
    await server.fault([
      {
        method: 'POST',
        path: 'api/users/resetPasswordStart',
        status: 400,
        body: { errorId: 'x', message: 'No account uses this address.' },
        times: 1,
      },
      { method: 'POST', path: 'api/users/resetPasswordStart', status: 400, body: {}, times: 1 },
    ]);
    await openResetPage(page);
    await emailField(page).fill('someone@demo-county.example');
    await widget(page).click();
    await resetButton(page).click();

    await expect(toast(page).last()).toContainText('No account uses this address.');
    await expect(widget(page)).toHaveText('I am not a robot');
    // The reset replaces the spent token: the button is locked again although the address is still
    // filled in.
    expect((await widgetRecord(page)).resets).toBe(1);
    await expect(resetButton(page)).toHaveAttribute('disabled', '');
    await expect(resetPage(page).locator('.email-sent')).toHaveCount(0);

    // A failure without the server's words shows the fixed text.
    await widget(page).click();
    await resetButton(page).click();
    await expect(toast(page).last()).toContainText('There was an error resetting your password.');
    expect((await widgetRecord(page)).resets).toBe(2);

    await widget(page).click();
    await resetButton(page).click();
    await expect(resetPage(page).locator('.email-sent')).toHaveText(INSTRUCTIONS);
    const sent = await server.requests({ path: 'api/users/resetPasswordStart', method: 'POST' });
    // Three attempts, three tokens. A repeated `token-1` would mean that a spent pass had been
    // sent again.
    expect(sent.map((r) => (r.body as { recaptchaResponse: string }).recaptchaResponse)).toEqual([
      'token-1',
      'token-2',
      'token-3',
    ]);
  });

  test('without a site key there is no widget and no way to send', async ({ page, server }) => {
    // Has to be set before the page is opened, since the key is needed to draw the widget.
    await server.setState({ 'passwordReset.siteKey': null });
    await openResetPage(page);
    await expect(toast(page).last()).toContainText('Error initializing captcha.');
    await emailField(page).fill('officer@demo-county.example');
    await expect(resetPage(page).locator('.captcha')).toHaveCount(0);
    await expect(resetButton(page)).toHaveAttribute('disabled', '');
    // The widget's script object is present here, so the empty list shows that the page did not
    // even try to draw without a key.
    expect((await widgetRecord(page)).renders).toEqual([]);
  });
});

test.describe('password reset without the widget script', () => {
  test('the page says that verification is unavailable, and nothing can be sent', async ({ page, guard }) => {
    // No replacement is installed in this group, so the page really asks for the outside script.
    await openResetPage(page);
    await expect(resetPage(page).locator('.captcha-unavailable')).toContainText('Verification is unavailable.');
    await emailField(page).fill('officer@demo-county.example');
    await expect(resetButton(page)).toHaveAttribute('disabled', '');
    // The widget's script was asked for and refused (the tests reach no outside host): that is the case here.
    expect(guard.outsideRequests).toHaveLength(1);
    expect(guard.outsideRequests[0]).toContain('/recaptcha/api.js');
    // The expected request is taken off the guard's list once it has been checked, so that it does
    // not remain there as an unexplained one.
    guard.outsideRequests.length = 0;
    guard.acceptConsoleErrors(/ERR_BLOCKED_BY_CLIENT/);
  });
});
