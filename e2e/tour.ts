/**
 * A walk through every main screen and overlay of the app, each stop reached the way a user reaches it. The
 * accessibility check and the screenshot script both take their stops from here, so that the two never drift.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { alertBox, caseViewTitle, feedScan, homePage, menuEntry, openMenu, signIn } from './helpers';

export interface TourStop {
  /** A file-name-safe name of the screen ("case-view-items"). */
  readonly name: string;
  /** The demo user who signs in first; none for the screens before sign-in. */
  readonly user?: string;
  /** Brings the screen up, starting from a fresh tab on "/". */
  go(page: Page): Promise<void>;
}

const shown = (page: Page, element: string): Locator =>
  page.locator(`ion-nav > ${element}:not(.ion-page-hidden)`).last();
const field = (host: Locator): Locator => host.locator('input, textarea').first();
const scanPage = (page: Page) => page.locator('ion-nav > page-scan');

/**
 * The answers to the app's requests of these paths (the address without its query), once all have come. For a
 * screen whose load shows nothing a test can wait on: the screen shows before its data, with the busy indicator
 * around the load.
 */
function answered(page: Page, paths: string[]): Promise<unknown> {
  return Promise.all(
    paths.map((path) => page.waitForResponse((response) => new URL(response.url()).pathname === path)),
  );
}

