import { Component, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { create } from 'ionicons/icons';
import type { DiscrepancyReportResult } from '../../providers/discrepancy-report/discrepancy-report.model';

/** The "Scanned In" text of a container card: the fixed text for a container that was not scanned. */
export function containerScannedIn(result: DiscrepancyReportResult): string {
  return result.error === 'containerNotScanned' ? 'Not Scanned' : String(result.scannedLocationName ?? '');
}

/** The cards of one container category of a finalized discrepancy report. */
@Component({
  selector: 'discrepancy-report-container-result-category',
  templateUrl: './discrepancy-report-container-result-category.html',
  styleUrl: './discrepancy-report-container-result-category.scss',
  imports: [IonBadge, IonCard, IonCardContent, IonGrid, IonRow, IonCol, IonIcon],
})
export class DiscrepancyReportContainerResultCategoryComponent {
  readonly discrepancyReportResults = input<DiscrepancyReportResult[]>([]);
  readonly title = input('');
  readonly errorsCount = input(0);
  /** Redrawn by the page after a note edit. */
  readonly revision = input(0);

  /** A one-element list: the result whose note to edit. */
  readonly onEditNoteClick = output<DiscrepancyReportResult[]>();

  protected readonly icons = { create };
  protected readonly scannedIn = containerScannedIn;

  editNote(result: DiscrepancyReportResult): void {
    this.onEditNoteClick.emit([result]);
  }
}
