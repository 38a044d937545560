/*
 * Drives the people screens of an Ionic app through Playwright at phone size: a case's people
 * list, the person view with its tabs, the add-person page and the duplicate modal. Tests usually
 * begin by signing in and opening a case or the side-menu form, then keep locators that look the
 * page up afresh at each use, so they survive navigation and redraws. The `server` fixture
 * supplies stored rows for expected counts, arranges failures and delays, and returns the requests
 * it received. A fault has to be set before the step that sends its request, and requests are read
 * after a visible result shows the exchange is over, because reading them does not retry as a
 * locator assertion does.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { homePage, menuEntry, openMenu, pressBack, signIn, toast } from './helpers';

// The duplicate refusal is an answer the screens expect; the browser logs it all the same.
test.use({ viewport: { width: 390, height: 844 }, allowConsoleErrors: [/status of 409/] });

/**
 * Ionic keeps covered pages in the DOM and marks them `ion-page-hidden`. The filter leaves those
 * out, and `last()` picks the upper page while two are showing, for instance during a transition.
 */
const caseView = (page: Page) => page.locator('ion-nav > page-case-view:not(.ion-page-hidden)').last();
const personView = (page: Page) => page.locator('ion-nav > page-person-view:not(.ion-page-hidden)').last();
const addPersonPage = (page: Page) => page.locator('ion-nav > page-add-person:not(.ion-page-hidden)').last();
/**
 * `fill`, `press` and `toHaveValue` need the native control, not the Ionic element around it, so
 * callers pass the host and get the first input or textarea within.
 */
const ionInput = (host: Locator) => host.locator('input, textarea').first();

/** Signs the officer in, goes home and opens a case by its number. */
async function openCase(page: Page, caseNumber: string): Promise<void> {
  await page.goto('/');
  await signIn(page, 'officer');
  // Landing on the scan page is the sign that sign-in is done. Opening the menu earlier would race
  // that navigation.
  await expect(page.locator('ion-nav > page-scan')).toBeVisible();
  await openMenu(page);
  await menuEntry(page, 'home').click();
  await expect(homePage(page)).toBeVisible();
  await ionInput(homePage(page).locator('ion-input.case-search-input')).fill(caseNumber);
  // `hasText` matches part of the text, so the number has to single out one result; two matching
  // buttons would make the click fail in strict mode.
  await homePage(page).locator('ion-button.case-result', { hasText: caseNumber }).click();
  await expect(caseView(page)).toBeVisible();
}

/** Signs the officer in and opens "Add Person" from the side menu with the two names typed. */
async function newPersonFromMenu(page: Page, firstName: string, lastName: string): Promise<Locator> {
  await page.goto('/');
  await signIn(page, 'officer');
  await expect(page.locator('ion-nav > page-scan')).toBeVisible();
  await openMenu(page);
  await menuEntry(page, 'add_person').click();
  // The page is returned unsaved so that a test can still set a fault or press another key first.
  // No case is preset on this route, so callers save without choosing a person type.
  const add = addPersonPage(page);
  await ionInput(add.locator('.person-firstName ion-input')).fill(firstName);
  await ionInput(add.locator('.person-lastName ion-input')).fill(lastName);
  return add;
}

async function openPeopleTab(page: Page): Promise<Locator> {
  await caseView(page).locator('#tab-button-people').click();
  const list = caseView(page).locator('page-people-list');
  // Waiting for a first card means the list has loaded, so later counts and taps do not run
  // against an empty screen. It also makes one visible person a precondition: a case with nobody
  // in it would time out here.
  await expect(list.locator('ion-card.person-card').first()).toBeVisible();
  return list;
}

