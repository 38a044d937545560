import { inject, Injectable } from '@angular/core';
import { chooseFiles } from './file-input';
import { FilePickerService, PickOptions } from './file-picker';
import { BrowserFileSystem } from './file-system.browser';
import { PickedFile, SELECTION_CANCELLED } from './picked-file';
import { safeFileName } from './safe-file-name';

/** Browser build: the browser's file dialog; chosen files are kept in the in-memory file system. */
@Injectable()
export class BrowserFilePicker extends FilePickerService {
  private readonly fs = inject(BrowserFileSystem);
  private picks = 0;

  async pickFiles(options?: PickOptions): Promise<PickedFile[]> {
    const files = await chooseFiles(document, {
      accept: options?.mimeTypes?.length ? options.mimeTypes.join(',') : undefined,
      multiple: options?.multiple,
      cancelledMessage: SELECTION_CANCELLED,
    });
    return files.map((file) => {
      // Each chosen file is kept at an address of its own: two files of the same name are two files.
      const stored = this.fs.keep('data', `picked-${++this.picks}-${file.name}`, file);
      return {
        uri: stored.uri,
        webPath: this.fs.webUrl(stored.uri),
        name: safeFileName(file.name),
        mimeType: file.type || 'application/octet-stream',
        size: file.size,
        blob: file,
      };
    });
  }
}
