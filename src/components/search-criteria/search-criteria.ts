/*
 * Offers the criteria of one search field in an action sheet and keeps the outcome in the field
 * record passed in, with no output event, so whoever holds that record reads the choice there. A
 * default is marked at init; a later pick replaces it and empties the field's values.
 */
import { Component, OnInit, input } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { SearchCriterion } from '../../providers/search-criterias/search-criterias';
import type { SearchFieldModel } from '../../providers/search-skeletons/search-skeletons';

/** The criterion select of a search field; it writes the choice into the field record itself. */
@Component({
  selector: 'search-criteria',
  imports: [IonSelect, IonSelectOption],
  template: `
    @let f = field();
    <ion-select
      class="criterion-select"
      interface="action-sheet"
      [value]="f.selectedCriterium?.id"
      [attr.aria-label]="f.nameTranslated + ' criterion'"
      (ionChange)="onChange($event.detail.value)"
    >
      @for (c of f.searchCriteriaViewModel ?? []; track c.id) {
        <ion-select-option [value]="c.id">{{ c.nameTranslated }}</ion-select-option>
      }
    </ion-select>
  `,
})
export class SearchCriteriaComponent implements OnInit {
  readonly field = input.required<SearchFieldModel>();

  ngOnInit(): void {
    const f = this.field();
    // Shown as chosen; `searchCriteria` stays unset until the user picks one.
    if (!f.selectedCriterium) f.selectedCriterium = f.searchCriteriaViewModel?.[0];
  }

  /**
   * An id outside the field's list changes nothing, and picking the present criterion again keeps
   * the values already entered.
   */
  onChange(id: unknown): void {
    const f = this.field();
    const picked: SearchCriterion | undefined = (f.searchCriteriaViewModel ?? []).find((c) => c.id === id);
    if (!picked || picked === f.selectedCriterium) return;
    f.selectedCriterium = picked;
    f.searchCriteria = picked.id;
    // Values typed under the former criterion may not fit the new one, which can ask for a number
    // instead of a date.
    f.model = null;
    f.toModel = null;
  }
}
