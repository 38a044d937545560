import { Component, OnChanges, SimpleChanges, forwardRef, inject, input, signal } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '../../providers/texts/texts';
import { closeCircle, personOutline } from 'ionicons/icons';
import { EMPTY, Observable, Subscription, defer } from 'rxjs';
import { CaseService } from '../../providers/case/case';
import type { Person } from '../../providers/person/person.model';
import { ListPicker } from '../common/list-picker';
import { TapDirective } from '../../directives/vp-tap.directive';
import { NestedItemDirective } from '../../directives/vp-nested-item.directive';

/**
 * Any number of the people of one case. The case's active people are loaded once per case and the search
 * filters them on the device by the start of their name. Bound as a form control (`belongsTo`).
 */
@Component({
  selector: 'case-people-select',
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
    IonText,
    TranslatePipe,
  ],
  templateUrl: './case-people-select.html',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CasePeopleSelectComponent), multi: true }],
})
export class CasePeopleSelectComponent extends ListPicker<Person> implements OnChanges {
  private readonly caseService = inject(CaseService);

  /** The case whose people are offered; each value that is present loads them. */
  readonly caseId = input<number | null | undefined>(undefined);

  protected readonly icons = { closeCircle, personOutline };
  protected readonly isLoading = signal(false);
  /** The last successful load found nobody. */
  protected readonly noPeople = signal(false);
  /** The case's people; null until a load has succeeded. */
  private casePeople: Person[] | null = null;
  private load?: Subscription;

  constructor() {
    super();
    this.destroyRef.onDestroy(() => this.load?.unsubscribe());
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['caseId']) {
      const id = this.caseId();
      if (id) this.loadPeople(id);
    }
  }

  protected sameEntry(a: Person, b: Person): boolean {
    return a.id === b.id;
  }

  protected runSearch(text: string): Observable<unknown> {
    return defer(() => {
      const start = text.toLowerCase();
      this.results.set((this.casePeople ?? []).filter((p) => (p.name ?? '').toLowerCase().startsWith(start)));
      return EMPTY;
    });
  }

  private loadPeople(id: number): void {
    // Only the case asked for last counts: the people of a case left meanwhile are not offered.
    this.load?.unsubscribe();
    this.isLoading.set(true);
    this.load = this.caseService.getCasePeopleList(id, false).subscribe({
      next: (rows) => {
        this.casePeople = (rows ?? []).map((row) => row.person);
        this.noPeople.set(this.casePeople.length === 0);
        this.isLoading.set(false);
      },
      error: () => this.isLoading.set(false),
    });
  }
}
