import { Injectable, inject } from '@angular/core';
import { AndroidPermission, AndroidPermissions } from '../../native/android-permissions';
import { FileSystemService } from '../../native/file-system';

const READ: AndroidPermission = 'READ_EXTERNAL_STORAGE';
const WRITE: AndroidPermission = 'WRITE_EXTERNAL_STORAGE';

/**
 * Names the Android folders that downloaded media go to (the Download folder, and the app's gallery folder for
 * pictures) and makes sure the storage permissions have been asked for. The folder texts end with "/"; a
 * refused permission does not change them: the later write into the folder is what fails then.
 */
@Injectable({ providedIn: 'root' })
export class FsHelperProvider {
  private readonly fs = inject(FileSystemService);
  private readonly permissions = inject(AndroidPermissions);

  /** The external storage root followed by "Download/". The folder is not created. */
  async getAndroidDownloadPath(): Promise<string> {
    const path = await this.fs.folderUri('downloads');
    return this.ensurePermissions(path);
  }

  /** The external storage root followed by "DCIM/VEXA/", created when it is missing. */
  async getAndroidGalleryPath(): Promise<string> {
    const path = await this.fs.folderUri('pictures');
    try {
      await this.fs.makeDir('pictures', '');
    } catch (failure) {
      // Without a camera folder the pictures still have their folder text; the write into it reports the fault.
      console.warn('The gallery folder could not be created', failure);
    }
    return this.ensurePermissions(path);
  }

  /** Asks for read and write access together and answers the folder text unchanged, whatever was decided. */
  async requestReadWritePermissionsAndReturnExternalStorageRoot(path: string): Promise<string> {
    try {
      await this.permissions.requestPermissions([WRITE, READ]);
    } catch {
      // A failing permission service gets one more try; a second failure is the caller's.
      await this.permissions.requestPermissions([WRITE, READ]);
    }
    return path;
  }

  private async ensurePermissions(path: string): Promise<string> {
    let held = false;
    try {
      held = (await this.permissions.hasPermission(READ)) && (await this.permissions.hasPermission(WRITE));
    } catch {
      held = false;
    }
    return held ? path : this.requestReadWritePermissionsAndReturnExternalStorageRoot(path);
  }
}
