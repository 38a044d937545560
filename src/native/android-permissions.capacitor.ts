import { Injectable } from '@angular/core';
import { Capacitor, PermissionState } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { AndroidPermission, AndroidPermissions } from './android-permissions';
import { cameraPlugin } from './plugin-modules';

type Group = 'camera' | 'location' | 'storage';

// Each permission belongs to the plugin that needs it; that plugin checks and asks for it. The file-system
// plugin reports storage as held on Android versions where apps no longer need it for their own files.
const GROUP: Record<AndroidPermission, Group> = {
  CAMERA: 'camera',
  ACCESS_FINE_LOCATION: 'location',
  READ_EXTERNAL_STORAGE: 'storage',
  WRITE_EXTERNAL_STORAGE: 'storage',
};

const granted = (state: PermissionState | 'limited') => state === 'granted' || state === 'limited';

async function check(group: Group): Promise<boolean> {
  switch (group) {
    case 'camera':
      return granted((await (await cameraPlugin()).Camera.checkPermissions()).camera);
    case 'location':
      return granted((await Geolocation.checkPermissions()).location);
    case 'storage':
      return granted((await Filesystem.checkPermissions()).publicStorage);
  }
}

async function request(group: Group): Promise<boolean> {
  switch (group) {
    case 'camera':
      return granted((await (await cameraPlugin()).Camera.requestPermissions({ permissions: ['camera'] })).camera);
    case 'location':
      return granted((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    case 'storage':
      return granted((await Filesystem.requestPermissions()).publicStorage);
  }
}

@Injectable()
export class CapacitorAndroidPermissions extends AndroidPermissions {
  async hasPermission(permission: AndroidPermission): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'android') return true;
    return check(GROUP[permission]);
  }

  async requestPermissions(permissions: readonly AndroidPermission[]): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'android') return true;
    const groups = [...new Set(permissions.map((p) => GROUP[p]))];
    // One system dialog per plugin, one after the other; every one is asked even when an earlier one is refused.
    let all = true;
    for (const group of groups) {
      if (!(await request(group))) all = false;
    }
    return all;
  }
}
