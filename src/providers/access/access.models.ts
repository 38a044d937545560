/** One right of the user in the current office. */
export interface AccessListEntry {
  modelTypeId: number;
  accessTypeId: number;
}

/** One right on one record (a case, an item, a task or a person): `grant` true allows, false denies. */
export interface CaseLevelGrant {
  modelTypeId: number;
  accessTypeId: number;
  grant: boolean;
}

/** The answer of "api/access/getUserAccessList": the rights in the office named by the request's headers. */
export interface UserAccessList {
  uac: AccessListEntry[];
  isOrgAdmin: boolean;
}

/** Keys of the asynchronous key-value store; both are cleared at sign-out. */
export const AccessKeys = {
  uac: 'uac',
  isOrgAdmin: 'isOrgAdmin',
} as const;
