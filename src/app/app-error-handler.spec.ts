/*
 * Checks the global error handler against real Ionic alerts: which failures stay silent, which
 * texts the others show, and when a repeated failure may open another alert. Each test passes an
 * error through report(), which waits for the alert to open, and then reads the result back from
 * the page with shownAlerts(). Only the network state is replaced, by a stub that reads the
 * offline variable, and console.error is muted and watched. Because alerts are attached to the
 * document, they are removed after each test so that the next one starts from an empty page.
 */
import { HttpErrorResponse, HttpRequest } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import {
  AppErrorHandler,
  REQUEST_ERROR_MESSAGE,
  REQUEST_ERROR_TITLE,
  SERVER_FAILURE_TITLE,
  SERVER_REFUSED_MESSAGE,
  UNHANDLED_ERROR_TITLE,
  UNREADABLE_ANSWER_MESSAGE,
  UNKNOWN_ERROR_MESSAGE,
} from './app-error-handler';
import { noAnswerFailure } from './line.interceptor';
import { NetworkProvider } from './network';

/**
 * Here error is the response body, which the handler searches for errorId and message, and not the
 * failure itself.
 */
const httpFailure = (status: number, error: unknown, statusText?: string) =>
  new HttpErrorResponse({ status, error, statusText, url: 'https://server.test/api/cases/1' });
const serverFailure = (errorId: string, message: string) => httpFailure(500, { errorId, message }, 'Server Error');

/**
 * The element is kept beside its texts so that a test can close the alert or search its markup.
 */
interface ShownAlert {
  el: HTMLIonAlertElement;
  title: string | null | undefined;
  subtitle: string | null | undefined;
  message: string | null | undefined;
}

/**
 * Lists the alerts in document order, skipping elements that Ionic marks as hidden because they
 * are not on display. A missing subtitle reads as '', since the handler passes no subHeader when
 * the text is empty; a missing title or message stays undefined and so fails a comparison.
 */
const shownAlerts = (): ShownAlert[] =>
  Array.from(document.querySelectorAll('ion-alert'))
    .filter((el) => !el.classList.contains('overlay-hidden'))
    .map((el) => ({
      el,
      title: el.querySelector('.alert-title')?.textContent,
      subtitle: el.querySelector('.alert-sub-title')?.textContent ?? '',
      message: el.querySelector('.alert-message')?.textContent,
    }));

