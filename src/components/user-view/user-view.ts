import { Component, inject, input } from '@angular/core';
import { UserProvider, UserView } from '../../providers/user/user';
import { NameLookupView } from './name-lookup-view';

export const USER_INFO_ERROR_TEXT = 'Error getting user info';

function shownText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/**
 * How a user's name reads: the displayed name, else the name with the e-mail address in parentheses. What the
 * record lacks is left out (never shown as "undefined" or "null"); a record with neither reads as nothing.
 */
export function userViewText(view: UserView | null | undefined): string {
  if (typeof view !== 'object' || view === null) return '';
  const displayed = shownText(view.displayedName);
  if (displayed) return displayed;
  const name = shownText(view.name);
  const email = shownText(view.email);
  if (name && email) return `${name} (${email})`;
  return name || email;
}

/** One line: a user's name, given or looked up by the id. */
@Component({
  selector: 'user-view',
  template: `<span class="user-view-text">{{ text() }}</span
    ><br />`,
  // One line: a name too long for it ends in an ellipsis instead of running past the edge.
  styles: `
    :host {
      display: block;
      max-width: 100%;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
  `,
})
export class UserViewComponent extends NameLookupView<UserView> {
  private readonly users = inject(UserProvider);

  readonly userIdModel = input<number | null | undefined>(undefined);
  readonly userName = input<string | null | undefined>(undefined);

  protected readonly lookupErrorText = USER_INFO_ERROR_TEXT;
  protected givenName(): string | null | undefined {
    return this.userName();
  }
  protected givenId(): number | null | undefined {
    return this.userIdModel();
  }
  protected lookUp(id: number) {
    return this.users.getUserView(id);
  }
  protected textOf(view: UserView): string {
    return userViewText(view);
  }
}
