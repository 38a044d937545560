import { Injectable, inject } from '@angular/core';
import Flow from '@flowjs/flow.js';
import { StallWatch, WAIT_LIMITS } from '../../../providers/network/wait-limits';

/** Every chunk but the last has exactly this many bytes. */
export const UPLOAD_CHUNK_SIZE = 1048576;

/** How one file is uploaded: where, and with which headers. */
export interface ChunkedUploadTarget {
  target: string;
  headers: Record<string, string>;
}

/** The events of one file's upload. */
export interface ChunkedUploadEvents {
  /** The uploaded share of the file, 0 to 1. */
  progress(fraction: number): void;
  /** The last chunk's answer text. */
  success(answer: string): void;
  /** The failing chunk's HTTP status and answer text. */
  error(status: number, answer: string): void;
}

/** A running upload of one file. */
export interface ChunkedUpload {
  cancel(): void;
}

/**
 * The chunked upload client's settings: one chunk at a time, fixed chunks, POST, no preliminary requests
 * that ask whether a chunk is stored already, no silent retries (a failure reaches the page at once).
 */
export function chunkedUploadOptions(upload: ChunkedUploadTarget) {
  return {
    target: upload.target,
    chunkSize: UPLOAD_CHUNK_SIZE,
    forceChunkSize: true,
    simultaneousUploads: 1,
    testChunks: false,
    uploadMethod: 'POST',
    method: 'multipart' as const,
    headers: { ...upload.headers },
    maxChunkRetries: 0,
    singleFile: true,
  };
}

/**
 * Starts chunked uploads, one client per file. A file whose upload makes no progress for the stall wait of the
 * build settings (no bytes going out, no chunk answered) ends as a failure without an answer, as on a dropped
 * line; a long file on a slow line that keeps moving is never cut off.
 */
@Injectable({ providedIn: 'root' })
export class ChunkedUploader {
  private readonly limits = inject(WAIT_LIMITS);

  start(file: File, upload: ChunkedUploadTarget, events: ChunkedUploadEvents): ChunkedUpload {
    const flow = new Flow(chunkedUploadOptions(upload));
    const watch = new StallWatch(this.limits.uploadStallMs, () => {
      flow.cancel();
      events.error(0, '');
    });
    flow.on('fileProgress', (flowFile) => {
      watch.touch();
      events.progress(flowFile.progress());
    });
    flow.on('fileSuccess', (_flowFile, message) => {
      watch.stop();
      events.success(message);
    });
    flow.on('fileError', (_flowFile, message, chunk) => {
      watch.stop();
      // No further chunk may go once one has failed.
      flow.cancel();
      events.error(chunk?.xhr?.status ?? 0, message ?? '');
    });
    flow.addFile(file);
    flow.upload();
    return {
      cancel: () => {
        watch.stop();
        flow.cancel();
      },
    };
  }
}
