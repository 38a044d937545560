/*
 * Builds one entry per page, holding its name, its address segment and a function that loads its
 * component, and offers lookups over those entries. An entry costs no download until its load
 * function runs; that function first asks a map of components already in the main bundle and falls
 * back to the dynamic import. Both that map and comparisons elsewhere, such as the back button's
 * check for the sign-in page, go by object identity, so an entry has to be passed around as it is
 * and never copied. Code that holds a typed entry gets its navigation data checked by the
 * compiler, while a lookup by a stored name gives up that check.
 */
import { Provider, Type } from '@angular/core';
import { COMPONENT_PAGES, ComponentPages } from '../components/common/component-pages';
import type { NavDataOf, PageRef } from '../providers/nav/page-ref';

export type { PageRef } from '../providers/nav/page-ref';

/**
 * The page registry: every page of the app by name, with its address segment and a loader that brings in
 * its own chunk. Navigation names its target by one of these entries; only this file and the root
 * component know every page. Each entry's type carries the data its page takes, read off the page's
 * `navData` input through the loader's type (the page's code is still loaded only when asked for).
 */
function page<C>(name: string, load: () => Promise<Type<C>>): PageRef<NavDataOf<C>> {
  // The entry is named before it is returned because its own load function needs it as the map
  // key. The segment is worked out here once from the name argument, not from the key under which
  // the entry is later filed in the registry.
  const ref: PageRef<NavDataOf<C>> = {
    name,
    segment: segmentOf(name),
    // The map is read on each call and not when the entry is built. That lets a component be
    // registered after the registry exists, and it is also why the map may be declared below this
    // function: it has been initialised by the time anything can call load.
    load: () => {
      const bundled = inMainBundle.get(ref);
      // A registered component still comes back as a promise, so callers await both cases alike.
      // Otherwise the import starts now, and if it fails the rejection goes to the caller, since
      // nothing is caught or retried here. The module system keeps a module it has loaded, so a
      // later call for the same page does not fetch it again.
      return bundled ? Promise.resolve(bundled) : load();
    },
  };
  return ref;
}

/** Pages whose code the main bundle holds, with their components (see `pageInMainBundle`). */
const inMainBundle = new Map<PageRef, Type<unknown>>();

/**
 * The main bundle holds this page's code: its entry answers the component at once from now on. Through its own
 * import it waited for one more file first, a re-export of the main bundle, before the page could be made.
 */
export function pageInMainBundle<C>(ref: PageRef<NavDataOf<C>>, component: Type<C>): void {
  // The key is the entry object itself, so a copy with the same name would not be found by load.
  // Registering a page again replaces its component, and a load that has already begun its import
  // is not affected. The map forgets the component's type; the signature of this function is what
  // ties the component's navData to the entry.
  inMainBundle.set(ref, component);
}

/** The name without its final "Page", split before each capital, lower case, joined by hyphens. */
export function segmentOf(name: string): string {
  // The order matters: lower-casing has to come last because the split looks for capitals.
  // "DiscrepancyReportListPagePage" loses only its last "Page", becomes
  // "Discrepancy-Report-List-Page" and ends as "discrepancy-report-list-page". The lookbehind
  // keeps a hyphen from appearing before the first letter. Capitals in a row are split one by one,
  // so "ABPage" would give "a-b", and a name that does not end in "Page" keeps its full length.
  return name
    .replace(/Page$/, '')
    .replace(/(?<!^)(?=[A-Z])/g, '-')
    .toLowerCase();
}

/**
 * Each page's name stands twice, as the key and as the first argument, and the two have to agree:
 * pageByName searches by key, while the segment and the entry's name come from the argument. The
 * compiler does not compare them. The satisfies clause checks that every value is a page entry yet
 * keeps the exact keys and each entry's own data type; annotating the constant as a Record would
 * lose both. The import paths are written out as literals so that the bundler can give pages their
 * own chunks.
 */
