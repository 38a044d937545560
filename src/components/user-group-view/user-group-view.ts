/*
 * Shows a group's name by filling in what NameLookupView leaves open: the given name, the id, the
 * request, the text taken from the answer and the error message. The template draws the inherited
 * text.
 */
import { Component, inject, input } from '@angular/core';
import { UserGroupProvider } from '../../providers/user-group/user-group';
import type { UserGroup } from '../../providers/user-group/user-group.model';
import { NameLookupView } from '../user-view/name-lookup-view';

export const USER_GROUP_INFO_ERROR_TEXT = 'Error getting user group info';

/** One line: a user group's name, given or looked up by the id. */
@Component({
  selector: 'user-group-view',
  template: `<span class="user-group-view-text">{{ text() }}</span
    ><br />`,
})
export class UserGroupViewComponent extends NameLookupView<UserGroup | null | undefined> {
  private readonly groups = inject(UserGroupProvider);

  readonly userGroupIdModel = input<number | null | undefined>(undefined);
  readonly userGroupName = input<string | null | undefined>(undefined);

  protected readonly lookupErrorText = USER_GROUP_INFO_ERROR_TEXT;
  protected givenName(): string | null | undefined {
    return this.userGroupName();
  }
  protected givenId(): number | null | undefined {
    return this.userGroupIdModel();
  }
  /**
   * Returns the stream without subscribing to it here.
   */
  protected lookUp(id: number) {
    return this.groups.getUserGroupView(id);
  }
  /** A group without a name leaves the former text. */
  protected textOf(group: UserGroup | null | undefined): string | undefined {
    // An empty text and a missing group both become undefined: { id: 3, text: '' } gives
    // undefined, { id: 2, text: 'Evidence team' } gives its text.
    return group?.text || undefined;
  }
}
