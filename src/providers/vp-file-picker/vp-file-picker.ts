import { Injectable, inject } from '@angular/core';
import { AndroidPermissions } from '../../native/android-permissions';
import { AppPlatform } from '../../native/app-platform';
import { FilePickerService } from '../../native/file-picker';
import { FileSystemService } from '../../native/file-system';
import { PickedFile } from '../../native/picked-file';
import { safeFileName } from '../../native/safe-file-name';
import { mimeTypeOf } from './mime-types';

export const NO_READ_PERMISSION = 'No permissions to read file.';

/**
 * Lets the user choose files on the device, filtered by extensions or media types, and answers with file
 * addresses that the device's file system can read, one per chosen file, in the order of the choice.
 * A closed chooser fails with "Selection cancelled.", which callers take as a silent cancel.
 */
@Injectable({ providedIn: 'root' })
export class VpFilePicker {
  private readonly platform = inject(AppPlatform);
  private readonly picker = inject(FilePickerService);
  private readonly fs = inject(FileSystemService);
  private readonly permissions = inject(AndroidPermissions);

  /** `extensions` such as ".pdf"; no list (or one with an unknown extension) offers every file. */
  getFileByExtensions(extensions?: readonly string[] | null, multiple = false): Promise<string[]> {
    return this.getFileByMimeTypes(this.convertExtensionsToMimeTypesFilter(extensions ?? []), multiple);
  }

  getFileByMimeTypes(mimeTypes?: readonly string[] | null, multiple = false): Promise<string[]> {
    return this.platform.is('android')
      ? this.getAndroidFilePath(mimeTypes, multiple)
      : this.getIOSFilePath(mimeTypes, multiple);
  }

  /**
   * The media types of the extensions, each once, in first-seen order; null (no filter) as soon as one
   * extension has no known media type, so that no allowed file is held back. No extensions give an empty list.
   */
  convertExtensionsToMimeTypesFilter(extensions: readonly string[]): string[] | null {
    const types: string[] = [];
    for (const extension of extensions) {
      const type = mimeTypeOf(extension);
      if (!type) return null;
      if (!types.includes(type)) types.push(type);
    }
    return types;
  }

  /** Android: the system chooser; the read permission is made sure of once a choice has been made. */
  async getAndroidFilePath(mimeTypes?: readonly string[] | null, multiple = false): Promise<string[]> {
    const files = await this.picker.pickFiles({ mimeTypes: mimeTypes ?? undefined, multiple });
    if (!(await this.permissions.hasPermission('READ_EXTERNAL_STORAGE'))) {
      const granted = await this.permissions.requestPermissions(['READ_EXTERNAL_STORAGE']);
      if (!granted) throw new Error(NO_READ_PERMISSION);
    }
    return files.map((file) => file.uri);
  }

  /**
   * iOS (and the browser build): each chosen file is copied into the app's own folder, one after the other, so
   * that two files of the same name get two copies.
   */
  async getIOSFilePath(mimeTypes?: readonly string[] | null, multiple = false): Promise<string[]> {
    const files = await this.picker.pickFiles({ mimeTypes: mimeTypes ?? undefined, multiple });
    const uris: string[] = [];
    for (const file of files) uris.push(await this.handleChosenFile(file));
    return uris;
  }

  /**
   * Copies a chosen file into the cache folder under its own (cleaned) name and answers the copy's address. A
   * name already there (an earlier pick not yet uploaded, or a namesake from another folder) is never replaced:
   * the copy is named "name (2).ext", "name (3).ext" ... instead, so each pick keeps its own file.
   */
  async handleChosenFile(file: PickedFile): Promise<string> {
    const contents = file.blob ?? (await this.fs.read(file.uri));
    const name = await this.freeName(safeFileName(file.name));
    const stored = await this.fs.write('cache', name, contents, { replace: false, mimeType: file.mimeType });
    return stored.uri;
  }

  private async freeName(name: string): Promise<string> {
    const dot = name.lastIndexOf('.');
    const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
    let candidate = name;
    for (let n = 2; await this.fs.exists('cache', candidate); n++) {
      candidate = safeFileName(`${stem} (${n})${extension}`);
      // A name at the length limit loses its number at the end: number it at the front instead.
      if (!candidate.includes(`(${n})`)) candidate = safeFileName(`(${n}) ${name}`);
    }
    return candidate;
  }
}
