/*
 * Drives the case screens in a browser at phone size: home search, adding, viewing, editing,
 * closing and advanced search. A test arranges the server first, by changing its state or planting
 * a fault such as a delay, a refusal or a malformed body, then acts on the page, and last compares
 * the screen with the requests the server recorded. That order matters: a fault must stand before
 * the step that triggers the call, and the request log is read only once the screen shows the
 * outcome. The small locator functions look elements up afresh on use, so they stay valid across
 * navigation.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  cancelThenSendAgain,
  homePage,
  menuEntry,
  openMenu,
  signIn,
  swipeMenuOpen,
  title,
  toast,
  watchAnswers,
} from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Ionic keeps the pages below the shown one in the DOM, marked ion-page-hidden, so the selector
 * drops those and last() takes the topmost of what remains. Without this, a second visit or a
 * running page transition could match more than one case view and fail Playwright's strict mode.
 */
const caseView = (page: Page) => page.locator('ion-nav > page-case-view:not(.ion-page-hidden)').last();
const basicTab = (page: Page) => caseView(page).locator('page-case-basic');
const viewTitle = (page: Page) => caseView(page).locator('ion-header ion-title').first();
/**
 * An Ionic field is a host element around a native control, and fill() and toHaveValue() need the
 * native one. Taking input or textarea lets one function serve ion-input, ion-textarea and the
 * officer picker; first() settles on one control when the host holds several.
 */
const ionInput = (host: Locator) => host.locator('input, textarea').first();

/** Signs the clerk in (who may not list items) and waits for the home page. */
async function clerkHome(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'clerk');
  // Waiting for the home page here means callers can use its cards and search box at once, and
  // that a fault they plant next does not touch the sign-in itself.
  await expect(homePage(page)).toBeVisible();
}

