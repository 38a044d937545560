import { Pipe, PipeTransform } from '@angular/core';
import { NamedDateFormat, shownDate } from './shown-date';

/**
 * The date pipe for dates that come from the server, in a named format ("short") or a date-fns pattern: a value
 * that is no date shows as nothing instead of throwing, since a throw inside a template stops the rest of the
 * card (or of the list) from being drawn and raises the global error dialog.
 */
@Pipe({ name: 'shownDate' })
export class ShownDatePipe implements PipeTransform {
  transform(value: unknown, format?: NamedDateFormat | string): string | null {
    return shownDate(value, format) || null;
  }
}
