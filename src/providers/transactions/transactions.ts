import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, defer } from 'rxjs';
import type { LookupEntry } from '../../models/lookup-entry';
import { BarcodeScanner, ScannerUnavailableError } from '../../native/barcode-scanner';
import { DomainService } from '../domain/domain';
import { queryParams } from '../http/uri-codec';
import type { Item } from '../item/item.model';
import type { Location } from '../location/location.model';
import { AndroidPermissionsHelperService, PermissionMessages } from '../permissions/permissions';
import { ScanService } from '../scan/scan';
import type { LocationTypeaheadAnswer } from '../scan/scan.model';
import { SpinnyProvider } from '../spinny/spinny';
import { ToastService } from '../toast/toast';
import type { LocationScanOutcome, UploadedFileData } from './transactions.model';

export const NO_SIGNATURE_IMAGE = 'assets/imgs/no-signature.png';
export const NO_SIGNATURE_WIDTH = 140;
export const NO_SIGNATURE_HEIGHT = 55;
const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';

/** The server's own text of a failure: the `message` of a REST error body, or an error's message. */
function failureMessage(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    const body = error.error as { message?: unknown } | null;
    return typeof body?.message === 'string' ? body.message : '';
  }
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/** The toast text of a failed scan or look-up; `fallback` when the failure carries no message. */
export function scanErrorText(error: unknown, fallback: string): string {
  if (error instanceof ScannerUnavailableError) return 'Scanner is unavailable';
  const message = failureMessage(error);
  return message ? 'Scan Error : ' + message : fallback;
}

/** The Base64 text of a PNG data URL, without the "data:image/png;base64," prefix. */
export function stripDataUrlPrefix(dataUrl: string): string {
  if (dataUrl.startsWith(PNG_DATA_URL_PREFIX)) return dataUrl.slice(PNG_DATA_URL_PREFIX.length);
  return dataUrl.startsWith('data:') ? dataUrl.slice(dataUrl.indexOf(',') + 1) : dataUrl;
}

/**
 * What the custody screens and the storage-location pickers share: the location typeahead, the disposal methods
 * and check-out reasons, one-shot camera scans of a barcode and of a storage location, the no-signature mark,
 * and the two lists that carry a transaction's data between pages.
 */
