/*
 * Runs the custom forms of a case and of an item in a real browser and checks both ends: what the
 * page shows, and the PUT bodies the test server has recorded. Most tests reach the forms through
 * the shared helpers, which sign in, search for a case and open its custom tab; the item test
 * takes its own way from the same case. Replies are bent with `server.fault`, which has to be set
 * before the action that sends the request. The request log also holds refused PUTs, so a test
 * either clears it before saving or picks the entry it means.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { menuEntry, signIn, toast } from './helpers';

/**
 * One element of the array that a save sends. `data` is itself a JSON string inside the JSON body,
 * so the tests parse it a second time before they compare field values. The index signature leaves
 * room for the further members that the tests check, such as `formName` or `visibilityId`.
 */
interface SentFormData {
  id?: number;
  formId: number;
  data: string;
  [member: string]: unknown;
}

/**
 * Every test starts here with a fresh sign-in. The result row is found by contained text, and a
 * Playwright click fails if more than one row matches, so the number passed must single out one
 * case.
 */
async function openCase(page: Page, caseNumber: string): Promise<void> {
  await page.goto('/');
  await signIn(page, 'officer');
  // The officer starts on the scan page; the case search is on the home page.
  await menuEntry(page, 'home').click();
  await page.locator('.case-search-input input').fill(caseNumber);
  await page.locator('.case-result').filter({ hasText: caseNumber }).click();
}

/**
 * Serves as the sign that the basic tab is really on screen after a tab change.
 */
const basicRows = (page: Page) => page.locator('page-case-basic .case-view-grid');

/**
 * The returned locator is looked up anew at each use, so it stays usable when a test leaves the
 * tab and comes back.
 */
async function openCustomData(page: Page): Promise<Locator> {
  await openCase(page, '2024-0001');
  await page.locator('#tab-button-custom').click();
  return page.locator('custom-forms');
}

