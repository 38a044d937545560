/*
 * Pins down the requests that the address client sends, one table row per call: the row names the
 * call, the HTTP method and the path, and where they matter the body sent and the answer. The
 * table goes to `describeWire` as a whole, while country codes that must fail before a request
 * have their own test below.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { type WireRow, describeWire, setUpRest } from '../testing/rest-test-kit';
import type { Address } from './address.model';
import { AddressProvider } from './address';

/**
 * The address id (6) and the person id (9) differ, so two swapped path segments would show in the
 * expected urls.
 */
const address: Address = {
  id: 6,
  line1: '1 Main St',
  line2: null,
  city: 'Town',
  zip: '12345',
  countryId: 1,
  stateId: 2,
  addressTypeId: 3,
  date: '2024-01-01T00:00:00.000Z',
  isDefaultAddress: false,
  entityId: 9,
};

const rows: WireRow<AddressProvider>[] = [
  {
    op: 'getPersonAddresses',
    call: (s) => s.getPersonAddresses(9),
    method: 'GET',
    url: 'api/people/9/addresses',
    answer: [address],
  },
  {
    op: 'addAddress',
    call: (s) => s.addAddress({ ...address, id: undefined }, 9),
    method: 'POST',
    url: 'api/people/9/addresses',
    body: { ...address, id: undefined },
  },
  {
    op: 'updateAddress',
    call: (s) => s.updateAddress(address, 9),
    method: 'PUT',
    url: 'api/people/9/addresses/6',
    body: address,
  },
  {
    op: 'setAddressAsDefault',
    call: (s) => s.setAddressAsDefault(address, 9),
    method: 'PUT',
    url: 'api/people/9/addresses/setAsDefault/6',
    body: {},
  },
  { op: 'deleteAddress', call: (s) => s.deleteAddress(6, 9), method: 'DELETE', url: 'api/people/9/addresses/6' },
  {
    op: 'getCountryByCode',
    call: (s) => s.getCountryByCode('US'),
    method: 'GET',
    url: 'api/countries/GetCountryByCode/US',
    answer: { id: 1, name: 'United States', code: 'US' },
  },
  {
    op: 'getCountryByCode (outside text stays one segment)',
    // Unencoded, the slash would add a segment and the question mark would start a query; they
    // must arrive as %2F and %3F.
    call: (s) => s.getCountryByCode('U/S?x'),
    method: 'GET',
    url: 'api/countries/GetCountryByCode/U%2FS%3Fx',
  },
];

describeWire('AddressProvider', AddressProvider, rows);

describe('AddressProvider country codes that would change the path', () => {
  // Percent-encoding leaves dots as they are, so a ".." segment would be resolved away and the
  // request would climb to the parent path.
  it.each(['', '.', '..'])('fails for %j without a request', async (code) => {
    const kit = setUpRest();
    const service = TestBed.inject(AddressProvider);
    await expect(firstValueFrom(service.getCountryByCode(code))).rejects.toBeInstanceOf(Error);
    kit.http.verify();
  });
});
