/*
 * Holds the search parameters screen and the functions that turn its fields into a request. A
 * subclass fills searchFields, the editors change those records in place, and search builds the
 * request from them, stores it with the doSearch flag in SearchDataService and pops the page. The
 * flag is lowered on construction and on each entry, so it is up only after a search was made.
 * Clear works on the same records and then bumps generation.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { BackButton } from '../../components/common/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { SearchCriteriaComponent } from '../../components/search-criteria/search-criteria';
import { SearchValueComponent } from '../../components/search-value/search-value';
import type { UserOrGroupEntry } from '../../components/user-multi-type-ahead/user-or-group-entry';
import { NavService } from '../../providers/nav/nav';
import { Alerts } from '../../providers/overlays/alerts';
import type { SearchViewModel } from '../../providers/search/search.model';
import { SearchDataService } from '../../providers/search-data/search-data';
import {
  FieldTypes,
  SELECT_ALL_VALUE,
  SearchFieldNames,
  type SearchFieldModel,
} from '../../providers/search-skeletons/search-skeletons';
import { singleFlight } from '../../utils/single-flight';
import { BasePage } from '../base-page';

addIcons({ trash });

/** Criteria that take no value: current week, last week, month to date, last month, year to date, last year. */
const VALUELESS_CRITERIA = [19, 20, 21, 22, 23, 24];

/** Today at 00:00:00.000 local time. */
export function returnCurrentDate(now = new Date()): Date {
  // Works on a copy because setHours changes the date in place, and the caller's value must stay
  // as it was.
  const d = new Date(now.getTime());
  d.setHours(0, 0, 0, 0);
  return d;
}

/**
 * Gives an empty list when the field is absent or its model is not an array, as with null after a
 * clear or a Select All value that is no list.
 */
function idsOf(fields: readonly SearchFieldModel[], fieldName: string): number[] {
  const value = fields.find((f) => f.fieldName === fieldName)?.model;
  return Array.isArray(value) ? value.map((e: { id: number }) => e.id) : [];
}

/** Whether a field takes part in the search. */
export function isSearchedField(field: SearchFieldModel): boolean {
  // Tested before the value, since these criteria are complete on their own: criterion 19 with no
  // model still counts.
  if (field.searchCriteria !== undefined && VALUELESS_CRITERIA.includes(field.searchCriteria)) return true;
  // Compared one by one rather than by truthiness, so that false, 0 and an empty text remain
  // searchable values.
  const hasValue = field.model !== undefined && field.model !== null && field.model !== SELECT_ALL_VALUE;
  const special = field.fieldName === SearchFieldNames.PeopleIds || field.fieldName.startsWith('SavedSearchId_');
  return hasValue && !special;
}

/** The case search request for the fields as they stand; member order is the server's. */
export function buildCaseSearchRequest(fields: readonly SearchFieldModel[], now = new Date()): SearchViewModel {
  // The officer model wraps its entries in items, unlike the plain arrays idsOf reads. A missing
  // or null model ends as an empty list; a user with id 7 becomes 'user-7'.
  const officers = fields.find((f) => f.fieldName === 'CaseOfficers')?.model as { items?: UserOrGroupEntry[] } | null;
  return {
    isSearchingInSublocations: true,
    staticFields: fields.filter(isSearchedField) as unknown as SearchViewModel['staticFields'],
    officeIds: idsOf(fields, SearchFieldNames.OfficeSelection),
    orderBy: '',
    orderByAsc: true,
    pageSize: 10,
    peopleIds: idsOf(fields, SearchFieldNames.PeopleIds),
    pageNumber: 1,
    clientDate: returnCurrentDate(now).toISOString(),
    clientTz: null,
    timezoneOffset: 0,
    dynamicFields: null,
    tags: null,
    savedSearchEntities: null,
    useScroll: false,
    scrollId: null,
    scrollTimeOut: null,
    caseOfficers: (officers?.items ?? []).map((e) => `${e.type}-${e.id}`),
  };
}

/** What the search screen's template uses (shared with the case search page). */
export const SEARCH_PAGE_IMPORTS = [
  ReactiveFormsModule,
  TranslatePipe,
  IonHeader,
  IonToolbar,
  IonButtons,
  BackButton,
  IonTitle,
  IonButton,
  IonIcon,
  IonContent,
  IonLabel,
  IonFooter,
  SearchCriteriaComponent,
  SearchValueComponent,
];

