import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, of, throwError } from 'rxjs';
import { DomainService } from '../domain/domain';
import type { Item } from '../item/item.model';
import type {
  CheckInTransaction,
  CheckOutTransaction,
  ContainerMoveRequest,
  CustodyTransactionAnswer,
  CustodyTransactionRequest,
  DeniedLocation,
  DisposalTransaction,
  MoveTransaction,
  TransferTransaction,
} from './item-actions.model';

/** The storage-location ids of the items, each once in first-seen order; items without a location drop out. */
/**
 * A custody post that the server answered with success is stored, even when its answer cannot be read: such an
 * answer completes with null, so that nobody sends the record a second time.
 */
export function storedEvenIfUnreadable<T>(post: Observable<T>): Observable<T | null> {
  return post.pipe(
    catchError((error: unknown) =>
      error instanceof HttpErrorResponse && error.status >= 200 && error.status < 300
        ? of(null)
        : throwError(() => error),
    ),
  );
}

export function distinctLocationIds(items: readonly Pick<Item, 'locationId'>[]): number[] {
  const ids: number[] = [];
  for (const item of items) {
    const id = item?.locationId;
    if (id === null || id === undefined || ids.includes(id)) continue;
    ids.push(id);
  }
  return ids;
}

/** Posts the chain-of-custody transactions and asks which storage locations the user may not use. */
@Injectable({ providedIn: 'root' })
export class ItemActionsService {
  private readonly http = inject(HttpClient);
  private readonly domains = inject(DomainService);

  /** A check-in, or an undisposal when `undispose` is true (the same body). */
  checkIn(
    request: CustodyTransactionRequest<CheckInTransaction>,
    undispose = false,
  ): Observable<CustodyTransactionAnswer | null> {
    return this.custody(undispose ? 'Disposals/Undispose' : 'CheckIns', request);
  }

  checkOut(request: CustodyTransactionRequest<CheckOutTransaction>): Observable<CustodyTransactionAnswer | null> {
    return this.custody('CheckOuts', request);
  }

  move(request: CustodyTransactionRequest<MoveTransaction>): Observable<CustodyTransactionAnswer | null> {
    return this.custody('Moves', request);
  }

  transfer(request: CustodyTransactionRequest<TransferTransaction>): Observable<CustodyTransactionAnswer | null> {
    return this.custody('Transfers', request);
  }

  /** The disposal of listed items. */
  dispose(request: CustodyTransactionRequest<DisposalTransaction>): Observable<CustodyTransactionAnswer | null> {
    return this.custody('Disposals', request);
  }

  /** The disposal of the items inside containers, named by `containerIds`. */
  disposeContainerItems(
    request: CustodyTransactionRequest<DisposalTransaction>,
  ): Observable<CustodyTransactionAnswer | null> {
    return this.custody('Disposals', request);
  }

  /** Moves whole containers with the items inside; the answer is not read. */
  ContainerMove(request: ContainerMoveRequest): Observable<unknown> {
    return storedEvenIfUnreadable(defer(() => this.http.post(this.api('locations/move'), request)));
  }

  /**
   * The storage locations of the items that the user may not use; an empty list when every one may be used.
   * Items without a location need no check: when none has one, the answer is an empty list without a request.
   */
  checkIfUserHasAccessToItemLocations(items: readonly Pick<Item, 'locationId'>[]): Observable<DeniedLocation[]> {
    return defer(() => {
      const ids = distinctLocationIds(items);
      if (ids.length === 0) return of<DeniedLocation[]>([]);
      return this.http.post<DeniedLocation[]>(
        this.api('locations/returnItemLocationsIdsUserDoesNotHaveAccessTo/'),
        ids,
      );
    });
  }

  /** Null for a stored transaction whose answer could not be read. */
  private custody(path: string, request: CustodyTransactionRequest): Observable<CustodyTransactionAnswer | null> {
    // The list is part of every custody body, also when no file was uploaded.
    const body: CustodyTransactionRequest = { ...request, mediumFileData: request.mediumFileData ?? [] };
    return storedEvenIfUnreadable(defer(() => this.http.post<CustodyTransactionAnswer>(this.api(path), body)));
  }

  private api(path: string): string {
    return this.domains.defaultUrl + 'api/' + path;
  }
}
