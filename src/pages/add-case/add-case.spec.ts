/*
 * Tests the first step of adding a case by driving the page class without its template. Each test
 * creates the page, fires Ionic's entry hooks by hand and moves a faked clock to let promises and
 * the delayed number check settle. Two answers arrive independently, the numbering switch and the
 * entry's lists, and much of the suite is about their order. The outcome is read from the form,
 * the case model, the local store and the recorded calls to navigation, alerts and the error
 * handler.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { ReplaySubject, of, throwError } from 'rxjs';
import { Pages } from '../../app/pages';
import { LocalStore } from '../../native/local-store';
import { FakeLocalStore } from '../../native/testing/fake-stores';
import { AutoDispositionProvider } from '../../providers/auto-disposition/auto-disposition';
import { AuthProvider } from '../../providers/auth/auth';
import { CaseService } from '../../providers/case/case';
import { NavService } from '../../providers/nav/nav';
import { OffenseTypesProvider } from '../../providers/offense-types/offense-types';
import { OfficesProvider } from '../../providers/offices/offices';
import { OrganizationProvider } from '../../providers/organization/organization';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { withDuring } from '../../providers/spinny/testing/fake-spinny';
import { AddCasePage, IS_AUTO_INCREMENT_KEY } from './add-case';
import { CASE_NUMBER_EXISTS_DELAY_MS } from './case-number/case-number';

/**
 * The prefix alone does not satisfy the pattern: "CN-" lacks the four digits, "CN-1234" passes.
 * Tests use the first for a number still to be completed and the second for a valid one.
 */
const formatting = {
  caseNumberConfiguration: {
    isDefaultCaseNumberPrefix: true,
    defaultCaseNumberPrefix: 'CN-',
    isFormattingRequired: true,
    formattingPattern: 'CN-\\d{4}',
    examplePattern: 'CN-0001',
    formattingValidationMessage: 'CN and four digits',
  },
  caseNumberOfficeConfigurations: [],
};

