import type { StoredFile } from '../../native/file-system';
import { type DownloadRequest, type FileTransfer, FileTransferError } from '../../native/file-transfer';
import { StallWatch } from './wait-limits';

/** The message of a download that made no progress for the whole wait. */
export const DOWNLOAD_STALLED_TEXT = 'No answer from the server';

/**
 * A download through the device's file transfer that ends as failed once it has made no progress for `stallMs`
 * (nothing received, no answer): the same rule as for the app's other requests, so a hanging file server never
 * keeps a screen busy. A long file on a slow line that keeps moving is never cut off. The caller's own abort
 * and progress report work as before.
 */
export async function watchedDownload(
  transfer: FileTransfer,
  request: DownloadRequest,
  stallMs: number,
): Promise<StoredFile> {
  const control = new AbortController();
  const outer = request.signal;
  const passAbort = () => control.abort();
  if (outer?.aborted) control.abort();
  outer?.addEventListener('abort', passAbort, { once: true });
  let stalled = false;
  const watch = new StallWatch(stallMs, () => {
    stalled = true;
    control.abort();
  });
  try {
    return await transfer.download({
      ...request,
      signal: control.signal,
      onProgress: (progress) => {
        watch.touch();
        request.onProgress?.(progress);
      },
    });
  } catch (failure) {
    if (stalled) throw new FileTransferError(DOWNLOAD_STALLED_TEXT, { code: 'stalled' });
    throw failure;
  } finally {
    watch.stop();
    outer?.removeEventListener('abort', passAbort);
  }
}
