/*
 * Drives the scanned list through its public methods and checks that list order, look-ups by key,
 * selection and the `selected` mark on the items still agree after a change. Object identity
 * matters here: records may share an id and a barcode, so `toBe` tells which one was found, and it
 * also shows whether a snapshot was reused or copied anew.
 */
import { computed } from '@angular/core';
import { ScannedItem, ScannedItemList } from './scanned-item-list';

const item = (id: number, barcode = 'ITM-' + id): ScannedItem => ({ id, barcode });
const codes = (items: readonly ScannedItem[]) => items.map((entry) => entry.barcode);

describe('ScannedItemList', () => {
  let list: ScannedItemList;
  beforeEach(() => (list = new ScannedItemList()));

  it.each([
    ['top', ['C', 'B', 'A', 'X']],
    ['bottom', ['X', 'A', 'B', 'C']],
  ] as const)('position %s: an answer A, B, C joins the list as %j', (position, expected) => {
    list.add(item(0, 'X'), 'bottom');
    // Items are added one by one, so "top" puts each before the last and turns A, B, C into C, B,
    // A ahead of X.
    for (const [at, barcode] of ['A', 'B', 'C'].entries()) list.add(item(at + 1, barcode), position);
    expect(codes(list.items())).toEqual(expected);
  });

  it('finds the first listed record of an id or barcode, also after records with that key come and go', () => {
    const first = item(1, 'DUP');
    const second = item(1, 'DUP');
    list.reset([item(9), first, second]);
    expect(list.findById(1)).toBe(first);
    expect(list.findByBarcode('DUP')).toBe(first);
    list.remove((entry) => entry === first);
    expect(list.findById(1)).toBe(second);
    const top = item(1, 'DUP');
    // Adding at the top also puts the record at the head of its key's own list; otherwise the
    // look-up would still answer `second`.
    list.add(top, 'top');
    expect(list.findByBarcode('DUP')).toBe(top);
    list.remove((entry) => entry.id === 1);
    expect(list.findById(1)).toBeUndefined();
    expect(list.findByBarcode('dup')).toBeUndefined();
  });

  it('keeps the marks and the selection together, in the order selected', () => {
    const [a, b, c] = [item(1), item(2), item(3)];
    list.reset([a, b, c]);
    expect(list.toggle(c)).toBe(true);
    expect(list.toggle(a)).toBe(true);
    expect(codes(list.selectedItems())).toEqual(['ITM-3', 'ITM-1']);
    expect(list.toggle(c)).toBe(false);
    expect([a.selected, b.selected, c.selected]).toEqual([true, false, false]);

    list.selectOnly((entry) => entry.id !== 1);
    // Item 3 was selected first earlier on, but the selection is rebuilt by walking the list, so
    // item 2 now leads.
    expect(codes(list.selectedItems())).toEqual(['ITM-2', 'ITM-3']);
    expect(a.selected).toBe(false);

    list.remove((entry) => entry === b);
    expect(codes(list.selectedItems())).toEqual(['ITM-3']);
    expect(b.selected).toBe(false);

    list.deselectAll();
    expect(list.selectedCount).toBe(0);
    expect(c.selected).toBe(false);
  });

  it('an update takes the place and the selection of the listed record', () => {
    const [a, b] = [item(1), item(2)];
    list.reset([a, b]);
    list.toggle(b);
    // The replacement is a new object without a mark, so its selection can only come from `b`.
    const next = { ...item(2), statusId: 2 };
    list.update(b, next);
    expect(list.items()).toEqual([a, next]);
    expect(list.selectedItems()).toEqual([next]);
    expect([b.selected, next.selected]).toEqual([false, true]);
    expect(list.findByBarcode('ITM-2')).toBe(next);
  });

  it('a reset lists everything unselected; a selection set from outside keeps only listed items', () => {
    const marked = { ...item(1), selected: true };
    list.reset([marked, item(2)]);
    expect(marked.selected).toBe(false);
    expect(list.selectedCount).toBe(0);
    // Item 7 was never listed and is dropped. Being listed means that this very object is in the
    // list, so a copy with a listed id would be dropped too.
    list.setSelection([marked, item(7)]);
    expect(list.selectedItems()).toEqual([marked]);
  });

  it('hands out the same snapshot until something changes', () => {
    list.reset([item(1)]);
    const before = list.items();
    expect(list.items()).toBe(before);
    list.add(item(2), 'bottom');
    expect(list.items()).not.toBe(before);
    // The earlier snapshot is a copy, so a later `add` does not reach into it.
    expect(codes(before)).toEqual(['ITM-1']);
  });

  it('a change of the selection leaves the listed snapshot alone, and a row that asks follows its own item', () => {
    const [a, b] = [item(1), item(2)];
    list.reset([a, b]);
    const before = list.items();
    // The first read inside `computed` records the selection version as a dependency; without it
    // the value would stay false after `selectOnly`.
    const aSelected = computed(() => list.isSelected(a));
    expect(aSelected()).toBe(false);
    list.selectOnly(() => true);
    expect(list.items()).toBe(before);
    expect(aSelected()).toBe(true);
    list.toggle(a);
    expect(aSelected()).toBe(false);
    expect(list.isSelected(b)).toBe(true);
    // Taking a selected item out changes both.
    list.remove((entry) => entry === b);
    expect(list.items()).not.toBe(before);
    expect(list.isSelected(b)).toBe(false);
    expect(list.selectedCount).toBe(0);
  });
});
