/*
 * Maps the app's four folders to plugin directories and carries out the file operations there.
 * Calls that take a folder and a name go through `place`, `safeFileName` and `join` to get a path
 * relative to a plugin directory; calls that take an address hand it on as it is. Writing sends
 * Base64 through the plugin, while reading fetches a converted address in the web view, so the two
 * directions use different routes.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  FileData,
  FileDetails,
  FileExistsError,
  FileSystemService,
  FsFolder,
  nameFromUri,
  StoredFile,
  toBase64,
  WriteOptions,
} from './file-system';
import { safeFileName } from './safe-file-name';

interface Place {
  readonly directory: Directory;
  /** Sub-folder inside the directory, without slashes at either end; empty for the directory itself. */
  readonly sub: string;
}

/** Where each folder lies on the running platform. */
export function placeOf(folder: FsFolder, platform: string): Place {
  switch (folder) {
    case 'data':
      return { directory: Directory.Data, sub: '' };
    case 'cache':
      return { directory: Directory.Cache, sub: '' };
    case 'downloads':
      // Only Android gets the shared storage; any other platform name falls to the documents
      // directory, where downloads and pictures then share one folder.
      return platform === 'android'
        ? { directory: Directory.ExternalStorage, sub: 'Download' }
        : { directory: Directory.Documents, sub: '' };
    case 'pictures':
      return platform === 'android'
        ? { directory: Directory.ExternalStorage, sub: 'DCIM/VEXA' }
        : { directory: Directory.Documents, sub: '' };
  }
}

/**
 * An empty sub-folder must not leave a leading slash: `join('', 'a.pdf')` is "a.pdf",
 * `join('Download', 'a.pdf')` is "Download/a.pdf".
 */
const join = (sub: string, name: string) => (sub ? `${sub}/${name}` : name);
/**
 * Keeps the promise that a folder's address ends with "/", whether or not the plugin's answer
 * does.
 */
const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

/** Devices: the file-system plugin; reads go through the web view's local file server. */
@Injectable()
export class CapacitorFileSystem extends FileSystemService {
  async folderUri(folder: FsFolder): Promise<string> {
    const place = this.place(folder);
    const { uri } = await Filesystem.getUri({ directory: place.directory, path: place.sub });
    return withSlash(uri);
  }

  async fileUri(folder: FsFolder, name: string): Promise<string> {
    const place = this.place(folder);
    // This only computes an address; the file need not exist, which lets a download ask for its
    // target beforehand.
    const { uri } = await Filesystem.getUri({ directory: place.directory, path: join(place.sub, safeFileName(name)) });
    return uri;
  }

  async write(folder: FsFolder, name: string, data: FileData, options?: WriteOptions): Promise<StoredFile> {
    const place = this.place(folder);
    const safe = safeFileName(name);
    const path = join(place.sub, safe);
    // Only an explicit false refuses; with `replace` left out, an existing file is overwritten
    // without a check.
    if (options?.replace === false && (await this.existsAt(place.directory, path))) throw new FileExistsError(safe);
    const { uri } = await Filesystem.writeFile({
      path,
      directory: place.directory,
      // The native side takes Base64 text only.
      data: await toBase64(data),
      recursive: true,
    });
    return { uri, name: safe, folder };
  }

  async read(uri: string): Promise<Blob> {
    // The web view cannot fetch a device address directly, so it is converted to one that the
    // local file server answers.
    const response = await fetch(Capacitor.convertFileSrc(uri));
    if (!response.ok) throw new Error(`The file could not be read (${response.status})`);
    return response.blob();
  }

  async stat(uri: string): Promise<FileDetails> {
    // No directory is given, because the path is already a full address.
    const info = await Filesystem.stat({ path: uri });
    return { uri: info.uri || uri, name: info.name || nameFromUri(uri), size: info.size, type: info.type };
  }

  async exists(folder: FsFolder, name: string): Promise<boolean> {
    const place = this.place(folder);
    return this.existsAt(place.directory, join(place.sub, safeFileName(name)));
  }

  async delete(uri: string): Promise<void> {
    await Filesystem.deleteFile({ path: uri });
  }

  async makeDir(folder: FsFolder, name: string): Promise<void> {
    // An empty name leaves no parts, so the path is the folder itself; the device download uses
    // this to make sure its target folder exists. For pictures on Android, "a//b" drops the empty
    // part and becomes "DCIM/VEXA/a/b".
    const place = this.place(folder);
    // Each part of a nested name is cleaned on its own, so "a/b" stays two folders and ".." stays out.
    const parts = name
      .split(/[/\\]/)
      .filter((part) => part.trim())
      .map((part) => safeFileName(part));
    const path = parts.reduce(join, place.sub);
    // The plugin's mkdir fails for a directory that is already there, so an existing one ends the
    // call early.
    if (await this.existsAt(place.directory, path)) return;
    await Filesystem.mkdir({ path, directory: place.directory, recursive: true });
  }

  private place(folder: FsFolder): Place {
    return placeOf(folder, Capacitor.getPlatform());
  }

  /**
   * Succeeds for directories as well as files, which `makeDir` depends on.
   */
  private async existsAt(directory: Directory, path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory });
      return true;
    } catch {
      // The plugin answers a missing file with a failure; nothing else is asked here.
      return false;
    }
  }
}
