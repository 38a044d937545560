/*
 * Lists the requests that the operations of the person client should put on the wire and hands the
 * table to the shared test kit. A row calls one operation and names the expected method and URL,
 * the body where one is sent and, for some, a sample answer. The sample objects serve both as
 * argument and as expected body, so they must be sent as given. `promise` marks operations that
 * send at once instead of returning a cold stream.
 */
import { type WireRow, describeWire } from '../testing/rest-test-kit';
import type { AddPersonRequest, Person } from './person.model';
import { PersonService } from './person';

/**
 * `extra` is no declared member of a person; expecting it in the PUT bodies holds the rule that
 * unknown members go back to the server.
 */
const person = { id: 9, firstName: 'Ann', lastName: 'Lee', extra: 'kept' } as Person;
const request: AddPersonRequest = {
  person: { firstName: 'Ann', lastName: 'Lee', active: true, caseId: 3, personTypeId: 0, caseNotes: '' },
  address: null,
};
const forms = [{ formId: 1, data: '{"a":1}' }];
/**
 * Fits the list calls with (9, 3, 25): page 3 of 25 rows. Swapped arguments would give page 25 of
 * 3 rows.
 */
const lpb = (orderBy: string) => ({ orderBy, orderByAsc: true, pageNumber: 3, pageSize: 25 });
const page = { entities: [{ id: 1 }], totalCount: 1 };

/**
 * The `&` must be escaped or it would start a second parameter: `A&B 1` becomes `A%26B%201`.
 */