/** Picks an entry of an action-sheet select. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const sheet = page.locator('ion-action-sheet');
  // The pattern is anchored at both ends, so "Witness" picks only the entry with exactly that
  // text, give or take surrounding spaces. The option is placed in the pattern unescaped and must
  // therefore hold no characters special to regular expressions.
  await sheet
    .locator('button')
    .filter({ hasText: new RegExp(`^\\s*${option}\\s*$`) })
    .click();
  // The sheet must have left the DOM before the caller goes on, or it could still cover the button
  // tapped next.
  await expect(sheet).toHaveCount(0);
}

test("opens a person from a case's people list, shows the basic data and adds an address", async ({ page, server }) => {
  await openCase(page, '2024-0001');
  const list = await openPeopleTab(page);
  await expect(list.locator('ion-badge.people-count')).toHaveText('2 Case People');
  const john = list.locator('ion-card.person-card', { hasText: 'John Smith' });
  await expect(john.locator('.person-email')).toContainText('john.smith@example.test');
  await john.click();

  const view = personView(page);
  await expect(view.locator('.person-view-title')).toContainText('John Smith');
  const basic = view.locator('page-person-basic');
  await expect(basic.locator('.basic-firstName .basic-value')).toHaveText('John');
  await expect(basic.locator('.basic-lastName .basic-value')).toHaveText('Smith');
  await expect(basic.locator('.basic-driverLicence .basic-value')).toHaveText('D1234567');

  await view.locator('[data-tab-button="addresses"]').click();
  const addresses = view.locator('page-address-list');
  // The expected number comes from the stored rows of person 1, John Smith, so the test does not
  // depend on how many addresses the data holds. Checking the cards against it also waits for the
  // list to load before one is added.
  const before = (await server.table<{ entityId: number }>('addresses')).filter((a) => a.entityId === 1).length;
  await expect(addresses.locator('ion-card.address-card')).toHaveCount(before);

  await addresses.locator('ion-fab-button.add-address').click();
  const modal = page.locator('page-address-add-edit');
  const save = modal.locator('ion-button.address-save');
  await expect(save).toHaveAttribute('disabled');
  await ionInput(modal.locator('.address-line1 ion-input')).fill('12 Harbor Road');
  await ionInput(modal.locator('.address-city ion-input')).fill('Springfield');
  await expect(save).not.toHaveAttribute('disabled');
  await save.click();

  await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
  await expect(addresses.locator('ion-card.address-card')).toHaveCount(before + 1);
  await expect(addresses.locator('.address-line1', { hasText: '12 Harbor Road' })).toBeVisible();
  // The toast and the new card have been seen by now, so the POST has been recorded and can be
  // read in one go.
  const [posted] = await server.requests({ path: 'api/people/1/addresses', method: 'POST' });
  // The address is sent as the default only when the person had none: with no stored rows `before
  // === 0` is true, with one it is false.
  expect(posted.body).toMatchObject({
    line1: '12 Harbor Road',
    city: 'Springfield',
    entityId: 1,
    isDefaultAddress: before === 0,
  });
});

test('adding a person whose name is taken shows the duplicate modal; "Proceed Anyway" completes the save', async ({
  page,
  server,
}) => {
  await openCase(page, '2024-0001');
  const list = await openPeopleTab(page);
  await list.locator('ion-fab-button.add-person-button').click();

  const add = addPersonPage(page);
  await expect(add).toBeVisible();
  const saveButton = add.locator('ion-button.save-person');
  await ionInput(add.locator('.person-firstName ion-input')).fill('John');
  await ionInput(add.locator('.person-lastName ion-input')).fill('Smith');
  // The case is preset, so the person type is required.
  await expect(saveButton).toHaveAttribute('disabled');
  // Choosing the type is the one change between the two checks of the button, which ties the
  // disabled state to the missing type.
  await choose(page, add.locator('.person-type ion-select'), 'Witness');
  await expect(saveButton).not.toHaveAttribute('disabled');
  await saveButton.click();

  // Looked up from the page, not from `add`, because Ionic presents an overlay outside the page
  // that opened it.
  const modal = page.locator('page-person-duplicate-modal');
  await expect(modal.getByText('Duplicate People Found')).toBeVisible();
  await expect(
    modal.getByText('You are entering a person with the same name as another person in the system.'),
  ).toBeVisible();
  // The typed name was "John Smith", while the stored person has a middle initial, so the match
  // rests on first and last name. The licence number lets the officer tell namesakes apart.
  await expect(
    modal.locator('.duplicate-person', { hasText: "John A Smith (Driver's License D1234567)" }),
  ).toBeVisible();
  // John Smith belongs to this case already.
  await expect(modal.locator('ion-button.already-added')).toBeVisible();
  await modal.locator('ion-button.proceed-anyway').click();

  await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
  await expect(caseView(page)).toBeVisible();
  // Proceeding stores a second John Smith and links him to the case, so the badge goes from 2 to
  // 3. `list` was taken before the add page opened and is simply resolved again.
  await expect(list.locator('ion-badge.people-count')).toHaveText('3 Case People');

  const [first] = await server.requests({ path: 'api/people', method: 'POST' });
  const [duplicate] = await server.requests({ path: 'api/people/postDuplicate' });
  // Proceeding must send exactly what was refused; a difference would mean typed data was lost or
  // altered while the modal was open.
  expect(duplicate.body).toEqual(first.body);
  // One link and no more: the refused first attempt must not have linked anybody. The type id is
  // accepted as any number because the test picks the type by its label.
  const links = await server.requests({ path: 'api/people/addpersontocase/1' });
  expect(links).toHaveLength(1);
  expect(links[0].body).toMatchObject({ typeId: expect.any(Number), caseNotes: '' });
});

test('"Add This Person" in the duplicate modal links the existing person instead', async ({ page, server }) => {
  // This case does not list John Smith yet, so the modal can offer to link him; in case 2024-0001
  // he is shown as already added.
  await openCase(page, '2024-0003');
  const list = await openPeopleTab(page);
  await list.locator('ion-fab-button.add-person-button').click();
  const add = addPersonPage(page);
  // Lower case on purpose: the duplicate must be found whatever the capitals.
  await ionInput(add.locator('.person-firstName ion-input')).fill('john');
  await ionInput(add.locator('.person-lastName ion-input')).fill('smith');
  await choose(page, add.locator('.person-type ion-select'), 'Witness');
  await add.locator('ion-button.save-person').click();

  const modal = page.locator('page-person-duplicate-modal');
  await modal.locator('ion-button.add-this-person').first().click();
  await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
  await expect(list.locator('ion-card.person-card', { hasText: 'John Smith' })).toBeVisible();
  // Read after the card has appeared, when the flow is over; an earlier look could find no request
  // simply because none had been sent yet. Linking must reuse person 1 and create no second
  // record.
  expect(await server.requests({ path: 'api/people/postDuplicate' })).toHaveLength(0);
  const [link] = await server.requests({ path: 'api/people/addpersontocase/3' });
  expect(link.body).toMatchObject({ personId: 1 });
});

test('a person added from the side menu opens as the root person view; an edit shows in its history', async ({
  page,
  server,
}) => {
  const add = await newPersonFromMenu(page, 'Zed', 'Quill');
  await add.locator('ion-button.save-person').click();

  const view = personView(page);
  await expect(view.locator('.person-view-title')).toContainText('Zed Quill');
  const [created] = await server.requests({ path: 'api/people', method: 'POST' });
  // Without a case the person goes out with `caseId: null`, and with no address typed `address` is
  // null. The link request that follows in the case flow must be absent here.
  expect(created.body).toMatchObject({ person: { firstName: 'Zed', lastName: 'Quill', caseId: null }, address: null });
  expect(await server.requests({ path: 'api/people/addpersontocase' })).toHaveLength(0);

  const basic = view.locator('page-person-basic');
  await basic.locator('ion-fab-button.edit-person').click();
  const save = basic.locator('ion-button.save-person');
  // An untouched edit form has nothing to save; the phone number typed next is what enables the
  // button.
  await expect(save).toHaveAttribute('disabled');
  await ionInput(basic.locator('.person-mobilePhone ion-input')).fill('555-0199');
  await save.click();
  // The add's own "Saved" may still be up.
  await expect(toast(page).filter({ hasText: 'Saved' }).last()).toBeVisible();
  await expect(basic.locator('.basic-mobilePhone .basic-value')).toHaveText('555-0199');
  // The new person's id is assigned on saving and not known here, so the path stops before it and
  // the method singles out the edit.
  const [put] = await server.requests({ method: 'PUT', path: 'api/people/' });
  // Query values are text, hence the quoted 'false'.
  expect(put.query).toMatchObject({ updateCustomForms: 'false' });
  expect(put.body).toMatchObject({ firstName: 'Zed', mobilePhone: '555-0199' });

  await view.locator('[data-tab-button="history"]').click();
  const history = view.locator('page-person-history');
  // One entry for the add and one for the edit. The newest stands first: the entry opened next
  // shows the new phone number as its selected state and has a previous state to compare with.
  await expect(history.locator('ion-card.history-card')).toHaveCount(2);
  await history.locator('ion-card.history-card').first().click();
  const details = page.locator('page-person-history-details');
  await expect(details.locator('ion-card.history-previous')).toBeVisible();
  const phone = details.locator('ion-card.history-selected .history-row', { hasText: '555-0199' });
  await expect(phone.locator('.history-item-field').first()).toBeVisible();
  await details.locator('ion-button.history-close').click();
  await expect(details).toHaveCount(0);
});

test("the cases-and-items tab opens a person's case list inside the tab; back returns to the counts", async ({
  page,
}) => {
  await openCase(page, '2024-0001');
  const list = await openPeopleTab(page);
  await list.locator('ion-card.person-card', { hasText: 'John Smith' }).click();
  const view = personView(page);
  await view.locator('[data-tab-button="cases-items"]').click();
  const counts = view.locator('page-person-cases-items-list');
  const cases = counts.locator('ion-card.count-casesCount');
  await expect(cases).toContainText('Cases Involved');
  // The tap below needs a person with at least one case, so this also guards the test's own
  // starting point.
  await expect(cases).not.toHaveClass(/count-empty/);
  await cases.locator('ion-item').click();
  await expect(view.locator('case-list')).toBeVisible();
  // The back button does nothing while the list's busy indicator is up: the count shows once the list is in.
  await expect(view.locator('case-list ion-badge')).toHaveText(/^\d+ Cases Involved$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await pressBack(page);
  await expect(view.locator('case-list')).toHaveCount(0);
  // The missing case list alone would also be true if back had closed the whole person view.
  // Seeing the counts and the view proves that only the inner page was left.
  await expect(counts).toBeVisible();
  await expect(view).toBeVisible();
});

test('a slow new person is posted once under a double tap and the keyboard, and "Saved" shows once', async ({
  page,
  server,
}) => {
  const add = await newPersonFromMenu(page, 'Wren', 'Hollis');
  // The two-second delay keeps the first POST unanswered while the other triggers arrive. It is
  // set after the form is filled and before Enter, which sends the request.
  await server.fault({ path: 'api/people', method: 'POST', delayMs: 2000, times: 1 });
  await ionInput(add.locator('.person-lastName ion-input')).press('Enter');
  // `force` skips Playwright's checks that the button is enabled and uncovered. Without it the
  // double tap would wait until the first save had finished and would test nothing.
  await add.locator('ion-button.save-person').dblclick({ force: true });
  await expect(personView(page).locator('.person-view-title')).toContainText('Wren Hollis');
  // Enter and two taps make three triggers, and one POST may come of them.
  expect(await server.requests({ path: 'api/people', method: 'POST' })).toHaveLength(1);
  await expect(toast(page).filter({ hasText: 'Saved' })).toHaveCount(1);
  // A second POST would carry a name the first had just stored and be refused as a duplicate, so
  // the modal would give it away.
  await expect(page.locator('page-person-duplicate-modal')).toHaveCount(0);
});

test.describe('with a failing server', () => {
  // This value replaces the file-level one for the group, so 409 has to be named again beside 500.
  test.use({ allowConsoleErrors: [/status of (409|500)/] });

  test('a person stored but not linked to the case says which step failed, with the server\u2019s words', async ({
    page,
    server,
  }) => {
    await openCase(page, '2024-0001');
    const list = await openPeopleTab(page);
    await list.locator('ion-fab-button.add-person-button').click();
    const add = addPersonPage(page);
    await ionInput(add.locator('.person-firstName ion-input')).fill('Nora');
    await ionInput(add.locator('.person-lastName ion-input')).fill('Quill');
    await choose(page, add.locator('.person-type ion-select'), 'Witness');
    // Adding to a case takes two requests, first the person, then the link. Only the second fails
    // here, so the message must name the linking step and end with the server's own text.
    await server.fault({ method: 'POST', path: 'api/people/addpersontocase/1', status: 500, times: 1 });
    await add.locator('ion-button.save-person').click();
    await expect(toast(page).filter({ hasText: 'Error adding person to case: Injected failure' })).toBeVisible();
  });

  // Each entry's `open` brings a form to the point just before saving, and `fault` names the
  // request that save will send. Both forms hold "Nora" as the first name, so one loop can check
  // either.
  const unnamedRefusals = [
    {
      name: 'a new person',
      open: async (page: Page) => {
        await openCase(page, '2024-0001');
        const list = await openPeopleTab(page);
        await list.locator('ion-fab-button.add-person-button').click();
        const add = addPersonPage(page);
        await ionInput(add.locator('.person-firstName ion-input')).fill('Nora');
        await ionInput(add.locator('.person-lastName ion-input')).fill('Quill');
        await choose(page, add.locator('.person-type ion-select'), 'Witness');
        return { save: add.locator('ion-button.save-person'), first: add.locator('.person-firstName ion-input') };
      },
      fault: { method: 'POST', path: 'api/people' },
    },
    {
      name: 'a person edit',
      // Changes an existing person, so the save is a PUT to that record and no person type is
      // involved.
      open: async (page: Page) => {
        await openCase(page, '2024-0001');
        const list = await openPeopleTab(page);
        await list.locator('ion-card.person-card', { hasText: 'John Smith' }).click();
        const basic = personView(page).locator('page-person-basic');
        await basic.locator('ion-fab-button.edit-person').click();
        await ionInput(basic.locator('.person-firstName ion-input')).fill('Nora');
        return { save: basic.locator('ion-button.save-person'), first: basic.locator('.person-firstName ion-input') };
      },
      fault: { method: 'PUT', path: 'api/people/1' },
    },
  ];
  // The tests are registered while the file loads, one per entry. `name` goes into the title and
  // must differ between entries, as Playwright rejects duplicate titles.
  for (const refusal of unnamedRefusals) {
    test(`a duplicate refusal of ${refusal.name} that names nobody shows the server\u2019s words, nothing to proceed with`, async ({
      page,
      server,
    }) => {
      const { save, first } = await refusal.open(page);
      // The status is that of a duplicate, but the body holds a message and no people. The status
      // alone must not open the modal, which would have nobody to list.
      await server.fault({ ...refusal.fault, status: 409, body: { message: 'Duplicate check unavailable' }, times: 1 });
      await save.click();
      await expect(toast(page).filter({ hasText: 'Duplicate check unavailable' })).toBeVisible();
      await expect(page.locator('page-person-duplicate-modal')).toHaveCount(0);
      // The form must stay open with its text, so the officer can try again without retyping.
      // `first` is the Ionic host, hence the lookup of its native input.
      await expect(ionInput(first)).toHaveValue('Nora');
    });
  }

  test('a failed person edit leaves the stored values; a later save sends none of the failed ones', async ({
    page,
    server,
  }) => {
    await openCase(page, '2024-0001');
    const list = await openPeopleTab(page);
    await list.locator('ion-card.person-card', { hasText: 'John Smith' }).click();
    const view = personView(page);
    const basic = view.locator('page-person-basic');
    await basic.locator('ion-fab-button.edit-person').click();
    await ionInput(basic.locator('.person-firstName ion-input')).fill('Jonathan');
    // `times: 1` spends the fault on this save, so the later ones reach the server normally.
    await server.fault({ path: 'api/people/1', method: 'PUT', status: 500, times: 1 });
    await basic.locator('ion-button.save-person').click();
    await expect(toast(page).filter({ hasText: 'Injected failure' })).toBeVisible();
    await basic.locator('ion-button.cancel-edit').click();
    // "Jonathan" was typed and refused. Seeing "John" after cancelling shows that the form's
    // values were not written into the record on display before the server accepted them.
    await expect(basic.locator('.basic-firstName .basic-value')).toHaveText('John');
    await expect(view.locator('.person-view-title')).toContainText('John Smith');

    // The next edit starts from the stored record; a double tap on a slow save sends it once.
    await basic.locator('ion-fab-button.edit-person').click();
    await expect(ionInput(basic.locator('.person-firstName ion-input'))).toHaveValue('John');
    await ionInput(basic.locator('.person-alias ion-input')).fill('Johnny');
    // The delay holds the first save open, so a second one would have time to go out.
    await server.fault({ path: 'api/people/1', method: 'PUT', delayMs: 1500, times: 1 });
    // Two taps in one turn, before any redraw could disable the button.
    await basic.locator('ion-button.save-person').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
    const puts = await server.requests({ path: 'api/people/1', method: 'PUT' });
    // The refused "Jonathan" save is the first PUT and the double tap adds one more; a repeated
    // save would make three. The second body carries "John", so nothing of the failed edit leaked
    // into it.
    expect(puts).toHaveLength(2);
    expect(puts[1].body).toMatchObject({ firstName: 'John', alias: 'Johnny' });
    await expect(basic.locator('.basic-alias .basic-value')).toHaveText('Johnny');

    // A saved name change reaches the view's title.
    await basic.locator('ion-fab-button.edit-person').click();
    await ionInput(basic.locator('.person-firstName ion-input')).fill('Jon');
    await basic.locator('ion-button.save-person').click();
    await expect(basic.locator('.basic-firstName .basic-value')).toHaveText('Jon');
    await expect(view.locator('.person-view-title')).toContainText('Jon Smith');
  });
  test('a refused address is offered again as typed; a stored one is "Saved" and listed though the reload fails', async ({
    page,
    server,
  }) => {
    await openCase(page, '2024-0001');
    const list = await openPeopleTab(page);
    await list.locator('ion-card.person-card', { hasText: 'John Smith' }).click();
    const view = personView(page);
    await view.locator('[data-tab-button="addresses"]').click();
    const addresses = view.locator('page-address-list');
    const before = (await server.table<{ entityId: number }>('addresses')).filter((a) => a.entityId === 1).length;
    await expect(addresses.locator('ion-card.address-card')).toHaveCount(before);

    // One refusal only: the same editor, offered again, has to succeed on the second try.
    await server.fault({ path: 'api/people/1/addresses', method: 'POST', status: 500, times: 1 });
    await addresses.locator('ion-fab-button.add-address').click();
    const modal = page.locator('page-address-add-edit');
    await ionInput(modal.locator('.address-line1 ion-input')).fill('7 Quay Street');
    await ionInput(modal.locator('.address-city ion-input')).fill('Shelbyville');
    await modal.locator('ion-button.address-save').click();
    await expect(toast(page).filter({ hasText: 'Injected failure' })).toBeVisible();
    // The editor is back with what was typed.
    await expect(ionInput(page.locator('page-address-add-edit .address-line1 ion-input'))).toHaveValue('7 Quay Street');

    // The reload after saving is made to fail, so the new card can only come from the save itself.
    // The stored address must not be reported as lost just because the list could not be fetched.
    await server.fault({ path: 'api/people/1/addresses', method: 'GET', status: 500, times: 3 });
    await page.locator('page-address-add-edit ion-button.address-save').click();
    await expect(toast(page).filter({ hasText: 'Saved' })).toBeVisible();
    await expect(addresses.locator('.address-line1', { hasText: '7 Quay Street' })).toBeVisible();
    await expect(addresses.locator('ion-card.address-card')).toHaveCount(before + 1);
    // One POST was refused and one accepted. A third would mean that the failed reload had been
    // taken for a failed save and the address sent again.
    expect(await server.requests({ path: 'api/people/1/addresses', method: 'POST' })).toHaveLength(2);

    // Shown on its own, the stored address can still be changed: the change goes to its stored record.
    const stored = (await server.table<{ id: number; line1: string }>('addresses')).find(
      (a) => a.line1 === '7 Quay Street',
    );
    // Set again so that the reload after this change fails too, and "9 Quay Street" has to appear
    // without a fresh list.
    await server.fault({ path: 'api/people/1/addresses', method: 'GET', status: 500, times: 3 });
    await addresses.locator('ion-card.address-card', { hasText: '7 Quay Street' }).locator('ion-item').first().click();
    await ionInput(page.locator('page-address-add-edit .address-line1 ion-input')).fill('9 Quay Street');
    await page.locator('page-address-add-edit ion-button.address-save').click();
    await expect(addresses.locator('.address-line1', { hasText: '9 Quay Street' })).toBeVisible();
    // The id comes from the stored row, so a match proves that the card shown without a reload
    // carries the server's id; the change would otherwise miss the record or create another.
    const [put] = await server.requests({ path: `api/people/1/addresses/${stored?.id}`, method: 'PUT' });
    expect(put.body).toMatchObject({ id: stored?.id, line1: '9 Quay Street' });
  });

  test('an address list with empty and numeric entries counts and shows only the addresses', async ({
    page,
    server,
  }) => {
    await openCase(page, '2024-0001');
    const list = await openPeopleTab(page);
    const [first] = (await server.table<{ entityId: number }>('addresses')).filter((a) => a.entityId === 1);
    await list.locator('ion-card.person-card', { hasText: 'John Smith' }).click();
    const view = personView(page);
    // Set before the tab is tapped, since that loads the list. Of the three entries null and 3 are
    // no addresses, so one card remains and the badge must say 1, not 3.
    await server.fault({
      path: 'api/people/1/addresses',
      method: 'GET',
      status: 200,
      body: [null, 3, first],
      times: 1,
    });
    await view.locator('[data-tab-button="addresses"]').click();
    const addresses = view.locator('page-address-list');
    await expect(addresses.locator('ion-card.address-card')).toHaveCount(1);
    // Checks the number and that a word follows, leaving the wording open.
    await expect(addresses.locator('ion-badge.address-count')).toHaveText(/^1 \S/);
  });
});

test.describe('people screens that wait for their answers', () => {
  // A failed count answers 500 and the duplicate refusal 409; the browser logs both.
  test.use({ allowConsoleErrors: [/status of (409|500)/] });

  test('one failed count of the cases-and-items tab stands alone; the other three show their numbers', async ({
    page,
    server,
  }) => {
    await openCase(page, '2024-0001');
    const list = await openPeopleTab(page);
    // Set before the person is opened, so it is in place whenever the tab asks for its counts.
    await server.fault({ path: 'api/people/1/itemsRecoveredByCount', status: 500, times: 1 });
    await list.locator('ion-card.person-card', { hasText: 'John Smith' }).click();
    const view = personView(page);
    await view.locator('[data-tab-button="cases-items"]').click();
    const counts = view.locator('page-person-cases-items-list');
    await expect(counts.locator('ion-card.count-itemsRecoveredByCount')).toContainText('Error loading');
    await expect(counts.locator('ion-card.count-casesCount')).toContainText(/^\s*\d+ Cases Involved/);
    await expect(counts.locator('ion-card.count-itemsBelongingToCount')).not.toContainText('Error loading');
    // The failure belongs to its own card; an alert would block the counts that did arrive.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // A tap asks the failed count again.
    await counts.locator('ion-card.count-itemsRecoveredByCount ion-item').click();
    // The fault was good for one request, so the repeated one gets a real answer and the error
    // text must give way.
    await expect(counts.locator('ion-card.count-itemsRecoveredByCount')).not.toContainText('Error loading');
  });

  test('the duplicate question offers "Add This Person" only once it knows who is in the case', async ({
    page,
    server,
  }) => {
    await openCase(page, '2024-0003');
    const list = await openPeopleTab(page);
    await list.locator('ion-fab-button.add-person-button').click();
    const add = addPersonPage(page);
    await ionInput(add.locator('.person-firstName ion-input')).fill('john');
    await ionInput(add.locator('.person-lastName ion-input')).fill('smith');
    await choose(page, add.locator('.person-type ion-select'), 'Witness');
    // Holds back the list of who is already in the case while the duplicate refusal arrives at
    // once, which leaves the modal open without that knowledge.
    await server.fault({ path: 'api/cases/3/filterPeopleIdsByCaseId', delayMs: 2000, times: 1 });
    await add.locator('ion-button.save-person').click();
    const modal = page.locator('page-person-duplicate-modal');
    await expect(modal.getByText('Duplicate People Found')).toBeVisible();
    // Must be checked during the delay. Offering the button this early could link somebody who is
    // in the case already; the next line waits for it to appear once the answer is in.
    await expect(modal.locator('ion-button.add-this-person')).toHaveCount(0);
    await expect(modal.locator('ion-button.add-this-person').first()).toBeVisible();
  });

  test('a name with a direction override is isolated: the rest of the card reads as it should', async ({ page }) => {
    // U+202E makes the text after it run right to left until something ends its effect.
    // Unisolated, it could reverse what follows the name as well.
    const name = '\u202Egpj.exe Smith';
    // Registered before the case is opened, so the first list request already passes through it.
    // The real answer is fetched and one name replaced, which leaves the rest of the card genuine.
    await page.route('**/api/cases/1/peopleListFiltered**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { person: { name: string; lastName?: string } }[] };
      const john = body.data.find((entry) => entry.person.lastName === 'Smith');
      if (john) john.person.name = name;
      await route.fulfill({ response, json: body });
    });
    await openCase(page, '2024-0001');
    const list = await openPeopleTab(page);
    // The changed name no longer contains "John Smith", so the card is found by the characters as
    // stored, not as displayed.
    const card = list.locator('ion-card.person-card').filter({ hasText: 'gpj.exe' });
    await expect(card.locator('.person-name bdi')).toHaveText(name);
    // The label before it and the rows after it stand outside the isolated name.
    await expect(card.locator('.person-name b')).toHaveText('Name:');
    await expect(card.locator('.person-email bdi')).not.toContainText('gpj');
  });
});

