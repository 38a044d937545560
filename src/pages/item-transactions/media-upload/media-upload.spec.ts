/*
 * Tests the upload rules as plain functions and then the upload page with its surroundings faked.
 * The page tests replace the chunked uploader with one that only records what it was asked to
 * start, so each test plays the server by firing progress, success or error on the recorded
 * events. Files, stores and secrets come from the native fakes, filled before each test. Since a
 * file is started only when the one before it has ended, a test has to wait for each start before
 * it can answer it.
 */
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../../providers/overlays/modals';
import { of } from 'rxjs';
import { FakeFileSystem } from '../../../native/testing/fake-files';
import { FakeLocalStore } from '../../../native/testing/fake-stores';
import { provideNativeFakes } from '../../../native/testing/provide-native-fakes';
import { AuthProvider } from '../../../providers/auth/auth';
import { SessionSecrets } from '../../../providers/auth/session-secrets';
import { DomainService } from '../../../providers/domain/domain';
import { MediaService } from '../../../providers/media/media';
import { NavService } from '../../../providers/nav/nav';
import { OrganizationProvider } from '../../../providers/organization/organization';
import { ToastService } from '../../../providers/toast/toast';
import { TransactionsService } from '../../../providers/transactions/transactions';
import { OpfsServerSettings, UserProvider } from '../../../providers/user/user';
import {
  ChunkedUploadEvents,
  ChunkedUploadTarget,
  ChunkedUploader,
  UPLOAD_CHUNK_SIZE,
  chunkedUploadOptions,
} from './chunked-upload';
import { MediaUploadPage } from './media-upload';
import {
  UploadQueueEntry,
  allExtensionsAllowed,
  bytesToReadable,
  listHeaderText,
  sortQueue,
  uploadErrorText,
  uploadModeOf,
  uploadTarget,
} from './media-upload-rules';
import { VpFilePicker } from '../../../providers/vp-file-picker/vp-file-picker';

/**
 * The table below also spreads this with an empty address to show that such a server is not used.
 */
const OPFS: OpfsServerSettings = { name: 'vault', url: 'https://opfs.test/', authString: 'k3y' };