const rows: WireRow<PersonService>[] = [
  { op: 'typeahead', call: (s) => s.typeahead('A&B 1'), method: 'GET', url: 'api/people/typeahead?search=A%26B%201' },
  {
    op: 'fullTypeAhead',
    // The apostrophe stays as it is, while `+` becomes `%2B`, since a bare plus in a query is
    // commonly read as a space.
    call: (s) => s.fullTypeAhead("O'Neil+"),
    method: 'GET',
    url: "api/people/fullTypeahead?search=O'Neil%2B",
  },
  { op: 'getPerson', call: (s) => s.getPerson(9), method: 'GET', url: 'api/people/9', answer: person },
  { op: 'getEntity', call: (s) => s.getEntity(9), method: 'GET', url: 'api/people/9', answer: person },
  {
    op: 'addPerson',
    call: (s) => s.addPerson(request),
    method: 'POST',
    url: 'api/people',
    body: request,
    answer: person,
  },
  {
    op: 'addDuplicatePerson',
    call: (s) => s.addDuplicatePerson(request),
    method: 'POST',
    url: 'api/people/postDuplicate',
    body: request,
  },
  {
    op: 'updatePerson',
    // The 9 in the path is taken from the person's own id; custom forms are saved separately
    // through `putCustomForms`.
    call: (s) => s.updatePerson(person),
    method: 'PUT',
    url: 'api/people/9?updateCustomForms=false',
    body: person,
  },
  {
    op: 'updateDuplicatePerson',
    // This path has no id, so the person's id travels only in the body.
    call: (s) => s.updateDuplicatePerson(person),
    method: 'PUT',
    url: 'api/people/putDuplicate',
    body: person,
  },
  {
    op: 'putCustomForms',
    call: (s) => s.putCustomForms(9, forms as never),
    method: 'PUT',
    url: 'api/people/customforms/9',
    body: forms,
    promise: true,
  },
  { op: 'getRaces', call: (s) => s.getRaces(), method: 'GET', url: 'api/races', answer: [{ id: 1, name: 'Unknown' }] },
  { op: 'getGenders', call: (s) => s.getGenders(), method: 'GET', url: 'api/genders' },
  { op: 'getAddressTypes', call: (s) => s.getAddressTypes(), method: 'GET', url: 'api/addresstypes' },
  { op: 'getStates', call: (s) => s.getStates(), method: 'GET', url: 'api/states' },
  { op: 'getCountries', call: (s) => s.getCountries(), method: 'GET', url: 'api/countries' },
  {
    op: 'getPersonTypes',
    call: (s) => s.getPersonTypes(),
    method: 'GET',
    url: 'api/persontypes?belongToOrganization=true',
  },
  {
    op: 'addPersonToCase',
    // The case id goes into the path and the link is the body; type 0 has to arrive as 0.
    call: (s) => s.addPersonToCase({ personId: 9, typeId: 0, caseNotes: 'n' }, 3),
    method: 'POST',
    url: 'api/people/addpersontocase/3',
    body: { personId: 9, typeId: 0, caseNotes: 'n' },
  },
  {
    op: 'filterPeopleIdsByCaseId',
    // The body is the bare array of ids, not an object around it.
    call: (s) => s.filterPeopleIdsByCaseId([1, 2], 3),
    method: 'POST',
    url: 'api/cases/3/filterPeopleIdsByCaseId',
    body: [1, 2],
    answer: [2],
  },
  {
    op: 'getPersonHistory',
    // `false` and 0 are values to send, not gaps to leave out.
    call: (s) =>
      s.getPersonHistory({
        itemId: 9,
        orderBy: 'TimeStamp',
        orderMethodAsc: false,
        searchString: 'a&b c',
        skip: 0,
        top: 25,
      }),
    method: 'GET',
    url: 'api/people/itemHistory?itemId=9&orderBy=TimeStamp&orderMethodAsc=false&searchString=a%26b%20c&skip=0&top=25',
    answer: { data: [], count: 0 },
  },
  {
    op: 'getPersonHistory (no search text)',
    // An empty search keeps its parameter as `searchString=` instead of dropping it. Skipping 25
    // with 25 per page gives the second page.
    call: (s) =>
      s.getPersonHistory({
        itemId: 9,
        orderBy: 'TimeStamp',
        orderMethodAsc: true,
        searchString: '',
        skip: 25,
        top: 25,
      }),
    method: 'GET',
    url: 'api/people/itemHistory?itemId=9&orderBy=TimeStamp&orderMethodAsc=true&searchString=&skip=25&top=25',
  },
  {
    op: 'getHistoryDetails',
    call: (s) => s.getHistoryDetails(9, 4),
    method: 'GET',
    url: 'api/people/9/history/4',
    answer: [{ historyId: 4 }, { historyId: 3 }],
    promise: true,
  },
  {
    op: 'getItemsRecoveredByPerson',
    call: (s) => s.getItemsRecoveredByPerson(9, 3, 25),
    method: 'POST',
    url: 'api/people/9/getItemsRecoveredBy',
    body: lpb('PrimaryCaseNumber'),
    answer: page,
  },
  {
    op: 'getItemsBelongingToPerson',
    call: (s) => s.getItemsBelongingToPerson(9, 3, 25),
    method: 'POST',
    url: 'api/people/9/itemsBelongingTo',
    body: lpb('PrimaryCaseNumber'),
    answer: page,
  },
  {
    op: 'getPersonItemsCustodian',
    call: (s) => s.getPersonItemsCustodian(9, 3, 25),
    method: 'POST',
    url: 'api/people/9/itemCustodian',
    body: lpb('PrimaryCaseNumber'),
    answer: page,
  },
  {
    op: 'getPeopleCasesList',
    // Cases sort by `CaseNumber`, unlike the three item lists above, which use
    // `PrimaryCaseNumber`.
    call: (s) => s.getPeopleCasesList(9, 3, 25),
    method: 'POST',
    url: 'api/people/9/casesList',
    body: lpb('CaseNumber'),
    answer: page,
  },
  {
    op: 'getItemsRecoveredByPersonCount',
    call: (s) => s.getItemsRecoveredByPersonCount(9),
    method: 'GET',
    url: 'api/people/9/itemsRecoveredByCount',
    answer: { count: 2 },
  },
  {
    op: 'getItemsBelongingToPersonCount',
    call: (s) => s.getItemsBelongingToPersonCount(9),
    method: 'GET',
    url: 'api/people/9/itemsBelongingToCount',
    answer: { count: 2 },
  },
  {
    op: 'getPersonItemsCustodianCount',
    call: (s) => s.getPersonItemsCustodianCount(9),
    method: 'GET',
    url: 'api/people/9/itemCustodianCount',
    answer: { count: 2 },
  },
  {
    op: 'getPeopleCasesCount',
    call: (s) => s.getPeopleCasesCount(9),
    method: 'GET',
    url: 'api/people/9/casesCount',
    answer: { count: 2 },
  },
  {
    op: 'getPersonNote',
    // The two ids differ, so a swap of person and note would change the URL.
    call: (s) => s.getPersonNote(9, 12),
    method: 'GET',
    url: 'api/people/9/notes/12',
    answer: { id: 12, text: 't' },
  },
];

describeWire('PersonService', PersonService, rows);
