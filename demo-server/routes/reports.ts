/**
 * Reports of the stand-in server: the report types of a kind of record, queued builds, the job state that the app
 * polls, and the finished PDF, either from the job's stream or from a stored link.
 *
 * State (settable through the control path):
 * - "reports.pollsUntilComplete": how many polls a job answers before it is complete (2: the second poll).
 * - "reports.fileLink": true answers a complete job with a `fileLink` to "files/Report-<job>.pdf" on this port;
 *   false (the default) leaves it out, so the app fetches the stream.
 * Jobs are kept in the table "reportJobs" (the build request, who asked, how often it was polled).
 */
import { requireAuth } from '../auth';
import type { RouteContext } from '../context';
import type { Db } from '../db';
import { HttpError, type Router } from '../router';
import { idOf, objectBody } from './records';

interface ReportTypeRow {
  id: number;
  name: string;
  /** The kind of record: item 0, case 1, medium 2, location 3. */
  entity: number;
}

export interface ReportJob {
  id: number;
  userId: number;
  request: Record<string, unknown>;
  polls: number;
  complete: boolean;
}

/** A small valid PDF with one line of text, so that a viewer opens it. */
export function demoPdf(text: string): Buffer {
  const safe = text.replace(/[\\()]/g, (c) => '\\' + c);
  const stream = `BT /F1 18 Tf 72 720 Td (${safe}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

export function register(r: Router, db: Db, ctx: RouteContext): void {
  db.defaults({ 'reports.pollsUntilComplete': 2, 'reports.fileLink': false });
  const types = db.table<ReportTypeRow>('reportTypes');
  const jobs = db.table<ReportJob>('reportJobs');

  function job(idText: string | undefined): ReportJob {
    const found = jobs.find((j) => j.id === idOf(idText, 'job id'));
    if (!found) throw HttpError.rest(404, 'The report job does not exist.');
    return found;
  }

  const pdfOf = (j: ReportJob) => {
    const type = types.find((t) => t.id === Number(j.request.reportId));
    return demoPdf(`${type?.name ?? 'Report'} - job ${j.id}`);
  };

  r.get(
    '/api/reports/minrelated',
    requireAuth(db, (req) => {
      const entity = idOf(req.queryParam('entity'), 'entity');
      return types.filter((t) => t.entity === entity).map((t) => ({ id: t.id, name: t.name }));
    }),
  );

  r.post(
    '/api/reports/buildreport',
    requireAuth(db, (req, _res, { user }) => {
      const request = objectBody<Record<string, unknown>>(req.body);
      if (!types.some((t) => t.id === Number(request.reportId)))
        throw HttpError.rest(400, 'The report type does not exist.');
      const records = ['itemIds', 'caseIds', 'mediaIds', 'locationIds', 'peopleIds'].flatMap((k) =>
        Array.isArray(request[k]) ? (request[k] as unknown[]) : [],
      );
      if (records.length === 0) throw HttpError.rest(400, 'No records were selected for the report.');
      const created: ReportJob = { id: db.nextId('reportJobs'), userId: user.id, request, polls: 0, complete: false };
      jobs.push(created);
      return created.id;
    }),
  );

  r.get(
    '/api/reports/getcompletereport',
    requireAuth(db, (req) => {
      const found = job(req.queryParam('jobId'));
      found.polls++;
      if (found.polls >= db.get<number>('reports.pollsUntilComplete', 2)) found.complete = true;
      if (!found.complete) return { complete: false };
      return db.get<boolean>('reports.fileLink', false)
        ? { complete: true, fileLink: `${ctx.apiUrl}files/Report-${found.id}.pdf` }
        : { complete: true };
    }),
  );

  r.get(
    '/api/reports/streamreport/:jobId',
    requireAuth(db, (req, res) => {
      const found = job(req.params.jobId);
      if (!found.complete) throw HttpError.rest(404, 'The report is not ready yet.');
      res.bytes(pdfOf(found), 'application/pdf');
    }),
  );

  // The stored copy that a `fileLink` names: a temporary address of its own, fetched without the session headers.
  r.get('/files/:name', (req, res) => {
    const m = /^Report-(\d+)\.pdf$/.exec(req.params.name);
    const found = m ? jobs.find((j) => j.id === Number(m[1]) && j.complete) : undefined;
    if (!found) throw HttpError.rest(404, 'File not found');
    res.bytes(pdfOf(found), 'application/pdf');
  });
}
