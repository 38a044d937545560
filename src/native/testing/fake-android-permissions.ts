import { Injectable } from '@angular/core';
import { AndroidPermission, AndroidPermissions } from '../android-permissions';

/**
 * Android permissions for tests: `held` is what the device has; a request grants everything when
 * `grantOnRequest` is true and records the list asked for in `requests`.
 */
@Injectable()
export class FakeAndroidPermissions extends AndroidPermissions {
  readonly held = new Set<AndroidPermission>();
  grantOnRequest = true;
  readonly requests: AndroidPermission[][] = [];
  /** Makes every check and request fail with this (the platform's permission service failing). */
  failure: unknown;

  async hasPermission(permission: AndroidPermission): Promise<boolean> {
    if (this.failure !== undefined) throw this.failure;
    return this.held.has(permission);
  }

  async requestPermissions(permissions: readonly AndroidPermission[]): Promise<boolean> {
    if (this.failure !== undefined) throw this.failure;
    this.requests.push([...permissions]);
    if (this.grantOnRequest) permissions.forEach((p) => this.held.add(p));
    return permissions.every((p) => this.held.has(p));
  }
}
