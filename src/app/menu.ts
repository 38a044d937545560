import { PageRef, Pages } from './pages';

/** One entry of the side menu. */
export interface MenuPageEntry {
  /** The entry's key; also what is remembered as the user's last menu page. */
  readonly id: string;
  /** The page the entry makes root, without navigation data. */
  readonly component: PageRef;
  /** The icon at the end of the row. */
  readonly icon: string;
  /** A model name of the access list, or "none". */
  readonly modelType: string;
  /** An access name of the access list, or "none". */
  readonly accessType: string;
}

/** The menu names its icons; the drawings are the icon set's files shipped beside the app. */
const MENU_ICON_FILES: Readonly<Record<string, string>> = {
  home: 'home-outline',
  add: 'add',
  search: 'search-outline',
  options: 'options-outline',
  'qr-scanner': 'scan-outline',
  apps: 'apps-outline',
  report: 'document-text-outline',
  settings: 'settings-outline',
  exit: 'exit-outline',
};

/** The address of a menu icon's drawing. */
export function menuIconFile(icon: string): string {
  return `svg/${MENU_ICON_FILES[icon] ?? icon}.svg`;
}

/** The id of the entry that carries the assigned-tasks badge. */
export const TASKS_ENTRY_ID = 'tasks_list';

/** The ten keys whose server texts make the menu titles. */
export const MENU_TITLE_KEYS = [
  'NAV.HOME',
  'CASES.ADD.MODAL_HEADING',
  'ITEMS.ADD.MODAL_HEADING',
  'PEOPLE.HEADING_ADD',
  'GENERAL.CASE',
  'NAV.ADVANCED_SEARCH',
  'GENERAL.DISCREPANCY_REPORTS',
  'RND_AUDIT.LIST_TITLE',
  'NAV.TASKS',
  'NAV.SETTINGS',
] as const;

export type MenuTitleKey = (typeof MENU_TITLE_KEYS)[number];

/** Titles that are not server texts. */
export const FIXED_MENU_TITLES: Readonly<Record<string, string>> = {
  barcode_scanner: 'Barcode Scanner',
  switch_office: 'Switch Offices',
};

/** The menu titles of the entries from the server's texts (a key without a text stands for itself). */
export function translatedMenuTitles(texts: Readonly<Record<string, string>>): Record<string, string> {
  const t = (key: MenuTitleKey) => texts[key] ?? key;
  return {
    home: t('NAV.HOME'),
    add_case: t('CASES.ADD.MODAL_HEADING'),
    add_item: t('ITEMS.ADD.MODAL_HEADING'),
    add_person: t('PEOPLE.HEADING_ADD'),
    search_case: `${t('NAV.ADVANCED_SEARCH')} ${t('GENERAL.CASE')}`,
    tasks_list: t('NAV.TASKS'),
    disrepancy_reports: t('GENERAL.DISCREPANCY_REPORTS'),
    random_audits: t('RND_AUDIT.LIST_TITLE'),
    settings: t('NAV.SETTINGS'),
  };
}

/**
 * A fresh list of fresh entries, in menu order. The menu draws its rows from new objects each time, so every
 * row's access check runs again against the access list stored at that moment (after a change of office).
 * Random audits have no model of their own: the discrepancy-report rights guard them.
 */
export function buildMenuPages(): MenuPageEntry[] {
  return [
    { id: 'home', component: Pages.HomePage, icon: 'home', modelType: 'none', accessType: 'none' },
    { id: 'add_case', component: Pages.AddCasePage, icon: 'add', modelType: 'cases', accessType: 'create' },
    { id: 'add_item', component: Pages.AddItemPage, icon: 'add', modelType: 'items', accessType: 'create' },
    { id: 'add_person', component: Pages.AddPersonPage, icon: 'add', modelType: 'people', accessType: 'create' },
    { id: 'search_case', component: Pages.CaseListPage, icon: 'search', modelType: 'cases', accessType: 'list' },
    { id: TASKS_ENTRY_ID, component: Pages.TasksListPage, icon: 'options', modelType: 'tasks', accessType: 'list' },
    { id: 'barcode_scanner', component: Pages.ScanPage, icon: 'qr-scanner', modelType: 'items', accessType: 'list' },
    { id: 'switch_office', component: Pages.SelectOfficePage, icon: 'apps', modelType: 'none', accessType: 'none' },
    {
      id: 'disrepancy_reports',
      component: Pages.DiscrepancyReportListPage,
      icon: 'report',
      modelType: 'discrepancyReports',
      accessType: 'list',
    },
    {
      id: 'random_audits',
      component: Pages.RandomAuditListPage,
      icon: 'report',
      modelType: 'discrepancyReports',
      accessType: 'list',
    },
    { id: 'settings', component: Pages.SettingsPage, icon: 'settings', modelType: 'none', accessType: 'none' },
  ];
}
