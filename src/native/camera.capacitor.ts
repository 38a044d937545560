import { Injectable } from '@angular/core';
import { Camera, CameraErrorCode, MediaResult, MediaTypeSelection } from '@capacitor/camera';
import { codeOf } from './errors';
import { nameFromUri } from './file-system';
import { CameraService, GalleryOptions, PhotoOptions } from './camera';
import { CAMERA_CANCELLED, cameraMimeType, PickedFile, SELECTION_CANCELLED } from './picked-file';

const CANCELLED = new Set<string>([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
  CameraErrorCode.EditPhotoCancelled,
]);

function translate(error: unknown, cancelledMessage: string): unknown {
  return CANCELLED.has(codeOf(error)) ? new Error(cancelledMessage) : error;
}

function toPicked(result: MediaResult): PickedFile {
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
    try {
      const result = await Camera.takePhoto({
        quality: options?.quality ?? 100,
        correctOrientation: true,
        includeMetadata: true,
      });
      return toPicked(result);
    } catch (error) {
      throw translate(error, CAMERA_CANCELLED);
    }
  }

  async pickFromGallery(options?: GalleryOptions): Promise<PickedFile[]> {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.All,
        allowMultipleSelection: options?.multiple ?? false,
        quality: options?.quality ?? 100,
        includeMetadata: true,
      });
      return results.map(toPicked);
    } catch (error) {
      throw translate(error, SELECTION_CANCELLED);
    }
  }
}
