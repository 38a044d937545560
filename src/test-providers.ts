import { provideZonelessChangeDetection } from '@angular/core';
import { AngularDelegate as PackageAngularDelegate } from '@ionic/angular/common';
import { provideIonic } from './app/ionic.providers';
import { provideComponentPages } from './app/pages';
import { AngularDelegate } from './components/common/ionic-common';
import { NetworkInfo } from './native/network-info';
import { FakeNetwork } from './native/testing/fake-network';

// Every screen's load state hears the network watch: a connected line unless a test provides its own.
// The test build loads packages apart from the app's own files, so the toolkit's delegate that the app takes
// from its file and the one its overlay controllers take from the package entry are two classes here (one in
// the app's build): both names lead to the one delegate.
export default [
  provideZonelessChangeDetection(),
  provideIonic({}),
  { provide: PackageAngularDelegate, useExisting: AngularDelegate },
  { provide: NetworkInfo, useClass: FakeNetwork },
  provideComponentPages(),
];
