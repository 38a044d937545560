/*
 * Loads one completed random audit by its report id and shows its items in two groups, each split
 * into scanned and unscanned lists that open and close. The answer is kept in one signal and the
 * groups built from it in another, and both refer to the same item records. Changes to Fixed and
 * to notes are written into those records, so the handlers then replace the outer group array to
 * make the screen redraw. Saving goes through a shared queue object, and opening an item is left
 * to an injected function.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { BackButton } from '../../../components/common/back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../../providers/texts/texts';
import { barcode, chevronDown, chevronUp, list, scan, time } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Pages } from '../../../app/pages';
import { AuditItemIdentityRowsComponent } from '../../../components/audit-item-identity-rows/audit-item-identity-rows';
import { AuditNoteCellComponent } from '../../../components/audit-note-cell/audit-note-cell';
import { NavService } from '../../../providers/nav/nav';
import { RandomAuditService } from '../../../providers/random-audit/random-audit';
import type { RandomAuditItem, RandomAuditReport } from '../../../providers/random-audit/random-audit.model';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { ToastService } from '../../../providers/toast/toast';
import { BasePage } from '../../base-page';
import { AuditItemSaves } from '../audit-item-saves';
import { injectAuditItemOpener } from '../audit-item-opener';
import { showsFixed, yesNo } from '../random-audit-rules';
import { recordsOf } from '../../../utils/records';
import { ShownDatePipe } from '../../../utils/shown-date.pipe';

export const LOAD_ERROR_TEXT = 'Error loading report';
export const SAVE_ERROR_TEXT = 'Error saving';
export { ITEM_ERROR_TEXT, NO_PERMISSION_TEXT } from '../audit-item-opener';

export type ReportType = 'checkedInItems' | 'checkoutAndDisposed';

/**
 * One group as the page holds it. The total is worked out once, when the group is built, so code
 * that adds or removes records must also renew it. The two show flags are independent: both lists
 * may be open together.
 */
export interface ReportGroup {
  type: ReportType;
  total: number;
  scanned: RandomAuditItem[];
  notScanned: RandomAuditItem[];
  showScanned: boolean;
  showNotScanned: boolean;
}

/**
 * This order is also the order of the built groups, so index 0 in toggleReportShowHide means the
 * checked-in group.
 */
export const REPORT_TYPES: readonly ReportType[] = ['checkedInItems', 'checkoutAndDisposed'];

/** The two groups of a completed audit, built on the answer's own records. */
export function buildGroups(report: Partial<RandomAuditReport>): ReportGroup[] {
  // Both groups are built even when the report is empty. A type other than checkedInItems takes
  // the checked-out-and-disposed lists, so a third type would need its own case here or it would
  // repeat them.
  return REPORT_TYPES.map((type) => {
    // A list missing from the answer counts as empty, which keeps the total a number: one scanned
    // and two unscanned records give 3, and no lists at all give 0.
    const scanned = recordsOf<RandomAuditItem>(
      type === 'checkedInItems' ? report.checkedInScannedItems : report.checkedOutAndDisposedScannedItems,
    );
    const notScanned = recordsOf<RandomAuditItem>(
      type === 'checkedInItems' ? report.checkedInUnscannedItems : report.checkedOutAndDisposedUnscannedItems,
    );
    return {
      type,
      total: scanned.length + notScanned.length,
      scanned,
      notScanned,
      showScanned: false,
      showNotScanned: false,
    };
  });
}

