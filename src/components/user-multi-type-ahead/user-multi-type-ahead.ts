import {
  Component,
  ErrorHandler,
  OnChanges,
  OnInit,
  SimpleChanges,
  computed,
  forwardRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { ControlContainer, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '../../providers/texts/texts';
import { closeCircle, peopleOutline, personOutline } from 'ionicons/icons';
import { EMPTY, Observable, catchError, defer, finalize, forkJoin, map, switchMap, tap } from 'rxjs';
import { TasksService } from '../../providers/task-list/task-list';
import { UserEntry, UserProvider } from '../../providers/user/user';
import { UserGroupProvider } from '../../providers/user-group/user-group';
import type { UserGroup } from '../../providers/user-group/user-group.model';
import { ListPicker } from '../common/list-picker';
import {
  UserOrGroupEntry,
  UserOrGroupType,
  isChosen,
  parseStoredEntry,
  sameUserOrGroup,
  storedEntryText,
} from './user-or-group-entry';
import { TapDirective } from '../../directives/vp-tap.directive';
import { NestedItemDirective } from '../../directives/vp-nested-item.directive';

/** At most this many groups are offered per search. */
export const MAX_GROUP_RESULTS = 3;

/**
 * Picker of any number of users and user groups, shown as chips. Bound as a form control its value is the
 * selection list; in the custom forms' mode it also writes the picks as "user-12" / "group-3" texts into a
 * control of the enclosing form group and fills itself from such texts when it starts.
 */
@Component({
  selector: 'user-multi-type-ahead',
  imports: [
    NestedItemDirective,
    TapDirective,
    IonChip,
    IonIcon,
    IonLabel,
    IonSpinner,
    IonItem,
    IonInput,
    IonList,
    IonListHeader,
    TranslatePipe,
  ],
  templateUrl: './user-multi-type-ahead.html',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => UserMultiTypeAheadComponent), multi: true }],
})
export class UserMultiTypeAheadComponent extends ListPicker<UserOrGroupEntry> implements OnInit, OnChanges {
  private readonly container = inject(ControlContainer, { optional: true });
  private readonly userProvider = inject(UserProvider);
  private readonly groupProvider = inject(UserGroupProvider);
  private readonly tasks = inject(TasksService);
  private readonly errorHandler = inject(ErrorHandler);

  /** Each new list replaces the selection with a copy of it. */
  readonly selectedItemsFromInput = input<UserOrGroupEntry[] | null | undefined>(undefined);
  /** Below 0: no limit. */
  readonly maxSelectedItems = input(-1);
  /** The custom forms' mode. */
  readonly isMultipTypeAheadFromCustomForms = input(false);
  /** Forms mode: the control of the enclosing form group that receives the "user-12" texts. */
  readonly customFormformControlName = input<string | undefined>(undefined);
  /** Forms mode: the stored value, read once at start: a list of "user-12" / "group-3" texts, or one user id. */
  readonly customFormInputForUserAndGroup = input<unknown>(undefined);
  /** Shows the chosen entries only: no remove marks and no search box. */
  readonly readOnly = input(false);
  /** A truthy value puts back the entries that the forms-mode start produced. */
  readonly resetMultiUserTypeAheadValue = input<unknown>(undefined);

  readonly notifyParentUser = output<UserOrGroupEntry>();
  /** A picked group; in forms mode also, without an entry, after every removal. */
  readonly notifyParentGroup = output<UserOrGroupEntry | undefined>();
  /** An entry about to be removed. */
  readonly removeUser = output<UserOrGroupEntry>();

  protected readonly icons = { closeCircle, peopleOutline, personOutline };
  protected readonly users = signal<UserEntry[]>([]);
  protected readonly groups = signal<UserGroup[]>([]);
  protected readonly canPickMore = computed(() => {
    if (this.readOnly()) return false;
    const max = this.maxSelectedItems();
    return max < 0 || this.chips().length < max;
  });

  private preselection: UserOrGroupEntry[] = [];
  /** The user has picked or removed since the start, so the form holds the user's list. */
  private changedByUser = false;

  ngOnChanges(changes: SimpleChanges): void {
    const fromInput = changes['selectedItemsFromInput'];
    if (fromInput && Array.isArray(fromInput.currentValue)) this.setSelection([...fromInput.currentValue]);
    if (changes['resetMultiUserTypeAheadValue'] && this.resetMultiUserTypeAheadValue()) {
      this.setSelection(structuredClone(this.preselection));
    }
  }

  ngOnInit(): void {
    if (this.isMultipTypeAheadFromCustomForms()) this.preselect(this.customFormInputForUserAndGroup());
  }

