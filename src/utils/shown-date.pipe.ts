import { DATE_PIPE_DEFAULT_OPTIONS, DatePipe } from '@angular/common';
import { LOCALE_ID, Pipe, PipeTransform, inject } from '@angular/core';

/**
 * Angular's date pipe for dates that come from the server: a value the pipe cannot read as a date shows as
 * nothing instead of throwing, since a throw inside a template stops the rest of the card (or of the list) from
 * being drawn and raises the global error dialog.
 */
@Pipe({ name: 'shownDate' })
export class ShownDatePipe implements PipeTransform {
  private readonly dates = new DatePipe(
    inject(LOCALE_ID),
    undefined,
    inject(DATE_PIPE_DEFAULT_OPTIONS, { optional: true }) ?? undefined,
  );

  transform(value: unknown, format?: string): string | null {
    if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return null;
    try {
      return this.dates.transform(value, format);
    } catch {
      return null;
    }
  }
}
