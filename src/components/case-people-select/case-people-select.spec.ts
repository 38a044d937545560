/*
 * Drives the people picker through a host form, with the case's people supplied by a fake call
 * that the tests answer, fail or leave open. The host's caseId signal triggers loading, typed text
 * filters the loaded people, and tapped rows become chips and the form's value. Timers are faked,
 * so the filter helper must wait before it reads the rows.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { provideTranslateService } from '../../providers/texts/texts';
import { CaseService } from '../../providers/case/case';
import type { CasePersonEntry } from '../../providers/case/case.model';
import type { Person } from '../../providers/person/person.model';
import { fakeCall, tap, textsOf, typeInto, wait } from '../testing/picker-testing';
import { CasePeopleSelectComponent } from './case-people-select';

@Component({
  imports: [ReactiveFormsModule, CasePeopleSelectComponent],
  template: `<form [formGroup]="form">
    <case-people-select formControlName="belongsTo" [caseId]="caseId()"></case-people-select>
  </form>`,
})
class HostComponent {
  readonly form = new FormGroup({ belongsTo: new FormControl<Person[] | null>(null) });
  readonly caseId = signal<number | null>(4);
}

const ann: Person = { id: 1, name: 'Ann Lee' };
const bob: Person = { id: 2, name: 'Bob Hannah' };
/**
 * Wraps each person the way the service lists them, for example personId 1 beside Ann's record,
 * while the form holds the bare person.
 */
const rows = (...people: Person[]): CasePersonEntry[] => people.map((person) => ({ personId: person.id!, person }));

describe('CasePeopleSelectComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  const peopleList = fakeCall<[number, boolean], CasePersonEntry[]>();

  const type = (text: string) => typeInto(fixture, 'case-people-select ion-input', text);
  async function filter(text: string): Promise<string[]> {
    type(text);
    await wait(fixture, 500);
    return textsOf(fixture, '.people-row');
  }

  beforeEach(() => {
    // Must come before the component is created, so that timers it starts are the fake ones.
    vi.useFakeTimers();
    // The fake call is shared by the whole suite, so requests from the test before would otherwise
    // spoil the counts.
    peopleList.requests.length = 0;
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: CaseService, useValue: { getCasePeopleList: peopleList } }],
    });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => vi.useRealTimers());

  // Typing 'an' must not find Bob Hannah, whose name only contains it, and 'Lee' finds nobody
  // because it is not the start. The single request shows that filtering works on the loaded list.
  it('loads the active people of the case and filters them by the start of the name, letter case aside', async () => {
    expect(peopleList.argsList()).toEqual([[4, false]]);
    peopleList.respond(rows(ann, bob));
    expect(await filter('an')).toEqual(['Ann Lee']);
    expect(await filter('AN')).toEqual(['Ann Lee']);
    expect(await filter('Lee')).toEqual([]);
    expect(peopleList.requests).toHaveLength(1);
  });

  it('a case without people shows the no-people text in place of the search box', () => {
    peopleList.respond([]);
    fixture.detectChanges();
    expect(textsOf(fixture, '.people-none')).toEqual(['ITEMS.LIST.NO_PEOPLE_IN_CASE']);
    expect(fixture.nativeElement.querySelector('case-people-select ion-input')).toBeNull();
  });

  it('another case loads its people and keeps the chips picked from the former one', async () => {
    peopleList.respond(rows(ann));
    expect(await filter('a')).toEqual(['Ann Lee']);
    tap(fixture, '.people-row');
    host.caseId.set(5);
    fixture.detectChanges();
    expect(peopleList.argsList()).toEqual([
      [4, false],
      [5, false],
    ]);
    peopleList.respond(rows(bob));
    expect(await filter('b')).toEqual(['Bob Hannah']);
    expect(textsOf(fixture, '.people-chip')).toEqual(['Ann Lee']);
    // The picked value is the whole person record, and it outlives the list it was picked from.
    expect(host.form.value.belongsTo).toEqual([ann]);
  });

  // Neither 0 nor null counts as a case, so no second request goes out and Ann can still be found.
  it.each([0, null])('caseId %s loads nothing and keeps the people loaded before', async (none) => {
    peopleList.respond(rows(ann));
    host.caseId.set(none);
    fixture.detectChanges();
    expect(peopleList.requests).toHaveLength(1);
    expect(await filter('a')).toEqual(['Ann Lee']);
  });

  // Unlike an empty answer, a failure keeps the search box, so it is not presented as a case
  // without people.
  it('a failed load shows the search box, which finds nothing', async () => {
    peopleList.fail();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.people-spinner')).toBeNull();
    expect(await filter('a')).toEqual([]);
  });

  it('the answer for a case left meanwhile is not used', async () => {
    host.caseId.set(5);
    fixture.detectChanges();
    // The answers arrive in reverse: request 1, for case 5, is answered before request 0, for case
    // 4. The late answer must not replace Bob with Ann.
    peopleList.respond(rows(bob), 1);
    peopleList.respond(rows(ann), 0);
    expect(await filter('a')).toEqual([]);
    expect(await filter('b')).toEqual(['Bob Hannah']);
  });
});
