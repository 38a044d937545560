import { inject, Injectable } from '@angular/core';
import { CameraService, GalleryOptions, PhotoOptions } from './camera';
import { chooseFiles } from './file-input';
import { BrowserFileSystem } from './file-system.browser';
import { CAMERA_CANCELLED, PickedFile, SELECTION_CANCELLED } from './picked-file';

/**
 * Browser build: the file dialog, asking for a picture (phones' browsers offer their camera for it).
 * The chosen file is kept in the in-memory file system so that it can be read back by its address.
 */
@Injectable()
export class BrowserCamera extends CameraService {
  private readonly fs = inject(BrowserFileSystem);

  async takePhoto(_options?: PhotoOptions): Promise<PickedFile> {
    const [file] = await chooseFiles(document, {
      accept: 'image/*',
      capture: true,
      cancelledMessage: CAMERA_CANCELLED,
    });
    return this.keep(file);
  }

  async pickFromGallery(options?: GalleryOptions): Promise<PickedFile[]> {
    const files = await chooseFiles(document, {
      accept: 'image/*,video/*',
      multiple: options?.multiple,
      cancelledMessage: SELECTION_CANCELLED,
    });
    return files.map((file) => this.keep(file));
  }

  private keep(file: File): PickedFile {
    const stored = this.fs.keep('cache', file.name, file);
    return {
      uri: stored.uri,
      webPath: this.fs.webUrl(stored.uri),
      name: stored.name,
      mimeType: file.type || 'application/octet-stream',
      size: file.size,
      blob: file,
    };
  }
}
