/*
 * Exercises the report client from queueing a job to opening its PDF, with fake native files and a
 * fake HTTP backend. The polling tests run on fake timers: a test starts `pollReport`, moves the
 * clock to send polls, answers them by hand, then looks at the stored files, the opened files and
 * the toasts. Jobs are completed either with a link, which goes through the fake transfer, or
 * without one, which leads to a stream request. Later groups cover the `preparing` signal and the
 * two pure helpers for link names and time zones.
 */
import { TestBed } from '@angular/core/testing';
import { FileOpener } from '../../native/file-opener';
import { FileSystemService } from '../../native/file-system';
import { FileTransfer } from '../../native/file-transfer';
import { FakeFileOpener, FakeFileSystem, FakeFileTransfer } from '../../native/testing/fake-files';
import { RestKit, baseA, describeWire, setUpRest } from '../testing/rest-test-kit';
import { ToastService } from '../toast/toast';
import {
  REPORT_POLL_INTERVAL_MS,
  REPORT_POLL_LIMIT_MS,
  ReportProvider,
  deviceTimeZone,
  reportNameFromLink,
} from './report';
import { ReportBasedOnEntity, ReportBuildRequest } from './report.model';

interface Fakes {
  files: FakeFileSystem;
  transfer: FakeFileTransfer;
  opener: FakeFileOpener;
  toast: { error: ReturnType<typeof vi.fn>; message: ReturnType<typeof vi.fn> };
}

/**
 * The transfer fake is built on the same file system that the tests inspect, so both ways of
 * fetching a report are given one store. Each call makes new fakes, which keeps files and toasts
 * of one test out of the next.
 */
function newFakes(): Fakes {
  const files = new FakeFileSystem();
  return {
    files,
    transfer: new FakeFileTransfer(files),
    opener: new FakeFileOpener(),
    toast: { error: vi.fn(), message: vi.fn() },
  };
}

function fakeProviders(fakes: Fakes) {
  return [
    { provide: FileTransfer, useValue: fakes.transfer },
    { provide: FileSystemService, useValue: fakes.files },
    { provide: FileOpener, useValue: fakes.opener },
    { provide: ToastService, useValue: fakes.toast },
  ];
}

/** The names written into the data folder, in order. */
const dataFiles = (fakes: Fakes) =>
  [...fakes.files.files.keys()].filter((uri) => uri.startsWith('fake://data/')).map((uri) => uri.slice(12));
const opened = (fakes: Fakes) => fakes.opener.opened.map((o) => [o.uri, o.mimeType]);

const request: ReportBuildRequest = {
  reportId: 3,
  itemIds: [1, 2],
  locationIds: null,
  mediaIds: null,
  peopleIds: null,
  caseIds: null,
  basedOnEntity: ReportBasedOnEntity.item,
  savedSearchId: 0,
  casePeopleReport: false,
  orderByCol: 'CurrentOfficeName',
  orderByAsc: true,
  thenOrderByCol: '',
  thenOrderByAsc: false,
  iANAZone: 'Europe/Berlin',
  timezoneOffset: 120,
};

describeWire(
  'ReportProvider',
  ReportProvider,
  [
    {
      op: 'getMinimalisticReportList',
      // Entity `item` is 0, so this row also shows that a falsy value still reaches the query.
      call: (s) => s.getMinimalisticReportList(ReportBasedOnEntity.item),
      method: 'GET',
      url: 'api/reports/minrelated?entity=0',
      answer: [{ id: 1, name: 'Chain of custody' }],
      promise: true,
    },
    {
      op: 'buildReport',
      call: (s) => s.buildReport(request),
      method: 'POST',
      url: 'api/reports/buildreport',
      body: request,
      answer: 981,
      promise: true,
    },
  ],
  () => fakeProviders(newFakes()),
);

