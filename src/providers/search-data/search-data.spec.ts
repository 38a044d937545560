/*
 * Checks that the injector hands out one shared SearchDataService: both values start undefined,
 * and a request stored through the first reference is read back, as the same object, through a
 * second inject.
 */
import { TestBed } from '@angular/core/testing';
import type { SearchViewModel } from '../search/search.model';
import { SearchDataService } from './search-data';

const search = { pageNumber: 1, staticFields: [] } as unknown as SearchViewModel;

describe('SearchDataService', () => {
  it('is one instance whose values start unset', () => {
    const data = TestBed.inject(SearchDataService);
    expect(data.searchViewModel).toBeUndefined();
    expect(data.doSearch).toBeUndefined();
    data.searchViewModel = search;
    data.doSearch = true;
    expect(TestBed.inject(SearchDataService).searchViewModel).toBe(search);
  });
});
