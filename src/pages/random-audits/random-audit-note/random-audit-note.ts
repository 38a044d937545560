import { Component, inject, input } from '@angular/core';
import { checkmark, close, create } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { RandomAuditService } from '../../../providers/random-audit/random-audit';
import type { RandomAuditItem } from '../../../providers/random-audit/random-audit.model';
import { AuditItemWriteOrder } from '../audit-item-saves';
import { NOTE_EDITOR_IMPORTS } from '../../discrepancy-report/discrepancy-report-note/discrepancy-report-note';
import { NoteEditorBase, NoteRecord } from '../../discrepancy-report/discrepancy-report-note/note-editor-base';

/** The note of one drawn item of a completed random audit, saved under the audit item's own id. */
@Component({
  selector: 'page-random-audit-note',
  templateUrl: '../../discrepancy-report/discrepancy-report-note/discrepancy-report-note.html',
  styleUrl: '../../discrepancy-report/discrepancy-report-note/discrepancy-report-note.scss',
  imports: NOTE_EDITOR_IMPORTS,
})
export class RandomAuditNotePage extends NoteEditorBase {
  private readonly service = inject(RandomAuditService);
  private readonly writes = inject(AuditItemWriteOrder);

  readonly navData = input<{ item: RandomAuditItem }>({ item: { id: 0 } as RandomAuditItem });
  protected readonly icons = { checkmark, close, create };

  get item(): RandomAuditItem {
    return this.navData().item;
  }

  protected record(): NoteRecord {
    return this.item;
  }

  protected updateNote(id: number, note: string): Observable<unknown> {
    // After any save of the item's boxes still under way: that one carries the note as it stood before.
    return this.writes.inTurn(this.item, () => this.service.updateNote(id, note));
  }
}
