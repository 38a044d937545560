import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { toBase64 } from './file-system';
import { PhotoLibrary } from './photo-library';
import { safeFileName } from './safe-file-name';

/**
 * The native side: a small plugin of the app ("PhotoLibrary") that adds an image (Base64) or a video (a file
 * path) to the photo library. None of the installed plugins does this; without it, saving fails with a
 * message instead of pretending to succeed.
 */
interface PhotoLibraryPlugin {
  saveImage(options: { data: string; name: string }): Promise<void>;
  saveVideo(options: { path: string }): Promise<void>;
}

const PLUGIN_NAME = 'PhotoLibrary';
const bridge = registerPlugin<PhotoLibraryPlugin>(PLUGIN_NAME);

@Injectable()
export class CapacitorPhotoLibrary extends PhotoLibrary {
  async isAvailable(): Promise<boolean> {
    return Capacitor.isPluginAvailable(PLUGIN_NAME);
  }

  async saveImage(data: Blob | string, name: string): Promise<void> {
    this.ensureAvailable();
    await bridge.saveImage({ data: await toBase64(data), name: safeFileName(name) });
  }

  async saveVideo(uri: string): Promise<void> {
    this.ensureAvailable();
    await bridge.saveVideo({ path: uri });
  }

  private ensureAvailable(): void {
    if (!Capacitor.isPluginAvailable(PLUGIN_NAME)) throw new Error('The photo library is not available');
  }
}
