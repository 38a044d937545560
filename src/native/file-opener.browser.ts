import { FileOpener } from './file-opener';
import { inject, Injectable } from '@angular/core';
import { triggerBrowserDownload } from './browser-download';
import { nameFromUri } from './file-system';
import { BrowserFileSystem } from './file-system.browser';

/**
 * Media types that a new tab may show. A blob address shares the app's origin, so a document that can run
 * script (HTML, SVG, XML) would run it with the app's rights: those are downloaded instead of shown.
 */
const SHOWN_INLINE =
  /^(application\/pdf|image\/(png|jpe?g|gif|webp|bmp)|text\/plain|video\/[\w.+-]+|audio\/[\w.+-]+)$/i;

/** Browser build: shows the file in a new tab where that is safe, else hands it over as a download. */
@Injectable()
export class BrowserFileOpener extends FileOpener {
  private readonly fs = inject(BrowserFileSystem);

  async open(uri: string, mimeType: string): Promise<void> {
    const stored = this.fs.blobOf(uri) ?? (await this.fs.read(uri));
    const blob = new Blob([stored], { type: mimeType });
    const name = nameFromUri(uri);
    if (!SHOWN_INLINE.test(mimeType)) {
      triggerBrowserDownload(blob, name);
      return;
    }
    const url = URL.createObjectURL(blob);
    const tab = window.open(url, '_blank');
    if (!tab) {
      // A blocked pop-up still leaves the user with the file.
      URL.revokeObjectURL(url);
      triggerBrowserDownload(blob, name);
      return;
    }
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
