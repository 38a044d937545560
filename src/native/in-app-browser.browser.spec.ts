/*
 * Tests the app's side of a browser window that it talks to over a message channel, and the
 * address that opens the window's page. A stub channel stands in for the page: tests push reports
 * in through `fromPage` and read what the app sent from `sent`. Watchers write each event to one
 * log, so both the events and their order are compared.
 */
import { BrowserPageEvent } from './in-app-browser';
import { BrowserAppWindow, WindowChannel, browserWindowAddress } from './in-app-browser.browser';

/** The server whose pages may announce themselves. */
const SERVER = 'http://localhost:9000';

/** The app's end of the window page's channel: what the page would send, and what the app sent it. */
class StubChannel implements WindowChannel {
  /**
   * The window under test installs its handler here; until then `fromPage` does nothing.
   */
  onmessage: ((event: MessageEvent) => void) | null = null;
  readonly sent: unknown[] = [];
  closed = false;
  postMessage(message: unknown): void {
    this.sent.push(message);
  }
  close(): void {
    this.closed = true;
  }
  /** The window page reports something. */
  fromPage(data: unknown): void {
    // The handler runs synchronously, so a test can check the log right after the call without
    // waiting.
    this.onmessage?.(new MessageEvent('message', { data }));
  }
}

describe('BrowserAppWindow', () => {
  let channel: StubChannel;
  let win: BrowserAppWindow;
  let log: string[];

  beforeEach(() => {
    channel = new StubChannel();
    win = new BrowserAppWindow(channel, SERVER);
    log = [];
    win.loadStart$.subscribe((e: BrowserPageEvent) => log.push(`start ${e.url}`));
    win.loadStop$.subscribe((e: BrowserPageEvent) => log.push(`stop ${e.url}`));
    win.closed$.subscribe(() => log.push('closed'));
  });

  // The page sends a single report for a finished load, yet watchers of either stream must hear of
  // it, start first.
  it('reports a load the window page could read as a start and a stop', () => {
    channel.fromPage({ kind: 'load', url: 'http://localhost:8100/done' });
    expect(log).toEqual(['start http://localhost:8100/done', 'stop http://localhost:8100/done']);
  });

  describe('messages of the framed page', () => {
    // The shape a framed page uses to announce its load; the window page wraps it in a `message`
    // report along with the sender's origin.
    const load = (url: string) => ({ vexaInAppBrowser: 'load', url });
    const forged = `${SERVER}/login/external?samlSecurityId=forged`;

    it('takes loads announced by a page of the named origin', () => {
      channel.fromPage({ kind: 'message', origin: SERVER, data: load(`${SERVER}/login/external?error=x`) });
      expect(log).toEqual([`start ${SERVER}/login/external?error=x`, `stop ${SERVER}/login/external?error=x`]);
    });

    it.each([
      ['another origin', { kind: 'message', origin: 'http://127.0.0.1:9000', data: load(forged) }],
      ['another port', { kind: 'message', origin: 'http://localhost:9001', data: load(forged) }],
      ['another shape', { kind: 'message', origin: SERVER, data: { vexaInAppBrowser: 'load', url: 7 } }],
      ['no origin', { kind: 'message', data: load(forged) }],
      ['a report of no known kind', { kind: 'navigate', url: forged }],
      ['a load without an address', { kind: 'load' }],
    ])('ignores %s', (_case, report) => {
      channel.fromPage(report);
      expect(log).toEqual([]);
    });

    // The report has the accepted shape and origin; only the constructor's second argument is left
    // out, so an unnamed origin must mean none rather than any.
    it('takes no message at all when no origin was named', () => {
      const other = new StubChannel();
      const unnamed = new BrowserAppWindow(other);
      const seen: string[] = [];
      unnamed.loadStart$.subscribe((e) => seen.push(e.url));
      other.fromPage({ kind: 'message', origin: SERVER, data: load(forged) });
      expect(seen).toEqual([]);
    });
  });

  // Nobody calls `close()` here: the report alone must end the streams, mark the window as not
  // open and release the channel. The late load must leave no trace in the log.
  it('notices a window the user closed, and reports nothing after', () => {
    channel.fromPage({ kind: 'closed' });
    channel.fromPage({ kind: 'load', url: 'http://localhost:8100/late' });
    expect(log).toEqual(['closed']);
    expect(win.isOpen).toBe(false);
    expect(channel.closed).toBe(true);
  });

  // The second call must have no effect: one close request is sent and "closed" is logged once.
  it('asks the window to close on close(), tells the watchers once and leaves the channel', async () => {
    await win.close();
    await win.close();
    expect(channel.sent).toEqual([{ kind: 'close' }]);
    expect(channel.closed).toBe(true);
    expect(log).toEqual(['closed']);
  });
});

describe('the window page address', () => {
  // The page to show has its own "&" and "#", so it must be encoded as one parameter; otherwise
  // "b=2" would be split off as a separate one.
  it('is a page of the app, carrying the channel and the page to show after "#" only', () => {
    const address = new URL(
      browserWindowAddress('chan-1', 'https://idp.example/sign-in?a=1&b=2#x', 'http://localhost:8100/'),
    );
    expect(address.origin + address.pathname).toBe('http://localhost:8100/assets/in-app-browser/window.html');
    // A fragment is not sent to the server in the page request, whereas a query would be, so the
    // query must stay empty.
    expect(address.search).toBe('');
    const params = new URLSearchParams(address.hash.slice(1));
    expect(params.get('channel')).toBe('chan-1');
    expect(params.get('url')).toBe('https://idp.example/sign-in?a=1&b=2#x');
  });
});
