import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom } from 'rxjs';
import type {
  BarcodeLookupResult,
  BarcodesLookupRequest,
  BarcodesLookupResponse,
} from '../../models/scan-result-types';
import { DomainService } from '../domain/domain';
import { queryParams } from '../http/uri-codec';
import type { Item } from '../item/item.model';
import type { DataAndCount } from '../paging/paging.model';
import { combineLookups, settleLookup } from './scan-lookup';
import type { LocationTypeaheadAnswer } from './scan.model';

/**
 * Looks scanned codes up on the server (as item barcode, storage-location barcode and serial number), reloads a
 * whole list of codes, searches the items inside a container, and keeps the codes of the scan in progress while
 * the scan screen is left for an action.
 */
@Injectable({ providedIn: 'root' })
export class ScanService {
  private readonly http = inject(HttpClient);
  private readonly domains = inject(DomainService);

  /** The codes of the scan in progress, in the order scanned. */
  barcodes: string[] = [];
  /** The codes under which containers were found in the scan in progress. */
  scannedContainerBarcodes: string[] = [];
  /** Set while a scan's look-ups run; the scan screen clears it when a load ends. */
  isScanning = false;

  /** Sends at once. */
  loadItemsByBarcode(code: string, isSystemScan: boolean): Promise<BarcodeLookupResult> {
    return this.lookUp('items/getByBarcode', code, isSystemScan);
  }

  /** Sends at once; the same request as `loadItemsByBarcode`. */
  loadScannedItemByBarcode(code: string, isSystemScan: boolean): Promise<BarcodeLookupResult> {
    return this.lookUp('items/getByBarcode', code, isSystemScan);
  }

  /** Sends at once: the items stored at the location with that barcode, or the container it names. */
  loadItemsBySingleLocationBarcode(code: string, isSystemScan: boolean): Promise<BarcodeLookupResult> {
    return this.lookUp('items/getByLocationBarcode', code, isSystemScan);
  }

  /** Sends at once. */
  loadItemsBySerialNumberBarcode(code: string, isSystemScan: boolean): Promise<BarcodeLookupResult> {
    return this.lookUp('items/getBySerialNumber', code, isSystemScan);
  }

  /**
   * Looks one code up in all three ways at once and answers the one result that speaks for it (see
   * `combineLookups`). Each look-up settles on its own: one that finds nothing (404) does not fail the others.
   */
  async lookUpScannedCode(code: string, isSystemScan: boolean): Promise<BarcodeLookupResult> {
    const outcomes = await Promise.all([
      settleLookup(this.loadItemsByBarcode(code, isSystemScan)),
      settleLookup(this.loadItemsBySingleLocationBarcode(code, isSystemScan)),
      settleLookup(this.loadItemsBySerialNumberBarcode(code, isSystemScan)),
    ]);
    return combineLookups(outcomes);
  }

  /** Sends at once: all the codes of `barcodes`, exactly as collected, in one request. */
  loadScannedItemsByBarcodes(isSystemScan: boolean): Promise<BarcodesLookupResponse> {
    const body: BarcodesLookupRequest = { scannedValues: [...this.barcodes], isSystemScan };
    return this.now(defer(() => this.http.post<BarcodesLookupResponse>(this.api('items/barcodes'), body)));
  }

  /** Sends at once: a page of the items inside a container, by the item search body given. */
  searchItemsFromContainer(search: object): Promise<DataAndCount<Item>> {
    return this.now(defer(() => this.http.post<DataAndCount<Item>>(this.api('items/search'), search)));
  }

  /** Sends at once: the storage locations that the user may use and that match the code. */
  loadAccessibleOnlyLocationByBarcode(code: string): Promise<LocationTypeaheadAnswer> {
    return this.now(
      defer(() =>
        this.http.get<LocationTypeaheadAnswer>(this.api('locations/typeahead'), {
          params: queryParams([
            ['accessibleOnly', true],
            ['hideOverlay', true],
            ['search', code],
          ]),
        }),
      ),
    );
  }

  private api(path: string): string {
    return this.domains.defaultUrl + 'api/' + path;
  }

  private lookUp(path: string, code: string, isSystemScan: boolean): Promise<BarcodeLookupResult> {
    return this.now(
      defer(() =>
        this.http.get<BarcodeLookupResult>(this.api(path), {
          params: queryParams([
            ['barcode', code],
            ['isSystemScan', isSystemScan],
          ]),
        }),
      ),
    );
  }

  private now<T>(stream: Observable<T>): Promise<T> {
    return firstValueFrom(stream);
  }
}
