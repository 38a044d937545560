import { DATE_PIPE_DEFAULT_OPTIONS, DatePipe } from '@angular/common';
import { LOCALE_ID, Pipe, PipeTransform, inject } from '@angular/core';

/**
 * A date from the server in the given format, as the date pipe writes it; a value that is no date (a text the
 * date pipe cannot read, an object) shows as nothing. The date pipe itself throws on such a value, which takes
 * the whole view down with it.
 */
@Pipe({ name: 'serverDate' })
export class ServerDatePipe implements PipeTransform {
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
