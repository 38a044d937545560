import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import type { FieldVisibilityCheck } from '../../components/items-list-item/items-list-item';
import type { ScannedItem } from './scan-list';
import { ScanRowComponent, SelectionLookup } from './scan-row';
import { VirtualRowsComponent } from '../../components/virtual-rows/virtual-rows';
import { afterNextPaint } from '../../utils/next-paint';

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
 *
 * A group without rows has no virtual list: the page is made with both groups empty, often unseen during a
 * sign-in, and an empty list would only add its making, its watch on the scrolling content and a window update
 * after every check of the page (each reading positions) to that wait. The first row brings the list in, within
 * the check that draws it.
 */
@Component({
  selector: 'scan-item-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [VirtualRowsComponent, ScanRowComponent],
  template: `
    @if (rows().length > 0) {
      <vp-virtual-rows [rows]="rows()" [rowTemplate]="row"></vp-virtual-rows>
    }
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

  private readonly list = viewChild<VirtualRowsComponent<ScannedItem>>(VirtualRowsComponent);

  /** Resolves once the rows as they are now are drawn (see the virtual list). */
  async whenDrawn(): Promise<void> {
    let list = this.list();
    if (!list && this.rows().length > 0) {
      // The first rows came in a check that has not run yet: it runs before the next frame and makes the list.
      await afterNextPaint();
      list = this.list();
    }
    await (list ? list.whenDrawn() : afterNextPaint());
  }
}