describe('ReportProvider polling', () => {
  let kit: RestKit;
  let fakes: Fakes;
  let service: ReportProvider;

  const pollUrl = (job: string | number) => `${baseA}api/reports/getcompletereport?jobId=${job}`;
  const streamUrl = (job: string | number) => `${baseA}api/reports/streamreport/${job}`;
  // `match` takes the requests it finds off the open list. Each call therefore returns only the
  // polls sent since the last one, and an empty result means that no new poll went out.
  const polls = (job: string | number) => kit.http.match(pollUrl(job));
  // The async form also lets promise callbacks run between timers, which the chain from poll to
  // download to opening needs.
  const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  beforeEach(() => {
    // Fake timers must be in place before `pollReport` runs, or its timeouts and interval would
    // use the real clock.
    vi.useFakeTimers();
    fakes = newFakes();
    kit = setUpRest(fakeProviders(fakes));
    service = TestBed.inject(ReportProvider);
  });

  afterEach(() => {
    // Fails the test if a request was sent that it never took, such as an unexpected stream
    // request. Cancelled requests count too, so tests also collect the polls that were dropped.
    kit.http.verify();
    vi.useRealTimers();
  });

  it('polls at once, then every 2000 ms, without cancelling a poll still open', async () => {
    void service.pollReport(7);
    // The first poll is sent by a zero timeout, so nothing is out until the clock runs.
    expect(polls(7)).toHaveLength(0);
    await tick(0);
    const first = polls(7);
    expect(first).toHaveLength(1);
    // 1999 ms after the first poll nothing is due; one more millisecond reaches 2000 and sends the
    // second while the first is unanswered.
    await tick(1999);
    expect(kit.http.match(pollUrl(7))).toHaveLength(0);
    await tick(1);
    expect(first[0].cancelled).toBe(false);
    const second = polls(7);
    expect(second).toHaveLength(1);
    first[0].flush({ complete: false });
    second[0].flush({ complete: false });
    await tick(2000);
    polls(7)[0].flush({ complete: true });
    await tick(0);
    kit.http.expectOne(streamUrl(7)).flush(new Blob(['%PDF']));
  });

  it('gives a job up that is not complete after ten minutes, and polls no more', async () => {
    const done = service.pollReport(9);
    // The handlers are attached before the clock moves, as the rejection happens during a later
    // `tick` and would otherwise be unhandled. The promise becomes a plain word to compare.
    const outcome = done.then(
      () => 'resolved',
      (error: unknown) => (error as Error).name,
    );
    // The loop runs 300 times and answers the polls sent at 0, 2000 and so on up to 598,000 ms.
    // The `tick` after it reaches 600,000 ms, where the limit fires.
    for (let waited = 0; waited < 10 * 60 * 1000; waited += 2000) {
      await tick(waited === 0 ? 0 : 2000);
      for (const poll of polls(9)) poll.flush({ complete: false });
    }
    await tick(2000);
    expect(await outcome).toBe('ReportTimeoutError');
    // A poll open at the limit is dropped with the rest.
    expect(polls(9).every((poll) => poll.cancelled)).toBe(true);
    await tick(10_000);
    expect(polls(9)).toHaveLength(0);
  });

  it('downloads a report that is complete at the first poll after that single request', async () => {
    // The spy still calls through to the fake, so the file is stored and can be listed below.
    const write = vi.spyOn(fakes.files, 'write');
    const done = service.pollReport(7);
    await tick(0);
    kit.http.expectOne(pollUrl(7)).flush({ complete: true });
    await tick(0);
    kit.http.expectOne(streamUrl(7)).flush(new Blob(['%PDF']));
    await done;
    await tick(10_000);
    expect(polls(7)).toHaveLength(0);
    const names = dataFiles(fakes);
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^VantoryReport\d+-\d+\.pdf$/);
    expect(write).toHaveBeenCalledWith('data', names[0], expect.any(Blob), { mimeType: 'application/pdf' });
    expect(opened(fakes)).toEqual([[`fake://data/${names[0]}`, 'application/pdf']]);
  });

  it('counts the answer of a poll that was overtaken by the next one, and fetches the file once', async () => {
    const done = service.pollReport('job-1');
    await tick(0);
    const slow = polls('job-1');
    await tick(2000);
    const newer = polls('job-1');
    // The older poll answers after the newer one was sent. Its "complete" ends the job, which
    // unsubscribes the newer poll and so cancels it.
    slow[0].flush({ complete: true });
    expect(newer[0].cancelled).toBe(true);
    await tick(0);
    // `expectOne` also fails on a second match, so this shows that the file is requested once.
    kit.http.expectOne(streamUrl('job-1')).flush(new Blob(['%PDF']));
    await done;
    expect(fakes.opener.opened).toHaveLength(1);
  });

  it('downloads a stored report by its link under the name the link carries', async () => {
    const done = service.pollReport(8);
    await tick(0);
    kit.http
      .expectOne(pollUrl(8))
      .flush({ complete: true, fileLink: 'https://files.test/files/Report-A17.B.pdf?sig=1' });
    await done;
    expect(fakes.transfer.requests).toEqual([
      expect.objectContaining({
        url: 'https://files.test/files/Report-A17.B.pdf?sig=1',
        folder: 'data',
        name: 'Report-A17.B.pdf',
      }),
    ]);
    expect(opened(fakes)).toEqual([['fake://data/Report-A17.B.pdf', 'application/pdf']]);
  });

  // The hyphen after "A" is outside the characters allowed in a link name, so "Report-A-17.pdf"
  // gives null and the generated name is used. The relative link is resolved against the server's
  // base address.
  it('names a linked report by the streamed rule when the link has no report name, resolving it on the server', async () => {
    const done = service.pollReport(8);
    await tick(0);
    kit.http.expectOne(pollUrl(8)).flush({ complete: true, fileLink: 'files/Report-A-17.pdf' });
    await done;
    expect(fakes.transfer.requests[0].url).toBe(`${baseA}files/Report-A-17.pdf`);
    expect(fakes.transfer.requests[0].name).toMatch(/^VantoryReport\d+-\d+\.pdf$/);
  });

  it('polls two jobs each on its own until each completes, and opens both', async () => {
    const a = service.pollReport(1);
    const b = service.pollReport(2);
    await tick(0);
    polls(1)[0].flush({ complete: false });
    polls(2)[0].flush({ complete: false });
    await tick(2000);
    polls(1)[0].flush({ complete: true, fileLink: 'https://f.test/Report-1.pdf' });
    polls(2)[0].flush({ complete: false });
    await a;
    await tick(2000);
    // Job 1 completed at 2000 ms, so at 4000 ms only job 2 has a new poll: ending one job leaves
    // the other's timer running.
    expect(polls(1)).toHaveLength(0);
    polls(2)[0].flush({ complete: true });
    await tick(0);
    kit.http.expectOne(streamUrl(2)).flush(new Blob(['%PDF']));
    await b;
    expect(fakes.opener.opened.map((o) => o.uri)).toEqual([
      'fake://data/Report-1.pdf',
      expect.stringMatching(/VantoryReport/),
    ]);
  });

  it('gives two streamed reports written in the same millisecond different names', async () => {
    // Advancing by 0 ms leaves the clock where it is, so both names carry the same milliseconds
    // and differ only in the running count at their end.
    vi.setSystemTime(new Date('2027-01-01T12:00:00.007Z'));
    const a = service.pollReport(1);
    const b = service.pollReport(2);
    await tick(0);
    polls(1)[0].flush({ complete: true });
    polls(2)[0].flush({ complete: true });
    await tick(0);
    kit.http.expectOne(streamUrl(1)).flush(new Blob(['1']));
    kit.http.expectOne(streamUrl(2)).flush(new Blob(['2']));
    await Promise.all([a, b]);
    const [first, second] = dataFiles(fakes);
    expect(dataFiles(fakes)).toHaveLength(2);
    expect(first).not.toBe(second);
    expect(first.startsWith('VantoryReport')).toBe(true);
  });

  it('stops and fails when a poll fails, passing the error on', async () => {
    // The `catch` is attached at once and turns the rejection into a value, so the HTTP error can
    // be examined after the poll has failed.
    const done = service.pollReport(5).catch((e) => e);
    await tick(0);
    kit.http.expectOne(pollUrl(5)).flush({ message: 'gone' }, { status: 500, statusText: 'Error' });
    await expect(done).resolves.toMatchObject({ status: 500, error: { message: 'gone' } });
    await tick(10_000);
    expect(polls(5)).toHaveLength(0);
  });

  // Each row gives a title, the failure to set up, the expected toast and the number of files
  // opened. Both failures come after the job is complete, so the promise resolves and the toast
  // alone tells the user.
  it.each<[string, (f: Fakes) => void, string, number]>([
    ['a failed download', (f) => f.transfer.failWith(new Error('offline')), 'Error downloading report', 0],
    ['a file no viewer opens', (f) => f.opener.failWith(new Error('no viewer')), 'Error opening report', 0],
  ])('reports %s by a toast and still ends the polling', async (_n, fail, text, openedCount) => {
    fail(fakes);
    const done = service.pollReport(4);
    await tick(0);
    kit.http.expectOne(pollUrl(4)).flush({ complete: true, fileLink: 'https://f.test/Report-4.pdf' });
    await expect(done).resolves.toBeUndefined();
    expect(fakes.toast.error).toHaveBeenCalledWith(text);
    expect(fakes.opener.opened).toHaveLength(openedCount);
  });

  it('does not fetch a link that is no web address', async () => {
    const done = service.pollReport(4);
    await tick(0);
    // The link parses as an absolute address and even contains a usable report name, but its
    // scheme is neither http nor https. It is turned down before the transfer is called.
    kit.http.expectOne(pollUrl(4)).flush({ complete: true, fileLink: 'javascript:alert(1)//Report-4.pdf' });
    await done;
    expect(fakes.transfer.requests).toEqual([]);
    expect(fakes.toast.error).toHaveBeenCalledWith('Error downloading report');
  });

  it('reports a failed stream as a failed download', async () => {
    const done = service.pollReport(4);
    await tick(0);
    kit.http.expectOne(pollUrl(4)).flush({ complete: true });
    await tick(0);
    // Without a link the report comes from the stream, whose failure lands in the same `catch` as
    // a failed link download.
    kit.http.expectOne(streamUrl(4)).flush(null, { status: 500, statusText: 'Error' });
    await done;
    expect(fakes.toast.error).toHaveBeenCalledWith('Error downloading report');
    expect(fakes.opener.opened).toEqual([]);
  });
});

