/*
 * Checks what the duplicate modal decides from its findings: which choices it offers, whom it
 * looks up in the case and what value it closes with. The person service and the modal service are
 * stubs, and the template is empty. Opening the modal runs ngOnInit at once, and the default stub
 * answers synchronously, so the tests read the results without waiting. The two text functions are
 * tested directly, without a component.
 */
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../providers/overlays/modals';
import { Subject, of } from 'rxjs';
import type { DuplicatePersonError } from '../../providers/person/person.model';
import { PersonService } from '../../providers/person/person';
import { PersonDuplicateModalPage, duplicateMessage, existingPersonText } from './person-duplicate-modal';

const name: DuplicatePersonError = {
  customErrorCode: 1002,
  existingPersons: [
    { id: 1, firstName: 'Ann', lastName: 'Lee', driverLicence: 'D1' },
    { id: 2, firstName: 'Ann', middleName: 'B', lastName: 'Lee' },
  ],
};
/**
 * Person 2 is also in the name finding, so using both together shows whether a repeated person is
 * asked for twice.
 */
const email: DuplicatePersonError = { customErrorCode: 1005, existingPersons: [{ id: 2 }, { id: 3 }] };

describe('PersonDuplicateModalPage', () => {
  let filter: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // By default person 2 is the only one reported as already in the case.
    filter = vi.fn(() => of([2]));
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: PersonService, useValue: { filterPeopleIdsByCaseId: filter } },
        { provide: Modals, useValue: { dismiss } },
      ],
    });
    TestBed.overrideComponent(PersonDuplicateModalPage, { set: { template: '', imports: [] } });
  });

  function open(errors: DuplicatePersonError[], caseId?: number | null) {
    const fixture = TestBed.createComponent(PersonDuplicateModalPage);
    // Set before detectChanges, because ngOnInit reads the data a single time.
    fixture.componentRef.setInput('navData', { errors, caseId });
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // One e-mail finding is enough to remove the proceed button, whatever else was found. Case 0
  // counts as no case, so no lookup is made for it.
  it.each([
    ['a name finding, with a case', [name], 5, true, true],
    ['an e-mail finding among others', [name, email], 5, false, true],
    ['no case', [name], undefined, true, false],
    ['case 0', [name], 0, true, false],
  ])('%s: proceed %s, adding to a case %s', (_label, errors, caseId, proceed, adding) => {
    const modal = open(errors, caseId);
    expect(modal.isProceedButtonShown).toBe(proceed);
    expect(modal.isPersonBeingAddedToCase).toBe(adding);
    expect(filter).toHaveBeenCalledTimes(adding ? 1 : 0);
  });

  it('asks once for each listed person, in order of first appearance, and marks those in the case', () => {
    const modal = open([name, email], 5);
    // The findings list 1, 2 and then 2, 3; the second 2 is dropped.
    expect(filter).toHaveBeenCalledWith([1, 2, 3], 5);
    expect(modal.isPersonAlreadyAddedToCase(2)).toBe(true);
    expect(modal.isPersonAlreadyAddedToCase(1)).toBe(false);
  });

  it("offers no one for adding until the case's members among the findings are known", () => {
    // A Subject stays silent until next is called, which lets the test look at the modal while the
    // lookup is still open.
    const members = new Subject<number[]>();
    filter.mockReturnValue(members);
    const modal = open([name], 5);
    expect(modal.caseMembersKnown()).toBe(false);
    members.next([1]);
    expect(modal.caseMembersKnown()).toBe(true);
    expect(modal.isPersonAlreadyAddedToCase(1)).toBe(true);
  });

  // The three results must stay distinct: null is giving up and 0 is storing anyway, so a caller
  // cannot treat them alike as falsy.
  it.each([
    ['cancel', (m: PersonDuplicateModalPage) => m.cancel(), null],
    ['proceed', (m: PersonDuplicateModalPage) => m.proceed(), 0],
    ['add an existing person', (m: PersonDuplicateModalPage) => m.addExistingPerson(2), 2],
  ])('%s closes with %s', async (_label, act, result) => {
    await act(open([name], 5));
    expect(dismiss).toHaveBeenCalledWith(result);
  });

  // The e-mail kind lacks the line asking for confirmation, and an unknown code yields an empty
  // list instead of an error.
  it.each([
    [1002, 2],
    [1003, 2],
    [1005, 1],
    [1999, 0],
  ])('code %s has %s message lines', (code, lines) => {
    expect(duplicateMessage(code)).toHaveLength(lines);
  });

  // A missing middle name still takes its place, which leaves two blanks between the names. An
  // empty licence is shown like a missing one.
  it.each([
    [{ firstName: 'Ann', lastName: 'Lee', driverLicence: 'D1' }, "Ann  Lee (Driver's License D1)"],
    [{ firstName: 'Ann', middleName: 'B', lastName: 'Lee', driverLicence: '' }, "Ann B Lee (Driver's License /)"],
  ])('row text of %j', (person, text) => {
    expect(existingPersonText(person)).toBe(text);
  });
});
