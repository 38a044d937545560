import { Component, OnInit, inject, input, signal } from '@angular/core';
import {
  AlertController,
  IonBadge,
  IonCard,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, locationOutline, map, trash } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Pages } from '../../../app/pages';
import { AccessDirective } from '../../../directives/vp-access.directive';
import { Constants } from '../../../models/constants';
import { AddressProvider } from '../../../providers/address/address';
import type { Address } from '../../../providers/address/address.model';
import { NavService } from '../../../providers/nav/nav';
import type { Person } from '../../../providers/person/person.model';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { ToastService } from '../../../providers/toast/toast';
import { BasePage } from '../../base-page';
import { shortDate } from '../short-date';

addIcons({ add, map, pin: locationOutline, trash });

export const LOAD_ADDRESSES_ERROR = 'Error loading addresses';
export const ADD_ADDRESS_ERROR = 'Error adding address';
export const UPDATE_ADDRESS_ERROR = 'Error updating address';
export const DELETE_ADDRESS_ERROR = 'Error deleting address';
export const NO_PERMISSION_TEXT = "You don't have permissions.";
export const DELETE_ADDRESS_TITLE = 'Delete Address';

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
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  person: Person = {};
  readonly addresses = signal<Address[]>([]);
  readonly usCountryIdValue = signal<number | undefined>(undefined);

  protected readonly shortDate = shortDate;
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

  private async firstLoad(): Promise<void> {
    try {
      await this.loadAddresses();
      const us = await firstValueFrom(this.addressProvider.getCountryByCode(Constants.CountryCodeUSA));
      if (us && typeof us === 'object') this.usCountryIdValue.set(us.id);
    } catch {
      this.toast.error(LOAD_ADDRESSES_ERROR);
    }
  }

  async loadAddresses(): Promise<void> {
    const list = await firstValueFrom(this.addressProvider.getPersonAddresses(this.personId));
    this.addresses.set(Array.isArray(list) ? list : []);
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

  async addAddress(): Promise<void> {
    const record = await this.nav.openModal<Address | null>(Pages.AddressAddEditPage, {
      entityId: this.personId,
      editMode: false,
      setAsDefault: this.addresses().length === 0,
    });
    if (!record) return;
    await this.store(() => this.addressProvider.addAddress(record, this.personId), ADD_ADDRESS_ERROR);
  }

  async editAddress(address: Address): Promise<void> {
    const record = await this.nav.openModal<Address | null>(Pages.AddressAddEditPage, {
      entityId: this.personId,
      editMode: true,
      address,
    });
    if (!record) return;
    await this.store(() => this.addressProvider.updateAddress(record, this.personId), UPDATE_ADDRESS_ERROR);
  }

  private async store(send: () => ReturnType<AddressProvider['addAddress']>, errorText: string): Promise<void> {
    await this.spinny.show();
    try {
      await firstValueFrom(send());
      await this.loadAddresses();
      this.toast.saved();
    } catch (failure) {
      if (statusOf(failure) === 403) this.toast.message(NO_PERMISSION_TEXT);
      else this.toast.error(errorText);
    } finally {
      await this.spinny.hide();
    }
  }

  async setAddressAsDefault(address: Address, addressSlidingItem?: SlidingCard): Promise<void> {
    await this.spinny.show();
    try {
      await firstValueFrom(this.addressProvider.setAddressAsDefault(address, this.personId));
      this.addresses.update((list) => list.map((a) => ({ ...a, isDefaultAddress: a.id === address.id })));
      this.toast.saved();
    } catch {
      this.toast.error(UPDATE_ADDRESS_ERROR);
    } finally {
      await this.spinny.hide();
      await addressSlidingItem?.close();
    }
  }

  async deleteAddress(address: Address, addressSlidingItem?: SlidingCard): Promise<void> {
    await addressSlidingItem?.close();
    if (address.isDefaultAddress && this.addresses().length > 1) {
      this.toast.error(this.translate.instant('ADDRESSES.SET_ANOTHER_AS_DEFAULT_BEFORE_DELETING') as string);
      return;
    }
    const alert = await this.alerts.create({
      header: DELETE_ADDRESS_TITLE,
      subHeader: this.translate.instant('MODAL.DELETE') as string,
      buttons: [
        {
          text: this.translate.instant('GENERAL.YES') as string,
          handler: () => void this.performDeleteAddress(address),
        },
        { text: this.translate.instant('GENERAL.NO') as string, role: 'cancel' },
      ],
    });
    await alert.present();
  }

  async performDeleteAddress(address: Address): Promise<void> {
    await this.spinny.show();
    try {
      await firstValueFrom(this.addressProvider.deleteAddress(address.id as number, this.personId));
      this.addresses.update((list) => list.filter((a) => a.id !== address.id));
      this.toast.saved();
    } catch {
      this.toast.error(DELETE_ADDRESS_ERROR);
    } finally {
      await this.spinny.hide();
    }
  }
}
