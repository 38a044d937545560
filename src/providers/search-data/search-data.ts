import { Injectable } from '@angular/core';
import type { SearchViewModel } from '../search/search.model';

/** Carries the case search request from the search page to the case list, for the run of the app. */
@Injectable({ providedIn: 'root' })
export class SearchDataService {
  /** The request that the search page built last; unset until the first search. */
  searchViewModel?: SearchViewModel;
  /** Whether the case list sends `searchViewModel` when it is next entered; unset counts as false. */
  doSearch?: boolean;
}