/** Picks an entry of an action-sheet select. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const sheet = page.locator('ion-action-sheet');
  // The exact match keeps a short option name from also matching a longer one that contains it.
  // The wait for the sheet to leave the DOM is needed because an overlay still closing would take
  // the next click.
  await sheet.getByRole('radio', { name: option, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

// Runs before each test here, also before the beforeEach of a nested group, so a test or group can
// still override a value: the test of a cancelled close switches autoDisposition.on back on. The
// state is set before any page is opened, so the app reads it from its first request.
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
  // Given an array, toHaveText compares the number of cards and their order too: exactly these
  // two, 2024-0003 first.
  await expect(recent).toHaveText(['2024-0003', '2024-0004']);
  await expect(homePage(page).getByText('Recent Cases')).toBeVisible();
});

test('a case number search opens the case view', async ({ page, server }) => {
  await clerkHome(page);
  // The tail of a number is enough: 0004 finds 2024-0004, so the search is not bound to the start
  // of the case number.
  await ionInput(homePage(page).locator('ion-input.case-search-input')).fill('0004');
  const result = homePage(page).locator('ion-button.case-result');
  await expect(result).toHaveText(['2024-0004']);
  // Read only after the result is on the screen, so the request is surely in the log. The last
  // entry is taken because filling the box may have led to more than one search. Query values
  // arrive as strings, hence 'true' in quotes.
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
  // With one argument toHaveAttribute asks only whether the attribute is present on the ion-button
  // host, whatever its value.
  await expect(start).toHaveAttribute('disabled');

  // 2024-0004 is already taken, as the recent cases show. The offense type is chosen as well, so
  // that the duplicate number is the only thing left that can keep Start shut; changing just the
  // number then opens it.
  await ionInput(addPage.locator('ion-input.case-number')).fill('2024-0004');
  await choose(page, addPage.locator('ion-select.offense-type'), 'Burglary');
  await expect(addPage.getByText('Already exists')).toBeVisible();
  await expect(start).toHaveAttribute('disabled');

  await ionInput(addPage.locator('ion-input.case-number')).fill('NEW-2027-1');
  await expect(addPage.getByText('Already exists')).toBeHidden();
  await expect(start).not.toHaveAttribute('disabled');
  // The duplicate check sends id 0 for a case that does not exist yet. An edit sends the id of the
  // case being edited instead, which the edit test below checks with id 3.
  const exists = await server.requests({ path: 'api/cases/exists' });
  expect(exists.at(-1)?.query).toMatchObject({ id: '0', value: 'NEW-2027-1' });
  await start.click();

  const info = page.locator('page-case-info');
  await expect(info.locator('.case-number-value')).toHaveText('NEW-2027-1');
  await expect(info.locator('.offense-type-value')).toHaveText('Burglary');
  const save = info.locator('ion-button.save-button');
  await expect(save).toHaveAttribute('disabled');
  // The picked officer is what Save needs; the description is optional, as other tests in this
  // suite save with an officer alone. Oscar Officer has user id 3, which comes back as
  // caseOfficerIds in the post.
  await ionInput(info.locator('user-multi-type-ahead')).fill('Oscar');
  await page.getByText('Oscar Officer').first().click();
  await ionInput(info.locator('ion-textarea.offense-description')).fill('Bicycle taken from the yard.');
  await expect(save).not.toHaveAttribute('disabled');
  await save.click();

  await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
  await expect(viewTitle(page)).toHaveText('Case Number NEW-2027-1');
  const [posted] = await server.requests({ path: 'api/cases', method: 'POST' });
  // The path filter can also match longer addresses, such as api/cases/search. This check makes
  // sure that the first POST found went to the collection itself.
  expect(posted.path.toLowerCase()).toMatch(/api\/cases\/?$/);
  // toMatchObject lets the body have further fields, but an array must match in full:
  // caseOfficerIds holds exactly one id, and formData and tags must be empty. The offense date is
  // null because it was left blank, which the beforeEach settings permit.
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
  // Looks at what the server stored, not only at what was sent: the new case belongs to office 2,
  // North Precinct, the office the clerk was working in.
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
  // Nothing has been changed yet, so Save is shut. The date pattern below takes the 2nd or the 3rd
  // of March, because the calendar day of a stored moment depends on the time zone of the device.
  await expect(save).toHaveAttribute('disabled');
  // The stored offense date shows in the device's wall-clock time.
  await expect(tab.locator('case-date-field.offense-date input')).toHaveValue(/^2024 Mar 0[23], \d+:\d\d [AP]M$/);
  // A cancelled edit leaves nothing behind: the next edit starts from the stored case.
  await ionInput(tab.locator('ion-input.case-number')).fill('DISCARDED');
  // Cancel must drop the form's values and not merely hide the form: both the read-only row and
  // the reopened field are checked for the stored number in place of DISCARDED.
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
  // The log is not cleared after the cancelled edit, and the first PUT is the one examined. Had
  // Cancel saved anything, that earlier request would be found here and its case number would not
  // match.
  const [put] = await server.requests({ path: 'api/cases/3', method: 'PUT' });
  expect(put.query).toMatchObject({ updateCustomForms: 'false' });
  // Beside the two edited fields, the body must carry values the form was never asked to change:
  // both officers, 3 and 4, and the creator. Losing them from the request would lose them from the
  // case.
  expect(put.body).toMatchObject({
    id: 3,
    caseNumber: '2024-0003-B',
    offenseDescription: 'Found during a night stop.',
    caseOfficerIds: [3, 4],
    createdById: 3,
  });
  // Each duplicate check made during the edit names case 3 itself, unlike the id 0 of a new case,
  // so that the case's own number can be told from one used by another case.
  const exists = await server.requests({ path: 'api/cases/exists' });
  expect(exists.every((r) => r.query.id === '3')).toBe(true);
});

test('an advanced search lists the matching cases', async ({ page, server }) => {
  await clerkHome(page);
  await openMenu(page);
  await menuEntry(page, 'search_case').click();
  const search = page.locator('page-case-search');
  // Waits until the whole form is built before a field is used. The number has to follow the set
  // of search fields the page offers, here and in the test of the next user.
  await expect(search.locator('.search-field')).toHaveCount(13);
  const caseNumber = search.locator('.search-field[data-field="CaseNumber"]');
  await ionInput(caseNumber.locator('ion-input.value-text')).fill('0003');
  await search.locator('ion-button.run-search').click();

  const list = page.locator('case-list');
  await expect(list.locator('ion-card.case-card')).toHaveCount(1);
  await expect(list.locator('.case-number')).toHaveText('2024-0003');
  await expect(list.locator('ion-badge.count-badge')).toHaveText('1 Case');
  const [posted] = await server.requests({ path: 'api/cases/search', method: 'POST' });
  // The recorded body has no useful type of its own, so the cast names only the parts read below.
  const body = posted.body as {
    staticFields: { fieldName: string; model: unknown }[];
    officeIds: number[];
    pageSize: number;
  };
  expect(body.pageSize).toBe(10);
  expect(body.officeIds).toEqual([2]);
  // Of the 13 fields on the page only two are sent: the filled case number and the office
  // selection, which holds the current office (id 2) without any input. Fields left untouched must
  // stay out of the request, and toEqual fixes the order as well.
  expect(body.staticFields.map((f) => f.fieldName)).toEqual(['CaseNumber', 'OfficeSelection']);

  await list.locator('ion-card.case-card').click();
  await expect(viewTitle(page)).toHaveText('Case Number 2024-0003');
});

test('the next user of the device finds the case search empty and sends none of the last user\u2019s values', async ({
  page,
  server,
}) => {
  await clerkHome(page);
  await openMenu(page);
  await menuEntry(page, 'search_case').click();
  const search = page.locator('page-case-search');
  // This locator is built before the page is there and used again after the second sign-in. That
  // works because a locator is resolved at each use, so it then points to the field the officer
  // sees.
  const caseNumber = ionInput(search.locator('.search-field[data-field="CaseNumber"] ion-input.value-text'));
  // The value is typed but the search is not run, so what could reach the next user is the form's
  // own state and not a finished search.
  await caseNumber.fill('0003');
  // The search page shows a back arrow; the menu comes in by the side swipe.
  await swipeMenuOpen(page);
  await menuEntry(page, 'logout').click();
  await page.getByRole('button', { name: 'Login' }).click();

  await signIn(page, 'officer');
  // The officer lands on the scanner and not on the home page as the clerk does, so clerkHome
  // would not fit this sign-in.
  await expect(title(page)).toHaveText('Barcode Scanner');
  await openMenu(page);
  await menuEntry(page, 'search_case').click();
  await expect(search.locator('.search-field')).toHaveCount(13);
  await expect(caseNumber).toHaveValue('');
  // Clearing the log leaves the officer's search as the only one that can be counted. The poll
  // then waits for that request, because the click returns before the server has received it.
  await server.clearRequests();
  await search.locator('ion-button.run-search').click();
  const searches = () => server.requests({ path: 'api/cases/search', method: 'POST' });
  await expect.poll(async () => (await searches()).length).toBe(1);
  const [posted] = await searches();
  const fields = (posted.body as { staticFields: { fieldName: string }[] }).staticFields;
  expect(fields.map((f) => f.fieldName)).not.toContain('CaseNumber');
});

test('the case view shows the tabs the user may open, and a refused case only its message', async ({
  page,
  server,
  guard,
}) => {
  await clerkHome(page);
  await homePage(page).locator('ion-card.recent-case', { hasText: '2024-0003' }).click();
  const buttons = caseView(page).locator('ion-tab-button');
  // Tab buttons the user may not open can remain in the DOM, so only the visible ones are
  // compared, by number, order and label.
  await expect(buttons.filter({ visible: true })).toHaveText(['Basic Info', 'Custom Data']);
  await caseView(page).locator('#tab-button-custom').click();
  await expect(caseView(page).locator('custom-forms')).toBeVisible();
  await caseView(page).locator('#tab-button-basic').click();
  await expect(basicTab(page).locator('.row-case-number')).toHaveText('2024-0003');
  await caseView(page).locator('ion-back-button').click();

  // Planted after the visit to case 3, so only opening case 4 is refused. The browser logs a 403
  // answer as a console error, and the test declares that error as expected at its end.
  await server.fault({ method: 'GET', path: '/api/cases/4', status: 403 });
  await homePage(page).locator('ion-card.recent-case', { hasText: '2024-0004' }).click();
  await expect(caseView(page).getByText('You have no access to this case.')).toBeVisible();
  await expect(caseView(page).locator('ion-tab-bar')).toBeHidden();
  guard.acceptConsoleErrors(/status of 403/);
});

test('with server numbering the first step asks only the offense type, and incomplete review settings warn', async ({
  page,
  server,
}) => {
  // Both settings must be in place before sign-in. They are independent: the first takes the
  // number out of the user's hands, the second makes the warning appear, even though the
  // beforeEach has switched autoDisposition.on off.
  await server.setState({ 'organization.isAutoIncrement': true, 'autoDisposition.followUpDaysValid': false });
  await clerkHome(page);
  await openMenu(page);
  await menuEntry(page, 'add_case').click();
  const warning = page.locator('ion-alert').filter({ hasText: 'Case entry is disabled' });
  await expect(warning).toContainText('Some values in the next review date notification system are not set.');
  // The alert lies over the page, so it has to be dismissed before the form below it can be used.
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
  // The number is given by the server and not known beforehand, so only its shape is checked:
  // 2024, a hyphen and four digits.
  await expect(viewTitle(page)).toHaveText(/^Case Number 2024-\d{4}$/);
  const [posted] = await server.requests({ path: 'api/cases', method: 'POST' });
  expect(posted.body).toMatchObject({ caseNumber: '', offenseTypeId: 3 });
});

test('the case number field writes the prefix and refuses keys that cannot fit the pattern', async ({
  page,
  server,
}) => {
  // The doubled backslash is TypeScript's escape; the server receives NP-\d{4}, that is, the
  // prefix NP- followed by exactly four digits.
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
  // A click may put the caret anywhere in the text. End moves it behind the prefix, so that the
  // keys below extend NP- and do not land inside it.
  await input.press('End');
  // keyboard.type sends single key presses, whereas fill would set the value in one go and not
  // exercise the check of each key. No number of the form NP- and four digits continues with x, so
  // the value stays at NP- and the hint appears.
  await page.keyboard.type('x');
  await expect(input).toHaveValue('NP-');
  await expect(addPage.getByText('Enter a valid character based on guidelines below:')).toBeVisible();
  await expect(addPage.getByText('Format examples: NP-0001')).toBeVisible();
  // Traced key by key: 1, 2, 3 and 4 are accepted and give NP-1234. The 5 would make a fifth digit
  // and is refused. The hint is gone at the end, since the value now fits the whole pattern.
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
  // The form arrives through the chosen offense type: Narcotics brings the supplement into the
  // second step, with no form picked by hand. The wait also makes sure its first field exists
  // before it is filled.
  await expect(info.locator('forms-display')).toContainText('Narcotics Supplement');
  await ionInput(info.locator('forms-display ion-input').first()).fill('12');
  await ionInput(info.locator('user-multi-type-ahead')).fill('Oscar');
  await page.getByText('Oscar Officer').first().click();
  await expect(info.locator('ion-button.save-button')).not.toHaveAttribute('disabled');
  await info.locator('ion-button.save-button').click();
  await expect(viewTitle(page)).toHaveText('Case Number NARC-2027-1');
  const [posted] = await server.requests({ path: 'api/cases', method: 'POST' });
  const body = posted.body as { formData: { formId: number; data: string }[]; formDataAmount: number };
  // Compare the plain new case above, which sends an amount of 0 and an empty list. Here one form
  // travels along, the one with id 2.
  expect(body.formDataAmount).toBe(1);
  expect(body.formData[0].formId).toBe(2);
  // The form's values travel as JSON text inside the JSON body, so they are parsed a second time.
  // The typed text 12 must have become the number 12; the string would not match.
  expect(JSON.parse(body.formData[0].data)).toMatchObject({ weight: 12 });
});

test('closing a case that still holds items asks first; OK saves it closed', async ({ page, server }) => {
  await clerkHome(page);
  await homePage(page).locator('ion-card.recent-case', { hasText: '2024-0003' }).click();
  const tab = basicTab(page);
  await tab.locator('ion-fab-button.edit-case').click();
  // Turning the toggle to closed makes the app ask the server whether case 3 still has undisposed
  // items; the alert is the consequence of that answer. The last line of the test checks that this
  // was asked once, so neither OK nor Save repeats it.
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

test('a close taken back before the undisposed-items answer came sends the case open, without a question', async ({
  page,
  server,
}) => {
  await clerkHome(page);
  await homePage(page).locator('ion-card.recent-case', { hasText: '2024-0003' }).click();
  const tab = basicTab(page);
  await tab.locator('ion-fab-button.edit-case').click();
  await ionInput(tab.locator('ion-textarea.offense-description')).fill('Reopened at once.');
  await server.fault({ path: 'api/cases/3/hasNotDisposedItems', delayMs: 1500, times: 1 });
  // The wait is set up before the toggle is touched and awaited later. Registered after the
  // clicks, it could miss an answer that had already come.
  const answered = page.waitForResponse((r) => r.url().includes('/hasNotDisposedItems'));
  const toggle = tab.locator('ion-toggle.status-toggle');
  // The answer is held back for 1.5 seconds, and both changes of the toggle fall into that time.
  // Checking the label between them proves that the close really took effect before it was taken
  // back.
  await toggle.click();
  await expect(toggle).toContainText('Closed');
  await toggle.click();
  await expect(toggle).toContainText('Open');
  // Only from here on can a question wrongly appear, so the absence of an alert is checked after
  // this point and after the save.
  await answered;
  // The answer was about a close no longer chosen: no question, and Save sends what the toggle shows.
  await tab.locator('ion-button.save-case').click();
  await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const [put] = await server.requests({ path: 'api/cases/3', method: 'PUT' });
  expect(put.body).toMatchObject({ id: 3, active: true, offenseDescription: 'Reopened at once.' });
  await expect(tab.locator('.row-status')).toContainText('Open');
});

/** Opens the first step of adding a case from the side menu. */
async function openAddCase(page: Page): Promise<Locator> {
  // Returns the page's locator without waiting for the page itself; the caller's first action on
  // it does the waiting.
  await openMenu(page);
  await menuEntry(page, 'add_case').click();
  return page.locator('page-add-case');
}

