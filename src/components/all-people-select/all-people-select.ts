/*
 * Supplies the people-specific parts of the shared `ListPicker`: how two entries are matched and
 * how a text is searched. A search writes its outcome into the inherited `results` and
 * `isSearching` signals.
 */
import { Component, forwardRef, inject } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '../../providers/texts/texts';
import { closeCircle, personOutline } from 'ionicons/icons';
import { EMPTY, Observable, catchError, defer, finalize, tap } from 'rxjs';
import { PersonService } from '../../providers/person/person';
import type { Person } from '../../providers/person/person.model';
import { ListPicker } from '../common/list-picker';
import { TapDirective } from '../../directives/vp-tap.directive';
import { NestedItemDirective } from '../../directives/vp-nested-item.directive';

/** Any number of people, found by the server's full people search. Bound as a form control (`belongsTo`). */
@Component({
  selector: 'all-people-select',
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
    TranslatePipe,
  ],
  templateUrl: './all-people-select.html',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => AllPeopleSelectComponent), multi: true }],
})
export class AllPeopleSelectComponent extends ListPicker<Person> {
  private readonly people = inject(PersonService);

  protected readonly icons = { closeCircle, personOutline };

  /**
   * Compares by id alone, so two separate objects for one person count as the same entry.
   */
  protected sameEntry(a: Person, b: Person): boolean {
    return a.id === b.id;
  }

  /**
   * A failed search completes without a value and without an error: the earlier results stay and
   * the caller's stream goes on.
   */
  protected runSearch(text: string): Observable<unknown> {
    // Deferred so that the busy flag and the request start on subscription, not when the stream is
    // built.
    return defer(() => {
      this.isSearching.set(true);
      return this.people.fullTypeAhead(text).pipe(
        tap((answer) => {
          this.results.set(answer?.people ?? []);
          // Cleared with the answer itself; `finalize` also covers failure and unsubscribing,
          // where no answer comes.
          this.isSearching.set(false);
        }),
        catchError(() => EMPTY),
        finalize(() => this.isSearching.set(false)),
      );
    });
  }
}
