/*
 * Tests where a download is sent and what the user sees when it ends. The route choice is checked
 * as a pure function in a table; the component runs against fakes for files, transfers, photos,
 * permissions and platform, with the media service's record stubbed for each test. A test starts
 * the download, lets the work that is not awaited finish, then looks at the requests, the toasts
 * and the busy state.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../providers/overlays/modals';
import { Observable, of, throwError } from 'rxjs';
import { PlatformName } from '../../native/app-platform';
import { FileTransferError } from '../../native/file-transfer';
import { FakeAndroidPermissions } from '../../native/testing/fake-android-permissions';
import { FakeFileOpener, FakeFileSystem, FakeFileTransfer, FakePhotoLibrary } from '../../native/testing/fake-files';
import { FakePlatform } from '../../native/testing/fake-platform';
import { provideNativeFakes } from '../../native/testing/provide-native-fakes';
import { AuthProvider } from '../../providers/auth/auth';
import { MediaService } from '../../providers/media/media';
import type { Medium } from '../../providers/media/media.model';
import { ToastService } from '../../providers/toast/toast';
import { UserProvider } from '../../providers/user/user';
import { DownloadRoute, MediaDetailsComponent, downloadRoute } from './media-details';

describe('downloadRoute', () => {
  const ios = { ios: true, android: false };
  const android = { ios: false, android: true };
  const browser = { ios: false, android: false };
  const image = { image: true, document: false };
  const doc = { image: false, document: true };
  // Neither picture nor document, as for a video or an archive: on iOS this falls through to the
  // cache, on Android it shares the Download folder with documents.
  const other = { image: false, document: false };
  // Only iOS tells links from data, so its picture and document rows come in pairs, while the
  // Android and browser rows need one source each.
  it.each<[string, typeof ios, typeof image, string, DownloadRoute]>([
    ['iOS picture link', ios, image, 'https://x/a.jpg', 'iosImageFromLink'],
    ['iOS picture data', ios, image, 'data:image/png;base64,AA', 'iosImageFromData'],
    ['iOS document link', ios, doc, 'http://x/a.pdf', 'iosDocumentFromLink'],
    ['iOS document data', ios, doc, 'data:application/pdf;base64,AA', 'iosDocumentFromData'],
    ['iOS other (video, zip)', ios, other, 'https://x/a.mov', 'cache'],
    ['Android picture', android, image, 'https://x/a.png', 'androidGallery'],
    ['Android document', android, doc, 'https://x/a.pdf', 'androidDownloads'],
    ['Android video', android, other, 'https://x/a.mp4', 'androidDownloads'],
    ['browser', browser, image, 'https://x/a.jpg', 'cache'],
  ])('%s', (_label, platform, kind, source, route) => {
    expect(downloadRoute(platform, kind, source)).toBe(route);
  });
});

describe('MediaDetailsComponent', () => {
  const medium: Medium = { id: 31, name: 'stored', oldName: 'scene.JPG', size: 1200, active: true };

  // Builds the modal with the given platform and a stubbed download record. The record is passed
  // as a function, so a test can also supply an observable that fails.
  async function setUp(platformName: PlatformName, record: () => Observable<Partial<Medium>>) {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideNativeFakes(),
        { provide: Modals, useValue: { dismiss: vi.fn(async () => true) } },
        { provide: ToastService, useValue: { error: vi.fn(), message: vi.fn() } },
        { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
        { provide: UserProvider, useValue: { getUserView: () => of({}), getOfpsServerSettings: () => null } },
      ],
    });
    TestBed.inject(FakePlatform).platform = platformName;
    const service = TestBed.inject(MediaService);
    // Creating the component loads the categories at once, so they are stubbed before the first
    // change detection; otherwise that load would go to the HTTP testing backend.
    vi.spyOn(service, 'getMediaCategories').mockReturnValue(of([{ id: 1, name: 'Photo' }]));
    const getMediaDownload = vi
      .spyOn(service, 'getMediaDownload')
      .mockImplementation(() => record() as Observable<Medium>);
    const fixture = TestBed.createComponent(MediaDetailsComponent);
    // Has to come before detectChanges, because ngOnInit copies the input into plain fields once.
    // The ids 8 and 31 then turn up in the call for the download record.
    fixture.componentRef.setInput('navData', { medium, entityId: 8 });
    fixture.detectChanges();
    return {
      component: fixture.componentInstance,
      getMediaDownload,
      toast: TestBed.inject(ToastService) as unknown as {
        error: ReturnType<typeof vi.fn>;
        message: ReturnType<typeof vi.fn>;
      },
      transfer: TestBed.inject(FakeFileTransfer),
      fs: TestBed.inject(FakeFileSystem),
      permissions: TestBed.inject(FakeAndroidPermissions),
      photos: TestBed.inject(FakePhotoLibrary),
      opener: TestBed.inject(FakeFileOpener),
    };
  }

  // A zero timer runs after the promise callbacks already queued. It is needed because
  // downloadFile resolves once a transfer has been started, not when that transfer has ended.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The record's name decides the kind, not its address: all three rows use the same link without
  // an extension, yet end in three different folders.
  it.each([
    ['a picture on Android goes to the gallery folder', 'android', 'photo.png', 'pictures'],
    ['a video on Android goes to the Download folder', 'android', 'clip.mp4', 'downloads'],
    ['anything in the browser goes to the cache', 'browser', 'notes.pdf', 'cache'],
  ] as const)('%s', async (_label, platformName, oldName, folder) => {
    const { component, transfer, toast, getMediaDownload, permissions } = await setUp(platformName, () =>
      of({ oldName, tempUrl: 'https://files.test/x', tooLarge: false }),
    );
    // With both permissions held beforehand, the request in downloadFile is granted and the test
    // is about the folder alone.
    permissions.held.add('READ_EXTERNAL_STORAGE').add('WRITE_EXTERNAL_STORAGE');
    await component.downloadFile();
    await settle();
    expect(getMediaDownload).toHaveBeenCalledWith(8, 31);
    // Comparing the whole list also proves that exactly one transfer was started.
    expect(transfer.requests.map((r) => [r.url, r.folder, r.name])).toEqual([
      ['https://files.test/x', folder, oldName],
    ]);
    expect(toast.message).toHaveBeenCalledWith(`File has been downloaded fake://${folder}/${oldName}`);
    expect(component.isDownloading()).toBe(false);
  });

  // The folder steps "../../data/" and the override character both disappear, leaving
  // "evilgpj.exe" as the name handed to the transfer.
  it('cleans the name the server gives before it reaches the device', async () => {
    const { component, transfer } = await setUp('android', () =>
      of({ oldName: '../../data/evil\u202Egpj.exe', tempUrl: 'https://files.test/x' }),
    );
    await component.downloadFile();
    await settle();
    expect(transfer.requests[0].name).toBe('evilgpj.exe');
  });

  it('shows the transfer progress and ends busy with the failure text', async () => {
    const { component, transfer, toast } = await setUp('android', () =>
      of({ oldName: 'a.pdf', tempUrl: 'https://files.test/a' }),
    );
    // Keeps the transfer pending so that the test itself can report progress and then fail it.
    transfer.manual = true;
    await component.downloadFile();
    await settle();
    expect(component.isDownloading()).toBe(true);
    // 1 of 3 is 0.333, which is cut down to 33 percent for the label.
    transfer.pending[0].progress(1, 3);
    expect(component.downloadingStatus()).toBe('Downloading (33%)');
    // The failure carries both "gone" and an exception text; the toast must show the exception,
    // which is the more exact of the two.
    transfer.pending[0].fail(new FileTransferError('gone', { exception: 'Socket closed' }));
    await settle();
    expect(toast.error).toHaveBeenCalledWith('Error downloading file: Socket closed');
    expect(component.isDownloading()).toBe(false);
  });

  // All three rows fail before a transfer starts, so the user gets the fixed text without details.
  // No settling is needed here, because these failures are handled inside the awaited downloadFile
  // call.
  it.each([
    ['the record cannot be fetched', () => throwError(() => ({ status: 500 }))],
    ['the record names no source', () => of({ oldName: 'a.pdf' })],
    ['the record names a local file', () => of({ oldName: 'a.pdf', tempUrl: 'file:///data/user/0/app/secrets.db' })],
  ])('ends with the fixed text when %s', async (_label, record) => {
    const { component, toast, transfer } = await setUp('android', record);
    await component.downloadFile();
    expect(toast.error).toHaveBeenCalledWith('Error downloading file.');
    expect(transfer.requests).toEqual([]);
    expect(component.isDownloading()).toBe(false);
  });

  it('does nothing when Android storage is refused', async () => {
    const { component, permissions, getMediaDownload, toast } = await setUp('android', () => of({}));
    // The refusal must stop the download before the record is asked for. The component adds no
    // toast of its own in this case; the message expected below comes from the permission helper.
    permissions.grantOnRequest = false;
    await component.downloadFile();
    expect(getMediaDownload).not.toHaveBeenCalled();
    expect(toast.message).toHaveBeenCalledWith('Please accept permissions for the Storage in your device Settings');
    expect(component.isDownloading()).toBe(false);
  });

  // Data needs no transfer: it is decoded, written to the data folder and opened from the address
  // which the write returned.
  it('on iOS writes a document from data as VantoryMedia<n> and opens it', async () => {
    const { component, fs, opener } = await setUp('ios', () =>
      of({ oldName: 'report.pdf', tempUrl: 'data:application/pdf;base64,JVBERg==' }),
    );
    await component.downloadFile();
    await settle();
    const written = [...fs.files.keys()];
    expect(written).toHaveLength(1);
    // The number is the milliseconds part of the time, 0 to 999, hence one to three digits.
    expect(written[0]).toMatch(/^fake:\/\/data\/VantoryMedia\d{1,3}\.pdf$/);
    expect(opener.opened).toEqual([{ uri: written[0], mimeType: 'application/pdf' }]);
    expect(component.isDownloading()).toBe(false);
  });

  // A video is neither picture nor document, so it takes the cache route first and is then passed
  // on by its cached address. The upper-case extension must not keep it from being recognised.
  it('on iOS hands a video to the photo gallery after the transfer into the cache', async () => {
    const { component, photos, toast } = await setUp('ios', () =>
      of({ oldName: 'clip.MOV', tempUrl: 'https://files.test/clip' }),
    );
    await component.downloadFile();
    await settle();
    expect(photos.videos).toEqual(['fake://cache/clip.MOV']);
    expect(toast.message).toHaveBeenCalledWith('File has been downloaded to photo gallery');
  });

  // Closing aborts the signal that the transfer was given. The transfer then rejects, and its
  // failure handler shows the reason like that of any other failed transfer.
  it('aborts a running transfer when closed with its close button', async () => {
    const { component, transfer, toast } = await setUp('android', () =>
      of({ oldName: 'a.pdf', tempUrl: 'https://files.test/a' }),
    );
    transfer.manual = true;
    await component.downloadFile();
    await settle();
    // Called while the transfer is still pending; the second settle gives the rejection time to
    // reach the toast.
    await component.cancel();
    await settle();
    expect(transfer.pending).toEqual([]);
    expect(toast.error).toHaveBeenCalledWith('Error downloading file: The download was aborted');
  });
});
