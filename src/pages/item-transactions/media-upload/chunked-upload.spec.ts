import type { Mock } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { WAIT_LIMITS } from '../../../providers/network/wait-limits';
import { ChunkedUploader, UPLOAD_CHUNK_SIZE } from './chunked-upload';

/**
 * Given to the uploader as its stall wait, so the tests can step to just before and exactly onto
 * the limit.
 */
const STALL_MS = 60000;

/** The chunk requests the upload client makes; each is answered or left hanging by the test. */
class FakeXhr extends EventTarget {
  /**
   * Shared by all instances, in order of creation, and emptied before each test.
   */
  static made: FakeXhr[] = [];
  readonly upload = new EventTarget();
  readyState = 0;
  status = 0;
  responseText = '';
  aborted = false;
  withCredentials = false;

  constructor() {
    super();
    FakeXhr.made.push(this);
  }
  open(): void {
    this.readyState = 1;
  }
  setRequestHeader(): void {}
  send(): void {}
  abort(): void {
    // Only the flag is set and no event fires, so an error the test sees does not come from the
    // abort itself.
    this.aborted = true;
  }
  progress(loaded: number): void {
    // With a total of 100, the loaded count reads as a percentage of the request.
    this.upload.dispatchEvent(Object.assign(new Event('progress'), { lengthComputable: true, loaded, total: 100 }));
  }
  answer(status: number, text: string): void {
    // The state is set before the event goes out, because load listeners read status and text from
    // the request.
    this.readyState = 4;
    this.status = status;
    this.responseText = text;
    this.dispatchEvent(new Event('load'));
  }
}

describe('ChunkedUploader: a stalled upload', () => {
  let events: {
    progress: Mock<(fraction: number) => void>;
    success: Mock<(answer: string) => void>;
    error: Mock<(status: number, answer: string) => void>;
  };
  // Looked up anew on each call, since every chunk makes its own request.
  const current = () => FakeXhr.made[FakeXhr.made.length - 1];

  beforeEach(() => {
    vi.useFakeTimers();
    FakeXhr.made = [];
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    events = {
      progress: vi.fn<(fraction: number) => void>(),
      success: vi.fn<(answer: string) => void>(),
      error: vi.fn<(status: number, answer: string) => void>(),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: WAIT_LIMITS, useValue: { requestTimeoutMs: 1, uploadStallMs: STALL_MS } }],
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** Starts a file of three chunks. */
  function start() {
    // Two full chunks of 1048576 bytes and a last one of 10 bytes.
    const file = new File([new Uint8Array(UPLOAD_CHUNK_SIZE * 2 + 10)], 'photo.jpg');
    return TestBed.inject(ChunkedUploader).start(
      file,
      { target: 'https://up.test/api/checkouts/uploader', headers: {} },
      events,
    );
  }

  it('a long upload that keeps moving is never cut off, however long it takes in all', () => {
    start();
    for (let chunk = 0; chunk < 3; chunk++) {
      for (let step = 1; step <= 3; step++) {
        // Each wait ends one second short of the limit. Four waits of 59 s per chunk make 236 s,
        // and 708 s for the file, far beyond the 60 s allowed without movement.
        vi.advanceTimersByTime(STALL_MS - 1000);
        current().progress(step * 30);
      }
      vi.advanceTimersByTime(STALL_MS - 1000);
      current().answer(200, chunk === 2 ? '{"name":"photo.jpg"}' : '');
    }
    expect(FakeXhr.made).toHaveLength(3);
    expect(events.error).not.toHaveBeenCalled();
    expect(events.success).toHaveBeenCalledWith('{"name":"photo.jpg"}');
    // After success the watch must be stopped, or it would report a stall here.
    vi.advanceTimersByTime(STALL_MS * 2);
    expect(events.error).not.toHaveBeenCalled();
  });

  it.each([
    ['a first chunk that never moves', 0],
    ['a chunk that stops half-way', 1],
    ['a second chunk whose answer never comes', 2],
  ])('%s ends as a failure without an answer, and no further chunk goes', (_case, moves) => {
    start();
    if (moves >= 1) current().progress(50);
    if (moves >= 2) {
      // Answering the first chunk sends the second, so the next current() is another request.
      current().answer(200, '');
      current().progress(100);
    }
    const stalled = current();
    const made = FakeXhr.made.length;
    // At 59999 ms nothing may be reported yet; the next millisecond completes the wait.
    vi.advanceTimersByTime(STALL_MS - 1);
    expect(events.error).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(events.error).toHaveBeenCalledExactlyOnceWith(0, '');
    expect(stalled.aborted).toBe(true);
    vi.advanceTimersByTime(STALL_MS * 2);
    expect(FakeXhr.made).toHaveLength(made);
    expect(events.error).toHaveBeenCalledTimes(1);
  });

  it('a cancelled upload, or one that failed on its own, reports no stall later', () => {
    // Both uploads share the same events, so a single call in the end proves that neither reported
    // a stall.
    start().cancel();
    vi.advanceTimersByTime(STALL_MS * 2);
    start();
    current().answer(500, 'Boom');
    vi.advanceTimersByTime(STALL_MS * 2);
    expect(events.error).toHaveBeenCalledExactlyOnceWith(500, 'Boom');
  });
});