/** A completed random audit: its head, and the drawn items by group, scanned or not, with their findings. */
@Component({
  selector: 'page-random-audit-view',
  templateUrl: './random-audit-view.html',
  styleUrl: './random-audit-view.scss',
  imports: [
    ShownDatePipe,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonBadge,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    IonGrid,
    IonRow,
    IonCol,
    IonCheckbox,
    AuditItemIdentityRowsComponent,
    AuditNoteCellComponent,
  ],
})
export class RandomAuditViewPage extends BasePage implements OnInit {
  private readonly service = inject(RandomAuditService);
  private readonly openItem = injectAuditItemOpener();
  private readonly nav = inject(NavService);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);

  readonly navData = input<{ reportId?: number }>({});

  protected readonly icons = { barcode, chevronDown, chevronUp, list, scan, time };
  protected readonly getYesNo = yesNo;
  protected readonly showsFixed = showsFixed;
  reportSummaryId = 0;
  readonly report = signal<Partial<RandomAuditReport>>({});
  /**
   * Stays empty until a load succeeds. The signal notifies only when it gets a new reference, so a
   * change made inside a record needs a new array to be seen.
   */
  readonly sortedReport = signal<ReportGroup[]>([]);
  readonly reportTypes = REPORT_TYPES;
  /**
   * One instance serves the whole page, so successive changes to an item meet in the same place.
   * Each save sends the whole record, not just the changed field.
   */
  private readonly saves = new AuditItemSaves((item) => this.service.updateItem(item));
  /** Made the root after finalizing: the menu button then stands in for the back button. */
  readonly isRoot = signal(false);

  constructor() {
    super();
    this.setIsLoggedInCheck(false);
  }

  ngOnInit(): void {
    // Inputs are not yet set in the constructor, so the id is read here. Without a reportId it
    // becomes 0, and the load still runs with that.
    this.reportSummaryId = Number(this.navData().reportId ?? 0);
    void this.load();
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    // The page that a new root replaces leaves the stack only once the entry has finished.
    setTimeout(() => void this.nav.canGoBack().then((canGoBack) => this.isRoot.set(!canGoBack)));
  }

  /**
   * Handles its own failures, so ngOnInit can start it without waiting. After an error the toast
   * appears and both signals keep what they held, which on the first load is an empty report and
   * no groups.
   */
  async load(): Promise<void> {
    try {
      // An observable that completes without a value makes firstValueFrom reject, so that case
      // also ends in the load error. A null answer does not: it is shown as an empty report with
      // two groups of total 0.
      const answer = await this.spinny.during(firstValueFrom(this.service.getRandomAudit(this.reportSummaryId)));
      this.report.set(answer ?? {});
      this.sortedReport.set(buildGroups(answer ?? {}));
    } catch {
      this.toast.error(LOAD_ERROR_TEXT);
    }
  }

  /**
   * Flips one flag in a copy of the chosen group and passes the other group on as it is. The copy
   * keeps the same record arrays, so edits made to items survive opening and closing. An index
   * outside the groups changes nothing.
   */
  toggleReportShowHide(index: number, list: 'showScanned' | 'showNotScanned'): void {
    this.sortedReport.update((groups) =>
      groups.map((group, i) => (i === index ? { ...group, [list]: !group[list] } : group)),
    );
  }

  /** Shown at once, saved in turn with the item's other changes; a failed save puts the box back. */
  onFixedChanged(item: RandomAuditItem, fixed: boolean): void {
    // An event that carries the value the record already holds must not cause another save.
    if (item.fixed === fixed) return;
    this.saves
      .change(item, 'fixed', fixed, () => this.sortedReport.update((groups) => [...groups]))
      .catch(() => this.toast.error(SAVE_ERROR_TEXT));
  }

  /** The editor works on the record itself; redrawing shows the note it holds afterwards. */
  async editNote(item: RandomAuditItem): Promise<void> {
    await this.nav.openModal(Pages.RandomAuditNotePage, { item });
    // The note changes inside the record, which the signal cannot notice, so the array is copied
    // to give it a new reference.
    this.sortedReport.update((groups) => [...groups]);
  }

  /**
   * The injected opener decides whether the item's page is shown; an item the user may not see is
   * refused there.
   */
  async viewItem(record: RandomAuditItem): Promise<void> {
    await this.openItem(record);
  }
}
