import { HttpClient } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { Subscription, defer, firstValueFrom } from 'rxjs';
import { FileOpener } from '../../native/file-opener';
import { FileSystemService } from '../../native/file-system';
import { FileTransfer } from '../../native/file-transfer';
import { safeFileName } from '../../native/safe-file-name';
import { DomainService } from '../domain/domain';
import { pathSegment, queryParams } from '../http/uri-codec';
import { ownWaitBound, WAIT_LIMITS } from '../network/wait-limits';
import { watchedDownload } from '../network/watched-download';
import { ToastService } from '../toast/toast';
import type { ReportBasedOnEntity, ReportBuildRequest, ReportJobId, ReportJobState, ReportType } from './report.model';

/** The first poll goes at once, then one every this many milliseconds until the job is complete. */
export const REPORT_POLL_INTERVAL_MS = 2000;
/** A job that is not complete this long after the polling began is given up. */
export const REPORT_POLL_LIMIT_MS = 10 * 60 * 1000;

/** The polling of a report job ran out of time before the job was complete. */
export class ReportTimeoutError extends Error {
  constructor(readonly jobId: ReportJobId) {
    super('The report was not ready in time');
    this.name = 'ReportTimeoutError';
  }
}
export const REPORT_MIME_TYPE = 'application/pdf';

const REPORT_LINK_NAME = /Report-[A-Za-z0-9.]+\.pdf/;

/**
 * The file name a report link carries: its first part made of "Report-", letters, digits or full stops, and
 * ".pdf". Null when no part of the link has that form.
 */
export function reportNameFromLink(fileLink: string): string | null {
  return REPORT_LINK_NAME.exec(fileLink)?.[0] ?? null;
}

/**
 * The time zone of the device as the report server wants it: the IANA name, and the offset from UTC in minutes,
 * positive east of Greenwich (the opposite sign of `Date.getTimezoneOffset`).
 */
export function deviceTimeZone(now: Date = new Date()): Pick<ReportBuildRequest, 'iANAZone' | 'timezoneOffset'> {
  const offset = -now.getTimezoneOffset();
  return { iANAZone: Intl.DateTimeFormat().resolvedOptions().timeZone, timezoneOffset: offset === 0 ? 0 : offset };
}

/**
 * Lists the report types of a kind of record, queues reports on the server, polls each job until it is complete,
 * then stores the PDF in the app's data folder and opens it.
 */
@Injectable({ providedIn: 'root' })
export class ReportProvider {
  private readonly http = inject(HttpClient);
  private readonly domains = inject(DomainService);
  private readonly transfer = inject(FileTransfer);
  private readonly waitLimits = inject(WAIT_LIMITS);
  private readonly opener = inject(FileOpener);
  private readonly files = inject(FileSystemService);
  private readonly toast = inject(ToastService);

  private readonly preparingCount = signal(0);

  /**
   * True while at least one queued report is being prepared: from the first poll until its file has opened or the
   * polling has failed. The screens that queue reports show it, as the user goes on working meanwhile.
   */
  readonly preparing = computed(() => this.preparingCount() > 0);

  /** Makes the names of streamed reports unique within one run, also for two written in the same millisecond. */
  private streamedCount = 0;

  /** Sends at once: the report types that apply to the kind of record. */
  getMinimalisticReportList(entity: ReportBasedOnEntity | number): Promise<ReportType[]> {
    return firstValueFrom(
      defer(() =>
        this.http.get<ReportType[]>(this.api('reports/minrelated'), { params: queryParams([['entity', entity]]) }),
      ),
    );
  }

  /** Sends at once: queues the report; answers the job id. */
  buildReport(request: ReportBuildRequest): Promise<ReportJobId> {
    return firstValueFrom(defer(() => this.http.post<ReportJobId>(this.api('reports/buildreport'), request)));
  }

