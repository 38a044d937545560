import { Injectable } from '@angular/core';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { Barcode, BarcodeScanner as MlkitScanner } from '@capacitor-mlkit/barcode-scanning';
import { listenForBackButton } from './back-button';
import {
  BarcodeScanner,
  SCAN_ACCESS_DENIED,
  ScannerUnavailableError,
  ScanOptions,
  ScanPermission,
  ScanResult,
} from './barcode-scanner';
import { messageOf } from './errors';
import { openScanOverlay } from './scan-overlay';

// The plugin's own failure texts (the same on Android and iOS).
const PLUGIN_CANCELLED = 'scan canceled.';
const PLUGIN_ACCESS_DENIED = 'User denied access to camera.';

function codeText(barcode: Barcode): string {
  return barcode.rawValue ?? barcode.displayValue ?? '';
}

/** Translates the plugin's failures into the app's: access refused, or the plugin's own text. */
function scanFailure(error: unknown): Error {
  const message = messageOf(error);
  return new Error(message === PLUGIN_ACCESS_DENIED ? SCAN_ACCESS_DENIED : message);
}

/**
 * Devices: the ML Kit scanner. A single scan uses the plugin's ready-made screen (Google's code scanner on
 * Android, the plugin's camera view on iOS; both carry a torch button). A continuous scan keeps the camera
 * running beneath the transparent web view and draws our own bar with "Torch" and "Done" over it.
 */
@Injectable()
export class CapacitorBarcodeScanner extends BarcodeScanner {
  async isAvailable(): Promise<boolean> {
    return (await MlkitScanner.isSupported()).supported;
  }

  async checkPermission(): Promise<ScanPermission> {
    const { camera } = await MlkitScanner.checkPermissions();
    return camera === 'granted' || camera === 'limited' ? 'granted' : camera === 'denied' ? 'denied' : 'prompt';
  }

  async requestPermission(): Promise<boolean> {
    const { camera } = await MlkitScanner.requestPermissions();
    return camera === 'granted' || camera === 'limited';
  }

  async scan(_options?: ScanOptions): Promise<ScanResult> {
    await this.ensureScanner();
    let barcodes: Barcode[];
    try {
      ({ barcodes } = await MlkitScanner.scan());
    } catch (error) {
      if (messageOf(error) === PLUGIN_CANCELLED) return { cancelled: true, text: '' };
      throw scanFailure(error);
    }
    // No code at all means the screen was closed without reading one.
    if (barcodes.length === 0) return { cancelled: true, text: '' };
    return { cancelled: false, text: codeText(barcodes[0]) };
  }

  async scanContinuous(options?: ScanOptions): Promise<ScanResult[]> {
    if (!(await this.isAvailable())) throw new ScannerUnavailableError();
    if ((await this.checkPermission()) !== 'granted' && !(await this.requestPermission())) {
      throw new Error(SCAN_ACCESS_DENIED);
    }
    const torch = await this.isTorchAvailable().catch(() => false);
    const seen = new Set<string>();
    const results: ScanResult[] = [];
    const handles: Promise<PluginListenerHandle>[] = [];
    let stopBack: (() => void) | undefined;
    let overlay: ReturnType<typeof openScanOverlay> | undefined;

    const finished = new Promise<ScanResult[]>((resolve, reject) => {
      const end = async (error?: unknown) => {
        stopBack?.();
        overlay?.remove();
        await Promise.allSettled([MlkitScanner.stopScan(), ...handles.map(async (h) => (await h).remove())]);
        if (error === undefined) resolve(results);
        else reject(scanFailure(error));
      };
      handles.push(
        MlkitScanner.addListener('barcodesScanned', ({ barcodes }) => {
          for (const barcode of barcodes) {
            const text = codeText(barcode);
            if (!text || seen.has(text)) continue;
            seen.add(text);
            results.push({ cancelled: false, text });
            overlay?.showCount(results.length, text);
          }
        }),
        MlkitScanner.addListener('scanError', ({ message }) => void end(new Error(message))),
      );
      overlay = openScanOverlay(document, {
        mode: 'camera',
        continuous: true,
        prompt: options?.prompt,
        showTorch: torch,
        onTorch: () => void MlkitScanner.toggleTorch(),
        onDone: () => void end(),
      });
      // Android's back button ends the session like "Done", above every other handler.
      stopBack = listenForBackButton(document, 10_000, () => void end());
      MlkitScanner.startScan().catch((error: unknown) => void end(error));
    });
    return finished;
  }

  async isTorchAvailable(): Promise<boolean> {
    return (await MlkitScanner.isTorchAvailable()).available;
  }

  async toggleTorch(): Promise<void> {
    await MlkitScanner.toggleTorch();
  }

  /** The single scan's screen needs the scanner, and on Android Google's scanner module. */
  private async ensureScanner(): Promise<void> {
    if (!(await this.isAvailable())) throw new ScannerUnavailableError();
    if (Capacitor.getPlatform() !== 'android') return;
    const { available } = await MlkitScanner.isGoogleBarcodeScannerModuleAvailable();
    if (available) return;
    // The module downloads in the background; the next scan finds it.
    void MlkitScanner.installGoogleBarcodeScannerModule().catch((e: unknown) =>
      console.warn('Scanner module install failed', e),
    );
    throw new Error('The barcode scanner is being installed. Please try again in a moment.');
  }
}
