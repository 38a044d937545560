import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import type { LookupEntry } from '../../models/lookup-entry';
import type { CaseRow, CasePersonLink } from '../case/case.model';
import type { CustomFormData } from '../form/form.model';
import type { Item } from '../item/item.model';
import type { Note } from '../note/note.model';
import {
  type CountAnswer,
  type DataAndCount,
  type EntitiesAndTotalCount,
  listPagingBody,
} from '../paging/paging.model';
import { RestClient, api } from '../rest/rest-client';
import type {
  AddPersonRequest,
  Person,
  PersonFullTypeaheadAnswer,
  PersonHistoryEntry,
  PersonHistoryQuery,
  PersonTypeaheadAnswer,
} from './person.model';

/**
 * REST client of people and of the person look-up lists. Cold streams unless an operation returns a promise;
 * failures arrive unchanged (a 409 of the person saves carries the duplicate findings as its body).
 */
@Injectable({ providedIn: 'root' })
export class PersonService extends RestClient {
  typeahead(search: string): Observable<PersonTypeaheadAnswer> {
    return this.get(api`people/typeahead`, { query: [['search', search]] });
  }

  /** Proposals as whole person records. */
  fullTypeAhead(search: string): Observable<PersonFullTypeaheadAnswer> {
    return this.get(api`people/fullTypeahead`, { query: [['search', search]] });
  }

  getPerson(id: number): Observable<Person> {
    return this.get(api`people/${id}`);
  }

  /** The person with its custom form data (the custom-data tab's reader). */
  getEntity(id: number): Observable<Person> {
    return this.getPerson(id);
  }

  /** Stores a new person (with its first address); 409 with the duplicate findings when it may be known. */
  addPerson(request: AddPersonRequest): Observable<Person> {
    return this.post(api`people`, request);
  }

  /** Stores the new person although duplicates exist. */
  addDuplicatePerson(request: AddPersonRequest): Observable<Person> {
    return this.post(api`people/postDuplicate`, request);
  }

  /** Saves the person without its custom forms; 409 with the duplicate findings. */
  updatePerson(person: Person): Observable<unknown> {
    return this.put(api`people/${person.id as number}`, person, { query: [['updateCustomForms', false]] });
  }

  /** Saves the person although duplicates exist. */
  updateDuplicatePerson(person: Person): Observable<unknown> {
    return this.put(api`people/putDuplicate`, person);
  }

  /** Sends at once: the person's whole custom form data. */
  putCustomForms(id: number, formData: CustomFormData[]): Promise<unknown> {
    return this.now(this.put(api`people/customforms/${id}`, formData));
  }

  getRaces(): Observable<LookupEntry[]> {
    return this.get(api`races`);
  }

  getGenders(): Observable<LookupEntry[]> {
    return this.get(api`genders`);
  }

  getAddressTypes(): Observable<LookupEntry[]> {
    return this.get(api`addresstypes`);
  }

  /** States, each with its short `code`. */
  getStates(): Observable<LookupEntry[]> {
    return this.get(api`states`);
  }

  /** Countries, each with its two-letter `code`. */
  getCountries(): Observable<LookupEntry[]> {
    return this.get(api`countries`);
  }

  /** The organization's roles of a person in a case. */
  getPersonTypes(): Observable<LookupEntry[]> {
    return this.get(api`persontypes?belongToOrganization=true`);
  }

  addPersonToCase(link: CasePersonLink, caseId: number): Observable<unknown> {
    return this.post(api`people/addpersontocase/${caseId}`, link);
  }

  /** The ids among `personIds` whose people are already linked to the case. */
  filterPeopleIdsByCaseId(personIds: number[], caseId: number): Observable<number[]> {
    return this.post(api`cases/${caseId}/filterPeopleIdsByCaseId`, personIds);
  }

  /** A page of the person's history. */
  getPersonHistory(query: PersonHistoryQuery): Observable<DataAndCount<PersonHistoryEntry>> {
    return this.get(api`people/itemHistory`, {
      query: [
        ['itemId', query.itemId],
        ['orderBy', query.orderBy],
        ['orderMethodAsc', query.orderMethodAsc],
        ['searchString', query.searchString ?? ''],
        ['skip', query.skip],
        ['top', query.top],
      ],
    });
  }

  /** Sends at once: the history entry, then the entry before it when there is one. */
  getHistoryDetails(personId: number, historyId: number): Promise<PersonHistoryEntry[]> {
    return this.now(this.get<PersonHistoryEntry[]>(api`people/${personId}/history/${historyId}`));
  }

  getItemsRecoveredByPerson(id: number, pageNumber: number, pageSize: number): Observable<EntitiesAndTotalCount<Item>> {
    return this.post(api`people/${id}/getItemsRecoveredBy`, listPagingBody('PrimaryCaseNumber', pageNumber, pageSize));
  }

  getItemsBelongingToPerson(id: number, pageNumber: number, pageSize: number): Observable<EntitiesAndTotalCount<Item>> {
    return this.post(api`people/${id}/itemsBelongingTo`, listPagingBody('PrimaryCaseNumber', pageNumber, pageSize));
  }

  /** The items of which the person is the custodian. */
  getPersonItemsCustodian(id: number, pageNumber: number, pageSize: number): Observable<EntitiesAndTotalCount<Item>> {
    return this.post(api`people/${id}/itemCustodian`, listPagingBody('PrimaryCaseNumber', pageNumber, pageSize));
  }

  getPeopleCasesList(id: number, pageNumber: number, pageSize: number): Observable<EntitiesAndTotalCount<CaseRow>> {
    return this.post(api`people/${id}/casesList`, listPagingBody('CaseNumber', pageNumber, pageSize));
  }

  getItemsRecoveredByPersonCount(id: number): Observable<CountAnswer> {
    return this.get(api`people/${id}/itemsRecoveredByCount`);
  }

  getItemsBelongingToPersonCount(id: number): Observable<CountAnswer> {
    return this.get(api`people/${id}/itemsBelongingToCount`);
  }

  getPersonItemsCustodianCount(id: number): Observable<CountAnswer> {
    return this.get(api`people/${id}/itemCustodianCount`);
  }

  getPeopleCasesCount(id: number): Observable<CountAnswer> {
    return this.get(api`people/${id}/casesCount`);
  }

  getPersonNote(personId: number, noteId: number): Observable<Note> {
    return this.get(api`people/${personId}/notes/${noteId}`);
  }
}