test.describe('Custom Data tab', () => {
  test('shows the case\u2019s form, and an edit is saved to the server', async ({ page, server }) => {
    const tab = await openCustomData(page);
    await expect(tab.locator('.forms-count-badge')).toHaveText('1 Custom Form In case');
    await tab.locator('.form-header').filter({ hasText: 'Scene Details' }).click();

    const location = tab.locator('[data-field="location"] input');
    await expect(location).toHaveValue('Back alley');
    // The option field shows the server's text for the stored value.
    await expect(tab.locator('[data-field="vehicleMake"] input')).toHaveValue('Ford');
    // The rain field shows only while the weather is rain.
    await expect(tab.locator('[data-field="rainMm"]')).toHaveCount(0);

    await location.fill('Front yard');
    // The width is left at its stored 2, so a length of 4 must bring the computed area to 8
    // without a save.
    await tab.locator('[data-field="length"] input').fill('4');
    await expect(tab.locator('[data-field="area"] input')).toHaveValue('8');
    await expect(tab.locator('.form-modified')).toHaveText('*');

    // Empties the log so that the count below covers this save alone.
    await server.clearRequests();
    await tab.locator('.custom-forms-save').click();
    await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();

    const puts = await server.requests({ path: 'api/cases/customforms/1', method: 'PUT' });
    expect(puts).toHaveLength(1);
    const sent = puts[0].body as SentFormData[];
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ id: 501, formId: 5, formName: 'Scene Details', visibilityId: 1 });
    // The parsed values and the form definition belong to the page; the request may carry the
    // values only as the `data` string.
    expect(sent[0]).not.toHaveProperty('dataParsed');
    expect(sent[0]).not.toHaveProperty('form');
    // `toEqual` compares the whole object, so a key too many or too few fails as well. The hidden
    // rain field is still sent, as null, and the option field sends its stored value `ford`, not
    // the text `Ford`.
    expect(JSON.parse(sent[0].data)).toEqual({
      location: 'Front yard',
      weather: 'clear',
      rainMm: null,
      length: 4,
      width: 2,
      area: 8,
      secured: true,
      securedAt: '2024-03-01T12:00:00.000Z',
      vehicleMake: 'ford',
      visibilityId: 1,
    });
    // The check mark goes once the forms are saved.
    await expect(tab.locator('.custom-forms-save')).toHaveCount(0);
  });

  test.describe('adding a form', () => {
    // The browser itself logs a console error for a failed request, and this pattern matches the
    // one for the 400 provoked below.
    test.use({ allowConsoleErrors: [/status of 400/] });

    test('the chooser adds a form; its checks hold the save back; a refused save shows the server\u2019s texts', async ({
      page,
      server,
    }) => {
      const tab = await openCustomData(page);
      await expect(tab.locator('.forms-count-badge')).toHaveText('1 Custom Form In case');
      await tab.locator('.custom-forms-add').click();

      const chooser = page.locator('page-add-form-modal');
      await expect(chooser.locator('ion-title')).toHaveText('Select Form to Add');
      // Given an array, `toHaveText` checks the number and the order of the entries as well as
      // their texts.
      await expect(chooser.locator('.form-choice')).toHaveText(['Narcotics Supplement', 'Scene Details']);
      await chooser.locator('.form-search input').fill('narc');
      await expect(chooser.locator('.form-choice')).toHaveText(['Narcotics Supplement']);
      await chooser.locator('.form-choice').click();
      await expect(chooser).toHaveCount(0);

      // The new form is open and counts as modified.
      await expect(tab.locator('.form-header.active')).toContainText('Narcotics Supplement');
      await expect(tab.locator('.form-modified')).toHaveText('*');
      const weight = tab.locator('[data-field="weight"]');
      // A weight of -1 is below the minimum, which has to show at the field and also block the
      // save; 2.5 clears the error.
      await weight.locator('input').fill('-1');
      await expect(weight.locator('.field-error')).toHaveText('Min');
      await expect(tab.locator('.custom-forms-save')).toHaveAttribute('disabled', '');
      await weight.locator('input').fill('2.5');
      await expect(weight.locator('.field-error')).toHaveCount(0);

      await server.fault({
        method: 'PUT',
        path: 'api/cases/customforms/1',
        status: 400,
        body: { autoDispoErrors: ['Review date is missing', 'Disposal rule not met'] },
      });
      await tab.locator('.custom-forms-save').click();
      await expect(toast(page).filter({ hasText: 'Review date is missing' })).toBeVisible();
      await expect(toast(page).filter({ hasText: 'Disposal rule not met' })).toBeVisible();
      // The log is not cleared in this test, so the last PUT is taken. It is there although the
      // server refused it.
      const puts = await server.requests({ path: 'api/cases/customforms/1', method: 'PUT' });
      const sent = puts[puts.length - 1].body as SentFormData[];
      // Groups follow their forms' order: the new form (order 1) comes before the scene form (order 2).
      expect(sent.map((e) => e.formId)).toEqual([2, 5]);
      expect(JSON.parse(sent[0].data)).toEqual({ weight: 2.5, fieldTest: null });
      expect(sent[0]).toMatchObject({ formName: 'Narcotics Supplement', visibilityId: 1, officeId: 1, active: true });
    });
  });

  test('on an item: an option chosen by typing and a required choice, then saved', async ({ page, server }) => {
    await openCase(page, '2024-0001');
    await page.locator('#tab-button-items').click();
    await page.locator('items-list-item').first().click();
    await page.locator('ion-tab-button.item-view-tab-button[data-tab="custom"]').click();
    const tab = page.locator('[data-tab="custom"] custom-forms');
    await expect(tab.locator('.forms-count-badge')).toHaveText('No Custom Forms In item');

    await tab.locator('.custom-forms-add').click();
    await page.locator('page-add-form-modal .form-choice').filter({ hasText: 'Firearm Details' }).click();
    await expect(tab.locator('.form-header.active')).toContainText('Firearm Details');
    // Sends real key strokes one by one, where `fill` would set the text in one go; the option
    // list has to react to typing.
    await tab.locator('[data-field="manufacturer"] input').pressSequentially('Gl');
    await page.locator('.option-row').filter({ hasText: 'Glock' }).click();
    // The field shows the option's text, while the request further down carries its value `glock`.
    await expect(tab.locator('[data-field="manufacturer"] input')).toHaveValue('Glock');
    // The caliber is required: the check mark waits for it.
    await expect(tab.locator('[data-field="caliber"] .field-error')).toHaveText('Required');
    await expect(tab.locator('.custom-forms-save')).toHaveAttribute('disabled', '');
    await tab.locator('[data-field="caliber"] ion-select').click();
    await page.locator('ion-alert button.alert-radio-button').filter({ hasText: '9 mm' }).click();
    // Picking the radio button alone does not close the alert; the choice is taken over with OK.
    await page.locator('ion-alert button.alert-button').filter({ hasText: 'OK' }).click();
    await expect(tab.locator('[data-field="caliber"] .field-error')).toHaveCount(0);

    await tab.locator('.custom-forms-save').click();
    await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
    const [put] = await server.requests({ path: 'api/items/customforms/1', method: 'PUT' });
    const sent = put.body as SentFormData[];
    // The item had no custom forms before, so the new one is all that is sent.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ formId: 1, entityId: 1, formName: 'Firearm Details', visibilityId: 1 });
    // The untouched checkbox leaves no key.
    expect(JSON.parse(sent[0].data)).toEqual({ caliber: '9mm', manufacturer: 'glock' });
    await expect(tab.locator('.forms-count-badge')).toHaveText('1 Custom Form In item');
  });

  test.describe('a save on a slow or failing line', () => {
    test.use({ allowConsoleErrors: [/status of 500/] });

    test('one PUT per intent; a refused one stays sendable with its check mark; leaving asks first', async ({
      page,
      server,
    }) => {
      const tab = await openCustomData(page);
      await tab.locator('.form-header').filter({ hasText: 'Scene Details' }).click();
      const location = tab.locator('[data-field="location"] input');
      await location.fill('Garage');
      const save = tab.locator('.custom-forms-save');

      await server.clearRequests();
      // The reply is held back for 1.5 seconds so that the repeated clicks and the Enter key fall
      // into the time when the first PUT is still under way. With `times: 1` the fault is used up
      // by that PUT, and the later retry gets the normal reply.
      await server.fault({
        method: 'PUT',
        path: 'api/cases/customforms/1',
        delayMs: 1500,
        status: 500,
        body: {},
        times: 1,
      });
      // Clicking inside the page skips Playwright's checks and waits between two clicks, so the
      // second follows the first at once.
      await save.evaluate((el: HTMLElement) => {
        el.click();
        el.click();
      });
      // The key press may fail if the button cannot take it during the save. That is no failure
      // here, since the number of PUTs decides.
      await save.press('Enter').catch(() => undefined);
      await expect(toast(page).filter({ hasText: 'Error custom data update' })).toBeVisible();
      // Counted only after the error toast, when the delayed reply has arrived and a second PUT
      // would have been logged.
      expect(await server.requests({ path: 'api/cases/customforms/1', method: 'PUT' })).toHaveLength(1);
      // Still marked as changed, with the typed value and an enabled check mark.
      await expect(location).toHaveValue('Garage');
      await expect(save).toBeVisible();
      await expect(save).not.toHaveAttribute('disabled', '');

      // Leaving the tab with the unsaved edit is not silent; staying keeps it.
      await page.locator('#tab-button-basic').click();
      const ask = page.locator('ion-alert').filter({ hasText: 'Data changed' });
      await expect(ask).toBeVisible();
      await ask.getByRole('button', { name: 'Cancel' }).click();
      await expect(tab).toBeVisible();
      await expect(location).toHaveValue('Garage');

      await save.click();
      await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
      // The log still holds the refused PUT, so two are expected, and index 1 is the retry.
      const puts = await server.requests({ path: 'api/cases/customforms/1', method: 'PUT' });
      expect(puts).toHaveLength(2);
      expect(JSON.parse((puts[1].body as SentFormData[])[0].data)).toMatchObject({ location: 'Garage' });
      await expect(save).toHaveCount(0);
      // Nothing unsaved now: the tab changes without a question.
      await page.locator('#tab-button-basic').click();
      // Has to come before the check for alerts: a count of zero would also hold in the moment
      // right after the click, before an alert could open.
      await expect(basicRows(page)).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });

    test('leaving with "Dismiss" drops the edit: the tab shows the stored value again', async ({ page }) => {
      const tab = await openCustomData(page);
      await tab.locator('.form-header').filter({ hasText: 'Scene Details' }).click();
      await tab.locator('[data-field="location"] input').fill('Nowhere');
      await page.locator('#tab-button-basic').click();
      await page
        .locator('ion-alert')
        .filter({ hasText: 'Data changed' })
        .getByRole('button', { name: 'Dismiss' })
        .click();
      await expect(basicRows(page)).toBeVisible();
      await page.locator('#tab-button-custom').click();
      // The form is opened again after the return, and its field must show the stored text, not
      // the dropped `Nowhere`.
      await tab.locator('.form-header').filter({ hasText: 'Scene Details' }).click();
      await expect(tab.locator('[data-field="location"] input')).toHaveValue('Back alley');
    });
  });

  test.describe('with the scene form as the server may define it', () => {
    /** The scene form of the demo data with another formula and a pattern on the location. */
    async function sceneFormWith(server: { table<T>(name: string): Promise<T[]> }, changes: Record<string, object>) {
      // The result stands in for the whole reply of `api/forms`, so the other forms of type 1 are
      // kept and pass through unchanged. Only form 5 is rebuilt, and its schema goes back into a
      // string as it came.
      const forms = await server.table<{ id: number; formType: number; schema: string }>('forms');
      return forms
        .filter((f) => f.formType === 1)
        .map((f) => {
          if (f.id !== 5) return f;
          const schema = JSON.parse(f.schema) as { fields: { name: string }[] };
          // The merge is shallow: a change to `validation` replaces that object whole, so the
          // caller must list every rule that should hold. Fields without an entry in `changes`
          // stay as they are.
          schema.fields = schema.fields.map((field) => ({ ...field, ...(changes[field.name] ?? {}) }));
          return { ...f, schema: JSON.stringify(schema) };
        });
    }

    test('a formula that divides by zero shows and stores Infinity and NaN as texts', async ({ page, server }) => {
      const forms = await sceneFormWith(server, { area: { formula: 'length/width' } });
      // With status 200 the fault is simply a different reply. It is set before the page is
      // opened, so the forms are loaded with the changed schema.
      await server.fault({ method: 'GET', path: 'api/forms', status: 200, body: forms });
      const tab = await openCustomData(page);
      await tab.locator('.form-header').filter({ hasText: 'Scene Details' }).click();
      const area = tab.locator('[data-field="area"] input');
      await tab.locator('[data-field="width"] input').fill('0');
      await expect(area).toHaveValue('Infinity');
      // Now 0/0 gives NaN; the 3 typed next gives 3/0 and so Infinity again, which shows that the
      // field recovers from NaN.
      await tab.locator('[data-field="length"] input').fill('0');
      await expect(area).toHaveValue('NaN');
      await tab.locator('[data-field="length"] input').fill('3');
      await expect(area).toHaveValue('Infinity');
      await tab.locator('.custom-forms-save').click();
      await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
      const [put] = await server.requests({ path: 'api/cases/customforms/1', method: 'PUT' });
      // JSON has no Infinity, and `JSON.stringify` would write the number as null. The text in
      // `data` proves that the result was turned into a string first.
      expect(JSON.parse((put.body as SentFormData[])[0].data)).toMatchObject({ length: 3, width: 0, area: 'Infinity' });
    });

    test('a pattern with nested repeats checks long input without freezing the typing', async ({ page, server }) => {
      // A run of n letters can be split between the two nested repeats in 2^(n-1) ways, about 550
      // billion for the 40 typed below. A matcher that tries them all before giving up would never
      // finish within the test's time.
      const forms = await sceneFormWith(server, {
        location: { validation: { required: true, pattern: '(a+)+b', messages: { pattern: 'Ends with b' } } },
      });
      await server.fault({ method: 'GET', path: 'api/forms', status: 200, body: forms });
      const tab = await openCustomData(page);
      await tab.locator('.form-header').filter({ hasText: 'Scene Details' }).click();
      const location = tab.locator('[data-field="location"]');
      await location.locator('input').fill('');
      // A backtracking engine takes about twice as long for every further letter here.
      await location.locator('input').pressSequentially('a'.repeat(40));
      await expect(location.locator('input')).toHaveValue('a'.repeat(40));
      await expect(location.locator('.field-error')).toHaveText('Ends with b');
      // The same 40 letters with a closing `b` match, so the error must go; the pattern is really
      // applied and not just skipped for long input.
      await location.locator('input').press('b');
      await expect(location.locator('.field-error')).toHaveCount(0);
    });
  });
});