describe('AddCasePage', () => {
  let store: FakeLocalStore;
  let autoIncrement: ReplaySubject<boolean>;
  let cases: { loadCaseNumberFormatting: ReturnType<typeof vi.fn>; getCaseExists: ReturnType<typeof vi.fn> };
  let offenseTypes: ReturnType<typeof vi.fn>;
  let followUp: ReturnType<typeof vi.fn>;
  let alerts: { create: ReturnType<typeof vi.fn> };
  let nav: { push: ReturnType<typeof vi.fn> };
  let errors: { handleError: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    vi.useFakeTimers();
    store = new FakeLocalStore();
    // Replays its latest answer, because the page subscribes in its constructor: a test may answer
    // before `enter()` or, for a late answer, after it.
    autoIncrement = new ReplaySubject<boolean>(1);
    cases = {
      loadCaseNumberFormatting: vi.fn(() => of(formatting)),
      getCaseExists: vi.fn(async () => false),
    };
    offenseTypes = vi.fn(() => of([{ id: 2, name: 'Burglary' }]));
    followUp = vi.fn(() => of({ isValidState: true }));
    alerts = {
      create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) })),
    };
    nav = { push: vi.fn(async () => undefined) };
    errors = { handleError: vi.fn() };
    // With an empty template there is no number input in the document, so no mask is bound, and
    // tests must call the handlers that the template would call.
    TestBed.overrideComponent(AddCasePage, { set: { template: '', imports: [] } });
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalStore, useValue: store },
        { provide: OrganizationProvider, useValue: { getIsAutoIncrement: () => autoIncrement } },
        { provide: CaseService, useValue: cases },
        { provide: OffenseTypesProvider, useValue: { getOffenseTypes: offenseTypes } },
        { provide: AutoDispositionProvider, useValue: { checkFollowUpDays: followUp } },
        { provide: OfficesProvider, useValue: { currentOfficeId: 1 } },
        {
          provide: SpinnyProvider,
          useValue: withDuring({ show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) }),
        },
        { provide: AlertController, useValue: alerts },
        { provide: NavService, useValue: nav },
        { provide: ErrorHandler, useValue: errors },
        { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // The constructor has already dropped the stored switch and asked for the numbering when the
  // hooks run. The first hook clears the model and form, the second starts loading the lists; that
  // load is still under way on return, so tests that need it advance the clock by 0 ms.
  function enter(): AddCasePage {
    const page = TestBed.createComponent(AddCasePage).componentInstance;
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    return page;
  }

  it.each([
    [true, 'true', true],
    [false, 'false', false],
  ])('stores the auto-increment answer %s as %j; the number control disabled: %s', (answer, stored, disabled) => {
    // The subject delivers synchronously, so the store and the control can be checked without
    // moving the clock.
    const page = enter();
    autoIncrement.next(answer);
    expect(store.getItem(IS_AUTO_INCREMENT_KEY)).toBe(stored);
    expect(page.form.controls.caseNumber.disabled).toBe(disabled);
  });

  it('on entry writes the prefix, sets the pattern checks and offers the offense types', async () => {
    autoIncrement.next(false);
    const page = enter();
    // Moving by 0 ms passes no time but lets the chain of promises behind the load run to its end.
    await vi.advanceTimersByTimeAsync(0);
    expect(offenseTypes).toHaveBeenCalledWith(true);
    expect(page.offenseTypes()).toEqual([{ id: 2, name: 'Burglary' }]);
    expect(page.caseModel.caseNumber).toBe('CN-');
    expect(page.form.controls.caseNumber.value).toBe('CN-');
    expect(page.form.controls.caseNumber.errors).toMatchObject({ pattern: expect.anything() });
    expect(page.examplePattern()).toBe('CN-0001');
    expect(alerts.create).not.toHaveBeenCalled();
  });

  it('a failed load applies nothing and reaches the error handler', async () => {
    // The three loads are joined, so one failure discards the other two answers as well, although
    // both succeed here.
    offenseTypes.mockReturnValue(throwError(() => ({ status: 500 })));
    const page = enter();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.offenseTypes()).toEqual([]);
    expect(page.caseModel.caseNumber).toBe('');
    expect(errors.handleError).toHaveBeenCalled();
  });

  it('warns about incomplete review-date settings on every entry, leaving the form usable', async () => {
    followUp.mockReturnValue(of({ isValidState: false }));
    const page = enter();
    // Only the second hook is repeated: each run loads the lists anew and checks the settings
    // again, hence two alerts.
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.create).toHaveBeenCalledTimes(2);
    expect(alerts.create.mock.calls[0][0]).toMatchObject({ header: 'Case entry is disabled', subHeader: 'Error' });
    expect(page.form.enabled).toBe(true);
  });

  it('starts step 2 with the record itself once the number is free and an offense type chosen', async () => {
    autoIncrement.next(false);
    const page = enter();
    await vi.advanceTimersByTimeAsync(0);
    page.form.controls.caseNumber.setValue('CN-1234');
    // Setting the control feeds validation only; this handler is what copies the text into the
    // case model. The offense type needs the same two steps.
    page['onCaseNumberInput']('CN-1234');
    page['onOffenseTypeSelected']({ id: 2, name: 'Burglary' });
    page.form.controls.offenseType.setValue({ id: 2, name: 'Burglary' });
    // The text passes the synchronous checks, so the exists check has begun and waits out its
    // delay; the form is neither valid nor invalid until then.
    expect(page.form.pending).toBe(true);
    await vi.advanceTimersByTimeAsync(CASE_NUMBER_EXISTS_DELAY_MS);
    // The page passes id 0, as the new case has no id yet.
    expect(cases.getCaseExists).toHaveBeenCalledWith(0, 'CN-1234');
    expect(page.form.valid).toBe(true);
    const started = page.nextStep();
    // Moved on before the promise is awaited: under fake timers, a timer that `nextStep` waits for
    // would not fire by itself.
    await vi.advanceTimersByTimeAsync(0);
    await started;
    expect(nav.push).toHaveBeenCalledWith(Pages.CaseInfoPage, page.caseModel);
    expect(page.caseModel).toEqual({ active: true, caseNumber: 'CN-1234', offenseTypeId: 2, offenseType: 'Burglary' });
  });

  it.each([
    ['the number is taken', true, true],
    ['the mask reported the text incomplete', false, false],
  ])('does not start when %s', async (_label, taken, complete) => {
    // In the first row the exists check makes the form invalid. In the second the number is free
    // and the form valid, so the completeness flag alone must stop the start.
    cases.getCaseExists.mockResolvedValue(taken);
    autoIncrement.next(false);
    const page = enter();
    await vi.advanceTimersByTimeAsync(0);
    page.form.controls.caseNumber.setValue('CN-1234');
    page.form.controls.offenseType.setValue({ id: 2, name: 'Burglary' });
    await vi.advanceTimersByTimeAsync(CASE_NUMBER_EXISTS_DELAY_MS);
    // Set last, just before the start, so that nothing earlier in the test can overwrite it.
    if (!complete) page.isCaseNumberComplete.set(false);
    const started = page.nextStep();
    await vi.advanceTimersByTimeAsync(0);
    await started;
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('with auto-increment needs only the offense type and hands on an empty number', async () => {
    autoIncrement.next(true);
    const page = enter();
    await vi.advanceTimersByTimeAsync(0);
    // The formatting has loaded, but its prefix is held back because the server will number the
    // case.
    expect(page.caseModel.caseNumber).toBe('');
    // The number control is disabled, so `nextStep` looks at the offense type's validity alone.
    page.form.controls.offenseType.setValue({ id: 2, name: 'Burglary' });
    page['onOffenseTypeSelected']({ id: 2, name: 'Burglary' });
    const started = page.nextStep();
    await vi.advanceTimersByTimeAsync(0);
    await started;
    expect(nav.push).toHaveBeenCalledWith(Pages.CaseInfoPage, expect.objectContaining({ caseNumber: '' }));
  });

  describe('the numbering answer', () => {
    it('until it arrives no prefix is written and Start stays shut; a late "on" never hands on the prefix', async () => {
      const page = enter();
      await vi.advanceTimersByTimeAsync(0);
      // The offense type is valid from here on, which leaves the unknown numbering as the reason
      // for Start being shut.
      page.form.controls.offenseType.setValue({ id: 2, name: 'Burglary' });
      expect(page.caseModel.caseNumber).toBe('');
      expect(page['startDisabled']()).toBe(true);
      // Called directly, past the disabled button: `nextStep` has its own check and refuses
      // quietly.
      const early = page.nextStep();
      await vi.advanceTimersByTimeAsync(0);
      await early;
      expect(nav.push).not.toHaveBeenCalled();

      autoIncrement.next(true);
      expect(page['startDisabled']()).toBe(false);
      // This also shows that the refused attempt did not use up the single start.
      const started = page.nextStep();
      await vi.advanceTimersByTimeAsync(0);
      await started;
      expect(nav.push).toHaveBeenCalledWith(Pages.CaseInfoPage, expect.objectContaining({ caseNumber: '' }));
    });

    it('a late "off" applies the prefix then', async () => {
      const page = enter();
      await vi.advanceTimersByTimeAsync(0);
      // The lists are already in, so here the numbering answer itself triggers the writing of the
      // prefix; when the switch is known first, the end of the load does it.
      autoIncrement.next(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(page.caseModel.caseNumber).toBe('CN-');
    });

    it('a failed answer leaves no stored value of an earlier session and counts as off', async () => {
      // Must be stored before the page is created, since the constructor removes the key.
      store.setItem(IS_AUTO_INCREMENT_KEY, 'true');
      const page = enter();
      // Fails while the lists are still loading. The switch then counts as known and off, so the
      // load writes the prefix when it finishes.
      autoIncrement.error({ status: 500 });
      await vi.advanceTimersByTimeAsync(0);
      expect(store.getItem(IS_AUTO_INCREMENT_KEY)).toBeNull();
      expect(errors.handleError).toHaveBeenCalled();
      expect(page.isAutoIncrement()).toBe(false);
      expect(page.caseModel.caseNumber).toBe('CN-');
      expect(page.form.controls.caseNumber.enabled).toBe(true);
    });
  });

  it('two taps on Start open step 2 once; coming back opens the way again', async () => {
    autoIncrement.next(true);
    const page = enter();
    await vi.advanceTimersByTimeAsync(0);
    page.form.controls.offenseType.setValue({ id: 2, name: 'Burglary' });
    const first = page.nextStep();
    // Called in the same turn, before the first run has got anywhere, like a double tap.
    const second = page.nextStep();
    await vi.advanceTimersByTimeAsync(0);
    await Promise.all([first, second]);
    expect(nav.push).toHaveBeenCalledTimes(1);
    // The guard stays shut after a successful push, not just while it runs.
    expect(page['startDisabled']()).toBe(true);
    page.ionViewWillEnter();
    // Entering again has cleared the offense type as well as reopened the guard, so one must be
    // chosen anew before Start is offered.
    page.form.controls.offenseType.setValue({ id: 2, name: 'Burglary' });
    expect(page['startDisabled']()).toBe(false);
  });
});
