import { inject, Injectable } from '@angular/core';
import { chooseFiles } from './file-input';
import { FilePickerService, PickOptions } from './file-picker';
import { BrowserFileSystem } from './file-system.browser';
import { PickedFile, SELECTION_CANCELLED } from './picked-file';

/** Browser build: the browser's file dialog; chosen files are kept in the in-memory file system. */
@Injectable()
export class BrowserFilePicker extends FilePickerService {
  private readonly fs = inject(BrowserFileSystem);

  async pickFiles(options?: PickOptions): Promise<PickedFile[]> {
    const files = await chooseFiles(document, {
      accept: options?.mimeTypes?.length ? options.mimeTypes.join(',') : undefined,
      multiple: options?.multiple,
      cancelledMessage: SELECTION_CANCELLED,
    });
    return files.map((file) => {
      const stored = this.fs.keep('cache', file.name, file);
      return {
        uri: stored.uri,
        webPath: this.fs.webUrl(stored.uri),
        name: stored.name,
        mimeType: file.type || 'application/octet-stream',
        size: file.size,
        blob: file,
      };
    });
  }
}
