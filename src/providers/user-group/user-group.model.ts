/** A user group. */
export interface UserGroup {
  id: number;
  /** The group's name. */
  text: string;
  [member: string]: unknown;
}

export interface UserGroupTypeaheadAnswer {
  userGroups: UserGroup[];
}
