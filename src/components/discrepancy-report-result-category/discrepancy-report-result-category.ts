import { Component, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import type { DiscrepancyReportResult } from '../../providers/discrepancy-report/discrepancy-report.model';
import type { Tag } from '../../providers/tag/tag.model';
import { AuditItemIdentityRowsComponent } from '../audit-item-identity-rows/audit-item-identity-rows';
import { AuditNoteCellComponent } from '../audit-note-cell/audit-note-cell';
import { TagsDisplayComponent } from '../tags-display/tags-display';

/** The "Scanned In" text: the fixed text for an item that was not scanned (exact key only). */
export function resultScannedIn(result: DiscrepancyReportResult): string {
  return result.error === 'notScanned' ? 'Not Scanned' : String(result.scannedLocationName ?? '');
}

/** The "System Location" text of a detailed card. */
export function resultSystemLocation(result: DiscrepancyReportResult): string {
  if (result.error === 'checkedOut') return 'Checked Out';
  if (result.error === 'disposed') return 'Disposed';
  return String(result.systemLocationName ?? '');
}

/** The cards of one item category of a finalized discrepancy report. */
@Component({
  selector: 'discrepancy-report-result-category',
  templateUrl: './discrepancy-report-result-category.html',
  styleUrl: './discrepancy-report-result-category.scss',
  imports: [
    IonBadge,
    IonCard,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    TagsDisplayComponent,
    AuditItemIdentityRowsComponent,
    AuditNoteCellComponent,
  ],
})
export class DiscrepancyReportResultCategoryComponent {
  readonly discrepancyReportResults = input<DiscrepancyReportResult[]>([]);
  readonly title = input('');
  readonly errorsCount = input(0);
  readonly detailedView = input(false);
  /** Redrawn by the page after a note edit. */
  readonly revision = input(0);

  /** One-element lists: the result whose note to edit, the barcode of the item to open. */
  readonly onEditNoteClick = output<DiscrepancyReportResult[]>();
  readonly onViewItemClick = output<string[]>();

  protected readonly scannedIn = resultScannedIn;
  protected readonly systemLocation = resultSystemLocation;

  protected tagsOf(result: DiscrepancyReportResult): Tag[] {
    return Array.isArray(result.tags) ? (result.tags as Tag[]) : [];
  }

  editNote(result: DiscrepancyReportResult): void {
    this.onEditNoteClick.emit([result]);
  }

  viewItem(barcode: string): void {
    if (this.detailedView()) this.onViewItemClick.emit([barcode]);
  }
}
