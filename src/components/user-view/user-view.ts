import { Component, inject, input } from '@angular/core';
import { UserProvider, UserView } from '../../providers/user/user';
import { NameLookupView } from './name-lookup-view';

export const USER_INFO_ERROR_TEXT = 'Error getting user info';

/** How a user's name reads: the displayed name, else the name with the e-mail address in parentheses. */
export function userViewText(view: UserView): string {
  return view.displayedName ? view.displayedName : `${view.name} (${view.email})`;
}

/** One line: a user's name, given or looked up by the id. */
@Component({
  selector: 'user-view',
  template: `<span class="user-view-text">{{ text() }}</span
    ><br />`,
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
