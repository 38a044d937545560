import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, of } from 'rxjs';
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
  ): Observable<CustodyTransactionAnswer> {
    return this.custody(undispose ? 'Disposals/Undispose' : 'CheckIns', request);
  }

  checkOut(request: CustodyTransactionRequest<CheckOutTransaction>): Observable<CustodyTransactionAnswer> {
    return this.custody('CheckOuts', request);
  }

  move(request: CustodyTransactionRequest<MoveTransaction>): Observable<CustodyTransactionAnswer> {
    return this.custody('Moves', request);
  }

  transfer(request: CustodyTransactionRequest<TransferTransaction>): Observable<CustodyTransactionAnswer> {
    return this.custody('Transfers', request);
  }

  /** The disposal of listed items. */
  dispose(request: CustodyTransactionRequest<DisposalTransaction>): Observable<CustodyTransactionAnswer> {
    return this.custody('Disposals', request);
  }

  /** The disposal of the items inside containers, named by `containerIds`. */
  disposeContainerItems(request: CustodyTransactionRequest<DisposalTransaction>): Observable<CustodyTransactionAnswer> {
    return this.custody('Disposals', request);
  }

  /** Moves whole containers with the items inside. */
  ContainerMove(request: ContainerMoveRequest): Observable<unknown> {
    return defer(() => this.http.post(this.api('locations/move'), request));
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

  private custody(path: string, request: CustodyTransactionRequest): Observable<CustodyTransactionAnswer> {
    // The list is part of every custody body, also when no file was uploaded.
    const body: CustodyTransactionRequest = { ...request, mediumFileData: request.mediumFileData ?? [] };
    return defer(() => this.http.post<CustodyTransactionAnswer>(this.api(path), body));
  }

  private api(path: string): string {
    return this.domains.defaultUrl + 'api/' + path;
  }
}
