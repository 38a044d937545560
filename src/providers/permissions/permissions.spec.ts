import { TestBed } from '@angular/core/testing';
import { AndroidPermission, AndroidPermissions } from '../../native/android-permissions';
import { AppPlatform, PlatformName } from '../../native/app-platform';
import { ToastService } from '../toast/toast';
import { AndroidPermissionsHelperService, PermissionMessages } from './permissions';

class FakePermissions extends AndroidPermissions {
  held = new Set<AndroidPermission>();
  grantOnRequest = true;
  failure: unknown = null;
  readonly checked: AndroidPermission[] = [];
  readonly requested: (readonly AndroidPermission[])[] = [];
  async hasPermission(permission: AndroidPermission): Promise<boolean> {
    if (this.failure) throw this.failure;
    this.checked.push(permission);
    return this.held.has(permission);
  }
  async requestPermissions(permissions: readonly AndroidPermission[]): Promise<boolean> {
    this.requested.push(permissions);
    if (this.grantOnRequest) permissions.forEach((p) => this.held.add(p));
    return this.grantOnRequest;
  }
}

describe('AndroidPermissionsHelperService', () => {
  let permissions: FakePermissions;
  let platformName: PlatformName;
  let toast: { message: ReturnType<typeof vi.fn> };
  let service: AndroidPermissionsHelperService;

  beforeEach(() => {
    permissions = new FakePermissions();
    platformName = 'android';
    toast = { message: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: AndroidPermissions, useValue: permissions },
        { provide: AppPlatform, useValue: { is: (name: PlatformName) => name === platformName } },
        { provide: ToastService, useValue: toast },
      ],
    });
    service = TestBed.inject(AndroidPermissionsHelperService);
  });

  it.each<PlatformName>(['ios', 'browser'])('lets everything through on %s without asking', async (name) => {
    platformName = name;
    await expect(service.requestPermissions(['CAMERA'], PermissionMessages.camera)).resolves.toBe(true);
    expect(permissions.checked).toEqual([]);
    expect(permissions.requested).toEqual([]);
  });

  it('answers true without asking when every permission is held', async () => {
    permissions.held = new Set(['CAMERA', 'READ_EXTERNAL_STORAGE']);
    await expect(service.requestPermissions(['CAMERA', 'READ_EXTERNAL_STORAGE'], 'x')).resolves.toBe(true);
    expect(permissions.checked).toEqual(['CAMERA', 'READ_EXTERNAL_STORAGE']);
    expect(permissions.requested).toEqual([]);
  });

  it('asks for the whole list when only one of two is missing', async () => {
    permissions.held = new Set(['CAMERA']);
    await expect(service.requestPermissions(['CAMERA', 'READ_EXTERNAL_STORAGE'], 'x')).resolves.toBe(true);
    expect(permissions.requested).toEqual([['CAMERA', 'READ_EXTERNAL_STORAGE']]);
    expect(toast.message).not.toHaveBeenCalled();
  });

  it('shows the message and answers false when the user refuses', async () => {
    permissions.grantOnRequest = false;
    await expect(service.requestPermissions(['WRITE_EXTERNAL_STORAGE'], PermissionMessages.storage)).resolves.toBe(
      false,
    );
    expect(toast.message).toHaveBeenCalledWith('Please accept permissions for the Storage in your device Settings');
  });

  it('fails when the platform permission service fails', async () => {
    permissions.failure = new Error('bridge down');
    await expect(service.requestPermissions(['CAMERA'], 'x')).rejects.toThrow('bridge down');
  });
});
