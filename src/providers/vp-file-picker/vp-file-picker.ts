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

  /** iOS (and the browser build): each chosen file is copied into the app's own folder, all at once. */
  async getIOSFilePath(mimeTypes?: readonly string[] | null, multiple = false): Promise<string[]> {
    const files = await this.picker.pickFiles({ mimeTypes: mimeTypes ?? undefined, multiple });
    return Promise.all(files.map((file) => this.handleChosenFile(file)));
  }

  /**
   * Copies a chosen file into the cache folder under its own (cleaned) name, replacing a file of that name,
   * and answers the copy's address.
   */
  async handleChosenFile(file: PickedFile): Promise<string> {
    const contents = file.blob ?? (await this.fs.read(file.uri));
    const stored = await this.fs.write('cache', safeFileName(file.name), contents, {
      replace: true,
      mimeType: file.mimeType,
    });
    return stored.uri;
  }
}
