import { EnvironmentProviders, inject, provideEnvironmentInitializer, Provider, Type } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AndroidPermissions } from './android-permissions';
import { BrowserAndroidPermissions } from './android-permissions.browser';
import { CapacitorAndroidPermissions } from './android-permissions.capacitor';
import { AppPlatform } from './app-platform';
import { BrowserAppPlatform } from './app-platform.browser';
import { CapacitorAppPlatform } from './app-platform.capacitor';
import { BarcodeScanner } from './barcode-scanner';
import { BrowserBarcodeScanner } from './barcode-scanner.browser';
import { CapacitorBarcodeScanner } from './barcode-scanner.capacitor';
import { Biometric } from './biometric';
import { BrowserBiometric } from './biometric.browser';
import { CapacitorBiometric } from './biometric.capacitor';
import { CameraService } from './camera';
import { BrowserCamera } from './camera.browser';
import { CapacitorCamera } from './camera.capacitor';
import { Captcha } from './captcha';
import { BrowserCaptcha } from './captcha.browser';
import { FileOpener } from './file-opener';
import { BrowserFileOpener } from './file-opener.browser';
import { CapacitorFileOpener } from './file-opener.capacitor';
import { FilePickerService } from './file-picker';
import { BrowserFilePicker } from './file-picker.browser';
import { CapacitorFilePicker } from './file-picker.capacitor';
import { FileSystemService } from './file-system';
import { BrowserFileSystem } from './file-system.browser';
import { CapacitorFileSystem } from './file-system.capacitor';
import { FileTransfer } from './file-transfer';
import { BrowserFileTransfer } from './file-transfer.browser';
import { CapacitorFileTransfer } from './file-transfer.capacitor';
import { GeolocationService } from './geolocation';
import { BrowserGeolocation } from './geolocation.browser';
import { CapacitorGeolocation } from './geolocation.capacitor';
import { InAppBrowser } from './in-app-browser';
import { BrowserInAppBrowser } from './in-app-browser.browser';
import { CapacitorInAppBrowser } from './in-app-browser.capacitor';
import { KeyValueStore } from './key-value-store';
import { BrowserKeyValueStore } from './key-value-store.browser';
import { PreferencesKeyValueStore } from './key-value-store.capacitor';
import { LocalStore, WebLocalStore } from './local-store';
import { LocationAccuracy } from './location-accuracy';
import { BrowserLocationAccuracy } from './location-accuracy.browser';
import { CapacitorLocationAccuracy } from './location-accuracy.capacitor';
import { MapsService } from './maps';
import { GoogleMapsService } from './maps.google';
import { NetworkInfo } from './network-info';
import { BrowserNetworkInfo } from './network-info.browser';
import { CapacitorNetworkInfo } from './network-info.capacitor';
import { PhotoLibrary } from './photo-library';
import { BrowserPhotoLibrary } from './photo-library.browser';
import { CapacitorPhotoLibrary } from './photo-library.capacitor';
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

/** Each service with its device and browser implementation. */
const SERVICES: readonly (readonly [abstract: unknown, device: Type<unknown>, browser: Type<unknown>])[] = [
  [KeyValueStore, PreferencesKeyValueStore, BrowserKeyValueStore],
  [SecureStore, CapacitorSecureStore, BrowserSecureStore],
  [AppPlatform, CapacitorAppPlatform, BrowserAppPlatform],
  [NetworkInfo, CapacitorNetworkInfo, BrowserNetworkInfo],
  [StatusBarService, CapacitorStatusBar, BrowserStatusBar],
  [SplashScreenService, CapacitorSplashScreen, BrowserSplashScreen],
  [BarcodeScanner, CapacitorBarcodeScanner, BrowserBarcodeScanner],
  [AndroidPermissions, CapacitorAndroidPermissions, BrowserAndroidPermissions],
  [FileSystemService, CapacitorFileSystem, BrowserFileSystem],
  [FileTransfer, CapacitorFileTransfer, BrowserFileTransfer],
  [FileOpener, CapacitorFileOpener, BrowserFileOpener],
  [CameraService, CapacitorCamera, BrowserCamera],
  [FilePickerService, CapacitorFilePicker, BrowserFilePicker],
  [Biometric, CapacitorBiometric, BrowserBiometric],
  [InAppBrowser, CapacitorInAppBrowser, BrowserInAppBrowser],
  [GeolocationService, CapacitorGeolocation, BrowserGeolocation],
  [LocationAccuracy, CapacitorLocationAccuracy, BrowserLocationAccuracy],
  [ScreenOrientationService, CapacitorScreenOrientation, BrowserScreenOrientation],
  [PhotoLibrary, CapacitorPhotoLibrary, BrowserPhotoLibrary],
  // The widget runs in the web view on devices too.
  [Captcha, BrowserCaptcha, BrowserCaptcha],
  [MapsService, GoogleMapsService, GoogleMapsService],
];

export interface NativeOptions {
  /** Whether the app runs inside the native shell; found out from the bridge when not given. */
  readonly native?: boolean;
}

/**
 * The device-service layer's wiring: the Capacitor implementations inside the native shell, the browser ones
 * everywhere else (a Capacitor plugin's web fallback often just fails with "not implemented").
 * Each implementation is also provided under its own class, bound to the same instance, so that the
 * browser implementations that share state (the in-memory file system) find one another.
 */
export function provideNative(options: NativeOptions = {}): (Provider | EnvironmentProviders)[] {
  const native = options.native ?? Capacitor.isNativePlatform();
  const providers: (Provider | EnvironmentProviders)[] = [{ provide: LocalStore, useClass: WebLocalStore }];
  for (const [token, device, browser] of SERVICES) {
    const implementation = native ? device : browser;
    providers.push(implementation, { provide: token, useExisting: implementation });
  }
  if (!native) {
    // The browser build's stand-ins for the missing hardware (back button, scanner, in-app browser) expose
    // window hooks for demonstrations and browser tests; they must be there from the start, not only once a
    // screen first asks for the service.
    providers.push(
      provideEnvironmentInitializer(() => {
        inject(BrowserAppPlatform);
        inject(BrowserBarcodeScanner);
        inject(BrowserInAppBrowser);
      }),
    );
  }
  return providers;
}
