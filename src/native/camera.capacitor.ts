/*
 * Takes photos and picks gallery media through the Capacitor camera plugin, reducing both kinds of
 * result to `PickedFile`. Both methods load the plugin before their `try`, so a failed load
 * reaches the caller untranslated, while a failed call goes through `translate`.
 */
import { Injectable } from '@angular/core';
import type { MediaResult } from '@capacitor/camera';
import { codeOf } from './errors';
import { nameFromUri } from './file-system';
import { CameraService, GalleryOptions, PhotoOptions } from './camera';
import { CAMERA_CANCELLED, cameraMimeType, PickedFile, SELECTION_CANCELLED } from './picked-file';
import { cameraPlugin } from './plugin-modules';

async function translate(error: unknown, cancelledMessage: string): Promise<unknown> {
  const { CameraErrorCode } = await cameraPlugin();
  // One list serves both methods; the message passed in decides which kind of cancel the caller
  // sees.
  const cancelled: string[] = [
    CameraErrorCode.TakePhotoCancelled,
    CameraErrorCode.ChooseMediaCancelled,
    CameraErrorCode.EditPhotoCancelled,
  ];
  return cancelled.includes(codeOf(error)) ? new Error(cancelledMessage) : error;
}

function toPicked(result: MediaResult): PickedFile {
  // `??` passes over null and undefined only, so an empty `uri` is kept even when `webPath` is
  // set.
  const uri = result.uri ?? result.webPath ?? '';
  const name = nameFromUri(uri);
  return {
    uri,
    webPath: result.webPath ?? uri,
    name,
    mimeType: cameraMimeType(result.metadata?.format || name),
    size: result.metadata?.size,
  };
}

@Injectable()
export class CapacitorCamera extends CameraService {
  async takePhoto(options?: PhotoOptions): Promise<PickedFile> {
    const { Camera } = await cameraPlugin();
    try {
      const result = await Camera.takePhoto({
        quality: options?.quality ?? 100,
        correctOrientation: true,
        includeMetadata: true,
      });
      return toPicked(result);
    } catch (error) {
      // Without this `await`, the promise itself would be thrown instead of the error.
      throw await translate(error, CAMERA_CANCELLED);
    }
  }

  async pickFromGallery(options?: GalleryOptions): Promise<PickedFile[]> {
    const { Camera, MediaTypeSelection } = await cameraPlugin();
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.All,
        allowMultipleSelection: options?.multiple ?? false,
        quality: options?.quality ?? 100,
        includeMetadata: true,
      });
      return results.map(toPicked);
    } catch (error) {
      throw await translate(error, SELECTION_CANCELLED);
    }
  }
}
