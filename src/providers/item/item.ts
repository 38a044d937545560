import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import type { CustomFormData } from '../form/form.model';
import { storedEvenIfUnreadable } from '../item-actions/item-actions';
import { RestClient, api } from '../rest/rest-client';
import type { Item, NextSplitItemAnswer, NextSplitItemRequest } from './item.model';

/** REST client of items. Cold streams unless an operation returns a promise; failures arrive unchanged. */
@Injectable({ providedIn: 'root' })
export class ItemService extends RestClient {
  /**
   * The item, with its people when asked. An answer with `id` 0, or a 403 failure, means that the user may not
   * see the item.
   */
  getItem(id: number, includePeople = false): Observable<Item> {
    return this.get(api`items/${id}`, { query: [['includePeople', includePeople]] });
  }

  /** The item with its custom form data (the custom-data tab's reader), without its people. */
  getEntity(id: number): Observable<Item> {
    return this.getItem(id);
  }

  /** Saves the item without its custom forms; a success whose answer cannot be read completes with null. */
  putItem(item: Item): Observable<unknown> {
    return storedEvenIfUnreadable(
      this.put(api`items/${item.id as number}`, item, { query: [['updateCustomForms', false]] }),
    );
  }

  /** Sends at once: the item's whole custom form data. */
  putCustomForms(id: number, formData: CustomFormData[]): Promise<unknown> {
    return this.now(this.put(api`items/customforms/${id}`, formData));
  }

  /** The stored item; null when the server answered with success but its answer cannot be read. */
  postItem(item: Item): Observable<Item | null> {
    return storedEvenIfUnreadable(this.post<Item>(api`items`, item));
  }

  /** The number that the next item split off the parent in that case will get. */
  getNextSplitItemId(request: NextSplitItemRequest): Observable<NextSplitItemAnswer> {
    return this.post(api`items/getNextSplitItemId`, request);
  }
}