/** The search parameters screen: one row per field with its criterion and value; Search hands the request back. */
@Component({
  selector: 'page-search',
  templateUrl: './search.html',
  styleUrl: './search.scss',
  imports: SEARCH_PAGE_IMPORTS,
})
export class SearchPage extends BasePage implements OnInit {
  protected readonly searchData = inject(SearchDataService);
  protected readonly nav = inject(NavService);
  private readonly alerts = inject(Alerts);

  /**
   * Stays undefined until a subclass has loaded its fields; the methods here treat that as an
   * empty list.
   */
  readonly searchFields = signal<SearchFieldModel[] | undefined>(undefined);
  fg = new FormGroup({});
  /**
   * The offices first offered, kept apart from the current choice so that Clear can restore them.
   */
  allOfficeList: unknown[] = [];
  readonly title = signal('');
  /** Search leaves the page: a second tap before it has gone must not pop the list beneath as well. */
  protected readonly leaving = singleFlight({ once: true });
  /** Bumped by Clear so the editors are built anew on the cleared records. */
  protected readonly generation = signal(0);

  constructor() {
    super();
    this.searchData.doSearch = false;
  }

  ngOnInit(): void {
    this.fg = new FormGroup({});
  }

  /** Replaces the base page's entry probe. */
  override ionViewDidEnter(): void {
    this.searchData.doSearch = false;
  }

  getSelectedOfficeIds(): number[] {
    return idsOf(this.searchFields() ?? [], SearchFieldNames.OfficeSelection);
  }

  getSelectedPeopleIds(): number[] {
    return idsOf(this.searchFields() ?? [], SearchFieldNames.PeopleIds);
  }

  returnCurrentDate(): Date {
    return returnCurrentDate();
  }

  async search(): Promise<void> {
    await this.leaving.run(async () => {
      // Body and flag are both stored before the pop, so they are ready when the page beneath
      // takes over.
      this.searchData.searchViewModel = buildCaseSearchRequest(this.searchFields() ?? []);
      this.searchData.doSearch = true;
      await this.nav.pop();
    });
  }

  async clear(): Promise<void> {
    const { answer } = await this.alerts.present({
      subHeader: 'Clear search parameters?',
      buttons: [
        { text: 'OK', role: 'confirm' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    // Not awaited, so clear() finishes once the question is shown. Any role other than confirm
    // leaves the fields untouched.
    void answer.then(({ role }) => {
      if (role === 'confirm') this.clearFields();
    });
  }

  /** Empties every field (the office field gets every office offered) and its criterion. */
  clearFields(): void {
    for (const field of this.searchFields() ?? []) {
      if (field.typeId === FieldTypes.OFFICES) {
        // A fresh array for the field, so that later changes to its choice cannot shrink
        // allOfficeList.
        field.model = [...this.allOfficeList];
      } else {
        field.model = null;
        field.toModel = null;
        field.toDate = null;
      }
      this.resetSearchCriteria(field);
    }
    this.fg.reset();
    // The records were changed in place and searchFields was not set again, so this signal is what
    // announces the change. It comes last, when the records are already cleared.
    this.generation.update((g) => g + 1);
  }

  /**
   * Returns a field to its first criterion, and does nothing when it has none to offer. Each
   * property is written only if already defined: a searchCriteria of 8 becomes 6 when the first
   * criterion has id 6, while a field whose criterion was never picked stays without one.
   */
  resetSearchCriteria(field: SearchFieldModel): void {
    const first = field.searchCriteriaViewModel?.[0];
    if (!first) return;
    if (field.selectedCriterium !== undefined) field.selectedCriterium = first;
    if (field.searchCriteria !== undefined) field.searchCriteria = first.id;
  }

  saveInitialSearchValue(fieldName: string, offices: unknown): void {
    // Only the first non-empty list is kept. Later calls may carry a narrowed choice, such as one
    // office out of two, and must not replace the full offer.
    if (fieldName === SearchFieldNames.OfficeSelection && Array.isArray(offices) && this.allOfficeList.length === 0)
      this.allOfficeList = offices;
  }
}
