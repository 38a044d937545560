/**
 * Where files go. `data`: the app's own private folder (reports, documents to open). `cache`: files that may
 * be dropped (copies of picked files, temporary downloads). `downloads`: the device's Download folder on
 * Android. `pictures`: the app's gallery folder ("DCIM/VEXA") on Android. On iOS, which has neither shared
 * folder, both lie in the app's documents (pictures for the photo library go through `PhotoLibrary`).
 */
export type FsFolder = 'data' | 'cache' | 'downloads' | 'pictures';

/**
 * File contents to write: a Blob, or Base64 text (a data URL is accepted too; its prefix is dropped).
 */
export type FileData = Blob | string;

export interface WriteOptions {
  /** Replace a file of the same name (the default); false makes the write fail with `FileExistsError`. */
  readonly replace?: boolean;
  /** The contents' media type, where the platform records one. */
  readonly mimeType?: string;
}

export interface StoredFile {
  /** The file's address as the device's file system gives it; what read, stat, open and delete take. */
  readonly uri: string;
  /** The name actually written (after `safeFileName`). */
  readonly name: string;
  readonly folder: FsFolder;
}

export interface FileDetails {
  readonly uri: string;
  readonly name: string;
  readonly size: number;
  readonly type: 'file' | 'directory';
}

export class FileExistsError extends Error {
  constructor(readonly fileName: string) {
    super(`A file named ${fileName} already exists`);
    this.name = 'FileExistsError';
  }
}

/** The device's file system. Every name passes through `safeFileName` before anything is written. */
export abstract class FileSystemService {
  /** The folder's address, ending with "/". */
  abstract folderUri(folder: FsFolder): Promise<string>;

  /** The address a file of that (cleaned) name has, or would have, in the folder. */
  abstract fileUri(folder: FsFolder, name: string): Promise<string>;

  abstract write(folder: FsFolder, name: string, data: FileData, options?: WriteOptions): Promise<StoredFile>;

  /** The whole file as a Blob. */
  abstract read(uri: string): Promise<Blob>;

  /** Name, size and kind of a file, from any address the camera, the picker or this service gave. */
  abstract stat(uri: string): Promise<FileDetails>;

  abstract exists(folder: FsFolder, name: string): Promise<boolean>;

  abstract delete(uri: string): Promise<void>;

  /** Creates a folder (and its parents) inside one of the folders; an existing one is left as it is. */
  abstract makeDir(folder: FsFolder, name: string): Promise<void>;

  /** The whole file as a data URL. */
  async readAsDataUrl(uri: string): Promise<string> {
    return blobToDataUrl(await this.read(uri));
  }
}

export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** The Base64 part of a Blob, a data URL or plain Base64 text. */
export async function toBase64(data: FileData): Promise<string> {
  const text = typeof data === 'string' ? data : await blobToDataUrl(data);
  return text.startsWith('data:') ? text.slice(text.indexOf(',') + 1) : text;
}

/** Decodes Base64 text or a data URL into a Blob. */
export function base64ToBlob(data: string, mimeType = ''): Blob {
  let type = mimeType;
  let base64 = data;
  if (data.startsWith('data:')) {
    const comma = data.indexOf(',');
    const header = data.slice(5, comma);
    type = type || header.split(';')[0];
    if (!header.split(';').includes('base64')) return new Blob([decodeURIComponent(data.slice(comma + 1))], { type });
    base64 = data.slice(comma + 1);
  }
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** The last part of an address, decoded. */
export function nameFromUri(uri: string): string {
  const path = uri.split(/[?#]/)[0].replace(/\/+$/, '');
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
