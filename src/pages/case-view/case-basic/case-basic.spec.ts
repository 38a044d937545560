/*
 * Drives CaseBasicPage through its public methods and form, with an empty template and fake
 * providers. The case service fake publishes each case it loads or saves on one shared subject,
 * and the page also writes into the title object the tests hand it, so both are checked for side
 * effects. Time is faked: a test starts an action, moves the clock so that timers fire and
 * promises settle, and only then checks the result. Mock answers, the current office and the
 * auto-disposition flag have to be set before the step that reads them, mostly before open().
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { BehaviorSubject, Subject, from, of, tap, throwError } from 'rxjs';
import { AccessProvider } from '../../../providers/access/access';
import { CaseLevelPermissionsProvider } from '../../../providers/access/case-level-permissions';
import { AuthProvider } from '../../../providers/auth/auth';
import { AutoDispositionProvider } from '../../../providers/auto-disposition/auto-disposition';
import { CaseService } from '../../../providers/case/case';
import type { Case } from '../../../providers/case/case.model';
import { EventsService } from '../../../providers/events/events';
import { FieldSettingsProvider } from '../../../providers/field-settings/field-settings';
import { NavService } from '../../../providers/nav/nav';
import { OffenseTypesProvider } from '../../../providers/offense-types/offense-types';
import { OfficesProvider } from '../../../providers/offices/offices';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { withDuring } from '../../../providers/spinny/testing/fake-spinny';
import { ToastService } from '../../../providers/toast/toast';
import { CASE_NUMBER_EXISTS_DELAY_MS } from '../../add-case/case-number/case-number';
import type { CaseTitle } from '../case-view';
import { CASE_LOAD_ERROR_TEXT, CASE_UPDATE_ERROR_TEXT, CaseBasicPage, FILL_CLOSED_DATE_TEXT } from './case-basic';
import { splitCaseOfficers } from '../../../components/case-fields/case-form';

/**
 * Each call builds a new case, so a change made in one test cannot reach another. Ids and names of
 * officers and groups belong together by position. Office 1 is also the default current office,
 * which makes the case editable unless a test changes one of the two.
 */
const stored = (): Case =>
  ({
    id: 4,
    caseNumber: '2024-0004',
    active: true,
    officeId: 1,
    officeName: 'Central',
    organizationName: 'Demo',
    offenseTypeId: 2,
    offenseType: 'Burglary',
    offenseLocation: 'Oak St',
    offenseDescription: 'Door',
    offenseDate: '2024-01-09T22:30:00Z',
    caseOfficerIds: [3],
    caseOfficers: ['Oscar Officer'],
    caseOfficerGroupIds: [1],
    caseOfficerGroups: ['Evidence Unit'],
    tags: [],
    formData: [],
    formDataAmount: 0,
    createdById: 3,
  }) as Case;

describe('case officers and dates of the basic tab', () => {
  // User 3 and group 1 each take the name at the same index of their own list, and the type keeps
  // a user and a group with equal ids apart.
  it('splits officers: users first, then groups, names by position; missing lists count as empty', () => {
    expect(splitCaseOfficers(stored()).all).toEqual([
      { id: 3, text: 'Oscar Officer', type: 'user' },
      { id: 1, text: 'Evidence Unit', type: 'group' },
    ]);
    expect(splitCaseOfficers({}).all).toEqual([]);
  });
});