/** Picks an officer (a user or a group) by typing into the officer picker of `host`. */
async function pickOfficer(page: Page, host: Locator, typed: string, name: string): Promise<void> {
  await ionInput(host.locator('user-multi-type-ahead')).fill(typed);
  // The suggestion is sought in the whole page and not within the host, narrowed by the name.
  // Waiting for the chip matters when two officers are picked in a row: the second pick must not
  // start before the first is taken up.
  await page.locator('user-multi-type-ahead ion-item').filter({ hasText: name }).first().click();
  await expect(host.locator('user-multi-type-ahead ion-chip').filter({ hasText: name })).toBeVisible();
}

/** Taps twice in one turn, as a fast double tap reaches the page. */
async function tapTwiceAtOnce(button: Locator): Promise<void> {
  // Both clicks run in one call inside the page, so no timer, promise callback or server answer
  // can come between them. Two Playwright clicks would leave such gaps, and each would first wait
  // for the button to be ready, which hides the very case these tests are after.
  await button.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

test.describe('a new case whose post got no answer', () => {
  test.use({
    allowConsoleErrors: [/net::ERR_(EMPTY_RESPONSE|CONNECTION_RESET|CONNECTION_CLOSED)|Request got no answer/],
  });
  test('the next Save asks first: Cancel sends nothing, Send Again sends once', async ({ page, server }) => {
    await clerkHome(page);
    const addPage = await openAddCase(page);
    await ionInput(addPage.locator('ion-input.case-number')).fill('DROP-2027-1');
    await choose(page, addPage.locator('ion-select.offense-type'), 'Burglary');
    const start = addPage.locator('ion-button.start-button');
    await expect(start).not.toHaveAttribute('disabled');
    await start.click();
    const info = page.locator('page-case-info');
    await pickOfficer(page, info, 'Oscar', 'Oscar Officer');
    const save = info.locator('ion-button.save-button');
    // A function and not a value, because the count is taken several times. The pattern keeps only
    // posts to the collection itself, in upper or lower case, and leaves out longer paths such as
    // the search.
    const posts = async () =>
      (await server.requests({ path: 'api/cases', method: 'POST' })).filter((r) => /api\/cases\/?$/i.test(r.path));

    // Without a times limit the connection is dropped for each such post until clearFaults is
    // called. The faults therefore have to be cleared before Send Again, or that request would be
    // lost as well.
    await server.fault({ method: 'POST', path: 'api/cases', drop: true });
    await save.click();
    await expect(toast(page).filter({ hasText: 'Error case update' })).toHaveCount(1);
    await expect(save).not.toHaveAttribute('disabled');
    await server.clearFaults();
    // Dropped posts are in the log too, and there may be more than one, so the later check is
    // relative: with 1 before, 2 are expected at the end, and with 2 before, 3.
    const before = (await posts()).length;
    expect(before).toBeGreaterThanOrEqual(1);

    // The helper gets the counter as a function, so that it can count anew between Cancel and Send
    // Again.
    await cancelThenSendAgain(page, save, async () => (await posts()).length);
    await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
    await expect(viewTitle(page)).toHaveText('Case Number DROP-2027-1');
    expect(await posts()).toHaveLength(before + 1);
    // The request count alone does not show what was kept. This asks the server's table, which
    // must hold the number once despite the repeated posts.
    const stored = (await server.table<{ caseNumber: string }>('cases')).filter((c) => c.caseNumber === 'DROP-2027-1');
    expect(stored).toHaveLength(1);
  });
});

test.describe('writes happen once', () => {
  test.use({ allowConsoleErrors: [/status of 500/] });
  test('a new case is posted once: double tap, keyboard, and a tap in the second after "Saved"', async ({
    page,
    server,
  }) => {
    await clerkHome(page);
    const addPage = await openAddCase(page);
    await ionInput(addPage.locator('ion-input.case-number')).fill('ONCE-2027-1');
    await choose(page, addPage.locator('ion-select.offense-type'), 'Burglary');
    const start = addPage.locator('ion-button.start-button');
    await expect(start).not.toHaveAttribute('disabled');
    await tapTwiceAtOnce(start);
    const info = page.locator('page-case-info');
    await expect(info.locator('.case-number-value')).toHaveText('ONCE-2027-1');
    // Two taps on Start opened the second step once.
    await expect(page.locator('ion-nav > page-case-info')).toHaveCount(1);

    await pickOfficer(page, info, 'Oscar', 'Oscar Officer');
    // The 1.5 seconds keep the post under way while the Enter key is tried, so the second tap and
    // the key both meet a save that is still running.
    await server.fault({ method: 'POST', path: '/api/cases', delayMs: 1500 });
    const save = info.locator('ion-button.save-button');
    await tapTwiceAtOnce(save);
    await save.press('Enter');
    await expect(save).toHaveAttribute('disabled');
    await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
    // Between "Saved" and the case view the button stays shut.
    await expect(save).toHaveAttribute('disabled');
    // Playwright's own click would wait for the button to become enabled. Calling click() in the
    // page reaches the shut button at once, in the short time before the case view opens.
    await save.evaluate((el: HTMLElement) => el.click());
    await expect(viewTitle(page)).toHaveText('Case Number ONCE-2027-1');
    // Four attempts were made: two taps, Enter, and the click after "Saved". One post and one
    // opened case view must be the result.
    expect(await server.requests({ path: 'api/cases', method: 'POST' })).toHaveLength(1);
    await expect(page.locator('ion-nav > page-case-view')).toHaveCount(1);
  });

  test('a case edit is sent once; a refused one says why in words and Cancel shows the stored case', async ({
    page,
    server,
  }) => {
    await clerkHome(page);
    await homePage(page).locator('ion-card.recent-case', { hasText: '2024-0003' }).click();
    const tab = basicTab(page);
    await tab.locator('ion-fab-button.edit-case').click();
    await ionInput(tab.locator('ion-textarea.offense-description')).fill('First try.');
    // The text box lets go of the focus: once Save is busy it cannot take the Enter below, which the box would
    // otherwise keep as a new line.
    await ionInput(tab.locator('ion-textarea.offense-description')).blur();
    const save = tab.locator('ion-button.save-case');
    await expect(save).not.toHaveAttribute('disabled');

    // A failure without words of the server's: the screen's own text, never the HTTP client's.
    await server.fault({ method: 'PUT', path: '/api/cases/3', delayMs: 1500, status: 500, body: {}, times: 1 });
    await tapTwiceAtOnce(save);
    await save.press('Enter');
    const refused = toast(page).filter({ hasText: 'Error case update' });
    await expect(refused).toBeVisible();
    await expect(toast(page).filter({ hasText: /Http failure/ })).toHaveCount(0);
    // Two taps and Enter, yet one PUT. The refusal also must not lead to a repeat by itself.
    expect(await server.requests({ path: 'api/cases/3', method: 'PUT' })).toHaveLength(1);
    // The edit stays for another try; Cancel brings back what the server holds.
    await expect(ionInput(tab.locator('ion-textarea.offense-description'))).toHaveValue('First try.');
    await tab.locator('ion-button.cancel-edit').click();
    await expect(tab.locator('.row-offense-description')).not.toHaveText('First try.');

    await tab.locator('ion-fab-button.edit-case').click();
    await ionInput(tab.locator('ion-input.case-number')).fill('2024-0003-C');
    // The refused PUT is removed from the log, so the count below covers the second edit only. The
    // failing fault was limited to one use, so the new one merely delays the answer and the save
    // succeeds.
    await server.clearRequests();
    await server.fault({ method: 'PUT', path: '/api/cases/3', delayMs: 1500 });
    await tapTwiceAtOnce(save);
    await save.press('Enter');
    await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
    const puts = await server.requests({ path: 'api/cases/3', method: 'PUT' });
    expect(puts).toHaveLength(1);
    // The second edit changed only the case number. A description of "First try." in this body
    // would mean that the cancelled text had survived in the form's data.
    expect((puts[0].body as { offenseDescription: string }).offenseDescription).not.toBe('First try.');
  });
});

test.describe('what the screen shows is what is saved', () => {
  test('officers are told apart by kind: removing group 3 keeps user 3, in a new case and in the search', async ({
    page,
    server,
  }) => {
    await clerkHome(page);
    const addPage = await openAddCase(page);
    await ionInput(addPage.locator('ion-input.case-number')).fill('KIND-2027-1');
    await choose(page, addPage.locator('ion-select.offense-type'), 'Burglary');
    await addPage.locator('ion-button.start-button').click();
    const info = page.locator('page-case-info');
    // The user and the group share the id 3, so removal by id alone would take out both, or the
    // wrong one. The test adds the two, removes the group and expects the user to remain.
    await pickOfficer(page, info, 'Oscar', 'Oscar Officer');
    await pickOfficer(page, info, 'Patrol', 'Patrol North');
    await info.locator('ion-chip').filter({ hasText: 'Patrol North' }).locator('.multi-remove').click();
    await expect(info.locator('user-multi-type-ahead ion-chip')).toHaveText([/^Oscar Officer/]);
    await info.locator('ion-button.save-button').click();
    await expect(viewTitle(page)).toHaveText('Case Number KIND-2027-1');
    // Back on Add Case, the page loads its lists again under the busy indicator.
    const lists = watchAnswers(page, '/api/offenseTypes');
    // The watch on the offense types was set up before this click, because the page asks for them
    // as soon as it is shown again. Waiting for the answers keeps the busy indicator from covering
    // the menu that is opened next.
    await caseView(page).locator('ion-back-button').click();
    await lists.allArrived();
    const [posted] = await server.requests({ path: 'api/cases', method: 'POST' });
    expect(posted.body).toMatchObject({
      caseOfficerIds: [3],
      caseOfficerGroupIds: [],
      caseOfficerGroups: [],
    });

    await openMenu(page);
    await menuEntry(page, 'search_case').click();
    const search = page.locator('page-case-search');
    const officers = search.locator('.search-field[data-field="CaseOfficers"]');
    await pickOfficer(page, officers, 'Oscar', 'Oscar Officer');
    await pickOfficer(page, officers, 'Patrol', 'Patrol North');
    await officers.locator('ion-chip').filter({ hasText: 'Patrol North' }).locator('.multi-remove').click();
    await search.locator('ion-button.run-search').click();
    await expect.poll(async () => (await server.requests({ path: 'api/cases/search', method: 'POST' })).length).toBe(1);
    const [searched] = await server.requests({ path: 'api/cases/search', method: 'POST' });
    // The search tells the kinds apart by a prefix in a single list, user-3, while the post of a
    // new case uses separate lists for users and groups. Both ways have to survive the removal.
    expect((searched.body as { caseOfficers: string[] }).caseOfficers).toEqual(['user-3']);
  });

  test.describe('with a case number prefix and server numbering', () => {
    test.use({ allowConsoleErrors: [/status of 500/] });
    test.beforeEach(async ({ server }) => {
      await server.setState({
        'organization.isAutoIncrement': true,
        'cases.numberConfiguration': {
          caseNumberConfiguration: { isDefaultCaseNumberPrefix: true, defaultCaseNumberPrefix: 'ORG-' },
          caseNumberOfficeConfigurations: [],
        },
      });
    });

    test('a late numbering answer: Start waits for it, and the prefix is never posted as the number', async ({
      page,
      server,
    }) => {
      await clerkHome(page);
      // Planted after sign-in and before Add Case is opened, so it is the request of that page
      // that is late by 2.5 seconds.
      await server.fault({ method: 'GET', path: 'api/organizations/IsAutoIncrementCaseNumberOn', delayMs: 2500 });
      const addPage = await openAddCase(page);
      await choose(page, addPage.locator('ion-select.offense-type'), 'Theft');
      const start = addPage.locator('ion-button.start-button');
      // The offense type is already chosen, so Start is held back by the missing answer alone.
      // During the wait the field must neither show the prefix ORG- nor take input; the next check
      // on Start then waits until the answer has arrived.
      await expect(start).toHaveAttribute('disabled');
      await expect(ionInput(addPage.locator('ion-input.case-number'))).not.toHaveValue('ORG-');
      await expect(ionInput(addPage.locator('ion-input.case-number'))).toBeDisabled();
      await expect(start).not.toHaveAttribute('disabled');
      await start.click();
      const info = page.locator('page-case-info');
      await pickOfficer(page, info, 'Oscar', 'Oscar Officer');
      await info.locator('ion-button.save-button').click();
      await expect(viewTitle(page)).toHaveText(/^Case Number 2024-\d{4}$/);
      const [posted] = await server.requests({ path: 'api/cases', method: 'POST' });
      expect(posted.body).toMatchObject({ caseNumber: '' });
    });

    test('a failed numbering answer does not fall back on an earlier session\u2019s value', async ({
      page,
      server,
      guard,
    }) => {
      await clerkHome(page);
      // An earlier session stored "numbered by the server".
      await page.evaluate(() => localStorage.setItem('isAutoIncrement', 'true'));
      // With server numbering on in the server's state and "true" in the device's storage, only
      // the failed request says nothing. The page must then let the user type a number, which the
      // prefix in an editable field shows.
      await server.fault({
        method: 'GET',
        path: 'api/organizations/IsAutoIncrementCaseNumberOn',
        status: 500,
        body: {},
      });
      const addPage = await openAddCase(page);
      const unhandled = page.locator('ion-alert').filter({ hasText: 'Could not load from the server' });
      // The failed request raises the app's general alert, which must be closed before the fields
      // beneath can be reached.
      await unhandled.getByRole('button').first().click();
      const input = ionInput(addPage.locator('ion-input.case-number'));
      await expect(input).toHaveValue('ORG-');
      // fill replaces the whole content, so the prefix is written out again to arrive at ORG-77.
      await input.fill('ORG-77');
      await choose(page, addPage.locator('ion-select.offense-type'), 'Theft');
      await addPage.locator('ion-button.start-button').click();
      const info = page.locator('page-case-info');
      await expect(info.locator('.case-number-value')).toHaveText('ORG-77');
      await pickOfficer(page, info, 'Oscar', 'Oscar Officer');
      await info.locator('ion-button.save-button').click();
      await expect(viewTitle(page)).toHaveText('Case Number ORG-77');
      const [posted] = await server.requests({ path: 'api/cases', method: 'POST' });
      expect(posted.body).toMatchObject({ caseNumber: 'ORG-77' });
      // The failed answer went to the app's error handler, which logs it.
      guard.acceptConsoleErrors(/ERROR/);
    });
  });

  test('Cancel after a cancelled close leaves no hidden closed date: the next edit saves', async ({ page, server }) => {
    await server.setState({ 'autoDisposition.on': true });
    // The review date the reminders require is there, so only a closed date could hold Save back.
    const stored = (await server.table<{ id: number }>('cases')).find((c) => c.id === 3);
    // A fault with status 200 serves as a replacement answer: the stored case is spread first and
    // the review date put over it. It has no times limit, so the later loads of case 3 in this
    // test get the same body.
    await server.fault({
      method: 'GET',
      path: '/api/cases/3',
      status: 200,
      body: { ...stored, reviewDate: '2024-09-01T00:00:00Z' },
    });
    await clerkHome(page);
    await homePage(page).locator('ion-card.recent-case', { hasText: '2024-0003' }).click();
    const tab = basicTab(page);
    await tab.locator('ion-fab-button.edit-case').click();
    await tab.locator('ion-toggle.status-toggle').click();
    const alert = page.locator('ion-alert').filter({ hasText: 'Closing a Case with undisposed Items' });
    await alert.getByRole('button', { name: 'OK' }).click();
    // With auto disposition on, confirming the close brings up the closed date field. This wait
    // proves that the state which Cancel has to undo really existed.
    await expect(tab.locator('case-date-field.closed-date')).toBeVisible();
    await tab.locator('ion-button.cancel-edit').click();

    await tab.locator('ion-fab-button.edit-case').click();
    await expect(tab.locator('ion-toggle.status-toggle')).toContainText('Open');
    await ionInput(tab.locator('ion-textarea.offense-description')).fill('Still open.');
    const save = tab.locator('ion-button.save-case');
    // If the closed date had outlived Cancel, it could hold Save shut while its field is no longer
    // on the screen, leaving the user with no visible reason.
    await expect(save).not.toHaveAttribute('disabled');
    await save.click();
    await expect(tab.locator('.row-offense-description')).toHaveText('Still open.');
    const [put] = await server.requests({ path: 'api/cases/3', method: 'PUT' });
    expect(put.body).toMatchObject({ active: true, offenseDescription: 'Still open.' });
  });

  test('a case saved into another office can no longer be edited from this one', async ({ page, server }) => {
    // Replaces the list of offices the clerk may manage with two, so that there is another office
    // to choose. North Precinct has id 2 and Central Property Room id 1, which is the value
    // expected in the PUT.
    await server.fault({
      method: 'GET',
      path: 'api/offices/accessibleToManage',
      status: 200,
      body: [
        { id: 2, name: 'North Precinct', organizationId: 1 },
        { id: 1, name: 'Central Property Room', organizationId: 1 },
      ],
    });
    await clerkHome(page);
    await homePage(page).locator('ion-card.recent-case', { hasText: '2024-0003' }).click();
    const tab = basicTab(page);
    const edit = tab.locator('ion-fab-button.edit-case');
    await edit.click();
    await choose(page, tab.locator('ion-select.office-select'), 'Central Property Room');
    await tab.locator('ion-button.save-case').click();
    await expect(tab.locator('.row-office')).toHaveText('Central Property Room');
    const [put] = await server.requests({ path: 'api/cases/3', method: 'PUT' });
    expect(put.body).toMatchObject({ officeId: 1 });
    // Reads the property of the component, not an attribute of the host. The forced click
    // afterwards skips Playwright's readiness checks, which would otherwise wait on the disabled
    // button, and no Save button may appear.
    await expect(edit).toHaveJSProperty('disabled', true);
    await edit.click({ force: true });
    await expect(tab.locator('ion-button.save-case')).toHaveCount(0);
  });

  test('a case that fails to load says so instead of showing empty rows', async ({ page, server, guard }) => {
    await clerkHome(page);
    await server.fault({ method: 'GET', path: '/api/cases/3', status: 500, body: {} });
    // The role alert is the message inside the tab, not an Ionic alert dialog. The missing row is
    // checked as well, so that the message stands in place of the case data and not above blank
    // fields.
    await homePage(page).locator('ion-card.recent-case', { hasText: '2024-0003' }).click();
    await expect(basicTab(page).getByRole('alert')).toHaveText('Error getting Case info');
    await expect(basicTab(page).locator('.row-case-number')).toHaveCount(0);
    guard.acceptConsoleErrors(/status of 500/);
  });

  test('the tabs that hang on the case grants wait for them, and every label fits a phone', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await signIn(page, 'officer');
    await openMenu(page);
    await menuEntry(page, 'home').click();
    // Delays only the first request for the grants of case 1. The two tabs that do not depend on
    // them are visible at once, and the count of six is reached when the answer comes in.
    await server.fault({ method: 'GET', path: 'api/caseLevelPermissions/case/1', delayMs: 2000, times: 1 });
    await ionInput(homePage(page).locator('ion-input.case-search-input')).fill('2024-0001');
    await homePage(page).locator('ion-button.case-result').filter({ hasText: '2024-0001' }).click();
    const buttons = caseView(page).locator('ion-tab-button');
    await expect(buttons.filter({ visible: true })).toHaveText(['Basic Info', 'Custom Data']);
    await expect(buttons.filter({ visible: true })).toHaveCount(6);
    // A label is cut off when its content is wider than its box. One pixel is allowed for
    // rounding: 61 in a box of 60 passes, 62 is reported. The texts are returned and not a count,
    // so a failure names the labels concerned.
    const clipped = await buttons
      .locator('ion-label')
      .evaluateAll((labels) => labels.filter((l) => l.scrollWidth > l.clientWidth + 1).map((l) => l.textContent));
    expect(clipped).toEqual([]);
  });
});

