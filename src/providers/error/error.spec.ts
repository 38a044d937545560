/*
 * Tests how a failure of unknown shape becomes text for the user, how a request without an answer
 * is told from a refusal, and when the set-up notice appears. The failures are built by hand, so
 * no request is made. The first two groups call plain functions; the last runs ErrorService with a
 * toast stub that records its calls.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ToastService } from '../toast/toast';
import { ErrorService, GENERAL_ERROR_TEXT } from './error';
import { failureText, isNoAnswer, serverMessage } from './failure-text';

/**
 * Status 0 is what Angular's client reports when no answer arrived; the other statuses stand for a
 * server's reply with `error` as its body.
 */
const httpFailure = (status: number, error: unknown) =>
  new HttpErrorResponse({ status, error, url: 'https://server.test/api/cases/1' });

describe('failureText', () => {
  const fallback = 'Error case update';

  // An unusable text falls through to the next source: in the blank row neither '  ' nor ''
  // survives the trim test, so the fallback is used. The HTML body is a string, so no field is
  // looked up in it.
  it.each([
    [
      "the body's saveError first",
      httpFailure(400, { saveError: 'Case number taken', message: 'Bad' }),
      'Case number taken',
    ],
    ["the body's message", httpFailure(500, { errorId: 'e-1', message: 'Server down' }), 'Server down'],
    ["a rejected record's own saveError", { saveError: 'Not saved' }, 'Not saved'],
    ["a rejected record's own message", { message: 'Locked' }, 'Locked'],
    ["a thrown error's runtime text", new TypeError("Cannot read properties of undefined (reading 'id')"), fallback],
    ['blank texts count as none', httpFailure(400, { saveError: '  ', message: '' }), fallback],
    ['texts that are no strings count as none', httpFailure(400, { message: 42 }), fallback],
    ['a body that is no object', httpFailure(502, '<html>Bad gateway</html>'), fallback],
    ['no answer at all', httpFailure(0, new ProgressEvent('error')), fallback],
    ['nothing', undefined, fallback],
  ])('%s', (_case, failure, expected) => {
    expect(failureText(failure, fallback)).toBe(expected);
  });

  // With a null body the only text left is the `message` that Angular builds; the first
  // expectation proves it exists, so the null result means it was passed over.
  it("never uses the HTTP client's own description of a failed request", () => {
    const failure = httpFailure(500, null);
    expect(failure.message).toContain('Http failure response');
    expect(serverMessage(failure)).toBeNull();
  });
});

describe('isNoAnswer', () => {
  // A time-out is recognised by its `name` alone, so a renamed plain Error is enough.
  it.each([
    ['a dropped connection', httpFailure(0, new ProgressEvent('error')), true],
    ['a server refusal', httpFailure(500, { message: 'Server down' }), false],
    ['an expired sign-in', httpFailure(401, null), false],
    ['a failure of the app itself', new Error('broken'), false],
    ['a wait that ran out', Object.assign(new Error('Timeout has occurred'), { name: 'TimeoutError' }), true],
  ])('%s', (_case, failure, expected) => {
    expect(isNoAnswer(failure)).toBe(expected);
  });
});

describe('ErrorService.checkGeneralError', () => {
  let toast: { error: ReturnType<typeof vi.fn> };
  let service: ErrorService;

  beforeEach(() => {
    toast = { error: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: ToastService, useValue: toast }] });
    service = TestBed.inject(ErrorService);
  });

  it('is silent on a 401, which the expired sign-in dialog reports', () => {
    service.checkGeneralError(httpFailure(401, { message: 'Authorization has been denied for this request.' }));
    expect(toast.error).not.toHaveBeenCalled();
  });

  it.each([
    ['a server failure', httpFailure(500, { message: 'x' })],
    ['no answer', httpFailure(0, new ProgressEvent('error'))],
    ['a failure of the app itself', new TypeError('x is undefined')],
  ])('shows the set-up notice for %s', (_case, failure) => {
    service.checkGeneralError(failure);
    expect(toast.error).toHaveBeenCalledExactlyOnceWith(GENERAL_ERROR_TEXT);
  });
});
