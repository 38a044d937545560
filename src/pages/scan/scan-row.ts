import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { FieldVisibilityCheck, ItemsListItemComponent } from '../../components/items-list-item/items-list-item';
import type { ScannedItem } from './scan-list';
import { afterNextPaint } from '../../utils/next-paint';

/** Answers whether an item is selected; read reactively, so that a row follows the selection by itself. */
export interface SelectionLookup {
  isSelected(item: ScannedItem): boolean;
}

/**
 * One row of the scanned list: the item's card, which selects on a tap, and the Delete behind a swipe. It is
 * redrawn only when its own inputs change or its item's selection changes, so that a change elsewhere on the page
 * (or a select-all) redraws only the rows it changes.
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
      @if (withOptions()) {
        <ion-item-options side="end">
          <ion-item-option color="danger" class="scan-delete" (click)="deleted.emit($event)">
            <ion-icon aria-hidden="true" slot="start" name="trash"></ion-icon>Delete
          </ion-item-option>
        </ion-item-options>
      }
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
  /** Where the row looks its item's selection up; the list changes the mark on the item in place. */
  readonly selection = input<SelectionLookup | undefined>(undefined);
  /** Changes only when this row's own item is selected or deselected. */
  protected readonly selected = computed(() => this.selection()?.isSelected(this.item()) ?? false);
  /** Items of other offices show their office. */
  readonly otherOffice = input(false);
  readonly officeId = input<number>(0);
  readonly isVisibleProcessor = input<FieldVisibilityCheck | undefined>(undefined);
  /** The card was tapped. */
  readonly picked = output<void>();
  /** Delete was tapped. */
  readonly deleted = output<Event>();

  /**
   * The Delete behind the swipe is made a frame after the card: a new row then costs two short frames rather
   * than one long one, and the sliding takes the option up as soon as it is there.
   */
  protected readonly withOptions = signal(false);

  constructor() {
    const changes = inject(ChangeDetectorRef);
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => (destroyed = true));
    // Made in the task that follows the frame rather than at the start of the next one, with that frame's work.
    afterNextRender(
      () =>
        void afterNextPaint().then(() => {
          if (destroyed) return;
          this.withOptions.set(true);
          changes.detectChanges();
        }),
    );
  }
}
