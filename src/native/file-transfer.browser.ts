/*
 * Downloads with `fetch`, collects the body as a Blob and hands it to the file system, which
 * cleans the name and stores it. Nothing is written until the whole body has arrived, so a failed
 * or aborted download leaves no partial file.
 */
import { inject, Injectable } from '@angular/core';
import { FileSystemService, StoredFile } from './file-system';
import { abortedError, DownloadRequest, FileTransfer, FileTransferError } from './file-transfer';

/** Browser build: `fetch`, read in pieces for the progress, then written to the (in-memory) file system. */
@Injectable()
export class BrowserFileTransfer extends FileTransfer {
  private readonly fs = inject(FileSystemService);

  async download(request: DownloadRequest): Promise<StoredFile> {
    let response: Response;
    try {
      response = await fetch(request.url, { headers: { ...request.headers }, signal: request.signal });
    } catch (error) {
      // The signal is asked rather than the error, so a failure after an abort is reported as
      // aborted.
      if (request.signal?.aborted) throw abortedError();
      throw new FileTransferError(error instanceof Error ? error.message : String(error));
    }
    // `fetch` resolves for statuses such as 404 too, so these have to be turned into failures
    // here.
    if (!response.ok) {
      throw new FileTransferError(`Download failed (${response.status} ${response.statusText})`, {
        httpStatus: response.status,
      });
    }
    const blob = await this.readBody(response, request);
    return this.fs.write(request.folder, request.name, blob, { mimeType: blob.type });
  }

  private async readBody(response: Response, request: DownloadRequest): Promise<Blob> {
    const type = response.headers.get('content-type') ?? '';
    // A missing or unreadable length becomes 0, which the progress reports as not computable.
    const total = Number(response.headers.get('content-length')) || 0;
    // Without a progress callback there is no need to read in pieces.
    if (!response.body || !request.onProgress) return response.blob();
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let loaded = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        loaded += value.length;
        // With a stated length of 1000 and pieces of 400 and 600 bytes, the callback sees 400,
        // then 1000.
        request.onProgress({ loaded, total, lengthComputable: total > 0 });
      }
    } catch (error) {
      if (request.signal?.aborted) throw abortedError();
      throw new FileTransferError(error instanceof Error ? error.message : String(error));
    }
    return new Blob(chunks as BlobPart[], { type });
  }
}
