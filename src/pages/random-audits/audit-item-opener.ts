import { inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Pages } from '../../app/pages';
import { ItemService } from '../../providers/item/item';
import { NavService } from '../../providers/nav/nav';
import type { RandomAuditItem } from '../../providers/random-audit/random-audit.model';
import { ToastService } from '../../providers/toast/toast';

export const NO_PERMISSION_TEXT = "You don't have permission to view this item";
export const ITEM_ERROR_TEXT = 'Error retrieving item';

/**
 * The item link of a drawn audit item, for a page's field initializer: fetches the full item and opens it. An
 * answer without an item id means the user may not see it.
 */
export function injectAuditItemOpener(): (record: RandomAuditItem) => Promise<void> {
  const itemService = inject(ItemService);
  const nav = inject(NavService);
  const toast = inject(ToastService);

  return async (record) => {
    let item;
    try {
      item = await firstValueFrom(itemService.getItem(record.itemId));
    } catch {
      toast.error(ITEM_ERROR_TEXT);
      return;
    }
    if (!item || !item.id) {
      toast.error(NO_PERMISSION_TEXT);
      return;
    }
    await nav.push(Pages.ItemViewPage, { item });
  };
}
