/*
 * Runs VpFilePicker against fakes for the platform, the chooser, the file system and the Android
 * permissions. A test first sets the state of the fakes (files to be picked, permissions held,
 * stored contents), then calls the service and compares the addresses it answers with what the
 * fakes recorded. The two platform blocks set the platform before each of their tests, because
 * getFileByMimeTypes asks for it at every call to choose between the Android and the iOS path.
 */
import { TestBed } from '@angular/core/testing';
import { FakeAndroidPermissions } from '../../native/testing/fake-android-permissions';
import { FakeFilePicker, FakeFileSystem, fakePickedFile } from '../../native/testing/fake-files';
import { FakePlatform } from '../../native/testing/fake-platform';
import { provideNativeFakes } from '../../native/testing/provide-native-fakes';
import { NO_READ_PERMISSION, VpFilePicker } from './vp-file-picker';

describe('VpFilePicker', () => {
  let platform: FakePlatform;
  let picker: FakeFilePicker;
  let fs: FakeFileSystem;
  let permissions: FakeAndroidPermissions;
  let service: VpFilePicker;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideNativeFakes() });
    platform = TestBed.inject(FakePlatform);
    picker = TestBed.inject(FakeFilePicker);
    fs = TestBed.inject(FakeFileSystem);
    permissions = TestBed.inject(FakeAndroidPermissions);
    service = TestBed.inject(VpFilePicker);
  });

  describe('convertExtensionsToMimeTypesFilter', () => {
    // The extension may come in capitals or without its dot, and .jpg and .JPEG share one type, so
    // three extensions give two types. One unknown extension drops the whole filter to null, even
    // beside a known one. "constructor" is a name that plain objects inherit, and it has to count
    // as unknown like any other.
    it.each<[string[], string[] | null]>([
      [[], []],
      [['.pdf'], ['application/pdf']],
      [
        ['.jpg', '.JPEG', 'png'],
        ['image/jpeg', 'image/png'],
      ],
      [['.pdf', '.unknownext'], null],
      [['.constructor'], null],
    ])('%j gives %j', (extensions, filter) => {
      expect(service.convertExtensionsToMimeTypesFilter(extensions)).toEqual(filter);
    });
  });

  describe('on Android', () => {
    beforeEach(() => {
      platform.platform = 'android';
      picker.files = [fakePickedFile('a.pdf', 'application/pdf'), fakePickedFile('b.jpg')];
    });

    it('opens the chooser with the filter and answers the chosen addresses in order', async () => {
      // With the permission already held, the service skips its request, which is why the list of
      // requests stays empty below.
      permissions.held.add('READ_EXTERNAL_STORAGE');
      await expect(service.getFileByExtensions(['.pdf', '.jpg'], true)).resolves.toEqual([
        'fake://cache/a.pdf',
        'fake://cache/b.jpg',
      ]);
      expect(picker.calls).toEqual([{ mimeTypes: ['application/pdf', 'image/jpeg'], multiple: true }]);
      expect(permissions.requests).toEqual([]);
    });

    it('asks for the read permission after the choice and fails when it stays refused', async () => {
      // The permission is neither held nor granted on request, so the two files already picked are
      // given up and the call rejects instead of answering their addresses.
      permissions.grantOnRequest = false;
      await expect(service.getFileByMimeTypes()).rejects.toThrow(NO_READ_PERMISSION);
      expect(permissions.requests).toEqual([['READ_EXTERNAL_STORAGE']]);
    });

    it('passes the chooser failure on', async () => {
      // A rejected pickFiles ends the call before the permission check is reached.
      picker.failWith(new Error('Selection cancelled.'));
      await expect(service.getFileByMimeTypes()).rejects.toThrow('Selection cancelled.');
    });
  });

  describe('on iOS', () => {
    beforeEach(() => (platform.platform = 'ios'));

    it('copies each chosen file into the cache under its cleaned name', async () => {
      // The picked file carries no blob, so its contents are read through its address; the size of
      // 3 checked below is the length of "one". The folders in the picked name must not lead the
      // copy out of the cache folder.
      fs.seed('cache', 'source-1', 'one');
      picker.files = [{ ...fakePickedFile('../../Library/evil.pdf'), uri: 'fake://cache/source-1' }];
      const paths = await service.getFileByExtensions(null, false);
      expect(paths).toEqual(['fake://cache/evil.pdf']);
      expect((await fs.read(paths[0])).size).toBe(3);
      expect(picker.calls).toEqual([{ mimeTypes: [], multiple: false }]);
    });

    it('keeps two files of the same name as two copies, in one pick and across picks', async () => {
      // The two texts differ in length (5 and 6), so the sizes tell which contents each copy
      // holds.
      picker.files = [
        { ...fakePickedFile('same.txt'), blob: new Blob(['first']) },
        { ...fakePickedFile('same.txt'), blob: new Blob(['second']) },
      ];
      const paths = await service.getFileByMimeTypes(['text/plain'], true);
      expect(paths).toEqual(['fake://cache/same.txt', 'fake://cache/same (2).txt']);
      expect((await fs.read(paths[0])).size).toBe('first'.length);
      expect((await fs.read(paths[1])).size).toBe('second'.length);

      // Both "same.txt" and "same (2).txt" are taken by now, so the search for a free name goes on
      // to 3. The new text has 6 characters: a first copy still of size 5 was not overwritten.
      picker.files = [{ ...fakePickedFile('same.txt'), blob: new Blob(['third!']) }];
      expect(await service.getFileByMimeTypes(['text/plain'])).toEqual(['fake://cache/same (3).txt']);
      expect((await fs.read(paths[0])).size).toBe('first'.length);
    });

    it('numbers a name at the length limit at its front', async () => {
      // With 204 characters, a number added after the stem is lost when the name is shortened, so
      // the second copy carries its "(2)" in front. The pattern leaves the count of x open, since
      // the cleaned name may be shorter than the picked one.
      const long = 'x'.repeat(200) + '.jpg';
      picker.files = [
        { ...fakePickedFile(long), blob: new Blob(['a']) },
        { ...fakePickedFile(long), blob: new Blob(['b']) },
      ];
      const [first, second] = await service.getFileByMimeTypes(null, true);
      expect(second).not.toBe(first);
      expect(second).toMatch(/\/\(2\) x+\.jpg$/);
    });

    it('fails when a chosen file cannot be read', async () => {
      // There is no blob and nothing stored at the address, so the read fails and the failure
      // reaches the caller.
      picker.files = [fakePickedFile('gone.pdf')];
      await expect(service.getFileByMimeTypes()).rejects.toThrow(/File not found/);
    });
  });
});
