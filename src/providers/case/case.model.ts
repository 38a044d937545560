import type { TypeaheadEntry } from '../../models/typeahead-entry';
import type { CustomFormData } from '../form/form.model';
import type { Person } from '../person/person.model';
import type { Tag } from '../tag/tag.model';

/** A case as the server sends it and takes it back. */
export interface Case {
  /** Absent on a new case; the create answer carries it. */
  id?: number;
  caseNumber: string;
  /** true while the case is open; false means closed. */
  active: boolean;
  officeId?: number;
  officeName?: string;
  organizationName?: string;
  offenseTypeId: number;
  offenseType: string;
  offenseLocation: string;
  offenseDescription: string;
  /** ISO 8601; null when cleared. */
  offenseDate: string | null;
  closedDate?: string | null;
  reviewDate?: string | null;
  reviewDateNotes?: string | null;
  /** The assigned officers' user ids and display texts, matched by position. */
  caseOfficerIds: number[];
  caseOfficers: string[];
  /** The assigned user groups' ids and display texts, matched by position. */
  caseOfficerGroupIds: number[];
  caseOfficerGroups: string[];
  tags: Tag[];
  formData: CustomFormData[];
  formDataAmount: number;
  [member: string]: unknown;
}

/** A row of the case lists (a person's cases, a task's cases, the case search). */
export interface CaseRow {
  /** Absent for a case that the user may not see. */
  id?: number;
  caseNumber: string;
  active: boolean;
  offenseType: string;
  offenseDate: string | null;
  caseOfficerId?: number;
  caseOfficers?: string[];
  caseOfficerGroups?: string[];
  [member: string]: unknown;
}

/** An entry of the user's recent cases. */
export interface RecentCase {
  caseId: number;
  caseNumber: string;
}

/** The answer of the most-recent-case request (null when the user has none). */
export interface MostRecentCase {
  caseId: number;
  [member: string]: unknown;
}

export interface CaseTypeaheadAnswer {
  cases: TypeaheadEntry[];
}

export interface CaseItemsTypeaheadAnswer {
  items: TypeaheadEntry[];
}

/** How case numbers are formatted, for the organization or one office. */
export interface CaseNumberConfiguration {
  isDefaultCaseNumberPrefix: boolean;
  defaultCaseNumberPrefix: string;
  isFormattingRequired: boolean;
  formattingPattern: string;
  formattingValidationMessage: string;
  examplePattern: string;
}

export interface CaseNumberOfficeConfiguration extends CaseNumberConfiguration {
  officeId: number;
}

export interface CaseNumberFormatting {
  caseNumberConfiguration: CaseNumberConfiguration;
  caseNumberOfficeConfigurations: CaseNumberOfficeConfiguration[];
}

export interface CaseNumberAnswer {
  id: number;
  caseNumber: string;
}

export interface CanUpdateAnswer {
  /** true when the user may reopen and change the closed case. */
  status: boolean;
}

/** A person's link to a case, as the case's people lists answer it. */
export interface CasePersonEntry {
  personId: number;
  person: Person;
  /** The person's role in the case; absent when the person has none. */
  personType?: { name: string; [member: string]: unknown } | null;
  [member: string]: unknown;
}

/** A link of a person to a case as it is sent. */
export interface CasePersonLink {
  personId: number;
  /** The person type's id, 0 for none. */
  typeId: number;
  caseNotes: string;
}
