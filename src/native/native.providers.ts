import {
  AbstractType,
  EnvironmentProviders,
  inject,
  provideEnvironmentInitializer,
  Provider,
  Type,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AndroidPermissions } from './android-permissions';
import { AppPlatform } from './app-platform';
import { BrowserAppPlatform } from './app-platform.browser';
import { CapacitorAppPlatform } from './app-platform.capacitor';
import { BarcodeScanner } from './barcode-scanner';
import { Biometric } from './biometric';
import { BrowserBiometric } from './biometric.browser';
import { CapacitorBiometric } from './biometric.capacitor';
import { CameraService } from './camera';
import { Captcha } from './captcha';
import { FileOpener } from './file-opener';
import { FilePickerService } from './file-picker';
import { FileSystemService } from './file-system';
import { FileTransfer } from './file-transfer';
import { GeolocationService } from './geolocation';
import { InAppBrowser } from './in-app-browser';
import { KeyValueStore } from './key-value-store';
import { BrowserKeyValueStore } from './key-value-store.browser';
import { PreferencesKeyValueStore } from './key-value-store.capacitor';
import { Forwarding, implementationOf, provideLazyService } from './lazy-service';
import { LocalStore, WebLocalStore } from './local-store';
import { LocationAccuracy } from './location-accuracy';
import { MapsService } from './maps';
import { NetworkInfo } from './network-info';
import { BrowserNetworkInfo } from './network-info.browser';
import { CapacitorNetworkInfo } from './network-info.capacitor';
import { PhotoLibrary } from './photo-library';
import { ScreenOrientationService } from './screen-orientation';
import { BrowserScreenOrientation } from './screen-orientation.browser';
import { CapacitorScreenOrientation } from './screen-orientation.capacitor';
import { SecureStore } from './secure-store';
import { BrowserSecureStore } from './secure-store.browser';
import { CapacitorSecureStore } from './secure-store.capacitor';
import { SplashScreenService } from './splash-screen';
import { BrowserSplashScreen } from './splash-screen.browser';
import { CapacitorSplashScreen } from './splash-screen.capacitor';
import { StatusBarService } from './status-bar';
import { BrowserStatusBar } from './status-bar.browser';
import { CapacitorStatusBar } from './status-bar.capacitor';
// A type only: the implementation itself loads with its service.
import type { FedScan } from './barcode-scanner.browser';

/** Each service that the start and the first page use, with its device and browser implementation. */
const EAGER: readonly (readonly [abstract: unknown, device: Type<unknown>, browser: Type<unknown>])[] = [
  [KeyValueStore, PreferencesKeyValueStore, BrowserKeyValueStore],
  [SecureStore, CapacitorSecureStore, BrowserSecureStore],
  [AppPlatform, CapacitorAppPlatform, BrowserAppPlatform],
  [NetworkInfo, CapacitorNetworkInfo, BrowserNetworkInfo],
  [StatusBarService, CapacitorStatusBar, BrowserStatusBar],
  [SplashScreenService, CapacitorSplashScreen, BrowserSplashScreen],
  [Biometric, CapacitorBiometric, BrowserBiometric],
  [ScreenOrientationService, CapacitorScreenOrientation, BrowserScreenOrientation],
];

/** A service that later screens use, loaded on its first call: its device and browser implementation. */
function late<T extends object>(
  service: AbstractType<T>,
  forwarding: Forwarding<T>,
  device: () => Promise<Type<T>>,
  browser: () => Promise<Type<T>>,
): (native: boolean) => Provider {
  return (native) => provideLazyService(service, forwarding, native ? device : browser);
}