test('the home search shows the answer to the text in the box, not a late older one', async ({ page, server }) => {
  await clerkHome(page);
  // The first search is answered late, after the second.
  await server.fault({ method: 'GET', path: 'api/cases/typeahead', delayMs: 2500, times: 1 });
  const box = ionInput(homePage(page).locator('ion-input.case-search-input'));
  await box.fill('2024');
  // The second text is entered only after the first search has reached the server. Otherwise the
  // single delay could fall on the second search, or the first might never be sent, and there
  // would be no late answer to test.
  await expect.poll(async () => (await server.requests({ path: 'api/cases/typeahead' })).length).toBe(1);
  await box.fill('2024-0004');
  const results = homePage(page).locator('ion-button.case-result');
  await expect(results).toHaveText(['2024-0004']);
  // The new result is already shown while the old search is still waiting. This poll lasts until
  // each recorded search has its 200, so the last check sees the list after the late answer to
  // 2024, which would bring in cases such as 2024-0003.
  await expect
    .poll(async () => (await server.requests({ path: 'api/cases/typeahead' })).every((r) => r.status === 200))
    .toBe(true);
  await expect(results).toHaveText(['2024-0004']);
});

test("the case view and its tabs ask for the case's grants once per visit", async ({ page, server }) => {
  await clerkHome(page);
  // Drops what signing in and the home page requested, so the counts below begin at zero with the
  // first visit.
  await server.clearRequests();
  await homePage(page).locator('ion-card.recent-case', { hasText: '2024-0003' }).click();
  await expect(basicTab(page).locator('.row-case-number')).toHaveText('2024-0003');
  await caseView(page).locator('#tab-button-custom').click();
  await expect(caseView(page).locator('custom-forms')).toBeVisible();
  const grants = async () => (await server.requests({ path: 'api/caseLevelPermissions/case/' })).length;
  // Counted after both tabs have been shown, when each has had the chance to ask on its own; one
  // request in total means that they share the answer.
  expect(await grants()).toBe(1);

  await caseView(page).locator('ion-back-button').click();
  await homePage(page).locator('ion-card.recent-case', { hasText: '2024-0003' }).click();
  await expect(basicTab(page).locator('.row-case-number')).toHaveText('2024-0003');
  // The log was not cleared in between, so 2 is the first visit plus one more. The grants are
  // shared within a visit but not kept for the next, so a changed permission is picked up on
  // reopening.
  await expect.poll(grants).toBe(2);
});

