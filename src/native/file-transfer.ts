import { FsFolder, StoredFile } from './file-system';

export interface TransferProgress {
  /** Bytes received so far. */
  readonly loaded: number;
  /** The whole length, when the answer states one (else 0). */
  readonly total: number;
  readonly lengthComputable: boolean;
}

export interface DownloadRequest {
  /** An http(s) address, or a data URL. */
  readonly url: string;
  readonly folder: FsFolder;
  /** The target file's name; cleaned by `safeFileName`. An existing file of that name is replaced. */
  readonly name: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly onProgress?: (progress: TransferProgress) => void;
  /** Aborting ends the download with a `FileTransferError` whose `aborted` is true. */
  readonly signal?: AbortSignal;
}

/** A failed download: `message` always; `httpStatus` when the server answered; `exception` from the device. */
export class FileTransferError extends Error {
  constructor(
    message: string,
    readonly details: { httpStatus?: number; exception?: string; code?: string; aborted?: boolean } = {},
  ) {
    super(message);
    this.name = 'FileTransferError';
  }
  get httpStatus(): number | undefined {
    return this.details.httpStatus;
  }
  get exception(): string | undefined {
    return this.details.exception;
  }
  get aborted(): boolean {
    return this.details.aborted === true;
  }
}

/** Downloads a file straight into one of the device's folders. */
export abstract class FileTransfer {
  abstract download(request: DownloadRequest): Promise<StoredFile>;
}

export function abortedError(): FileTransferError {
  return new FileTransferError('The download was aborted', { aborted: true });
}
