import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, tap } from 'rxjs';
import type { CustomFormData } from '../form/form.model';
import type { Item } from '../item/item.model';
import { type DataAndCount, type EntitiesAndTotalCount, listPagingBody } from '../paging/paging.model';
import { RestClient, api } from '../rest/rest-client';
import type {
  CanUpdateAnswer,
  Case,
  CaseItemsTypeaheadAnswer,
  CaseNumberAnswer,
  CaseNumberFormatting,
  CasePersonEntry,
  CaseTypeaheadAnswer,
  MostRecentCase,
  RecentCase,
} from './case.model';

/**
 * REST client of cases. Every operation returns a cold stream (one request per subscription) unless it says it
 * returns a promise; failures arrive unchanged as the HTTP client's error.
 */
@Injectable({ providedIn: 'root' })
export class CaseService extends RestClient {
  private readonly selected = new BehaviorSubject<Case | null>(null);

  /**
   * The last case that `getCase` or `putCase` answered (null at start and after `unSetSelectedCase`); a new
   * subscriber receives the current value at once.
   */
  readonly selectedCase: Observable<Case | null> = this.selected.asObservable();

  /** Case proposals of all offices, for the given model and access right. */
  typeahead(
    search: string,
    excludeAllRestricted = false,
    addIsForbidden = false,
    model = 'cases',
    access = 'list',
  ): Observable<CaseTypeaheadAnswer> {
    return this.get(api`cases/typeahead`, {
      query: [
        ['search', search],
        ['allOffices', true],
        ['excludeAllRestricted', excludeAllRestricted],
        ['addIsForbidden', addIsForbidden],
        ['model', model],
        ['access', access],
      ],
    });
  }

  /** The case; every answer is also published on `selectedCase`. */
  getCase(id: number): Observable<Case> {
    return this.get<Case>(api`cases/${id}`).pipe(tap((c) => this.selected.next(c)));
  }

  /** The case with its custom form data (the custom-data tab's reader); the same request as `getCase`. */
  getEntity(id: number): Observable<Case> {
    return this.getCase(id);
  }

  unSetSelectedCase(): void {
    this.selected.next(null);
  }

  /** true while the case still holds items that are not disposed. */
  caseHasNotDisposedItems(id: number): Observable<boolean> {
    return this.get(api`cases/${id}/hasNotDisposedItems`);
  }

  /** Sends at once: true when a case other than `id` (0 for an unsaved case) already has this number. */
  getCaseExists(id: number, caseNumber: string): Promise<boolean> {
    return this.now(
      this.get<boolean>(api`cases/exists`, {
        query: [
          ['hideOverlay', true],
          ['id', id],
          ['value', caseNumber],
        ],
      }),
    );
  }

  /** A page of the case's items, with their people. */
  getCaseItems(id: number, pageNumber: number, pageSize: number): Observable<EntitiesAndTotalCount<Item>> {
    return this.post(
      api`cases/${id}/items?includePeople=true`,
      listPagingBody('PrimaryCaseNumber', pageNumber, pageSize),
    );
  }

  /** Proposals among the case's own items. */
  getPrimaryCaseItems(id: number, search: string): Observable<CaseItemsTypeaheadAnswer> {
    return this.get(api`cases/${id}/primaryCaseItems`, { query: [['search', search]] });
  }

  /** A page of the case's people (`skip` entries left out, `top` at most). */
  getCasePeople(id: number, skip: number, top: number): Observable<DataAndCount<CasePersonEntry>> {
    return this.get(api`cases/${id}/peopleListFiltered`, {
      query: [
        ['orderBy', 'BusinessName'],
        ['orderMethodAsc', false],
        ['skip', skip],
        ['top', top],
        ['searchStr', ''],
      ],
    });
  }

  /** All the case's people. */
  getCasePeopleList(id: number, showInactive: boolean): Observable<CasePersonEntry[]> {
    return this.get(api`cases/${id}/peopleList`, { query: [['showInactive', showInactive]] });
  }

  /** Saves the case without its custom forms; the saved case is also published on `selectedCase`. */
  putCase(id: number, value: Case): Observable<Case> {
    return this.put<Case>(api`cases/${id}`, value, { query: [['updateCustomForms', false]] }).pipe(
      tap((c) => this.selected.next(c)),
    );
  }

  /** Sends at once: the case's whole custom form data. */
  putCustomForms(id: number, formData: CustomFormData[]): Promise<unknown> {
    return this.now(this.put(api`cases/customforms/${id}`, formData));
  }

  /** Creates the case; the answer carries the new `id` and `caseNumber`. */
  postCase(value: Case): Observable<Case> {
    return this.post(api`cases/`, value);
  }

  /** How the organization and each office format case numbers. */
  loadCaseNumberFormatting(): Observable<CaseNumberFormatting> {
    return this.get(api`cases/caseNumberConfiguration`);
  }

  getCaseNumberFromCaseId(id: number): Observable<CaseNumberAnswer> {
    return this.get(api`cases/${id}/caseNumber`);
  }

  /** The user's most recent case, or null when there is none. */
  getMostRecentCase(): Observable<MostRecentCase | null> {
    return this.get(api`cases/mostRecent`);
  }

  getRecentCases(): Observable<RecentCase[]> {
    return this.get(api`cases/recent`);
  }

  /** `status` true when the user may reopen and change the closed case. */
  canUpdateCase(id: number): Observable<CanUpdateAnswer> {
    return this.get(api`cases/${id}/canUpdate`);
  }
}