test.describe('with malformed answers', () => {
  test('lists that come as objects show as empty: home, add case and the Custom Data tab keep working', async ({
    page,
    server,
  }) => {
    // Set before sign-in because the home page loads the recent cases as soon as it opens. Each
    // body is valid JSON with status 200, but an object where a list is expected, so error
    // handling for failed requests does not come into play.
    await server.fault([
      { method: 'GET', path: 'api/cases/recent', status: 200, body: { cases: [] } },
      { method: 'GET', path: 'api/offenseTypes*', status: 200, body: { entries: [] }, times: 1 },
      { method: 'GET', path: 'api/forms*', status: 200, body: { forms: [] } },
    ]);
    await clerkHome(page);
    await expect(homePage(page).getByText('Recent Cases')).toBeVisible();
    await expect(homePage(page).locator('ion-card.recent-case')).toHaveCount(0);

    await openMenu(page);
    await menuEntry(page, 'add_case').click();
    await expect(title(page)).toHaveText('Add Case');
    await expect(page.locator('page-add-case ion-select.offense-type')).toBeVisible();

    await openMenu(page);
    await menuEntry(page, 'home').click();
    await ionInput(homePage(page).locator('ion-input.case-search-input')).fill('2024-0003');
    await homePage(page).locator('ion-button.case-result', { hasText: '2024-0003' }).click();
    await caseView(page).locator('#tab-button-custom').click();
    await expect(caseView(page).locator('custom-forms')).toBeVisible();
    // Checked last, after the three screens have been used: an exception on any of them could have
    // raised the app's alert.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a case whose lists are no lists, and recent cases with empty entries, still show', async ({ page, server }) => {
    // Read as a record of unknown values, because the fault below puts wrong types into it: a
    // string for the officer ids, a string for the officers and an object for the tags. The other
    // fields stay as stored, so the case number can still be shown.
    const stored = (await server.table<Record<string, unknown>>('cases')).find((c) => c.id === 3);
    await server.fault([
      {
        method: 'GET',
        path: 'api/cases/recent',
        status: 200,
        body: [null, 7, { caseId: 3, caseNumber: '2024-0003' }],
      },
      {
        method: 'GET',
        path: '/api/cases/3',
        status: 200,
        body: { ...stored, caseOfficerIds: '3', caseOfficers: 'Oscar', tags: { id: 1 } },
      },
    ]);
    await clerkHome(page);
    // Of the three entries, null and 7 are left out and one card remains, which is why the next
    // click needs no filter by number.
    await expect(homePage(page).locator('ion-card.recent-case')).toHaveText(['2024-0003']);
    await homePage(page).locator('ion-card.recent-case').click();
    await expect(basicTab(page).locator('.row-case-number')).toHaveText('2024-0003');
    await expect(basicTab(page).locator('tags-display')).toBeEmpty();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('empty entries in a look-up list are left out; the others can be chosen', async ({ page, server }) => {
    await server.fault({
      method: 'GET',
      path: 'api/offenseTypes*',
      status: 200,
      body: [null, 4, { id: 2, name: 'Burglary' }],
      times: 1,
    });
    await clerkHome(page);
    await openMenu(page);
    await menuEntry(page, 'add_case').click();
    const addPage = page.locator('page-add-case');
    await choose(page, addPage.locator('ion-select.offense-type'), 'Burglary');
    // The value of the select is the whole offense type object and not only its name, so both
    // fields are compared. The entries null and 4 in the answer must not stop the list from being
    // built.
    await expect(addPage.locator('ion-select.offense-type')).toHaveJSProperty('value', { id: 2, name: 'Burglary' });
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a case answer that holds no case says the load failed, with no spinner left behind', async ({
    page,
    server,
  }) => {
    await clerkHome(page);
    // The request itself succeeds with status 200, so the app has to notice that the body holds no
    // case. The user sees the same message as after a 500.
    await server.fault({ method: 'GET', path: '/api/cases/3', status: 200, body: null });
    await homePage(page).locator('ion-card.recent-case', { hasText: '2024-0003' }).click();
    await expect(basicTab(page).getByRole('alert')).toHaveText('Error getting Case info');
    // The loading indicator must also go away on this path, where no error status ended the
    // request; left open, it would cover the message and block the page.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
