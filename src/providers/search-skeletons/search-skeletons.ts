import { Injectable, inject } from '@angular/core';
import { EventsService } from '../events/events';
import { SearchCriteriasService, type SearchCriterion } from '../search-criterias/search-criterias';

/** The value editors of the search fields. */
export enum FieldTypes {
  TEXTFIELD = 0,
  TEXTAREA = 1,
  DATE = 2,
  DROPDOWN = 3,
  BOOLEAN = 4,
  USER_TYPEAHEAD = 5,
  USER_MULTI_TYPEAHEAD = 6,
  LOCATION = 7,
  MULTIPLECHECKBOX = 8,
  NUMBER = 9,
  GOOGLE_SEARCH = 10,
  TAGS_TYPEAHEAD = 11,
  OFFICES = 12,
}

/** Which criteria list a field offers. */
export enum SearchCriteriasType {
  boolean = 1,
  date = 2,
  default = 3,
  number = 4,
  equals = 5,
  contains = 6,
  equalsNotOr = 7,
}

/** Field names that are not plain case columns. */
export const SearchFieldNames = {
  OfficeSelection: 'OfficeSelection',
  UpdateDate: 'TimeStamp',
  UpdateMadeBy: 'HistoryUserId',
  Tags: 'Tags',
  Users: 'Users',
  UserGroups: 'UserGroups',
  PeopleIds: 'PeopleIds',
  SavedSearchIdCases: 'SavedSearchId_cases',
  SavedSearchIdItems: 'SavedSearchId_items',
  SavedSearchIdDisposals: 'SavedSearchId_disposals',
  SavedSearchIdCheckIns: 'SavedSearchId_checkins',
  SavedSearchIdCheckOuts: 'SavedSearchId_checkouts',
  SavedSearchIdMoves: 'SavedSearchId_moves',
  SavedSearchIdTransfers: 'SavedSearchId_transfers',
} as const;

/** The "Select All" value of a boolean field: the negative of the largest exactly held integer. */
export const SELECT_ALL_VALUE = -Number.MAX_SAFE_INTEGER;

/** One field of the case search; it travels whole in the request, so its member names are wire names. */
export interface SearchFieldModel {
  nameTranslated: string;
  name: string;
  typeId: FieldTypes;
  fieldName: string;
  searchCriteriasType?: SearchCriteriasType;
  formControlName?: string;
  dropdownEntities?: { entity: string; options?: Record<string, unknown> };
  autoDispositionSearch?: boolean;
  officeListType?: string;
  searchCriteriaViewModel?: SearchCriterion[];
  selectedCriterium?: SearchCriterion;
  searchCriteria?: number;
  model?: unknown;
  toModel?: unknown;
  toDate?: unknown;
  [member: string]: unknown;
}

/** The catalogue of the case fields, one record per field. */
export function caseFieldCatalogue(): Record<string, SearchFieldModel> {
  return {
    caseCreatedBy: {
      nameTranslated: 'Created by',
      name: 'CASE_CREATED_BY',
      typeId: FieldTypes.USER_TYPEAHEAD,
      fieldName: 'CreatorId',
      searchCriteriasType: SearchCriteriasType.boolean,
      formControlName: 'user1',
    },
    caseDateCreated: {
      nameTranslated: 'Created Date',
      name: 'GENERAL.CREATED_DATE',
      typeId: FieldTypes.DATE,
      fieldName: 'CreatedDate',
      searchCriteriasType: SearchCriteriasType.date,
    },
    caseNumber: {
      nameTranslated: 'Case Number',
      name: 'CASE_NUMBER',
      typeId: FieldTypes.TEXTFIELD,
      fieldName: 'CaseNumber',
    },
    caseOfficer: {
      nameTranslated: 'Case Officer',
      name: 'CASE_OFFICERS',
      typeId: FieldTypes.USER_MULTI_TYPEAHEAD,
      fieldName: 'CaseOfficers',
      searchCriteriasType: SearchCriteriasType.equalsNotOr,
      formControlName: 'user2',
    },
    caseOffenseType: {
      nameTranslated: 'Offense Type',
      name: 'CASE_OFFENSE_TYPE',
      typeId: FieldTypes.DROPDOWN,
      fieldName: 'OffenseTypeId',
      searchCriteriasType: SearchCriteriasType.boolean,
      dropdownEntities: { entity: 'offenseTypes', options: { belongToOrganization: true, isUriComponent: true } },
    },
    caseOffenseLocation: {
      nameTranslated: 'Offense Location',
      name: 'CASE_OFFENSE_LOCATION',
      typeId: FieldTypes.GOOGLE_SEARCH,
      fieldName: 'OffenseLocation',
    },
    caseOffenseDate: {
      nameTranslated: 'Offense Date',
      name: 'CASE_OFFENSE_DATE',
      typeId: FieldTypes.DATE,
      fieldName: 'OffenseDate',
      searchCriteriasType: SearchCriteriasType.date,
    },
    caseOffenseDescription: {
      nameTranslated: 'Offense Description',
      name: 'CASE_OFFENSE_DESCRIPTION',
      typeId: FieldTypes.TEXTAREA,
      fieldName: 'OffenseDescription',
    },
    caseActive: {
      nameTranslated: 'Active',
      name: 'CASE_ACTIVE',
      typeId: FieldTypes.BOOLEAN,
      fieldName: 'Active',
      searchCriteriasType: SearchCriteriasType.equals,
    },
    officeSelection: {
      nameTranslated: 'Office',
      name: 'SEARCH.OFFICE_SELECTION',
      typeId: FieldTypes.OFFICES,
      fieldName: SearchFieldNames.OfficeSelection,
      searchCriteriasType: SearchCriteriasType.equals,
      dropdownEntities: { entity: 'offices' },
    },
    caseClosedDate: {
      nameTranslated: 'Closed Date',
      name: 'CASE_CLOSED_DATE',
      typeId: FieldTypes.DATE,
      fieldName: 'ClosedDate',
      searchCriteriasType: SearchCriteriasType.date,
      autoDispositionSearch: true,
    },
    caseReviewDate: {
      nameTranslated: 'Review Date',
      name: 'CASE_REVIEW_DATE',
      typeId: FieldTypes.DATE,
      fieldName: 'ReviewDate',
      searchCriteriasType: SearchCriteriasType.date,
      autoDispositionSearch: true,
    },
    caseReviewDateNotes: {
      nameTranslated: 'Review Date Notes',
      name: 'CASE_REVIEW_DATE_NOTES',
      typeId: FieldTypes.TEXTAREA,
      fieldName: 'ReviewDateNotes',
      autoDispositionSearch: true,
    },
  };
}

