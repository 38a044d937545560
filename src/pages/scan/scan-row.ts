import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/angular';
import { FieldVisibilityCheck, ItemsListItemComponent } from '../../components/items-list-item/items-list-item';
import type { ScannedItem } from './scan-list';

/**
 * One row of the scanned list: the item's card, which selects on a tap, and the Delete behind a swipe. It is
 * redrawn only when its own inputs change, so that a change elsewhere on the page does not check every row.
 */
@Component({
  selector: 'scan-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItemSliding, IonItem, IonItemOptions, IonItemOption, IonIcon, ItemsListItemComponent],
  template: `
    <ion-item-sliding>
      <ion-item
        button
        detail="false"
        class="scanned-item"
        [class.list-item-selected]="selected()"
        [attr.data-barcode]="item().barcode"
        (click)="picked.emit()"
      >
        <items-list-item
          [item]="item()"
          [currentOfficeId]="officeId()"
          [showSeqOrgId]="true"
          [showOfficeName]="otherOffice()"
          [isVisibleProcessor]="isVisibleProcessor()"
        ></items-list-item>
      </ion-item>
      <ion-item-options side="end">
        <ion-item-option color="danger" class="scan-delete" (click)="deleted.emit($event)">
          <ion-icon aria-hidden="true" slot="start" name="trash"></ion-icon>Delete
        </ion-item-option>
      </ion-item-options>
    </ion-item-sliding>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class ScanRowComponent {
  readonly item = input.required<ScannedItem>();
  /** The item's selection mark, given apart because the list changes it on the item in place. */
  readonly selected = input(false);
  /** Items of other offices show their office. */
  readonly otherOffice = input(false);
  readonly officeId = input<number>(0);
  readonly isVisibleProcessor = input<FieldVisibilityCheck | undefined>(undefined);
  /** The card was tapped. */
  readonly picked = output<void>();
  /** Delete was tapped. */
  readonly deleted = output<Event>();
}
