/*
 * Shows a list of offices with checkboxes and closes with those ticked. The offices come from the
 * opener's data or, when none are given, from the server; without a given choice all of them start
 * ticked. Ticks edit the chosen array in place, so a separate counter signal tells the derived
 * checks and the template that its content has changed. OK hands that same array to the opener.
 */
import { Component, ErrorHandler, OnInit, computed, inject, input, signal } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../providers/overlays/modals';
import { DomainService } from '../../providers/domain/domain';
import type { Office } from '../../providers/offices/offices';
import type { NavData } from '../../providers/nav/nav';
import { singleFlight } from '../../utils/single-flight';
import { recordsOf } from '../../utils/records';

export const NO_OFFICE_TEXT = 'Choose at least one office to search on.';

/** The modal in which the user ticks the offices a search covers; it closes with the chosen list. */
@Component({
  selector: 'office-selection-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonList, IonItem, IonLabel, IonCheckbox],
  template: `
    <ion-header>
      <ion-toolbar color="primary"
        ><ion-title>
          <span class="title-text">Select offices</span>
        </ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content class="ion-padding">
      <div class="all-buttons">
        <ion-button class="add-all" shape="round" expand="block" (click)="addAll()">ADD ALL</ion-button>
        <ion-button class="remove-all" shape="round" expand="block" (click)="removeAll()">REMOVE ALL</ion-button>
      </div>
      <ion-list>
        @for (office of offices(); track office.id) {
          <ion-item class="office-line">
            <ion-checkbox justify="space-between" [checked]="isChecked(office)" (ionChange)="clickItem(office)"
              ><ion-label class="ion-text-wrap">{{ office.name }}</ion-label></ion-checkbox
            >
          </ion-item>
        }
      </ion-list>
      <ion-button class="ok" shape="round" expand="block" [disabled]="isInvalid()" (click)="ok()">OK</ion-button>
      @if (isInvalid()) {
        <p class="no-office">{{ noOfficeText }}</p>
      }
    </ion-content>
  `,
  styles: `
    .all-buttons {
      display: flex;
      gap: 8px;
    }
    .all-buttons ion-button {
      flex: 1 1 0;
    }
    .no-office {
      color: var(--ion-color-danger);
    }
  `,
})
export class OfficeSelectionModalComponent implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly domain = inject(DomainService);
  private readonly modals = inject(Modals);
  private readonly closing = singleFlight({ once: true });
  private readonly errors = inject(ErrorHandler);
  readonly navData = input<NavData>({});

  protected readonly noOfficeText = NO_OFFICE_TEXT;
  readonly offices = signal<Office[]>([]);
  readonly selectedOffices = signal<Office[]>([]);
  /**
   * A plain field, not a signal, so isInvalid does not notice when it changes. It has to be set
   * before isInvalid is first read, which ngOnInit does ahead of the first rendering.
   */
  isRequired = false;
  officeListType?: string;
  officesLoaded = false;
  /** Bumped on ticks, which change the chosen list in place. */
  private readonly version = signal(0);
  /**
   * Reading version makes this depend on the counter. Without it, unticking the last office would
   * keep the cached true, because the array reference stays the same.
   */
  readonly isAnyOfficeSelected = computed(() => (this.version(), this.selectedOffices().length > 0));
  readonly isInvalid = computed(() => this.isRequired && !this.isAnyOfficeSelected());

  ngOnInit(): void {
    const data = this.navData();
    // Just the boolean true counts; a value such as 'true' or 1 leaves the choice optional.
    this.isRequired = data['isRequired'] === true;
    this.officeListType = data['officeListType'] as string | undefined;
    const given = data['offices'];
    // An empty list is treated like a missing one and leads to the request below.
    if (Array.isArray(given) && given.length > 0) {
      this.offices.set(given as Office[]);
      const chosen = data['selectedOffices'];
      // A given choice is kept by reference, so ticks change the opener's own array. The fallback
      // is a copy, because unticking would otherwise remove the office from the displayed list as
      // well.
      this.selectedOffices.set(Array.isArray(chosen) ? (chosen as Office[]) : [...(given as Office[])]);
      this.officesLoaded = true;
      return;
    }
    this.getOffices().then(
      (answer) => {
        // Keeps id and name, so offices loaded here carry no other fields into the result.
        const list = recordsOf(answer).map((o) => ({ id: o.id, name: o.name }));
        this.offices.set(list);
        // A copy for the same reason: clickItem splices the chosen list, and the rows must stay.
        this.selectedOffices.set([...list]);
      },
      (failure: unknown) => this.errors.handleError(failure),
    );
  }

  getOffices(): Promise<Office[]> {
    // Depends on officeListType, which ngOnInit sets before calling. Any value but
    // 'accessibleOffices', undefined included, asks for the general list.
    const path = this.officeListType === 'accessibleOffices' ? 'api/offices/accessibleToUser' : 'api/offices';
    return new Promise((resolve, reject) =>
      this.http.get<Office[]>(this.domain.defaultUrl + path).subscribe({ next: resolve, error: reject }),
    );
  }

  addAll(): void {
    // A new array is a new reference, which notifies the readers by itself; the counter is not
    // needed here.
    this.selectedOffices.set([...this.offices()]);
  }

  removeAll(): void {
    this.selectedOffices.set([]);
  }

  isChecked(office: Office): boolean {
    // Read for its dependency alone, so that the checkboxes are drawn again after a change in
    // place.
    this.version();
    // Compared by id, since the chosen offices may be other objects than the listed ones.
    return this.selectedOffices().some((o) => o.id === office.id);
  }

  /** Ticks and unticks change the chosen list itself, as the field holds it. */
  clickItem(office: Office): void {
    const list = this.selectedOffices();
    const at = list.findIndex((o) => o.id === office.id);
    // With ids [1, 2] chosen, a tap on 1 leaves [2] and a second tap gives [2, 1]: an office
    // ticked again goes to the end.
    if (at >= 0) list.splice(at, 1);
    else list.push(office);
    // Setting the signal to the same array would notify nobody, so the counter changes instead.
    this.version.update((n) => n + 1);
  }

  /** The modal closes once: a second tap while it closes has nothing left to close. */
  ok(): void {
    void this.closing.run(() => this.modals.dismiss(this.selectedOffices()));
  }

  dismiss(): void {
    // Shares its guard with ok, so the two cannot both close the modal. No list is passed, which
    // the opener can tell from an empty choice.
    void this.closing.run(() => this.modals.dismiss());
  }
}