const LATE: readonly ((native: boolean) => Provider)[] = [
  late(
    BarcodeScanner,
    {
      isAvailable: 'async',
      checkPermission: 'async',
      requestPermission: 'async',
      scan: 'async',
      scanContinuous: 'async',
      isTorchAvailable: 'async',
      toggleTorch: 'async',
    },
    () => import('./barcode-scanner.capacitor').then((m) => m.CapacitorBarcodeScanner),
    () => import('./barcode-scanner.browser').then((m) => m.BrowserBarcodeScanner),
  ),
  late(
    AndroidPermissions,
    { hasPermission: 'async', requestPermissions: 'async' },
    () => import('./android-permissions.capacitor').then((m) => m.CapacitorAndroidPermissions),
    () => import('./android-permissions.browser').then((m) => m.BrowserAndroidPermissions),
  ),
  late(
    FileSystemService,
    {
      folderUri: 'async',
      fileUri: 'async',
      write: 'async',
      read: 'async',
      stat: 'async',
      exists: 'async',
      delete: 'async',
      makeDir: 'async',
      readAsDataUrl: 'async',
    },
    () => import('./file-system.capacitor').then((m) => m.CapacitorFileSystem),
    () => import('./file-system.browser').then((m) => m.BrowserFileSystem),
  ),
  late(
    FileTransfer,
    { download: 'async' },
    () => import('./file-transfer.capacitor').then((m) => m.CapacitorFileTransfer),
    () => import('./file-transfer.browser').then((m) => m.BrowserFileTransfer),
  ),
  late(
    FileOpener,
    { open: 'async' },
    () => import('./file-opener.capacitor').then((m) => m.CapacitorFileOpener),
    () => import('./file-opener.browser').then((m) => m.BrowserFileOpener),
  ),
  late(
    CameraService,
    { takePhoto: 'async', pickFromGallery: 'async' },
    () => import('./camera.capacitor').then((m) => m.CapacitorCamera),
    () => import('./camera.browser').then((m) => m.BrowserCamera),
  ),
  late(
    FilePickerService,
    { pickFiles: 'async' },
    () => import('./file-picker.capacitor').then((m) => m.CapacitorFilePicker),
    () => import('./file-picker.browser').then((m) => m.BrowserFilePicker),
  ),
  late(
    InAppBrowser,
    { open: 'async' },
    () => import('./in-app-browser.capacitor').then((m) => m.CapacitorInAppBrowser),
    () => import('./in-app-browser.browser').then((m) => m.BrowserInAppBrowser),
  ),
  late(
    GeolocationService,
    { getCurrentPosition: 'async' },
    () => import('./geolocation.capacitor').then((m) => m.CapacitorGeolocation),
    () => import('./geolocation.browser').then((m) => m.BrowserGeolocation),
  ),
  late(
    LocationAccuracy,
    { canRequest: 'async', request: 'async' },
    () => import('./location-accuracy.capacitor').then((m) => m.CapacitorLocationAccuracy),
    () => import('./location-accuracy.browser').then((m) => m.BrowserLocationAccuracy),
  ),
  late(
    PhotoLibrary,
    { isAvailable: 'async', saveImage: 'async', saveVideo: 'async' },
    () => import('./photo-library.capacitor').then((m) => m.CapacitorPhotoLibrary),
    () => import('./photo-library.browser').then((m) => m.BrowserPhotoLibrary),
  ),
  // The widget runs in the web view on devices too.
  late(Captcha, { render: 'async' }, captcha, captcha),
  // A marker and a place client need a map, which only the loaded service can have made.
  late(
    MapsService,
    {
      load: 'async',
      getPlacePredictions: 'async',
      reverseGeocode: 'async',
      createMap: 'async',
      createMarker: 'loaded',
      createPlaceClient: 'loaded',
    },
    maps,
    maps,
  ),
];

function captcha(): Promise<Type<Captcha>> {
  return import('./captcha.browser').then((m) => m.BrowserCaptcha);
}

function maps(): Promise<Type<MapsService>> {
  return import('./maps.google').then((m) => m.GoogleMapsService);
}

export interface NativeOptions {
  /** Whether the app runs inside the native shell; found out from the bridge when not given. */
  readonly native?: boolean;
}

/**
 * The device-service layer's wiring: the Capacitor implementations inside the native shell, the browser ones
 * everywhere else (a Capacitor plugin's web fallback often just fails with "not implemented"). What the start
 * and the first page use is there at once; every other service loads its implementation on its first call
 * (see `lazyService`). Each eager implementation is also provided under its own class, bound to the same
 * instance.
 */
export function provideNative(options: NativeOptions = {}): (Provider | EnvironmentProviders)[] {
  const native = options.native ?? Capacitor.isNativePlatform();
  const providers: (Provider | EnvironmentProviders)[] = [{ provide: LocalStore, useClass: WebLocalStore }];
  for (const [token, device, browser] of EAGER) {
    const implementation = native ? device : browser;
    providers.push(implementation, { provide: token, useExisting: implementation });
  }
  providers.push(...LATE.map((provide) => provide(native)));
  if (!native) {
    // The browser build's stand-ins for the missing hardware (back button, scanner, in-app browser) expose
    // window hooks for demonstrations and browser tests; they must be there from the start, not only once a
    // screen first asks for the service. The later services' hooks load their implementation on first call.
    providers.push(
      provideEnvironmentInitializer(() => {
        inject(BrowserAppPlatform);
        const scanner = inject(BarcodeScanner);
        untilLoaded<FedScan[]>(
          scanner,
          () => window.__vexaScan,
          (hook) => (window.__vexaScan = hook),
        );
        const inAppBrowser = inject(InAppBrowser);
        untilLoaded<string>(
          inAppBrowser,
          () => window.__vexaInAppBrowserLoad,
          (hook) => (window.__vexaInAppBrowserLoad = hook),
        );
      }),
    );
  }
  return providers;
}

/**
 * A window hook for a service whose implementation installs the real one when it loads: a call before that
 * loads the implementation and hands the call to its hook. Calls keep their order with the service's own
 * calls, which wait for the same load (codes fed before the first scan reach it).
 */
function untilLoaded<A>(
  service: object,
  current: () => ((argument: A) => void) | undefined,
  install: (hook: (argument: A) => void) => void,
): void {
  const early = (argument: A): void => {
    implementationOf(service).then(
      () => {
        const hook = current();
        if (hook && hook !== early) hook(argument);
      },
      (failure: unknown) => console.warn('The service behind a window hook did not load', failure),
    );
  };
  install(early);
}
