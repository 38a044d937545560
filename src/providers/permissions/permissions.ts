import { Injectable, inject } from '@angular/core';
import { AndroidPermission, AndroidPermissions } from '../../native/android-permissions';
import { AppPlatform } from '../../native/app-platform';
import { ToastService } from '../toast/toast';

export type { AndroidPermission } from '../../native/android-permissions';

/** What the callers tell the user to allow when Android's answer is no. */
export const PermissionMessages = {
  camera: 'Please accept permissions for the Camera in your device Settings',
  storage: 'Please accept permissions for the Storage in your device Settings',
  cameraAndStorage: 'Please accept permissions for the Camera and Storage in your device Settings',
} as const;

/**
 * Asks Android for runtime permissions before the camera, the files or the position are used, and tells the user
 * what to allow when the answer is no. On every other platform nothing needs asking.
 */
@Injectable({ providedIn: 'root' })
export class AndroidPermissionsHelperService {
  private readonly platform = inject(AppPlatform);
  private readonly permissions = inject(AndroidPermissions);
  private readonly toast = inject(ToastService);

  /**
   * True when every listed permission is held at the end. Held ones are not asked again; when any is missing the
   * whole list is asked for at once, and a refusal shows `message` as a message toast. A failure of the
   * platform's permission service fails the promise.
   */
  async requestPermissions(permissions: readonly AndroidPermission[], message: string): Promise<boolean> {
    if (!this.platform.is('android')) return true;
    let missing = false;
    for (const permission of permissions) {
      if (!(await this.permissions.hasPermission(permission))) missing = true;
    }
    if (!missing) return true;
    const granted = await this.permissions.requestPermissions(permissions);
    if (!granted) this.toast.message(message);
    return granted;
  }
}
