import type { Type } from '@angular/core';
import { describe, expect, it } from 'vitest';
import type { FolderAddEditComponent } from '../components/folder-add-edit/folder-add-edit';
import type { NavService } from '../providers/nav/nav';
import type { Item } from '../providers/item/item.model';
import type { RandomAuditItem } from '../providers/random-audit/random-audit.model';
import { PageRef, Pages, pageByName, segmentOf } from './pages';

/**
 * Never run: the type check of the specs reads these calls. Each `@ts-expect-error` line is data that does not
 * fit the page's `navData`; the check fails if such a line compiles (the directive is then unused).
 */
export function navigationDataIsChecked(
  nav: NavService,
  item: Item,
  audited: RandomAuditItem,
  folderEditor: Type<FolderAddEditComponent>,
): void {
  void nav.push(Pages.CaseViewPage, { caseId: 7, caseNumber: '2026-7' });
  // @ts-expect-error the case view takes a numeric case id
  void nav.push(Pages.CaseViewPage, { caseId: '7', caseNumber: '2026-7' });
  // @ts-expect-error a field the case view does not take
  void nav.push(Pages.CaseViewPage, { caseId: 7, caseNumber: '2026-7', caseTitle: 'x' });
  // @ts-expect-error the case view cannot open without its case
  void nav.push(Pages.CaseViewPage);
  // @ts-expect-error nor with a case id that may be missing
  void nav.push(Pages.CaseViewPage, { caseId: item.primaryCaseId, caseNumber: '2026-7' });

  void nav.push(Pages.ItemViewPage, { item });
  // @ts-expect-error the item view takes the item itself, not its id
  void nav.push(Pages.ItemViewPage, { item: 5 });
  // @ts-expect-error the item view's field is "item"
  void nav.push(Pages.ItemViewPage, { items: [item] });

  void nav.push(Pages.LoginPage);
  void nav.push(Pages.RandomAuditAddPage, {});
  // @ts-expect-error the sign-in page takes no data
  void nav.push(Pages.LoginPage, { returnTo: 'home' });

  void nav.setRoot(Pages.RandomAuditViewPage, { reportId: 3 });
  // @ts-expect-error a report id is a number
  void nav.setRoot(Pages.RandomAuditViewPage, { reportId: '3' });

  // Modals: a page of the registry and a component, whose data is read off its navData alike.
  void nav.openModal(Pages.RandomAuditNotePage, { item: audited }, { backdropDismiss: false });
  // @ts-expect-error the audit note takes the audited item
  void nav.openModal(Pages.RandomAuditNotePage, { entry: audited });
  void nav.openModal(folderEditor, { parentFolderId: 2 });
  // @ts-expect-error the folder editor needs the folder the name must be new in
  void nav.openModal(folderEditor, { editMode: true });

  // A page that takes more stands in where a step asks for less; the data of a page known only at run time is free.
  const custodyStep: PageRef<{ items: Item[] }> = Pages.MovePage;
  void nav.push(custodyStep, { items: [item] });
  const remembered: PageRef | undefined = pageByName('CaseViewPage');
  if (remembered) void nav.push(remembered, { anything: true });
  // @ts-expect-error the case view does not stand in for a page that takes custody items
  const wrongStep: PageRef<{ items: Item[] }> = Pages.CaseViewPage;
  void wrongStep;
}

describe('page registry', () => {
  it.each([
    ['CaseViewPage', 'case-view'],
    ['DiscrepancyReportListPagePage', 'discrepancy-report-list-page'],
    ['PersonHistoryDetailsPage', 'person-history-details'],
  ])('names %s and gives it the segment %s', (name, segment) => {
    expect(pageByName(name)?.name).toBe(name);
    expect(segmentOf(name)).toBe(segment);
  });

  it('knows no entry by a name it lacks', () => {
    expect(pageByName('NoSuchPage')).toBeUndefined();
  });
});
