import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import { jsonHeaders, jsonNoteBody } from '../discrepancy-report/discrepancy-report';
import { DomainService } from '../domain/domain';
import { idSegment, queryParams } from '../http/uri-codec';
import type { DataAndCount, PageOptions } from '../paging/paging.model';
import type {
  RandomAuditCreateRequest,
  RandomAuditFilter,
  RandomAuditItem,
  RandomAuditReport,
  RandomAuditSummary,
} from './random-audit.model';

/** The REST client of the random audits: a drawn sample of items that the user verifies. */
@Injectable({ providedIn: 'root' })
export class RandomAuditService {
  private readonly http = inject(HttpClient);
  private readonly domains = inject(DomainService);

  getRandomAuditList(pageOptions: PageOptions): Observable<DataAndCount<RandomAuditSummary>> {
    return defer(() => this.http.post<DataAndCount<RandomAuditSummary>>(this.api('randomAudits/search'), pageOptions));
  }

  /** The server hides an active audit and shows a hidden one again. */
  hideReport(id: number): Observable<unknown> {
    return defer(() => this.http.post(this.api(`randomAudits/hideReport/${idSegment(id)}`), {}));
  }

  /** The number of items that match the filter. */
  getTotalItemsInOffice(filter: RandomAuditFilter): Observable<number> {
    return defer(() => this.http.post<number>(this.api('randomAudits/getTotalItemsInOffice'), filter));
  }

  /** Draws `itemCount` matching items into a new audit; answers its id. */
  createAudit(request: RandomAuditCreateRequest): Observable<number> {
    return defer(() => this.http.post<number>(this.api('randomAudits'), request));
  }

  /** A page of an audit's drawn items; `pageOptions` carries `randomAuditId`. */
  searchItems(pageOptions: PageOptions): Observable<DataAndCount<RandomAuditItem>> {
    return defer(() =>
      this.http.post<DataAndCount<RandomAuditItem>>(this.api('randomAudits/searchItems'), pageOptions),
    );
  }

  updateItem(item: RandomAuditItem): Observable<unknown> {
    return defer(() => this.http.post(this.api('randomAudits/updateItem'), item));
  }

  /** Marks the drawn item with that barcode as scanned; fails with 404 when no drawn item has it. */
  scanBarcode(auditId: number, barcode: string): Observable<unknown> {
    return defer(() =>
      this.http.post(
        this.api('randomAudits/scanItem'),
        {},
        {
          params: queryParams([
            ['randomAuditId', auditId],
            ['itemBarcode', barcode],
          ]),
        },
      ),
    );
  }

  finalizeReport(id: number): Observable<unknown> {
    return defer(() => this.http.post(this.api(`randomAudits/finalizeReport/${idSegment(id)}`), {}));
  }

  getRandomAudit(id: number): Observable<RandomAuditReport> {
    return defer(() => this.http.get<RandomAuditReport>(this.api(`randomAudits/completedReport/${idSegment(id)}`)));
  }

  updateNote(itemId: number, note: string): Observable<unknown> {
    return defer(() =>
      this.http.put(this.api(`randomAudits/updateNote/${idSegment(itemId)}`), jsonNoteBody(note), {
        headers: jsonHeaders,
      }),
    );
  }

  private api(path: string): string {
    return this.domains.defaultUrl + 'api/' + path;
  }
}
