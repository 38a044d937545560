import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { search } from 'ionicons/icons';

/**
 * The search box over a report or audit list: a spinner in place of the magnifier while a search runs. The
 * element itself draws no box, so the box stands in the list's content as its own part.
 */
@Component({
  selector: 'audit-list-search',
  templateUrl: './audit-list-search.html',
  styleUrl: './audit-list-search.scss',
  imports: [IonItem, IonIcon, IonSpinner, IonInput],
})
export class AuditListSearchComponent {
  readonly placeholder = input('');
  readonly text = input('');
  readonly searching = input(false);
  /** Each change of the typed text, as the box gives it. */
  readonly textInput = output<string | null | undefined>();

  protected readonly icons = { search };
}
