/*
 * Exercises the browser platform against the page's real `document`: visibility changes become
 * pause and resume, and each simulated press runs one ranked round of back-button handlers.
 * Handlers join through listeners on that shared document, so the back-button tests collect
 * removals and run them after each test.
 */
import { BrowserAppPlatform } from './app-platform.browser';
import { BACK_BUTTON_EVENT } from './back-button';

/**
 * The state is replaced before the event because the platform reads it when the event arrives;
 * `configurable` lets the next call redefine the property.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserAppPlatform', () => {
  afterEach(() => setVisibility('visible'));

  it('reports a hidden tab as pause and a shown one as resume', () => {
    const platform = new BrowserAppPlatform();
    const events: string[] = [];
    const subs = [
      platform.pause$.subscribe(() => events.push('pause')),
      platform.resume$.subscribe(() => events.push('resume')),
    ];
    setVisibility('hidden');
    setVisibility('visible');
    subs.forEach((s) => s.unsubscribe());
    expect(events).toEqual(['pause', 'resume']);
    expect(platform.is('browser')).toBe(true);
    expect(platform.is('android')).toBe(false);
  });

  describe('back button', () => {
    let platform: BrowserAppPlatform;
    const removals: (() => void)[] = [];
    beforeEach(() => (platform = new BrowserAppPlatform()));
    // `splice(0)` empties the list as it hands the removals over, so none runs again after a later
    // test.
    afterEach(() => removals.splice(0).forEach((remove) => remove()));

    const register = (priority: number, handler: (next: () => void) => void) =>
      removals.push(platform.registerBackButton(priority, handler));

    it('runs only the highest priority, the latest of equals, and lets it pass the press on', async () => {
      const ran: string[] = [];
      register(0, () => ran.push('root'));
      register(101, () => ran.push('first 101'));
      // Both 101s outrank 0 and the later one wins the tie; its `next()` reaches the first 101,
      // which passes nothing on, so root stays silent.
      register(101, (next) => {
        ran.push('second 101');
        next();
      });
      await platform.simulateBackButton();
      expect(ran).toEqual(['second 101', 'first 101']);
    });

    it("ranks the UI framework's own registrations (overlays at 100) with the app's", async () => {
      const ran: string[] = [];
      // Joins through the event's `detail.register`; 100 beats 0, and the press ends there.
      const overlay = (event: Event) => (event as CustomEvent).detail.register(100, () => ran.push('overlay closes'));
      document.addEventListener(BACK_BUTTON_EVENT, overlay);
      removals.push(() => document.removeEventListener(BACK_BUTTON_EVENT, overlay));
      register(0, () => ran.push('root'));
      await window.__vexaBack?.();
      expect(ran).toEqual(['overlay closes']);
    });

    it('forgets a removed handler and waits for an asynchronous one', async () => {
      const ran: string[] = [];
      const remove = platform.registerBackButton(50, () => ran.push('removed'));
      // Left in place, 50 would outrank 10 and end the press before the asynchronous handler ran.
      remove();
      register(10, async () => {
        await Promise.resolve();
        ran.push('async done');
      });
      await platform.simulateBackButton();
      expect(ran).toEqual(['async done']);
    });
  });
});
