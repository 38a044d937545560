import { PickedFile } from './picked-file';

export interface PickOptions {
  /** Media types to offer (e.g. "application/pdf"); none or empty offers every file. */
  readonly mimeTypes?: readonly string[];
  readonly multiple?: boolean;
}

/**
 * The device's file chooser. Each chosen file comes with an address the file system can read.
 * A user who closes the chooser gets a failure with the message `SELECTION_CANCELLED`.
 */
export abstract class FilePickerService {
  abstract pickFiles(options?: PickOptions): Promise<PickedFile[]>;
}
