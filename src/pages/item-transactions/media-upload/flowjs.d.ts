/**
 * Gives the compiler types for the upload client library, covering its options, its file and chunk
 * objects and the three events the uploader listens to; it adds no code at run time.
 */
declare module '@flowjs/flow.js' {
  interface FlowChunk {
    /**
     * May be null, so a reader needs a fallback status, as the uploader's 0.
     */
    xhr: XMLHttpRequest | null;
  }
  interface FlowFile {
    name: string;
    size: number;
    /**
     * The share already uploaded, from 0 to 1.
     */
    progress(): number;
    cancel(): void;
  }
  interface FlowOptions {
    target: string;
    chunkSize: number;
    forceChunkSize: boolean;
    simultaneousUploads: number;
    testChunks: boolean;
    uploadMethod: string;
    method: 'multipart' | 'octet';
    headers: Record<string, string>;
    maxChunkRetries: number;
    singleFile: boolean;
  }
  export default class Flow {
    constructor(options: Partial<FlowOptions>);
    readonly support: boolean;
    addFile(file: Blob): void;
    upload(): void;
    cancel(): void;
    on(event: 'fileProgress', handler: (file: FlowFile, chunk: FlowChunk) => void): void;
    on(event: 'fileSuccess', handler: (file: FlowFile, message: string, chunk: FlowChunk) => void): void;
    on(event: 'fileError', handler: (file: FlowFile, message: string, chunk: FlowChunk) => void): void;
  }
}
