/*
 * Checks the custody calls of ItemActionsService on the wire and its two helper functions. A table
 * hands describeWire the verb, address and body expected of each call, with the same request
 * constant used as argument and as expected body. The suites after it work by hand with the mock
 * backend from setUpRest: they subscribe, answer the pending request and look at how the
 * observable ends, and afterEach fails a test that leaves a request open. The id filter is tested
 * last as a plain function, without Angular.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom, throwError, toArray } from 'rxjs';
import { RestKit, baseA, describeWire, setUpRest } from '../testing/rest-test-kit';
import { ItemActionsService, distinctLocationIds, storedEvenIfUnreadable } from './item-actions';
import type { CustodyTransactionRequest } from './item-actions.model';

const items = [{ id: 1, locationId: 4 }];
/**
 * `extra` is spread last, so it can add `containerIds` or replace the empty file list. The cast to
 * `never` lets one helper feed every typed request, which also means that the compiler does not
 * check these bodies.
 */
const request = (transaction: Record<string, unknown>, extra: Partial<CustodyTransactionRequest> = {}) =>
  ({ transaction: { notes: 'n', items, ...transaction }, sigdata: 'iVBOR', mediumFileData: [], ...extra }) as never;

const checkIn = request({ checkedInById: 0, returnedById: 3, locationId: 9 });
const checkOut = request({ takenById: 3, reasonId: 2, expectedReturnDate: null }, { containerIds: [] });
const move = request({ movedById: 1, movedByName: 'Me', locationId: 9 });
const transfer = request({
  transferredFromId: 1,
  transferredFromName: 'Me',
  transferredToId: 3,
  date: '2027-01-01T00:00:00Z',
});
const disposal = request({ disposedById: 1, disposedByName: 'Me', methodId: 2, witnessId: null });
const containerDisposal = request({ disposedById: 1, disposedByName: 'Me', methodId: 2 }, { containerIds: [5, 6] });
const containerMove = { applyCoC: true, destinationLocationId: 9, destinationOfficeId: 2, sourceLocationIds: [5] };

describeWire('ItemActionsService', ItemActionsService, [
  { op: 'checkIn', call: (s) => s.checkIn(checkIn, false), method: 'POST', url: 'api/CheckIns', body: checkIn },
  {
    op: 'checkIn (undispose)',
    call: (s) => s.checkIn(checkIn, true),
    method: 'POST',
    url: 'api/Disposals/Undispose',
    body: checkIn,
  },
  { op: 'checkOut', call: (s) => s.checkOut(checkOut), method: 'POST', url: 'api/CheckOuts', body: checkOut },
  { op: 'move', call: (s) => s.move(move), method: 'POST', url: 'api/Moves', body: move },
  { op: 'transfer', call: (s) => s.transfer(transfer), method: 'POST', url: 'api/Transfers', body: transfer },
  { op: 'dispose', call: (s) => s.dispose(disposal), method: 'POST', url: 'api/Disposals', body: disposal },
  {
    op: 'disposeContainerItems',
    // Goes to the same address as `dispose`, so only the body, here with `containerIds` [5, 6],
    // tells the two calls apart.
    call: (s) => s.disposeContainerItems(containerDisposal),
    method: 'POST',
    url: 'api/Disposals',
    body: containerDisposal,
  },
  {
    op: 'ContainerMove',
    call: (s) => s.ContainerMove(containerMove),
    method: 'POST',
    url: 'api/locations/move',
    body: containerMove,
  },
  {
    op: 'checkIfUserHasAccessToItemLocations',
    // Of the ids 4, null, 2, 4 the null is dropped and the second 4 skipped, which leaves [4, 2]
    // in first-seen order. The trailing slash is part of the expected address.
    call: (s) =>
      s.checkIfUserHasAccessToItemLocations([
        { locationId: 4 },
        { locationId: null },
        { locationId: 2 },
        { locationId: 4 },
      ]),
    method: 'POST',
    url: 'api/locations/returnItemLocationsIdsUserDoesNotHaveAccessTo/',
    body: [4, 2],
    answer: [{ id: 2, name: 'Vault' }],
  },
]);

describe('ItemActionsService details', () => {
  let kit: RestKit;
  let service: ItemActionsService;

  beforeEach(() => {
    kit = setUpRest();
    service = TestBed.inject(ItemActionsService);
  });
  afterEach(() => kit.http.verify());

  it('answers an empty list without a request when no item has a location', async () => {
    // null and a missing `locationId` both count as no location. The service then emits the empty
    // list by itself, so this await ends although nothing is flushed.
    const result = await firstValueFrom(service.checkIfUserHasAccessToItemLocations([{ locationId: null }, {}]));
    expect(result).toEqual([]);
    kit.http.expectNone(() => true);
  });

  it('sends an empty file list, not a missing one, when nothing was uploaded', () => {
    const bare = { transaction: { notes: '', items: [] }, sigdata: 'x' } as never;
    // The post is deferred, so no request exists until something subscribes; without this call
    // `expectOne` would find nothing.
    service.move(bare).subscribe();
    const req = kit.http.expectOne(`${baseA}api/Moves`);
    expect(req.request.body.mediumFileData).toEqual([]);
    req.flush({ items: [] });
  });
});

describe('ItemActionsService answers of stored transactions', () => {
  let kit: RestKit;
  let service: ItemActionsService;

  beforeEach(() => {
    kit = setUpRest();
    service = TestBed.inject(ItemActionsService);
  });
  afterEach(() => kit.http.verify());

  // What the browser's HTTP client reports for a 2xx answer whose JSON does not parse.
  const unreadable = new HttpErrorResponse({
    status: 200,
    error: { error: new SyntaxError('Unexpected token'), text: '<html>Saved</html>' },
  });
  it.each([
    ['a success whose body cannot be read completes with null', unreadable, [null]],
    ['a refusal still fails', new HttpErrorResponse({ status: 400 }), 400],
    ['a dropped connection still fails', new HttpErrorResponse({ status: 0 }), 0],
  ])('%s', async (_case, failure, expected) => {
    // `toArray` gathers everything emitted up to completion, so [null] proves exactly one null
    // followed by an end. `firstValueFrom` alone would stop at the first value and miss a second
    // one.
    const answer = firstValueFrom(storedEvenIfUnreadable(throwError(() => failure)).pipe(toArray()));
    // The type of the third column picks the check: an array lists the values emitted, a number is
    // the status of the error that must come through.
    if (Array.isArray(expected)) await expect(answer).resolves.toEqual(expected);
    else await expect(answer).rejects.toMatchObject({ status: expected });
  });

  it.each([
    [400, { message: 'Item is on hold' }],
    [500, null],
  ])('a failure with status %i still fails', async (status, body) => {
    // `firstValueFrom` subscribes at once, which puts the request in the backend for the next
    // line. The promise may be awaited only after the flush, since until then it cannot settle.
    const answer = firstValueFrom(service.transfer(transfer));
    kit.http.expectOne(`${baseA}api/Transfers`).flush(body, { status, statusText: 'No' });
    await expect(answer).rejects.toMatchObject({ status });
  });
});

describe('distinctLocationIds', () => {
  it.each([
    ['keeps the first place of each id', [{ locationId: 3 }, { locationId: 1 }, { locationId: 3 }], [3, 1]],
    ['drops items without a location', [{ locationId: null }, {}, { locationId: 7 }], [7]],
    ['gives nothing for no items', [], []],
  ])('%s', (_n, given, expected) => {
    expect(distinctLocationIds(given)).toEqual(expected);
  });
});
