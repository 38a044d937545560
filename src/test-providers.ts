import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonic } from './app/ionic.providers';
import { provideComponentPages } from './app/pages';
import { NetworkInfo } from './native/network-info';
import { FakeNetwork } from './native/testing/fake-network';

// Every screen's load state hears the network watch: a connected line unless a test provides its own.
export default [
  provideZonelessChangeDetection(),
  provideIonic({}),
  { provide: NetworkInfo, useClass: FakeNetwork },
  provideComponentPages(),
];