describe('CaseBasicPage', () => {
  // The page receives this very object as navData and writes the new number or the refusal into
  // it, so the tests read the outcome here.
  let title: CaseTitle;
  // Starts with null, meaning no case is selected until a load, a save or a test publishes one.
  let selected: BehaviorSubject<Case | null>;
  let cases: Record<string, ReturnType<typeof vi.fn>> & { selectedCase?: unknown };
  let toast: { saved: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn>; message: ReturnType<typeof vi.fn> };
  let alertButtons: { text: string; handler: () => void }[];
  /** Taps a button of the question once it is shown, and lets its answer arrive. */
  const tapButton = async (text: string) => {
    // The alert is created asynchronously, so the buttons are missing at first; looking for one
    // straight away would throw.
    await vi.waitFor(() => expect(alertButtons).not.toEqual([]));
    alertButtons.find((b) => b.text === text)!.handler();
    await vi.advanceTimersByTimeAsync(0);
  };
  // These two are read when the page asks, not when the providers are set up, so a test can still
  // change them before open().
  let currentOfficeId: number;
  let autoDispo: boolean;

  beforeEach(() => {
    // The clock is faked before the page exists, so that every timer the page starts is under the
    // test's control.
    vi.useFakeTimers();
    title = { id: 4, caseNumber: '2024-0004' };
    selected = new BehaviorSubject<Case | null>(null);
    currentOfficeId = 1;
    autoDispo = false;
    // A load or save reaches the subject before it reaches the page's own subscriber, and putCase
    // answers with exactly the case it was sent. A test that replaces either mock's return value
    // also loses that publishing. By default the number is free and the case still has items that
    // are not disposed, so closing it leads to the question.
    cases = {
      getCase: vi.fn(() => of(stored()).pipe(tap((c) => selected.next(c)))),
      putCase: vi.fn((_id: number, c: Case) => of(c).pipe(tap((x) => selected.next(x)))),
      loadCaseNumberFormatting: vi.fn(() => of({ caseNumberConfiguration: null })),
      getCaseExists: vi.fn(async () => false),
      caseHasNotDisposedItems: vi.fn(() => of(true)),
      unSetSelectedCase: vi.fn(),
    };
    cases.selectedCase = selected;
    toast = { saved: vi.fn(), error: vi.fn(), message: vi.fn() };
    alertButtons = [];
    // Without a template no toggle, number field or officer picker reports anything; the tests
    // call the page's handlers in their place.
    TestBed.overrideComponent(CaseBasicPage, { set: { template: '', imports: [] } });
    TestBed.configureTestingModule({
      providers: [
        { provide: CaseService, useValue: cases },
        { provide: FieldSettingsProvider, useValue: { getRules: () => of([]) } },
        {
          provide: AutoDispositionProvider,
          useValue: { isAutoDispositionOn: () => of({ isAutoDispositionOn: autoDispo }) },
        },
        {
          provide: OfficesProvider,
          useValue: {
            // A getter, because a plain property would keep the 1 it had during setup and miss a
            // later change of office.
            get currentOfficeId() {
              return currentOfficeId;
            },
            getOfficesAccessibleToManage: () =>
              of([
                { id: 1, name: 'Central' },
                { id: 2, name: 'North' },
              ]),
          },
        },
        { provide: OffenseTypesProvider, useValue: { getOffenseTypes: () => of([{ id: 2, name: 'Burglary' }]) } },
        { provide: CaseLevelPermissionsProvider, useValue: { getCasePermissions: () => of([]) } },
        { provide: AccessProvider, useValue: { hasAccess: async () => true } },
        {
          provide: SpinnyProvider,
          useValue: withDuring({ show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) }),
        },
        { provide: ToastService, useValue: toast },
        { provide: NavService, useValue: { openModal: vi.fn() } },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (o: { buttons: typeof alertButtons }) => {
              // Keeps the buttons of the last alert for tapButton. The dismissal promise never
              // settles, so the page can learn the user's choice only from a button's handler.
              alertButtons = o.buttons;
              return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
            }),
          },
        },
        { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
      ],
    });
  });

  // Restores the real clock even after a failed test, so no later test waits on a stopped one.
  afterEach(() => vi.useRealTimers());

  // The title is set before the first detectChanges so that it is there when the page initialises.
  // Moving the clock by 0 ms lets the promises of the load settle, such as the access check,
  // before a test looks at the page.
  async function open(): Promise<CaseBasicPage> {
    const fixture = TestBed.createComponent(CaseBasicPage);
    fixture.componentRef.setInput('navData', title);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    return fixture.componentInstance;
  }

  it('loads the case for view mode with its officers and may edit it from its own office', async () => {
    const page = await open();
    expect(page.caseModel().caseNumber).toBe('2024-0004');
    expect(page.caseOfficers().map((o) => o.text)).toEqual(['Oscar Officer', 'Evidence Unit']);
    expect(page.isCLPInitialized()).toBe(true);
    expect(page.isCaseEditable()).toBe(true);
  });

  // A status of 403 is the refusal: the title is marked, and the case permissions never count as
  // initialised.
  it('a refused load marks the shared title forbidden and shows no edit button', async () => {
    cases['getCase'].mockReturnValue(throwError(() => ({ status: 403 })));
    const page = await open();
    expect(title.isForbidden).toBe(true);
    expect(page.isCLPInitialized()).toBe(false);
  });

  it('outside the case office the edit does not start', async () => {
    // The stored case belongs to office 1, so from office 2 editCase must leave the page in view
    // mode.
    currentOfficeId = 2;
    const page = await open();
    page.editCase();
    expect(page.isEdit()).toBe(false);
  });

  it('follows the selected case for its own id only (a number and its text alike)', async () => {
    const page = await open();
    // Another case, 9, is published first and must not replace the one shown. Then the id arrives
    // as the text "4", which has to match the number 4.
    selected.next({ ...stored(), id: 9, caseNumber: 'OTHER' });
    expect(page.caseModel().caseNumber).toBe('2024-0004');
    selected.next({ ...stored(), id: '4' as unknown as number, caseNumber: 'FROM-TAB' });
    expect(page.caseModel().caseNumber).toBe('FROM-TAB');
  });

  it('checks the number on the form with the case’s own id, 500 ms after opening the edit', async () => {
    const page = await open();
    page.editCase();
    // The check is still waiting out its delay, so the form is pending and therefore not yet
    // valid.
    expect(page.form.pending).toBe(true);
    await vi.advanceTimersByTimeAsync(CASE_NUMBER_EXISTS_DELAY_MS);
    // The case's id goes along with its unchanged number; the fake answers that the number is
    // free, and the form becomes valid.
    expect(cases['getCaseExists']).toHaveBeenCalledWith(4, '2024-0004');
    expect(page.form.valid).toBe(true);
  });

  // Three controls and both kinds of officer change at once. Removing group 1 empties the group
  // lists, and adding user 7 makes the user ids 3, 7 with the names in the same order. Fields the
  // test leaves alone, such as formDataAmount and createdById, must still be in the body, because
  // the whole case is sent.
  it('saves the whole edited case, shows it and announces a changed number', async () => {
    const events = TestBed.inject(EventsService);
    const published = vi.fn();
    events.subscribe('caseNumberChanged', published);
    const page = await open();
    page.editCase();
    page.form.controls['caseNumber'].setValue('2024-0099');
    page.form.controls['office'].setValue({ id: 2, name: 'North' });
    page.form.controls['offenseDate'].setValue(null);
    page.removeUserData({ id: 1, text: 'Evidence Unit', type: 'group' });
    page.setUserData({ id: 7, text: 'Ada Admin', type: 'user' });
    // The promise is kept rather than awaited at once: the clock stands still until the test moves
    // it, so a save waiting on a timer would never end.
    const saving = page.save();
    await vi.advanceTimersByTimeAsync(0);
    await saving;
    const [id, body] = cases['putCase'].mock.calls[0];
    expect(id).toBe(4);
    expect(body).toMatchObject({
      caseNumber: '2024-0099',
      officeId: 2,
      officeName: 'North',
      offenseDate: null,
      caseOfficerIds: [3, 7],
      caseOfficers: ['Oscar Officer', 'Ada Admin'],
      caseOfficerGroupIds: [],
      caseOfficerGroups: [],
      formDataAmount: 0,
      createdById: 3,
    });
    expect(page.isEdit()).toBe(false);
    // The page, the shared title and the event must all carry the new number after one save.
    expect(page.caseModel().caseNumber).toBe('2024-0099');
    expect(title.caseNumber).toBe('2024-0099');
    expect(toast.saved).toHaveBeenCalled();
    expect(published).toHaveBeenCalledWith({ id: 4, text: '2024-0099' });
  });

  it('a save with the number unchanged announces nothing', async () => {
    const published = vi.fn();
    TestBed.inject(EventsService).subscribe('caseNumberChanged', published);
    const page = await open();
    page.editCase();
    page.form.controls['offenseDescription'].setValue('Window');
    const saving = page.save();
    await vi.advanceTimersByTimeAsync(0);
    await saving;
    // Proves that the save really went out, so the missing event is due to the unchanged number
    // and not to a save that never happened.
    expect(cases['putCase'].mock.calls[0][1].offenseDescription).toBe('Window');
    expect(published).not.toHaveBeenCalled();
  });

  // Listed reasons give one toast each, and a message in the response body is shown as it is. A
  // response without a body, or an empty failure, falls back to the general update text.
  it.each([
    [{ error: { autoDispoErrors: ['A', 'B'] } }, ['A', 'B']],
    [new HttpErrorResponse({ status: 400, error: { message: 'Locked' } }), ['Locked']],
    [new HttpErrorResponse({ status: 500, url: 'http://x/api/cases/4' }), [CASE_UPDATE_ERROR_TEXT]],
    [{}, [CASE_UPDATE_ERROR_TEXT]],
  ])('a refused save stays in edit mode with toasts %j', async (failure, texts) => {
    cases['putCase'].mockReturnValue(throwError(() => failure));
    const page = await open();
    page.editCase();
    const saving = page.save();
    await vi.advanceTimersByTimeAsync(0);
    await saving;
    expect(toast.error.mock.calls.map((c) => c[0])).toEqual(texts);
    // Staying in edit mode keeps the user's input for another attempt.
    expect(page.isEdit()).toBe(true);
  });

  it('two taps while the PUT is out send it once; Save is shut meanwhile and open again after a failure', async () => {
    let answer!: (c: Case) => void;
    // The two prepared answers are used in call order: the first PUT stays open until the test
    // calls answer, the second fails. If both taps sent a request, the second tap would use up the
    // failure.
    cases['putCase'].mockReturnValueOnce(from(new Promise<Case>((resolve) => (answer = resolve))));
    cases['putCase'].mockReturnValueOnce(throwError(() => ({})));
    const page = await open();
    page.editCase();
    page.form.controls['offenseDescription'].setValue('Window');
    // Setting a value from code leaves the form pristine, so it is marked dirty by hand, as typing
    // would do.
    page.form.markAsDirty();
    const first = page.save();
    const second = page.save();
    await vi.advanceTimersByTimeAsync(0);
    expect(cases['putCase']).toHaveBeenCalledTimes(1);
    expect(page['saveEnabled']()).toBe(false);
    answer(page.editedCase as Case);
    // The promise of the ignored second tap has to settle as well, or this line would never
    // finish.
    await Promise.all([first, second]);
    expect(page.isEdit()).toBe(false);
    page.editCase();
    page.form.markAsDirty();
    const failing = page.save();
    await vi.advanceTimersByTimeAsync(0);
    await failing;
    expect(cases['putCase']).toHaveBeenCalledTimes(2);
    // Opening the edit again restarted the number check, and the form is pending until it answers.
    // Save can be expected open only after that delay.
    await vi.advanceTimersByTimeAsync(CASE_NUMBER_EXISTS_DELAY_MS);
    expect(page['saveEnabled']()).toBe(true);
  });

  it('a save that moves the case to another office takes the edit right away', async () => {
    const page = await open();
    expect(page.isCaseEditable()).toBe(true);
    page.editCase();
    // The current office stays 1 while the case moves to 2. The right to edit must be worked out
    // again from the saved case, without opening the page anew.
    page.form.controls['office'].setValue({ id: 2, name: 'North' });
    const saving = page.save();
    await vi.advanceTimersByTimeAsync(0);
    await saving;
    expect(page.isCaseEditable()).toBe(false);
  });

  it('a failed load other than a refusal says so instead of showing an empty case', async () => {
    cases['getCase'].mockReturnValue(throwError(() => new HttpErrorResponse({ status: 500 })));
    const page = await open();
    expect(page.loadFailure()).toBe(CASE_LOAD_ERROR_TEXT);
    // Only a refusal may mark the title forbidden; a server error leaves the mark unset and shows
    // the load error.
    expect(title.isForbidden).toBeUndefined();
  });

  it('does not send a number the mask reports incomplete', async () => {
    const page = await open();
    page.editCase();
    // Set by hand in place of the number field's report. The form still holds a number, so it is
    // this flag that stops the save.
    page.isCaseNumberComplete.set(false);
    const saving = page.save();
    await vi.advanceTimersByTimeAsync(0);
    await saving;
    expect(cases['putCase']).not.toHaveBeenCalled();
  });

  describe('status toggle', () => {
    it('ignores the report of opening the edit, then asks about items when the user closes', async () => {
      const page = await open();
      page.editCase();
      expect(cases['caseHasNotDisposedItems']).not.toHaveBeenCalled();
      page.statusToggled(false);
      expect(cases['caseHasNotDisposedItems']).toHaveBeenCalledWith(4);
      // The edited case is closed as soon as the toggle moves, before the user has answered the
      // question.
      expect(page.editedCase.active).toBe(false);
    });

    it('"OK" with auto-disposition asks for a closed date, highlighted for 3000 ms', async () => {
      autoDispo = true;
      const page = await open();
      page.editCase();
      page.statusToggled(false);
      await tapButton('OK');
      // The control is added only after "OK", so the form asks for a closed date only when the
      // close has been confirmed with auto-disposition on.
      expect(page.form.contains('closedDate')).toBe(true);
      expect(page.activeStatus()).toBe(false);
      expect(page.isClosedDateHighlighted()).toBe(true);
      expect(toast.message).toHaveBeenCalledWith(FILL_CLOSED_DATE_TEXT);
      await vi.advanceTimersByTimeAsync(3000);
      expect(page.isClosedDateHighlighted()).toBe(false);
      // The 3000 ms also cover the delay of the number check, so the form is no longer waiting on
      // it: the empty closed date is what keeps it from being valid.
      expect(page.form.valid).toBe(false);
      page.statusToggled(true);
      expect(page.form.contains('closedDate')).toBe(false);
      // Still the single call from the close: opening the case again removes the closed date
      // without asking about items.
      expect(cases['caseHasNotDisposedItems']).toHaveBeenCalledTimes(1);
    });

    it('leaving the edit after "OK" drops the closed date the stored open case does not need', async () => {
      autoDispo = true;
      const page = await open();
      page.editCase();
      page.statusToggled(false);
      await tapButton('OK');
      expect(page.form.contains('closedDate')).toBe(true);
      // An empty closed date left behind would keep the next edit of this open case from ever
      // being valid.
      page.cancel();
      expect(page.form.contains('closedDate')).toBe(false);
      expect(page.form.dirty).toBe(false);
      page.editCase();
      page.form.controls['reviewDate'].setValue('2024-09-01T00:00:00Z');
      page.form.controls['offenseDescription'].setValue('Still open');
      page.form.markAsDirty();
      // 1000 ms is longer than the 500 ms of the number check, so the form has settled when Save
      // is tested.
      await vi.advanceTimersByTimeAsync(1000);
      expect(page['saveEnabled']()).toBe(true);
    });

    it('"Cancel" puts the status back to open', async () => {
      const page = await open();
      page.editCase();
      page.statusToggled(false);
      await tapButton('Cancel');
      // Both the case to be saved and the status shown have to go back; one alone would show one
      // state and save the other.
      expect(page.editedCase.active).toBe(true);
      expect(page.activeStatus()).toBe(true);
    });

    // Two ways to overtake the question: in both, the close it was about no longer stands when the
    // answer comes.
    it.each([
      ['the toggle is put back to open', (page: CaseBasicPage) => page.statusToggled(true)],
      ['the edit is cancelled', (page: CaseBasicPage) => page.cancel()],
    ])('a late answer about a close is dropped once %s', async (_name, change) => {
      // A Subject lets the test choose the moment of the answer, here after the change.
      const answer = new Subject<boolean>();
      cases['caseHasNotDisposedItems'].mockReturnValue(answer);
      const page = await open();
      page.editCase();
      page.statusToggled(false);
      change(page);
      // An answer of true normally raises the question, so the empty button list shows that this
      // one was dropped.
      answer.next(true);
      answer.complete();
      await vi.advanceTimersByTimeAsync(0);
      expect(alertButtons).toEqual([]);
      expect(page.activeStatus()).toBe(true);
    });

    it('a failed question keeps the case switched to closed and says so', async () => {
      cases['caseHasNotDisposedItems'].mockReturnValue(throwError(() => ({ status: 500 })));
      const page = await open();
      page.editCase();
      page.statusToggled(false);
      expect(toast.error).toHaveBeenCalledWith('Error getting Case Items info');
      // Unlike "Cancel", a failure does not undo the close; the user's choice stands and only the
      // error is shown.
      expect(page.editedCase.active).toBe(false);
    });
  });
});