  /** A tap on a row of the users list. */
  pickUser(user: UserEntry, event?: Event): void {
    this.pickEntry(user, 'user', event);
  }

  /** A tap on a row of the groups list. */
  pickGroup(group: UserGroup, event?: Event): void {
    this.pickEntry(group, 'group', event);
  }

  override remove(entry: UserOrGroupEntry, event?: Event): void {
    event?.preventDefault();
    if (this.readOnly()) return;
    this.removeUser.emit(entry);
    if (!this.removeEntry(entry)) return;
    this.changedByUser = true;
    this.reportChange();
    if (this.isMultipTypeAheadFromCustomForms()) {
      this.writeFormsValue();
      this.notifyParentGroup.emit(undefined);
    }
  }

  protected sameEntry(a: UserOrGroupEntry, b: UserOrGroupEntry): boolean {
    return a === b;
  }

  protected override emptyResults(): void {
    this.users.set([]);
    this.groups.set([]);
  }

  protected runSearch(text: string): Observable<unknown> {
    return defer(() => {
      this.isSearching.set(true);
      // The groups are asked for only once the users have answered.
      return this.userProvider.getMultiSelectTypeahead(text).pipe(
        switchMap((userAnswer) =>
          this.groupProvider.getMultiSelectTypeahead(text).pipe(map((groupAnswer) => ({ userAnswer, groupAnswer }))),
        ),
        tap(({ userAnswer, groupAnswer }) => {
          const chosen = this.selected;
          const assigned = this.tasks.assignedUsersList ?? [];
          this.users.set(
            (userAnswer?.users ?? []).filter(
              (user) => !isChosen(chosen, user.id, 'user') && !assigned.some((a) => a.id === user.id),
            ),
          );
          this.groups.set(
            (groupAnswer?.userGroups ?? [])
              .filter((group) => !isChosen(chosen, group.id, 'group'))
              .slice(0, MAX_GROUP_RESULTS),
          );
          this.isSearching.set(false);
        }),
        catchError(() => EMPTY),
        finalize(() => this.isSearching.set(false)),
      );
    });
  }

  private pickEntry(record: UserEntry | UserGroup, type: UserOrGroupType, event?: Event): void {
    event?.preventDefault();
    if (!this.canPickMore() || isChosen(this.selected, record.id, type)) return;
    const entry = Object.assign(record, { type }) as UserOrGroupEntry;
    this.add(entry);
    this.changedByUser = true;
    if (this.isMultipTypeAheadFromCustomForms()) this.writeFormsValue();
    if (type === 'user') this.notifyParentUser.emit(entry);
    else this.notifyParentGroup.emit(entry);
    this.reportChange();
    this.clearSearch();
  }

  private writeFormsValue(): void {
    const name = this.customFormformControlName();
    if (!name) return;
    this.container?.control?.get(name)?.setValue(this.selected.map(storedEntryText));
  }

  /** Forms mode: looks the stored entries up, in their order, and shows them without telling anyone. */
  private preselect(stored: unknown): void {
    const lookups: Observable<UserOrGroupEntry>[] = [];
    if (Array.isArray(stored)) {
      for (const text of stored) {
        const parsed = parseStoredEntry(text);
        if (parsed?.type === 'user') lookups.push(this.lookUpUser(parsed.id));
        else if (parsed?.type === 'group') lookups.push(this.lookUpGroup(parsed.id));
      }
    } else if (stored !== null && stored !== undefined && stored !== '') {
      const id = Number(stored);
      if (Number.isFinite(id)) lookups.push(this.lookUpUser(id));
    }
    if (!lookups.length) return;
    this.isSearching.set(true);
    forkJoin(lookups)
      .pipe(finalize(() => this.isSearching.set(false)))
      .subscribe({
        next: (entries) => {
          this.preselection = structuredClone(entries);
          // What the user picked while the stored entries were loading stays, after them, in screen and form.
          const picked = this.selected.filter((entry) => !entries.some((stored) => sameUserOrGroup(stored, entry)));
          this.setSelection([...entries, ...picked]);
          if (!this.changedByUser) return;
          this.writeFormsValue();
          this.reportChange();
        },
        error: (failure: unknown) => this.errorHandler.handleError(failure),
      });
  }

  private lookUpUser(id: number): Observable<UserOrGroupEntry> {
    return this.userProvider
      .validateUser(id)
      .pipe(map((user) => ({ id: user.id, text: user.text, type: 'user' as const })));
  }

  private lookUpGroup(id: number): Observable<UserOrGroupEntry> {
    return this.groupProvider
      .getUserGroupView(id)
      .pipe(map((group) => ({ id: group.id, text: group.text, type: 'group' as const })));
  }
}
