/*
 * Checks the new-case step on two levels: the pure review-date calculation, then the page class
 * with its services replaced by doubles. The doubles read shared variables at call time, so a test
 * sets up `rules`, `autoDispo` or `postCase` first, creates the page through `open()`, and then
 * drives the form controls and `save()` directly. One record object runs through it all: the page
 * takes it as input, writes into it and posts it. Fake timers control the delay between a
 * successful save and the navigation that follows.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController, type AlertOptions } from '@ionic/angular';
import { from, of, throwError } from 'rxjs';
import { Pages } from '../../../app/pages';
import { LocalStore } from '../../../native/local-store';
import { FakeLocalStore } from '../../../native/testing/fake-stores';
import { AccessProvider } from '../../../providers/access/access';
import { AuthProvider } from '../../../providers/auth/auth';
import { AutoDispositionProvider } from '../../../providers/auto-disposition/auto-disposition';
import { CaseService } from '../../../providers/case/case';
import { FieldSettingsProvider } from '../../../providers/field-settings/field-settings';
import { FormService } from '../../../providers/form/form';
import { NavService } from '../../../providers/nav/nav';
import { OffenseTypesProvider } from '../../../providers/offense-types/offense-types';
import { CREATE_NO_ANSWER_MESSAGE, NO_ANSWER_HEADER } from '../../../providers/overlays/resend-question';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { withDuring } from '../../../providers/spinny/testing/fake-spinny';
import { ToastService } from '../../../providers/toast/toast';
import type { NewCaseModel } from '../add-case';
import { CASE_SAVE_ERROR_TEXT, CaseInfoPage, OPEN_NEW_CASE_DELAY_MS, computeReviewDate } from './case-info';

describe('review date of a new case', () => {
  // Months count from zero, so this is 30 January 2024, 14:25 local time.
  const now = new Date(2024, 0, 30, 14, 25);
  // The cast lets a case pass partial or wrongly typed entries, such as one without a day count,
  // that the settings type may not accept.
  const settings = (entries: object[]) => ({ isAutoDispositionOn: true, settings: entries }) as never;

  // In the first row setDate receives 30 + 30 = 60; January takes 31 of those days, leaving 29
  // February in a leap year. Day 0 of month index 2 is that same date, the last day before March.
  // The id is compared strictly, so '2' finds no entry for 2, and an absent day count gives null,
  // whereas an explicit null counts as 0 days.
  it.each([
    [
      '30 days, local calendar days and the time of day kept',
      [{ offenseTypeId: 2, daysToFollowUp: 30 }],
      2,
      new Date(2024, 2, 0, 14, 25),
    ],
    ['null days read as 0', [{ offenseTypeId: 2, daysToFollowUp: null }], 2, now],
    ['no entry for the type', [{ offenseTypeId: 3, daysToFollowUp: 5 }], 2, null],
    ['an id sent as text does not match', [{ offenseTypeId: 2, daysToFollowUp: 5 }], '2', null],
    ['a missing day count', [{ offenseTypeId: 2 }], 2, null],
  ])('%s', (_label, entries, typeId, expected) => {
    expect(computeReviewDate(settings(entries), typeId, now)).toEqual(expected);
  });
});

describe('CaseInfoPage', () => {
  // The page mutates this very object, so tests read its fields afterwards to see what would be
  // sent.
  let record: NewCaseModel;
  let postCase: ReturnType<typeof vi.fn>;
  let toast: { saved: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  let nav: {
    push: ReturnType<typeof vi.fn>;
    pop: ReturnType<typeof vi.fn>;
    removePrevious: ReturnType<typeof vi.fn>;
    openModal: ReturnType<typeof vi.fn>;
  };
  // Handed out when the page loads, so a test must replace it before calling `open()`; a later
  // assignment has no effect on a page already loaded.
  let autoDispo: { isAutoDispositionOn: boolean; settings: object[] };
  let rules: object[];
  /** The button the user picks in a question, and the questions asked. */
  let role: 'cancel' | 'confirm';
  let asked: AlertOptions[];
  /** Whether the busy indicator covers the page now. */
  let busy: { open: boolean; shown: number };

  beforeEach(() => {
    busy = { open: false, shown: 0 };
    role = 'cancel';
    asked = [];
    vi.useFakeTimers();
    record = { active: true, caseNumber: 'CN-0007', offenseTypeId: 2, offenseType: 'Burglary' };
    postCase = vi.fn(() => of({ id: 70, caseNumber: 'CN-0007' }));
    toast = { saved: vi.fn(), error: vi.fn() };
    nav = {
      push: vi.fn(async () => undefined),
      pop: vi.fn(async () => undefined),
      removePrevious: vi.fn(async () => undefined),
      openModal: vi.fn(),
    };
    autoDispo = { isAutoDispositionOn: false, settings: [] };
    rules = [];
    const store = new FakeLocalStore();
    store.setItem('isAutoIncrement', 'false');
    // With an empty template the page's view query finds no forms display. `load` then marks all
    // forms valid, and `save` goes straight to the post unless a test supplies a `formHandler`.
    TestBed.overrideComponent(CaseInfoPage, { set: { template: '', imports: [] } });
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalStore, useValue: store },
        { provide: CaseService, useValue: { postCase } },
        { provide: AutoDispositionProvider, useValue: { getAutoDispositionSettings: () => of(autoDispo) } },
        { provide: FieldSettingsProvider, useValue: { getRules: () => of(rules) } },
        { provide: OffenseTypesProvider, useValue: { getOffenseTypeForms: () => of([]) } },
        { provide: FormService, useValue: { getForms: () => of([]) } },
        { provide: AccessProvider, useValue: { hasAccess: async () => true } },
        {
          provide: SpinnyProvider,
          useValue: withDuring({
            show: vi.fn(async () => {
              busy.open = true;
              // Counts openings apart from the open state, so a test can tell one continuous
              // indicator from several short ones.
              busy.shown++;
            }),
            hide: vi.fn(async () => void (busy.open = false)),
          }),
        },
        { provide: ToastService, useValue: toast },
        { provide: NavService, useValue: nav },
        { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
        {
          provide: AlertController,
          useValue: {
            create: async (options: AlertOptions) => {
              asked.push(options);
              // The dialog closes at once with whatever `role` holds at that moment, so a test can
              // change the answer between two saves.
              return { present: async () => undefined, onDidDismiss: async () => ({ role }) };
            },
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // The input must be set before the first change detection, because that runs ngOnInit, which
  // reads the record and starts `load` without awaiting it.
  async function open(): Promise<CaseInfoPage> {
    const fixture = TestBed.createComponent(CaseInfoPage);
    fixture.componentRef.setInput('navData', record);
    fixture.detectChanges();
    // Advancing by 0 ms lets the pending promises of `load` settle and fires its zero-delay timer,
    // so callers get a page with rules and validators in place.
    await vi.advanceTimersByTimeAsync(0);
    return fixture.componentInstance;
  }

  const officer = { id: 5, text: 'Oscar Officer', type: 'user' as const };
  const group = { id: 1, text: 'Evidence Unit', type: 'group' as const };

  it('requires an officer, and location and date once the rules load without entries for them', async () => {
    const page = await open();
    expect(page.form.valid).toBe(false);
    page.form.controls['caseOfficers'].setValue([officer]);
    // Location and date get their validators only at the end of `load`; with no rule entry for a
    // field, it counts as visible and required.
    expect(Object.keys(page.form.controls['offenseLocation'].errors ?? {})).toEqual(['required']);
    page.form.controls['offenseLocation'].setValue('Main St');
    page.form.controls['offenseDate'].setValue('2024-05-01T10:00:00.000Z');
    expect(page.form.valid).toBe(true);
  });

  it.each([
    ['an optional rule', 0, false],
    ['a hiding rule, any letter case', 1, false],
  ])('%s frees the offense date', async (_label, recordType, required) => {
    // Written in lower case on purpose: the page asks for 'OffenseDate', so the row passes only if
    // names are matched without regard to case.
    rules = [{ name: 'offensedate', recordType }];
    const page = await open();
    expect(!!page.form.controls['offenseDate'].errors?.['required']).toBe(required);
  });

  it('posts the record with officers, tags and forms, then opens the case 1000 ms later and leaves the stack', async () => {
    rules = [
      { name: 'OffenseLocation', recordType: 0 },
      { name: 'OffenseDate', recordType: 0 },
    ];
    const page = await open();
    // This control only satisfies the form's officer check. The posted ids and names come from
    // `userData` and `groupData`, which the next two calls fill, and the type decides which pair
    // of record fields an entry lands in.
    page.form.controls['caseOfficers'].setValue([officer, group]);
    page.setUserData(officer);
    page.setGroupData(group);
    page.form.controls['tags'].setValue([{ tagModelId: 1, name: 'Priority', color: '#f00', tagUsedBy: 0 }]);
    page.form.controls['offenseDescription'].setValue('Door forced');
    await page.save();
    const body = postCase.mock.calls[0][0];
    // Identity, not equality: fields the first step put into the record reach the server because
    // no copy is made.
    expect(body).toBe(record);
    // No date was picked, yet the key is expected with null: `send` adds it when the record lacks
    // one. Tags are read from their control at send time, while the description was copied into
    // the record as it changed.
    expect(body).toMatchObject({
      active: true,
      caseNumber: 'CN-0007',
      offenseTypeId: 2,
      offenseType: 'Burglary',
      offenseDescription: 'Door forced',
      offenseDate: null,
      formData: [],
      formDataAmount: 0,
      caseOfficerIds: [5],
      caseOfficers: ['Oscar Officer'],
      caseOfficerGroupIds: [1],
      caseOfficerGroups: ['Evidence Unit'],
      tags: [{ tagModelId: 1, name: 'Priority', color: '#f00', tagUsedBy: 0 }],
    });
    expect(body).not.toHaveProperty('id');
    expect(toast.saved).toHaveBeenCalled();
    // Stops at 999 ms to prove the case view is not opened early; the single millisecond after it
    // completes the delay.
    await vi.advanceTimersByTimeAsync(OPEN_NEW_CASE_DELAY_MS - 1);
    expect(nav.push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.push).toHaveBeenCalledWith(Pages.CaseViewPage, { caseId: 70, caseNumber: 'CN-0007' });
    expect(nav.removePrevious).toHaveBeenCalled();
  });

  it("an answer without the new case's id opens no case and leaves the step for the first one", async () => {
    // The post itself succeeds, so the saved toast still appears; only the navigation differs,
    // with a pop in place of the push.
    postCase.mockReturnValue(of({ caseNumber: 'CN-0007' }));
    const page = await open();
    page.form.controls['caseOfficers'].setValue([officer]);
    page.form.controls['offenseLocation'].setValue('Main St');
    page.form.controls['offenseDate'].setValue('2024-05-01T10:00:00.000Z');
    await page.save();
    expect(toast.saved).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(OPEN_NEW_CASE_DELAY_MS);
    expect(nav.push).not.toHaveBeenCalled();
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  it('removing an officer takes out only the entry of its kind: user 5 stays when group 5 goes', async () => {
    const page = await open();
    // Users and groups are numbered separately, so this group shares id 5 with the officer.
    // Matching on the id alone would remove both.
    const group5 = { ...group, id: 5 };
    page.setUserData(officer);
    page.setGroupData(group5);
    page.setGroupData(group);
    // A spread copy shows that the entry is found by its values and not by object reference.
    page.removeUserData({ ...group5 });
    expect(page.userData).toEqual([officer]);
    expect(page.groupData).toEqual([group]);
    page.removeUserData({ ...officer });
    expect(page.userData).toEqual([]);
  });

  it('sends a picked offense date as the instant it stands for on the device', async () => {
    const page = await open();
    page.offenseDateLocal = '2024-05-01T10:00:00.000Z';
    // getTimezoneOffset is UTC minus local time, hence the sign flip. On a device two hours ahead
    // of UTC this is 120, and the picked 10:00 becomes 08:00 UTC.
    const offsetMinutes = -new Date().getTimezoneOffset();
    expect(new Date(record['offenseDate'] as string).getTime()).toBe(
      Date.UTC(2024, 4, 1, 10, 0) - offsetMinutes * 60000,
    );
  });

  // Three shapes of failure: a list gives one toast per entry in order, `saveError` wins over the
  // generic `message`, and an object with neither falls back to the fixed text.
  it.each([
    [
      { error: { autoDispoErrors: ['No review date', 'Closed date missing'] } },
      ['No review date', 'Closed date missing'],
    ],
    [{ saveError: 'Number taken', message: 'Http failure' }, ['Number taken']],
    [{}, [CASE_SAVE_ERROR_TEXT]],
  ])('a refused post shows its toasts and keeps the page: %j', async (failure, texts) => {
    postCase.mockReturnValue(throwError(() => failure));
    const page = await open();
    await page.save();
    expect(toast.error.mock.calls.map((c) => c[0])).toEqual(texts);
    // The timer that opens the case is set only after a successful post, so letting the full delay
    // pass must not navigate.
    await vi.advanceTimersByTimeAsync(OPEN_NEW_CASE_DELAY_MS);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it.each([
    ['the post is stored', () => undefined, 1],
    ['the post is refused', () => postCase.mockReturnValueOnce(throwError(() => ({}))), 1],
    [
      "the forms display's save fails",
      (page: CaseInfoPage) =>
        Object.defineProperty(page, 'formHandler', {
          // An own property on the instance hides the class getter. The rejection comes before the
          // record is filled, so nothing is posted, which is why this row expects 0 posts.
          get: () => ({ save: () => Promise.reject(new Error('form invalid')) }),
        }),
      0,
    ],
  ])(
    'a save covers the page with the busy indicator, which is gone once it ends: %s',
    async (_case, arrange, posts) => {
      const page = await open();
      arrange(page);
      // Loading the page has already shown the indicator once; the reset leaves only the save's
      // own opening to count.
      busy.shown = 0;
      await page.save();
      expect(busy).toEqual({ open: false, shown: 1 });
      expect(postCase).toHaveBeenCalledTimes(posts);
    },
  );

  it('a failed load takes the busy indicator away and reports nothing', async () => {
    // Must run before `open()`, since the page injects the provider on creation. One failing
    // request fails the whole joined load, so the steps after it, validators included, are
    // skipped.
    TestBed.overrideProvider(FieldSettingsProvider, { useValue: { getRules: () => throwError(() => ({})) } });
    const page = await open();
    expect(busy.open).toBe(false);
    expect(toast.error).not.toHaveBeenCalled();
    // The rules never came: the location has no check of theirs.
    expect(page.form.controls['offenseLocation'].errors).toBeNull();
  });

  it('posts once however often Save is tapped, and stays shut after success until the case view opens', async () => {
    let answer!: (c: unknown) => void;
    // Holds the post open until the test calls `answer`, which creates the window in which a
    // second tap arrives.
    postCase.mockReturnValueOnce(from(new Promise((resolve) => (answer = resolve))));
    const page = await open();
    const first = page.save();
    const second = page.save();
    // Lets the first save get past its awaited resend check and reach the post before the count is
    // taken.
    await vi.advanceTimersByTimeAsync(0);
    expect(postCase).toHaveBeenCalledTimes(1);
    answer({ id: 70, caseNumber: 'CN-0007' });
    await Promise.all([first, second]);
    await page.save();
    expect(postCase).toHaveBeenCalledTimes(1);
    expect(page['saveEnabled']()).toBe(false);
    await vi.advanceTimersByTimeAsync(OPEN_NEW_CASE_DELAY_MS);
    expect(nav.push).toHaveBeenCalledTimes(1);
  });

  it('after a refused post Save can be tapped again', async () => {
    // Only the first post fails; the second falls back to the default success. A refusal is still
    // an answer from the server, so no resend question is expected.
    postCase.mockReturnValueOnce(throwError(() => ({})));
    const page = await open();
    await page.save();
    await page.save();
    expect(postCase).toHaveBeenCalledTimes(2);
    expect(asked).toHaveLength(0);
  });

  it('after a post without an answer the next Save asks: Cancel sends nothing, Send Again sends once', async () => {
    // Angular reports status 0 when no response arrived, so the case may or may not have been
    // stored.
    postCase.mockReturnValueOnce(throwError(() => new HttpErrorResponse({ status: 0 })));
    const page = await open();
    await page.save();
    expect(toast.error).toHaveBeenCalledWith(CASE_SAVE_ERROR_TEXT);
    // `role` is still 'cancel' here. Declining makes `send` return false, which reopens the guard
    // so that the next save can ask again.
    await page.save();
    expect(asked).toEqual([expect.objectContaining({ header: NO_ANSWER_HEADER, message: CREATE_NO_ANSWER_MESSAGE })]);
    expect(postCase).toHaveBeenCalledTimes(1);
    role = 'confirm';
    await page.save();
    expect(asked).toHaveLength(2);
    expect(postCase).toHaveBeenCalledTimes(2);
    expect(toast.saved).toHaveBeenCalledOnce();
  });

  it('with auto-disposition asks for review date and, while closed, a closed date', async () => {
    autoDispo = { isAutoDispositionOn: true, settings: [{ offenseTypeId: 2, daysToFollowUp: 30 }] };
    const page = await open();
    // The date is computed into the record before the control is added, so the control starts with
    // the same value.
    expect(page.form.controls['reviewDate'].value).toBe(record['reviewDate']);
    expect(record['reviewDate']).toEqual(expect.any(String));
    // Closing the case adds a required `closedDate` control, and reopening removes it again, so an
    // open case is never blocked by a missing closed date.
    page['statusToggled'](false);
    expect(page.form.contains('closedDate')).toBe(true);
    expect(page.form.controls['closedDate'].errors).toEqual({ required: true });
    page['statusToggled'](true);
    expect(page.form.contains('closedDate')).toBe(false);
    expect(record.active).toBe(true);
  });

  it('without auto-disposition still sends the computed review date but asks for none', async () => {
    // The on/off flag governs only which controls are added. The review date depends on the entry
    // for the offense type alone, so it is still written into the record.
    autoDispo = { isAutoDispositionOn: false, settings: [{ offenseTypeId: 2, daysToFollowUp: 10 }] };
    const page = await open();
    expect(page.form.contains('reviewDate')).toBe(false);
    page['statusToggled'](false);
    expect(page.form.contains('closedDate')).toBe(false);
    expect(record['reviewDate']).toEqual(expect.any(String));
  });
});
