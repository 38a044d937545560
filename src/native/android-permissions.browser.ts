import { Injectable } from '@angular/core';
import { AndroidPermission, AndroidPermissions } from './android-permissions';

/** Browser build: not Android, so nothing needs asking. The browser asks on its own when a feature is used. */
@Injectable()
export class BrowserAndroidPermissions extends AndroidPermissions {
  async hasPermission(_permission: AndroidPermission): Promise<boolean> {
    return true;
  }

  async requestPermissions(_permissions: readonly AndroidPermission[]): Promise<boolean> {
    return true;
  }
}
