/*
 * Checks the search value editor and the office selection modal as plain classes, with their
 * templates blanked and their services replaced by fakes. Each suite has a helper that creates the
 * component, sets its input and runs the init hook by hand. The tests then call methods directly
 * and look at the field record or list they passed in, because both components write their results
 * into it.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../providers/overlays/modals';
import { of } from 'rxjs';
import { DomainService } from '../../providers/domain/domain';
import { OfficesProvider } from '../../providers/offices/offices';
import { FieldTypes, SELECT_ALL_VALUE, type SearchFieldModel } from '../../providers/search-skeletons/search-skeletons';
import { NO_OFFICE_TEXT, OfficeSelectionModalComponent } from '../office-selection-modal/office-selection-modal';
import { SearchValueComponent } from './search-value';

/**
 * Both suites share these records and compare against them, so a test that lets a component change
 * a list in place must hand it a copy.
 */
const offices = [
  { id: 1, name: 'Central' },
  { id: 2, name: 'North' },
];

describe('search value editor', () => {
  let http: { get: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The surplus `extra` property lets the dropdown test prove that entries are reduced to id and
    // name.
    http = { get: vi.fn(() => of([{ id: 2, name: 'Burglary', extra: 1 }])) };
    // An empty template with no imports keeps the child pickers and their own dependencies out of
    // the test.
    TestBed.overrideComponent(SearchValueComponent, { set: { template: '', imports: [] } });
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpClient, useValue: http },
        { provide: DomainService, useValue: { defaultUrl: 'http://srv/' } },
        { provide: OfficesProvider, useValue: { getUserAccessibleOffices: () => of(offices) } },
      ],
    });
  });

  // No change detection runs here, so the init hook is called explicitly. The subscription has to
  // come before it, because the office field emits during init and an output does not replay
  // earlier values.
  async function editor(field: SearchFieldModel) {
    const fixture = TestBed.createComponent(SearchValueComponent);
    fixture.componentRef.setInput('field', field);
    const reports: unknown[] = [];
    fixture.componentInstance.onSearchValueInit.subscribe((r) => reports.push(r));
    await fixture.componentInstance.ngOnInit();
    return { editor: fixture.componentInstance, reports };
  }

  it('a boolean field offers False, True and Select All, and holds no value until chosen', async () => {
    const field = {
      name: 'A',
      nameTranslated: 'Active',
      typeId: FieldTypes.BOOLEAN,
      fieldName: 'Active',
    } as SearchFieldModel;
    const { editor: e } = await editor(field);
    expect(e.dropDownValues()).toEqual([
      { id: false, name: 'False' },
      { id: true, name: 'True' },
      { id: SELECT_ALL_VALUE, name: 'Select All' },
    ]);
    // Init fills in a model for office fields only, so a boolean field has no `model` property at
    // all until something writes one; clearing then stores null.
    expect(field).not.toHaveProperty('model');
    e.clearSelection();
    expect(field.model).toBeNull();
  });

  it('a dropdown loads its entries from the resource with its options', async () => {
    const field = {
      typeId: FieldTypes.DROPDOWN,
      fieldName: 'OffenseTypeId',
      dropdownEntities: { entity: 'offenseTypes', options: { belongToOrganization: true, isUriComponent: true } },
    } as unknown as SearchFieldModel;
    const { editor: e } = await editor(field);
    // The `isUriComponent` option switches the query string on and is itself left out of it, so
    // one parameter remains.
    expect(http.get).toHaveBeenCalledWith('http://srv/api/offenseTypes?belongToOrganization=true');
    expect(e.dropDownValues()).toEqual([{ id: 2, name: 'Burglary' }]);
  });

  it('the office field starts with every office and reports the full list, also when narrowed', async () => {
    const field = {
      typeId: FieldTypes.OFFICES,
      fieldName: 'OfficeSelection',
      officeListType: 'accessibleOffices',
      dropdownEntities: { entity: 'offices' },
    } as unknown as SearchFieldModel;
    const first = await editor(field);
    expect(field.model).toEqual(offices);
    expect(first.reports).toEqual([['OfficeSelection', offices]]);
    // The second editor gets the same record with one office chosen. Init fills only a missing or
    // empty model, so the choice survives, while the report still carries both offices.
    field.model = [offices[1]];
    const again = await editor(field);
    expect(field.model).toEqual([offices[1]]);
    expect(again.reports).toEqual([['OfficeSelection', offices]]);
  });

  it('case officers collect users and groups; a removal takes only the entry of that kind and id', async () => {
    const field = { typeId: FieldTypes.USER_MULTI_TYPEAHEAD, fieldName: 'CaseOfficers' } as SearchFieldModel;
    const { editor: e } = await editor(field);
    e.setUserDataFromMultiTypeAhead({ id: 7, text: 'U7' });
    // User 7 and group 7 share an id on purpose: a removal that compared ids alone would take both
    // or the wrong one.
    e.setGroupDataFromMultiTypeAhead({ id: 7, text: 'G7' });
    e.setGroupDataFromMultiTypeAhead({ id: 3, text: 'G3' });
    expect(field.model).toEqual({
      items: [
        { id: 7, text: 'U7', type: 'user', typeName: 'Users' },
        { id: 7, text: 'G7', type: 'group', typeName: 'User Groups' },
        { id: 3, text: 'G3', type: 'group', typeName: 'User Groups' },
      ],
    });
    e.removeUserOrGroupForMultiTypeAhead({ id: 7, text: 'G7', type: 'group' });
    expect(e.selectedUsersOrGroups().map((x) => `${x.type}-${x.id}`)).toEqual(['user-7', 'group-3']);
  });

  // An unset criterion, and one found in no list such as 13, falls back to a single date; 21 shows
  // no input.
  it.each([
    [undefined, 'one-date'],
    [8, 'two-dates'],
    [11, 'one-number'],
    [18, 'two-numbers'],
    [21, 'none'],
    [13, 'one-date'],
  ])('a date field with criterion %s shows %s', async (criterion, group) => {
    const field = { typeId: FieldTypes.DATE, fieldName: 'OffenseDate', searchCriteria: criterion } as SearchFieldModel;
    const { editor: e } = await editor(field);
    // All four checks are collected, so the comparison also fails when two groups show at once.
    const shown = [
      e.singleDateInputCriteriasMode() && 'one-date',
      e.twoDateInputCriteriasMode() && 'two-dates',
      e.singleNumberInputCriteriasMode() && 'one-number',
      e.twoNumberInputCriteriasMode() && 'two-numbers',
    ].filter(Boolean);
    expect(shown).toEqual(group === 'none' ? [] : [group]);
  });
});

