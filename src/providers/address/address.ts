import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import type { LookupEntry } from '../../models/lookup-entry';
import { RestClient, api, text } from '../rest/rest-client';
import type { Address } from './address.model';

/** REST client of a person's addresses. A 403 failure means that the user lacks the right. */
@Injectable({ providedIn: 'root' })
export class AddressProvider extends RestClient {
  getPersonAddresses(personId: number): Observable<Address[]> {
    return this.get(api`people/${personId}/addresses`);
  }

  addAddress(address: Address, personId: number): Observable<Address> {
    return this.post(api`people/${personId}/addresses`, address);
  }

  updateAddress(address: Address, personId: number): Observable<Address> {
    return this.put(api`people/${personId}/addresses/${address.id as number}`, address);
  }

  /** Makes the address the person's only default one. */
  setAddressAsDefault(address: Address, personId: number): Observable<unknown> {
    return this.put(api`people/${personId}/addresses/setAsDefault/${address.id as number}`, {});
  }

  deleteAddress(addressId: number, personId: number): Observable<unknown> {
    return this.delete(api`people/${personId}/addresses/${addressId}`);
  }

  /** The country with this code (its `id` is what callers need); an empty answer when there is none. */
  getCountryByCode(code: string): Observable<LookupEntry | null> {
    return this.get(api`countries/GetCountryByCode/${text(code)}`);
  }
}
