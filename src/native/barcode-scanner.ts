/** One pass of the scanner: a code, or the user ended it without one. */
export interface ScanResult {
  readonly cancelled: boolean;
  /** The code's text; empty when cancelled (and when the scanner read an empty code). */
  readonly text: string;
}

export type ScanPermission = 'granted' | 'denied' | 'prompt';

export interface ScanOptions {
  /** A short line shown to the user while the scanner is open, where the scanner can show one. */
  readonly prompt?: string;
}

/** The message of the failure when the camera may not be used; the scan screens compare with it. */
export const SCAN_ACCESS_DENIED = 'illegal access';

/** No scanner on this device or in this build. */
export class ScannerUnavailableError extends Error {
  constructor(message = 'Scanner is unavailable') {
    super(message);
    this.name = 'ScannerUnavailableError';
  }
}

/**
 * The camera barcode scanner. Every scan shows a torch button where the device has a torch.
 * Failures reject with an `Error`: `ScannerUnavailableError` when there is no scanner, the message
 * `SCAN_ACCESS_DENIED` when the camera was refused, else the scanner's own message.
 */
export abstract class BarcodeScanner {
  /** Whether a scanner can be opened at all. */
  abstract isAvailable(): Promise<boolean>;

  abstract checkPermission(): Promise<ScanPermission>;

  /** Asks for the camera where that is still possible; true when it may be used. */
  abstract requestPermission(): Promise<boolean>;

  /** Reads one code. A user who closes the scanner gets `cancelled` true. */
  abstract scan(options?: ScanOptions): Promise<ScanResult>;

  /**
   * Keeps the camera open and collects codes (each distinct text once, in the order read) until the user ends
   * the session; resolves with all of them at the end. Meant for iOS, where the screens scan in batches.
   */
  abstract scanContinuous(options?: ScanOptions): Promise<ScanResult[]>;

  abstract isTorchAvailable(): Promise<boolean>;

  /** Switches the torch during an open continuous scan; the single scan's own button does it otherwise. */
  abstract toggleTorch(): Promise<void>;
}