describe('AppErrorHandler', () => {
  let handler: AppErrorHandler;
  let offline: boolean;
  let log: ReturnType<typeof vi.spyOn>;
  // The spy on showErrorModal, typed down to the one part used here: the promises its calls
  // returned.
  let opening: { mock: { results: { value: unknown }[] } };

  /** Reports the error and waits until any alert it opens is on screen. */
  async function report(error: unknown): Promise<void> {
    // handleError drops the promise of showErrorModal, so the spy's results are the only way to
    // wait for it. Slicing from the earlier count picks the calls of this report alone: after one
    // earlier alert, before is 1 and slice(1) skips it. A silenced error adds no call, and the
    // wait ends at once.
    const before = opening.mock.results.length;
    handler.handleError(error);
    await Promise.all(opening.mock.results.slice(before).map((r) => r.value));
  }

  beforeEach(() => {
    offline = false;
    log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The stub reads offline on each call, so a test can still change it after the handler has
    // been created.
    TestBed.configureTestingModule({
      providers: [AppErrorHandler, { provide: NetworkProvider, useValue: { getIsConnectionLost: () => offline } }],
    });
    handler = TestBed.inject(AppErrorHandler);
    // The spy calls through to the real method, so alerts do open. It has to be in place before
    // the first report, or there would be no result to wait for.
    opening = vi.spyOn(handler, 'showErrorModal');
  });

  afterEach(() => {
    document.querySelectorAll('ion-alert, ion-loading').forEach((el) => el.remove());
    log.mockRestore();
  });

  describe('silence', () => {
    // The rows with a rejection property check that the wrapper is removed before the status is
    // read. A ProgressEvent body does not lead to "Request Error" here, because status 0 with
    // "Unknown Error" is silenced before any texts are chosen.
    it.each([
      ['a 401', httpFailure(401, { message: 'Authorization has been denied for this request.' })],
      ['a 401 of a rejected promise', { rejection: httpFailure(401, null) }],
      ['status 0 "Unknown Error"', httpFailure(0, new ProgressEvent('error'), 'Unknown Error')],
      ['status 0 "Unknown Error" of a rejected promise', { rejection: httpFailure(0, null, 'Unknown Error') }],
      ['a request whose wait ran out', noAnswerFailure(new HttpRequest('GET', 'https://server.test/api/cases/1'))],
    ])('no alert and no log entry for %s', async (_case, error) => {
      await report(error);
      expect(shownAlerts()).toEqual([]);
      expect(log).not.toHaveBeenCalled();
    });

    // While online, each of these failures would open an alert, so the silence can only come from
    // the lost connection.
    it.each([
      ['a server failure', serverFailure('e-1', 'Boom')],
      ['a failure of the app itself', new TypeError('x is undefined')],
      ['a request without an answer', httpFailure(0, new ProgressEvent('timeout'), 'Timeout')],
    ])('nothing at all while the connection is marked lost: %s', async (_case, error) => {
      offline = true;
      await report(error);
      expect(shownAlerts()).toEqual([]);
      expect(log).not.toHaveBeenCalled();
    });
  });

  describe('alerts', () => {
    // The rows cover each fallback for the texts: the number 12 becomes '12', and a null or plain
    // string body has no members, which leaves the subtitle empty. Without a message in the body
    // the status decides: 403 and 500 give the refused text, 200 the unreadable one.
    it.each([
      [
        'a server failure with its body',
        serverFailure('7f3a', 'Item is locked'),
        { title: SERVER_FAILURE_TITLE, subtitle: '7f3a', message: 'Item is locked' },
      ],
      [
        'a numeric error id',
        httpFailure(500, { errorId: 12, message: 'Nope' }),
        { title: SERVER_FAILURE_TITLE, subtitle: '12', message: 'Nope' },
      ],
      [
        'a server failure without a body',
        httpFailure(500, null, 'Server Error'),
        { title: SERVER_FAILURE_TITLE, subtitle: '', message: SERVER_REFUSED_MESSAGE },
      ],
      [
        'a refusal whose body is a page of text',
        httpFailure(403, '<html>Forbidden</html>', 'Forbidden'),
        { title: SERVER_FAILURE_TITLE, subtitle: '', message: SERVER_REFUSED_MESSAGE },
      ],
      [
        'a success whose answer cannot be read',
        httpFailure(200, { error: new SyntaxError('Unexpected end'), text: '{"a":' }, 'OK'),
        { title: SERVER_FAILURE_TITLE, subtitle: '', message: UNREADABLE_ANSWER_MESSAGE },
      ],
      [
        'a rejected promise, unwrapped',
        { rejection: serverFailure('9', 'Rejected') },
        { title: SERVER_FAILURE_TITLE, subtitle: '9', message: 'Rejected' },
      ],
    ])('"Could not load" for %s', async (_case, error, texts) => {
      await report(error);
      expect(shownAlerts().map(({ title, subtitle, message }) => ({ title, subtitle, message }))).toEqual([texts]);
      expect(log).toHaveBeenCalled();
    });

    // The handler looks for errorId and message inside the failure's error member. The record has
    // them at its top level, so neither 'r-1' nor 'Odd answer' is shown, and the TypeError's own
    // message stays out of the alert too.
    it.each([
      ['a failure of the app itself', new TypeError('x is undefined')],
      ['a record that a service rejected with', { errorId: 'r-1', message: 'Odd answer' }],
    ])('"Unhandled Error" for %s', async (_case, error) => {
      await report(error);
      expect(shownAlerts().map(({ title, subtitle, message }) => ({ title, subtitle, message }))).toEqual([
        { title: UNHANDLED_ERROR_TITLE, subtitle: '', message: UNKNOWN_ERROR_MESSAGE },
      ]);
      expect(log).toHaveBeenCalled();
    });

    // The status is 0 as in the silent cases, but the status text "Timeout" lets it through, and
    // the ProgressEvent body then selects these texts.
    it('"Request Error" with the failure\'s own message for a transfer that got no answer', async () => {
      const failure = httpFailure(0, new ProgressEvent('timeout'), 'Timeout');
      await report(failure);
      expect(shownAlerts().map(({ title, subtitle, message }) => ({ title, subtitle, message }))).toEqual([
        { title: REQUEST_ERROR_TITLE, subtitle: failure.message, message: REQUEST_ERROR_MESSAGE },
      ]);
    });

    // Two checks are needed: equal text shows that the markup arrives unchanged, and the failed
    // search shows that none of it was parsed into elements.
    it('shows a server message with markup as text, creating no element', async () => {
      const message = '<img src=x onerror="alert(1)"><a href="javascript:alert(2)">here</a>';
      await report(serverFailure('<b>id</b>', message));
      const [alert] = shownAlerts();
      expect(alert.message).toBe(message);
      expect(alert.subtitle).toBe('<b>id</b>');
      expect(alert.el.querySelector('img, a, b')).toBeNull();
    });

    // The indicator is presented first so that the alert has something to rise above. The inline
    // z-index values are strings and are converted to compare them as numbers.
    it('is raised above an open busy indicator', async () => {
      const loading = await TestBed.inject(LoadingController).create({ message: 'Please wait...' });
      await loading.present();
      await report(serverFailure('1', 'While busy'));
      const [alert] = shownAlerts();
      expect(Number(alert.el.style.zIndex)).toBeGreaterThan(Number(loading.style.zIndex));
    });
  });

  describe('one open alert per texts', () => {
    // The first alert is still open, so the second showErrorModal call returns early. Its promise
    // still resolves, and report() does not hang.
    it('the same failure twice shows one alert', async () => {
      await report(serverFailure('1', 'Same'));
      await report(serverFailure('1', 'Same'));
      expect(shownAlerts()).toHaveLength(1);
    });

    // The error id is the subtitle and so part of the comparison, even when the title and message
    // match.
    it('failures that differ only in the error id show two alerts', async () => {
      await report(serverFailure('1', 'Same'));
      await report(serverFailure('2', 'Same'));
      expect(shownAlerts().map((a) => a.subtitle)).toEqual(['1', '2']);
    });

    // Joined end to end, both subtitle and message pairs read 'abc', so a key made by plain
    // concatenation would swallow the second alert.
    it('texts that would read alike when run together still count as different', async () => {
      await report(serverFailure('ab', 'c'));
      await report(serverFailure('a', 'bc'));
      expect(shownAlerts()).toHaveLength(2);
    });

    // "OK" is pressed for real, while the other two ways are imitated by dismissing with the role
    // that Ionic gives them, 'cancel' or 'backdrop'.
    it.each([
      ['its "OK"', (el: HTMLIonAlertElement) => (el.querySelector('button.alert-button') as HTMLButtonElement).click()],
      ['the back button', (el: HTMLIonAlertElement) => void el.dismiss(undefined, 'cancel')],
      ['a tap beside it', (el: HTMLIonAlertElement) => void el.dismiss(undefined, 'backdrop')],
    ])('after closing by %s, the same failure shows again', async (_way, close) => {
      await report(serverFailure('1', 'Again'));
      close(shownAlerts()[0].el);
      // Closing is asynchronous; reporting again before the alert has gone could be taken for a
      // duplicate and show nothing.
      await vi.waitFor(() => expect(shownAlerts()).toHaveLength(0));
      await report(serverFailure('1', 'Again'));
      expect(shownAlerts()).toHaveLength(1);
    });
  });
});