describe('office selection modal', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    TestBed.overrideComponent(OfficeSelectionModalComponent, { set: { template: '', imports: [] } });
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpClient, useValue: { get: () => of(offices) } },
        { provide: DomainService, useValue: { defaultUrl: 'http://srv/' } },
        { provide: Modals, useValue: { dismiss } },
      ],
    });
  });

  // As in the other suite, the init hook is called by hand because nothing is rendered.
  function open(data: object) {
    const fixture = TestBed.createComponent(OfficeSelectionModalComponent);
    fixture.componentRef.setInput('navData', data);
    fixture.componentInstance.ngOnInit();
    return fixture.componentInstance;
  }

  it('ticks change the given list in place; an unticked office comes back at the end', () => {
    // The modal edits the list it is given, so it gets a copy and the shared records stay whole
    // for the later tests.
    const chosen = [...offices];
    const modal = open({ offices, selectedOffices: chosen, isRequired: true });
    modal.clickItem(offices[0]);
    expect(chosen).toEqual([offices[1]]);
    modal.clickItem(offices[0]);
    // Ticking again appends: removing Central leaves [North], and adding it back gives [North,
    // Central], not the first order.
    expect(chosen).toEqual([offices[1], offices[0]]);
    modal.ok();
    expect(dismiss).toHaveBeenCalledWith(chosen);
  });

  it('REMOVE ALL makes a required choice invalid, ADD ALL valid again', () => {
    const modal = open({ offices, selectedOffices: [offices[0]], isRequired: true });
    modal.removeAll();
    expect(modal.isInvalid()).toBe(true);
    expect(NO_OFFICE_TEXT).toBe('Choose at least one office to search on.');
    modal.addAll();
    expect(modal.isInvalid()).toBe(false);
    expect(modal.selectedOffices()).toEqual(offices);
  });

  it('without offered offices loads them itself with every office ticked', async () => {
    const modal = open({ selectedOffices: [offices[0]], officeListType: 'accessibleOffices' });
    // A zero timeout lets pending promise callbacks finish before the signals are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(modal.offices()).toEqual(offices);
    // The one office passed as selected gives way to the full loaded list.
    expect(modal.selectedOffices()).toEqual(offices);
  });
});
