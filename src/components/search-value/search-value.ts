/*
 * Edits the value of one search field by writing straight into the field record it is given. Init
 * loads the dropdown entries if the field names a source, adds the fixed boolean choices, and
 * gives an office field its starting selection. After that, handlers for the inputs and pickers
 * store what the user enters. The record is a plain object whose changes no signal notices, so
 * each write to it also raises `version`, which the reading methods touch in order to be evaluated
 * again.
 */
import { HttpClient } from '@angular/common/http';
import { Component, ErrorHandler, OnInit, inject, input, output, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { CaseDateField } from '../case-date-field/case-date-field';
import { DomainService } from '../../providers/domain/domain';
import { type Office, OfficesProvider } from '../../providers/offices/offices';
import { FieldTypes, SELECT_ALL_VALUE, type SearchFieldModel } from '../../providers/search-skeletons/search-skeletons';
import { GoogleTypeAheadComponent } from '../google-type-ahead/google-type-ahead';
import { OfficeSelectionComponent } from '../office-selection/office-selection';
import { UserMultiTypeAheadComponent } from '../user-multi-type-ahead/user-multi-type-ahead';
import {
  type UserOrGroupEntry,
  type UserOrGroupType,
  removeChosen,
} from '../user-multi-type-ahead/user-or-group-entry';
import { UserTypeAheadComponent } from '../user-type-ahead/user-type-ahead';
import { recordsOf } from '../../utils/records';
import { queryString } from '../../providers/http/uri-codec';

/**
 * The id is left untyped because it may come from the server, be a boolean, or be the special
 * value for selecting all.
 */
export interface DropDownValue {
  id: unknown;
  name: string;
}

/** A case officer of the search value: the picker's entry with the name of its kind. */
export interface CaseOfficerEntry extends UserOrGroupEntry {
  typeName: 'Users' | 'User Groups';
}

/**
 * Criterion ids grouped by the input they need. A date field whose criterion is in none of these
 * lists gets a single date.
 */
const TWO_DATES = [8];
const ONE_NUMBER = [11, 12];
const TWO_NUMBERS = [18];
const NO_INPUT = [19, 20, 21, 22, 23, 24];

/** The address of a dropdown's entries: the resource, with its options as encoded query parameters. */
export function dropDownUrl(base: string, entities: NonNullable<SearchFieldModel['dropdownEntities']>): string {
  let url = `${base}api/${entities.entity}`;
  const options = entities.options;
  // Without this flag set to exactly true, the other options are ignored and the bare address is
  // returned.
  if (options && options['isUriComponent'] === true) {
    const query = queryString(
      Object.entries(options)
        .filter(([key]) => key !== 'isUriComponent')
        .map(([key, value]): [string, string] => [key, String(value)]),
    );
    if (query) url += `?${query}`;
  }
  return url;
}

/** The value editor of a search field: one input, or none, by the field's type and, for dates, its criterion. */
@Component({
  selector: 'search-value',
  templateUrl: './search-value.html',
  imports: [
    ReactiveFormsModule,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    CaseDateField,
    GoogleTypeAheadComponent,
    OfficeSelectionComponent,
    UserTypeAheadComponent,
    UserMultiTypeAheadComponent,
  ],
})
export class SearchValueComponent implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly domain = inject(DomainService);
  private readonly officesProvider = inject(OfficesProvider);
  private readonly errors = inject(ErrorHandler);

  readonly field = input.required<SearchFieldModel>();
  readonly onSearchValueInit = output<[string, unknown[]]>();

  protected readonly types = FieldTypes;
  readonly dropDownValues = signal<DropDownValue[]>([]);
  readonly offices = signal<Office[]>([]);
  protected selectOptions: { header?: string } = {};
  /** Redraws after values are written into the shared record. */
  protected readonly version = signal(0);

  /**
   * The order matters: the boolean choices are appended to whatever was loaded, and the office
   * default is taken from the finished list.
   */
  async ngOnInit(): Promise<void> {
    const f = this.field();
    this.dropDownValues.set([]);
    this.selectOptions = { header: f.nameTranslated };
    if (f.dropdownEntities) {
      let source: { id: unknown; name?: string }[];
      try {
        if (f.typeId === FieldTypes.OFFICES && f.officeListType === 'accessibleOffices') {
          source = await new Promise<Office[]>((resolve, reject) =>
            this.officesProvider.getUserAccessibleOffices().subscribe({ next: resolve, error: reject }),
          );
          this.offices.set(source as Office[]);
        } else {
          source = await this.getDropDownValues();
        }
      } catch (failure) {
        // A failed load is reported and ends init here, so an office field gets no default
        // selection and emits nothing.
        this.errors.handleError(failure);
        return;
      }
      // Only id and name are kept, and a missing name becomes an empty text.
      this.dropDownValues.set(recordsOf(source).map((e) => ({ id: e.id, name: e.name ?? '' })));
    }
    if (f.typeId === FieldTypes.BOOLEAN) {
      this.dropDownValues.update((list) => [
        ...list,
        { id: false, name: 'False' },
        { id: true, name: 'True' },
        { id: SELECT_ALL_VALUE, name: 'Select All' },
      ]);
    }
    if (f.typeId === FieldTypes.OFFICES) {
      // A choice already in the record is kept; a missing or empty one becomes all the offices.
      // The copy keeps the selection's array apart from the list of entries, so removing an office
      // from one does not shorten the other.
      if (!Array.isArray(f.model) || f.model.length === 0) f.model = [...this.dropDownValues()];
      // This reports the full list, not the selection: with two offices loaded and one chosen,
      // both are sent.
      this.onSearchValueInit.emit([f.fieldName, this.dropDownValues()]);
    }
    this.version.update((v) => v + 1);
  }

  getDropDownValues(): Promise<{ id: unknown; name?: string }[]> {
    const url = dropDownUrl(this.domain.defaultUrl, this.field().dropdownEntities!);
    return new Promise((resolve, reject) =>
      this.http.get<DropDownValue[]>(url).subscribe({ next: resolve, error: reject }),
    );
  }

  /**
   * The four mode checks below share this single answer, so at most one of them is true. For
   * example, 8 gives two dates, 12 one number, 18 two numbers and 21 none, while 13 or an unset
   * criterion gives one date.
   */
  private group(): 'one-date' | 'two-dates' | 'one-number' | 'two-numbers' | 'none' {
    const c = this.field().searchCriteria;
    if (c === undefined || c === null) return 'one-date';
    if (TWO_DATES.includes(c)) return 'two-dates';
    if (ONE_NUMBER.includes(c)) return 'one-number';
    if (TWO_NUMBERS.includes(c)) return 'two-numbers';
    if (NO_INPUT.includes(c)) return 'none';
    return 'one-date';
  }

  singleDateInputCriteriasMode(): boolean {
    return this.group() === 'one-date';
  }
  twoDateInputCriteriasMode(): boolean {
    return this.group() === 'two-dates';
  }
  singleNumberInputCriteriasMode(): boolean {
    return this.group() === 'one-number';
  }
  twoNumberInputCriteriasMode(): boolean {
    return this.group() === 'two-numbers';
  }

  /**
   * Writes that skip this method must raise `version` themselves, or views that depend on it keep
   * the old value.
   */
  protected set(member: 'model' | 'toModel' | 'toDate', value: unknown): void {
    this.field()[member] = value;
    this.version.update((v) => v + 1);
  }

  /**
   * Cancelling clears the value instead of keeping the previous one, whatever `value` holds.
   */
  protected onSelect(value: unknown, cancelled: boolean): void {
    if (cancelled) this.clearSelection();
    else this.set('model', value);
  }

  clearSelection(): void {
    this.set('model', null);
  }

  /** A value from the address field or the office field. */
  onValueEmitted(value: unknown): void {
    const f = this.field();
    this.set('model', value);
    // Unlike the report at init, this one carries the newly emitted value.
    if (f.typeId === FieldTypes.OFFICES) this.onSearchValueInit.emit([f.fieldName, value as unknown[]]);
  }

  selectedUsersOrGroups(): UserOrGroupEntry[] {
    // The result is not used: reading the signal ties the caller's view to it, so the list is
    // fetched again after each write.
    this.version();
    const model = this.field().model as { items?: UserOrGroupEntry[] } | null | undefined;
    return model?.items ?? [];
  }

  setUserDataFromMultiTypeAhead(entry: UserOrGroupEntry): void {
    this.setMultiUserModel(entry, 'user');
  }

  /**
   * An undefined entry is ignored, so the officers chosen so far stay as they are.
   */
  setGroupDataFromMultiTypeAhead(entry: UserOrGroupEntry | undefined): void {
    if (entry) this.setMultiUserModel(entry, 'group');
  }

  setMultiUserModel(entry: UserOrGroupEntry, kind: UserOrGroupType): void {
    // The entry is marked in place, not copied, so the caller's object gains the kind and its name
    // too.
    const officer = entry as CaseOfficerEntry;
    officer.typeName = kind === 'user' ? 'Users' : 'User Groups';
    officer.type = kind;
    const f = this.field();
    const model = f.model as { items?: UserOrGroupEntry[] } | null | undefined;
    // Users and groups share one `items` list, in the order they were added; a model without such
    // a list is replaced by a new one.
    if (model && Array.isArray(model.items)) model.items.push(officer);
    else f.model = { items: [officer] };
    this.version.update((v) => v + 1);
  }

  removeUserOrGroupForMultiTypeAhead(entry: UserOrGroupEntry): void {
    this.removeUserGroupFromCaseOfficerModel(entry);
  }

  removeUserGroupFromCaseOfficerModel(entry: UserOrGroupEntry): void {
    const model = this.field().model as { items?: UserOrGroupEntry[] } | null | undefined;
    if (model && Array.isArray(model.items)) {
      // The removal works on a copy that then replaces the old array, so a view comparing
      // references sees a new list. The entry's kind counts as well as its id: removing group 7
      // leaves user 7.
      const items = [...model.items];
      removeChosen([items], entry);
      model.items = items;
    }
    this.version.update((v) => v + 1);
  }

  /**
   * Null and undefined become an empty text, while 0 and false are kept as '0' and 'false'. The
   * `version` read serves the redraw, as in `selectedUsersOrGroups`.
   */
  protected text(value: unknown): string {
    this.version();
    return value === null || value === undefined ? '' : String(value);
  }
}
