/** A file that the camera took or the user chose. */
export interface PickedFile {
  /** The file's address in the device's file system (read it with `FileSystemService.read`). */
  readonly uri: string;
  /** An address that the web view can show. */
  readonly webPath: string;
  readonly name: string;
  readonly mimeType: string;
  /** Bytes, where the platform reports it. */
  readonly size?: number;
  /** The contents, where the platform hands them over directly (the browser build). */
  readonly blob?: Blob;
}

/** Failure messages for a user who closed the camera or the picker without a file; the pages stay silent on them. */
export const CAMERA_CANCELLED = 'Camera cancelled.';
export const SELECTION_CANCELLED = 'Selection cancelled.';

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

/** The media type of a camera picture or video from its format or extension. */
export function cameraMimeType(formatOrName: string): string {
  const ext = formatOrName.slice(formatOrName.lastIndexOf('.') + 1).toLowerCase();
  return MIME_BY_EXTENSION[ext] ?? 'application/octet-stream';
}
