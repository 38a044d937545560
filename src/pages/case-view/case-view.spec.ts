/*
 * Runs the case page's class with an empty template and mocked providers, so the tests see its tab
 * data, title and permission handling without any drawn tab. Each test gets its page from
 * `open()`, then calls the entry, back-button or tab methods directly. Where a test needs an open
 * tab page, it puts a fake into the private `created` map under the tab's id, which is where the
 * page looks up its active tab.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../providers/texts/texts';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { AccessProvider } from '../../providers/access/access';
import { CaseLevelPermissionsProvider } from '../../providers/access/case-level-permissions';
import { AuthProvider } from '../../providers/auth/auth';
import { CaseService } from '../../providers/case/case';
import { EventsService } from '../../providers/events/events';
import { NotesProvider } from '../../providers/note/note';
import { CaseViewPage } from './case-view';

describe('CaseViewPage', () => {
  let getCasePermissions: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // `of` answers synchronously, so the grants signal is already set when `ionViewDidEnter()`
    // returns and a test can read it without waiting.
    getCasePermissions = vi.fn(() => of([{ modelTypeId: 11, accessTypeId: 1, grant: false }]));
    TestBed.overrideComponent(CaseViewPage, { set: { template: '', imports: [] } });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: CaseLevelPermissionsProvider, useValue: { getCasePermissions } },
        { provide: AccessProvider, useValue: { hasAccess: async () => true } },
        { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
        { provide: NotesProvider, useValue: { allTaskNotes: new BehaviorSubject(false) } },
        { provide: CaseService, useValue: {} },
      ],
    });
  });

  function open(): CaseViewPage {
    const fixture = TestBed.createComponent(CaseViewPage);
    // Must come before `ngOnInit()`, which copies the id and number out of `navData` into the
    // title record and the tabs.
    fixture.componentRef.setInput('navData', { caseId: 4, caseNumber: '2024-0004' });
    fixture.componentInstance.ngOnInit();
    return fixture.componentInstance;
  }

  it('builds the shared title and tab data, and asks notes to need a category', () => {
    const view = open();
    expect(view.caseTitle).toEqual({ id: 4, caseNumber: '2024-0004' });
    expect(view.tabs.map((t) => t.id)).toEqual(['basic', 'people', 'items', 'media', 'notes', 'custom']);
    // Identity, not equality: the basic tab writes a saved number into this very record, so a copy
    // would leave the header stale.
    expect(view.tabs[0].data).toBe(view.caseTitle);
    expect(view.customFormsParams).toMatchObject({
      entityId: 4,
      formType: 1,
      vpAccessModel: 'cases',
      currentOfficeIdFieldName: 'officeId',
    });
    expect(TestBed.inject(NotesProvider).allTaskNotes.value).toBe(true);
  });

  it('takes a changed number of its own case only, the id compared as text', () => {
    const view = open();
    const events = TestBed.inject(EventsService);
    events.publish('caseNumberChanged', { id: 9, text: 'OTHER' });
    expect(view.caseTitle.caseNumber).toBe('2024-0004');
    // The text '4' matches the numeric id 4, while 9 above left the number alone.
    events.publish('caseNumberChanged', { id: '4', text: 'NEW' });
    expect(view.caseTitle.caseNumber).toBe('NEW');
  });

  it('reloads the permissions on every entry and refreshes the tab page after the first', () => {
    const view = open();
    const forceWillEnter = vi.fn();
    (view as unknown as { created: Map<string, { instance: object; destroy(): void }> }).created.set('basic', {
      instance: { forceWillEnter },
      // The page destroys each entry of `created` when it is destroyed itself, so a fake needs
      // this method too.
      destroy: () => undefined,
    });
    view.ionViewDidEnter();
    expect(forceWillEnter).not.toHaveBeenCalled();
    view.ionViewDidEnter();
    expect(forceWillEnter).toHaveBeenCalledTimes(1);
    expect(getCasePermissions).toHaveBeenCalledTimes(2);
    expect(view.caseLevelPermissions()).toEqual([{ modelTypeId: 11, accessTypeId: 1, grant: false }]);
  });

  // Only a mode of exactly true counts as handled. With false the method returns false and leaves
  // the list alone, so the caller may leave the view.
  it.each([
    [true, true],
    [false, false],
  ])('the back button ends a selection mode (%s) of the tab list first', (mode, handled) => {
    const view = open();
    const forceSelectionModeSwitch = vi.fn();
    view.selectedTab.set('items');
    (view as unknown as { created: Map<string, { instance: object; destroy(): void }> }).created.set('items', {
      instance: { selectionMode: mode, forceSelectionModeSwitch },
      destroy: () => undefined,
    });
    expect(view.backButtonAction()).toBe(handled);
    expect(forceSelectionModeSwitch).toHaveBeenCalledTimes(handled ? 1 : 0);
  });

  it('draws the tabs that hang on the case grants only once the first answer allowed them', async () => {
    // A Subject keeps the grants request open, so the state before the answer can be checked
    // first.
    const answer = new Subject<{ modelTypeId: number; accessTypeId: number; grant: boolean }[]>();
    getCasePermissions.mockReturnValue(answer);
    const hasAccess = vi.spyOn(TestBed.inject(AccessProvider), 'hasAccess');
    hasAccess.mockImplementation(async (model: string) => model !== 'media');
    const view = open();
    view.ionViewDidEnter();
    const shown = () => view.tabs.filter((t) => view['tabShown'](t)).map((t) => t.id);
    expect(shown()).toEqual(['basic', 'custom']);
    answer.next([]);
    // `decideTabs` awaits `hasAccess` for one tab after another and publishes the result once at
    // the end, hence the wait.
    await vi.waitFor(() => expect(shown()).toEqual(['basic', 'people', 'items', 'notes', 'custom']));
    // An empty answer is passed on as `[]`; null is what a failed request passes.
    expect(hasAccess).toHaveBeenCalledWith('people', 'list', []);
  });

  it('asks the open tab before another is shown, and stays when it says no', async () => {
    const view = open();
    const canLeave = vi.fn(async () => false);
    (view as unknown as { created: Map<string, { instance: object; destroy(): void }> }).created.set('custom', {
      instance: { canLeave },
      destroy: () => undefined,
    });
    view.selectedTab.set('custom');
    // The refusal arrives asynchronously, and `select` returns on it before it touches
    // `selectedTab`.
    await view.select('basic');
    expect(canLeave).toHaveBeenCalled();
    expect(view.selectedTab()).toBe('custom');
  });
});
