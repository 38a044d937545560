/*
 * Runs the home page and the case search box against stub providers, so each server answer is
 * chosen by the test. Stubs and fake timers are built anew before each test, and a test steers its
 * case by changing the stub objects before it creates the component. In the search box tests each
 * request stays open as a subject in a shared array, so the test decides when and how a given
 * search is answered.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../providers/texts/texts';
import { Subject, of, throwError } from 'rxjs';
import { Pages } from '../../app/pages';
import { CASE_SEARCH_DELAY_MS, CaseSelectComponent } from '../../components/case-select/case-select';
import { AccessProvider } from '../../providers/access/access';
import { AuthProvider } from '../../providers/auth/auth';
import { CaseService } from '../../providers/case/case';
import type { CaseTypeaheadAnswer } from '../../providers/case/case.model';
import { EventsService } from '../../providers/events/events';
import { NavService } from '../../providers/nav/nav';
import { OfficesProvider } from '../../providers/offices/offices';
import { ToastService } from '../../providers/toast/toast';
import { HomePage, OFFICES_ERROR_TEXT } from './home';

describe('HomePage and its case search box', () => {
  let offices: {
    currentOfficeName: string | null;
    currentOfficeId: number;
    getUserOffices: ReturnType<typeof vi.fn>;
    saveUserOfficeSettings: ReturnType<typeof vi.fn>;
  };
  let cases: { getRecentCases: ReturnType<typeof vi.fn>; typeahead: ReturnType<typeof vi.fn> };
  let nav: { push: ReturnType<typeof vi.fn> };
  let toast: { error: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    vi.useFakeTimers();
    // A plain mutable object, because the page writes the office name it finds back to the
    // provider. Tests set the name before creating the page and read it again afterwards.
    offices = {
      currentOfficeName: null,
      currentOfficeId: 2,
      getUserOffices: vi.fn(() => of([])),
      saveUserOfficeSettings: vi.fn(),
    };
    cases = { getRecentCases: vi.fn(() => of([])), typeahead: vi.fn() };
    nav = { push: vi.fn(async () => undefined) };
    toast = { error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: OfficesProvider, useValue: offices },
        { provide: CaseService, useValue: cases },
        { provide: NavService, useValue: nav },
        { provide: ToastService, useValue: toast },
        { provide: AuthProvider, useValue: { CurrentUserId: () => 7, getIsUserLoggedIn: () => of(true) } },
        { provide: AccessProvider, useValue: { hasAccess: async () => true } },
      ],
    });
  });

  // Fake time would otherwise stay in force for whatever runs next in the same worker.
  afterEach(() => vi.useRealTimers());

  describe('title', () => {
    // The first change detection runs ngOnInit, which loads the title. The stubbed answers emit
    // synchronously, so the title is already settled when this returns.
    function openHome() {
      const fixture = TestBed.createComponent(HomePage);
      fixture.detectChanges();
      return fixture.componentInstance;
    }

    it('takes a stored office name without asking the server', () => {
      offices.currentOfficeName = 'North Office';
      expect(openHome().selectedOrgOfficeTitle()).toBe('North Office');
      expect(offices.getUserOffices).not.toHaveBeenCalled();
    });

    // The current office id is the number 2 in both rows, so the second row proves that an id sent
    // as text still matches.
    it.each([
      ['a numeric id', 2],
      ['the id as text', '2'],
    ])('finds the current office by %s, stores its name and the settings', (_label, id) => {
      offices.currentOfficeName = '';
      offices.getUserOffices.mockReturnValue(
        of([
          { id: 1, name: 'Central' },
          { id, name: 'North' },
        ]),
      );
      expect(openHome().selectedOrgOfficeTitle()).toBe('North');
      // The found name must reach the provider too, since that is where the page looks first
      // before it asks the server.
      expect(offices.currentOfficeName).toBe('North');
      expect(offices.saveUserOfficeSettings).toHaveBeenCalledWith(7);
    });

    // An answer that lacks office 2 and a failed request must look the same to the user, and
    // neither may save settings.
    it.each([
      ['no office matches', () => of([{ id: 1, name: 'Central' }])],
      ['the request fails', () => throwError(() => ({ status: 500 }))],
    ])('shows the offices error and no title when %s', (_label, answer) => {
      offices.getUserOffices.mockImplementation(answer);
      expect(openHome().selectedOrgOfficeTitle()).toBe('');
      expect(toast.error).toHaveBeenCalledWith(OFFICES_ERROR_TEXT);
      expect(offices.saveUserOfficeSettings).not.toHaveBeenCalled();
    });
  });

  it('loads the recent cases on every entry, as the server orders them, and opens a tapped one', () => {
    offices.currentOfficeName = 'North';
    // Without change detection ngOnInit does not run here. The test calls the Ionic entry hook
    // itself, because no router outlet is there to do so.
    const fixture = TestBed.createComponent(HomePage);
    const home = fixture.componentInstance;
    cases.getRecentCases.mockReturnValueOnce(of([{ caseId: 3, caseNumber: 'C-3' }]));
    home.ionViewWillEnter();
    cases.getRecentCases.mockReturnValueOnce(
      of([
        { caseId: 9, caseNumber: 'C-9' },
        { caseId: 3, caseNumber: 'C-3' },
      ]),
    );
    home.ionViewWillEnter();
    // The second answer replaces the first list instead of being merged into it: case 3 was in
    // both answers yet appears once, and 9 stays ahead of 3 because nothing sorts the list.
    expect(home.recentCases().map((c) => c.caseId)).toEqual([9, 3]);
    home.recentCaseTapped(home.recentCases()[0]);
    expect(nav.push).toHaveBeenCalledWith(Pages.CaseViewPage, { caseId: 9, caseNumber: 'C-9' });
  });

  describe('case search box', () => {
    let box: CaseSelectComponent;
    // One subject per request in the order of the calls, so answers[0] belongs to the first search
    // and answers[1] to the second.
    let answers: Subject<CaseTypeaheadAnswer>[];

    beforeEach(() => {
      answers = [];
      cases.typeahead.mockImplementation(() => {
        const answer = new Subject<CaseTypeaheadAnswer>();
        answers.push(answer);
        return answer;
      });
      box = TestBed.createComponent(CaseSelectComponent).componentInstance;
    });

    it('searches once, 500 ms after the last change, also for one character', async () => {
      box.onCaseIdChanged('2');
      await vi.advanceTimersByTimeAsync(300);
      // The same text again still restarts the wait. This change comes at 300 ms, so nothing is
      // sent up to 799 ms and the request leaves at 800 ms, not at 500 ms.
      box.onCaseIdChanged('2');
      await vi.advanceTimersByTimeAsync(CASE_SEARCH_DELAY_MS - 1);
      expect(cases.typeahead).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(cases.typeahead).toHaveBeenCalledTimes(1);
      expect(cases.typeahead).toHaveBeenCalledWith('2');
      expect(box.isSearching()).toBe(true);
      answers[0].next({ cases: [{ id: 4, text: '2024-0004' }] });
      expect(box.cases()).toEqual([{ id: 4, text: '2024-0004' }]);
      expect(box.isSearching()).toBe(false);
      expect(box.showNoResultsFound()).toBe(false);
    });

    it('marks an empty answer, and an erased text clears list and mark without a request', async () => {
      box.onCaseIdChanged('zz');
      await vi.advanceTimersByTimeAsync(CASE_SEARCH_DELAY_MS);
      answers[0].next({ cases: [] });
      expect(box.showNoResultsFound()).toBe(true);
      box.onCaseIdChanged('');
      await vi.advanceTimersByTimeAsync(CASE_SEARCH_DELAY_MS);
      // The single call is the earlier search for "zz", so erasing the text added none even after
      // the full delay.
      expect(cases.typeahead).toHaveBeenCalledTimes(1);
      expect(box.showNoResultsFound()).toBe(false);
      expect(box.cases()).toEqual([]);
    });

    it('keeps the results when a search fails', async () => {
      box.onCaseIdChanged('20');
      await vi.advanceTimersByTimeAsync(CASE_SEARCH_DELAY_MS);
      answers[0].next({ cases: [{ id: 1, text: '2024-0001' }] });
      box.onCaseIdChanged('202');
      await vi.advanceTimersByTimeAsync(CASE_SEARCH_DELAY_MS);
      // Only the second search fails. The busy mark must go, while the result of the search for
      // "20" stays on screen.
      answers[1].error({ status: 500 });
      expect(box.isSearching()).toBe(false);
      expect(box.cases()).toEqual([{ id: 1, text: '2024-0001' }]);
    });

    it('renames a listed result when its number changes elsewhere, the id compared as text', async () => {
      box.onCaseIdChanged('20');
      await vi.advanceTimersByTimeAsync(CASE_SEARCH_DELAY_MS);
      answers[0].next({
        cases: [
          { id: 1, text: '2024-0001' },
          { id: 2, text: '2024-0002' },
        ],
      });
      // The event carries the id as the text '2' while the listed id is the number 2. The event
      // for id 99 matches no row and must change nothing.
      TestBed.inject(EventsService).publish('caseNumberChanged', { id: '2', text: 'NEW-2' });
      TestBed.inject(EventsService).publish('caseNumberChanged', { id: 99, text: 'OTHER' });
      expect(box.cases().map((c) => c.text)).toEqual(['2024-0001', 'NEW-2']);
      box.caseTapped(box.cases()[1]);
      // The tap passes on the new number together with the id as listed, still a number.
      expect(nav.push).toHaveBeenCalledWith(Pages.CaseViewPage, { caseId: 2, caseNumber: 'NEW-2' });
    });
  });
});
