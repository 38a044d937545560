import { Component, DestroyRef, ErrorHandler, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { fileTrayFullOutline } from 'ionicons/icons';
import { Office, OfficesProvider } from '../../providers/offices/offices';
import { ToastService } from '../../providers/toast/toast';
import { UserProvider } from '../../providers/user/user';
import { singleFlight } from '../../utils/single-flight';
import { BasePage } from '../base-page';
import { recordsOf } from '../../utils/records';

addIcons({ 'file-tray-full': fileTrayFullOutline });

export const OFFICES_LOAD_ERROR_TEXT = 'Error retrieving user offices';
export const OFFICE_CHANGED_TEXT = 'Current office changed.';

/** The offices whose name holds the search text, letter case ignored; all of them for an empty text. */
export function filterOffices(offices: readonly Office[], searchText: string): Office[] {
  if (!searchText) return [...offices];
  const wanted = searchText.toLowerCase();
  return offices.filter((office) => (office.name ?? '').toLowerCase().includes(wanted));
}

/** Lists the offices the user may work in and makes the tapped one current. */
@Component({
  selector: 'page-select-office',
  templateUrl: './select-office.html',
  styleUrl: './select-office.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonBadge,
    IonSearchbar,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
  ],
})
export class SelectOfficePage extends BasePage implements OnInit {
  private readonly offices = inject(OfficesProvider);
  private readonly users = inject(UserProvider);
  private readonly toast = inject(ToastService);
  private readonly errors = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  private readonly content = viewChild(IonContent);

  readonly officeList = signal<Office[]>([]);
  readonly searchOffices = signal<Office[]>([]);
  readonly searchText = signal('');
  /** Before loading an office with id 0 and no name; after loading the current office, or null when unlisted. */
  readonly selectedOffice = signal<Office | null>({ id: 0, name: '' });
  /** One switch at a time: a second tap while the rights of the first office load is not taken. */
  private readonly switching = singleFlight();

  constructor() {
    super();
    this.setIsLoggedInCheck(false);
  }

  ngOnInit(): void {
    const request = this.offices.getUserOffices().subscribe({
      next: (offices) => {
        const list = recordsOf(offices);
        this.officeList.set(list);
        this.searchOffices.set(filterOffices(list, this.searchText()));
        const currentId = this.offices.currentOfficeId;
        this.selectedOffice.set(list.find((office) => office.id === currentId) ?? null);
      },
      error: () => this.toast.error(OFFICES_LOAD_ERROR_TEXT),
    });
    this.destroyRef.onDestroy(() => request.unsubscribe());
  }

  protected onSearchInput(text: string | null | undefined): void {
    this.searchText.set(text ?? '');
    this.searchTextChanged();
  }

  searchTextChanged(): void {
    this.searchOffices.set(filterOffices(this.officeList(), this.searchText()));
  }

  /**
   * Makes the office current (also when it already is): the root component then reloads rights, texts and menu.
   * The switch counts only once the office's rights have arrived; without them the office that was current
   * stays, and the root component reports the failure.
   */
  officeTapped(office: Office): void {
    // A failed switch is the root component's to report: its office sequence is the one that failed.
    void this.switching.run(() => this.switchTo(office)).catch(() => undefined);
  }

  private async switchTo(office: Office): Promise<void> {
    void this.content()?.scrollToTop();
    await this.offices.switchOffice(office);
    this.selectedOffice.set(office);
    this.users.checkForOpfsWebServer().subscribe({
      next: (settings) => {
        this.users.setOpfsServerSettings(settings);
        this.toast.message(OFFICE_CHANGED_TEXT);
      },
      error: (failure: unknown) => this.errors.handleError(failure),
    });
  }
}
