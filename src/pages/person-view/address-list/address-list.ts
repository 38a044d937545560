import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '../../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { add, locationOutline, map, trash } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Pages } from '../../../app/pages';
import { AccessDirective } from '../../../directives/vp-access.directive';
import { Constants } from '../../../models/constants';
import { AddressProvider } from '../../../providers/address/address';
import type { Address } from '../../../providers/address/address.model';
import { NavService } from '../../../providers/nav/nav';
import { loadState } from '../../../providers/network/load-state';
import { LoadFailedComponent } from '../../../components/common/load-failed';
import type { Person } from '../../../providers/person/person.model';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { ToastService } from '../../../providers/toast/toast';
import { isRecord, recordsOf } from '../../../utils/records';
import { BasePage } from '../../base-page';
import { shortDate } from '../../../utils/short-date';
import { failureText } from '../../../providers/error/failure-text';
import { Alerts } from '../../../providers/overlays/alerts';
import { resendQuestion } from '../../../providers/overlays/resend-question';
import { singleFlight } from '../../../utils/single-flight';

addIcons({ add, map, pin: locationOutline, trash });

export const LOAD_ADDRESSES_ERROR = 'Error loading addresses';
export const ADD_ADDRESS_ERROR = 'Error adding address';
export const UPDATE_ADDRESS_ERROR = 'Error updating address';
export const DELETE_ADDRESS_ERROR = 'Error deleting address';
export const NO_PERMISSION_TEXT = "You don't have permissions.";
export const DELETE_ADDRESS_TITLE = 'Delete Address';
/** Tries of the list's reload after a stored change before the list shows the change on its own. */
export const RELOAD_TRIES = 3;

/** The state shows for a US address that has one. */
export function isStateVisible(address: Address, usCountryId: number | undefined): boolean {
  return !!address.state && usCountryId !== undefined && address.countryId === usCountryId;
}

/** The country shows for an address of any country but the US. */
export function isCountryVisible(address: Address): boolean {
  return !!address.country && (address.country.code ?? '').toUpperCase() !== Constants.CountryCodeUSA;
}

/** The city line: the city, and ", " with the state's name when the state shows. */
export function cityLine(address: Address, usCountryId: number | undefined): string {
  const city = address.city ?? '';
  return isStateVisible(address, usCountryId) ? `${city}, ${address.state?.name ?? ''}` : city;
}

/** The country-and-zip line, or null when there is neither a zip nor a shown country. */
export function countryZipLine(address: Address): string | null {
  const zip = address.zip ?? '';
  const country = isCountryVisible(address);
  if (zip === '' && !country) return null;
  return `${country ? `${address.country?.name ?? ''} ` : ''}${zip}`;
}

/** The list with a stored record in it: an edit replaces the address of its id, an add comes last. */
export function withStoredAddress(list: readonly Address[], record: Address, added: boolean): Address[] {
  const others = record.isDefaultAddress ? list.map((a) => ({ ...a, isDefaultAddress: false })) : [...list];
  const index = added ? -1 : others.findIndex((a) => a.id === record.id);
  if (index < 0) return [...others, record];
  others[index] = { ...others[index], ...record };
  return others;
}

interface SlidingCard {
  close(): Promise<unknown>;
}

function statusOf(failure: unknown): number | undefined {
  return typeof failure === 'object' && failure !== null ? (failure as { status?: number }).status : undefined;
}

/** The person's addresses: add, edit, set as default and delete. */
@Component({
  selector: 'page-address-list',
  templateUrl: './address-list.html',
  styleUrl: './address-list.scss',
  imports: [
    LoadFailedComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonBadge,
    IonCard,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    IonLabel,
    IonFab,
    IonFabButton,
    AccessDirective,
  ],
})
export class AddressListPage extends BasePage implements OnInit {
  readonly navData = input<Person>({});

