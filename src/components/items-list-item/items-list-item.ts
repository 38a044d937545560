import { Component, OnInit, input, signal } from '@angular/core';
import { TranslatePipe } from '../../providers/texts/texts';
import type { Item } from '../../providers/item/item.model';
import { TagsDisplayComponent } from '../tags-display/tags-display';

/** The host's check of whether a field is shown under its item field-settings rules. */
export type FieldVisibilityCheck = (fieldName: string) => boolean;

/** The badge colour of the server's status text. */
export function getStatusColor(status: string | null | undefined): string {
  if (!status) return 'red';
  switch (status.toLowerCase()) {
    case 'checked out':
      return 'yellow';
    case 'disposed':
      return 'red';
    default:
      return 'primary';
  }
}

/** The storage location is only meaningful while the item is stored somewhere. */
export function showItemStorageLocation(status: string | null | undefined): boolean {
  if (!status) return false;
  const lower = status.toLowerCase();
  return lower !== 'checked out' && lower !== 'disposed';
}

/**
 * One item as a card: title, status, a few data fields and the other-office note. Display only.
 *
 * Long lists make many cards at once (a scanned shelf), so the icon and the status badge are plain elements drawn
 * like the toolkit's: its components would each add a shadow tree, styles and a script of their own per card.
 */
@Component({
  selector: 'items-list-item',
  templateUrl: './items-list-item.html',
  styleUrl: './items-list-item.scss',
  imports: [TranslatePipe, TagsDisplayComponent],
})
export class ItemsListItemComponent implements OnInit {
  readonly item = input<Item>({});
  readonly currentOfficeId = input<number>(0);
  readonly showSeqOrgId = input(false);
  readonly showOfficeName = input(false);
  readonly isVisibleProcessor = input<FieldVisibilityCheck | undefined>(undefined);

  /** Formed once when the card starts. */
  protected readonly itemTitle = signal('');

  ngOnInit(): void {
    const item = this.item() ?? {};
    this.itemTitle.set(
      this.showSeqOrgId()
        ? `Item # ${item.sequentialOrgId}/${item.sequentialCaseId}`
        : `Item # ${item.sequentialCaseId}`,
    );
  }

  isVisible(fieldName: string): boolean {
    const check = this.isVisibleProcessor();
    return check ? check(fieldName) : true;
  }

  protected readonly getStatusColor = getStatusColor;
  protected readonly showItemStorageLocation = showItemStorageLocation;

  /** An id of 0 is the server's way of saying that the user may not see the item; a missing id is not that. */
  protected noAccess(item: Item): boolean {
    return item?.id === 0;
  }
}
