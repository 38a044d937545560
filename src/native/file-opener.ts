/** Opens a file in the app that the device offers for its media type. */
export abstract class FileOpener {
  /** `uri` as the file system or the file transfer gave it. */
  abstract open(uri: string, mimeType: string): Promise<void>;
}