  private readonly addressProvider = inject(AddressProvider);
  private readonly nav = inject(NavService);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);

  person: Person = {};
  readonly addresses = signal<Address[]>([]);
  readonly usCountryIdValue = signal<number | undefined>(undefined);
  /** The first answer of the list is in: only then is it known whether a new address becomes the default. */
  readonly loaded = signal(false);
  /** The first load failed: the page offers another try. */
  readonly loadFailed = signal(false);
  /** One change of the list at a time: an add, an edit, a new default or a delete. */
  readonly changing = singleFlight();
  /** After an add without an answer the address may be stored: the next add asks before it is sent. */
  private readonly resend = resendQuestion();

  /** An address's date is the day it names, as its picker reads it. */
  protected readonly shortDate = (value: unknown): string => shortDate(value, 'written');
  protected readonly load = loadState(LOAD_ADDRESSES_ERROR, () => this.firstLoad());
  protected readonly countryZipLine = countryZipLine;

  get usCountryId(): number | undefined {
    return this.usCountryIdValue();
  }

  ngOnInit(): void {
    this.person = this.navData() ?? {};
    void this.firstLoad();
  }

  private get personId(): number {
    return this.person.id as number;
  }

  async firstLoad(): Promise<void> {
    this.loadFailed.set(false);
    this.load.succeeded();
    try {
      await this.loadAddresses();
      this.loaded.set(true);
      const us = await firstValueFrom(this.addressProvider.getCountryByCode(Constants.CountryCodeUSA));
      if (us && typeof us === 'object') this.usCountryIdValue.set(us.id);
    } catch (failure) {
      this.loadFailed.set(!this.loaded());
      if (this.loadFailed()) this.load.failed(failure);
      this.toast.error(LOAD_ADDRESSES_ERROR);
    }
  }

  async loadAddresses(): Promise<void> {
    const list = await firstValueFrom(this.addressProvider.getPersonAddresses(this.personId));
    // Entries that are no records (null, a number) would count as addresses with no card to show.
    this.addresses.set(recordsOf<Address>(list));
  }

  isStateVisible(address: Address): boolean {
    return isStateVisible(address, this.usCountryId);
  }

  isCountryVisible(address: Address): boolean {
    return isCountryVisible(address);
  }

  protected cityLine(address: Address): string {
    return cityLine(address, this.usCountryId);
  }

  protected countText(): string {
    const count = this.addresses().length;
    const key = count === 0 ? 'ADDRESSES.NONE' : 'GENERAL.ADDRESSES';
    const text = this.translate.instant(key) as string;
    return count === 0 ? text : `${count} ${text}`;
  }

  /** Waits for the list's first answer, so that the default mark of the new address is right. */
  async addAddress(): Promise<void> {
    if (!this.loaded()) return;
    await this.changing.run(() =>
      this.edit(
        { entityId: this.personId, editMode: false, setAsDefault: this.addresses().length === 0 },
        (record) => this.addressProvider.addAddress(record, this.personId),
        ADD_ADDRESS_ERROR,
        true,
      ),
    );
  }

  async editAddress(address: Address): Promise<void> {
    if (await this.unstored(address)) return;
    await this.changing.run(() =>
      this.edit(
        { entityId: this.personId, editMode: true, address },
        (record) => this.addressProvider.updateAddress(record, this.personId),
        UPDATE_ADDRESS_ERROR,
        false,
      ),
    );
  }

  /**
   * An address shown before the server's list could be read back has no id to send a change for: the list is
   * asked again instead, and a failure says so. True when nothing can be sent for it now.
   */
  private async unstored(address: Address): Promise<boolean> {
    if (typeof address.id === 'number') return false;
    try {
      await this.loadAddresses();
    } catch {
      this.toast.error(LOAD_ADDRESSES_ERROR);
    }
    return true;
  }

  /**
   * Opens the editor and stores what it gives. A refused request offers the editor again with the typed
   * address, so nothing typed is lost; Close there ends it.
   */
  private async edit(
    data: Record<string, unknown>,
    send: (record: Address) => ReturnType<AddressProvider['addAddress']>,
    errorText: string,
    added: boolean,
  ): Promise<void> {
    let draft: Address | undefined;
    for (;;) {
      const record: Address | null | undefined = await this.nav.openModal(
        Pages.AddressAddEditPage,
        draft ? { ...data, draft } : data,
      );
      if (!record) return;
      // Declined after an unanswered add: the address may be stored already, so nothing is sent.
      if (added && !(await this.resend.maySend())) return;
      if (await this.store(record, send, errorText, added)) return;
      draft = record;
    }
  }

  /**
   * Sends the record; true once the server has stored it. The change is then "Saved" whatever the list's reload
   * does: a failed reload is tried again, and the list shows the stored record meanwhile, so that no one is
   * invited to enter it twice.
   */
  private async store(
    record: Address,
    send: (record: Address) => ReturnType<AddressProvider['addAddress']>,
    errorText: string,
    added: boolean,
  ): Promise<boolean> {
    return this.spinny.during(async () => {
      try {
        const sent = firstValueFrom(send(record));
        const answer: unknown = await (added ? this.resend.track(sent) : sent);
        // The stored record's id, where the answer gives it: shown on its own after failed reloads, the address
        // can then still be changed.
        if (added && isRecord(answer) && typeof answer['id'] === 'number') record = { ...record, id: answer['id'] };
      } catch (failure) {
        if (statusOf(failure) === 403) this.toast.message(NO_PERMISSION_TEXT);
        else this.toast.error(failureText(failure, errorText));
        return false;
      }
      this.toast.saved();
      await this.reloadAfterChange(record, added);
      return true;
    });
  }

  private async reloadAfterChange(record: Address, added: boolean): Promise<void> {
    for (let attempt = 1; attempt <= RELOAD_TRIES; attempt++) {
      try {
        await this.loadAddresses();
        return;
      } catch (failure) {
        if (attempt === RELOAD_TRIES) console.warn(LOAD_ADDRESSES_ERROR, failure);
      }
    }
    this.addresses.update((list) => withStoredAddress(list, record, added));
  }

  async setAddressAsDefault(address: Address, addressSlidingItem?: SlidingCard): Promise<void> {
    if (await this.unstored(address)) return;
    await this.changing.run(() => this.sendDefault(address, addressSlidingItem));
  }

  private async sendDefault(address: Address, addressSlidingItem?: SlidingCard): Promise<void> {
    try {
      await this.spinny.during(firstValueFrom(this.addressProvider.setAddressAsDefault(address, this.personId)));
      this.addresses.update((list) => list.map((a) => ({ ...a, isDefaultAddress: a.id === address.id })));
      this.toast.saved();
    } catch (failure) {
      this.toast.error(failureText(failure, UPDATE_ADDRESS_ERROR));
    } finally {
      await addressSlidingItem?.close();
    }
  }

  async deleteAddress(address: Address, addressSlidingItem?: SlidingCard): Promise<void> {
    await addressSlidingItem?.close();
    if (await this.unstored(address)) return;
    if (address.isDefaultAddress && this.addresses().length > 1) {
      this.toast.error(this.translate.instant('ADDRESSES.SET_ANOTHER_AS_DEFAULT_BEFORE_DELETING') as string);
      return;
    }
    const { answer } = await this.alerts.present({
      header: DELETE_ADDRESS_TITLE,
      subHeader: this.translate.instant('MODAL.DELETE') as string,
      buttons: [
        { text: this.translate.instant('GENERAL.YES') as string, role: 'confirm' },
        { text: this.translate.instant('GENERAL.NO') as string, role: 'cancel' },
      ],
    });
    void answer.then(({ role }) => {
      if (role === 'confirm') void this.performDeleteAddress(address);
    });
  }

  async performDeleteAddress(address: Address): Promise<void> {
    await this.changing.run(() => this.sendDelete(address));
  }

  private async sendDelete(address: Address): Promise<void> {
    try {
      await this.spinny.during(firstValueFrom(this.addressProvider.deleteAddress(address.id as number, this.personId)));
      this.addresses.update((list) => list.filter((a) => a.id !== address.id));
      this.toast.saved();
    } catch (failure) {
      this.toast.error(failureText(failure, DELETE_ADDRESS_ERROR));
    }
  }
}
