import { Component, OnChanges, OnInit, SimpleChanges, inject, input, output, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, ValidationErrors } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { EMPTY, Observable, catchError, defer, finalize, tap } from 'rxjs';
import type { TypeaheadEntry } from '../../models/typeahead-entry';
import { PersonService } from '../../providers/person/person';
import type { Person } from '../../providers/person/person.model';
import { NO_PICK as NONE, SinglePickTypeAhead, isNoPick, pickedNameErrors } from '../common/single-pick-type-ahead';
import { NestedItemDirective } from '../../directives/vp-nested-item.directive';

export type PersonGroup = FormGroup<{
  name: FormControl<string | null>;
  /** The picked person's id; "" before anything happened, null once the text has left the picked name. */
  personId: FormControl<number | string | null>;
}>;

/**
 * Single-person picker. It puts its group (`name`, `personId`) into the host's form under
 * `personFormControlName`, in place of a control of that name, and reports picks through `personIdModelChange`.
 */
@Component({
  selector: 'person-type-ahead',
  imports: [NestedItemDirective, ReactiveFormsModule, IonItem, IonInput, IonSpinner, IonList, IonIcon, IonLabel],
  templateUrl: './person-type-ahead.html',
})
export class PersonTypeAheadComponent extends SinglePickTypeAhead implements OnInit, OnChanges {
  private readonly people = inject(PersonService);

  readonly personFormControlName = input('person');
  readonly isRequired = input(false);
  readonly disabled = input(false);
  readonly initialPersonId = input(0);
  /** The host's person id; -1, 0 and null mean nobody. */
  readonly personIdModel = input<number | null | undefined>(NONE);
  /** The picked id; null when a search starts; null then 0 when the text is emptied. */
  readonly personIdModelChange = output<number | null>();

  group!: PersonGroup;

  protected readonly proposals = signal<TypeaheadEntry[]>([]);

  /** The display text of the person last picked or loaded. */
  private personName: string | null = null;
  /** The start person counts as chosen until the text is edited, though nothing was emitted for it. */
  private startPersonShown = false;
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['personIdModel']) this.onHostId(this.personIdModel());
  }

  ngOnInit(): void {
    this.group = new FormGroup({
      name: new FormControl<string | null>('', () => this.validateName()),
      personId: new FormControl<number | string | null>(''),
    });
    this.joinHostForm('person-type-ahead', this.personFormControlName(), this.group);

    const initialId = this.initialPersonId();
    if (initialId && initialId !== this.idModel) {
      this.search.lookUpHostValue(
        this.load(initialId, (person) => {
          this.startPersonShown = true;
          this.show(person, initialId);
          this.group.controls.name.setErrors(null);
        }),
        'initialPersonId',
      );
    }
  }

  /** The box's change event: each change that the user makes. */
  onPersonNameChanged(text: string | null | undefined): void {
    const value = text ?? '';
    if (value !== this.personName) {
      this.startPersonShown = false;
      this.group.controls.personId.setValue(null);
      this.idModel = NONE;
      this.search.feed(value);
    } else {
      // Back at the picked name: what was typed in between needs no search any more.
      this.search.cancel();
    }
    this.group.controls.name.updateValueAndValidity();
  }

  /** Picks a proposal. */
  personTapped(entry: TypeaheadEntry, event?: Event): void {
    event?.preventDefault();
    // A search still pending or under way belongs to text typed before the pick: its answer must not undo it.
    this.search.cancel();
    this.idModel = entry.id;
    this.personName = entry.text;
    this.group.controls.personId.setValue(entry.id);
    this.group.controls.name.setValue(entry.text);
    this.proposals.set([]);
    this.group.controls.name.updateValueAndValidity();
    this.personIdModelChange.emit(entry.id);
  }

  private onHostId(id: number | null | undefined): void {
    if (isNoPick(id)) {
      // The host cleared its person: a load of the one it gave before must not show that one again.
      this.search.endHostLookups();
      this.idModel = NONE;
      return;
    }
    if (id === this.idModel) return;
    this.idModel = id as number;
    this.search.lookUpHostValue(this.load(id as number, (person) => this.show(person, id as number)));
  }

  /** Loads a person to show; a failure goes to the app's error handler and leaves the box as it was. */
  private load(id: number, apply: (person: Person) => void): Observable<unknown> {
    return this.people.getPerson(id).pipe(
      tap((person) => {
        if (!person) return;
        apply(person);
        this.cdr.markForCheck();
      }),
      catchError((failure: unknown) => {
        this.errorHandler.handleError(failure);
        return EMPTY;
      }),
    );
  }

  /** Shows a loaded person as the chosen one. */
  private show(person: Person, id: number): void {
    if (!this.group) return;
    this.personName = person.name ?? '';
    this.group.controls.name.setValue(this.personName);
    this.group.controls.personId.setValue(id);
  }

  protected runSearch(text: string): Observable<unknown> {
    return defer(() => {
      this.idModel = NONE;
      if (!text) {
        this.proposals.set([]);
        this.personIdModelChange.emit(null);
        this.personIdModelChange.emit(0);
        return EMPTY;
      }
      this.isSearching.set(true);
      const request = this.people.typeahead(text);
      this.personIdModelChange.emit(null);
      return request.pipe(
        tap((answer) => {
          this.proposals.set(answer?.people ?? []);
          this.isSearching.set(false);
          this.group.controls.personId.setValue(null);
          this.cdr.markForCheck();
        }),
        catchError(() => EMPTY),
        finalize(() => this.isSearching.set(false)),
      );
    });
  }

  private validateName(): ValidationErrors | null {
    const text = this.group?.controls.name.value ?? '';
    const picked = this.idModel !== NONE || this.startPersonShown;
    return pickedNameErrors(text, this.isRequired(), picked, this.personName);
  }
}
