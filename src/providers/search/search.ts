import { Injectable } from '@angular/core';
import type { CaseRow } from '../case/case.model';
import type { DataAndCount } from '../paging/paging.model';
import { RestClient, api } from '../rest/rest-client';
import type { SearchViewModel } from './search.model';

/** Runs the case search. */
@Injectable({ providedIn: 'root' })
export class SearchProvider extends RestClient {
  /**
   * Sends at once: a page of the matching cases. `limitExceeded` is true when more cases matched than the server
   * returns; `count` then holds the number found.
   */
  postCasesSearch(search: SearchViewModel): Promise<DataAndCount<CaseRow>> {
    return this.now(this.post<DataAndCount<CaseRow>>(api`cases/search`, search));
  }
}
