/*
 * Runs the completed-audit page against faked services and checks how it groups the answer, saves
 * Fixed, opens notes and reports failures. Before each test the fakes are rebuilt, and the audit
 * fake answers one scanned and two unscanned checked-in items. Tests of the page go through
 * open(), which returns once the report has loaded. Several checks compare by identity, because
 * the page edits the answer's records in place rather than copies of them.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { Pages } from '../../../app/pages';
import { ItemService } from '../../../providers/item/item';
import { RandomAuditService } from '../../../providers/random-audit/random-audit';
import type { RandomAuditItem } from '../../../providers/random-audit/random-audit.model';
import { createBare, settle, shellFakes } from '../../discrepancy-report/testing/page-test-kit';
import { LOAD_ERROR_TEXT, RandomAuditViewPage, SAVE_ERROR_TEXT, buildGroups } from './random-audit-view';

/**
 * The id gives the other values, so record(2) has itemId 20 and barcode B2. The cast lets the
 * remaining fields stay undefined.
 */
const record = (id: number) => ({ id, itemId: id * 10, barcode: `B${id}`, fixed: false }) as RandomAuditItem;

describe('RandomAuditViewPage', () => {
  let shell: ReturnType<typeof shellFakes>;
  let service: { getRandomAudit: ReturnType<typeof vi.fn>; updateItem: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    shell = shellFakes();
    service = {
      getRandomAudit: vi.fn(() =>
        of({
          name: 'Q1',
          office: 'Central',
          checkedInScannedItems: [record(1)],
          checkedInUnscannedItems: [record(2), record(3)],
          checkedOutAndDisposedScannedItems: [],
          checkedOutAndDisposedUnscannedItems: [],
        }),
      ),
      updateItem: vi.fn(() => of(null)),
    };
    TestBed.configureTestingModule({
      providers: [
        ...shell.providers,
        { provide: RandomAuditService, useValue: service },
        { provide: ItemService, useValue: { getItem: vi.fn(() => of({ id: 0 })) } },
      ],
    });
  });

  // The first change detection runs ngOnInit, which starts the load, and settle waits for it. A
  // test that needs another answer must set the fake before calling this.
  async function open(): Promise<RandomAuditViewPage> {
    const fixture = createBare(RandomAuditViewPage, { reportId: 6 });
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  it('builds both groups, in order, with every list closed, even without items', () => {
    const groups = buildGroups({ checkedInScannedItems: [record(1)] });
    expect(groups.map((g) => [g.type, g.total, g.showScanned, g.showNotScanned])).toEqual([
      ['checkedInItems', 1, false, false],
      ['checkoutAndDisposed', 0, false, false],
    ]);
  });

  it('keeps the answer records themselves and opens the lists independently', async () => {
    const page = await open();
    expect(service.getRandomAudit).toHaveBeenCalledWith(6);
    // Subscribing again to the observable the page used yields the same answer object. A new call
    // of the fake would build new records, and the identity check below would fail.
    const sent = await new Promise<{ checkedInScannedItems: RandomAuditItem[] }>((resolve) =>
      service.getRandomAudit.mock.results[0].value.subscribe(resolve),
    );
    expect(page.sortedReport()[0].scanned[0]).toBe(sent.checkedInScannedItems[0]);
    page.toggleReportShowHide(0, 'showNotScanned');
    expect(page.sortedReport()[0]).toMatchObject({ showScanned: false, showNotScanned: true, total: 3 });
    page.toggleReportShowHide(0, 'showNotScanned');
    expect(page.sortedReport()[0].showNotScanned).toBe(false);
  });

  it('sends the record at each change of Fixed, and puts the box back after a failure', async () => {
    const page = await open();
    const item = page.sortedReport()[0].scanned[0];
    page.onFixedChanged(item, true);
    // A zero timeout lets the pending promise steps of the save finish before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service.updateItem).toHaveBeenLastCalledWith(expect.objectContaining({ id: 1, fixed: true }));
    service.updateItem.mockReturnValue(throwError(() => new Error('down')));
    page.onFixedChanged(item, false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shell.toast.error).toHaveBeenCalledWith(SAVE_ERROR_TEXT);
    // The first save left true on the record, so the failed change to false falls back to true.
    expect(item.fixed).toBe(true);
  });

  it('opens the note editor on the record itself and refuses an item the user may not see', async () => {
    const page = await open();
    const item = page.sortedReport()[0].notScanned[1];
    await page.editNote(item);
    expect((shell.nav.openModal.mock.calls[0][1] as { item: unknown }).item).toBe(item);
    expect(shell.nav.openModal.mock.calls[0][0]).toBe(Pages.RandomAuditNotePage);
    await page.viewItem(item);
    // The faked ItemService answers with id 0, and for that answer no item page is pushed.
    expect(shell.nav.push).not.toHaveBeenCalled();
  });

  it('shows the load error', async () => {
    service.getRandomAudit.mockReturnValue(throwError(() => new Error('down')));
    const page = await open();
    expect(shell.toast.error).toHaveBeenCalledWith(LOAD_ERROR_TEXT);
    expect(page.sortedReport()).toEqual([]);
  });
});
