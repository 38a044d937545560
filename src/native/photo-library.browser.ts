import { inject, Injectable } from '@angular/core';
import { triggerBrowserDownload } from './browser-download';
import { base64ToBlob, nameFromUri } from './file-system';
import { BrowserFileSystem } from './file-system.browser';
import { PhotoLibrary } from './photo-library';
import { safeFileName } from './safe-file-name';

/** Browser build: there is no photo library; the picture or video is handed over as a download. */
@Injectable()
export class BrowserPhotoLibrary extends PhotoLibrary {
  private readonly fs = inject(BrowserFileSystem);

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async saveImage(data: Blob | string, name: string): Promise<void> {
    triggerBrowserDownload(typeof data === 'string' ? base64ToBlob(data) : data, safeFileName(name));
  }

  async saveVideo(uri: string): Promise<void> {
    triggerBrowserDownload(await this.fs.read(uri), safeFileName(nameFromUri(uri)));
  }
}
