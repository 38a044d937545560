import { inject, Injectable } from '@angular/core';
import { PluginListenerHandle } from '@capacitor/core';
import type { ProgressStatus } from '@capacitor/file-transfer';
import { FileSystemService, StoredFile } from './file-system';
import { abortedError, DownloadRequest, FileTransfer, FileTransferError } from './file-transfer';
import { fileTransferPlugin } from './plugin-modules';
import { safeFileName } from './safe-file-name';

interface PluginFailure {
  code?: string;
  message?: string;
  httpStatus?: number;
  exception?: string;
}

function toTransferError(error: unknown): FileTransferError {
  const failure = (typeof error === 'object' && error ? error : {}) as PluginFailure;
  const message = failure.message || (error instanceof Error ? error.message : String(error));
  return new FileTransferError(message, {
    code: failure.code,
    httpStatus: failure.httpStatus,
    exception: failure.exception,
  });
}

/**
 * Devices: the file-transfer plugin writes the answer straight to disk. Data URLs (files that were fetched
 * into memory first) are written by the file system instead. The plugin cannot stop a running download:
 * an abort settles our promise at once and removes the file if it still arrives.
 */
@Injectable()
export class CapacitorFileTransfer extends FileTransfer {
  private readonly fs = inject(FileSystemService);

  async download(request: DownloadRequest): Promise<StoredFile> {
    if (request.signal?.aborted) throw abortedError();
    if (request.url.startsWith('data:')) return this.fs.write(request.folder, request.name, request.url);

    const { FileTransfer: TransferPlugin } = await fileTransferPlugin();
    await this.fs.makeDir(request.folder, '');
    const path = await this.fs.fileUri(request.folder, request.name);
    let listener: Promise<PluginListenerHandle> | undefined;
    if (request.onProgress) {
      const onProgress = request.onProgress;
      listener = TransferPlugin.addListener('progress', (p: ProgressStatus) => {
        if (p.type === 'download' && p.url === request.url) {
          onProgress({ loaded: p.bytes, total: p.contentLength, lengthComputable: p.lengthComputable });
        }
      });
    }

    // The awaits above leave room for an abort that no listener would hear yet.
    if (request.signal?.aborted) throw abortedError();
    const transfer = TransferPlugin.downloadFile({
      url: request.url,
      path,
      headers: { ...request.headers },
      progress: !!request.onProgress,
    });
    try {
      const result = await new Promise<{ path?: string }>((resolve, reject) => {
        const onAbort = () => {
          reject(abortedError());
          // Best effort: a download that still completes leaves no half-wanted file behind.
          transfer.then(() => this.fs.delete(path)).catch(() => undefined);
        };
        request.signal?.addEventListener('abort', onAbort, { once: true });
        transfer
          .then(resolve, (error: unknown) => reject(toTransferError(error)))
          .finally(() => request.signal?.removeEventListener('abort', onAbort));
      });
      return { uri: result.path ?? path, name: safeFileName(request.name), folder: request.folder };
    } finally {
      if (listener) void listener.then((h) => h.remove());
    }
  }
}
