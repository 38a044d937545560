/*
 * Checks the dependency wiring by building a fresh injector per test from `provideNative` or
 * `provideNativeFakes` and looking at what comes out. Services needed at the start are compared
 * directly, while those that load late are first resolved through `implementationOf`. The hook
 * tests share the global `window`, so what one injector installs there is still present for the
 * next test unless it is deleted. Injecting a service, even an unrelated one, creates the injector
 * and thereby runs its environment initializers.
 */
import { TestBed } from '@angular/core/testing';
import { AppPlatform } from './app-platform';
import { BrowserAppPlatform } from './app-platform.browser';
import { CapacitorAppPlatform } from './app-platform.capacitor';
import { BarcodeScanner } from './barcode-scanner';
import { BrowserBarcodeScanner } from './barcode-scanner.browser';
import { CapacitorBarcodeScanner } from './barcode-scanner.capacitor';
import { FilePickerService } from './file-picker';
import { FileSystemService } from './file-system';
import { BrowserFileSystem } from './file-system.browser';
import { CapacitorFileSystem } from './file-system.capacitor';
import { KeyValueStore } from './key-value-store';
import { BrowserKeyValueStore } from './key-value-store.browser';
import { PreferencesKeyValueStore } from './key-value-store.capacitor';
import { implementationOf } from './lazy-service';
import { LocalStore, WebLocalStore } from './local-store';
import { provideNative } from './native.providers';
import { NetworkInfo } from './network-info';
import { SecureStore } from './secure-store';
import { BrowserSecureStore } from './secure-store.browser';
import { CapacitorSecureStore } from './secure-store.capacitor';
import { FileTransfer } from './file-transfer';
import { FakeFileSystem, FakeFileTransfer } from './testing/fake-files';
import { FakeNetwork } from './testing/fake-network';
import { provideNativeFakes } from './testing/provide-native-fakes';

describe('provideNative', () => {
  it.each([
    [
      true,
      [PreferencesKeyValueStore, CapacitorSecureStore, CapacitorAppPlatform],
      CapacitorBarcodeScanner,
      CapacitorFileSystem,
    ],
    [false, [BrowserKeyValueStore, BrowserSecureStore, BrowserAppPlatform], BrowserBarcodeScanner, BrowserFileSystem],
  ])('native %s picks the matching implementations', async (native, eager, scanner, files) => {
    TestBed.configureTestingModule({ providers: provideNative({ native }) });
    // The index pairs each token with its expected class, so this list and the `eager` arrays in
    // the table must keep the same order.
    [KeyValueStore, SecureStore, AppPlatform].forEach((token, i) =>
      expect(TestBed.inject(token as never)).toBeInstanceOf(eager[i]),
    );
    // The injected object only forwards calls to an implementation that loads later, so the class
    // check has to be made on what `implementationOf` resolves to.
    expect(await implementationOf(TestBed.inject(BarcodeScanner))).toBeInstanceOf(scanner);
    expect(await implementationOf(TestBed.inject(FileSystemService))).toBeInstanceOf(files);
    expect(TestBed.inject(LocalStore)).toBeInstanceOf(WebLocalStore);
  });

  it('outside the native shell (as in this test run) chooses the browser build', () => {
    TestBed.configureTestingModule({ providers: provideNative() });
    expect(TestBed.inject(SecureStore).available).toBe(false);
  });

  it('gives the browser parts that load late one file store', async () => {
    TestBed.configureTestingModule({ providers: provideNative({ native: false }) });
    const picked = new File(['%PDF'], 'a.pdf', { type: 'application/pdf' });
    // Stands in for the user's choice in the file dialog: the click at once yields one file. A
    // `function` is used, not an arrow, because `this` must be the clicked input.
    const input = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // `files` is an accessor on the prototype, so an own property on this one input shadows it.
      Object.defineProperty(this, 'files', { value: [picked] });
      this.dispatchEvent(new Event('change'));
    });
    const [file] = await TestBed.inject(FilePickerService).pickFiles();
    input.mockRestore();
    // `toBe` compares identity: the picker and the file system service must share one store for
    // the very same `File` to come back under its address.
    expect(await TestBed.inject(FileSystemService).read(file.uri)).toBe(picked);
    expect(await implementationOf(TestBed.inject(FileSystemService))).toBe(TestBed.inject(BrowserFileSystem));
  });

  it("installs the browser build's window hooks at start, before any screen asks for the services", () => {
    // Hooks left by an earlier test would let the checks below pass even if nothing were
    // installed.
    delete window.__vexaScan;
    delete window.__vexaBack;
    delete window.__vexaInAppBrowserLoad;
    TestBed.configureTestingModule({ providers: provideNative({ native: false }) });
    // The store itself does not matter here; asking for it starts the injector, which installs the
    // hooks.
    TestBed.inject(LocalStore);
    expect(typeof window.__vexaScan).toBe('function');
    expect(typeof window.__vexaBack).toBe('function');
    expect(typeof window.__vexaInAppBrowserLoad).toBe('function');
  });

  it('hands codes fed before the scanner has loaded to its first scans, in order', async () => {
    TestBed.configureTestingModule({ providers: provideNative({ native: false }) });
    TestBed.inject(LocalStore);
    // No scan is waiting and the scanner is not loaded yet, so this goes through the early hook,
    // which starts the load and hands the code on afterwards.
    window.__vexaScan?.(['A1']);
    const scanner = TestBed.inject(BarcodeScanner);
    const first = scanner.scan();
    // Nothing has been awaited since the first feed, so this still meets the early hook. The order
    // is feed A1, scan, feed B2: the scan takes A1 and leaves B2 for `scanContinuous`, whose
    // result has no entry for the null.
    window.__vexaScan?.(['B2', null]);
    expect(await first).toEqual({ cancelled: false, text: 'A1' });
    expect(await scanner.scanContinuous()).toEqual([{ cancelled: false, text: 'B2' }]);
  });

  it('installs no hooks in the native shell', () => {
    delete window.__vexaScan;
    TestBed.configureTestingModule({ providers: provideNative({ native: true }) });
    TestBed.inject(LocalStore);
    expect(window.__vexaScan).toBeUndefined();
  });
});

describe('provideNativeFakes', () => {
  it('gives a test the same fake that the code under test gets', () => {
    TestBed.configureTestingModule({ providers: provideNativeFakes() });
    // Identity matters: a test that prepares the fake must be changing the instance that the code
    // under test receives through the abstract token.
    expect(TestBed.inject(NetworkInfo)).toBe(TestBed.inject(FakeNetwork));
  });

  it('lets the fake file transfer download into the shared fake file system', async () => {
    TestBed.configureTestingModule({ providers: provideNativeFakes() });
    const stored = await TestBed.inject(FileTransfer).download({
      url: 'https://x/r.pdf',
      folder: 'data',
      name: 'r.pdf',
    });
    // The download went in through the abstract token, yet its file shows up in the fake that the
    // test injects by class.
    expect(TestBed.inject(FakeFileSystem).files.has(stored.uri)).toBe(true);
    expect(TestBed.inject(FakeFileTransfer).requests).toHaveLength(1);
  });
});
