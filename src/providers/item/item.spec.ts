/*
 * Covers the requests of ItemService and the cleaning of the item records that a server sends. The
 * `rows` table ties each call to its verb, address and body through describeWire. The reading
 * suite calls `readItem` and `readItems` directly on malformed input. The last suite answers
 * pending writes by hand, to separate a write that was stored but answered unreadably from one
 * that was refused.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { type WireRow, baseA, describeWire, setUpRest } from '../testing/rest-test-kit';
import { type Item, readItem, readItems } from './item.model';
import { ItemService } from './item';

const item = { id: 4, description: 'Bike', barcode: 'ITM-0004' } as Item;
const newItem = { primaryCaseId: 1, active: true, barcodes: [{ id: 0, value: 'ITM-0100' }] } as Item;
const forms = [{ formId: 1, data: '' }];

const rows: WireRow<ItemService>[] = [
  {
    op: 'getItem (default)',
    // Leaving out the second argument still writes `includePeople=false` into the address.
    call: (s) => s.getItem(4),
    method: 'GET',
    url: 'api/items/4?includePeople=false',
    answer: item,
  },
  {
    op: 'getItem (with people)',
    call: (s) => s.getItem(4, true),
    method: 'GET',
    url: 'api/items/4?includePeople=true',
    answer: item,
  },
  {
    op: 'getItem (not visible)',
    call: (s) => s.getItem(4),
    method: 'GET',
    url: 'api/items/4?includePeople=false',
    answer: { id: 0 },
  },
  { op: 'getEntity', call: (s) => s.getEntity(4), method: 'GET', url: 'api/items/4?includePeople=false', answer: item },
  {
    op: 'putItem',
    // The 4 in the address is taken from the item's own `id`, so an edit needs a record that
    // carries one.
    call: (s) => s.putItem(item),
    method: 'PUT',
    url: 'api/items/4?updateCustomForms=false',
    body: item,
  },
  {
    op: 'putCustomForms',
    // The item id travels only in the address; the body is the bare list of forms.
    call: (s) => s.putCustomForms(4, forms as never),
    method: 'PUT',
    url: 'api/items/customforms/4',
    body: forms,
    promise: true,
  },
  { op: 'postItem', call: (s) => s.postItem(newItem), method: 'POST', url: 'api/items', body: newItem, answer: item },
  {
    op: 'getNextSplitItemId',
    // The next number may be text: '3.1' carries the decimal part of a split item.
    call: (s) => s.getNextSplitItemId({ primaryCaseId: 1, parentItemId: 4, parentSequentialOrgId: 40 }),
    method: 'POST',
    url: 'api/items/getNextSplitItemId',
    body: { primaryCaseId: 1, parentItemId: 4, parentSequentialOrgId: 40 },
    answer: { nextItemId: '3.1' },
  },
];

describeWire('ItemService', ItemService, rows);

describe('reading item records', () => {
  const tag = { tagModelId: 1, name: 'Red', color: 'red' };
  const person = { id: 2, name: 'Ann' };
  it.each<[string, unknown, unknown]>([
    ['lists of records', { id: 1, people: [person], tags: [tag] }, { id: 1, people: [person], tags: [tag] }],
    ['objects for lists', { id: 1, people: { id: 2 }, tags: { a: 1 } }, { id: 1, people: [], tags: [] }],
    [
      'entries that are no records',
      { id: 1, people: [null, person], tags: [tag, 'x'] },
      { people: [person], tags: [tag] },
    ],
    ['texts for lists', { id: 1, people: 'Ann', tags: 'Red' }, { people: [], tags: [] }],
  ])('%s', (_case, raw, expected) => {
    // `toMatchObject` ignores members that a row leaves out, such as `id`, but compares arrays at
    // full length. A null or 'x' left in a list would therefore still fail.
    expect(readItem(raw as Item)).toMatchObject(expected as object);
  });

  // null counts as absent and stays null, while an object in place of a list becomes []. The
  // source keeps its `tags` because `readItem` works on a shallow copy.
  it('leaves absent lists absent and the source untouched', () => {
    const raw = { id: 1, people: null, tags: { a: 1 } } as unknown as Item;
    const read = readItem(raw);
    expect(read).toEqual({ id: 1, people: null, tags: [] });
    expect(raw.tags).toEqual({ a: 1 });
    // `toEqual` treats a member set to undefined like a missing one, so only the `in` test proves
    // that no `people` key was added.
    expect('people' in readItem({ id: 3 })).toBe(false);
  });

  // An object that merely wraps a list is not unwrapped: `{ entities: [] }` counts as no list.
  it.each([[null], [{ entities: [] }], ['x']])('a list that is no list (%j) gives no items', (list) => {
    expect(readItems(list)).toEqual([]);
  });

  it('drops entries of a list that are no records and reads the others', () => {
    // null and 4 are dropped, and the remaining record still passes through `readItem`, which
    // turns its `tags` object into [].
    expect(readItems([null, 4, { id: 1, tags: {} }])).toEqual([{ id: 1, tags: [] }]);
  });
});

describe('an item write that the server answered with success', () => {
  // The calls are functions because the table is built before any test runs, when there is no
  // service yet.
  it.each<[string, (s: ItemService) => Promise<unknown>, string, string]>([
    ['a new item', (s) => firstValueFrom(s.postItem(newItem)), 'POST', 'api/items'],
    ['an edit', (s) => firstValueFrom(s.putItem(item)), 'PUT', 'api/items/4?updateCustomForms=false'],
  ])('%s is stored even when its answer cannot be read', async (_case, call, method, url) => {
    const kit = setUpRest();
    const answer = call(TestBed.inject(ItemService));
    const request = kit.http.expectOne({ method, url: baseA + url });
    // What the browser reports for a body it cannot parse: an error with the success status.
    request.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });
    // The null tells the caller that the write was stored but no record came back, so code that
    // uses the answer must allow for it.
    await expect(answer).resolves.toBeNull();
    kit.http.verify();
  });

  it('a refusal still fails', async () => {
    const kit = setUpRest();
    const answer = firstValueFrom(TestBed.inject(ItemService).postItem(newItem));
    // Status 400 lies outside the 2xx range, so the error reaches the caller instead of turning
    // into null.
    kit.http.expectOne(baseA + 'api/items').flush({ message: 'Barcode in use' }, { status: 400, statusText: 'Bad' });
    await expect(answer).rejects.toMatchObject({ status: 400 });
  });
});
