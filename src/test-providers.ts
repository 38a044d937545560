import { provideZonelessChangeDetection } from '@angular/core';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  ModalController,
  PopoverController,
  ToastController,
} from '@ionic/angular';
import { AngularDelegate as PackageAngularDelegate } from '@ionic/angular/common';
import { provideIonic } from './app/ionic.providers';
import { provideComponentPages } from './app/pages';
import { AngularDelegate } from './components/common/ionic-common';
import { NetworkInfo } from './native/network-info';
import { FakeNetwork } from './native/testing/fake-network';
import { OVERLAY_LOADERS, OverlayLoaders } from './providers/overlays/overlay-controllers';

// The overlay controllers are the toolkit's, handed over at once: a test fakes an overlay kind by providing its
// controller, and the app's own, loaded from their files on demand, would come some turns later than a test waits.
const overlayLoaders: OverlayLoaders = {
  'ion-action-sheet': async () => ActionSheetController,
  'ion-alert': async () => AlertController,
  'ion-loading': async () => LoadingController,
  'ion-modal': async () => ModalController,
  'ion-popover': async () => PopoverController,
  'ion-toast': async () => ToastController,
};

// Every screen's load state hears the network watch: a connected line unless a test provides its own.
// The test build loads packages apart from the app's own files, so the toolkit's delegate that the app takes
// from its file and the one its overlay controllers take from the package entry are two classes here (one in
// the app's build): both names lead to the one delegate.
export default [
  provideZonelessChangeDetection(),
  provideIonic({}),
  { provide: PackageAngularDelegate, useExisting: AngularDelegate },
  { provide: OVERLAY_LOADERS, useValue: overlayLoaders },
  { provide: NetworkInfo, useClass: FakeNetwork },
  provideComponentPages(),
];
