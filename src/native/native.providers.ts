import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { AndroidPermissions } from './android-permissions';
import { AppPlatform } from './app-platform';
import { BarcodeScanner } from './barcode-scanner';
import { Biometric } from './biometric';
import { CameraService } from './camera';
import { Captcha } from './captcha';
import { FileOpener } from './file-opener';
import { FilePickerService } from './file-picker';
import { FileSystemService } from './file-system';
import { FileTransfer } from './file-transfer';
import { GeolocationService } from './geolocation';
import { InAppBrowser } from './in-app-browser';
import { KeyValueStore } from './key-value-store';
import { LocalStore, WebLocalStore } from './local-store';
import { LocationAccuracy } from './location-accuracy';
import { MapsService } from './maps';
import { NetworkInfo } from './network-info';
import { PhotoLibrary } from './photo-library';
import { ScreenOrientationService } from './screen-orientation';
import { SecureStore } from './secure-store';
import { SplashScreenService } from './splash-screen';
import { StatusBarService } from './status-bar';

type ServiceToken = abstract new (...args: never[]) => unknown;

/** A device service and the class that implements it. */
export type ServiceBinding = readonly [token: ServiceToken, implementation: Type<unknown>];

/** Every device service; each platform's set binds each of them. */
export const NATIVE_SERVICES: readonly ServiceToken[] = [
  KeyValueStore,
  SecureStore,
  AppPlatform,
  NetworkInfo,
  StatusBarService,
  SplashScreenService,
  BarcodeScanner,
  AndroidPermissions,
  FileSystemService,
  FileTransfer,
  FileOpener,
  CameraService,
  FilePickerService,
  Biometric,
  InAppBrowser,
  GeolocationService,
  LocationAccuracy,
  ScreenOrientationService,
  PhotoLibrary,
  Captcha,
  MapsService,
];

/** Every device service of one platform, with what else that platform needs at start. */
export interface NativeServiceSet {
  readonly bindings: readonly ServiceBinding[];
  readonly providers?: readonly (Provider | EnvironmentProviders)[];
}

interface BridgeWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs inside the native shell: its bridge is on the window before any script of the app runs.
 * Read without the Capacitor runtime, which the browser build does not need at all.
 */
export function isNativeShell(win: object = window): boolean {
  const bridged = win as BridgeWindow;
  return Boolean(bridged.androidBridge || bridged.webkit?.messageHandlers?.bridge);
}

/**
 * The device-service layer of the platform the app runs on, loaded before the app starts: each build loads only
 * its own implementations, not the other platform's plugins (part of the first load).
 */
export async function loadNativeServices(native = isNativeShell()): Promise<NativeServiceSet> {
  if (native) return (await import('./device-services')).DEVICE_SERVICES;
  return (await import('./browser-services')).BROWSER_SERVICES;
}

/**
 * The device-service layer's wiring. Each implementation is also provided under its own class, bound to the same
 * instance, so that the browser implementations that share state (the in-memory file system) find one another.
 */
export function provideNative(services: NativeServiceSet): (Provider | EnvironmentProviders)[] {
  const unbound = NATIVE_SERVICES.filter((token) => !services.bindings.some(([bound]) => bound === token));
  if (unbound.length > 0) throw new Error(`Device services without an implementation: ${unbound.map((t) => t.name)}`);
  const providers: (Provider | EnvironmentProviders)[] = [{ provide: LocalStore, useClass: WebLocalStore }];
  for (const [token, implementation] of services.bindings) {
    providers.push(implementation, { provide: token, useExisting: implementation });
  }
  providers.push(...(services.providers ?? []));
  return providers;
}
