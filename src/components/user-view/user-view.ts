import { Component, DestroyRef, OnChanges, inject, input, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { ToastService } from '../../providers/toast/toast';
import { UserProvider, UserView } from '../../providers/user/user';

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
export class UserViewComponent implements OnChanges {
  private readonly users = inject(UserProvider);
  private readonly toast = inject(ToastService);

  readonly userIdModel = input<number | null | undefined>(undefined);
  readonly userName = input<string | null | undefined>(undefined);

  protected readonly text = signal('');
  private request?: Subscription;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
  }

  ngOnChanges(): void {
    // Only the inputs as they stand now count: an answer for an id left meanwhile is dropped.
    this.request?.unsubscribe();
    const name = this.userName();
    const id = this.userIdModel();
    if (name) {
      this.text.set(name);
    } else if (!id) {
      this.text.set('');
    } else {
      this.request = this.users.getUserView(id).subscribe({
        next: (view) => this.text.set(userViewText(view)),
        error: () => this.toast.error(USER_INFO_ERROR_TEXT),
      });
    }
  }
}
