/*
 * Asks a plugin, loaded on demand, to show the system picker and maps its answer to the app's
 * `PickedFile` shape. The plugin's cancel failure becomes the shared `SELECTION_CANCELLED`
 * message; other failures pass through unchanged.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { messageOf } from './errors';
import { FilePickerService, PickOptions } from './file-picker';
import { PickedFile, SELECTION_CANCELLED } from './picked-file';
import { filePickerPlugin } from './plugin-modules';

const PLUGIN_CANCELLED = 'pickFiles canceled.';

/** Devices: the system's document picker; on iOS the plugin hands over copies in the app's temporary folder. */
@Injectable()
export class CapacitorFilePicker extends FilePickerService {
  async pickFiles(options?: PickOptions): Promise<PickedFile[]> {
    const { FilePicker } = await filePickerPlugin();
    try {
      // An empty type list is sent as undefined, so it offers every file. A limit of 0 means no
      // limit, and `readData: false` keeps file contents out of the answer.
      const { files } = await FilePicker.pickFiles({
        types: options?.mimeTypes?.length ? [...options.mimeTypes] : undefined,
        limit: options?.multiple ? 0 : 1,
        readData: false,
      });
      return files.map((file) => {
        const uri = file.path ?? '';
        return {
          uri,
          webPath: file.webPath ?? Capacitor.convertFileSrc(uri),
          name: file.name,
          mimeType: file.mimeType || 'application/octet-stream',
          size: file.size,
        };
      });
    } catch (error) {
      // The match is on the exact text, so a differently worded cancellation would reach the
      // caller as an ordinary failure.
      if (messageOf(error) === PLUGIN_CANCELLED) throw new Error(SELECTION_CANCELLED);
      throw error;
    }
  }
}
