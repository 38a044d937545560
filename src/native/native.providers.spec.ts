import { TestBed } from '@angular/core/testing';
import { AppPlatform } from './app-platform';
import { BrowserAppPlatform } from './app-platform.browser';
import { CapacitorAppPlatform } from './app-platform.capacitor';
import { BarcodeScanner } from './barcode-scanner';
import { BrowserBarcodeScanner } from './barcode-scanner.browser';
import { CapacitorBarcodeScanner } from './barcode-scanner.capacitor';
import { FileOpener } from './file-opener';
import { FileSystemService } from './file-system';
import { BrowserFileSystem } from './file-system.browser';
import { CapacitorFileSystem } from './file-system.capacitor';
import { KeyValueStore } from './key-value-store';
import { BrowserKeyValueStore } from './key-value-store.browser';
import { PreferencesKeyValueStore } from './key-value-store.capacitor';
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
      [
        PreferencesKeyValueStore,
        CapacitorSecureStore,
        CapacitorAppPlatform,
        CapacitorBarcodeScanner,
        CapacitorFileSystem,
      ],
    ],
    [false, [BrowserKeyValueStore, BrowserSecureStore, BrowserAppPlatform, BrowserBarcodeScanner, BrowserFileSystem]],
  ])('native %s picks the matching implementations', (native, expected) => {
    TestBed.configureTestingModule({ providers: provideNative({ native }) });
    const tokens = [KeyValueStore, SecureStore, AppPlatform, BarcodeScanner, FileSystemService];
    tokens.forEach((token, i) => expect(TestBed.inject(token as never)).toBeInstanceOf(expected[i]));
    expect(TestBed.inject(LocalStore)).toBeInstanceOf(WebLocalStore);
  });

  it('outside the native shell (as in this test run) chooses the browser build', () => {
    TestBed.configureTestingModule({ providers: provideNative() });
    expect(TestBed.inject(SecureStore).available).toBe(false);
  });

  it('binds an implementation and its service to one instance, so browser parts share the file store', () => {
    TestBed.configureTestingModule({ providers: provideNative({ native: false }) });
    expect(TestBed.inject(FileSystemService)).toBe(TestBed.inject(BrowserFileSystem));
    expect(TestBed.inject(FileOpener)).toBeTruthy();
  });

  it("installs the browser build's window hooks at start, before any screen asks for the services", () => {
    delete window.__vexaScan;
    delete window.__vexaBack;
    TestBed.configureTestingModule({ providers: provideNative({ native: false }) });
    TestBed.inject(LocalStore);
    expect(typeof window.__vexaScan).toBe('function');
    expect(typeof window.__vexaBack).toBe('function');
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
    expect(TestBed.inject(NetworkInfo)).toBe(TestBed.inject(FakeNetwork));
  });

  it('lets the fake file transfer download into the shared fake file system', async () => {
    TestBed.configureTestingModule({ providers: provideNativeFakes() });
    const stored = await TestBed.inject(FileTransfer).download({
      url: 'https://x/r.pdf',
      folder: 'data',
      name: 'r.pdf',
    });
    expect(TestBed.inject(FakeFileSystem).files.has(stored.uri)).toBe(true);
    expect(TestBed.inject(FakeFileTransfer).requests).toHaveLength(1);
  });
});
