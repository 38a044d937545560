import { Injectable, inject } from '@angular/core';
import { FilePickerService } from '../../../native/file-picker';
import { cameraMimeType } from '../../../native/picked-file';

/** Lets the user choose files of the given extensions and answers their local addresses. */
@Injectable({ providedIn: 'root' })
export class VpFilePicker {
  private readonly picker = inject(FilePickerService);

  /** Offers only the media types of the extensions; no filter when one of them has no known type. */
  async getFileByExtensions(extensions: readonly string[], multiple: boolean): Promise<string[]> {
    const types = extensions.map((extension) => cameraMimeType(extension));
    const known = types.length > 0 && types.every((type) => type !== 'application/octet-stream');
    const files = await this.picker.pickFiles({ mimeTypes: known ? [...new Set(types)] : undefined, multiple });
    return files.map((file) => file.uri);
  }
}
