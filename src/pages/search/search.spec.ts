/*
 * Checks the search screen at three levels. The pure helpers are called directly with hand-made
 * field records, the criterion editor is created on a real skeleton record, and SearchCasePage
 * runs with an empty template and faked providers. The page tests share the nav fake and the
 * captured OK handler, and each one opens the page first so that its fields are loaded. The real
 * SearchDataService is read back to see what the page hands over.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { of } from 'rxjs';
import { otherOfficesText } from '../../components/office-selection/office-selection';
import { SearchCriteriaComponent } from '../../components/search-criteria/search-criteria';
import { dropDownUrl } from '../../components/search-value/search-value';
import { AuthProvider } from '../../providers/auth/auth';
import { FieldSettingsProvider } from '../../providers/field-settings/field-settings';
import { NavService } from '../../providers/nav/nav';
import { OfficesProvider } from '../../providers/offices/offices';
import { OrganizationsService } from '../../providers/organizations/organizations';
import { SearchDataService } from '../../providers/search-data/search-data';
import {
  SELECT_ALL_VALUE,
  SearchSkeletonsService,
  type SearchFieldModel,
} from '../../providers/search-skeletons/search-skeletons';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { withDuring } from '../../providers/spinny/testing/fake-spinny';
import { SearchCasePage } from './search-case/search-case';
import { buildCaseSearchRequest, isSearchedField } from './search';

/**
 * The defaults carry neither a model nor a criterion, so a record built from an empty override
 * stands for a field nobody has touched.
 */
const field = (over: Partial<SearchFieldModel>): SearchFieldModel =>
  ({ nameTranslated: 'X', name: 'X', typeId: 0, fieldName: 'CaseNumber', ...over }) as SearchFieldModel;

describe('case search request', () => {
  // Only undefined, null and SELECT_ALL_VALUE count as having no value, so false, 0 and an emptied
  // text still take part. The criterion 19 row passes without a model, while the last two rows are
  // left out despite having one.
  it.each([
    ['never given a value', {}, false],
    ['Select All', { fieldName: 'Active', model: SELECT_ALL_VALUE }, false],
    ['False', { fieldName: 'Active', model: false }, true],
    ['typed and emptied', { model: '' }, true],
    ['zero', { model: 0 }, true],
    ['null', { model: null }, false],
    ['current week without value', { fieldName: 'OffenseDate', searchCriteria: 19 }, true],
    ['a people field', { fieldName: 'PeopleIds', model: [{ id: 1 }] }, false],
    ['a saved search', { fieldName: 'SavedSearchId_cases', model: 3 }, false],
  ])('a field %s takes part: %s', (_label, over, expected) => {
    expect(isSearchedField(field(over))).toBe(expected);
  });

  it('builds the body in wire order with offices, officers and today at local midnight', () => {
    const fields = [
      field({ fieldName: 'CaseNumber', model: '2024' }),
      field({
        fieldName: 'CaseOfficers',
        model: {
          items: [
            { id: 7, text: 'U', type: 'user' },
            { id: 3, text: 'G', type: 'group' },
          ],
        },
      }),
      field({
        fieldName: 'OfficeSelection',
        model: [
          { id: 2, name: 'B' },
          { id: 1, name: 'A' },
        ],
      }),
      field({ fieldName: 'OffenseDescription' }),
    ];
    // The afternoon time is deliberate: 15:30 has to be cut back to midnight for the clientDate
    // check below to hold.
    const body = buildCaseSearchRequest(fields, new Date(2024, 4, 1, 15, 30));
    // Object.keys follows insertion order, so moving a member in the object literal of
    // buildCaseSearchRequest fails here even when the values are unchanged.
    expect(Object.keys(body)).toEqual([
      'isSearchingInSublocations',
      'staticFields',
      'officeIds',
      'orderBy',
      'orderByAsc',
      'pageSize',
      'peopleIds',
      'pageNumber',
      'clientDate',
      'clientTz',
      'timezoneOffset',
      'dynamicFields',
      'tags',
      'savedSearchEntities',
      'useScroll',
      'scrollId',
      'scrollTimeOut',
      'caseOfficers',
    ]);
    // The fourth field has no model and drops out. Officers and offices appear here as whole
    // records and again, reduced to ids, in their own members.
    expect(body.staticFields).toEqual([fields[0], fields[1], fields[2]]);
    // Identity, not equality: the body holds the live field records, so a later edit of a field
    // also shows in a body already built.
    expect(body.staticFields[0]).toBe(fields[0]);
    expect(body.officeIds).toEqual([2, 1]);
    expect(body.caseOfficers).toEqual(['user-7', 'group-3']);
    expect(body).toMatchObject({ orderBy: '', orderByAsc: true, pageSize: 10, pageNumber: 1, timezoneOffset: 0 });
    // The expected date is also built from local parts, so the check holds in whatever time zone
    // the tests run.
    expect(body.clientDate).toBe(new Date(2024, 4, 1).toISOString());
    expect(JSON.stringify(body)).not.toContain('"searchCriteria"');
  });

  it.each([
    [
      { entity: 'offenseTypes', options: { belongToOrganization: true, isUriComponent: true } },
      'u/api/offenseTypes?belongToOrganization=true',
    ],
    [{ entity: 'offices' }, 'u/api/offices'],
    [{ entity: 'x', options: { a: 'b&c', isUriComponent: true } }, 'u/api/x?a=b%26c'],
  ])('dropdown address of %j', (entities, expected) => {
    // The isUriComponent option does not appear in the expected addresses. The ampersand in 'b&c'
    // becomes %26, as it would otherwise start a new query parameter.
    expect(dropDownUrl('u/', entities)).toBe(expected);
  });

  it.each([
    [1, ''],
    [2, '(+1 other)'],
    [5, '(+4 others)'],
  ])('%i chosen offices show %j beside the first', (count, text) => {
    // The number shown is the count less the first office, which is already on display: 5 chosen
    // gives 4 others, 2 gives the singular form, and 1 gives no text.
    expect(otherOfficesText(count)).toBe(text);
  });
});