@Injectable({ providedIn: 'root' })
export class TransactionsService {
  private readonly http = inject(HttpClient);
  private readonly domains = inject(DomainService);
  private readonly scanner = inject(BarcodeScanner);
  private readonly permissions = inject(AndroidPermissionsHelperService);
  private readonly scanService = inject(ScanService);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);

  /** The files uploaded for the transaction being prepared, as the upload service described them. */
  uploadedFilesData: UploadedFileData[] = [];
  /** The items of the last custody answer, until a list has taken them. */
  processedItems: Item[] = [];
  /** The last transaction was stored but its answer could not be read: the lists must ask the server. */
  private processedUnknown = false;
  private readonly processedArrivals = new Subject<void>();
  /**
   * Fires when a custody transaction has been stored, also when the user has left its page before the answer
   * came: a list on screen then takes the outcome at once (`takeProcessedItems`).
   */
  readonly processedArrived: Observable<void> = this.processedArrivals.asObservable();

  /** What a stored transaction returned: its items, or null when its answer could not be read. */
  recordProcessed(items: Item[] | null): void {
    this.processedItems = items ?? [];
    this.processedUnknown = items === null;
    this.processedArrivals.next();
  }

  /**
   * The outcome of the last stored transaction, once: the items as the server now holds them, or null when the
   * list must read them from the server. Later calls answer an empty list until the next transaction.
   */
  takeProcessedItems(): Item[] | null {
    const items = this.processedUnknown ? null : this.processedItems;
    this.processedItems = [];
    this.processedUnknown = false;
    return items;
  }

  private noSignatureImage: Promise<HTMLImageElement> | null = null;

  /** The storage locations that the user may use and whose name or path matches the text. */
  getLocationTypeAhead(text: string): Observable<LocationTypeaheadAnswer> {
    return this.locationTypeahead([['search', text]]);
  }

  /** As `getLocationTypeAhead`, within one office (its id written as JSON text). */
  getLocationTypeAheadByOffice(text: string, officeId: number | null): Observable<LocationTypeaheadAnswer> {
    return this.locationTypeahead([
      ['search', text],
      ['officeid', JSON.stringify(officeId ?? null)],
    ]);
  }

  getDisposalMethods(): Observable<LookupEntry[]> {
    return defer(() =>
      this.http.get<LookupEntry[]>(this.api('disposalmethods'), {
        params: queryParams([['belongToOrganization', true]]),
      }),
    );
  }

  getCheckOutReasons(): Observable<LookupEntry[]> {
    return defer(() =>
      this.http.get<LookupEntry[]>(this.api('checkoutreasons'), {
        params: queryParams([['belongToOrganization', true]]),
      }),
    );
  }

  /**
   * Reads one code with the camera; null when none was read. Never fails: a refused permission, a cancel and an
   * empty code end quietly or with their own toast, and a failure is reported as an error toast.
   */
  async scanBarcode(): Promise<string | null> {
    try {
      return await this.cameraScan();
    } catch (error) {
      this.toast.error(scanErrorText(error, 'Scan error'));
      return null;
    }
  }

  /** Scans a storage-location barcode and answers the first location the user may use with it, or null. */
  async scanLocation(): Promise<Location | null> {
    const outcome = await this.scanLocationOutcome();
    return outcome.kind === 'location' ? outcome.location : null;
  }

  /**
   * Scans a storage-location barcode and looks it up among the locations the user may use, under the busy
   * indicator "Loading location...". Never fails; tells "not found" apart from "no code" for the screens that
   * treat them differently.
   */
  async scanLocationOutcome(): Promise<LocationScanOutcome> {
    let code: string | null;
    try {
      code = await this.cameraScan();
    } catch (error) {
      this.toast.error(scanErrorText(error, 'Location not found'));
      return { kind: 'noCode' };
    }
    if (code === null) return { kind: 'noCode' };

    let answer: LocationTypeaheadAnswer | null;
    try {
      answer = await this.spinny.during(
        () => this.scanService.loadAccessibleOnlyLocationByBarcode(code),
        'Loading location...',
      );
    } catch (error) {
      this.toast.error(scanErrorText(error, 'Location not found'));
      return { kind: 'noCode' };
    }
    const location = answer?.locations?.[0];
    return location ? { kind: 'location', location } : { kind: 'notFound', code };
  }

  /**
   * The built-in no-signature image as the Base64 text of a PNG, without the data-URL prefix: what a custody post
   * sends as its signature when "No Signature" is ticked. Fails when the image cannot be loaded or drawn.
   */
  async getNoSignature(): Promise<string> {
    const image = await this.loadNoSignatureImage();
    const canvas = document.createElement('canvas');
    canvas.width = NO_SIGNATURE_WIDTH;
    canvas.height = NO_SIGNATURE_HEIGHT;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The no-signature image cannot be drawn');
    context.drawImage(image, 0, 0);
    return stripDataUrlPrefix(canvas.toDataURL('image/png'));
  }

  /** One camera scan: the code, or null when permission was refused, the scan cancelled or nothing read. */
  private async cameraScan(): Promise<string | null> {
    if (!(await this.permissions.requestPermissions(['CAMERA'], PermissionMessages.camera))) return null;
    const result = await this.scanner.scan();
    if (!result || result.cancelled) return null;
    if (!result.text) {
      this.toast.error('Nothing was scanned.');
      return null;
    }
    return result.text;
  }

  private loadNoSignatureImage(): Promise<HTMLImageElement> {
    if (!this.noSignatureImage) {
      const loading = new Promise<HTMLImageElement>((resolve, reject) => {
        const image = new Image(NO_SIGNATURE_WIDTH, NO_SIGNATURE_HEIGHT);
        image.onload = () => resolve(image);
        image.onerror = () => reject(new Error('The no-signature image cannot be loaded'));
        image.src = NO_SIGNATURE_IMAGE;
      });
      // A failed load is tried again next time rather than remembered.
      loading.catch(() => (this.noSignatureImage = null));
      this.noSignatureImage = loading;
    }
    return this.noSignatureImage;
  }

  private locationTypeahead(extra: [string, string][]): Observable<LocationTypeaheadAnswer> {
    return defer(() =>
      this.http.get<LocationTypeaheadAnswer>(this.api('locations/typeahead'), {
        params: queryParams([['accessibleOnly', true], ['hideOverlay', true], ...extra]),
      }),
    );
  }

  private api(path: string): string {
    return this.domains.defaultUrl + 'api/' + path;
  }
}
