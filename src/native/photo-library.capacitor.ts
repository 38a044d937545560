import { Injectable } from '@angular/core';
import { Media } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';
import { blobToDataUrl } from './file-system';
import { PhotoLibrary } from './photo-library';
import { cameraMimeType } from './picked-file';

/** The picture as a data URL, the one in-memory form the library plugin takes; Base64 gets the name's type. */
export async function pictureDataUrl(data: Blob | string, name: string): Promise<string> {
  if (typeof data !== 'string') return blobToDataUrl(data);
  if (data.startsWith('data:')) return data;
  return `data:${cameraMimeType(name)};base64,${data}`;
}

/**
 * iOS: pictures and videos go into the photo library through the community media plugin, which asks only for
 * the right to add (never to read the library) when no album is named. Android keeps downloads in its gallery
 * folder instead, so the library is not offered there.
 */
@Injectable()
export class CapacitorPhotoLibrary extends PhotoLibrary {
  async isAvailable(): Promise<boolean> {
    return this.available();
  }

  async saveImage(data: Blob | string, name: string): Promise<void> {
    this.ensureAvailable();
    await Media.savePhoto({ path: await pictureDataUrl(data, name) });
  }

  async saveVideo(uri: string): Promise<void> {
    this.ensureAvailable();
    await Media.saveVideo({ path: uri });
  }

  private available(): boolean {
    return Capacitor.getPlatform() === 'ios' && Capacitor.isPluginAvailable('Media');
  }

  private ensureAvailable(): void {
    if (!this.available()) throw new Error('The photo library is not available');
  }
}
