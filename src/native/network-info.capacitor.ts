import { Injectable } from '@angular/core';
import { ConnectionStatus, Network } from '@capacitor/network';
import { defer, distinctUntilChanged, map, merge, Observable, shareReplay } from 'rxjs';
import { NetworkInfo } from './network-info';
import { pluginEvent } from './plugin-events';

/** Devices: the network plugin. A change of connection type alone (wifi to cellular) is not a change here. */
@Injectable()
export class CapacitorNetworkInfo extends NetworkInfo {
  readonly connected$: Observable<boolean> = merge(
    defer(() => Network.getStatus()),
    pluginEvent<ConnectionStatus>((emit) => Network.addListener('networkStatusChange', emit)),
  ).pipe(
    map((status) => status.connected),
    distinctUntilChanged(),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
}
