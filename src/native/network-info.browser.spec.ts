/*
 * Drives the browser's connection state by overriding `navigator.onLine` and dispatching window
 * events, then checks the streams built on them. The override lives on the global navigator, so it
 * is set back to online after each test.
 */
import { BrowserNetworkInfo } from './network-info.browser';

function setOnline(online: boolean): void {
  // Has to be configurable, or the next call could not redefine the property.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
}

function goOnline(online: boolean): void {
  // The property changes before the event, so a listener that reads it sees the new state.
  setOnline(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

describe('BrowserNetworkInfo', () => {
  afterEach(() => setOnline(true));

  it('maps navigator.onLine and the online/offline events to the connection state', async () => {
    setOnline(true);
    const network = new BrowserNetworkInfo();
    const states: boolean[] = [];
    const sub = network.connected$.subscribe((s) => states.push(s));
    // The repeated offline is dropped, so four inputs (true, false, false, true) give three
    // states.
    goOnline(false);
    goOnline(false);
    goOnline(true);
    sub.unsubscribe();
    expect(states).toEqual([true, false, true]);
    setOnline(false);
    expect(await network.isConnected()).toBe(false);
  });

  it('announces each loss and each return once, and no return without a loss', () => {
    setOnline(true);
    const network = new BrowserNetworkInfo();
    const events: string[] = [];
    const subs = [
      network.onDisconnect.subscribe(() => events.push('lost')),
      network.onConnect.subscribe(() => events.push('back')),
    ];
    // Already online, so this must not count as a return.
    goOnline(true);
    goOnline(false);
    goOnline(false);
    goOnline(true);
    subs.forEach((s) => s.unsubscribe());
    expect(events).toEqual(['lost', 'back']);
  });

  it('counts a start without a connection as a loss', () => {
    setOnline(false);
    const network = new BrowserNetworkInfo();
    const events: string[] = [];
    const sub = network.onDisconnect.subscribe(() => events.push('lost'));
    // Unsubscribing at once shows that the loss is announced synchronously on subscription.
    sub.unsubscribe();
    expect(events).toEqual(['lost']);
  });
});
