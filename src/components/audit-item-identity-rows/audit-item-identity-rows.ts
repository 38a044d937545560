import { Component, input, output } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { open } from 'ionicons/icons';
import { TapDirective } from '../../directives/vp-tap.directive';

/**
 * The first rows of an item card in the report results and the audit pages: its case and item numbers and its
 * barcode with a link that opens the item. The element itself draws no box, so the rows stand in the card's
 * grid as its own rows.
 */
@Component({
  selector: 'audit-item-identity-rows',
  templateUrl: './audit-item-identity-rows.html',
  styleUrl: './audit-item-identity-rows.scss',
  imports: [TapDirective, IonRow, IonCol, IonIcon],
})
export class AuditItemIdentityRowsComponent {
  readonly caseNumber = input<string | number | null | undefined>();
  readonly orgItemId = input<string | number | null | undefined>();
  readonly caseItemId = input<string | number | null | undefined>();
  readonly barcode = input<string | number | null | undefined>();
  /** Gives the case number's cell the class "case-number" as well. */
  readonly markCaseNumber = input(false);

  /** The item link was tapped. */
  readonly openItem = output<void>();

  protected readonly icons = { open };
}
