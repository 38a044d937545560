import { Injectable } from '@angular/core';

/** A criterion of the search fields: its id travels as the field's `searchCriteria`. */
export interface SearchCriterion {
  id: number;
  /** Translation key; travels with the field, never shown. */
  name: string;
  /** The English name the criterion select shows. */
  nameTranslated: string;
}

function criterion(id: number, key: string, nameTranslated: string): SearchCriterion {
  return { id, name: `VP_SEARCH.SEARCH_CRITERIA.${key}`, nameTranslated };
}

/** One holder of every criterion; the lists share these records. */
export class SearchCriteriaConstants {
  readonly EQUALS = criterion(0, 'EQUALS', 'equals');
  readonly NOT_EQUALS = criterion(1, 'NOT_EQUALS', 'not equals');
  readonly STARTS_WITH = criterion(2, 'STARTS_WITH', 'starts with');
  readonly ENDS_WITH = criterion(3, 'ENDS_WITH', 'ends with');
  readonly CONTAINS = criterion(4, 'CONTAINS', 'contains');
  readonly DOES_NOT_CONTAIN = criterion(5, 'DOES_NOT_CONTAIN', 'does not contain');
  readonly BEFORE = criterion(6, 'BEFORE', 'before');
  readonly AFTER = criterion(7, 'AFTER', 'after');
  readonly BETWEEN = criterion(8, 'BETWEEN', 'between');
  readonly OLDER_THAN_X = criterion(11, 'OLDER_THAN_X', 'older than X');
  readonly NEWER_THAN_X = criterion(12, 'NEWER_THAN_X', 'newer than X');
  readonly EXACTLY = criterion(13, 'EXACTLY', 'exactly');
  // The server's own wording of this criterion.
  readonly LESS_THAN = criterion(14, 'LESS_THAN', 'less then');
  readonly GREATER_THAN = criterion(15, 'GREATER_THAN', 'greater than');
  readonly LESS_THAN_OR_EQUAL_TO = criterion(16, 'LESS_THAN_OR_EQUAL_TO', 'less than or equal to');
  readonly GREATER_THAN_OR_EQUAL_TO = criterion(17, 'GREATER_THAN_OR_EQUAL_TO', 'greater than or equal to');
  readonly BETWEEN_X_AND_Y = criterion(18, 'BETWEEN_X_AND_Y', 'between X and Y');
  readonly CURRENT_WEEK = criterion(19, 'CURRENT_WEEK', 'current week');
  readonly LAST_WEEK = criterion(20, 'LAST_WEEK', 'last week');
  readonly MONTH_TO_DATE = criterion(21, 'MONTH_TO_DATE', 'month to date');
  readonly LAST_MONTH = criterion(22, 'LAST_MONTH', 'last month');
  readonly YEAR_TO_DATE = criterion(23, 'YEAR_TO_DATE', 'year to date');
  readonly LAST_YEAR = criterion(24, 'LAST_YEAR', 'last year');
  readonly TEXT_SEARCH = criterion(25, 'TEXT_SEARCH', 'text search');
  readonly EQUALS_AND = criterion(26, 'EQUALS.AND', 'equals (and)');
  // Shares id 0 with EQUALS; the two never stand in one list.
  readonly EQUALS_OR = criterion(0, 'EQUALS.OR', 'equals (or)');
}

/** The criteria list of each criteria kind. */
export interface SearchCriteriaLists {
  equalsSearchCriteria: SearchCriterion[];
  containsSearchCriteria: SearchCriterion[];
  defaultSearchCriteria: SearchCriterion[];
  booleanSearchCriteria: SearchCriterion[];
  numberSearchCriteria: SearchCriterion[];
  dateSearchCriteria: SearchCriterion[];
  equalsNotEqualsOrSearchCriteria: SearchCriterion[];
}

/** The criteria that the search fields offer, plain or for a server with full-text search. */
@Injectable({ providedIn: 'root' })
export class SearchCriteriasService {
  readonly constants = new SearchCriteriaConstants();
  private readonly plain: SearchCriteriaLists;
  private readonly fullText: SearchCriteriaLists;

  constructor() {
    const c = this.constants;
    const shared = {
      equalsSearchCriteria: [c.EQUALS],
      booleanSearchCriteria: [c.EQUALS, c.NOT_EQUALS],
      numberSearchCriteria: [
        c.EQUALS,
        c.NOT_EQUALS,
        c.LESS_THAN,
        c.GREATER_THAN,
        c.LESS_THAN_OR_EQUAL_TO,
        c.GREATER_THAN_OR_EQUAL_TO,
        c.BETWEEN,
      ],
      dateSearchCriteria: [
        c.BEFORE,
        c.AFTER,
        c.BETWEEN,
        c.EXACTLY,
        c.NEWER_THAN_X,
        c.OLDER_THAN_X,
        c.BETWEEN_X_AND_Y,
        c.CURRENT_WEEK,
        c.LAST_WEEK,
        c.MONTH_TO_DATE,
        c.LAST_MONTH,
        c.YEAR_TO_DATE,
        c.LAST_YEAR,
      ],
      equalsNotEqualsOrSearchCriteria: [c.EQUALS_OR, c.EQUALS_AND, c.NOT_EQUALS],
    };
    this.plain = {
      ...shared,
      containsSearchCriteria: [c.CONTAINS],
      defaultSearchCriteria: [c.EQUALS, c.NOT_EQUALS, c.CONTAINS],
    };
    this.fullText = {
      ...shared,
      containsSearchCriteria: [c.STARTS_WITH, c.TEXT_SEARCH],
      defaultSearchCriteria: [c.EQUALS, c.NOT_EQUALS, c.STARTS_WITH, c.TEXT_SEARCH],
    };
  }

  /** A new record of the lists; any value that counts as true selects the full-text variants. */
  getSearchCriteria(isElasticSearchOn: unknown): SearchCriteriaLists {
    return { ...(isElasticSearchOn ? this.fullText : this.plain) };
  }
}
