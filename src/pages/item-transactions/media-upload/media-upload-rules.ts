import type { OpfsServerSettings } from '../../../providers/user/user';
import { queryString } from '../../../providers/http/uri-codec';

/** The navigation data of the media upload page. */
export interface MediaUploadParams {
  /** Upload target name: a custody transaction's ("checkouts"...) or an entity's ("cases", "items", "people"). */
  entityType: string;
  /** Entity mode only: the case, item or person that receives the files. */
  entityId?: number;
  /** Entity mode only: its media folder. */
  folderId?: number;
  [member: string]: unknown;
}

/** The server's description of one stored file, kept whole. */
export interface UploadResult {
  id?: number;
  name?: string;
  oldName?: string;
  size?: number;
  tempUrl?: string;
  isVideo?: boolean;
  onPremiseServer?: unknown;
  tooLarge?: boolean;
  [member: string]: unknown;
}

export interface UploadError {
  status: number | string;
  msg: string;
}

/** One row of the upload list. */
export interface UploadQueueEntry {
  id: number;
  filePath?: string;
  fileName: string;
  fileSize?: number;
  fileSizeReadable?: string;
  progress: number;
  inProgress: boolean;
  isFinished: boolean;
  fileData?: UploadResult;
  err?: UploadError;
}

export type MediaUploadMode = 'transaction' | 'entity';

const UNITS = ['KiB', 'MiB', 'GiB', 'TiB', 'PiB', 'EiB', 'ZiB', 'YiB'];

/** A byte count as people read it: whole bytes below 1024, else one decimal and a binary unit. */
export function bytesToReadable(bytes: number): string {
  if (Math.abs(bytes) < 1024) return bytes + ' B';
  let value = bytes;
  let unit = -1;
  do {
    value /= 1024;
    unit++;
  } while (Math.abs(value) >= 1024 && unit < UNITS.length - 1);
  return value.toFixed(1) + ' ' + UNITS[unit];
}

/** The part of an address after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The extension of a file's name with its dot, or null for a name without a dot. */
export function extensionOf(path: string): string | null {
  const name = fileNameOf(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : name.slice(dot);
}

/** Every file must have one of the allowed extensions, in any letter case ("PHOTO.JPG" with ".jpg"). */
export function allExtensionsAllowed(paths: readonly string[], allowed: readonly string[]): boolean {
  const accepted = new Set(allowed.map((extension) => extension.toLowerCase()));
  return paths.every((path) => {
    const extension = extensionOf(path);
    return extension !== null && accepted.has(extension.toLowerCase());
  });
}

/** A stored file's description that a transaction can name: it carries the stored file's `name`. */
export function isUsableUploadRecord(record: unknown): record is UploadResult & { name: string } {
  if (record === null || typeof record !== 'object') return false;
  const name = (record as UploadResult).name;
  return typeof name === 'string' && name.trim() !== '';
}

/** Entity mode needs both an entity and a folder; anything else uploads for a transaction. */
export function uploadModeOf(params: Partial<MediaUploadParams> | null | undefined): MediaUploadMode {
  return params?.entityId && params?.folderId ? 'entity' : 'transaction';
}

/** Where one file goes: the on-premise server when one is set up with an address, else the upload service. */
export function uploadTarget(
  opfs: OpfsServerSettings | null,
  mode: MediaUploadMode,
  uploadService: string,
  entityType: string,
  entityId: number,
  folderId: number | undefined,
): string {
  const type = encodeURIComponent(entityType);
  // A transaction's files go to no folder: the parameter stands there empty.
  const folder = '?' + queryString({ folderId: mode === 'transaction' ? '' : folderId });
  if (opfs?.url) {
    const credential = encodeURIComponent(opfs.authString ?? '');
    return mode === 'transaction'
      ? opfs.url + 'api/' + type + '/0/media/mobile/' + credential + folder
      : opfs.url + 'api/' + type + '/' + entityId + '/media/mobile/' + credential + folder;
  }
  return mode === 'transaction'
    ? uploadService + 'api/' + type + '/uploader'
    : uploadService + 'api/' + type + '/' + entityId + '/media' + folder;
}

function messageOf(msg: string): string | null {
  try {
    const parsed = JSON.parse(msg) as { message?: unknown } | null;
    return typeof parsed?.message === 'string' ? parsed.message : '';
  } catch {
    return null;
  }
}

/** What "Details" tells about a failed upload. */
export function uploadErrorText(err: UploadError | null | undefined): string {
  const msg = err?.msg ?? '';
  switch (Number(err?.status)) {
    case 415:
      return 'Unsupported file extension!';
    case 400: {
      if (!msg) return 'Upload file error!';
      return 'Upload file error!\n' + (messageOf(msg) ?? msg);
    }
    case 500: {
      if (!msg) return 'Internal server error!';
      const message = messageOf(msg);
      return message === null ? 'Service Unavailable!' : 'Internal server error!\n' + message;
    }
    default:
      return msg;
  }
}

export function isPending(entry: UploadQueueEntry): boolean {
  return !entry.isFinished;
}

function group(entry: UploadQueueEntry): number {
  if (entry.inProgress) return 0;
  if (!entry.isFinished) return 1;
  return entry.err ? 2 : 3;
}

/** Uploading, then queued, then failed, then uploaded; each group keeps its order. */
export function sortQueue(list: readonly UploadQueueEntry[]): UploadQueueEntry[] {
  return list
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => group(a.entry) - group(b.entry) || a.index - b.index)
    .map(({ entry }) => entry);
}

/** The list header. */
export function listHeaderText(list: readonly UploadQueueEntry[]): string {
  const pending = list.filter(isPending).length;
  if (pending > 0) return pending + ' ' + (pending > 1 ? 'files' : 'file') + ' queued to upload...';
  if (list.length === 0) return 'No media uploaded.';
  return 'Total files uploaded: ' + (list.length - list.filter((entry) => entry.err).length);
}
