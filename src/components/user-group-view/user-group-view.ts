import { Component, DestroyRef, OnChanges, inject, input, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { ToastService } from '../../providers/toast/toast';
import { UserGroupProvider } from '../../providers/user-group/user-group';

export const USER_GROUP_INFO_ERROR_TEXT = 'Error getting user group info';

/** One line: a user group's name, given or looked up by the id. */
@Component({
  selector: 'user-group-view',
  template: `<span class="user-group-view-text">{{ text() }}</span
    ><br />`,
})
export class UserGroupViewComponent implements OnChanges {
  private readonly groups = inject(UserGroupProvider);
  private readonly toast = inject(ToastService);

  readonly userGroupIdModel = input<number | null | undefined>(undefined);
  readonly userGroupName = input<string | null | undefined>(undefined);

  protected readonly text = signal('');
  private request?: Subscription;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
  }

  ngOnChanges(): void {
    this.request?.unsubscribe();
    const name = this.userGroupName();
    const id = this.userGroupIdModel();
    if (name) {
      this.text.set(name);
    } else if (!id) {
      this.text.set('');
    } else {
      this.request = this.groups.getUserGroupView(id).subscribe({
        // A group without a name leaves the former text.
        next: (group) => {
          if (group?.text) this.text.set(group.text);
        },
        error: () => this.toast.error(USER_GROUP_INFO_ERROR_TEXT),
      });
    }
  }
}