describe('media upload rules', () => {
  it('uploads one file at a time in fixed chunks of 1048576 bytes by POST, without test requests or retries', () => {
    const options = chunkedUploadOptions({
      target: 'https://up.test/api/checkouts/uploader',
      headers: { OfficeId: '1' },
    });
    // Matches only the listed settings; others, such as the multipart method, may stand beside
    // them.
    expect(options).toMatchObject({
      target: 'https://up.test/api/checkouts/uploader',
      chunkSize: 1048576,
      forceChunkSize: true,
      simultaneousUploads: 1,
      testChunks: false,
      uploadMethod: 'POST',
      maxChunkRetries: 0,
      headers: { OfficeId: '1' },
    });
    expect(UPLOAD_CHUNK_SIZE).toBe(1048576);
  });

  // The last row has a server without an address, and its files go to the upload service as if
  // there were none.
  it.each([
    [null, 'transaction', 'https://up.test/api/checkouts/uploader'],
    [null, 'entity', 'https://up.test/api/items/5/media?folderId=9'],
    [OPFS, 'transaction', 'https://opfs.test/api/checkouts/0/media/mobile/k3y?folderId='],
    [OPFS, 'entity', 'https://opfs.test/api/items/5/media/mobile/k3y?folderId=9'],
    [{ ...OPFS, url: '' }, 'transaction', 'https://up.test/api/checkouts/uploader'],
  ] as const)('target with on-premise %j in %s mode', (opfs, mode, expected) => {
    const type = mode === 'entity' ? 'items' : 'checkouts';
    // Entity 5 and folder 9 are passed in every row, so the transaction rows also prove that
    // neither gets into the address there.
    expect(uploadTarget(opfs, mode, 'https://up.test/', type, 5, 9)).toBe(expected);
  });

  it('keeps a credential with path characters inside its own path segment', () => {
    // The slash becomes %2F and the question mark %3F. Unencoded, the first would split the path
    // and the second would start the query too early. The upload service may be empty here because
    // the server's address takes its place.
    expect(uploadTarget({ ...OPFS, authString: 'a/b?c' }, 'transaction', '', 'checkouts', 0, undefined)).toBe(
      'https://opfs.test/api/checkouts/0/media/mobile/a%2Fb%3Fc?folderId=',
    );
  });

  // A folder id of 0 counts as no folder, so even a given entity does not make it entity mode.
  it.each([
    [{ entityType: 'items', entityId: 5, folderId: 9 }, 'entity'],
    [{ entityType: 'items', entityId: 5, folderId: 0 }, 'transaction'],
    [{ entityType: 'items', entityId: 5 }, 'transaction'],
    [{ entityType: 'checkouts' }, 'transaction'],
  ])('mode of %j is %s', (params, mode) => {
    expect(uploadModeOf(params)).toBe(mode);
  });

  // The unit changes exactly at 1024: 1023 stays in bytes, and 1536 / 1024 gives 1.5 KiB.
  it.each([
    [1023, '1023 B'],
    [1024, '1.0 KiB'],
    [1048576, '1.0 MiB'],
    [1536, '1.5 KiB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(bytesToReadable(bytes)).toBe(text);
  });

  // Only the text after the last dot of the file name counts, so doc.tar.pdf is a .pdf. One
  // refused file makes the whole list fail, and the dot of the folder a.dir lends README no
  // extension.
  it.each([
    [['/a/photo.jpg', '/b/doc.tar.pdf'], true],
    [['/a/photo.jpg', '/b/movie.exe', '/c/x.png'], false],
    [['/a/README'], false],
    // Letter case does not count: a camera's "PHOTO.JPG" is a ".jpg".
    [['/a/PHOTO.JPG', '/b/Scan.Pdf'], true],
    [['/a.dir/README'], false],
  ])('extensions of %j allowed: %s', (paths, ok) => {
    expect(allExtensionsAllowed(paths, ['.jpg', '.png', '.pdf'])).toBe(ok);
  });

  // A 500 whose text is not JSON, such as a proxy's HTML page, reads as an unavailable service
  // rather than showing the markup. An empty status becomes the number 0, matches no case and
  // returns the message as it is.
  it.each([
    [{ status: 415, msg: '' }, 'Unsupported file extension!'],
    [{ status: 400, msg: '{"message":"Too big"}' }, 'Upload file error!\nToo big'],
    [{ status: 400, msg: '' }, 'Upload file error!'],
    [{ status: 500, msg: '{"message":"Disk full"}' }, 'Internal server error!\nDisk full'],
    [{ status: 500, msg: '<html>down</html>' }, 'Service Unavailable!'],
    [{ status: 500, msg: '' }, 'Internal server error!'],
    [{ status: 403, msg: 'Forbidden text' }, 'Forbidden text'],
    [{ status: '', msg: '' }, ''],
  ])('details of %j', (err, text) => {
    expect(uploadErrorText(err)).toBe(text);
  });

  // Without further state the entry is a queued one; a test names only what differs.
  const entry = (id: number, state: Partial<UploadQueueEntry>): UploadQueueEntry => ({
    id,
    fileName: 'f' + id,
    progress: 0,
    inProgress: false,
    isFinished: false,
    ...state,
  });

  it('sorts uploading, queued, failed, uploaded, keeping the order within each group', () => {
    const list = [
      entry(1, { isFinished: true }),
      entry(2, {}),
      entry(3, { isFinished: true, err: { status: 500, msg: '' } }),
      entry(4, { inProgress: true }),
      entry(5, {}),
      entry(6, { isFinished: true }),
    ];
    // Entry 4 is uploading, 2 and 5 are queued, 3 has failed, 1 and 6 are uploaded; within a group
    // the lower position comes first.
    expect(sortQueue(list).map((e) => e.id)).toEqual([4, 2, 5, 3, 1, 6]);
  });

  // A file being uploaded still counts as queued in the header. Once nothing is pending, failed
  // files are subtracted: 2 finished less 1 failed gives 1.
  it.each([
    [[], 'No media uploaded.'],
    [[entry(1, {})], '1 file queued to upload...'],
    [[entry(1, {}), entry(2, { inProgress: true })], '2 files queued to upload...'],
    [
      [entry(1, { isFinished: true }), entry(2, { isFinished: true, err: { status: 1, msg: '' } })],
      'Total files uploaded: 1',
    ],
  ])('header of %j', (list, text) => {
    expect(listHeaderText(list)).toBe(text);
  });
});

describe('MediaUploadPage', () => {
  // One element for each start call, in order; the tests fire the events held here.
  let started: { file: File; upload: ChunkedUploadTarget; events: ChunkedUploadEvents }[];
  // The page reads this object when it opens and writes to it on done(), so the tests use it for
  // both input and result.
  let transactions: { uploadedFilesData: unknown[] };
  let picked: string[];
  let opfs: OpfsServerSettings | null;
  let toast: { error: ReturnType<typeof vi.fn> };
  let nav: { pop: ReturnType<typeof vi.fn> };
  let page: MediaUploadPage;

  beforeEach(() => {
    started = [];
    transactions = { uploadedFilesData: [] };
    picked = [];
    // The fakes below read this and picked through closures, so a test can change either after the
    // module is set up.
    opfs = null;
    toast = { error: vi.fn() };
    nav = { pop: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideNativeFakes(),
        { provide: TransactionsService, useValue: transactions },
        { provide: OrganizationProvider, useValue: { getMediaAllowedTypes: () => of(['.jpg', '.pdf']) } },
        { provide: VpFilePicker, useValue: { getFileByExtensions: async () => picked } },
        { provide: UserProvider, useValue: { getOfpsServerSettings: () => opfs } },
        { provide: DomainService, useValue: { defaultUploadServiceUrl: 'https://up.test/' } },
        { provide: MediaService, useValue: { postOpfsMediaData: vi.fn(() => of({ name: 'registered' })) } },
        { provide: ToastService, useValue: toast },
        { provide: NavService, useValue: nav },
        { provide: Modals, useValue: { dismiss: vi.fn() } },
        { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
        {
          provide: ChunkedUploader,
          useValue: {
            start: (file: File, upload: ChunkedUploadTarget, events: ChunkedUploadEvents) => {
              // Nothing is fired from here, so the upload stays open until the test answers it.
              started.push({ file, upload, events });
              return { cancel: vi.fn() };
            },
          },
        },
      ],
    });
    const fs = TestBed.inject(FakeFileSystem);
    // 2048 bytes each, which the list shows as 2.0 KiB.
    for (const name of ['a.jpg', 'b.pdf', 'c.jpg']) fs.files.set('file:///pick/' + name, new Blob(['x'.repeat(2048)]));
    const store = TestBed.inject(FakeLocalStore);
    // These values and the two tokens below come back in the headers that the first page test
    // expects.
    store.setItem('currentOrganizationId', '1');
    store.setItem('currentOfficeId', '2');
    TestBed.inject(SessionSecrets).set('access-token', 'acc');
    TestBed.inject(SessionSecrets).set('refresh-token', 'ref');
  });

  function open(data: object): MediaUploadPage {
    const fixture = TestBed.createComponent(MediaUploadPage);
    // The input must be set before the first change detection, because that runs ngOnInit, which
    // reads it only once.
    fixture.componentRef.setInput('navData', data);
    fixture.detectChanges();
    return fixture.componentInstance;
  }
  // A timer of zero length fires after the promise callbacks already waiting, so follow-up work
  // gets its turn.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('uploads the chosen files one after another with the stored headers and hands the records on', async () => {
    page = open({ entityType: 'checkouts' });
    picked = ['file:///pick/a.jpg', 'file:///pick/b.pdf'];
    // Not awaited yet: the promise settles only after both files have ended, and the test itself
    // has to end them.
    const run = page.filesPick();
    // Permission, choice and reading the file are asynchronous, so the start comes some turns
    // later.
    await vi.waitFor(() => expect(started.length).toBe(1));
    expect(started[0].upload).toEqual({
      target: 'https://up.test/api/checkouts/uploader',
      headers: { Authorization: 'Bearer acc', refreshToken: 'ref', OrganizationId: '1', OfficeId: '2' },
    });
    expect(started[0].file.name).toBe('a.jpg');
    expect(started[0].file.type).toBe('application/octet-stream');
    // The file being uploaded is still pending, so both count.
    expect(page.pendingUploadsCount).toBe(2);
    started[0].events.progress(0.456);
    // 45.6 percent is rounded down. The entry stands first because the uploading group leads the
    // list.
    expect(page.fileDataList[0].progress).toBe(45);
    started[0].events.success(JSON.stringify({ id: 1, name: 'n1', oldName: 'a.jpg', size: 1048576 }));
    // The second start appears only now that the first file has succeeded.
    await vi.waitFor(() => expect(started.length).toBe(2));
    started[1].events.error(500, '{"message":"Disk full"}');
    await run;

    expect(page.isPendingUploadsExists).toBe(false);
    expect(page.errorsCount).toBe(1);
    // Failed entries come before uploaded ones.
    expect(page.fileDataList.map((e) => [e.fileName, e.fileSizeReadable, !!e.err])).toEqual([
      ['b.pdf', '2.0 KiB', true],
      ['a.jpg', '1.0 MiB', false],
    ]);
    page.done();
    // The failed b.pdf hands over no record, and the record of a.jpg arrives whole.
    expect(transactions.uploadedFilesData).toEqual([{ id: 1, name: 'n1', oldName: 'a.jpg', size: 1048576 }]);
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  it('refuses the whole choice when one file has an unsupported extension', async () => {
    page = open({ entityType: 'checkouts' });
    // Two of the three files would be allowed, yet none may enter the list.
    picked = ['file:///pick/a.jpg', 'file:///pick/evil.exe', 'file:///pick/c.jpg'];
    await page.filesPick();
    expect(page.fileDataList).toEqual([]);
    expect(toast.error).toHaveBeenCalledWith('Error: Unsupported file extension');
  });

  it('lists earlier uploads of the transaction as uploaded; hiding one leaves it out', async () => {
    transactions.uploadedFilesData = [
      { name: 'n1', oldName: 'a.jpg', size: 10 },
      { name: 'n2', oldName: 'b.jpg', size: 20 },
    ];
    // An entity without a folder still means a transaction, so the earlier records are shown.
    page = open({ entityType: 'checkouts', entityId: 5 });
    expect(page.isTransactionalMode).toBe(true);
    expect(page.fileDataList.map((e) => [e.fileName, e.isFinished])).toEqual([
      ['a.jpg', true],
      ['b.jpg', true],
    ]);
    page.removeFileFromList(page.fileDataList[0].id);
    page.done();
    // On done() the page writes back what is left in its list, so the hidden record disappears
    // from the transaction.
    expect(transactions.uploadedFilesData).toEqual([{ name: 'n2', oldName: 'b.jpg', size: 20 }]);
  });

  it('in entity mode with an on-premise server, registers the stored file and closes with an empty list', async () => {
    opfs = OPFS;
    page = open({ entityType: 'items', entityId: 5, folderId: 9 });
    // Queues the path directly, without the picker and its extension check, and then starts the
    // queue as the page does.
    const run = page.placeElementToQueue('file:///pick/a.jpg').then(() => page.activateUploadingQueueProcessing());
    await vi.waitFor(() => expect(started.length).toBe(1));
    expect(started[0].upload.target).toBe('https://opfs.test/api/items/5/media/mobile/k3y?folderId=9');
    started[0].events.success('{"name":"stored"}');
    await run;
    expect(TestBed.inject(MediaService).postOpfsMediaData).toHaveBeenCalledWith(5, 'items', { name: 'stored' });
    // The answer to the registration replaces the record that the server had returned for the
    // upload itself.
    expect(page.fileDataList[0].fileData).toEqual({ name: 'registered' });
    page.done();
    expect(TestBed.inject(Modals).dismiss).toHaveBeenCalledWith([]);
  });

  // Each answer arrives as a success of the uploader; it is the page that turns it into a failure.
  // The blank name shows that spaces alone do not count as a name.
  it.each([
    ['no JSON', 'not json'],
    ['a record without a name', '{"id":4,"size":10}'],
    ['a blank name', '{"name":" "}'],
  ])(
    'ends a file whose last answer is %s as failed, leaves it out of the transaction and goes on',
    async (_c, text) => {
      page = open({ entityType: 'checkouts' });
      picked = ['file:///pick/a.jpg', 'file:///pick/c.jpg'];
      const run = page.filesPick();
      await vi.waitFor(() => expect(started.length).toBe(1));
      started[0].events.success(text);
      // A second start proves that the bad answer did not stop the queue.
      await vi.waitFor(() => expect(started.length).toBe(2));
      started[1].events.success('{"name":"n2"}');
      await run;
      expect(page.errorsCount).toBe(1);
      // Found by name, since sorting moves entries when their state changes.
      expect(page.fileDataList.find((entry) => entry.fileName === 'a.jpg')?.err).toBeDefined();
      page.done();
      expect(TestBed.inject(TransactionsService).uploadedFilesData).toEqual([{ name: 'n2' }]);
    },
  );

  it('retry queues the failed file again as a new entry', async () => {
    page = open({ entityType: 'checkouts' });
    picked = ['file:///pick/a.jpg'];
    const run = page.filesPick();
    await vi.waitFor(() => expect(started.length).toBe(1));
    started[0].events.error(400, '');
    await run;
    // Taken before the retry, which drops this entry and creates another.
    const failedId = page.fileDataList[0].id;
    const retry = page.retryUpload(failedId);
    await vi.waitFor(() => expect(started.length).toBe(2));
    started[1].events.success('{"name":"n1"}');
    await retry;
    await settle();
    // One row means the new entry took the place of the failed one instead of joining it.
    expect(page.fileDataList.length).toBe(1);
    expect(page.fileDataList[0].err).toBeUndefined();
  });
});
