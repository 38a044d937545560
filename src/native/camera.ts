import { PickedFile } from './picked-file';

export interface PhotoOptions {
  /** JPEG quality, 0 to 100. */
  readonly quality?: number;
}

export interface GalleryOptions extends PhotoOptions {
  readonly multiple?: boolean;
}

/**
 * The device camera and photo gallery. A user who closes them without a picture gets a failure with the
 * message `CAMERA_CANCELLED` or `SELECTION_CANCELLED`.
 */
export abstract class CameraService {
  abstract takePhoto(options?: PhotoOptions): Promise<PickedFile>;
  abstract pickFromGallery(options?: GalleryOptions): Promise<PickedFile[]>;
}
