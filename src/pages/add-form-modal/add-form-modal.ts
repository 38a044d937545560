import { singleFlight } from '../../utils/single-flight';
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../providers/overlays/modals';
import { archive } from 'ionicons/icons';
import type { CustomForm } from '../../forms/custom-form.model';

export interface AddFormModalData {
  forms?: CustomForm[] | null;
}

export const FORMS_PAGE_SIZE = 10;

/** The forms that match the search text (a name containing it, letter case ignored), sorted by name as written. */
export function matchingForms(forms: readonly CustomForm[], search: string | null | undefined): CustomForm[] {
  const needle = (search ?? '').toLowerCase();
  const matches = needle
    ? forms.filter((f) =>
        String(f.name ?? '')
          .toLowerCase()
          .includes(needle),
      )
    : [...forms];
  // Plain code-unit order, so capitals come first; the sort is stable, so equal names keep the server's order.
  return matches.sort((a, b) => {
    const x = String(a.name ?? '');
    const y = String(b.name ?? '');
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * The form chooser: the form definitions of the entity's type, narrowed by name and shown ten at a time. It
 * closes with the chosen definition, or with null after "Cancel".
 */
@Component({
  selector: 'page-add-form-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonFooter,
    IonButton,
  ],
  templateUrl: './add-form-modal.html',
})
export class AddFormModalPage implements OnInit {
  private readonly modals = inject(Modals);
  private readonly closing = singleFlight({ once: true });

  readonly navData = input<AddFormModalData>({});

  protected readonly icons = { archive };
  readonly pageSize = FORMS_PAGE_SIZE;
  allForms: CustomForm[] = [];
  readonly currentLimit = signal(FORMS_PAGE_SIZE);
  readonly searchValue = signal<string | null>('');
  readonly totalItemsCount = signal(0);
  readonly displayedForms = signal<CustomForm[]>([]);

  ngOnInit(): void {
    this.allForms = this.navData()?.forms ?? [];
    this.recalculateDisplayedForms();
  }

  recalculateDisplayedForms(): void {
    const matches = matchingForms(this.allForms, this.searchValue());
    this.totalItemsCount.set(matches.length);
    this.displayedForms.set(matches.slice(0, this.currentLimit()));
  }

  /** The search bar's input event. */
  onSearchValueChanged(text: string | null | undefined): void {
    this.searchValue.set(text ?? '');
    this.resetLimits();
    this.recalculateDisplayedForms();
  }

  resetLimits(): void {
    this.currentLimit.set(this.pageSize);
  }

  loadNextPage(): void {
    this.currentLimit.set(Math.min(this.currentLimit() + this.pageSize, this.totalItemsCount()));
    this.recalculateDisplayedForms();
  }

  dismissSearch(): void {
    this.searchValue.set(null);
    this.resetLimits();
    this.recalculateDisplayedForms();
  }

  /** The chooser closes once: a second tap while it closes must not close another overlay beneath it. */
  async formSelected(form: CustomForm): Promise<void> {
    await this.closing.run(async () => {
      this.dismissSearch();
      await this.modals.dismiss(form);
    });
  }

  async cancel(): Promise<void> {
    await this.closing.run(() => this.modals.dismiss(null));
  }
}
