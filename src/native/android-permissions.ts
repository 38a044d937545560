/** The Android runtime permissions that the app asks for, by Android's own names. */
export type AndroidPermission = 'CAMERA' | 'ACCESS_FINE_LOCATION' | 'READ_EXTERNAL_STORAGE' | 'WRITE_EXTERNAL_STORAGE';

/** Android's runtime permissions. Everywhere else nothing needs asking: every permission counts as held. */
export abstract class AndroidPermissions {
  /** Whether the permission is held now, without asking. */
  abstract hasPermission(permission: AndroidPermission): Promise<boolean>;

  /** Asks the user for the whole list; true when every one of them is held afterwards. */
  abstract requestPermissions(permissions: readonly AndroidPermission[]): Promise<boolean>;
}
