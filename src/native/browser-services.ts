/*
 * Lists, as pairs of abstract service and implementing class, what answers for each native service
 * when the app runs in a browser. `Captcha` and `MapsService` have the same classes as in
 * `DEVICE_SERVICES`, and the other pairs differ, so a service added to one list needs a pair in
 * the other as well. Some code asks for a concrete class instead of the abstract one: the
 * initializer below does, and `BrowserCamera` and `BrowserFileOpener` inject `BrowserFileSystem`.
 * A concrete class and its abstract token therefore have to lead to one instance, or files kept
 * through one would be missing through the other.
 */
import { inject, provideEnvironmentInitializer } from '@angular/core';
import { AndroidPermissions } from './android-permissions';
import { BrowserAndroidPermissions } from './android-permissions.browser';
import { AppPlatform } from './app-platform';
import { BrowserAppPlatform } from './app-platform.browser';
import { BarcodeScanner } from './barcode-scanner';
import { BrowserBarcodeScanner } from './barcode-scanner.browser';
import { Biometric } from './biometric';
import { BrowserBiometric } from './biometric.browser';
import { CameraService } from './camera';
import { BrowserCamera } from './camera.browser';
import { Captcha } from './captcha';
import { BrowserCaptcha } from './captcha.browser';
import { FileOpener } from './file-opener';
import { BrowserFileOpener } from './file-opener.browser';
import { FilePickerService } from './file-picker';
import { BrowserFilePicker } from './file-picker.browser';
import { FileSystemService } from './file-system';
import { BrowserFileSystem } from './file-system.browser';
import { FileTransfer } from './file-transfer';
import { BrowserFileTransfer } from './file-transfer.browser';
import { GeolocationService } from './geolocation';
import { BrowserGeolocation } from './geolocation.browser';
import { InAppBrowser } from './in-app-browser';
import { BrowserInAppBrowser } from './in-app-browser.browser';
import { KeyValueStore } from './key-value-store';
import { BrowserKeyValueStore } from './key-value-store.browser';
import { LocationAccuracy } from './location-accuracy';
import { BrowserLocationAccuracy } from './location-accuracy.browser';
import { MapsService } from './maps';
import { GoogleMapsService } from './maps.google';
import { NetworkInfo } from './network-info';
import { BrowserNetworkInfo } from './network-info.browser';
import { PhotoLibrary } from './photo-library';
import { BrowserPhotoLibrary } from './photo-library.browser';
import { ScreenOrientationService } from './screen-orientation';
import { BrowserScreenOrientation } from './screen-orientation.browser';
import { SecureStore } from './secure-store';
import { BrowserSecureStore } from './secure-store.browser';
import { SplashScreenService } from './splash-screen';
import { BrowserSplashScreen } from './splash-screen.browser';
import { StatusBarService } from './status-bar';
import { BrowserStatusBar } from './status-bar.browser';
import { NativeServiceSet } from './native.providers';

/** The browser build: stand-ins of our own where a plugin's web fallback would only fail with "not implemented". */
export const BROWSER_SERVICES: NativeServiceSet = {
  bindings: [
    [KeyValueStore, BrowserKeyValueStore],
    [SecureStore, BrowserSecureStore],
    [AppPlatform, BrowserAppPlatform],
    [NetworkInfo, BrowserNetworkInfo],
    [StatusBarService, BrowserStatusBar],
    [SplashScreenService, BrowserSplashScreen],
    [BarcodeScanner, BrowserBarcodeScanner],
    [AndroidPermissions, BrowserAndroidPermissions],
    [FileSystemService, BrowserFileSystem],
    [FileTransfer, BrowserFileTransfer],
    [FileOpener, BrowserFileOpener],
    [CameraService, BrowserCamera],
    [FilePickerService, BrowserFilePicker],
    [Biometric, BrowserBiometric],
    [InAppBrowser, BrowserInAppBrowser],
    [GeolocationService, BrowserGeolocation],
    [LocationAccuracy, BrowserLocationAccuracy],
    [ScreenOrientationService, BrowserScreenOrientation],
    [PhotoLibrary, BrowserPhotoLibrary],
    [Captcha, BrowserCaptcha],
    [MapsService, GoogleMapsService],
  ],
  providers: [
    // The stand-ins for the missing hardware (back button, scanner, in-app browser) expose window hooks for
    // demonstrations and browser tests; they must be there from the start, not only once a screen first asks
    // for the service.
    provideEnvironmentInitializer(() => {
      // The result is dropped because creating the instance is the whole point; a later `inject`
      // of the same class from this injector returns that instance.
      inject(BrowserAppPlatform);
      // `inject` works only in the synchronous part of this callback, so an `await` placed before
      // one of these calls would make it throw.
      inject(BrowserBarcodeScanner);
      // Classes not named here are created when something first injects them. `BrowserCaptcha` can
      // wait like that, because it looks at its window hook only when `render` is called.
      inject(BrowserInAppBrowser);
    }),
  ],
};
