/*
 * Checks that readable dates are formatted and other values give null instead of an error.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ServerDatePipe } from './server-date';

describe('ServerDatePipe', () => {
  // The pipe injects its locale while it is constructed, which needs an injection context.
  const pipe = () => TestBed.runInInjectionContext(() => new ServerDatePipe());

  it('writes a date the server sent as the date pipe does', () => {
    expect(pipe().transform('2024-05-12T09:00:00', 'yyyy-MM-dd HH:mm')).toBe('2024-05-12 09:00');
    // Month 4 is May; both values are local time, so the zone doesn't matter.
    expect(pipe().transform(new Date(2024, 4, 12, 9, 0), 'yyyy-MM-dd HH:mm')).toBe('2024-05-12 09:00');
  });

  it.each([
    ['a text that is no date', 'bad'],
    ['an object', { at: 1 }],
    ['a list', [1]],
    ['a flag', true],
    ['null', null],
    ['undefined', undefined],
    ['an empty text', ''],
  ])('shows nothing for %s', (_name, value) => {
    expect(pipe().transform(value, 'short')).toBeNull();
  });
});
