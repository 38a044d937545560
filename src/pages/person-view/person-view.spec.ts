/*
 * Tests the person view's class without its template: the tab list built on init, the effect of
 * field rules on it, the tab titles and the back button's default answer. A fresh set of stubs is
 * configured before each test, and the open helper creates the view with a person and runs its
 * init. Protected methods are reached through casts.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '../../providers/texts/texts';
import { of } from 'rxjs';
import { Pages } from '../../app/pages';
import { EntityType } from '../../models/model-types';
import { FormType } from '../../models/scan-result-types';
import { AuthProvider } from '../../providers/auth/auth';
import { FieldSettingsProvider } from '../../providers/field-settings/field-settings';
import { PersonService } from '../../providers/person/person';
import { PersonTab, PersonViewPage } from './person-view';

describe('PersonViewPage', () => {
  let rules: ReturnType<typeof vi.fn>;
  const personService = {};

  // The rules stub is recreated here so that a return value set by one test does not reach the
  // next.
  beforeEach(() => {
    rules = vi.fn(() => of([]));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: FieldSettingsProvider, useValue: { getRules: rules } },
        { provide: PersonService, useValue: personService },
        { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
      ],
    });
    TestBed.overrideComponent(PersonViewPage, { set: { template: '', imports: [] } });
    TestBed.inject(TranslateService).setTranslation('en', {
      'GENERAL.CASES': 'Cases',
      'GENERAL.ITEMS': 'Items',
      'GENERAL.BASIC_INFO': 'Basic Info',
    });
    TestBed.inject(TranslateService).use('en');
  });

  // The view loads its first tab's page lazily; let those loads finish before the test environment goes.
  afterEach(async () => {
    await Promise.all(
      [Pages.PersonBasicPage, Pages.AddressListPage, Pages.PersonCasesItemsListPage, Pages.PersonHistoryPage].map((p) =>
        p.load(),
      ),
    );
  });

  // Returns the person together with the page so that a test can compare the two by identity.
  function open(person = { id: 7, name: 'Ann Lee' }) {
    const fixture = TestBed.createComponent(PersonViewPage);
    fixture.componentRef.setInput('navData', { person });
    fixture.detectChanges();
    return { page: fixture.componentInstance, person };
  }

  const shownTabs = (page: PersonViewPage) =>
    page.tabs().filter((tab) => (page as unknown as { tabShown(t: PersonTab): boolean }).tabShown(tab));

  it('has the eight tabs in order, each with its page and data; the person record is shared, not copied', () => {
    const { page, person } = open();
    const tabs = page.tabs();
    expect(tabs.map((t) => t.page)).toEqual([
      Pages.PersonBasicPage,
      Pages.AddressListPage,
      Pages.PersonCasesItemsListPage,
      Pages.MediaListPage,
      Pages.NotesListPage,
      Pages.TasksListPage,
      Pages.CustomFormsPage,
      Pages.PersonHistoryPage,
    ]);
    // toBe checks identity: the tabs must hold the very object passed in, or an edit made in one
    // of them would not show in the others.
    expect(tabs[0].data).toBe(person);
    expect(tabs[1].data).toBe(person);
    expect(tabs[2].data).toBe(person);
    expect(tabs[3].data).toEqual({ entityId: 7, modelType: EntityType.people });
    expect(tabs[4].data).toBe(tabs[3].data);
    // toMatchObject compares just the listed fields, so currentOfficeIdFieldName is left
    // unchecked.
    expect(tabs[6].data).toMatchObject({
      entityId: 7,
      formType: FormType.People,
      formDataProvider: personService,
      vpAccessModel: 'people',
      shouldBeEditableOnlyFromTheSameOffice: false,
    });
    expect(tabs[7].data).toEqual({ itemId: 7, orderMethodAsc: false, skip: 0, top: 25 });
    expect(tabs.filter((t) => t.access).map((t) => t.access)).toEqual([
      { model: 'media', access: 'list' },
      { model: 'notes', access: 'list' },
    ]);
  });

  // The first row hides the address tab although its name is in lower case and the tab's rule is
  // "Address". The second has a matching name but recordType 0, and the third has no rules; both
  // leave the full set.
  it.each([
    [[{ name: 'address', recordType: 1 }], 7],
    [[{ name: 'Address', recordType: 0 }], 8],
    [[], 8],
  ])('rules %j leave %s tabs', (list, count) => {
    // The rules must be in place before open, because init subscribes to them. The stub answers
    // synchronously, so they are applied by the time open returns.
    rules.mockReturnValue(of(list));
    const { page } = open();
    expect(shownTabs(page)).toHaveLength(count);
    // The second visible tab shows which one went: with addresses hidden, cases-items moves up
    // into its place.
    expect(shownTabs(page)[1].id).toBe(count === 7 ? 'cases-items' : 'addresses');
  });

  it('titles the cases-and-items tab with its two texts joined by " & ", and the history tab with a fixed text', () => {
    const { page } = open();
    const title = (id: string) =>
      (page as unknown as { tabTitle(t: PersonTab): string }).tabTitle(page.tabs().find((t) => t.id === id)!);
    expect(title('cases-items')).toBe('Cases & Items');
    expect(title('history')).toBe('History');
  });

  // The empty template contains no ion-nav, so the stack reads as having no top page and a length
  // of 0, and neither back-button branch applies.
  it('lets the back button go on when no tab page asks to keep it', () => {
    const { page } = open();
    expect(page.backButtonAction()).toBe(false);
  });
});
