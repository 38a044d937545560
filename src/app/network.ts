import { Injectable, inject } from '@angular/core';
import { Observable, Subject, Subscription } from 'rxjs';
import { NetworkInfo } from '../native/network-info';
import { ToastService } from '../providers/toast/toast';

export const DISCONNECTED_TEXT = 'No internet connection';
export const CONNECTED_TEXT = 'Back online';
/** A connection that comes back is announced only after this wait, so that a brief return is not reported. */
export const BACK_ONLINE_DELAY_MS = 1000;

/** Watches the device's connection and tells the user when it is lost and when it is back. */
@Injectable({ providedIn: 'root' })
export class NetworkProvider {
  private readonly network = inject(NetworkInfo);
  private readonly toast = inject(ToastService);

  private isConnectionLost = false;
  /** The device's own word, without the wait before "Back online": true from a loss until the next return. */
  private isLineDown = false;
  private readonly lineBackEvents = new Subject<void>();
  /** "Back online" was announced: a screen whose load failed on the line may load again. */
  readonly lineBack: Observable<void> = this.lineBackEvents.asObservable();
  /** True from the "No internet connection" notice until the next "Back online". */
  private isDisconnectedToastDisplayed = false;
  private backOnlineTimer: ReturnType<typeof setTimeout> | null = null;
  private subscriptions: Subscription[] = [];

  /** Starts the watch (once the platform is ready). Calling it again restarts it rather than doubling it. */
  subscribeConnectionStatus(): void {
    this.endSubscriptions();
    this.subscriptions = [
      this.network.onDisconnect.subscribe(() => this.showDisconnectedNotification()),
      this.network.onConnect.subscribe(() => this.showConnectedNotification()),
    ];
  }

  /** Ends the watch (before the app closes itself) and forgets the lost mark. */
  unsubscribeConnectionStatus(): void {
    this.endSubscriptions();
    this.cancelBackOnline();
    this.isConnectionLost = false;
    this.isLineDown = false;
  }

  /** True while the connection is marked lost; the global error handler stays silent then. */
  getIsConnectionLost(): boolean {
    return this.isConnectionLost;
  }

  /** True while the device says it has no connection (a request now would fail without reaching the server). */
  isOffline(): boolean {
    return this.isLineDown;
  }

  /** Says again, at once, that there is no connection: a save was held back for want of one. */
  showNotSentNotification(): void {
    this.toast.networkStatus(DISCONNECTED_TEXT, true);
  }

  showDisconnectedNotification(): void {
    // A loss during the wait before "Back online" cancels that notice: the connection is lost again, and the
    // app must not go on to believe it is online.
    this.cancelBackOnline();
    this.isLineDown = true;
    if (this.isConnectionLost) return;
    this.isConnectionLost = true;
    if (this.isDisconnectedToastDisplayed) return;
    this.toast.networkStatus(DISCONNECTED_TEXT, true);
    this.isDisconnectedToastDisplayed = true;
  }

  showConnectedNotification(): void {
    this.isLineDown = false;
    if (!this.isConnectionLost || this.backOnlineTimer !== null) return;
    this.backOnlineTimer = setTimeout(() => {
      this.backOnlineTimer = null;
      this.isConnectionLost = false;
      this.toast.networkStatus(CONNECTED_TEXT, false);
      this.isDisconnectedToastDisplayed = false;
      this.lineBackEvents.next();
    }, BACK_ONLINE_DELAY_MS);
  }

  private cancelBackOnline(): void {
    if (this.backOnlineTimer === null) return;
    clearTimeout(this.backOnlineTimer);
    this.backOnlineTimer = null;
  }

  private endSubscriptions(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }
}
