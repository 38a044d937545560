/*
 * Pins down which text a failed media action shows, one table row per shape of failure: HTTP
 * errors with and without a server message, plain strings, platform errors and values that say
 * nothing.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { failureAsText } from './media-texts';

/**
 * Differs from the other texts in the table, so a row expecting it proves that nothing was taken
 * from the failure itself.
 */
const FALLBACK = 'Error loading media';

describe('failureAsText', () => {
  it.each([
    [
      'a failed request with the server’s message',
      new HttpErrorResponse({ status: 500, error: { errorId: 'e-1', message: 'Disk full' }, url: 'http://x/api' }),
      'Disk full',
    ],
    [
      'a failed request without one shows the fixed text, not the transport line',
      new HttpErrorResponse({ status: 500, statusText: 'Server Error', url: 'http://x/api/media/files' }),
      FALLBACK,
    ],
    ['a dropped connection', new HttpErrorResponse({ status: 0, url: 'http://x/api' }), FALLBACK],
    ['a device failure text', 'No space left', 'No space left'],
    ['a platform error', new Error('Permission denied'), 'Permission denied'],
    ['a platform record with an exception', { exception: 'Write failed' }, 'Write failed'],
    ['nothing usable', { code: 3 }, FALLBACK],
    ['nothing at all', undefined, FALLBACK],
  ])('%s', (_case, failure, expected) => {
    expect(failureAsText(failure, FALLBACK)).toBe(expected);
  });
});