export const Pages = {
  AddCasePage: page('AddCasePage', () => import('../pages/add-case/add-case').then((m) => m.AddCasePage)),
  AddDomainPage: page('AddDomainPage', () => import('../pages/add-domain/add-domain').then((m) => m.AddDomainPage)),
  AddFormModalPage: page('AddFormModalPage', () =>
    import('../pages/add-form-modal/add-form-modal').then((m) => m.AddFormModalPage),
  ),
  AddItemPage: page('AddItemPage', () => import('../pages/add-item/add-item').then((m) => m.AddItemPage)),
  AddPersonPage: page('AddPersonPage', () => import('../pages/add-person/add-person').then((m) => m.AddPersonPage)),
  AddressAddEditPage: page('AddressAddEditPage', () =>
    import('../pages/person-view/address-add-edit/address-add-edit').then((m) => m.AddressAddEditPage),
  ),
  AddressListPage: page('AddressListPage', () =>
    import('../pages/person-view/address-list/address-list').then((m) => m.AddressListPage),
  ),
  CaseBasicPage: page('CaseBasicPage', () =>
    import('../pages/case-view/case-basic/case-basic').then((m) => m.CaseBasicPage),
  ),
  CaseInfoPage: page('CaseInfoPage', () => import('../pages/add-case/case-info/case-info').then((m) => m.CaseInfoPage)),
  CaseListPage: page('CaseListPage', () => import('../pages/case-list/case-list').then((m) => m.CaseListPage)),
  CaseViewPage: page('CaseViewPage', () => import('../pages/case-view/case-view').then((m) => m.CaseViewPage)),
  CheckInPage: page('CheckInPage', () =>
    import('../pages/item-transactions/check-in/check-in').then((m) => m.CheckInPage),
  ),
  CheckOutPage: page('CheckOutPage', () =>
    import('../pages/item-transactions/check-out/check-out').then((m) => m.CheckOutPage),
  ),
  CustomFormsPage: page('CustomFormsPage', () =>
    import('../pages/custom-forms/custom-forms').then((m) => m.CustomFormsPage),
  ),
  DiscrepancyReportAddPage: page('DiscrepancyReportAddPage', () =>
    import('../pages/discrepancy-report/discrepancy-report-add/discrepancy-report-add').then(
      (m) => m.DiscrepancyReportAddPage,
    ),
  ),
  DiscrepancyReportListPage: page('DiscrepancyReportListPage', () =>
    import('../pages/discrepancy-report/discrepancy-report-list/discrepancy-report-list').then(
      (m) => m.DiscrepancyReportListPage,
    ),
  ),
  DiscrepancyReportListPagePage: page('DiscrepancyReportListPagePage', () =>
    import('../pages/discrepancy-report/discrepancy-report-list/discrepancy-report-list-page/discrepancy-report-list-page').then(
      (m) => m.DiscrepancyReportListPagePage,
    ),
  ),
  DiscrepancyReportNotePage: page('DiscrepancyReportNotePage', () =>
    import('../pages/discrepancy-report/discrepancy-report-note/discrepancy-report-note').then(
      (m) => m.DiscrepancyReportNotePage,
    ),
  ),
  DiscrepancyReportScanPage: page('DiscrepancyReportScanPage', () =>
    import('../pages/discrepancy-report/discrepancy-report-scan/discrepancy-report-scan').then(
      (m) => m.DiscrepancyReportScanPage,
    ),
  ),
  DiscrepancyReportViewPage: page('DiscrepancyReportViewPage', () =>
    import('../pages/discrepancy-report/discrepancy-report-view/discrepancy-report-view').then(
      (m) => m.DiscrepancyReportViewPage,
    ),
  ),
  DisposalPage: page('DisposalPage', () =>
    import('../pages/item-transactions/disposal/disposal').then((m) => m.DisposalPage),
  ),
  ExternalLoginPage: page('ExternalLoginPage', () =>
    import('../pages/external-login/external-login').then((m) => m.ExternalLoginPage),
  ),
  HomePage: page('HomePage', () => import('../pages/home/home').then((m) => m.HomePage)),
  ItemBasicPage: page('ItemBasicPage', () =>
    import('../pages/item-view/item-basic/item-basic').then((m) => m.ItemBasicPage),
  ),
  ItemListPage: page('ItemListPage', () => import('../pages/item-list/item-list').then((m) => m.ItemListPage)),
  ItemViewPage: page('ItemViewPage', () => import('../pages/item-view/item-view').then((m) => m.ItemViewPage)),
  LoginPage: page('LoginPage', () => import('../pages/login/login').then((m) => m.LoginPage)),
  LogoutPage: page('LogoutPage', () => import('../pages/logout/logout').then((m) => m.LogoutPage)),
  MediaListPage: page('MediaListPage', () =>
    import('../pages/media/media-list/media-list').then((m) => m.MediaListPage),
  ),
  MediaUploadPage: page('MediaUploadPage', () =>
    import('../pages/item-transactions/media-upload/media-upload').then((m) => m.MediaUploadPage),
  ),
  MovePage: page('MovePage', () => import('../pages/item-transactions/move/move').then((m) => m.MovePage)),
  NoteAddPage: page('NoteAddPage', () => import('../pages/notes/note-add/note-add').then((m) => m.NoteAddPage)),
  NoteViewPage: page('NoteViewPage', () => import('../pages/notes/note-view/note-view').then((m) => m.NoteViewPage)),
  NotesHistoryPage: page('NotesHistoryPage', () =>
    import('../pages/notes/notes-history/notes-history').then((m) => m.NotesHistoryPage),
  ),
  NotesListPage: page('NotesListPage', () =>
    import('../pages/notes/notes-list/notes-list').then((m) => m.NotesListPage),
  ),
  PeopleListPage: page('PeopleListPage', () =>
    import('../pages/people-list/people-list').then((m) => m.PeopleListPage),
  ),
  PersonBasicPage: page('PersonBasicPage', () =>
    import('../pages/person-view/person-basic/person-basic').then((m) => m.PersonBasicPage),
  ),
  PersonCasesItemsListPage: page('PersonCasesItemsListPage', () =>
    import('../pages/person-view/person-cases-items-list/person-cases-items-list').then(
      (m) => m.PersonCasesItemsListPage,
    ),
  ),
  PersonDuplicateModalPage: page('PersonDuplicateModalPage', () =>
    import('../pages/person-duplicate-modal/person-duplicate-modal').then((m) => m.PersonDuplicateModalPage),
  ),
  PersonHistoryDetailsPage: page('PersonHistoryDetailsPage', () =>
    import('../pages/person-history/person-history-details/person-history-details').then(
      (m) => m.PersonHistoryDetailsPage,
    ),
  ),
  PersonHistoryPage: page('PersonHistoryPage', () =>
    import('../pages/person-history/person-history-list/person-history').then((m) => m.PersonHistoryPage),
  ),
  PersonViewPage: page('PersonViewPage', () =>
    import('../pages/person-view/person-view').then((m) => m.PersonViewPage),
  ),
  RandomAuditAddPage: page('RandomAuditAddPage', () =>
    import('../pages/random-audits/random-audit-add/random-audit-add').then((m) => m.RandomAuditAddPage),
  ),
  RandomAuditEntryPage: page('RandomAuditEntryPage', () =>
    import('../pages/random-audits/random-audit-entry/random-audit-entry').then((m) => m.RandomAuditEntryPage),
  ),
  RandomAuditListPage: page('RandomAuditListPage', () =>
    import('../pages/random-audits/random-audit-list/random-audit-list').then((m) => m.RandomAuditListPage),
  ),
  RandomAuditListPagePage: page('RandomAuditListPagePage', () =>
    import('../pages/random-audits/random-audit-list/random-audit-list-page/random-audit-list-page').then(
      (m) => m.RandomAuditListPagePage,
    ),
  ),
  RandomAuditNotePage: page('RandomAuditNotePage', () =>
    import('../pages/random-audits/random-audit-note/random-audit-note').then((m) => m.RandomAuditNotePage),
  ),
  RandomAuditViewPage: page('RandomAuditViewPage', () =>
    import('../pages/random-audits/random-audit-view/random-audit-view').then((m) => m.RandomAuditViewPage),
  ),
  ResetPasswordPage: page('ResetPasswordPage', () =>
    import('../pages/reset-password/reset-password').then((m) => m.ResetPasswordPage),
  ),
  ScanInputPage: page('ScanInputPage', () =>
    import('../pages/scan/scan-input/scan-input').then((m) => m.ScanInputPage),
  ),
  ScanPage: page('ScanPage', () => import('../pages/scan/scan').then((m) => m.ScanPage)),
  SearchCasePage: page('SearchCasePage', () =>
    import('../pages/search/search-case/search-case').then((m) => m.SearchCasePage),
  ),
  SearchPage: page('SearchPage', () => import('../pages/search/search').then((m) => m.SearchPage)),
  SelectOfficePage: page('SelectOfficePage', () =>
    import('../pages/select-office/select-office').then((m) => m.SelectOfficePage),
  ),
  SettingsPage: page('SettingsPage', () => import('../pages/settings/settings').then((m) => m.SettingsPage)),
  ShowMapPage: page('ShowMapPage', () => import('../pages/show-map/show-map').then((m) => m.ShowMapPage)),
  SignaturePage: page('SignaturePage', () => import('../pages/signature/signature').then((m) => m.SignaturePage)),
  TaskAddAttachmentPage: page('TaskAddAttachmentPage', () =>
    import('../pages/tasks/task-add-attachment/task-add-attachment').then((m) => m.TaskAddAttachmentPage),
  ),
  TaskAddPage: page('TaskAddPage', () => import('../pages/tasks/task-add/task-add').then((m) => m.TaskAddPage)),
  TaskBasicPage: page('TaskBasicPage', () =>
    import('../pages/tasks/task-view/task-basic/task-basic').then((m) => m.TaskBasicPage),
  ),
  TaskLinkedObjectsPage: page('TaskLinkedObjectsPage', () =>
    import('../pages/tasks/task-view/task-linked-objects/task-linked-objects').then((m) => m.TaskLinkedObjectsPage),
  ),
  TaskViewPage: page('TaskViewPage', () => import('../pages/tasks/task-view/task-view').then((m) => m.TaskViewPage)),
  TasksListPage: page('TasksListPage', () =>
    import('../pages/tasks/tasks-list/tasks-list').then((m) => m.TasksListPage),
  ),
  TransferPage: page('TransferPage', () =>
    import('../pages/item-transactions/transfer/transfer').then((m) => m.TransferPage),
  ),
  UnavailableActionsListPage: page('UnavailableActionsListPage', () =>
    import('../pages/item-list/unavailable-actions-list/unavailable-actions-list').then(
      (m) => m.UnavailableActionsListPage,
    ),
  ),
} as const satisfies Record<string, PageRef>;

