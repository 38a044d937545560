import type { TypeaheadEntry } from '../../models/typeahead-entry';
import type { Address } from '../address/address.model';
import type { CustomFormData } from '../form/form.model';

/** A person record as the server sends and takes it; unknown members are sent back as received. */
export interface Person {
  id?: number;
  /** Display name, given by the server. */
  name?: string;
  /** Display name in the entity look-ups. */
  displayedName?: string;
  businessName?: string | null;
  firstName?: string | null;
  middleName?: string | null;
  lastName?: string | null;
  alias?: string | null;
  driverLicence?: string | null;
  /** Race and gender look-up ids; 0 when not chosen. */
  raceId?: number | null;
  genderId?: number | null;
  race?: string | null;
  gender?: string | null;
  /** Date of birth, ISO 8601; null when not given. */
  dob?: string | null;
  mobilePhone?: string | null;
  otherPhone?: string | null;
  email?: string | null;
  deceased?: boolean;
  juvenile?: boolean;
  /** Sent as true for a new person. */
  active?: boolean;
  guid?: string;
  formData?: CustomFormData[];
  formDataAmount?: number;
  [member: string]: unknown;
}

/** A new person together with the case fields of the page that adds it. */
export interface NewPerson extends Person {
  caseId?: number | null;
  personTypeId?: number | null;
  caseNotes?: string | null;
}

/** Body of the add-person requests. */
export interface AddPersonRequest {
  person: NewPerson;
  address: Address | null;
}

/** One finding of a duplicate refusal (status 409 of the person saves). */
export interface DuplicatePersonError {
  /** 1002 same name, 1003 same driver licence, 1005 same e-mail. */
  customErrorCode: number;
  existingPersons: Person[];
}

export enum DuplicatePersonErrorCode {
  SameName = 1002,
  SameDriverLicence = 1003,
  SameEmail = 1005,
}

export interface PersonTypeaheadAnswer {
  people: TypeaheadEntry[];
}

export interface PersonFullTypeaheadAnswer {
  people: Person[];
}

/** The query of a person's history list, sent in this member order. */
export interface PersonHistoryQuery {
  /** The person's id. */
  itemId: number;
  orderBy: string;
  orderMethodAsc: boolean;
  searchString: string;
  skip: number;
  top: number;
}

/** One recorded change of a person, with the person as the change left it. */
export interface PersonHistoryEntry {
  historyId: number;
  /** The kind of change; 2 marks a merge of people. */
  historyType: number;
  historyUserName: string;
  /** ISO 8601; the server sorts by it ("TimeStamp"). */
  timeStamp: string;
  /** The person as the change left it, with the snapshot's `notesAmount` and note ids (`notes`). */
  item: Person & { notesAmount?: number; notes?: number[] };
  [member: string]: unknown;
}
