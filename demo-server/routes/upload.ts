/**
 * The upload service of the stand-in server (its own port): chunked uploads of photos and files, for a custody
 * transaction being prepared ("api/{type}/uploader") and straight into a media folder of a case, item or person
 * ("api/{type}/{id}/media?folderId="). Chunks come one at a time as multipart posts with the chunk fields of the
 * app's upload client (flowChunkNumber, flowTotalChunks, flowIdentifier, flowFilename, flowTotalSize) and a "file"
 * part. Every chunk but the last is answered with a short text; the last one with the stored file's record as
 * JSON. Stored transaction files are kept in the table "uploads"; folder uploads join the table "media".
 *
 * State (settable through the control path):
 * - "upload.allowedExtensions": extensions (with their dot) that the service takes; others answer 415.
 * - "upload.failChunk": a chunk number whose post answers 500 with a JSON message (0: none).
 */
import { requireAuth } from '../auth';
import type { Db } from '../db';
import { HttpError, type DemoRequest, type MultipartBody, type Router } from '../router';
import type { RouteContext } from '../context';
import type { MediumRow } from './media';

const TRANSACTION_TYPES = ['checkins', 'checkouts', 'moves', 'transfers', 'disposals'];
const ENTITY_TYPES = ['cases', 'items', 'people'];
const MAX_CHUNK = 1048576;

export interface UploadRow {
  id: number;
  name: string;
  oldName: string;
  size: number;
  entityType: string;
  userId: number;
  chunks: number;
  tempUrl: string;
  isVideo: boolean;
  [member: string]: unknown;
}

interface PartialUpload {
  received: number[];
  bytes: number;
}

export function register(r: Router, db: Db, ctx: RouteContext): void {
  db.defaults({ 'upload.allowedExtensions': [], 'upload.failChunk': 0 });
  const uploads = db.table<UploadRow>('uploads');
  const media = db.table<MediumRow>('media');
  const partial = new Map<string, PartialUpload>();

  /** One chunk; the stored file's name and size once the last chunk is in, else null. */
  function takeChunk(req: DemoRequest, userId: number): { fileName: string; size: number; chunks: number } | null {
    const body = req.body as MultipartBody | undefined;
    const fields = body?.fields ?? {};
    const file = body?.files?.find((part) => part.field === 'file');
    const number = Number(fields['flowChunkNumber']);
    const total = Number(fields['flowTotalChunks']);
    const identifier = String(fields['flowIdentifier'] ?? '');
    const fileName = String(fields['flowFilename'] ?? '');
    if (!file || !identifier || !fileName || !Number.isInteger(number) || !Number.isInteger(total) || number < 1)
      throw HttpError.rest(400, 'The chunk is not valid.');
    if (file.data.length > MAX_CHUNK * 2) throw HttpError.rest(400, 'The chunk is too large.');
    const allowed = db.state['upload.allowedExtensions'] as string[];
    const dot = fileName.lastIndexOf('.');
    if (allowed.length > 0 && (dot < 0 || !allowed.includes(fileName.slice(dot))))
      throw new HttpError(415, 'Unsupported file extension');
    if (Number(db.state['upload.failChunk']) === number) throw HttpError.rest(500, 'The chunk could not be stored.');
    const key = userId + '/' + identifier;
    const entry = partial.get(key) ?? { received: [], bytes: 0 };
    if (!entry.received.includes(number)) {
      entry.received.push(number);
      entry.bytes += file.data.length;
    }
    partial.set(key, entry);
    if (entry.received.length < total) return null;
    partial.delete(key);
    return { fileName, size: entry.bytes, chunks: total };
  }

  const isVideo = (name: string) => /\.(mp4|mov|m4v)$/i.test(name);

  ctx.upload.post(
    '/api/:entityType/uploader',
    requireAuth(db, (req, res, { user }) => {
      const entityType = req.params['entityType'].toLowerCase();
      if (!TRANSACTION_TYPES.includes(entityType)) throw HttpError.rest(404, 'Unknown upload target.');
      const done = takeChunk(req, user.id);
      if (!done) return res.text('chunk stored');
      const id = db.nextId('uploads');
      const row: UploadRow = {
        id,
        name: `tx-${id}-${done.fileName}`,
        oldName: done.fileName,
        size: done.size,
        entityType,
        userId: user.id,
        chunks: done.chunks,
        tempUrl: `${ctx.uploadUrl}temp/${id}`,
        isVideo: isVideo(done.fileName),
        onPremiseServer: null,
        tooLarge: false,
      };
      uploads.push(row);
      return row;
    }),
  );

  ctx.upload.post(
    '/api/:entityType/:entityId/media',
    requireAuth(db, (req, res, { user }) => {
      const entityType = req.params['entityType'].toLowerCase() as MediumRow['entityType'];
      const entityId = Number(req.params['entityId']);
      const folderId = Number(req.queryParam('folderId'));
      if (!ENTITY_TYPES.includes(entityType) || !Number.isInteger(entityId) || entityId <= 0)
        throw HttpError.rest(404, 'Unknown upload target.');
      if (!Number.isInteger(folderId) || folderId <= 0) throw HttpError.rest(400, 'Please choose a folder.');
      const done = takeChunk(req, user.id);
      if (!done) return res.text('chunk stored');
      const id = db.nextId('media');
      const row: MediumRow = {
        id,
        name: `m-${id}-${done.fileName}`,
        oldName: done.fileName,
        size: done.size,
        hash: `u${id}`,
        active: true,
        description: '',
        mediaCategoryId: null,
        entityType,
        entityId,
        folderId,
        primaryCase: '',
        uploadUserId: user.id,
        uploadDate: new Date().toISOString(),
      };
      media.push(row);
      return row;
    }),
  );
}
