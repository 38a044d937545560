import { Injectable } from '@angular/core';
import { CameraService, GalleryOptions, PhotoOptions } from '../camera';
import { FileOpener } from '../file-opener';
import { FilePickerService, PickOptions } from '../file-picker';
import {
  base64ToBlob,
  FileData,
  FileDetails,
  FileExistsError,
  FileSystemService,
  FsFolder,
  nameFromUri,
  StoredFile,
  WriteOptions,
} from '../file-system';
import { abortedError, DownloadRequest, FileTransfer, TransferProgress } from '../file-transfer';
import { PhotoLibrary } from '../photo-library';
import { PickedFile } from '../picked-file';
import { safeFileName } from '../safe-file-name';

export const FAKE_FILE_SCHEME = 'fake:';
const folderUriOf = (folder: FsFolder) => `${FAKE_FILE_SCHEME}//${folder}/`;

/** An in-memory file system for tests; names are cleaned as on a device. `files` maps address to contents. */
@Injectable()
export class FakeFileSystem extends FileSystemService {
  readonly files = new Map<string, Blob>();
  readonly dirs = new Set<string>();
  /** Makes the next write fail with this. */
  failNextWrite: unknown;

  async folderUri(folder: FsFolder): Promise<string> {
    return folderUriOf(folder);
  }

  async fileUri(folder: FsFolder, name: string): Promise<string> {
    return folderUriOf(folder) + safeFileName(name);
  }

  async write(folder: FsFolder, name: string, data: FileData, options?: WriteOptions): Promise<StoredFile> {
    if (this.failNextWrite !== undefined) {
      const failure = this.failNextWrite;
      this.failNextWrite = undefined;
      throw failure;
    }
    const safe = safeFileName(name);
    const uri = folderUriOf(folder) + safe;
    if (options?.replace === false && this.files.has(uri)) throw new FileExistsError(safe);
    this.files.set(uri, typeof data === 'string' ? base64ToBlob(data, options?.mimeType) : data);
    return { uri, name: safe, folder };
  }

  /** Puts a file in place, as if it had been there before. */
  seed(folder: FsFolder, name: string, contents: BlobPart = ''): string {
    const uri = folderUriOf(folder) + safeFileName(name);
    this.files.set(uri, new Blob([contents]));
    return uri;
  }

  async read(uri: string): Promise<Blob> {
    const blob = this.files.get(uri);
    if (!blob) throw new Error(`File not found: ${uri}`);
    return blob;
  }

  async stat(uri: string): Promise<FileDetails> {
    const blob = await this.read(uri);
    return { uri, name: nameFromUri(uri), size: blob.size, type: 'file' };
  }

  async exists(folder: FsFolder, name: string): Promise<boolean> {
    return this.files.has(folderUriOf(folder) + safeFileName(name));
  }

  async delete(uri: string): Promise<void> {
    if (!this.files.delete(uri)) throw new Error(`File not found: ${uri}`);
  }

  async makeDir(folder: FsFolder, name: string): Promise<void> {
    this.dirs.add(folderUriOf(folder) + name);
  }
}

interface PendingDownload {
  readonly request: DownloadRequest;
  progress(loaded: number, total: number): void;
  complete(): void;
  fail(error: unknown): void;
}

/**
 * Downloads for tests. By default each download completes at once with a file in the fake file system given
 * to the constructor (`provideNativeFakes` gives it the shared one; `new FakeFileTransfer()` makes its own). With `manual = true` they wait in `pending`, where a test
 * reports progress, completes or fails them. `failWith(error)` fails the next one.
 */
export class FakeFileTransfer extends FileTransfer {
  manual = false;
  readonly requests: DownloadRequest[] = [];
  readonly pending: PendingDownload[] = [];
  private failure: unknown;

  constructor(readonly fs: FakeFileSystem = new FakeFileSystem()) {
    super();
  }

  failWith(error: unknown): void {
    this.failure = error;
  }

