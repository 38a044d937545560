/*
 * Loads one report by the id in `navData` and spreads the answer over signals that the template
 * reads. Initialisation starts `load`, which fills the summary, the result list, the locations
 * text and the groups from a single answer. From a result line the user can open the note editor,
 * which changes the result in place, or look up a barcode and move on to the item's page. Failed
 * requests and unusable look-up answers end in a toast, and the user stays on this page.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { BackButton } from '../../../components/common/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { Pages } from '../../../app/pages';
import { DiscrepancyReportContainerResultCategoryComponent } from '../../../components/discrepancy-report-container-result-category/discrepancy-report-container-result-category';
import { DiscrepancyReportResultCategoryComponent } from '../../../components/discrepancy-report-result-category/discrepancy-report-result-category';
import { DiscrepancyReportProvider } from '../../../providers/discrepancy-report/discrepancy-report';
import type {
  DiscrepancyReportResult,
  DiscrepancyReportSummary,
} from '../../../providers/discrepancy-report/discrepancy-report.model';
import { NavService } from '../../../providers/nav/nav';
import { ScanService } from '../../../providers/scan/scan';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { ToastService } from '../../../providers/toast/toast';
import { BasePage } from '../../base-page';
import { ShownDatePipe } from '../../../utils/shown-date.pipe';
import {
  ITEM_NO_ACCESS_TEXT,
  RESULT_CATEGORIES,
  groupResults,
  isOpenableItem,
  locationsScannedText,
} from '../discrepancy-report-rules';

export const LOAD_REPORT_ERROR_TEXT = 'Error loading report.';
export const ITEM_NOT_FOUND_TEXT = 'Item not found.';
/**
 * Passed on from the rules module so that an importer can take the page's three error texts from
 * one place.
 */
export { ITEM_NO_ACCESS_TEXT };

/** A finalized discrepancy report: its counters and its result lines in ten categories. */
@Component({
  selector: 'page-discrepancy-report-view',
  templateUrl: './discrepancy-report-view.html',
  styleUrl: './discrepancy-report-view.scss',
  imports: [
    ShownDatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    DiscrepancyReportResultCategoryComponent,
    DiscrepancyReportContainerResultCategoryComponent,
  ],
})
export class DiscrepancyReportViewPage extends BasePage implements OnInit {
  private readonly provider = inject(DiscrepancyReportProvider);
  private readonly scanService = inject(ScanService);
  private readonly nav = inject(NavService);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);

  /**
   * Holds its real value only from `ngOnInit` on; in the constructor it would still be the empty
   * default.
   */
  readonly navData = input<{ reportId?: number }>({});

  protected readonly categories = RESULT_CATEGORIES;
  reportSummaryId = 0;
  readonly reportSummary = signal<Partial<DiscrepancyReportSummary>>({});
  readonly reportResults = signal<DiscrepancyReportResult[]>([]);
  readonly locationsScannedString = signal('');
  /**
   * Starts from the grouping of an empty list, so the template meets the same shape before the
   * first answer as after it.
   */
  readonly reportResultsByType = signal<Partial<Record<string, DiscrepancyReportResult[]>>>(groupResults([]));
  /**
   * True until a loaded report proves otherwise, so neither a pending nor a failed load claims
   * that there are no discrepancies.
   */
  readonly isAtLeastOneErrorPresent = signal(true);
  /** Bumped after a note edit so the cards draw the record's note again. */
  readonly revision = signal(0);

  constructor() {
    super();
    this.setIsLoggedInCheck(false);
  }

  ngOnInit(): void {
    this.reportSummaryId = Number(this.navData().reportId ?? 0);
    // Nobody waits for this promise; `load` catches a failed request itself.
    void this.load();
  }

  async load(): Promise<void> {
    try {
      // `firstValueFrom` subscribes at once and takes the first value. It also rejects when the
      // stream ends without one, so an empty answer leads to the error toast too.
      const answer = await this.spinny.during(firstValueFrom(this.provider.getDiscrepancyReport(this.reportSummaryId)));
      this.reportSummary.set(answer?.summary ?? {});
      // Anything but an array counts as no results, so the grouping below can rely on a list.
      const results = Array.isArray(answer?.errors) ? answer.errors : [];
      this.reportResults.set(results);
      this.locationsScannedString.set(locationsScannedText(answer?.locationsScanned));
      const groups = groupResults(results);
      this.reportResultsByType.set(groups);
      // One filled group is enough: groups of sizes 0, 1 and 0 give true, while sizes 0, 0 and 0
      // give false. Results outside the known categories do not count.
      this.isAtLeastOneErrorPresent.set(Object.values(groups).some((group) => group.length > 0));
    } catch {
      this.toast.error(LOAD_REPORT_ERROR_TEXT);
    }
  }

  /** The editor works on the result itself; the card shows what the record holds once it closes. */
  async editNoteOnClick(result: DiscrepancyReportResult): Promise<void> {
    await this.nav.openModal(Pages.DiscrepancyReportNotePage, { dr: result });
    // The edit changes an object inside the list, so the list signal keeps the same reference and
    // tells nobody. A new number, such as 0 to 1, does.
    this.revision.update((n) => n + 1);
  }

  /**
   * Goes to the item page only after three checks: the request succeeded, the answer holds an item
   * without an error, and that item may be opened. Each failed check shows one toast and returns.
   */
  async viewItemOnClick(barcode: string): Promise<void> {
    let answer;
    try {
      answer = await this.spinny.during(() => this.scanService.loadScannedItemByBarcode(barcode, false));
    } catch (failure) {
      // A rejection can be any value, even null. Without a readable status it falls through to the
      // "not found" text.
      const status = (failure as { status?: number } | null)?.status;
      this.toast.error(status === 403 ? ITEM_NO_ACCESS_TEXT : ITEM_NOT_FOUND_TEXT);
      return;
    }
    const items = answer?.items;
    // An error result outweighs the items: an answer with both `itemErrorResult` and one item
    // opens nothing.
    if (!answer || answer.itemErrorResult || !Array.isArray(items) || items.length === 0) {
      this.toast.error(ITEM_NOT_FOUND_TEXT);
      return;
    }
    // Just the first item is used, even if the answer holds several.
    const item = items[0] as { id?: number };
    // An item the user may not see can still arrive in the list, for example with id 0, so a
    // filled list alone does not allow navigation.
    if (!isOpenableItem(item)) {
      this.toast.error(ITEM_NO_ACCESS_TEXT);
      return;
    }
    await this.nav.push(Pages.ItemViewPage, { item });
  }
}
