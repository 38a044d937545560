/*
 * Plays losses and returns of the connection to `NetworkProvider` through a fake device, and
 * checks which notices reach the toast and when. Watching starts in `beforeEach`, so a test only
 * has to call `lose` and `regain`. The delay before "Back online" runs on a fake clock, which lets
 * a test stop inside the wait and change the connection again.
 */
import { TestBed } from '@angular/core/testing';
import { NetworkInfo } from '../native/network-info';
import { FakeNetwork } from '../native/testing/fake-network';
import { ToastService } from '../providers/toast/toast';
import { BACK_ONLINE_DELAY_MS, CONNECTED_TEXT, DISCONNECTED_TEXT, NetworkProvider } from './network';

describe('NetworkProvider', () => {
  let info: FakeNetwork;
  let toast: { networkStatus: ReturnType<typeof vi.fn> };
  let network: NetworkProvider;

  // One entry for each toast call, holding its arguments: the text, then the flag that is true for
  // a loss and false for a return.
  const notices = () => toast.networkStatus.mock.calls;
  const lose = () => info.disconnect();
  const regain = () => info.connect();

  beforeEach(() => {
    vi.useFakeTimers();
    info = new FakeNetwork();
    toast = { networkStatus: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkInfo, useValue: info },
        { provide: ToastService, useValue: toast },
      ],
    });
    // Creating the provider does not start the watch; without the subscribe call the fake's events
    // would reach nobody.
    network = TestBed.inject(NetworkProvider);
    network.subscribeConnectionStatus();
  });

  afterEach(() => {
    // Also cancels a pending "Back online", so no timer is carried over from a test that ends
    // inside the wait.
    network.unsubscribeConnectionStatus();
    vi.useRealTimers();
  });

  it('announces a loss at once and marks the connection lost', () => {
    expect(network.getIsConnectionLost()).toBe(false);
    lose();
    expect(notices()).toEqual([[DISCONNECTED_TEXT, true]]);
    expect(network.getIsConnectionLost()).toBe(true);
  });

  it('announces the loss once for repeated disconnect events', () => {
    lose();
    // Called directly to stand for repeated events; the lost mark is already set, so both calls
    // return before the toast.
    network.showDisconnectedNotification();
    network.showDisconnectedNotification();
    expect(notices()).toEqual([[DISCONNECTED_TEXT, true]]);
  });

  it('says "Back online" 1 s after the connection returns, and clears the lost mark only then', () => {
    lose();
    regain();
    // 999 ms into the wait: only the loss notice exists, and the connection still counts as lost.
    vi.advanceTimersByTime(BACK_ONLINE_DELAY_MS - 1);
    expect(notices()).toHaveLength(1);
    expect(network.getIsConnectionLost()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(notices()).toEqual([
      [DISCONNECTED_TEXT, true],
      [CONNECTED_TEXT, false],
    ]);
    expect(network.getIsConnectionLost()).toBe(false);
  });

  it('says nothing on a connect while the connection is not marked lost', () => {
    // With no loss marked the method returns before it sets a timer, so running all timers finds
    // nothing to announce.
    network.showConnectedNotification();
    vi.runAllTimers();
    expect(notices()).toEqual([]);
  });

  it('a loss during the wait cancels "Back online": the connection stays lost, with no second loss notice', () => {
    lose();
    regain();
    vi.advanceTimersByTime(500);
    // Halfway through the wait this clears the timer. The lost mark was never lifted, so the
    // method returns without a second loss notice.
    lose();
    vi.runAllTimers();
    expect(notices()).toEqual([[DISCONNECTED_TEXT, true]]);
    expect(network.getIsConnectionLost()).toBe(true);
    regain();
    // The second return gets a full wait of its own; the 500 ms already spent do not count towards
    // it.
    vi.advanceTimersByTime(BACK_ONLINE_DELAY_MS);
    expect(notices().at(-1)).toEqual([CONNECTED_TEXT, false]);
    expect(network.getIsConnectionLost()).toBe(false);
  });

  it('two connects in one wait give one "Back online"', () => {
    lose();
    network.showConnectedNotification();
    // The first call's timer is still pending, so this one returns and neither adds a timer nor
    // restarts the wait.
    network.showConnectedNotification();
    vi.runAllTimers();
    expect(notices().filter(([text]) => text === CONNECTED_TEXT)).toHaveLength(1);
  });

  it('announces the next loss again after "Back online"', () => {
    lose();
    regain();
    vi.runAllTimers();
    // "Back online" has cleared both the lost mark and the record of the shown notice, which is
    // what allows this loss to be announced.
    lose();
    expect(notices().map(([text]) => text)).toEqual([DISCONNECTED_TEXT, CONNECTED_TEXT, DISCONNECTED_TEXT]);
  });

  it('unsubscribing ends the watch and clears the lost mark', () => {
    lose();
    regain();
    // Called inside the wait: the pending "Back online" is dropped, and the mark is cleared
    // directly rather than by the timer.
    network.unsubscribeConnectionStatus();
    vi.runAllTimers();
    expect(network.getIsConnectionLost()).toBe(false);
    lose();
    expect(notices()).toEqual([[DISCONNECTED_TEXT, true]]);
  });

  it('subscribing twice does not double the notices', () => {
    // `beforeEach` has subscribed already, so this call ends the first pair of subscriptions
    // before making its own. The two notices expected are one loss and one return.
    network.subscribeConnectionStatus();
    lose();
    regain();
    vi.runAllTimers();
    expect(notices()).toHaveLength(2);
  });
  it('offline follows the device at once; the line counts as back with "Back online", once', () => {
    const back: number[] = [];
    // `lineBack` emits from the same timer callback that shows "Back online", so the length of
    // `back` counts the returns announced.
    const sub = network.lineBack.subscribe(() => back.push(Date.now()));
    expect(network.isOffline()).toBe(false);
    lose();
    expect(network.isOffline()).toBe(true);
    regain();
    // Back on the device's word; the screens hear of it only with the notice.
    expect(network.isOffline()).toBe(false);
    expect(back).toHaveLength(0);
    vi.advanceTimersByTime(BACK_ONLINE_DELAY_MS);
    expect(back).toHaveLength(1);
    lose();
    regain();
    // The loss comes 500 ms into the second wait, so that timer never fires and `back` stays at
    // one entry.
    vi.advanceTimersByTime(500);
    lose();
    vi.runAllTimers();
    // A return that did not last is no return.
    expect(back).toHaveLength(1);
    expect(network.isOffline()).toBe(true);
    sub.unsubscribe();
  });

  it('a save held back says again at once that there is no connection', () => {
    lose();
    // Goes straight to the toast without consulting the lost mark, which is why the same text
    // appears twice here while repeated disconnect events give it once.
    network.showNotSentNotification();
    expect(notices()).toEqual([
      [DISCONNECTED_TEXT, true],
      [DISCONNECTED_TEXT, true],
    ]);
  });
});
