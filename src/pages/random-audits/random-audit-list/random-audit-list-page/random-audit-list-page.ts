/*
 * Supplies what is special to random audits for a tab whose loading, searching and hiding live in
 * the base class. The base works through pageOptions, fetchPage and toRows, and the rows it keeps
 * are the server's records with a Date added. The tab loads once when it is built, and the host
 * calls forceWillEnter whenever it is shown again. Taps and the add button go to the host, which
 * does the navigation.
 */
import { Component, Injector, OnInit, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { TranslatePipe } from '../../../../providers/texts/texts';
import { add, document as documentIcon, eyeOff, playForward, time } from 'ionicons/icons';
import type { PageOptions } from '../../../../providers/paging/paging.model';
import { RandomAuditService } from '../../../../providers/random-audit/random-audit';
import type { RandomAuditSummary } from '../../../../providers/random-audit/random-audit.model';
import { AUDIT_LIST_TAB_IMPORTS, AuditListTabPage } from '../../../audit-lists/audit-list-tab-page';
import { reportListOptions } from '../../../discrepancy-report/discrepancy-report-rules';
import { RandomAuditListHost, auditsBadgePrefix, utcInstant } from '../../random-audit-rules';
import { ShownDatePipe } from '../../../../utils/shown-date.pipe';

export const LOAD_ERROR_TEXT = 'Error loading Random Audits.';
export const HIDE_ERROR_TEXT = 'Error saving Random Audit.';

/** A list row: the server's summary with its creation time as a local date. */
export type RandomAuditRow = RandomAuditSummary & { createdOnAsLocalDateTime: Date | null };

/** One tab of the audit lists: the audits of that tab, searched and paged, newest first. */
@Component({
  selector: 'page-random-audit-list-page',
  templateUrl: './random-audit-list-page.html',
  styleUrls: ['../../../audit-lists/audit-list-tab.scss', './random-audit-list-page.scss'],
  imports: [ShownDatePipe, TranslatePipe, IonCard, IonCardContent, ...AUDIT_LIST_TAB_IMPORTS],
})
export class RandomAuditListPagePage extends AuditListTabPage<RandomAuditSummary, RandomAuditRow> implements OnInit {
  private readonly injector = inject(Injector);
  private readonly service = inject(RandomAuditService);

  protected readonly icons = { add, documentIcon, eyeOff, playForward, time };
  /**
   * Only the reference is fixed; the fields change while the tab lives. The same object serves
   * every load, which is how the search text survives a reload.
   */
  readonly pageOptions: PageOptions = reportListOptions('createdDateUtc', true);
  protected readonly loadErrorText = LOAD_ERROR_TEXT;
  protected readonly hideErrorText = HIDE_ERROR_TEXT;

  /** Found when first needed: the host and this page refer to each other. */
  get parent(): RandomAuditListHost {
    return this.injector.get(RandomAuditListHost);
  }

  protected badgePrefix(): string {
    // The prefix is the count itself, or 'No' for zero.
    return auditsBadgePrefix(this.reportsCount());
  }

  protected fetchPage(options: PageOptions) {
    return this.service.getRandomAuditList(options);
  }

  protected override toRows(records: RandomAuditSummary[]): RandomAuditRow[] {
    return records.map((record) => {
      // The date is added to the record itself, not to a copy, so record and row are one object.
      // The date is null when the text is empty or unreadable.
      const row = record as RandomAuditRow;
      row.createdOnAsLocalDateTime = utcInstant(record.createdDateUtc);
      return row;
    });
  }

  ngOnInit(): void {
    // The tab loads as soon as it is built. The host relies on this and skips its own first enter,
    // which would otherwise load the tab twice.
    this.ionViewWillEnter();
  }

  /** Each showing of the tab: the tab's audits from page 1, with the current search. */
  ionViewWillEnter(): void {
    // navData is true for the active tab, so that tab sends showHidden false and the hidden one
    // sends true. It is set here, before the load, because an input has no bound value yet while
    // the fields are initialised.
    this.pageOptions.showHidden = !this.navData();
    void this.loadRandomAudits(true);
  }

  forceWillEnter(): void {
    this.ionViewWillEnter();
  }

  async loadRandomAudits(reset = false): Promise<void> {
    await this.loadRows(true, reset);
  }

  reportTapped(report: RandomAuditRow): void {
    // A completed audit needs only its id; an open one also passes its name, which the entry page
    // takes from its navigation data.
    if (report.isComplete) void this.parent.viewRandomAudit(report.id);
    else void this.parent.continueRandomAudit(report.id, report.name);
  }

  addAudit(): void {
    void this.parent.createRandomAudit();
  }

  async hideRandomAudit(report: RandomAuditRow): Promise<void> {
    // The request is handed over as a callback so that nothing is sent before the user confirms.
    await this.askToHide(report, () => this.doHideRandomAudit(report));
  }

  async doHideRandomAudit(report: RandomAuditRow): Promise<void> {
    // The same call hides a visible audit and activates a hidden one; either way the row no longer
    // belongs to this tab and is removed.
    await this.hideRow(report, () => this.service.hideReport(report.id));
  }
}