describe('criterion editor', () => {
  it('shows the first criterion without choosing it, and a pick empties the values but not the upper date', () => {
    const f = TestBed.inject(SearchSkeletonsService).getCasesSearchSkeleton(false)[1];
    const fixture = TestBed.createComponent(SearchCriteriaComponent);
    fixture.componentRef.setInput('field', f);
    // Called by hand because no change detection has run yet; the field input has to be set before
    // it.
    fixture.componentInstance.ngOnInit();
    expect(f.selectedCriterium?.nameTranslated).toBe('before');
    // Displaying a default must not write to the record. resetSearchCriteria relies on this too,
    // as it sets the criterion only where one is already present.
    expect(f).not.toHaveProperty('searchCriteria');
    Object.assign(f, { model: 'a', toModel: 3, toDate: 'd' });
    fixture.componentInstance.onChange(7);
    expect(f).toMatchObject({ searchCriteria: 7, model: null, toModel: null, toDate: 'd' });
  });
});

describe('SearchCasePage', () => {
  let nav: { pop: ReturnType<typeof vi.fn> };
  let clearHandler: (() => void) | undefined;

  beforeEach(() => {
    nav = { pop: vi.fn(async () => undefined) };
    // With an empty template no editors are rendered, so the tests themselves must report the
    // offered offices through saveInitialSearchValue.
    TestBed.overrideComponent(SearchCasePage, { set: { template: '', imports: [] } });
    // The single rule is named in lower case yet is expected to hide ReviewDate, so matching has
    // to ignore letter case.
    TestBed.configureTestingModule({
      providers: [
        { provide: FieldSettingsProvider, useValue: { getRules: () => of([{ name: 'reviewdate', recordType: 1 }]) } },
        { provide: OrganizationsService, useValue: { getOrganizationIsElasticSearchOn: async () => false } },
        { provide: OfficesProvider, useValue: { currentOrgId: 1 } },
        {
          provide: SpinnyProvider,
          useValue: withDuring({ show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) }),
        },
        { provide: NavService, useValue: nav },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (o: { buttons: { text: string; handler?: () => void }[] }) => {
              // Keeps the OK button's handler so that a test can tap it after the alert has been
              // presented.
              clearHandler = o.buttons.find((b) => b.text === 'OK')?.handler;
              // The dismissal promise stays pending for good, so an answer can come only through
              // the captured handler.
              return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
            }),
          },
        },
        { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
      ],
    });
  });

  async function open(): Promise<SearchCasePage> {
    const fixture = TestBed.createComponent(SearchCasePage);
    fixture.detectChanges();
    // detectChanges starts the load through ngOnInit. A zero timeout runs after the pending
    // promise callbacks, so the fields are set when the page is returned.
    await new Promise((r) => setTimeout(r, 0));
    return fixture.componentInstance;
  }

  it('shows the fields the settings do not hide and marks the office field', async () => {
    const page = await open();
    const fields = page.searchFields()!;
    expect(fields.map((f) => f.fieldName)).not.toContain('ReviewDate');
    expect(fields).toHaveLength(12);
    expect(fields.find((f) => f.fieldName === 'OfficeSelection')?.officeListType).toBe('accessibleOffices');
    expect(TestBed.inject(SearchDataService).doSearch).toBe(false);
  });

  it('Search leaves the body and the flag for the case list and goes back', async () => {
    const page = await open();
    page.saveInitialSearchValue('OfficeSelection', [
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
    ]);
    // Two offices were offered but one is chosen; the request must carry the choice, officeIds
    // [1], and not the offered list.
    page.searchFields()!.find((f) => f.fieldName === 'OfficeSelection')!.model = [{ id: 1, name: 'A' }];
    await page.search();
    const data = TestBed.inject(SearchDataService);
    expect(data.doSearch).toBe(true);
    expect(data.searchViewModel?.officeIds).toEqual([1]);
    expect(data.searchViewModel?.staticFields.map((f) => f.fieldName)).toEqual(['OfficeSelection']);
    expect(nav.pop).toHaveBeenCalled();
  });

  it('Clear puts back every office offered, empties the rest and resets the criteria', async () => {
    const page = await open();
    page.saveInitialSearchValue('OfficeSelection', [
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
    ]);
    // This shorter list comes second and must be ignored, otherwise Clear would restore one office
    // instead of two.
    page.saveInitialSearchValue('OfficeSelection', [{ id: 1, name: 'A' }]);
    const fields = page.searchFields()!;
    const date = fields.find((f) => f.fieldName === 'OffenseDate')!;
    // Moves the date field off its first criterion, so the reset to id 6 and 'before' is a visible
    // change.
    Object.assign(date, {
      model: 'x',
      toDate: 'y',
      searchCriteria: 8,
      selectedCriterium: date.searchCriteriaViewModel![2],
    });
    // Resolves while the question is still open, which is why the handler can be called on the
    // next line.
    await page.clear();
    clearHandler!();
    // Gives the callback waiting on the answer a turn to run before the fields are checked.
    await Promise.resolve();
    expect(fields.find((f) => f.fieldName === 'OfficeSelection')!.model).toEqual([
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
    ]);
    expect(date).toMatchObject({ model: null, toDate: null, searchCriteria: 6 });
    expect(date.selectedCriterium?.nameTranslated).toBe('before');
  });
});