describe('ReportProvider: a report being prepared', () => {
  let kit: RestKit;
  let service: ReportProvider;
  const pollUrl = (job: number) => `${baseA}api/reports/getcompletereport?jobId=${job}`;
  const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  beforeEach(() => {
    vi.useFakeTimers();
    kit = setUpRest(fakeProviders(newFakes()));
    service = TestBed.inject(ReportProvider);
  });

  afterEach(() => {
    kit.http.verify();
    vi.useRealTimers();
  });

  it('shows from the first poll until the last of two jobs has opened', async () => {
    expect(service.preparing()).toBe(false);
    const a = service.pollReport(1);
    const b = service.pollReport(2);
    // Read before the clock moves: the count rises to 2 inside the `pollReport` calls themselves,
    // not with the first request.
    expect(service.preparing()).toBe(true);
    await tick(0);
    kit.http.expectOne(pollUrl(1)).flush({ complete: true, fileLink: 'https://f.test/Report-1.pdf' });
    kit.http.expectOne(pollUrl(2)).flush({ complete: false });
    await a;
    // Job 1 has lowered the count from 2 to 1, so the signal stays true for job 2.
    expect(service.preparing()).toBe(true);
    await tick(2000);
    kit.http.expectOne(pollUrl(2)).flush({ complete: true, fileLink: 'https://f.test/Report-2.pdf' });
    await b;
    expect(service.preparing()).toBe(false);
  });

  // Each row supplies a function that drives a running job to its failure. The count must fall on
  // rejection as well, or `preparing` would stay true.
  it.each<[string, (job: number) => Promise<void>]>([
    [
      'a failed poll',
      async (job) => kit.http.expectOne(pollUrl(job)).flush(null, { status: 500, statusText: 'Error' }),
    ],
    [
      'the time limit',
      async (job) => {
        for (let waited = 0; waited < REPORT_POLL_LIMIT_MS; waited += REPORT_POLL_INTERVAL_MS) {
          await tick(waited === 0 ? 0 : REPORT_POLL_INTERVAL_MS);
          for (const poll of kit.http.match(pollUrl(job))) poll.flush({ complete: false });
        }
        await tick(REPORT_POLL_INTERVAL_MS);
        // The poll open at the limit is dropped with the rest.
        kit.http.match(pollUrl(job));
      },
    ],
  ])('ends with %s', async (_name, end) => {
    // Both endings reject the promise; swallowing that here lets the test go on to the signal.
    const done = service.pollReport(3).catch(() => undefined);
    await tick(0);
    await end(3);
    await done;
    expect(service.preparing()).toBe(false);
  });
});

