/*
 * Tests `watchedDownload` with a transfer that does nothing by itself: `HeldTransfer` keeps the
 * request it was handed, and the test calls `step` or `end` on it or leaves it silent. Time is
 * faked, so a stall comes exactly when the test moves the clock. The kept request is the wrapped
 * one, whose signal and progress callback belong to `watchedDownload` and not to the caller.
 */
import type { StoredFile } from '../../native/file-system';
import { abortedError, type DownloadRequest, FileTransfer, FileTransferError } from '../../native/file-transfer';
import { DOWNLOAD_STALLED_TEXT, watchedDownload } from './watched-download';

const STALL_MS = 60000;
const STORED: StoredFile = { uri: 'file:///data/Report-1.pdf', name: 'Report-1.pdf', folder: 'data' };

/** A download the test drives: progress steps, the end, or nothing at all; aborting ends it as the devices do. */
class HeldTransfer extends FileTransfer {
  request: DownloadRequest | null = null;
  private finish: ((file: StoredFile) => void) | null = null;

  download(request: DownloadRequest): Promise<StoredFile> {
    this.request = request;
    return new Promise((resolve, reject) => {
      this.finish = resolve;
      // Aborting is what ends a silent download: without this rejection the promise would stay
      // pending after a stall.
      request.signal?.addEventListener('abort', () => reject(abortedError()), { once: true });
    });
  }
  step(loaded: number): void {
    this.request?.onProgress?.({ loaded, total: 100, lengthComputable: true });
  }
  end(): void {
    this.finish?.(STORED);
  }
}

describe('watchedDownload', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a download that keeps moving outlasts the wait many times over and reports its progress on', async () => {
    const transfer = new HeldTransfer();
    const seen: number[] = [];
    const result = watchedDownload(
      transfer,
      { url: 'https://files.test/a.pdf', folder: 'data', name: 'a.pdf', onProgress: (p) => seen.push(p.loaded) },
      STALL_MS,
    );
    for (let step = 1; step <= 4; step++) {
      // One millisecond short of the wait each time. Four rounds add up to 239996 ms, nearly four
      // waits, and each step restarts the watch before it runs out.
      vi.advanceTimersByTime(STALL_MS - 1);
      transfer.step(step * 20);
    }
    transfer.end();
    await expect(result).resolves.toEqual(STORED);
    expect(seen).toEqual([20, 40, 60, 80]);
  });

  it.each([
    ['no answer at all', 0],
    ['a download that stops half-way', 2],
  ])('%s ends as failed once the wait has passed since the last progress', async (_case, steps) => {
    const transfer = new HeldTransfer();
    const result = watchedDownload(transfer, { url: 'https://files.test/a.pdf', folder: 'data', name: 'a' }, STALL_MS);
    // The clock stands still during these steps, so the last progress is at time 0 and the stall
    // is due after exactly one full wait.
    for (let step = 1; step <= steps; step++) transfer.step(step);
    // The handler is attached before the clock moves, so the rejection is already caught when the
    // stall causes it.
    const outcome = result.catch((failure: unknown) => failure);
    vi.advanceTimersByTime(STALL_MS);
    const failure = (await outcome) as FileTransferError;
    expect(failure).toBeInstanceOf(FileTransferError);
    expect(failure.message).toBe(DOWNLOAD_STALLED_TEXT);
    // The transfer itself rejects with an abort; the stall replaces that error, so a screen can
    // tell it from a cancelled download.
    expect(failure.aborted).toBe(false);
    // The transfer is really told to stop, not merely abandoned.
    expect(transfer.request?.signal?.aborted).toBe(true);
  });

  it("the caller's own abort stays an abort, and no stall follows it", async () => {
    const transfer = new HeldTransfer();
    const control = new AbortController();
    const result = watchedDownload(
      transfer,
      { url: 'https://files.test/a.pdf', folder: 'data', name: 'a', signal: control.signal },
      STALL_MS,
    );
    control.abort();
    const failure = (await result.catch((e: unknown) => e)) as FileTransferError;
    expect(failure.aborted).toBe(true);
    // The watch was stopped when the download ended, so two more waits find no timer to fire.
    vi.advanceTimersByTime(STALL_MS * 2);
  });
});
