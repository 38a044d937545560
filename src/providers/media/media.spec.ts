/*
 * Checks what the media service puts on the wire and what it makes of the answers, with
 * HttpClient's testing backend in place of the network. The base addresses come from a domain list
 * in a fake local store, which a test may rewrite midway. A typical request test subscribes first,
 * then claims the request by its address, then answers it; the order matters because the streams
 * send nothing until subscribed. The later groups call helpers that need no server: file types,
 * display addresses, Base64 decoding and reading a local file.
 */
import { HttpEventType, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { EntityType } from '../../models/model-types';
import { LocalStore } from '../../native/local-store';
import { FakeLocalStore } from '../../native/testing/fake-stores';
import { LARGE_FILE_FALLBACK_CASE_ID, MediaService, largeFileForm } from './media';
import { Medium } from './media.model';

const BASE = 'https://main.test/';
const UPLOAD = 'https://upload.test/';
const OPFS = 'https://opfs.test/';

function storeDomains(store: FakeLocalStore, url = BASE, uploadServiceUrl = UPLOAD): void {
  store.setItem('domains', JSON.stringify([{ name: 'Test', url, uploadServiceUrl, selected: true }]));
}

describe('MediaService', () => {
  let service: MediaService;
  let http: HttpTestingController;
  let store: FakeLocalStore;

  beforeEach(() => {
    store = new FakeLocalStore();
    storeDomains(store);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: LocalStore, useValue: store }],
    });
    service = TestBed.inject(MediaService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, which is also how the tests that expect no
  // request prove it.
  afterEach(() => http.verify());

  const medium = { id: 4, name: 'n', oldName: 'o.jpg', metadata: null } as Medium;

  describe('writes whose answer is not read', () => {
    const move = {
      destinationMediaFolderId: 2,
      destinationEntityId: 0,
      destinationEntityType: EntityType.items,
      mediumList: [],
    };
    it.each<[string, (s: MediaService) => Observable<unknown>, string]>([
      ['a move', (s) => s.postMoveMediaTo(5, move, 'items'), `${BASE}api/items/5/media/move`],
      ['a mass update', (s) => s.putMassMediaUpdate({ ids: [1], updateData: [] }), `${BASE}api/media/massupdatemedium`],
      ['a delete of media', (s) => s.postMediaDelete([1]), `${BASE}api/media/delete`],
      ['a delete of a folder', (s) => s.deleteSubFolder(9, false), `${BASE}api/mediafolders/9/delete/false`],
    ])('%s answered with success but an unreadable body counts as stored', async (_label, call, url) => {
      const done = firstValueFrom(call(service));
      // The client reports a success whose body it cannot parse as a failure with the status 200.
      http.expectOne(url).error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });
      await expect(done).resolves.toBeNull();
    });

    it('a refusal still fails', async () => {
      // A 403 must still reach the caller: turned into null like the unreadable success above, a
      // refused delete would look done.
      const done = firstValueFrom(service.postMediaDelete([1]));
      http.expectOne(`${BASE}api/media/delete`).flush({ message: 'No' }, { status: 403, statusText: 'Forbidden' });
      await expect(done).rejects.toMatchObject({ status: 403 });
    });
  });

  describe('wire forms', () => {
    type Row = [string, (s: MediaService) => Observable<unknown>, string, string, unknown];
    // The media lists are read by POST with an empty array as body and the folder in the query. In
    // the name check `&`, the space, `/` and `+` become %26, %20, %2F and %2B, since a bare `&`
    // would end the parameter. The folder delete takes its flag as a boolean or as text and writes
    // it as the last path segment. The move sends the entity type as its number, so
    // `EntityType.items` travels as 1.
    const rows: Row[] = [
      ['case folders', (s) => s.getCaseMediaFolders(7), 'GET', `${BASE}api/cases/7/mediafolders`, null],
      ['item folders', (s) => s.getItemMediaFolders(7), 'GET', `${BASE}api/items/7/mediafolders`, null],
      ['person folders', (s) => s.getPersonMediaFolders(7), 'GET', `${BASE}api/people/7/mediafolders`, null],
      ['case media', (s) => s.getCaseMedia(7, 3), 'POST', `${BASE}api/cases/7/media?folderId=3`, []],
      ['item media', (s) => s.getItemMedia(7, 3), 'POST', `${BASE}api/items/7/media?folderId=3`, []],
      ['person media', (s) => s.getPersonMedia(7, 3), 'POST', `${BASE}api/people/7/media?folderId=3`, []],
      ['new folder', (s) => s.postSubFolder(9, { name: 'A' }), 'POST', `${BASE}api/mediafolders/9`, { name: 'A' }],
      [
        'rename folder',
        (s) => s.putSubFolder({ id: 9, name: 'B' }),
        'PUT',
        `${BASE}api/mediafolders/9/rename`,
        { id: 9, name: 'B' },
      ],
      [
        'delete folder with media',
        (s) => s.deleteSubFolder(9, 'true'),
        'DELETE',
        `${BASE}api/mediafolders/9/delete/true`,
        null,
      ],
      [
        'delete folder only',
        (s) => s.deleteSubFolder(9, false),
        'DELETE',
        `${BASE}api/mediafolders/9/delete/false`,
        null,
      ],
      [
        'folder name check encodes the name',
        (s) => s.getFolderExists(9, 'a&b c/+'),
        'GET',
        `${BASE}api/mediafolders/doesFolderExist/9?folderName=a%26b%20c%2F%2B`,
        null,
      ],
      ['delete media', (s) => s.postMediaDelete([1, 2]), 'POST', `${BASE}api/media/delete`, [1, 2]],
      [
        'move media',
        (s) =>
          s.postMoveMediaTo(
            5,
            {
              destinationMediaFolderId: 2,
              destinationEntityId: 0,
              destinationEntityType: EntityType.items,
              mediumList: [medium],
            },
            'items',
          ),
        'POST',
        `${BASE}api/items/5/media/move`,
        { destinationMediaFolderId: 2, destinationEntityId: 0, destinationEntityType: 1, mediumList: [medium] },
      ],
      [
        'mass update',
        (s) => s.putMassMediaUpdate({ ids: [1], updateData: [{ Key: 'Description', Value: 'x' }] }),
        'PUT',
        `${BASE}api/media/massupdatemedium`,
        { ids: [1], updateData: [{ Key: 'Description', Value: 'x' }] },
      ],
      [
        'categories (default)',
        (s) => s.getMediaCategories(),
        'GET',
        `${BASE}api/mediacategories?belongToOrganization=true`,
        null,
      ],
      [
        'categories (all)',
        (s) => s.getMediaCategories(false),
        'GET',
        `${BASE}api/mediacategories?belongToOrganization=false`,
        null,
      ],
      ['image bytes', (s) => s.getMediaFile('people', 5, 6), 'GET', `${BASE}api/people/5/media/getImageBytes/6`, null],
      [
        'download record',
        (s) => s.getMediaDownload(5, 6),
        'GET',
        `${BASE}api/cases/5/media/6/file?activityType=Download`,
        null,
      ],
      [
        'on-premise record',
        (s) => s.postOpfsMediaData(5, 'cases', { name: 'f' }),
        'POST',
        `${BASE}api/cases/5/media/setOpfsMedia`,
        { name: 'f' },
      ],
      [
        'on-premise mass download note',
        (s) => s.postOnPremiseMassDownload([3]),
        'POST',
        `${BASE}api/media/onPremiseMassDownload`,
        [3],
      ],
      [
        'bulk download from the upload service',
        (s) => s.postMassMediaDownload({ mediaIds: [1], token: 'tok', orgId: 2, officeId: 3 }),
        'POST',
        `${UPLOAD}api/media/files`,
        { mediaIds: [1], token: 'tok', orgId: 2, officeId: 3 },
      ],
      [
        'on-premise download by names',
        (s) => s.postOnPremiseDownloadFilesWebServer(OPFS, { password: 'p', oldNames: ['a'], names: ['b'] }),
        'POST',
        `${OPFS}api/downloadfile/filesWebServer`,
        { password: 'p', oldNames: ['a'], names: ['b'] },
      ],
      [
        'on-premise download by stored names',
        (s) => s.postOnPremiseDownloadFiles(OPFS, { password: 'p', fileNames: ['b'] }),
        'POST',
        `${OPFS}api/downloadfile/files`,
        { password: 'p', fileNames: ['b'] },
      ],
    ];

    it.each(rows)('%s', (_name, call, method, url, body) => {
      call(service).subscribe();
      // Compares the address with its query, so a lost or differently encoded parameter finds no
      // request and fails here.
      const req = http.expectOne((r) => r.urlWithParams === url);
      expect(req.request.method).toBe(method);
      expect(req.request.body).toEqual(body);
      // The testing backend cannot turn a plain object into a blob, so a request that expects one
      // is answered with a real Blob.
      req.flush(req.request.responseType === 'blob' ? new Blob(['zip']) : {});
    });

    it('reads the base address at subscription, so a new domain applies to a stream made earlier', () => {
      // Built while the first domain is still selected; had the address been fixed here, the
      // request would go to the old server.
      const stream = service.getCaseMediaFolders(1);
      storeDomains(store, 'https://other.test/');
      stream.subscribe();
      http.expectOne('https://other.test/api/cases/1/mediafolders').flush({});
    });

    it('sends again on each subscription', () => {
      const stream = service.postMediaDelete([1]);
      stream.subscribe();
      stream.subscribe();
      // `match` takes both requests off the open list, so the closing check passes. A caller that
      // subscribes twice to a delete really sends it twice.
      expect(http.match(`${BASE}api/media/delete`).length).toBe(2);
    });

    it('passes the server error object on unchanged', async () => {
      // The catch turns the failure into a plain value at once, so its status and body can be
      // examined after the answer is sent.
      const result = firstValueFrom(service.getCaseMedia(1, 2)).catch((e) => e);
      http
        .expectOne(`${BASE}api/cases/1/media?folderId=2`)
        .flush({ errorId: 9, message: 'No access' }, { status: 403, statusText: 'Forbidden' });
      const error = await result;
      expect(error.status).toBe(403);
      expect(error.error).toEqual({ errorId: 9, message: 'No access' });
    });

    it('encodes the model word so a text cannot change the path', () => {
      service.getMediaFile('items/../x', 1, 2).subscribe();
      http.expectOne(`${BASE}api/items%2F..%2Fx/1/media/getImageBytes/2`).flush('');
    });
  });

  describe('large-file download', () => {
    // The second row builds its address from the exported constant, so it holds whatever the fixed
    // id is.
    it.each([
      ['the owning case', 42, `${BASE}api/cases/42/media/largeFile`],
      [
        'the fixed id when the case is unknown',
        undefined,
        `${BASE}api/cases/${LARGE_FILE_FALLBACK_CASE_ID}/media/largeFile`,
      ],
    ])('names %s and reports progress before the bytes', (_n, caseId, url) => {
      const events: HttpEventType[] = [];
      const form = largeFileForm({ orgId: 1, officeId: 2, token: 't', mediaId: 77 });
      service.getMediaLargeFiles(form, caseId).subscribe((e) => events.push(e.type));
      const req = http.expectOne(url);
      expect(req.request.method).toBe('POST');
      // The testing backend delivers a progress event whether or not it was requested, so the flag
      // itself has to be checked: without it the real client reports no progress.
      expect(req.request.reportProgress).toBe(true);
      expect(req.request.responseType).toBe('blob');
      const sent = req.request.body as FormData;
      // Form data keeps texts, so the number 77 comes back as '77'; the order of the fields is
      // compared too.
      expect([...sent.entries()]).toEqual([
        ['orgId', '1'],
        ['officeId', '2'],
        ['token', 't'],
        ['mediaId', '77'],
      ]);
      req.event({ type: HttpEventType.DownloadProgress, loaded: 5, total: 10 });
      req.flush(new Blob(['x']));
      // Needed before the order check: `indexOf` gives -1 for a missing event, and -1 would pass
      // as earlier than the response.
      expect(events).toContain(HttpEventType.DownloadProgress);
      expect(events.indexOf(HttpEventType.DownloadProgress)).toBeLessThan(events.indexOf(HttpEventType.Response));
    });
  });

  describe('on-premise thumbnail', () => {
    it('asks with the encoded credential and thumbnail name and answers a PNG data URL', async () => {
      // The promise is kept, not awaited, because it settles only after the answer below. The
      // request must be out by the time the call returns, or `expectOne` finds nothing.
      const result = service.getMediaThumbnailOPFS(OPFS, 'se/cr et', { ...medium, thumbnailName: 't 1.png' });
      const req = http.expectOne(`${OPFS}api/downloadFile/getImageBytes/se%2Fcr%20et/t%201.png`);
      expect(req.request.method).toBe('GET');
      req.flush('QUJD');
      await expect(result).resolves.toBe('data:image/png;base64,QUJD');
    });

    // Percent-encoding leaves dots alone, so `..` would still climb one path segment; such a name
    // has to be refused before anything is sent.
    it.each(['', '..'])('refuses the thumbnail name "%s" without a request', async (name) => {
      await expect(service.getMediaThumbnailOPFS(OPFS, 'a', { ...medium, thumbnailName: name })).rejects.toThrow();
    });

    it('fails when the on-premise request fails', async () => {
      const result = service.getMediaThumbnailOPFS(OPFS, 'a', { ...medium, thumbnailName: 't' });
      http.expectOne(`${OPFS}api/downloadFile/getImageBytes/a/t`).flush(null, { status: 500, statusText: 'x' });
      await expect(result).rejects.toMatchObject({ status: 500 });
    });
  });

  describe('file types', () => {
    // Capitals do not matter, and a name without a dot is taken whole as its extension: `pdf`
    // counts as a document while `noextension` matches nothing.
    it.each([
      ['photo.JPG', true, false, false],
      ['scan.tiff', true, false, false],
      ['archive.tar.gz', false, false, false],
      ['report.PDF', false, true, false],
      ['clip.mov', false, false, true],
      ['noextension', false, false, false],
      ['pdf', false, true, false],
    ])('%s: image %s, document %s, iOS video %s', (name, image, file, video) => {
      expect(service.isImage(name)).toBe(image);
      expect(service.isFile(name)).toBe(file);
      expect(service.isIosVideo(name)).toBe(video);
    });

    // The extension comes without its dot and in either case. For png and zip the result is an
    // empty text, not a failure, so a caller has to expect it.
    it.each([
      ['pdf', 'application/pdf'],
      ['DOCX', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
      ['xls', 'application/vnd.ms-excel'],
      ['png', ''],
      ['zip', ''],
    ])('content type of %s is "%s"', (ext, type) => {
      expect(service.getContentType(ext)).toBe(type);
    });
  });

  describe('display address', () => {
    // For a video the thumbnail link wins over `tempUrl`, and a `tempUrl` that is not local gives
    // an empty text, because it is not taken as a picture; for other files the same link is the
    // address. A local picture is a bare file name that gets assets/imgs/ in front.
    it.each<[string, Partial<Medium>, string]>([
      ['a video with a thumbnail link', { isVideo: true, videoThumbnailUrl: 'v.jpg', tempUrl: 't' }, 'v.jpg'],
      [
        'a video with a local picture',
        { isVideo: true, tempUrlLocal: true, tempUrl: 'media-video.png' },
        'assets/imgs/media-video.png',
      ],
      ['a video without either', { isVideo: true, tempUrl: 'https://x/y' }, ''],
      ['a file with a local picture', { tempUrlLocal: true, tempUrl: 'media-file.png' }, 'assets/imgs/media-file.png'],
      ['a file with a link', { tempUrl: 'https://x/y.jpg' }, 'https://x/y.jpg'],
    ])('%s', async (_n, fields, expected) => {
      await expect(service.getMediaFileUrl({ ...medium, ...fields })).resolves.toBe(expected);
    });
  });

  describe('Base64 to blob', () => {
    it('decodes the text after the first comma across 512-byte slices, in order', async () => {
      // 1300 bytes make slices of 512, 512 and 276, so the last one is short. The remainder by 256
      // covers every byte value, those above 127 included, which a decoder going through text
      // could spoil.
      const bytes = Array.from({ length: 1300 }, (_, i) => i % 256);
      const base64 = btoa(String.fromCharCode(...bytes));
      const blob = await service.b64toBlob(`data:application/pdf;base64,${base64}`, 'application/pdf');
      // The method may also resolve to false, so the type is checked before the cast.
      expect(blob).toBeInstanceOf(Blob);
      const result = blob as Blob;
      expect(result.type).toBe('application/pdf');
      const read = await new Promise<ArrayBuffer>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result as ArrayBuffer);
        reader.readAsArrayBuffer(result);
      });
      expect([...new Uint8Array(read)]).toEqual(bytes);
    });

    it('gives false for text that is not Base64', async () => {
      // `@` is not a Base64 character. Bad text resolves to false and does not reject, so callers
      // must test the value and not rely on a catch.
      await expect(service.b64toBlob('data:image/png;base64,@@not base64@@', 'image/png')).resolves.toBe(false);
    });
  });

  describe('local file as data URL', () => {
    // Gives the real `fetch` back even when an expectation fails, so the fake cannot leak into
    // later tests.
    afterEach(() => vi.unstubAllGlobals());

    it('reads the file whole into a data URL', async () => {
      // The fake answer has nothing but `blob()`. Its two bytes "hi" become aGk=, and the type in
      // the URL is the blob's own.
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => ({ blob: async () => new Blob(['hi'], { type: 'text/plain' }) })),
      );
      await expect(service.getBase64Image('file:///data/x.txt')).resolves.toBe('data:text/plain;base64,aGk=');
    });

    it('rejects with "Failed to get Image file" when the file cannot be read', async () => {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => Promise.reject(new TypeError('no file'))),
      );
      // Rejects with a plain string, not an Error, so `toBe` compares it directly; the TypeError
      // behind it is not passed on.
      await expect(service.getBase64Image('file:///missing')).rejects.toBe('Failed to get Image file');
    });
  });
});