describe('report file names from links', () => {
  // The first match counts, so the name in the query is ignored. The null rows break the pattern
  // by an inner hyphen, a small "r", and no character between "Report-" and ".pdf".
  it.each([
    ['https://x.test/files/Report-A17.B.pdf', 'Report-A17.B.pdf'],
    ['https://x.test/Report-123.pdf?token=Report-9.pdf', 'Report-123.pdf'],
    ['https://x.test/Report-A-17.pdf', null],
    ['https://x.test/report-1.pdf', null],
    ['https://x.test/Report-.pdf', null],
  ])('%s gives %s', (link, name) => {
    expect(reportNameFromLink(link)).toBe(name);
  });
});

describe('the device time zone of a report', () => {
  it('is positive east of Greenwich', () => {
    const date = new Date();
    // `getTimezoneOffset` counts the other way round: a zone at UTC+5:30 returns -330, which must
    // come out as 330.
    vi.spyOn(date, 'getTimezoneOffset').mockReturnValue(-330);
    expect(deviceTimeZone(date).timezoneOffset).toBe(330);
  });

  it('is 0 at UTC and names the zone', () => {
    const date = new Date();
    vi.spyOn(date, 'getTimezoneOffset').mockReturnValue(0);
    const zone = deviceTimeZone(date);
    // Negating 0 gives -0, which `===` treats as equal to 0 but `Object.is` does not. This makes
    // sure that plain 0 is returned.
    expect(Object.is(zone.timezoneOffset, 0)).toBe(true);
    // The expected name is read from the machine running the test, so the test holds in whatever
    // zone that is.
    expect(zone.iANAZone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});
