import { AndroidPermissions } from './android-permissions';
import { CapacitorAndroidPermissions } from './android-permissions.capacitor';
import { AppPlatform } from './app-platform';
import { CapacitorAppPlatform } from './app-platform.capacitor';
import { BarcodeScanner } from './barcode-scanner';
import { CapacitorBarcodeScanner } from './barcode-scanner.capacitor';
import { Biometric } from './biometric';
import { CapacitorBiometric } from './biometric.capacitor';
import { CameraService } from './camera';
import { CapacitorCamera } from './camera.capacitor';
import { Captcha } from './captcha';
import { BrowserCaptcha } from './captcha.browser';
import { FileOpener } from './file-opener';
import { CapacitorFileOpener } from './file-opener.capacitor';
import { FilePickerService } from './file-picker';
import { CapacitorFilePicker } from './file-picker.capacitor';
import { FileSystemService } from './file-system';
import { CapacitorFileSystem } from './file-system.capacitor';
import { FileTransfer } from './file-transfer';
import { CapacitorFileTransfer } from './file-transfer.capacitor';
import { GeolocationService } from './geolocation';
import { CapacitorGeolocation } from './geolocation.capacitor';
import { InAppBrowser } from './in-app-browser';
import { CapacitorInAppBrowser } from './in-app-browser.capacitor';
import { KeyValueStore } from './key-value-store';
import { PreferencesKeyValueStore } from './key-value-store.capacitor';
import { LocationAccuracy } from './location-accuracy';
import { CapacitorLocationAccuracy } from './location-accuracy.capacitor';
import { MapsService } from './maps';
import { GoogleMapsService } from './maps.google';
import { NetworkInfo } from './network-info';
import { CapacitorNetworkInfo } from './network-info.capacitor';
import { PhotoLibrary } from './photo-library';
import { CapacitorPhotoLibrary } from './photo-library.capacitor';
import { ScreenOrientationService } from './screen-orientation';
import { CapacitorScreenOrientation } from './screen-orientation.capacitor';
import { SecureStore } from './secure-store';
import { CapacitorSecureStore } from './secure-store.capacitor';
import { SplashScreenService } from './splash-screen';
import { CapacitorSplashScreen } from './splash-screen.capacitor';
import { StatusBarService } from './status-bar';
import { CapacitorStatusBar } from './status-bar.capacitor';
import { NativeServiceSet } from './native.providers';

/** Inside the native shell: the Capacitor plugins (the widget and the maps run in the web view there too). */
export const DEVICE_SERVICES: NativeServiceSet = {
  bindings: [
    [KeyValueStore, PreferencesKeyValueStore],
    [SecureStore, CapacitorSecureStore],
    [AppPlatform, CapacitorAppPlatform],
    [NetworkInfo, CapacitorNetworkInfo],
    [StatusBarService, CapacitorStatusBar],
    [SplashScreenService, CapacitorSplashScreen],
    [BarcodeScanner, CapacitorBarcodeScanner],
    [AndroidPermissions, CapacitorAndroidPermissions],
    [FileSystemService, CapacitorFileSystem],
    [FileTransfer, CapacitorFileTransfer],
    [FileOpener, CapacitorFileOpener],
    [CameraService, CapacitorCamera],
    [FilePickerService, CapacitorFilePicker],
    [Biometric, CapacitorBiometric],
    [InAppBrowser, CapacitorInAppBrowser],
    [GeolocationService, CapacitorGeolocation],
    [LocationAccuracy, CapacitorLocationAccuracy],
    [ScreenOrientationService, CapacitorScreenOrientation],
    [PhotoLibrary, CapacitorPhotoLibrary],
    [Captcha, BrowserCaptcha],
    [MapsService, GoogleMapsService],
  ],
};
