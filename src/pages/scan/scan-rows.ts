import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import type { FieldVisibilityCheck } from '../../components/items-list-item/items-list-item';
import type { ScannedItem } from './scan-list';
import { ScanRowComponent, SelectionLookup } from './scan-row';
import { VirtualRowsComponent } from '../../components/virtual-rows/virtual-rows';

/** A tap on a row's Delete, with the tap itself. */
export interface RowDeletion {
  readonly item: ScannedItem;
  readonly event: Event;
}

/**
 * One group of the scanned list (the current office's items or the others'), drawn by the virtual list.
 *
 * The row template lives here rather than in the page: a template is checked again whenever the view that
 * declares it is checked, so declared in the page every drawn row would be checked on every change of the page
 * (a loading row, a count, the title). Here the rows are checked when their group changes, and each row follows
 * its own selection.
 */
@Component({
  selector: 'scan-item-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [VirtualRowsComponent, ScanRowComponent],
  template: `
    <vp-virtual-rows [rows]="rows()" [rowTemplate]="row"></vp-virtual-rows>
    <ng-template #row let-item>
      <scan-row
        [item]="item"
        [selection]="selection()"
        [otherOffice]="otherOffice()"
        [officeId]="officeId()"
        [isVisibleProcessor]="isVisibleProcessor()"
        (picked)="picked.emit(item)"
        (deleted)="deleted.emit({ item, event: $event })"
      ></scan-row>
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class ScanItemRowsComponent {
  readonly rows = input.required<readonly ScannedItem[]>();
  readonly selection = input<SelectionLookup | undefined>(undefined);
  /** The other offices' items show their office. */
  readonly otherOffice = input(false);
  readonly officeId = input<number>(0);
  readonly isVisibleProcessor = input<FieldVisibilityCheck | undefined>(undefined);
  /** A row's card was tapped. */
  readonly picked = output<ScannedItem>();
  /** A row's Delete was tapped. */
  readonly deleted = output<RowDeletion>();

  private readonly list = viewChild.required<VirtualRowsComponent<ScannedItem>>(VirtualRowsComponent);

  /** Resolves once the rows as they are now are drawn (see the virtual list). */
  whenDrawn(): Promise<void> {
    return this.list().whenDrawn();
  }
}
