/**
 * The iOS photo library, where downloaded pictures and videos belong on that platform (Android keeps them
 * in its gallery folder, see `FileSystemService`).
 */
export abstract class PhotoLibrary {
  abstract isAvailable(): Promise<boolean>;

  /** Saves a picture: a Blob, Base64 text or a data URL. */
  abstract saveImage(data: Blob | string, name: string): Promise<void>;

  /** Saves the video at a file address the file system gave. */
  abstract saveVideo(uri: string): Promise<void>;
}
