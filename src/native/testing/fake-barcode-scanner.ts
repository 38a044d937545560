import { Injectable } from '@angular/core';
import { BarcodeScanner, ScanOptions, ScanPermission, ScanResult } from '../barcode-scanner';

/**
 * A scanner for tests. `queue(['A1', 'B2'])` lines codes up: each single scan takes the next one (null is a
 * cancel), and a scan with nothing queued is a cancel; a continuous scan takes everything queued, up to and
 * without the first null. `failWith(error)` makes the next scan fail.
 */
@Injectable()
export class FakeBarcodeScanner extends BarcodeScanner {
  available = true;
  permission: ScanPermission = 'granted';
  /** What `requestPermission` turns a 'prompt' into. */
  grantOnRequest = true;
  torchAvailable = true;
  torchToggles = 0;
  scanCalls = 0;
  continuousCalls = 0;
  private readonly pending: (string | null)[] = [];
  private failure: unknown;

  queue(codes: readonly (string | null)[]): void {
    this.pending.push(...codes);
  }

  failWith(error: unknown): void {
    this.failure = error;
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async checkPermission(): Promise<ScanPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<boolean> {
    if (this.permission === 'prompt') this.permission = this.grantOnRequest ? 'granted' : 'denied';
    return this.permission === 'granted';
  }

  async scan(_options?: ScanOptions): Promise<ScanResult> {
    this.scanCalls++;
    this.throwPendingFailure();
    const next = this.pending.shift();
    return next === undefined || next === null ? { cancelled: true, text: '' } : { cancelled: false, text: next };
  }

  async scanContinuous(_options?: ScanOptions): Promise<ScanResult[]> {
    this.continuousCalls++;
    this.throwPendingFailure();
    const results: ScanResult[] = [];
    while (this.pending.length > 0) {
      const next = this.pending.shift();
      if (next === null || next === undefined) break;
      results.push({ cancelled: false, text: next });
    }
    return results;
  }

  async isTorchAvailable(): Promise<boolean> {
    return this.torchAvailable;
  }

  async toggleTorch(): Promise<void> {
    this.torchToggles++;
  }

  private throwPendingFailure(): void {
    if (this.failure === undefined) return;
    const failure = this.failure;
    this.failure = undefined;
    throw failure;
  }
}
