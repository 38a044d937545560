import { PageName, PageRef, Pages } from './pages';

/** The pages used all day, one tap away through the side menu from any page after the sign-in. */
const EVERYDAY: readonly PageName[] = ['HomePage', 'ScanPage', 'TasksListPage', 'CaseViewPage', 'CaseBasicPage'];

/** An item as its view opens it. */
const ITEM: readonly PageName[] = ['ItemViewPage', 'ItemBasicPage'];

/**
 * The pages that a page's taps open most, by the page: their code is fetched once that page is open and the
 * browser has nothing else to do, so that the tap finds it there instead of waiting for the network and the
 * script's start. A tab host lists its tabs' pages as well.
 */
const NEXT: Partial<Record<PageName, readonly PageName[]>> = {
  ScanPage: [...ITEM, ...EVERYDAY],
  HomePage: [...EVERYDAY, ...ITEM],
  CaseListPage: EVERYDAY,
  TasksListPage: EVERYDAY,
  CaseViewPage: ['ItemListPage', 'MediaListPage', 'PeopleListPage', 'NotesListPage', 'CustomFormsPage', ...ITEM],
  ItemViewPage: ['MediaListPage', 'NotesListPage', 'CustomFormsPage'],
};

export function nextPagesOf(page: PageRef): readonly PageRef[] {
  return (NEXT[page.name as PageName] ?? []).map((name) => Pages[name]);
}
