import { HttpErrorResponse } from '@angular/common/http';
import type { BarcodeLookupResult, BarcodesLookupResponse, Container } from '../../models/scan-result-types';
import { isRecord } from '../../utils/records';
import { readItems, type Item } from '../item/item.model';

/** How one of the three look-ups of a scanned code ended: an answer, "nothing there" (404), or a failure. */
export type LookupOutcome =
  | { readonly kind: 'answer'; readonly result: BarcodeLookupResult }
  | { readonly kind: 'none' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** The answer given when no look-up found anything and none failed otherwise. */
export function emptyLookupResult(): BarcodeLookupResult {
  return { count: 0, limitExceeded: false, items: [], itemErrorResult: null, container: null };
}

/**
 * A look-up's answer as the scan screen reads it: `items` a list of records and `container` a record or null,
 * whatever the server sent in their place; an answer that is no record at all found nothing.
 */
export function readLookupResult(raw: unknown): BarcodeLookupResult | null {
  if (!isRecord(raw)) return null;
  return {
    ...(raw as unknown as BarcodeLookupResult),
    items: readItems(raw['items']),
    container: isRecord(raw['container']) ? (raw['container'] as Container) : null,
    itemErrorResult: isRecord(raw['itemErrorResult'])
      ? (raw['itemErrorResult'] as unknown as BarcodeLookupResult['itemErrorResult'])
      : null,
  };
}

/** The items of each detailed result of the list look-up, in answer order; what is not a list yields none. */
export function detailedItems(answer: BarcodesLookupResponse | null | undefined): Item[] {
  const results: unknown = isRecord(answer) ? answer['detailedResults'] : null;
  if (!Array.isArray(results)) return [];
  return results.flatMap((entry: unknown) => (isRecord(entry) ? readItems(entry['items']) : []));
}

/** A look-up answers 404 when nothing matches the code: that is no result, not a failure of the scan. */
export function settleLookup(lookup: Promise<BarcodeLookupResult>): Promise<LookupOutcome> {
  return lookup.then(
    (answer): LookupOutcome => {
      const result = readLookupResult(answer);
      return result ? { kind: 'answer', result } : { kind: 'none' };
    },
    (error: unknown): LookupOutcome =>
      error instanceof HttpErrorResponse && error.status === 404 ? { kind: 'none' } : { kind: 'failed', error },
  );
}

/** An answer that settles the scan: it found items, or the code is a container's. */
export function lookupQualifies(result: BarcodeLookupResult | null | undefined): boolean {
  return !!result && ((result.count ?? 0) > 0 || !!result.container);
}

/**
 * The one answer for a scanned code from its three look-ups, given in the order item barcode, location
 * barcode, serial number:
 * 1. the first answer that found items or a container;
 * 2. else the item-barcode answer when it says the item lies outside the user's reach (`itemErrorResult`);
 * 3. else the first failure other than "nothing there" is thrown, for the scan screen to word;
 * 4. else the item-barcode answer, or an empty answer when that look-up found nothing.
 */
export function combineLookups(outcomes: readonly LookupOutcome[]): BarcodeLookupResult {
  for (const outcome of outcomes) {
    if (outcome.kind === 'answer' && lookupQualifies(outcome.result)) return outcome.result;
  }
  const byItemBarcode = outcomes[0];
  if (byItemBarcode?.kind === 'answer' && byItemBarcode.result.itemErrorResult) return byItemBarcode.result;
  const failure = outcomes.find((o) => o.kind === 'failed');
  if (failure?.kind === 'failed') throw failure.error;
  return byItemBarcode?.kind === 'answer' ? byItemBarcode.result : emptyLookupResult();
}

/**
 * Whether a summary group of the list look-up holds the codes that were found. The server's status member is
 * "Successfully"; some servers send the reason as "Succesfully". Both count.
 */
export function isSuccessfulScanReason(reason: string | null | undefined): boolean {
  return reason === 'Successfully' || reason === 'Succesfully';
}
