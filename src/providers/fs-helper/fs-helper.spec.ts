import { TestBed } from '@angular/core/testing';
import { FakeAndroidPermissions } from '../../native/testing/fake-android-permissions';
import { FakeFileSystem } from '../../native/testing/fake-files';
import { provideNativeFakes } from '../../native/testing/provide-native-fakes';
import { FsHelperProvider } from './fs-helper';

describe('FsHelperProvider', () => {
  let permissions: FakeAndroidPermissions;
  let fs: FakeFileSystem;
  let helper: FsHelperProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideNativeFakes() });
    permissions = TestBed.inject(FakeAndroidPermissions);
    fs = TestBed.inject(FakeFileSystem);
    helper = TestBed.inject(FsHelperProvider);
  });

  const folders = [
    ['getAndroidDownloadPath', 'fake://downloads/'],
    ['getAndroidGalleryPath', 'fake://pictures/'],
  ] as const;

  describe.each(folders)('%s', (method, folder) => {
    it('answers the folder without asking when both permissions are held', async () => {
      permissions.held.add('READ_EXTERNAL_STORAGE').add('WRITE_EXTERNAL_STORAGE');
      await expect(helper[method]()).resolves.toBe(folder);
      expect(permissions.requests).toEqual([]);
    });

    it.each([
      ['only read held', ['READ_EXTERNAL_STORAGE'] as const],
      ['only write held', ['WRITE_EXTERNAL_STORAGE'] as const],
      ['nothing held', [] as const],
    ])('asks for both with %s', async (_label, held) => {
      held.forEach((p) => permissions.held.add(p));
      await expect(helper[method]()).resolves.toBe(folder);
      expect(permissions.requests).toEqual([['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE']]);
    });

    it('still answers the folder when the user refuses', async () => {
      permissions.grantOnRequest = false;
      await expect(helper[method]()).resolves.toBe(folder);
    });
  });

  it('creates the gallery folder', async () => {
    await helper.getAndroidGalleryPath();
    expect([...fs.dirs]).toEqual(['fake://pictures/']);
  });

  it('asks once more when the permission service fails, and passes a second failure on', async () => {
    const request = vi
      .spyOn(permissions, 'requestPermissions')
      .mockRejectedValueOnce(new Error('busy'))
      .mockResolvedValueOnce(true);
    await expect(helper.requestReadWritePermissionsAndReturnExternalStorageRoot('root/')).resolves.toBe('root/');
    expect(request).toHaveBeenCalledTimes(2);

    request.mockRejectedValue(new Error('down'));
    await expect(helper.requestReadWritePermissionsAndReturnExternalStorageRoot('root/')).rejects.toThrow('down');
  });
});