/** Waits until the overlays' enter animations are done, so that what is checked is what the user sees. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function start(page: Page, user?: string): Promise<void> {
  await page.goto('/');
  if (!user) return;
  await signIn(page, user);
  await expect(page.locator('ion-nav ion-menu-button').last()).toBeVisible();
}

export async function scanCodes(page: Page, codes: string[]): Promise<void> {
  await scanPage(page).locator('ion-fab-button.scan-camera').click();
  await feedScan(page, [...codes, null]);
  const alert = alertBox(page, 'Scan Result');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

async function openAction(page: Page, codes: string[], action: string, element: string): Promise<void> {
  await scanCodes(page, codes);
  await scanPage(page).locator('ion-fab-button.scan-actions').click();
  await page
    .locator('ion-action-sheet button')
    .filter({ hasText: new RegExp(`^\\s*${action}\\s*$`) })
    .click();
  await expect(shown(page, element).locator('ion-title')).toBeVisible();
}

async function viaMenu(page: Page, entry: string, element: string): Promise<void> {
  await openMenu(page);
  await menuEntry(page, entry).click();
  await expect(shown(page, element)).toBeVisible();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

export async function openCase(page: Page, caseNumber = '2024-0001'): Promise<Locator> {
  await viaMenu(page, 'home', 'page-home');
  await field(homePage(page).locator('ion-input.case-search-input')).fill(caseNumber.slice(-4));
  await homePage(page).locator('ion-button.case-result').filter({ hasText: caseNumber }).click();
  // The view's own title: its first tab brings a title bar of its own, made once the view is on screen.
  await expect(caseViewTitle(page)).toContainText(caseNumber);
  return shown(page, 'page-case-view');
}

function caseTab(tab: string, ready: string): TourStop {
  return {
    name: `case-view-${tab}`,
    user: 'officer',
    async go(page) {
      const view = await openCase(page);
      await view.locator(`#tab-button-${tab}`).click();
      await expect(view.locator(`[data-tab="${tab}"] ${ready}`).first()).toBeVisible();
    },
  };
}

export const TOUR: readonly TourStop[] = [
  { name: 'sign-in', go: (page) => start(page) },
  {
    name: 'settings',
    async go(page) {
      await start(page);
      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(shown(page, 'page-settings')).toBeVisible();
    },
  },
  { name: 'home', user: 'clerk', go: async (page) => expect(homePage(page)).toBeVisible() },
  {
    name: 'side-menu',
    user: 'officer',
    async go(page) {
      await openMenu(page);
      await settled(page);
    },
  },
  { name: 'scan-empty', user: 'officer', go: async (page) => expect(scanPage(page)).toBeVisible() },
  {
    name: 'scan-list',
    user: 'officer',
    async go(page) {
      await scanCodes(page, ['ITM-0001', 'LOC-A2']);
      await expect(scanPage(page).locator('ion-item.scanned-item').first()).toBeVisible();
    },
  },
  {
    name: 'scan-actions',
    user: 'officer',
    async go(page) {
      await scanCodes(page, ['ITM-0001']);
      await scanPage(page).locator('ion-fab-button.scan-actions').click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await settled(page);
    },
  },
  {
    name: 'check-out',
    user: 'officer',
    go: (page) => openAction(page, ['ITM-0001'], 'Check Item Out', 'page-check-out'),
  },
  {
    name: 'signature',
    user: 'officer',
    async go(page) {
      await openAction(page, ['ITM-0001'], 'Check Item Out', 'page-check-out');
      await shown(page, 'page-check-out').locator('ion-button.custody-sign').click();
      await expect(page.locator('page-signature canvas.signature-canvas')).toBeVisible();
      await settled(page);
    },
  },
  { name: 'move', user: 'officer', go: (page) => openAction(page, ['ITM-0019'], 'Move Item', 'page-move') },
  // The organization administrator holds every custody right, disposal among them.
  {
    name: 'disposal',
    user: 'orgadmin',
    go: (page) => openAction(page, ['ITM-0019'], 'Dispose Item', 'page-disposal'),
  },
  {
    name: 'transfer',
    user: 'officer',
    go: (page) => openAction(page, ['ITM-0004'], 'Transfer Item', 'page-transfer'),
  },
  {
    name: 'check-in',
    user: 'officer',
    go: (page) => openAction(page, ['ITM-0004'], 'Check Item In', 'page-check-in'),
  },
  caseTab('basic', '.tags-display-chip'),
  caseTab('people', 'ion-card.person-card'),
  caseTab('items', 'items-list-item'),
  caseTab('media', 'ion-card.media-card'),
  caseTab('notes', 'ion-item-sliding.note-card'),
  caseTab('custom', '.form-header'),
  {
    name: 'media-details',
    user: 'officer',
    async go(page) {
      const view = await openCase(page);
      await view.locator('#tab-button-media').click();
      await view.locator('media-list ion-card.media-card').first().click();
      await expect(page.locator('ion-modal media-details ion-button.media-details-download')).toBeVisible();
    },
  },
  {
    name: 'folder-browser',
    user: 'officer',
    async go(page) {
      const view = await openCase(page);
      await view.locator('#tab-button-media').click();
      await view.locator('media-list ion-button.media-list-browse').click();
      await expect(page.locator('ion-modal folders-browser .folders-browser-path-text')).toBeVisible();
      // The path shows before the folders have come.
      await expect(page.locator('ion-modal folders-browser .folder-card-name').first()).toBeVisible();
    },
  },
  {
    name: 'item-view',
    user: 'officer',
    async go(page) {
      const view = await openCase(page);
      await view.locator('#tab-button-items').click();
      await view.locator('items-list-item').first().click();
      await expect(shown(page, 'page-item-view').locator('.item-view-title')).toBeVisible();
      // The title shows before the Basic Info tab has loaded; its busy indicator fades in and out around that
      // load, and a check during the fade would read its text half transparent.
      await expect(shown(page, 'page-item-view').locator('page-item-basic .row-barcode .value')).toHaveText(/\S/);
    },
  },
  {
    name: 'person-view',
    user: 'officer',
    async go(page) {
      const view = await openCase(page);
      await view.locator('#tab-button-people').click();
      await view.locator('ion-card.person-card', { hasText: 'John Smith' }).click();
      await expect(shown(page, 'page-person-view').locator('.basic-firstName .basic-value')).toHaveText('John');
    },
  },
  {
    name: 'tasks',
    user: 'officer',
    async go(page) {
      await viaMenu(page, 'tasks_list', 'page-tasks-list');
      await expect(shown(page, 'page-tasks-list').locator('ion-item-sliding.task-card').first()).toBeVisible();
    },
  },
  {
    name: 'add-case',
    user: 'officer',
    async go(page) {
      const lists = answered(page, [
        '/api/offenseTypes',
        '/api/cases/caseNumberConfiguration',
        '/api/autoDisposition/checkFollowUpDays',
      ]);
      await viaMenu(page, 'add_case', 'page-add-case');
      await lists;
    },
  },
  // The forms a user fills, each opened as the user opens it.
  {
    name: 'add-domain',
    async go(page) {
      await start(page);
      await page.getByRole('button', { name: 'Settings' }).click();
      await shown(page, 'page-settings').locator('ion-button.add-domain').click();
      await expect(shown(page, 'page-add-domain')).toBeVisible();
    },
  },
  {
    name: 'switch-offices',
    user: 'officer',
    go: (page) => viaMenu(page, 'switch_office', 'page-select-office'),
  },
  {
    name: 'add-item',
    user: 'officer',
    async go(page) {
      const view = await openCase(page);
      await view.locator('#tab-button-items').click();
      await view.locator('[data-tab="items"] ion-fab-button.add-button').click();
      await expect(shown(page, 'page-add-item').locator('ion-button.save-button')).toBeVisible();
    },
  },
  {
    name: 'add-person',
    user: 'officer',
    async go(page) {
      const view = await openCase(page);
      await view.locator('#tab-button-people').click();
      await view.locator('[data-tab="people"] ion-fab-button.add-person-button').click();
      await expect(shown(page, 'page-add-person').locator('ion-button.save-person')).toBeVisible();
    },
  },
  {
    name: 'case-edit',
    user: 'officer',
    async go(page) {
      const view = await openCase(page);
      const tab = view.locator('[data-tab="basic"]');
      await tab.locator('ion-fab-button.edit-case').click();
      await expect(tab.locator('ion-button.cancel-edit')).toBeVisible();
    },
  },
  {
    name: 'item-edit',
    user: 'officer',
    async go(page) {
      const view = await openCase(page);
      await view.locator('#tab-button-items').click();
      await view.locator('items-list-item').first().click();
      const item = shown(page, 'page-item-view');
      await item.locator('ion-fab-button.item-edit-button').click();
      await expect(item.locator('form.item-basic-form')).toBeVisible();
    },
  },
  {
    name: 'person-edit',
    user: 'officer',
    async go(page) {
      const view = await openCase(page);
      await view.locator('#tab-button-people').click();
      await view.locator('ion-card.person-card', { hasText: 'John Smith' }).click();
      const person = shown(page, 'page-person-view');
      await person.locator('ion-fab-button.edit-person').click();
      await expect(person.locator('form.person-basic-edit')).toBeVisible();
    },
  },
  {
    name: 'note-add',
    user: 'officer',
    async go(page) {
      const view = await openCase(page);
      await view.locator('#tab-button-notes').click();
      await view.locator('page-notes-list ion-fab-button.note-add').click();
      await expect(page.locator('ion-modal page-note-add ion-button.note-save')).toBeVisible();
    },
  },
  {
    name: 'task-add',
    user: 'officer',
    async go(page) {
      await viaMenu(page, 'tasks_list', 'page-tasks-list');
      await shown(page, 'page-tasks-list').locator('ion-fab-button.task-add').click();
      await expect(shown(page, 'page-task-add').locator('ion-title')).toBeVisible();
    },
  },
  { name: 'case-search', user: 'officer', go: (page) => viaMenu(page, 'search_case', 'page-case-search') },
  {
    name: 'discrepancy-reports',
    user: 'admin',
    go: (page) => viaMenu(page, 'disrepancy_reports', 'page-discrepancy-report-list'),
  },
  {
    name: 'discrepancy-report-scan',
    user: 'admin',
    async go(page) {
      await viaMenu(page, 'disrepancy_reports', 'page-discrepancy-report-list');
      await shown(page, 'page-discrepancy-report-list').locator('ion-fab-button.add-report').first().click();
      const add = shown(page, 'page-discrepancy-report-add');
      await add.locator('ion-input.report-name input').fill('Shelf check');
      await add.getByText('Scan Location').click();
      await feedScan(page, ['LOC-A1']);
      await expect(add.locator('location-type-ahead ion-input input')).toHaveValue('Shelf A1');
      await add.locator('ion-button.start-report').click();
      await expect(shown(page, 'page-discrepancy-report-scan').locator('.active-location')).toBeVisible();
    },
  },
  { name: 'random-audits', user: 'admin', go: (page) => viaMenu(page, 'random_audits', 'page-random-audit-list') },
  {
    name: 'random-audit-add',
    user: 'admin',
    async go(page) {
      await viaMenu(page, 'random_audits', 'page-random-audit-list');
      const categories = answered(page, ['/api/categories']);
      await shown(page, 'page-random-audit-list').locator('ion-fab-button.add-report').first().click();
      await expect(shown(page, 'page-random-audit-add').locator('ion-title')).toBeVisible();
      await categories;
    },
  },
];

/** Signs in as the stop's user and brings its screen up. */
export async function visit(page: Page, stop: TourStop): Promise<void> {
  if (stop.user) await start(page, stop.user);
  await stop.go(page);
  // Each stop waits for its screen's data; the busy indicator around that load may still be fading out.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);
}

/**
 * The screens a user spends the day on: the screenshot tour shows them sideways, on a tablet, dark, in large text
 * and zoomed in, and the large-text tests check their titles and footers.
 */
export const DAILY_SCREENS: ReadonlySet<string> = new Set([
  'sign-in',
  'settings',
  'home',
  'scan-empty',
  'scan-list',
  'check-out',
  'signature',
  'case-view-basic',
  'case-view-people',
  'case-view-items',
  'item-view',
  'person-view',
  'tasks',
  'add-case',
  'case-search',
  'discrepancy-report-scan',
]);

/** The tour's stop of that name. */
export function tourStop(name: string): TourStop {
  const stop = TOUR.find((s) => s.name === name);
  if (!stop) throw new Error(`no ${name} stop in the tour`);
  return stop;
}
