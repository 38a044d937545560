/*
 * Runs the people list page against stubbed services, with its template emptied so that only the
 * class logic is at work. A test first decides what the server answers, through caseWith or the
 * taskPeople mock, and only then calls open, because opening the page already starts the first
 * load. Scrolling is played by calling doInfinite with a fake event. The results are read from the
 * page's signals and from the offsets the mocks were called with.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '../../providers/texts/texts';
import { of, throwError } from 'rxjs';
import { EntityType } from '../../models/model-types';
import { AuthProvider } from '../../providers/auth/auth';
import { CaseService } from '../../providers/case/case';
import { FieldSettingsProvider } from '../../providers/field-settings/field-settings';
import { NavService } from '../../providers/nav/nav';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { withDuring } from '../../providers/spinny/testing/fake-spinny';
import { TaskProvider } from '../../providers/task/task';
import { PeopleListPage } from './people-list';

const entry = (id: number) => ({ personId: id, person: { id, name: `P${id}` }, personType: { name: 'Witness' } });
/**
 * The lower bound is left out and the upper one included: range(0, 3) gives the ids 1, 2 and 3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => entry(from + i + 1));

describe('PeopleListPage', () => {
  let casePeople: ReturnType<typeof vi.fn>;
  let errors: { handleError: ReturnType<typeof vi.fn> };
  let taskPeople: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    casePeople = vi.fn();
    errors = { handleError: vi.fn() };
    taskPeople = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: CaseService, useValue: { getCasePeople: casePeople } },
        { provide: TaskProvider, useValue: { getTaskPeople: taskPeople } },
        { provide: FieldSettingsProvider, useValue: { getRules: () => of([]) } },
        { provide: NavService, useValue: { push: vi.fn() } },
        {
          provide: SpinnyProvider,
          useValue: withDuring({ show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) }),
        },
        { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
        { provide: ErrorHandler, useValue: errors },
      ],
    });
    // With no template there are no Ionic elements to fire a scroll, so the tests call doInfinite
    // themselves.
    TestBed.overrideComponent(PeopleListPage, { set: { template: '', imports: [] } });
    TestBed.inject(TranslateService).setTranslation('en', {
      'GENERAL.CASE': 'Case',
      'TASK.TASK': 'Task',
      'GENERAL.PERSON': 'Person',
      'PEOPLE.HEADING': 'People',
    });
    TestBed.inject(TranslateService).use('en');
  });

  /** A case with `total` people, answered from the requested offset. */
  function caseWith(total: number) {
    // Slicing past the end gives a short or empty page, as a server would: with 26 people, offset
    // 25 yields one row while the count stays 26.
    const all = range(0, total);
    casePeople.mockImplementation((_id: number, skip: number, top: number) =>
      of({ data: all.slice(skip, skip + top), count: total }),
    );
  }

  async function open(modelType: EntityType) {
    const fixture = TestBed.createComponent(PeopleListPage);
    // The input has to be set before detectChanges, since ngOnInit reads it once and picks case or
    // task mode from it.
    fixture.componentRef.setInput('navData', { entityId: 9, modelType });
    fixture.detectChanges();
    // The first load runs from the page's start; its steps are all promise steps.
    await new Promise((resolve) => setTimeout(resolve));
    return fixture.componentInstance;
  }

  // Only the part of the scroll event that ends the spinner is faked; a new one is made for each
  // scroll so its calls can be checked alone.
  const scroll = () => ({ target: { complete: vi.fn() } });

  // The singular is used for exactly one person, and an empty case replaces the whole badge text
  // instead of showing a zero.
  it.each([
    [0, 'Case People', '(No People)'],
    [1, 'Case Person', '1 Case Person'],
    [3, 'Case People', '3 Case People'],
  ])('a case with %s people: header "%s", count "%s"', async (total, header, badge) => {
    caseWith(total);
    const page = await open(EntityType.cases);
    expect(page.headerTitle()).toBe(header);
    expect(page.badgeTitle()).toBe(badge);
  });

  it('26 people: 25, then one more, then the next scroll asks nothing', async () => {
    // After page 1 the check is 25 > 26, so paging goes on; after page 2 it is 50 > 26, so the
    // third request is never made.
    caseWith(26);
    const page = await open(EntityType.cases);
    expect(page.people()).toHaveLength(25);
    await page.doInfinite(scroll());
    expect(page.people()).toHaveLength(26);
    await page.doInfinite(scroll());
    expect(casePeople).toHaveBeenCalledTimes(2);
  });

  it('exactly 25 people: the first scroll asks a second page, which adds nothing', async () => {
    // The last-page check is strict: 25 > 25 is false, so a full first page is followed by a
    // request at offset 25 that comes back empty.
    caseWith(25);
    const page = await open(EntityType.cases);
    await page.doInfinite(scroll());
    expect(casePeople).toHaveBeenCalledTimes(2);
    expect(casePeople).toHaveBeenLastCalledWith(9, 25, 25);
    expect(page.people()).toHaveLength(25);
  });

  it('a failed further page is asked again by the next scroll, and adds its rows once it comes', async () => {
    caseWith(60);
    const page = await open(EntityType.cases);
    const answer = casePeople.getMockImplementation()!;
    // The failure holds for one call only; the next call falls back to the answers set by
    // caseWith.
    casePeople.mockImplementationOnce(() => throwError(() => ({ status: 500 })));
    const failed = scroll();
    await page.doInfinite(failed);
    expect(failed.target.complete).toHaveBeenCalled();
    expect(errors.handleError).toHaveBeenCalledWith({ status: 500 });
    expect(page.people()).toHaveLength(25);
    await page.doInfinite(scroll());
    // Offset 25 appears twice because the failed page was not counted as passed; moving on to 50
    // would have left a gap of 25 people.
    expect(casePeople.mock.calls.map((call) => call[1])).toEqual([0, 25, 25]);
    expect(page.people()).toHaveLength(50);
    casePeople.mockImplementation(answer);
  });

  it('a refresh starts from the first page again', async () => {
    caseWith(60);
    const page = await open(EntityType.cases);
    // Two scrolls bring the list to all 60 rows, so the 25 rows at the end show that a refresh
    // replaces the list and does not append to it.
    await page.doInfinite(scroll());
    await page.doInfinite(scroll());
    await page.firstLoad();
    expect(casePeople).toHaveBeenLastCalledWith(9, 0, 25);
    expect(page.people()).toHaveLength(25);
  });

  it('a task lists all its people at once, with no add button and no person types', async () => {
    // The task service answers with bare persons, without the row wrapper that a case's people
    // come in.
    taskPeople.mockReturnValue(of(range(0, 30).map((e) => e.person)));
    const page = await open(EntityType.tasks);
    expect(page.people()).toHaveLength(30);
    // The page builds the wrapper itself and takes personId from the person's own id.
    expect(page.people()?.[0]).toEqual({ personId: 1, person: { id: 1, name: 'P1' } });
    expect(page.hideAddItemButton()).toBe(true);
    expect(page.badgeTitle()).toBe('30 Task People');
    await page.doInfinite(scroll());
    expect(page.people()).toHaveLength(30);
  });
});
