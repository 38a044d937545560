/*
 * Checks how the permission helper decides between letting a call through, asking Android and
 * showing a toast. Each test gets fresh fakes for the platform, the permission service and the
 * toast. `checks` records the look-ups and `requests` the prompts, so a test can also show that
 * nothing was asked.
 */
import { TestBed } from '@angular/core/testing';
import { AndroidPermissions } from '../../native/android-permissions';
import { AppPlatform, PlatformName } from '../../native/app-platform';
import { FakeAndroidPermissions } from '../../native/testing/fake-android-permissions';
import { FakePlatform } from '../../native/testing/fake-platform';
import { ToastService } from '../toast/toast';
import { AndroidPermissionsHelperService, PermissionMessages } from './permissions';

describe('AndroidPermissionsHelperService', () => {
  let permissions: FakeAndroidPermissions;
  let platform: FakePlatform;
  let toast: { message: ReturnType<typeof vi.fn> };
  let service: AndroidPermissionsHelperService;
  let checks: string[];

  beforeEach(() => {
    permissions = new FakeAndroidPermissions();
    checks = [];
    // The original method is bound first, since the replacement would otherwise call itself
    // without end. The comma expression notes the permission and still returns the original's
    // answer.
    const hasPermission = permissions.hasPermission.bind(permissions);
    permissions.hasPermission = (p) => (checks.push(p), hasPermission(p));
    platform = new FakePlatform();
    toast = { message: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: AndroidPermissions, useValue: permissions },
        { provide: AppPlatform, useValue: platform },
        { provide: ToastService, useValue: toast },
      ],
    });
    service = TestBed.inject(AndroidPermissionsHelperService);
  });

  it.each<PlatformName>(['ios', 'browser'])('lets everything through on %s without asking', async (name) => {
    platform.platform = name;
    await expect(service.requestPermissions(['CAMERA'], PermissionMessages.camera)).resolves.toBe(true);
    expect(checks).toEqual([]);
    expect(permissions.requests).toEqual([]);
  });

  it('answers true without asking when every permission is held', async () => {
    permissions.held.add('CAMERA').add('READ_EXTERNAL_STORAGE');
    await expect(service.requestPermissions(['CAMERA', 'READ_EXTERNAL_STORAGE'], 'x')).resolves.toBe(true);
    // Both are looked up in list order; no request follows because neither was missing.
    expect(checks).toEqual(['CAMERA', 'READ_EXTERNAL_STORAGE']);
    expect(permissions.requests).toEqual([]);
  });

  it('asks for the whole list when only one of two is missing', async () => {
    permissions.held.add('CAMERA');
    await expect(service.requestPermissions(['CAMERA', 'READ_EXTERNAL_STORAGE'], 'x')).resolves.toBe(true);
    // CAMERA is held but still part of the request: one missing entry sends the whole list. The
    // fake grants it, so no toast appears.
    expect(permissions.requests).toEqual([['CAMERA', 'READ_EXTERNAL_STORAGE']]);
    expect(toast.message).not.toHaveBeenCalled();
  });

  it('shows the message and answers false when the user refuses', async () => {
    // A refusal is an answer, not an error: the promise resolves to false after the toast.
    permissions.grantOnRequest = false;
    await expect(service.requestPermissions(['WRITE_EXTERNAL_STORAGE'], PermissionMessages.storage)).resolves.toBe(
      false,
    );
    expect(toast.message).toHaveBeenCalledWith('Please accept permissions for the Storage in your device Settings');
  });

  it('fails when the platform permission service fails', async () => {
    // A failing service rejects the promise rather than counting as a refusal.
    permissions.failure = new Error('bridge down');
    await expect(service.requestPermissions(['CAMERA'], 'x')).rejects.toThrow('bridge down');
  });
});
