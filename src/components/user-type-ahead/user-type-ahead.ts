import { Component, OnChanges, OnInit, SimpleChanges, inject, input, output, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, ValidationErrors } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { EMPTY, Observable, Subscription, catchError, defer, finalize, tap } from 'rxjs';
import { ToastService } from '../../providers/toast/toast';
import { UserEntry, UserProvider } from '../../providers/user/user';
import { NO_PICK as NONE, SinglePickTypeAhead, isNoPick, pickedNameErrors } from '../common/single-pick-type-ahead';

export type UserGroupControls = FormGroup<{ name: FormControl<string | null> }>;

export const USERS_INFO_ERROR_TEXT = 'Error getting users info';

/**
 * Single-user picker. It keeps only the name in the host's form (group `userFormControlName` with `name`); the
 * picked user's id goes out through `userIdModelChange` once the server has confirmed the user.
 */
@Component({
  selector: 'user-type-ahead',
  imports: [ReactiveFormsModule, IonItem, IonInput, IonSpinner, IonList, IonIcon, IonLabel],
  templateUrl: './user-type-ahead.html',
})
export class UserTypeAheadComponent extends SinglePickTypeAhead implements OnInit, OnChanges {
  private readonly userProvider = inject(UserProvider);
  private readonly toast = inject(ToastService);

  readonly userFormControlName = input('user');
  readonly isRequired = input(true);
  /** The host's user id; -1, 0 and null mean nobody. */
  readonly userIdModel = input<number | null | undefined>(NONE);
  /** A confirmed pick's id; -1 when its confirmation failed; null when a search has ended or the text emptied. */
  readonly userIdModelChange = output<number | null>();

  group!: UserGroupControls;

  protected readonly users = signal<UserEntry[]>([]);

  /** The display text of the user last confirmed by the server. */
  private userName: string | null = null;
  private confirmation?: Subscription;

  constructor() {
    super();
    this.destroyRef.onDestroy(() => this.confirmation?.unsubscribe());
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['userIdModel']) this.onHostId(this.userIdModel());
  }

  ngOnInit(): void {
    this.group = new FormGroup({ name: new FormControl<string | null>('', () => this.validateName()) });
    this.joinHostForm('user-type-ahead', this.userFormControlName(), this.group);
    if (this.userName) this.group.controls.name.setValue(this.userName);
  }

  /** The box's change event: each change that the user makes. */
  onUserNameChanged(text: string | null | undefined): void {
    const value = text ?? '';
    // An emptied box is always searched (it only empties the list), also while no user is set.
    if (value !== this.userName || value === '') {
      this.idModel = NONE;
      // A confirmation still out belongs to a pick that the user has typed over.
      this.confirmation?.unsubscribe();
      this.search.feed(value);
    } else {
      // Back at the confirmed name: what was typed in between needs no search any more.
      this.search.cancel();
    }
    this.group.controls.name.updateValueAndValidity();
  }

  /** Picks a proposal; it counts once the server has confirmed the user. */
  userTapped(entry: UserEntry, event?: Event): void {
    event?.preventDefault();
    this.search.cancel();
    this.idModel = entry.id;
    this.users.set([]);
    this.confirmation?.unsubscribe();
    this.confirmation = this.userProvider.validateUser(entry.id).subscribe({
      next: (user) => {
        this.userName = user?.text ?? '';
        this.group.controls.name.setValue(this.userName);
        this.userIdModelChange.emit(entry.id);
        this.cdr.markForCheck();
      },
      error: () => {
        this.toast.error(USERS_INFO_ERROR_TEXT);
        this.userIdModelChange.emit(NONE);
      },
    });
  }

  private onHostId(id: number | null | undefined): void {
    if (isNoPick(id)) {
      this.search.endHostLookups();
      this.idModel = NONE;
      this.userName = '';
      this.group?.controls.name.setValue('');
      return;
    }
    if (id === this.idModel) return;
    this.idModel = id as number;
    this.search.lookUpHostValue(
      this.userProvider.validateUser(id as number).pipe(
        tap((user) => {
          this.userName = user?.text ?? '';
          this.group?.controls.name.setValue(this.userName);
          this.cdr.markForCheck();
        }),
        catchError((failure: unknown) => {
          this.errorHandler.handleError(failure);
          return EMPTY;
        }),
      ),
    );
  }

  protected runSearch(text: string): Observable<unknown> {
    return defer(() => {
      this.idModel = NONE;
      this.group.controls.name.updateValueAndValidity();
      if (!text) {
        this.users.set([]);
        this.userIdModelChange.emit(null);
        return EMPTY;
      }
      this.isSearching.set(true);
      return this.userProvider.typeahead(text).pipe(
        tap((answer) => {
          this.users.set(answer?.users ?? []);
          this.searchEnded();
        }),
        catchError(() => {
          this.toast.error(USERS_INFO_ERROR_TEXT);
          this.searchEnded();
          return EMPTY;
        }),
        finalize(() => this.isSearching.set(false)),
      );
    });
  }

  private searchEnded(): void {
    this.isSearching.set(false);
    this.userIdModelChange.emit(null);
    this.cdr.markForCheck();
  }

  private validateName(): ValidationErrors | null {
    const text = this.group?.controls.name.value ?? '';
    return pickedNameErrors(text, this.isRequired(), this.idModel !== NONE, this.userName);
  }
}
