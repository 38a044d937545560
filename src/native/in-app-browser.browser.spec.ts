import { BrowserPageEvent } from './in-app-browser';
import { BrowserAppWindow } from './in-app-browser.browser';

/** A pop-up stand-in whose address can be made unreadable, as a page of another origin is. */
const SERVER = 'http://localhost:9000';

class StubPopup {
  closed = false;
  href = 'about:blank';
  readyState: DocumentReadyState = 'loading';
  crossOrigin = false;
  get location() {
    if (this.crossOrigin) throw new DOMException('Blocked a frame', 'SecurityError');
    return { href: this.href };
  }
  get document() {
    if (this.crossOrigin) throw new DOMException('Blocked a frame', 'SecurityError');
    return { readyState: this.readyState };
  }
  close() {
    this.closed = true;
  }
}

describe('BrowserAppWindow (pop-up)', () => {
  let popup: StubPopup;
  let win: BrowserAppWindow;
  let log: string[];
  const tick = () => vi.advanceTimersByTime(100);

  beforeEach(() => {
    vi.useFakeTimers();
    popup = new StubPopup();
    win = new BrowserAppWindow(popup as unknown as Window, null, SERVER);
    log = [];
    win.loadStart$.subscribe((e: BrowserPageEvent) => log.push(`start ${e.url}`));
    win.loadStop$.subscribe((e: BrowserPageEvent) => log.push(`stop ${e.url}`));
    win.closed$.subscribe(() => log.push('closed'));
  });
  afterEach(() => vi.useRealTimers());

  it('reports readable addresses as starts and finished documents as stops, once each', () => {
    tick();
    popup.href = 'http://localhost:8100/idp';
    tick();
    popup.readyState = 'complete';
    tick();
    tick();
    expect(log).toEqual(['start http://localhost:8100/idp', 'stop http://localhost:8100/idp']);
  });

  it('reports nothing while another origin shows, and the address on its return', () => {
    popup.crossOrigin = true;
    tick();
    tick();
    expect(log).toEqual([]);
    popup.crossOrigin = false;
    popup.href = 'http://localhost:8100/login/external?samlSecurityId=abc';
    popup.readyState = 'complete';
    tick();
    expect(log).toEqual([
      'start http://localhost:8100/login/external?samlSecurityId=abc',
      'stop http://localhost:8100/login/external?samlSecurityId=abc',
    ]);
  });

  describe('messages', () => {
    const post = (data: unknown, origin: string, source: unknown = popup) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
    const load = (url: string) => ({ vexaInAppBrowser: 'load', url });
    const forged = `${SERVER}/login/external?samlSecurityId=forged`;

    it('takes loads reported by a page of the named origin', () => {
      popup.crossOrigin = true;
      post(load(`${SERVER}/login/external?error=x`), SERVER);
      expect(log).toEqual([`start ${SERVER}/login/external?error=x`, `stop ${SERVER}/login/external?error=x`]);
    });

    it.each([
      ['another origin', 'http://127.0.0.1:9000', load(forged), undefined],
      ['another port', 'http://localhost:9001', load(forged), undefined],
      ['another window', SERVER, load(forged), {}],
      ['no window', SERVER, load(forged), null],
      ['another shape', SERVER, { vexaInAppBrowser: 'load', url: 7 }, undefined],
    ])('ignores a message from %s', (_case, origin, data, source) => {
      post(data, origin, source === undefined ? popup : source);
      expect(log).toEqual([]);
    });

    it('takes no message at all when no origin was named', () => {
      const unnamed = new BrowserAppWindow(popup as unknown as Window, null);
      const seen: string[] = [];
      unnamed.loadStart$.subscribe((e) => seen.push(e.url));
      post(load(forged), SERVER);
      expect(seen).toEqual([]);
      void unnamed.close();
    });
  });

  it('notices a window the user closed, and reports nothing after', () => {
    popup.closed = true;
    tick();
    popup.closed = false;
    popup.href = 'http://localhost:8100/late';
    popup.readyState = 'complete';
    tick();
    expect(log).toEqual(['closed']);
    expect(win.isOpen).toBe(false);
  });

  it('closes the pop-up on close() and tells the watchers once', async () => {
    await win.close();
    await win.close();
    expect(popup.closed).toBe(true);
    expect(log).toEqual(['closed']);
  });
});