  /**
   * Polls the job at once and then every 2 seconds until an answer says it is complete, then stores and opens the
   * PDF; resolves when that is done. Each job has its own timer and stops only on its own completion; leaving a
   * screen does not stop it.
   *
   * A poll still open when the next one is due does not hold the next one back, and its answer still counts when
   * it comes: a server that needs longer than 2 seconds per answer still ends the polling. The first answer that
   * says "complete" ends it (the file is fetched once); the first failed poll ends it and fails the promise. A
   * failed download or opening is reported by its own toast and does not fail the promise. A job that is not
   * complete within `REPORT_POLL_LIMIT_MS` ends the polling and fails the promise with `ReportTimeoutError`.
   */
  pollReport(jobId: ReportJobId): Promise<void> {
    this.preparingCount.update((n) => n + 1);
    return this.pollUntilOpened(jobId).finally(() => this.preparingCount.update((n) => n - 1));
  }

  private pollUntilOpened(jobId: ReportJobId): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const polls = new Subscription();
      let ended = false;
      const end = () => {
        ended = true;
        clearTimeout(first);
        clearInterval(repeat);
        clearTimeout(limit);
        polls.unsubscribe();
      };
      const poll = () => {
        if (ended) return;
        // The polling bounds its own wait: a poll left open is overtaken by the next one and ends with the limit.
        const request = this.http.get<ReportJobState | null>(this.api('reports/getcompletereport'), {
          params: queryParams([['jobId', jobId]]),
          context: ownWaitBound(),
        });
        polls.add(
          request.subscribe({
            next: (state) => {
              if (ended || !state?.complete) return;
              end();
              void this.storeAndOpen(jobId, state).then(resolve);
            },
            error: (error: unknown) => {
              if (ended) return;
              end();
              reject(error);
            },
          }),
        );
      };
      // `end` runs only from an answer or the limit, so every timer exists by then.
      const first = setTimeout(poll, 0);
      const repeat = setInterval(poll, REPORT_POLL_INTERVAL_MS);
      const limit = setTimeout(() => {
        if (ended) return;
        end();
        reject(new ReportTimeoutError(jobId));
      }, REPORT_POLL_LIMIT_MS);
    });
  }

  /** Fetches the finished report (from its link, else from the job's stream), writes it and opens it. */
  private async storeAndOpen(jobId: ReportJobId, state: ReportJobState): Promise<void> {
    let uri: string;
    try {
      uri = state.fileLink ? await this.downloadLink(state.fileLink) : await this.writeStream(jobId);
    } catch {
      this.toast.error('Error downloading report');
      return;
    }
    try {
      await this.opener.open(uri, REPORT_MIME_TYPE);
    } catch {
      this.toast.error('Error opening report');
    }
  }

  private async downloadLink(fileLink: string): Promise<string> {
    // The link may be relative to the server; only web addresses are fetched.
    const url = new URL(fileLink, this.domains.defaultUrl);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error('Not a web address');
    const linkName = reportNameFromLink(fileLink);
    const name = (linkName && safeFileName(linkName, '')) || this.streamedReportName();
    const stored = await watchedDownload(
      this.transfer,
      { url: url.href, folder: 'data', name },
      this.waitLimits.requestTimeoutMs,
    );
    return stored.uri;
  }

  private async writeStream(jobId: ReportJobId): Promise<string> {
    const pdf = await firstValueFrom(
      this.http.get(this.api(`reports/streamreport/${pathSegment(jobId)}`), { responseType: 'blob' }),
    );
    const stored = await this.files.write('data', this.streamedReportName(), pdf, { mimeType: REPORT_MIME_TYPE });
    return stored.uri;
  }

  /**
   * "VantoryReport", a part unique to this report, ".pdf". The milliseconds since the epoch with a running count
   * keep two reports from overwriting each other.
   */
  private streamedReportName(): string {
    this.streamedCount++;
    return `VantoryReport${Date.now()}-${this.streamedCount}.pdf`;
  }

  private api(path: string): string {
    return this.domains.defaultUrl + 'api/' + path;
  }
}
