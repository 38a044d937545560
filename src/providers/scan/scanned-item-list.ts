import { Signal, computed, signal } from '@angular/core';
import type { Item } from '../item/item.model';

/** An item as the scanned list holds it, with the screen's selection mark. */
export type ScannedItem = Item & { selected?: boolean };

export type NewItemPosition = 'top' | 'bottom';

/**
 * The scan screen's working list: the items in list order and the selection, with every item found by its id or
 * barcode without a search, so that one more code costs the same at any length. Changes are made in place and
 * published as two version numbers, one for what is listed and one for what is selected, so that a change of
 * the selection leaves the listed items (and everything drawn from them) as they are; readers take `items()` and
 * `selectedItems()`, which are copied at most once per change that is actually read, however many items a
 * look-up brought, and drawn rows ask `isSelected` of their own item.
 *
 * The list may hold several records with one id (a restore appends what the server answers without a check);
 * a look-up by id or barcode finds the first of them in list order.
 */
export class ScannedItemList {
  private entries: ScannedItem[] = [];
  private readonly byId = new Map<unknown, ScannedItem[]>();
  private readonly byBarcode = new Map<string, ScannedItem[]>();
  /** In the order selected: a newly selected item joins at the end. */
  private readonly selection = new Set<ScannedItem>();
  private readonly listVersion = signal(0);
  private readonly selectionVersion = signal(0);

  /** The listed items in list order. */
  readonly items: Signal<readonly ScannedItem[]> = computed(() => {
    this.listVersion();
    return this.entries.slice();
  });
  /** The selected items in the order they were selected. */
  readonly selectedItems: Signal<readonly ScannedItem[]> = computed(() => {
    this.selectionVersion();
    return [...this.selection];
  });

  get size(): number {
    this.listVersion();
    return this.entries.length;
  }

  get selectedCount(): number {
    this.selectionVersion();
    return this.selection.size;
  }

  /** Whether this item is selected; read in a reactive context, it follows every change of the selection. */
  isSelected(item: ScannedItem): boolean {
    this.selectionVersion();
    return this.selection.has(item);
  }

  /** The first listed item with this id. */
  findById(id: unknown): ScannedItem | undefined {
    return this.byId.get(id)?.[0];
  }

  /** The first listed item with this barcode (exact). */
  findByBarcode(barcode: string | null | undefined): ScannedItem | undefined {
    return barcode == null ? undefined : this.byBarcode.get(barcode)?.[0];
  }

  isListed(item: ScannedItem): boolean {
    return this.byId.get(item.id)?.includes(item) ?? false;
  }

  /** The whole list anew, unselected (the restore of the stored scan). */
  reset(items: readonly ScannedItem[]): void {
    for (const item of this.selection) item.selected = false;
    this.selection.clear();
    this.entries = [];
    this.byId.clear();
    this.byBarcode.clear();
    for (const item of items) {
      item.selected = false;
      this.entries.push(item);
      this.index(item, 'bottom');
    }
    this.listChanged();
    this.selectionChanged();
  }

  /** Lists a new item at the head ("top") or at the end ("bottom"). */
  add(item: ScannedItem, position: NewItemPosition): void {
    if (position === 'top') this.entries.unshift(item);
    else this.entries.push(item);
    this.index(item, position);
    this.listChanged();
    if (item.selected) {
      this.selection.add(item);
      this.selectionChanged();
    }
  }

  /**
   * Puts `next` in the place of a listed item (an answer of the server about it); `next` takes over the
   * selection mark.
   */
  update(listed: ScannedItem, next: ScannedItem): void {
    const at = this.entries.indexOf(listed);
    if (at < 0) return;
    this.entries[at] = next;
    this.unindex(listed);
    this.index(next, 'at', at);
    next.selected = this.selection.delete(listed);
    listed.selected = false;
    this.listChanged();
    if (next.selected) {
      this.selection.add(next);
      this.selectionChanged();
    }
  }

  /** Takes the items that match out of the list and out of the selection. */
  remove(match: (item: ScannedItem) => boolean): void {
    const kept: ScannedItem[] = [];
    let removed = false;
    let deselected = false;
    for (const item of this.entries) {
      if (!match(item)) {
        kept.push(item);
        continue;
      }
      removed = true;
      this.unindex(item);
      if (this.selection.delete(item)) {
        item.selected = false;
        deselected = true;
      }
    }
    if (!removed) return;
    this.entries = kept;
    this.listChanged();
    if (deselected) this.selectionChanged();
  }

  /** Selects or deselects one listed item; answers whether it is selected now. */
  toggle(item: ScannedItem): boolean {
    this.setSelected(item, !item.selected);
    return !!item.selected;
  }

  setSelected(item: ScannedItem, selected: boolean): void {
    if (selected) {
      if (this.selection.has(item)) return;
      item.selected = true;
      this.selection.add(item);
    } else {
      item.selected = false;
      if (!this.selection.delete(item)) return;
    }
    this.selectionChanged();
  }

  /** The selection becomes exactly the listed items that match, in list order. */
  selectOnly(match: (item: ScannedItem) => boolean): void {
    this.selection.clear();
    for (const item of this.entries) {
      item.selected = match(item);
      if (item.selected) this.selection.add(item);
    }
    this.selectionChanged();
  }

  /** The selection becomes these items (those that are listed), in the order given. */
  setSelection(items: readonly ScannedItem[]): void {
    const wanted = new Set(items);
    for (const item of this.selection) if (!wanted.has(item)) item.selected = false;
    this.selection.clear();
    for (const item of items) {
      if (!this.isListed(item)) continue;
      item.selected = true;
      this.selection.add(item);
    }
    this.selectionChanged();
  }

  deselectAll(): void {
    if (this.selection.size === 0) return;
    for (const item of this.selection) item.selected = false;
    this.selection.clear();
    this.selectionChanged();
  }

  private listChanged(): void {
    this.listVersion.update((n) => n + 1);
  }

  private selectionChanged(): void {
    this.selectionVersion.update((n) => n + 1);
  }

  /** Keeps each key's records in list order, so that the first one found is the first one listed. */
  private index(item: ScannedItem, where: NewItemPosition | 'at', at = 0): void {
    const place = (map: Map<unknown, ScannedItem[]>, key: unknown) => {
      const list = map.get(key);
      if (!list) {
        map.set(key, [item]);
      } else if (where === 'top') {
        list.unshift(item);
      } else if (where === 'bottom' || list.length === 0) {
        list.push(item);
      } else {
        // Rare: several records with one key and a replacement in the middle; order them by list position.
        list.push(item);
        const position = new Map(list.map((entry) => [entry, entry === item ? at : this.entries.indexOf(entry)]));
        list.sort((a, b) => (position.get(a) ?? 0) - (position.get(b) ?? 0));
      }
    };
    place(this.byId, item.id);
    if (item.barcode != null) place(this.byBarcode as Map<unknown, ScannedItem[]>, item.barcode);
  }

  private unindex(item: ScannedItem): void {
    const drop = (map: Map<unknown, ScannedItem[]>, key: unknown) => {
      const list = map.get(key);
      if (!list) return;
      const at = list.indexOf(item);
      if (at >= 0) list.splice(at, 1);
      if (list.length === 0) map.delete(key);
    };
    drop(this.byId, item.id);
    if (item.barcode != null) drop(this.byBarcode as Map<unknown, ScannedItem[]>, item.barcode);
  }
}