/**
 * The union of the registry's keys, so it follows the registry by itself. A list typed with it,
 * such as the pages fetched ahead of a tap, stops compiling when a page it names is renamed or
 * removed.
 */
export type PageName = keyof typeof Pages;

/**
 * Loads the chunks of the pages a sign-in lands on when it has nothing to restore, so that they are there when
 * the answers are. A failed load is tried again by the navigation itself.
 */
export function prefetchSignInLanding(): void {
  // Both loads start at once and neither is awaited, so the caller goes on immediately. The empty
  // catch is needed: without it a chunk that fails to arrive would surface as an unhandled promise
  // rejection. A page registered as part of the main bundle resolves here without a request.
  for (const page of [Pages.ScanPage, Pages.HomePage]) page.load().catch(() => undefined);
}

/** Looks an entry up by page name (stored page memory and menu entries keep names). */
export function pageByName(name: string): PageRef | undefined {
  // The cast lets a plain string index the registry, and the return type adds the undefined that
  // the cast hides. A name with no entry, such as "NoSuchPage", gives undefined, so callers have
  // to check before navigating, for instance when a remembered name belongs to a page since
  // removed. The entry's data type is lost on this path, and the compiler then accepts any data
  // for it.
  return (Pages as Record<string, PageRef>)[name];
}

/** The pages that shared components open, from this registry. */
export function provideComponentPages(): Provider {
  // Shared components reach these pages through the injection token, because importing the
  // registry from the module that declares the token would make the two import each other. The
  // annotation makes the compiler check that both entries take the data the components pass.
  const pages: ComponentPages = { caseView: Pages.CaseViewPage, addFormModal: Pages.AddFormModalPage };
  // The value holds the registry's own entry objects, so identity comparisons and the main-bundle
  // map work for pages opened this way too.
  return { provide: COMPONENT_PAGES, useValue: pages };
}
