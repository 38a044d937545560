import { inject, Provider, Type } from '@angular/core';
import { AndroidPermissions } from '../android-permissions';
import { AppPlatform } from '../app-platform';
import { BarcodeScanner } from '../barcode-scanner';
import { Biometric } from '../biometric';
import { CameraService } from '../camera';
import { Captcha } from '../captcha';
import { FileOpener } from '../file-opener';
import { FilePickerService } from '../file-picker';
import { FileSystemService } from '../file-system';
import { FileTransfer } from '../file-transfer';
import { GeolocationService } from '../geolocation';
import { InAppBrowser } from '../in-app-browser';
import { KeyValueStore } from '../key-value-store';
import { LocalStore } from '../local-store';
import { LocationAccuracy } from '../location-accuracy';
import { MapsService } from '../maps';
import { NetworkInfo } from '../network-info';
import { PhotoLibrary } from '../photo-library';
import { ScreenOrientationService } from '../screen-orientation';
import { SecureStore } from '../secure-store';
import { SplashScreenService } from '../splash-screen';
import { StatusBarService } from '../status-bar';
import { FakeAndroidPermissions } from './fake-android-permissions';
import { FakeBarcodeScanner } from './fake-barcode-scanner';
import { FakeBiometric } from './fake-biometric';
import {
  FakeCamera,
  FakeFileOpener,
  FakeFilePicker,
  FakeFileSystem,
  FakeFileTransfer,
  FakePhotoLibrary,
} from './fake-files';
import { FakeInAppBrowser } from './fake-in-app-browser';
import { FakeGeolocation, FakeLocationAccuracy, FakeScreenOrientation } from './fake-location';
import { FakeCaptcha } from './fake-captcha';
import { FakeMapsService } from './fake-maps';
import { FakeNetwork } from './fake-network';
import { FakePlatform, FakeSplashScreen, FakeStatusBar } from './fake-platform';
import { FakeKeyValueStore, FakeLocalStore, FakeSecureStore } from './fake-stores';

const FAKES: readonly (readonly [abstract: unknown, fake: Type<unknown>])[] = [
  [LocalStore, FakeLocalStore],
  [KeyValueStore, FakeKeyValueStore],
  [SecureStore, FakeSecureStore],
  [AppPlatform, FakePlatform],
  [NetworkInfo, FakeNetwork],
  [StatusBarService, FakeStatusBar],
  [SplashScreenService, FakeSplashScreen],
  [BarcodeScanner, FakeBarcodeScanner],
  [AndroidPermissions, FakeAndroidPermissions],
  [FileSystemService, FakeFileSystem],
  [FileOpener, FakeFileOpener],
  [CameraService, FakeCamera],
  [FilePickerService, FakeFilePicker],
  [Biometric, FakeBiometric],
  [InAppBrowser, FakeInAppBrowser],
  [GeolocationService, FakeGeolocation],
  [LocationAccuracy, FakeLocationAccuracy],
  [ScreenOrientationService, FakeScreenOrientation],
  [PhotoLibrary, FakePhotoLibrary],
  [MapsService, FakeMapsService],
  [Captcha, FakeCaptcha],
];

/**
 * Every device service bound to its fake. Each fake is one instance under both names:
 * `TestBed.inject(FakeNetwork)` is the `NetworkInfo` that the code under test gets. The fake file transfer
 * writes into the fake file system.
 */
export function provideNativeFakes(): Provider[] {
  return [
    ...FAKES.flatMap(([token, fake]) => [fake, { provide: token, useExisting: fake }]),
    { provide: FakeFileTransfer, useFactory: () => new FakeFileTransfer(inject(FakeFileSystem)) },
    { provide: FileTransfer, useExisting: FakeFileTransfer },
  ];
}
