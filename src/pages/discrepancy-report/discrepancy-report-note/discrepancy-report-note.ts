/*
 * Binds the shared note editor to one result of a discrepancy report. The base class does the
 * editing, saving and undoing; this class supplies just the record to work on and the request that
 * stores its note. The record comes in through the `navData` input under the key `dr` and is
 * passed on by reference, so the base writes typed text straight into the caller's object.
 */
import { Component, inject, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { checkmark, close, create } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { DiscrepancyReportProvider } from '../../../providers/discrepancy-report/discrepancy-report';
import type { DiscrepancyReportResult } from '../../../providers/discrepancy-report/discrepancy-report.model';
import { NoteEditorBase, NoteRecord } from './note-editor-base';

export const NOTE_EDITOR_IMPORTS = [
  ReactiveFormsModule,
  IonHeader,
  IonToolbar,
  IonTitle,
  IonButtons,
  IonButton,
  IonIcon,
  IonContent,
  IonTextarea,
  IonFab,
  IonFabButton,
];

/** The note of one result line of a finalized discrepancy report. */
@Component({
  selector: 'page-discrepancy-report-note',
  templateUrl: './discrepancy-report-note.html',
  styleUrl: './discrepancy-report-note.scss',
  imports: NOTE_EDITOR_IMPORTS,
})
export class DiscrepancyReportNotePage extends NoteEditorBase {
  private readonly provider = inject(DiscrepancyReportProvider);

  /**
   * Without navigation data the editor gets a record with id 0 and no note, so `record()` still
   * returns an object and the editor opens empty, in edit mode.
   */
  readonly navData = input<{ dr: DiscrepancyReportResult }>({ dr: { id: 0 } as DiscrepancyReportResult });
  protected readonly icons = { checkmark, close, create };

  get discrepancyReportResult(): DiscrepancyReportResult {
    return this.navData().dr;
  }

  /**
   * Hands out the caller's object itself, not a copy: the base writes each change into it and puts
   * the opening note back there.
   */
  protected record(): NoteRecord {
    return this.discrepancyReportResult;
  }

  /**
   * The base awaits this with `firstValueFrom`: a first value or a bare completion counts as
   * saved, an error keeps the editor open.
   */
  protected updateNote(id: number, note: string): Observable<unknown> {
    return this.provider.updateNote(id, note);
  }
}
