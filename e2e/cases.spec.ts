import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { homePage, menuEntry, openMenu, signIn, title, toast } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

const caseView = (page: Page) => page.locator('ion-nav > page-case-view:not(.ion-page-hidden)').last();
const basicTab = (page: Page) => caseView(page).locator('page-case-basic');
const viewTitle = (page: Page) => caseView(page).locator('ion-header ion-title').first();
const ionInput = (host: Locator) => host.locator('input, textarea').first();

/** Signs the clerk in (who may not list items) and waits for the home page. */
async function clerkHome(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'clerk');
  await expect(homePage(page)).toBeVisible();
}

/** Picks an entry of an action-sheet select. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: option, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

test.beforeEach(async ({ server }) => {
  // The place search needs the outside maps service: keep location and date optional here.
  await server.setState({
    'lookups.fieldsSettingsRules': {
      case: [
        { name: 'OffenseDate', recordType: 0 },
        { name: 'OffenseLocation', recordType: 0 },
      ],
    },
    'autoDisposition.on': false,
  });
});

test('the clerk lands on the home page with the current office and the recent cases', async ({ page }) => {
  await clerkHome(page);
  await expect(title(page)).toHaveText('North Precinct');
  const recent = homePage(page).locator('ion-card.recent-case');
  await expect(recent).toHaveText(['2024-0003', '2024-0004']);
  await expect(homePage(page).getByText('Recent Cases')).toBeVisible();
});

test('a case number search opens the case view', async ({ page, server }) => {
  await clerkHome(page);
  await ionInput(homePage(page).locator('ion-input.case-search-input')).fill('0004');
  const result = homePage(page).locator('ion-button.case-result');
  await expect(result).toHaveText(['2024-0004']);
  const searches = await server.requests({ path: 'api/cases/typeahead' });
  expect(searches.at(-1)?.query).toMatchObject({ search: '0004', allOffices: 'true', model: 'cases', access: 'list' });
  await result.click();
  await expect(viewTitle(page)).toHaveText('Case Number 2024-0004');
  await expect(basicTab(page).locator('.row-offense-type')).toHaveText('Found Property');
  await expect(basicTab(page).locator('.row-status')).toContainText('Closed');

  // Back on the home page, a number that no case has is reported.
  await caseView(page).locator('ion-back-button').click();
  await ionInput(homePage(page).locator('ion-input.case-search-input')).fill('zzz');
  await expect(homePage(page).getByText('No results found')).toBeVisible();
});

test('adds a case through both steps and the server receives it', async ({ page, server }) => {
  await clerkHome(page);
  await openMenu(page);
  await menuEntry(page, 'add_case').click();
  const addPage = page.locator('page-add-case');
  await expect(title(page)).toHaveText('Add Case');
  const start = addPage.locator('ion-button.start-button');
  await expect(start).toHaveAttribute('disabled');

  await ionInput(addPage.locator('ion-input.case-number')).fill('2024-0004');
  await choose(page, addPage.locator('ion-select.offense-type'), 'Burglary');
  await expect(addPage.getByText('Already Exists')).toBeVisible();
  await expect(start).toHaveAttribute('disabled');

  await ionInput(addPage.locator('ion-input.case-number')).fill('NEW-2027-1');
  await expect(addPage.getByText('Already Exists')).toBeHidden();
  await expect(start).not.toHaveAttribute('disabled');
  const exists = await server.requests({ path: 'api/cases/exists' });
  expect(exists.at(-1)?.query).toMatchObject({ id: '0', value: 'NEW-2027-1' });
  await start.click();

  const info = page.locator('page-case-info');
  await expect(info.locator('.case-number-value')).toHaveText('NEW-2027-1');
  await expect(info.locator('.offense-type-value')).toHaveText('Burglary');
  const save = info.locator('ion-button.save-button');
  await expect(save).toHaveAttribute('disabled');
  await ionInput(info.locator('user-multi-type-ahead')).fill('Oscar');
  await page.getByText('Oscar Officer').first().click();
  await ionInput(info.locator('ion-textarea.offense-description')).fill('Bicycle taken from the yard.');
  await expect(save).not.toHaveAttribute('disabled');
  await save.click();

  await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
  await expect(viewTitle(page)).toHaveText('Case Number NEW-2027-1');
  const [posted] = await server.requests({ path: 'api/cases', method: 'POST' });
  expect(posted.path.toLowerCase()).toMatch(/api\/cases\/?$/);
  expect(posted.body).toMatchObject({
    active: true,
    caseNumber: 'NEW-2027-1',
    offenseType: 'Burglary',
    offenseDescription: 'Bicycle taken from the yard.',
    offenseDate: null,
    caseOfficerIds: [3],
    formData: [],
    formDataAmount: 0,
    tags: [],
  });
  const created = (await server.table<{ caseNumber: string; officeId: number }>('cases')).find(
    (c) => c.caseNumber === 'NEW-2027-1',
  );
  expect(created?.officeId).toBe(2);
  // The second step left the stack: going back leads to the first.
  await caseView(page).locator('ion-back-button').click();
  await expect(title(page)).toHaveText('Add Case');
});

test("edits and saves a case's basic data", async ({ page, server }) => {
  await clerkHome(page);
  await homePage(page).locator('ion-card.recent-case', { hasText: '2024-0003' }).click();
  const tab = basicTab(page);
  await expect(tab.locator('.row-case-number')).toHaveText('2024-0003');
  await tab.locator('ion-fab-button.edit-case').click();
  const save = tab.locator('ion-button.save-case');
  await expect(save).toHaveAttribute('disabled');
  // The stored offense date shows in the device's wall-clock time.
  await expect(tab.locator('case-date-field.offense-date input')).toHaveValue(/^2024 Mar 0[23], \d+:\d\d [AP]M$/);
  // A cancelled edit leaves nothing behind: the next edit starts from the stored case.
  await ionInput(tab.locator('ion-input.case-number')).fill('DISCARDED');
  await tab.locator('ion-button.cancel-edit').click();
  await expect(tab.locator('.row-case-number')).toHaveText('2024-0003');
  await tab.locator('ion-fab-button.edit-case').click();
  await expect(ionInput(tab.locator('ion-input.case-number'))).toHaveValue('2024-0003');
  await ionInput(tab.locator('ion-input.case-number')).fill('2024-0003-B');
  await ionInput(tab.locator('ion-textarea.offense-description')).fill('Found during a night stop.');
  await expect(save).not.toHaveAttribute('disabled');
  await save.click();

  await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
  await expect(tab.locator('.row-case-number')).toHaveText('2024-0003-B');
  await expect(tab.locator('.row-offense-description')).toHaveText('Found during a night stop.');
  await expect(viewTitle(page)).toHaveText('Case Number 2024-0003-B');
  const [put] = await server.requests({ path: 'api/cases/3', method: 'PUT' });
  expect(put.query).toMatchObject({ updateCustomForms: 'false' });
  expect(put.body).toMatchObject({
    id: 3,
    caseNumber: '2024-0003-B',
    offenseDescription: 'Found during a night stop.',
    caseOfficerIds: [3, 4],
    createdById: 3,
  });
  const exists = await server.requests({ path: 'api/cases/exists' });
  expect(exists.every((r) => r.query.id === '3')).toBe(true);
});

test('an advanced search lists the matching cases', async ({ page, server }) => {
  await clerkHome(page);
  await openMenu(page);
  await menuEntry(page, 'search_case').click();
  const search = page.locator('page-case-search');
  await expect(search.locator('ion-item.search-field')).toHaveCount(13);
  const caseNumber = search.locator('ion-item[data-field="CaseNumber"]');
  await ionInput(caseNumber.locator('ion-input.value-text')).fill('0003');
  await search.locator('ion-button.run-search').click();

  const list = page.locator('case-list');
  await expect(list.locator('ion-card.case-card')).toHaveCount(1);
  await expect(list.locator('.case-number')).toHaveText('2024-0003');
  await expect(list.locator('ion-badge.count-badge')).toHaveText('1 Case');
  const [posted] = await server.requests({ path: 'api/cases/search', method: 'POST' });
  const body = posted.body as {
    staticFields: { fieldName: string; model: unknown }[];
    officeIds: number[];
    pageSize: number;
  };
  expect(body.pageSize).toBe(10);
  expect(body.officeIds).toEqual([2]);
  expect(body.staticFields.map((f) => f.fieldName)).toEqual(['CaseNumber', 'OfficeSelection']);

  await list.locator('ion-card.case-card').click();
  await expect(viewTitle(page)).toHaveText('Case Number 2024-0003');
});

test('the case view shows the tabs the user may open, and a refused case only its message', async ({
  page,
  server,
  guard,
}) => {
  await clerkHome(page);
  await homePage(page).locator('ion-card.recent-case', { hasText: '2024-0003' }).click();
  const buttons = caseView(page).locator('ion-tab-button');
  await expect(buttons.filter({ visible: true })).toHaveText(['Basic Info', 'Custom Data']);
  await caseView(page).locator('#tab-button-custom').click();
  await expect(caseView(page).locator('custom-forms')).toBeVisible();
  await caseView(page).locator('#tab-button-basic').click();
  await expect(basicTab(page).locator('.row-case-number')).toHaveText('2024-0003');
  await caseView(page).locator('ion-back-button').click();

  await server.fault({ method: 'GET', path: '/api/cases/4', status: 403 });
  await homePage(page).locator('ion-card.recent-case', { hasText: '2024-0004' }).click();
  await expect(caseView(page).getByText('Case Cannot Be Displayed No Acess')).toBeVisible();
  await expect(caseView(page).locator('ion-tab-bar')).toBeHidden();
  guard.acceptConsoleErrors(/status of 403/);
});

test('with server numbering the first step asks only the offense type, and incomplete review settings warn', async ({
  page,
  server,
}) => {
  await server.setState({ 'organization.isAutoIncrement': true, 'autoDisposition.followUpDaysValid': false });
  await clerkHome(page);
  await openMenu(page);
  await menuEntry(page, 'add_case').click();
  const warning = page.locator('ion-alert').filter({ hasText: 'Case entry is disabled' });
  await expect(warning).toContainText('Some values in the next review date notification system are not set.');
  await warning.getByRole('button', { name: 'OK' }).click();

  const addPage = page.locator('page-add-case');
  await expect(ionInput(addPage.locator('ion-input.case-number'))).toBeDisabled();
  const start = addPage.locator('ion-button.start-button');
  await expect(start).toHaveAttribute('disabled');
  await choose(page, addPage.locator('ion-select.offense-type'), 'Theft');
  await expect(start).not.toHaveAttribute('disabled');
  await start.click();

  const info = page.locator('page-case-info');
  await expect(info.locator('.offense-type-value')).toHaveText('Theft');
  await ionInput(info.locator('user-multi-type-ahead')).fill('Oscar');
  await page.getByText('Oscar Officer').first().click();
  await info.locator('ion-button.save-button').click();
  await expect(viewTitle(page)).toHaveText(/^Case Number 2024-\d{4}$/);
  const [posted] = await server.requests({ path: 'api/cases', method: 'POST' });
  expect(posted.body).toMatchObject({ caseNumber: '', offenseTypeId: 3 });
});

test('the case number field writes the prefix and refuses keys that cannot fit the pattern', async ({
  page,
  server,
}) => {
  await server.setState({
    'cases.numberConfiguration': {
      caseNumberConfiguration: {
        isDefaultCaseNumberPrefix: true,
        defaultCaseNumberPrefix: 'NP-',
        isFormattingRequired: true,
        formattingPattern: 'NP-\\d{4}',
        examplePattern: 'NP-0001',
        formattingValidationMessage: 'NP and four digits',
      },
      caseNumberOfficeConfigurations: [],
    },
  });
  await clerkHome(page);
  await openMenu(page);
  await menuEntry(page, 'add_case').click();
  const addPage = page.locator('page-add-case');
  const input = ionInput(addPage.locator('ion-input.case-number'));
  await expect(input).toHaveValue('NP-');
  await input.click();
  await input.press('End');
  await page.keyboard.type('x');
  await expect(input).toHaveValue('NP-');
  await expect(addPage.getByText('Enter a valid character based on guidelines below:')).toBeVisible();
  await expect(addPage.getByText('Format examples: NP-0001')).toBeVisible();
  await page.keyboard.type('12345');
  await expect(input).toHaveValue('NP-1234');
  await expect(addPage.getByText('Enter a valid character based on guidelines below:')).toBeHidden();
  await choose(page, addPage.locator('ion-select.offense-type'), 'Burglary');
  await expect(addPage.locator('ion-button.start-button')).not.toHaveAttribute('disabled');
});

test("a new case of an offense type with a linked form carries that form's data", async ({ page, server }) => {
  await clerkHome(page);
  await openMenu(page);
  await menuEntry(page, 'add_case').click();
  const addPage = page.locator('page-add-case');
  await ionInput(addPage.locator('ion-input.case-number')).fill('NARC-2027-1');
  await choose(page, addPage.locator('ion-select.offense-type'), 'Narcotics');
  await expect(addPage.locator('ion-button.start-button')).not.toHaveAttribute('disabled');
  await addPage.locator('ion-button.start-button').click();

  const info = page.locator('page-case-info');
  await expect(info.locator('forms-display')).toContainText('Narcotics Supplement');
  await ionInput(info.locator('forms-display ion-input').first()).fill('12');
  await ionInput(info.locator('user-multi-type-ahead')).fill('Oscar');
  await page.getByText('Oscar Officer').first().click();
  await expect(info.locator('ion-button.save-button')).not.toHaveAttribute('disabled');
  await info.locator('ion-button.save-button').click();
  await expect(viewTitle(page)).toHaveText('Case Number NARC-2027-1');
  const [posted] = await server.requests({ path: 'api/cases', method: 'POST' });
  const body = posted.body as { formData: { formId: number; data: string }[]; formDataAmount: number };
  expect(body.formDataAmount).toBe(1);
  expect(body.formData[0].formId).toBe(2);
  expect(JSON.parse(body.formData[0].data)).toMatchObject({ weight: 12 });
});

test('closing a case that still holds items asks first; OK saves it closed', async ({ page, server }) => {
  await clerkHome(page);
  await homePage(page).locator('ion-card.recent-case', { hasText: '2024-0003' }).click();
  const tab = basicTab(page);
  await tab.locator('ion-fab-button.edit-case').click();
  await tab.locator('ion-toggle.status-toggle').click();
  const alert = page.locator('ion-alert').filter({ hasText: 'Closing a Case with undisposed Items' });
  await expect(alert).toContainText('Are you sure you want to proceed?');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(tab.locator('ion-toggle.status-toggle')).toContainText('Closed');
  await tab.locator('ion-button.save-case').click();
  await expect(tab.locator('.row-status')).toContainText('Closed');
  const [put] = await server.requests({ path: 'api/cases/3', method: 'PUT' });
  expect(put.body).toMatchObject({ id: 3, active: false });
  expect(await server.requests({ path: 'api/cases/3/hasNotDisposedItems' })).toHaveLength(1);
});

test("the case view and its tabs ask for the case's grants once per visit", async ({ page, server }) => {
  await clerkHome(page);
  await server.clearRequests();
  await homePage(page).locator('ion-card.recent-case', { hasText: '2024-0003' }).click();
  await expect(basicTab(page).locator('.row-case-number')).toHaveText('2024-0003');
  await caseView(page).locator('#tab-button-custom').click();
  await expect(caseView(page).locator('custom-forms')).toBeVisible();
  const grants = async () => (await server.requests({ path: 'api/caseLevelPermissions/case/' })).length;
  expect(await grants()).toBe(1);

  await caseView(page).locator('ion-back-button').click();
  await homePage(page).locator('ion-card.recent-case', { hasText: '2024-0003' }).click();
  await expect(basicTab(page).locator('.row-case-number')).toHaveText('2024-0003');
  await expect.poll(grants).toBe(2);
});
