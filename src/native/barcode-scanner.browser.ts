import { Injectable } from '@angular/core';
import { BarcodeScanner, ScanOptions, ScanPermission, ScanResult } from './barcode-scanner';
import { openScanOverlay, ScanOverlay } from './scan-overlay';

/** A fed entry: a code's text, or null for the user closing the scanner. */
export type FedScan = string | null;

declare global {
  interface Window {
    /**
     * Browser build only: feeds codes to the stand-in scanner, as if the camera had read them. Each text is one
     * code; null closes the scanner (a cancel, or "Done" of a continuous scan). Codes fed while no scanner is
     * open wait for the next one.
     */
    __vexaScan?: (codes: FedScan[]) => void;
  }
}

interface OpenSession {
  feed(entry: FedScan): void;
}

/**
 * Browser build: no camera scanner, so a small overlay of our own asks for the code to be typed in, and
 * `window.__vexaScan([...])` feeds codes from a script or a browser test. A single scan ends with the first
 * code; a continuous scan collects codes until "Done" (or a fed null).
 */
@Injectable()
export class BrowserBarcodeScanner extends BarcodeScanner {
  private readonly pending: FedScan[] = [];
  private session: OpenSession | undefined;

  constructor() {
    super();
    window.__vexaScan = (codes) => this.feed(codes);
  }

  /** Same as `window.__vexaScan`. */
  feed(codes: FedScan[]): void {
    for (const code of codes) {
      if (this.session) this.session.feed(code);
      else this.pending.push(code);
    }
  }

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async checkPermission(): Promise<ScanPermission> {
    return 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  scan(options?: ScanOptions): Promise<ScanResult> {
    if (this.pending.length > 0) return Promise.resolve(toResult(this.pending.shift() as FedScan));
    return new Promise<ScanResult>((resolve) => {
      // The overlay's callbacks and fed codes only arrive after it has been drawn.
      const finish = (entry: FedScan) => {
        this.session = undefined;
        overlay.remove();
        resolve(toResult(entry));
      };
      this.session = { feed: finish };
      const overlay: ScanOverlay = openScanOverlay(document, {
        mode: 'manual',
        continuous: false,
        prompt: options?.prompt,
        onCode: (text) => finish(text),
        onDone: () => finish(null),
      });
    });
  }

  scanContinuous(options?: ScanOptions): Promise<ScanResult[]> {
    const results: ScanResult[] = [];
    const seen = new Set<string>();
    const add = (text: string): void => {
      if (!text || seen.has(text)) return;
      seen.add(text);
      results.push({ cancelled: false, text });
    };
    while (this.pending.length > 0) {
      const entry = this.pending.shift() as FedScan;
      if (entry === null) return Promise.resolve(results);
      add(entry);
    }
    return new Promise<ScanResult[]>((resolve) => {
      const finish = () => {
        this.session = undefined;
        overlay.remove();
        resolve(results);
      };
      const take = (text: string) => {
        add(text);
        if (results.length > 0) overlay.showCount(results.length, results[results.length - 1].text);
      };
      this.session = { feed: (entry) => (entry === null ? finish() : take(entry)) };
      const overlay: ScanOverlay = openScanOverlay(document, {
        mode: 'manual',
        continuous: true,
        prompt: options?.prompt,
        onCode: take,
        onDone: finish,
      });
      if (results.length > 0) overlay.showCount(results.length, results[results.length - 1].text);
    });
  }

  async isTorchAvailable(): Promise<boolean> {
    return false;
  }

  async toggleTorch(): Promise<void> {}
}

function toResult(entry: FedScan): ScanResult {
  return entry === null ? { cancelled: true, text: '' } : { cancelled: false, text: entry };
}
