import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import { DomainService } from '../domain/domain';
import { idSegment, pathSegment } from '../http/uri-codec';
import type { DataAndCount, PageOptions } from '../paging/paging.model';
import type {
  DiscrepancyReportAnswer,
  DiscrepancyReportContinueAnswer,
  DiscrepancyReportFinalizeAnswer,
  DiscrepancyReportLocation,
  DiscrepancyReportProgress,
  DiscrepancyReportSummary,
  NewDiscrepancyReport,
  NewDiscrepancyReportRequest,
} from './discrepancy-report.model';

/** A note goes as one JSON string value (quotes, backslashes and control characters escaped), not an object. */
export function jsonNoteBody(note: string | null | undefined): string {
  return JSON.stringify(note ?? '');
}

export const jsonHeaders = new HttpHeaders({ 'Content-Type': 'application/json' });

/** The REST client of the discrepancy reports: scan a storage location and compare it with the server's records. */
@Injectable({ providedIn: 'root' })
export class DiscrepancyReportProvider {
  private readonly http = inject(HttpClient);
  private readonly domains = inject(DomainService);

  getDiscrepancyReportList(pageOptions: PageOptions): Observable<DataAndCount<DiscrepancyReportSummary>> {
    return defer(() =>
      this.http.post<DataAndCount<DiscrepancyReportSummary>>(
        this.api('discrepancyreports/detailedsummariesPaginated'),
        pageOptions,
      ),
    );
  }

  /** `hide` true hides the report, false makes a hidden one active again. */
  hideDiscrepancyReport(id: number, hide: boolean): Observable<unknown> {
    return defer(() =>
      this.http.get(this.api(`discrepancyreports/hidereport/${idSegment(id)}/${hide ? 'true' : 'false'}`)),
    );
  }

  /** Fails with 404 when no location has the barcode; a refusal comes as an answer with `message`. */
  createDiscrepancyReport(request: NewDiscrepancyReportRequest): Observable<NewDiscrepancyReport> {
    return defer(() => this.http.post<NewDiscrepancyReport>(this.api('discrepancyreports/createreport/'), request));
  }

  continueDiscrepancyReport(id: number): Observable<DiscrepancyReportContinueAnswer> {
    return defer(() =>
      this.http.get<DiscrepancyReportContinueAnswer>(this.api(`discrepancyreports/continuereport/${idSegment(id)}`)),
    );
  }

  /** The location with that barcode and those below it; null (an empty answer) when there are none. */
  getLocations(barcode: string): Observable<DiscrepancyReportLocation[] | null> {
    return defer(() =>
      this.http.get<DiscrepancyReportLocation[] | null>(
        this.api(`discrepancyreports/get-locations/${pathSegment(barcode)}`),
      ),
    );
  }

  saveProgressForDiscrepancyReport(progress: DiscrepancyReportProgress): Observable<unknown> {
    return defer(() => this.http.post(this.api('discrepancyreports/saveprogress/'), progress));
  }

  finalizeDiscrepancyReport(
    id: number,
    progress: DiscrepancyReportProgress,
  ): Observable<DiscrepancyReportFinalizeAnswer> {
    return defer(() =>
      this.http.post<DiscrepancyReportFinalizeAnswer>(
        this.api(`discrepancyreports/finalizereport/${idSegment(id)}`),
        progress,
      ),
    );
  }

  getDiscrepancyReport(summaryId: number): Observable<DiscrepancyReportAnswer> {
    return defer(() =>
      this.http.get<DiscrepancyReportAnswer>(this.api(`discrepancyreportresults/bysummaryid/${idSegment(summaryId)}`)),
    );
  }

  updateNote(resultId: number, note: string): Observable<unknown> {
    return defer(() =>
      this.http.put(this.api(`discrepancyreportresults/updateNote/${idSegment(resultId)}`), jsonNoteBody(note), {
        headers: jsonHeaders,
      }),
    );
  }

  private api(path: string): string {
    return this.domains.defaultUrl + 'api/' + path;
  }
}
