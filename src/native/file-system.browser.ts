import { Injectable } from '@angular/core';
import { triggerBrowserDownload } from './browser-download';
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
} from './file-system';
import { safeFileName } from './safe-file-name';

/** Address scheme of the files that the browser build holds in memory. */
export const BROWSER_FILE_SCHEME = 'vexa-mem:';

const folderUriOf = (folder: FsFolder) => `${BROWSER_FILE_SCHEME}//${folder}/`;

/**
 * Browser build: a tab has no file system, so files live in memory for the run of the page (enough to write a
 * report and open it, or to pick a file and upload it). What goes to the downloads or pictures folder is also
 * handed to the browser as a download, which is where a user of the browser build expects it.
 * The camera, the file picker, the file opener and the file transfer of the browser build share this store:
 * one instance for the app, which each of them finds when it loads.
 */
@Injectable({ providedIn: 'root' })
export class BrowserFileSystem extends FileSystemService {
  private readonly files = new Map<string, Blob>();
  private readonly objectUrls = new Map<string, string>();

  async folderUri(folder: FsFolder): Promise<string> {
    return folderUriOf(folder);
  }

  async fileUri(folder: FsFolder, name: string): Promise<string> {
    return folderUriOf(folder) + safeFileName(name);
  }

  async write(folder: FsFolder, name: string, data: FileData, options?: WriteOptions): Promise<StoredFile> {
    const safe = safeFileName(name);
    const uri = folderUriOf(folder) + safe;
    if (options?.replace === false && this.files.has(uri)) throw new FileExistsError(safe);
    const blob = typeof data === 'string' ? base64ToBlob(data, options?.mimeType) : data;
    this.store(uri, blob);
    if (folder === 'downloads' || folder === 'pictures') triggerBrowserDownload(blob, safe);
    return { uri, name: safe, folder };
  }

  /** Keeps a Blob that came from outside (a chosen file, a photo) and gives it an address. */
  keep(folder: FsFolder, name: string, blob: Blob): StoredFile {
    const safe = safeFileName(name);
    const uri = folderUriOf(folder) + safe;
    this.store(uri, blob);
    return { uri, name: safe, folder };
  }

  /** The Blob behind an address of this store, or undefined. */
  blobOf(uri: string): Blob | undefined {
    return this.files.get(uri);
  }

  async read(uri: string): Promise<Blob> {
    const blob = this.files.get(uri);
    if (blob) return blob;
    if (uri.startsWith(BROWSER_FILE_SCHEME)) throw new Error(`File not found: ${nameFromUri(uri)}`);
    // Any other address (blob:, data:, http:) is the browser's to fetch.
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`The file could not be read (${response.status})`);
    return response.blob();
  }

  async stat(uri: string): Promise<FileDetails> {
    if (uri.endsWith('/') && [...this.files.keys()].some((key) => key.startsWith(uri))) {
      return { uri, name: nameFromUri(uri), size: 0, type: 'directory' };
    }
    const blob = await this.read(uri);
    return { uri, name: nameFromUri(uri), size: blob.size, type: 'file' };
  }

  async exists(folder: FsFolder, name: string): Promise<boolean> {
    return this.files.has(folderUriOf(folder) + safeFileName(name));
  }

  async delete(uri: string): Promise<void> {
    if (!this.files.has(uri)) throw new Error(`File not found: ${nameFromUri(uri)}`);
    this.files.delete(uri);
    this.revoke(uri);
  }

  async makeDir(_folder: FsFolder, _name: string): Promise<void> {
    // Folders exist implicitly in the in-memory store.
  }

  /** An address that the web view can show, for example in an image element. */
  webUrl(uri: string): string {
    const blob = this.files.get(uri);
    if (!blob) return uri;
    let url = this.objectUrls.get(uri);
    if (!url) {
      url = URL.createObjectURL(blob);
      this.objectUrls.set(uri, url);
    }
    return url;
  }

  private store(uri: string, blob: Blob): void {
    this.files.set(uri, blob);
    this.revoke(uri);
  }

  private revoke(uri: string): void {
    const url = this.objectUrls.get(uri);
    if (url) URL.revokeObjectURL(url);
    this.objectUrls.delete(uri);
  }
}