test.describe('with malformed answers', () => {
  test('look-up lists that are no lists leave their choices empty; the person is still added', async ({
    page,
    server,
  }) => {
    // Each answer is a successful one that wraps its list in an object where a plain list is
    // expected. They are set before sign-in because the app may ask for these lists at any point
    // after loading.
    await server.fault([
      { method: 'GET', path: 'api/persontypes*', status: 200, body: { entries: [] } },
      { method: 'GET', path: 'api/states*', status: 200, body: { entries: [] } },
      { method: 'GET', path: 'api/forms*', status: 200, body: { forms: [] } },
    ]);
    const add = await newPersonFromMenu(page, 'Ada', 'Vole');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await add.locator('ion-button.save-person').click();
    await expect(personView(page).locator('.person-view-title')).toContainText('Ada Vole');
    expect(await server.requests({ path: 'api/people', method: 'POST' })).toHaveLength(1);
  });

  // The counts are a word, a number as text, and null. None is a usable number, so the badge must
  // fall back to the length of `data`, which is 2 for this case. `as const` keeps each pair a
  // tuple with its exact types.
  for (const [count, badge] of [
    ['many', '2 Case People'],
    ['2', '2 Case People'],
    [null, '2 Case People'],
  ] as const) {
    test(`a people count of ${JSON.stringify(count)} reads as the people the answer holds`, async ({ page }) => {
      await page.route('**/api/cases/1/peopleListFiltered**', async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { count: unknown; data: unknown[] };
        // `count` comes after the spread and so overrides the real one, while the rows stay as the
        // server sent them.
        await route.fulfill({ response, json: { ...body, count } });
      });
      await openCase(page, '2024-0001');
      const list = await openPeopleTab(page);
      await expect(list.locator('ion-card.person-card')).toHaveCount(2);
      await expect(list.locator('ion-badge.people-count')).toHaveText(badge);
    });
  }

  test("a case's people list skips empty rows and shows a row without its person record as blank", async ({
    page,
    server,
  }) => {
    // Null is dropped, the row with only an id stays as a blank card, and the last is complete:
    // two cards from three rows, although `count` says 3.
    await server.fault({
      method: 'GET',
      path: 'api/cases/1/peopleListFiltered',
      status: 200,
      body: {
        data: [null, { id: 99 }, { id: 1, person: { id: 1, name: 'John Smith' }, personType: { name: 'Witness' } }],
        count: 3,
      },
    });
    await openCase(page, '2024-0001');
    await caseView(page).locator('#tab-button-people').click();
    const list = caseView(page).locator('page-people-list');
    await expect(list.locator('ion-card.person-card')).toHaveCount(2);
    await expect(list.locator('ion-card.person-card', { hasText: 'John Smith' })).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('west of Greenwich', () => {
  // The zone must lie behind UTC for the test to mean anything: midnight UTC on 12 April 1985 is
  // 18:00 on the 11th in Chicago. East of Greenwich a conversion to local time would still give
  // the 12th and hide the error.
  test.use({ timezoneId: 'America/Chicago' });

  test('a date of birth shows the day its record names, in the view as in its editor', async ({ page }) => {
    await openCase(page, '2024-0001');
    const list = await openPeopleTab(page);
    await list.locator('ion-card.person-card', { hasText: 'John Smith' }).click();
    const basic = personView(page).locator('page-person-basic');
    // Stored as 1985-04-12T00:00:00Z: the 12th, not the evening of the 11th.
    await expect(basic.locator('.basic-dob .basic-value')).toHaveText('4/12/85');
    await basic.locator('ion-fab-button.edit-person').click();
    // The editor formats the date in its own way and must name the same day; if it started a day
    // early, saving an unrelated change could move the stored date.
    await expect(basic.locator('person-dob-field')).toContainText('1985 Apr 12');
  });
});
