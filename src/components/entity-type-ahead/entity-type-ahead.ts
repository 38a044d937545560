import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject, input, output, signal } from '@angular/core';
import {
  ControlContainer,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { EMPTY, Observable, catchError, defer, finalize, map, tap } from 'rxjs';
import type { TypeaheadEntry } from '../../models/typeahead-entry';
import { CaseService } from '../../providers/case/case';
import { PersonService } from '../../providers/person/person';
import { hostRootGroup, replaceControl } from '../common/host-form';
import { SearchStream } from '../common/search-stream';

/** What the picker searches: "primaryCase" is the case of an item pair, whose pick the host passes on. */
export type EntityKind = 'case' | 'primaryCase' | 'item' | 'person';

export type EntityGroup = FormGroup<{
  name: FormControl<string | null>;
  entityId: FormControl<number | null>;
}>;

export const PRIMARY_CASE_GROUP = 'primaryCase';
export const ENTITY_GROUP = 'entity';

/**
 * Picker of one case, person or item (an item within the case that a "primaryCase" instance chose). It puts
 * the group "entity" (or "primaryCase") into the host's form; the group is valid only while an entity is picked.
 */
@Component({
  selector: 'entity-type-ahead',
  imports: [ReactiveFormsModule, IonItem, IonInput, IonSpinner, IonList, IonLabel],
  templateUrl: './entity-type-ahead.html',
})
export class EntityTypeAheadComponent implements OnInit {
  private readonly container = inject(ControlContainer, { optional: true });
  private readonly cases = inject(CaseService);
  private readonly people = inject(PersonService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly entityType = input<EntityKind | string | undefined>(undefined);
  readonly placeholder = input('Enter Name');
  /** For "item": the case whose items are searched; 0 or none searches nothing. */
  readonly primaryCaseId = input<number | null | undefined>(0);

  /** A case, item or person was picked (not for "primaryCase"). */
  readonly idChange = output<number>();
  /** Right after `idChange`: the picked entry. */
  readonly objectChange = output<TypeaheadEntry>();
  /** "primaryCase" only: the picked case's id, or null when the text has left it. */
  readonly primaryCaseIdChange = output<number | null>();

  group!: EntityGroup;

  protected readonly entities = signal<TypeaheadEntry[]>([]);
  protected readonly isSearching = signal(false);
  private entityName: string | null = null;
  private readonly search = new SearchStream((text) => this.runSearch(text), this.destroyRef);

  ngOnInit(): void {
    const host = hostRootGroup(this.container, 'entity-type-ahead');
    this.group = new FormGroup({
      name: new FormControl<string | null>('', () => this.validateName()),
      entityId: new FormControl<number | null>(null, Validators.required),
    });
    const kind = this.entityType();
    // Pickers of a case or person stand alone: a case group left by an item pair shown before must go.
    if (kind !== 'item' && kind !== 'primaryCase') host.removeControl(PRIMARY_CASE_GROUP);
    replaceControl(host, kind === 'primaryCase' ? PRIMARY_CASE_GROUP : ENTITY_GROUP, this.group);
  }

  /** The box's change event: each change that the user makes. */
  onEntityNameChanged(text: string | null | undefined): void {
    const value = text ?? '';
    if (value === this.entityName) {
      // Back at the picked text: what was typed in between needs no search any more.
      this.search.cancel();
      return;
    }
    this.setEntityId(null);
    if (this.entityType() === 'primaryCase') this.primaryCaseIdChange.emit(null);
    this.search.feed(value);
  }

  /** Picks a proposal. */
  entityTapped(entry: TypeaheadEntry, event?: Event): void {
    event?.preventDefault();
    this.search.cancel();
    this.entityName = entry.text;
    this.group.controls.name.setValue(entry.text);
    this.entities.set([]);
    this.setEntityId(entry.id);
    if (this.entityType() === 'primaryCase') {
      this.primaryCaseIdChange.emit(entry.id);
    } else {
      this.idChange.emit(entry.id);
      this.objectChange.emit(entry);
    }
  }

  private setEntityId(id: number | null): void {
    this.group.controls.entityId.setValue(id);
    this.group.controls.name.updateValueAndValidity();
  }

  private request(text: string): Observable<TypeaheadEntry[]> | null {
    switch (this.entityType()) {
      case 'case':
      case 'primaryCase':
        return this.cases.typeahead(text).pipe(map((answer) => answer?.cases ?? []));
      case 'item': {
        const caseId = this.primaryCaseId();
        return caseId ? this.cases.getPrimaryCaseItems(caseId, text).pipe(map((answer) => answer?.items ?? [])) : null;
      }
      case 'person':
        return this.people.typeahead(text).pipe(map((answer) => answer?.people ?? []));
      default:
        return null;
    }
  }

  private runSearch(text: string): Observable<unknown> {
    return defer(() => {
      const kind = this.entityType();
      if (!text || (kind === 'item' && !this.primaryCaseId())) {
        this.entities.set([]);
        return EMPTY;
      }
      const request = this.request(text);
      if (!request) return EMPTY;
      this.isSearching.set(true);
      return request.pipe(
        tap((entries) => {
          this.entities.set(entries);
          this.isSearching.set(false);
          this.setEntityId(null);
          this.cdr.markForCheck();
        }),
        catchError(() => EMPTY),
        finalize(() => this.isSearching.set(false)),
      );
    });
  }

  private validateName(): ValidationErrors | null {
    const id = this.group?.controls.entityId.value;
    return id === null || id === undefined ? { entityId: { valid: false } } : null;
  }
}
