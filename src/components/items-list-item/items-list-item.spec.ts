/*
 * Renders the item card and checks its badge colour, its title, the order of its data rows and the
 * text for an item without access. `render` builds a card and returns helpers that read its DOM,
 * while the tests pass `base` or a changed copy of it. The status table is run against both the
 * rendered card and the two exported functions.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../providers/texts/texts';
import type { Item } from '../../providers/item/item.model';
import { ItemsListItemComponent, getStatusColor, showItemStorageLocation } from './items-list-item';

function render(item: Item, inputs: Record<string, unknown> = {}) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(ItemsListItemComponent);
  fixture.componentRef.setInput('item', item);
  // The same office as in `base`, so an item counts as another office's only when a test changes
  // its office.
  fixture.componentRef.setInput('currentOfficeId', 7);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  // The inputs have to be set before this first pass, because the card forms its title once in
  // ngOnInit.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
  // The second class names the row, as in "item-row item-case", so the template has to keep that
  // order of classes.
  const rows = () => Array.from(el.querySelectorAll('.item-row')).map((r) => r.classList[1]);
  return { el, text, rows };
}

const base: Item = {
  id: 5,
  sequentialOrgId: 12,
  sequentialCaseId: 3,
  status: 'Lost',
  currentOfficeId: 7,
  primaryCaseNumber: 'C-1',
  description: 'Knife',
  fullLocation: 'A/B',
  tags: [{ tagModelId: 1, name: 'Red', color: 'red' }],
};

describe('ItemsListItemComponent', () => {
  it.each([
    ['Checked In', null, true],
    ['CHECKED OUT', 'yellow', false],
    ['Disposed', 'red', false],
    ['Lost', 'primary', true],
    ['checked in', 'primary', true],
    ['', 'red', false],
  ])('status %j: badge colour %s, location row %s', (status, color, location) => {
    const { el, rows } = render({ ...base, status });
    const badge = el.querySelector('.item-status');
    // null stands for a missing badge as well as a badge without a colour. The card treats
    // "Checked In" differently from "checked in", whereas getStatusColor lowers the case and gives
    // "primary" for both.
    expect(badge?.getAttribute('data-color') ?? null).toBe(color);
    expect(rows().includes('item-location')).toBe(location);
    expect(getStatusColor(status)).toBe(color ?? 'primary');
    expect(showItemStorageLocation(status)).toBe(location);
  });

  it('an item with id 0 shows only the no-access text', () => {
    const { text, rows, el } = render({ ...base, id: 0 });
    expect(text('.item-no-access')).toBe('ITEM.ITEM_CANNOT_BE_DISPLAYED_NO_ACESS');
    expect(el.querySelector('.item-title')).toBeNull();
    expect(el.querySelector('.item-status')).toBeNull();
    expect(rows()).toEqual([]);
  });

  it.each([
    [false, 'Item # 3'],
    [true, 'Item # 12/3'],
  ])('showSeqOrgId %s gives the title %s', (showSeqOrgId, title) => {
    expect(render(base, { showSeqOrgId }).text('.item-title')).toBe(title);
  });

  it.each([
    ['no rules', () => true, ['item-case', 'item-description', 'item-location', 'item-tags']],
    ['Description hidden', (f: string) => f !== 'Description', ['item-case', 'item-location', 'item-tags']],
    ['Tags hidden', (f: string) => f !== 'Tags', ['item-case', 'item-description', 'item-location']],
  ])('%s decides the rows', (_label, check, rows) => {
    expect(render(base, { isVisibleProcessor: check }).rows()).toEqual(rows);
  });

  it('an item of another office with the office row: office first, note last', () => {
    // Office 9 differs from the card's 7, which brings the note, and the empty tag list removes
    // the tags row.
    const rows = render({ ...base, currentOfficeId: 9, tags: [] }, { showOfficeName: true }).rows();
    expect(rows[0]).toBe('item-office');
    expect(rows.at(-1)).toBe('item-other-office');
    expect(rows).not.toContain('item-tags');
  });
});