const CASE_SEARCH_ORDER = [
  'caseCreatedBy',
  'caseDateCreated',
  'caseNumber',
  'caseOfficer',
  'caseOffenseType',
  'caseOffenseLocation',
  'caseOffenseDate',
  'caseOffenseDescription',
  'caseActive',
  'officeSelection',
  'caseClosedDate',
  'caseReviewDate',
  'caseReviewDateNotes',
];

/**
 * Holds the case search fields, with everything entered in them, for the whole run of the app: a later visit of
 * the search page finds the criteria and values of the last one.
 */
@Injectable({ providedIn: 'root' })
export class SearchSkeletonsService {
  private readonly criterias = inject(SearchCriteriasService);
  catalogue = caseFieldCatalogue();
  private casesSearchSkeleton: SearchFieldModel[] = [];

  constructor() {
    // What one user typed into the search is not the next user's: every sign-in starts from empty fields.
    inject(EventsService).subscribe('auth:login', () => this.reset());
  }

  /** Drops the built fields with every value entered in them; the next search page builds them anew. */
  reset(): void {
    this.catalogue = caseFieldCatalogue();
    this.casesSearchSkeleton = [];
  }

  /** The case fields; built with the flag of the first call, the same list on every later call. */
  getCasesSearchSkeleton(isElasticSearchOn: unknown): SearchFieldModel[] {
    if (this.casesSearchSkeleton.length === 0) {
      for (const key of CASE_SEARCH_ORDER) this.casesSearchSkeleton.push(this.catalogue[key]);
      this.setSearchCriteria(this.casesSearchSkeleton, isElasticSearchOn);
    }
    return this.casesSearchSkeleton;
  }

  setSearchCriteria(fields: SearchFieldModel[], isElasticSearchOn: unknown): void {
    const lists = this.criterias.getSearchCriteria(isElasticSearchOn);
    for (const field of fields) this.setFieldSearchCriteria(field, lists);
  }

  setFieldSearchCriteria(field: SearchFieldModel, lists = this.criterias.getSearchCriteria(false)): void {
    switch (field.searchCriteriasType) {
      case SearchCriteriasType.boolean:
        field.searchCriteriaViewModel = lists.booleanSearchCriteria;
        break;
      case SearchCriteriasType.date:
        field.searchCriteriaViewModel = lists.dateSearchCriteria;
        break;
      case SearchCriteriasType.number:
        field.searchCriteriaViewModel = lists.numberSearchCriteria;
        break;
      case SearchCriteriasType.equals:
        field.searchCriteriaViewModel = lists.equalsSearchCriteria;
        break;
      case SearchCriteriasType.contains:
        field.searchCriteriaViewModel = lists.containsSearchCriteria;
        break;
      case SearchCriteriasType.equalsNotOr:
        field.searchCriteriaViewModel = lists.equalsNotEqualsOrSearchCriteria;
        break;
      default:
        field.searchCriteriaViewModel = lists.defaultSearchCriteria;
    }
  }
}