  download(request: DownloadRequest): Promise<StoredFile> {
    this.requests.push(request);
    if (this.failure !== undefined) {
      const failure = this.failure;
      this.failure = undefined;
      return Promise.reject(failure);
    }
    const finish = () => this.fs.write(request.folder, request.name, new Blob([request.url]));
    if (!this.manual) return finish();
    return new Promise<StoredFile>((resolve, reject) => {
      const entry: PendingDownload = {
        request,
        progress: (loaded, total) =>
          request.onProgress?.({ loaded, total, lengthComputable: total > 0 } satisfies TransferProgress),
        complete: () => {
          this.pending.splice(this.pending.indexOf(entry), 1);
          finish().then(resolve, reject);
        },
        fail: (error) => {
          this.pending.splice(this.pending.indexOf(entry), 1);
          reject(error);
        },
      };
      request.signal?.addEventListener('abort', () => entry.fail(abortedError()), { once: true });
      this.pending.push(entry);
    });
  }
}

/** Records what was opened; `failWith(error)` fails the next open. */
@Injectable()
export class FakeFileOpener extends FileOpener {
  readonly opened: { uri: string; mimeType: string }[] = [];
  private failure: unknown;

  failWith(error: unknown): void {
    this.failure = error;
  }

  async open(uri: string, mimeType: string): Promise<void> {
    if (this.failure !== undefined) {
      const failure = this.failure;
      this.failure = undefined;
      throw failure;
    }
    this.opened.push({ uri, mimeType });
  }
}

/** A picked file for tests. */
export function fakePickedFile(name: string, mimeType = 'image/jpeg', size = 1024): PickedFile {
  const uri = `${FAKE_FILE_SCHEME}//cache/${name}`;
  return { uri, webPath: uri, name, mimeType, size };
}

/**
 * The camera for tests: `photos` are handed out one per `takePhoto`, `gallery` whole per `pickFromGallery`;
 * `failWith(error)` fails the next call (e.g. `new Error(CAMERA_CANCELLED)`).
 */
@Injectable()
export class FakeCamera extends CameraService {
  readonly photos: PickedFile[] = [];
  gallery: PickedFile[] = [];
  readonly photoOptions: (PhotoOptions | undefined)[] = [];
  private failure: unknown;

  failWith(error: unknown): void {
    this.failure = error;
  }

  async takePhoto(options?: PhotoOptions): Promise<PickedFile> {
    this.photoOptions.push(options);
    this.throwPendingFailure();
    const photo = this.photos.shift();
    if (!photo) throw new Error('FakeCamera: no photo queued');
    return photo;
  }

  async pickFromGallery(_options?: GalleryOptions): Promise<PickedFile[]> {
    this.throwPendingFailure();
    return this.gallery;
  }

  private throwPendingFailure(): void {
    if (this.failure === undefined) return;
    const failure = this.failure;
    this.failure = undefined;
    throw failure;
  }
}

/** The file picker for tests: answers `files`; `failWith(error)` fails the next pick. */
@Injectable()
export class FakeFilePicker extends FilePickerService {
  files: PickedFile[] = [];
  readonly calls: (PickOptions | undefined)[] = [];
  private failure: unknown;

  failWith(error: unknown): void {
    this.failure = error;
  }

  async pickFiles(options?: PickOptions): Promise<PickedFile[]> {
    this.calls.push(options);
    if (this.failure !== undefined) {
      const failure = this.failure;
      this.failure = undefined;
      throw failure;
    }
    return this.files;
  }
}

/** Records what went to the photo library; `failure` makes every save fail. */
@Injectable()
export class FakePhotoLibrary extends PhotoLibrary {
  available = true;
  readonly images: { data: Blob | string; name: string }[] = [];
  readonly videos: string[] = [];
  failure: unknown;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async saveImage(data: Blob | string, name: string): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.images.push({ data, name });
  }

  async saveVideo(uri: string): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.videos.push(uri);
  }
}
