import { Component, input, output } from '@angular/core';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { create } from 'ionicons/icons';
import { TruncateDirective } from '../../directives/vp-truncate.directive';

/**
 * The note of an item card in a finalized report or audit: five lines at most, a "Read more" link when it is
 * longer, and an edit button. Tapping the text or the button asks to edit it. The element itself draws no box,
 * so the text and the button stand in the card's note cell as its own parts.
 */
@Component({
  selector: 'audit-note-cell',
  templateUrl: './audit-note-cell.html',
  styleUrl: './audit-note-cell.scss',
  imports: [IonFabButton, IonIcon, TruncateDirective],
})
export class AuditNoteCellComponent {
  readonly note = input<string | null | undefined>('');
  readonly editNote = output<void>();

  protected readonly icons = { create };
}
