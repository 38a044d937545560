/*
 * Passes the address and media type straight to the file opener plugin, whose failure rejects
 * `open` unchanged.
 */
import { Injectable } from '@angular/core';
import { FileOpener as OpenerPlugin } from '@capacitor-community/file-opener';
import { FileOpener } from './file-opener';

@Injectable()
export class CapacitorFileOpener extends FileOpener {
  async open(uri: string, mimeType: string): Promise<void> {
    await OpenerPlugin.open({ filePath: uri, contentType: mimeType });
  }
}
