/*
 * Pins what the case search offers: the order of its fields, the criteria labels of each kind of
 * field, and the ids and names of the criteria. The tests ask an injected SearchSkeletonsService
 * for the field list and read labels through one helper. The service keeps the first list it
 * builds, so the tests rely on TestBed giving each of them a fresh injector; otherwise an earlier
 * flag would decide a later result.
 */
import { TestBed } from '@angular/core/testing';
import { SearchCriteriasService } from '../search-criterias/search-criterias';
import { FieldTypes, SELECT_ALL_VALUE, SearchSkeletonsService } from './search-skeletons';

describe('case search fields and criteria', () => {
  const names = (fieldName: string, skeleton: ReturnType<SearchSkeletonsService['getCasesSearchSkeleton']>) =>
    skeleton.find((f) => f.fieldName === fieldName)!.searchCriteriaViewModel!.map((c) => c.nameTranslated);

  it('lists the thirteen fields in order', () => {
    const skeleton = TestBed.inject(SearchSkeletonsService).getCasesSearchSkeleton(false);
    expect(skeleton.map((f) => f.fieldName)).toEqual([
      'CreatorId',
      'CreatedDate',
      'CaseNumber',
      'CaseOfficers',
      'OffenseTypeId',
      'OffenseLocation',
      'OffenseDate',
      'OffenseDescription',
      'Active',
      'OfficeSelection',
      'ClosedDate',
      'ReviewDate',
      'ReviewDateNotes',
    ]);
    // Index 9, counted from 0, is OfficeSelection in the list above.
    expect(skeleton[9].typeId).toBe(FieldTypes.OFFICES);
  });

  // The flag counts by truthiness: '' picks the plain lists as false does, and 1 the full-text
  // lists as true does.
  it.each([
    [false, ['equals', 'not equals', 'contains']],
    [true, ['equals', 'not equals', 'starts with', 'text search']],
    ['', ['equals', 'not equals', 'contains']],
    [1, ['equals', 'not equals', 'starts with', 'text search']],
  ])('with the full-text flag %j the text fields offer %j', (flag, expected) => {
    const skeleton = TestBed.inject(SearchSkeletonsService).getCasesSearchSkeleton(flag);
    // These four set no searchCriteriasType, so they fall to the default list.
    for (const field of ['CaseNumber', 'OffenseLocation', 'OffenseDescription', 'ReviewDateNotes'])
      expect(names(field, skeleton)).toEqual(expected);
  });

  it('kinds pick lists by name, not by field type', () => {
    const skeleton = TestBed.inject(SearchSkeletonsService).getCasesSearchSkeleton(false);
    // A typeahead and a dropdown both carry the kind boolean, while the BOOLEAN editor of Active
    // carries equals and so offers a single criterion.
    expect(names('CreatorId', skeleton)).toEqual(['equals', 'not equals']);
    expect(names('OffenseTypeId', skeleton)).toEqual(['equals', 'not equals']);
    expect(names('Active', skeleton)).toEqual(['equals']);
    expect(names('CaseOfficers', skeleton)).toEqual(['equals (or)', 'equals (and)', 'not equals']);
    expect(names('CreatedDate', skeleton)).toHaveLength(13);
  });

  it('is built once: a later flag changes nothing, and entered values stay', () => {
    const service = TestBed.inject(SearchSkeletonsService);
    const first = service.getCasesSearchSkeleton(false);
    // Index 2 is CaseNumber.
    first[2].model = '2024';
    const again = service.getCasesSearchSkeleton(true);
    expect(again).toBe(first);
    expect(again[2].model).toBe('2024');
    expect(names('CaseNumber', again)).toContain('contains');
  });

  it('criteria ids and names as the server knows them', () => {
    const c = TestBed.inject(SearchCriteriasService).constants;
    const all = Object.values(c);
    // The ids jump from 8 (BETWEEN) to 11 (OLDER_THAN_X).
    expect(all.map((x) => x.id)).not.toContain(9);
    expect(all.map((x) => x.id)).not.toContain(10);
    expect([c.EQUALS.id, c.EQUALS_OR.id]).toEqual([0, 0]);
    expect(c.LESS_THAN.nameTranslated).toBe('less then');
    expect(c.EQUALS_AND.name).toBe('VP_SEARCH.SEARCH_CRITERIA.EQUALS.AND');
    expect(SELECT_ALL_VALUE).toBe(-(2 ** 53 - 1));
  });
});
