/**
 * Media of cases, items and people on the stand-in server: folders, the media of a folder, moves, mass updates,
 * deletes, categories, image bytes, downloads (inline, or the large-file request), and the bulk download of the
 * upload service as a zip.
 *
 * Data: data/mediaFolders.json (each folder names its owner by `entityType` and `entityId`; an owner without
 * folders gets a root folder on first use), data/media.json (each medium names its owner and `folderId`),
 * data/mediaCategories.json. The files' contents are made up: a small picture for images, a line of text else.
 *
 * State (settable through the control path):
 * - "media.inlineLimit": the largest `size` a download answers inline; larger media answer `tooLarge`.
 */
import { requireAuth } from '../auth';
import type { RouteContext } from '../context';
import type { Db } from '../db';
import { HttpError, type MultipartBody, type Router } from '../router';
import { type LookupRow, idList, idOf, objectBody } from './records';

/**
 * Keeps folders and media for three kinds of owner and serves file contents that are made up at
 * the time of the request. One loop adds the same folder, list, move and upload routes for each
 * kind of owner; the routes after it work on a folder or medium by its id alone. `folder` and
 * `medium` are the usual way in and hide rows that are no longer active, since deleting only
 * switches `active` off. `mediumOut` turns a stored row into the answer, `contents` supplies the
 * bytes, and `zipOf` packs them for the bulk download.
 */
const OWNERS = ['cases', 'items', 'people'] as const;
/**
 * Derived from the list, so a new entry in `OWNERS` gets its routes from the loop below and fails
 * to compile until `OWNER_TYPE` has a number for it.
 */
type Owner = (typeof OWNERS)[number];
const OWNER_TYPE: Record<Owner, number> = { cases: 0, items: 1, people: 2 };

/** A 1 by 1 PNG. */
const PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
/**
 * Entries must be lower case and without the dot, as `extension` returns them.
 */
const IMAGE_EXTENSIONS = ['jpeg', 'jpg', 'png', 'bmp', 'tif', 'tiff'];
const VIDEO_EXTENSIONS = ['mp4', 'mov', 'm4v'];

/**
 * A null `parentId` marks the root folder of an owner; other folders name their parent by id. The
 * tree exists only through these links.
 */
export interface FolderRow {
  id: number;
  name: string;
  parentId: number | null;
  entityType: Owner;
  entityId: number;
  officeId: number;
  organizationId: number;
  active: boolean;
}

/**
 * `oldName` decides the kind of file and the name inside a zip; `name` plays no part in either.
 * `size` is a stated figure for the inline limit, not the length of the made-up bytes. Listing
 * filters on owner and folder together, so the two have to agree.
 */
export interface MediumRow {
  id: number;
  name: string;
  oldName: string;
  size: number;
  hash: string;
  active: boolean;
  description: string;
  mediaCategoryId: number | null;
  entityType: Owner;
  entityId: number;
  folderId: number;
  primaryCase: string;
  uploadUserId: number;
  uploadDate: string;
  [member: string]: unknown;
}

/**
 * `Photo.JPG` gives `jpg`. Without a dot `lastIndexOf` returns -1 and the whole name comes back,
 * so `README` gives `readme`.
 */
const extension = (name: string) => name.slice(name.lastIndexOf('.') + 1).toLowerCase();

/** The made-up contents of a medium. */
function contents(m: MediumRow): { bytes: Buffer; type: string } {
  // Every image gets the same PNG, so a `.tif` is also sent as `image/png`.
  if (IMAGE_EXTENSIONS.includes(extension(m.oldName)))
    return { bytes: Buffer.from(PIXEL_PNG, 'base64'), type: 'image/png' };
  return { bytes: Buffer.from(`${m.oldName}: demo content of medium ${m.id}\n`), type: 'application/octet-stream' };
}

// ---------------------------------------------------------------------------------------------------------------
// A zip with stored (uncompressed) entries, enough for a bulk download to be opened.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // Runs the eight bits of one byte value through the reflected CRC-32 polynomial. For 128, seven
  // shifts leave 1, and the eighth step gives 0xedb88320.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise operators return signed 32-bit numbers; `>>> 0` makes the entry unsigned.
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The final inversion belongs to CRC-32, so empty data gives 0. The result must be unsigned,
  // because `writeUInt32LE` throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Writes each file as header, name and data, then a central directory that repeats the headers,
 * then the end record. Readers start from the end record, so the offsets and sizes collected in
 * the loop have to match the bytes exactly.
 */
export function zipOf(files: { name: string; data: Buffer }[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const file of files) {
    const name = Buffer.from(file.name, 'utf8');
    const crc = crc32(file.data);
    // `Buffer.alloc` fills with zeros, so fields not written below stay 0, among them the
    // compression method, where 0 means stored.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    // Marks the name as UTF-8, matching the encoding used above.
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt32LE(crc, 14);
    // Compressed and uncompressed size are equal because the data is stored as it is.
    local.writeUInt32LE(file.data.length, 18);
    local.writeUInt32LE(file.data.length, 22);
    // Takes the length of the encoded name, in bytes; an umlaut counts as two.
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(file.data.length, 20);
    central.writeUInt32LE(file.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // Where this file's local header starts. It must be written before `offset` moves on.
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, file.data);
    centrals.push(central, name);
    // A 5-byte name with 10 bytes of data takes 30 + 5 + 10 = 45 bytes, so the second file's
    // header starts at 45.
    offset += local.length + name.length + file.data.length;
  }
  const centralSize = centrals.reduce((n, b) => n + b.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(centralSize, 12);
  // After the last file `offset` is the length of all local parts, which is where the central
  // directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, ...centrals, end]);
}

export function register(r: Router, db: Db, ctx: RouteContext): void {
  db.defaults({ 'media.inlineLimit': 5_000_000 });
  const folders = db.table<FolderRow>('mediaFolders');
  const media = db.table<MediumRow>('media');
  const categories = db.table<LookupRow>('mediaCategories');

  // Finds the owner's root or creates it, so even a GET of the folders can add a row. A second
  // call finds the row made by the first.
  function rootOf(owner: Owner, entityId: number): FolderRow {
    const existing = folders.find((f) => f.entityType === owner && f.entityId === entityId && f.parentId === null);
    if (existing) return existing;
    return db.insert('mediaFolders', {
      name: 'Root',
      parentId: null,
      entityType: owner,
      entityId,
      officeId: 1,
      organizationId: 1,
      active: true,
    });
  }

  function folder(idText: string): FolderRow {
    const found = folders.find((f) => f.id === idOf(idText, 'folder id') && f.active);
    if (!found) throw HttpError.rest(404, 'Folder not found');
    return found;
  }

  // Lists the folders below `parent`, each one ahead of its own children, without `parent` itself.
  // An inactive folder hides everything under it.
  function descendants(parent: FolderRow): FolderRow[] {
    const children = folders.filter((f) => f.active && f.parentId === parent.id);
    return children.flatMap((c) => [c, ...descendants(c)]);
  }

  function mediumOut(m: MediumRow) {
    const ext = extension(m.oldName);
    const image = IMAGE_EXTENSIONS.includes(ext);
    const video = VIDEO_EXTENSIONS.includes(ext);
    // The stored row is spread first, so the computed members win over stored ones of the same
    // name. `clip.MOV` becomes a video with the picture `media-video.png` and `tempUrlLocal` true;
    // an image gets the address of the `/mediafiles` route and false.
    return {
      ...m,
      mediaType: OWNER_TYPE[m.entityType],
      mediaCategory: categories.find((c) => c.id === m.mediaCategoryId) ?? null,
      fileLocation: `demo/${m.entityType}/${m.entityId}`,
      onPremiseServerId: null,
      onPremiseServer: null,
      isVideo: video,
      videoThumbnailUrl: null,
      tempUrl: image ? `${ctx.apiUrl}mediafiles/${m.id}` : video ? 'media-video.png' : 'media-file.png',
      tempUrlLocal: !image,
      hasThumbnailAccess: true,
      metadata: null,
    };
  }

  function medium(idText: string): MediumRow {
    const found = media.find((m) => m.id === idOf(idText, 'medium id') && m.active);
    if (!found) throw HttpError.rest(404, 'Medium not found');
    return found;
  }

  for (const owner of OWNERS) {
    r.get(
      `/api/${owner}/:id/mediafolders`,
      requireAuth(db, (req) => {
        const root = rootOf(owner, idOf(req.params.id));
        // A flat list linked by `parentId`. The root is not in it and is named only by its id;
        // each amount counts the media directly in that folder, not those in its subfolders.
        const below = descendants(root).map((f) => ({
          ...f,
          mediaAmount: media.filter((m) => m.active && m.folderId === f.id).length,
        }));
        return { rootMediaFolderId: root.id, mediaFoldersTreeView: below };
      }),
    );

    r.post(
      `/api/${owner}/:id/media`,
      requireAuth(db, (req) => {
        const entityId = idOf(req.params.id);
        const folderId = idOf(req.queryParam('folderId'), 'folder id');
        return {
          media: media
            .filter((m) => m.active && m.entityType === owner && m.entityId === entityId && m.folderId === folderId)
            .map(mediumOut),
        };
      }),
    );

    r.post(
      `/api/${owner}/:id/media/move`,
      requireAuth(db, (req) => {
        const body = objectBody<{
          destinationMediaFolderId?: unknown;
          destinationEntityId?: unknown;
          destinationEntityType?: unknown;
          mediumList?: { id?: unknown }[];
        }>(req.body);
        // Looked up before the loop, so an unknown destination answers 404 before any medium has
        // moved.
        const target = folder(String(body.destinationMediaFolderId));
        for (const entry of body.mediumList ?? []) {
          const found = medium(String(entry.id));
          if (found.entityType !== owner || found.entityId !== idOf(req.params.id))
            throw HttpError.rest(400, `Medium ${found.id} does not belong here.`);
          // The new owner is taken from the target folder, not from the entity fields of the body,
          // so owner and folder stay in step.
          Object.assign(found, { folderId: target.id, entityType: target.entityType, entityId: target.entityId });
        }
        return true;
      }),
    );

    r.get(
      `/api/${owner}/:entityId/media/getImageBytes/:mediumId`,
      requireAuth(db, (req) => contents(medium(req.params.mediumId)).bytes.toString('base64')),
    );

    r.post(
      `/api/${owner}/:entityId/media/setOpfsMedia`,
      requireAuth(db, (req, _res, { user }) => {
        const answer = objectBody<{ name?: unknown; oldName?: unknown; size?: unknown; folderId?: unknown }>(req.body);
        const entityId = idOf(req.params.entityId);
        // Only the description of the upload is stored. A missing `oldName` falls back to `name`,
        // an unreadable size becomes 0, and a missing or zero folder id means the owner's root.
        const stored = db.insert('media', {
          name: String(answer.name ?? ''),
          oldName: String(answer.oldName ?? answer.name ?? ''),
          size: Number(answer.size) || 0,
          hash: '',
          active: true,
          description: '',
          mediaCategoryId: null,
          entityType: owner,
          entityId,
          folderId: Number(answer.folderId) || rootOf(owner, entityId).id,
          primaryCase: '',
          uploadUserId: user.id,
          uploadDate: new Date().toISOString(),
        }) as unknown as MediumRow;
        return mediumOut(stored);
      }),
    );
  }

  // The address that `mediumOut` gives for images. An id that is no number becomes NaN, matches no
  // medium and ends in the 404.
  r.get('/mediafiles/:id', (req, res) => {
    const found = media.find((m) => m.id === Number(req.params.id) && m.active);
    if (!found) throw HttpError.rest(404, 'File not found');
    const { bytes, type } = contents(found);
    res.bytes(bytes, type);
  });

  r.post(
    '/api/mediafolders/:parentId',
    requireAuth(db, (req) => {
      const parent = folder(req.params.parentId);
      const name = String(objectBody<{ name?: unknown }>(req.body).name ?? '').trim();
      if (!name) throw HttpError.rest(400, 'The folder needs a name.');
      // Names have to differ among active siblings only, ignoring case; a deleted folder's name
      // can be used again.
      if (folders.some((f) => f.active && f.parentId === parent.id && f.name.toLowerCase() === name.toLowerCase()))
        throw HttpError.rest(400, 'A folder of this name already exists.');
      // The new folder takes owner, office and organization from its parent. The parent's id is
      // dropped so that it is not handed to `db.insert`.
      const { id: _parentId, ...inherited } = parent;
      void _parentId;
      return db.insert('mediaFolders', { ...inherited, name, parentId: parent.id });
    }),
  );

  r.put(
    '/api/mediafolders/:id/rename',
    requireAuth(db, (req) => {
      const found = folder(req.params.id);
      const name = String(objectBody<{ name?: unknown }>(req.body).name ?? '').trim();
      if (!name) throw HttpError.rest(400, 'The folder needs a name.');
      found.name = name;
      return true;
    }),
  );

  r.delete(
    '/api/mediafolders/:id/delete/:withMedia',
    requireAuth(db, (req) => {
      const found = folder(req.params.id);
      // The root has no parent to take over its media, which the branch without media deletion
      // relies on.
      if (found.parentId === null) throw HttpError.rest(400, 'The root folder cannot be deleted.');
      // Must be collected before `active` is switched off, because `descendants` follows active
      // folders only.
      const gone = [found, ...descendants(found)];
      const ids = gone.map((f) => f.id);
      // Media that are kept all move to the parent of the deleted folder, even from deeper levels:
      // deleting folder 5 under 2, with subfolder 8, puts the media of 5 and 8 into 2.
      for (const m of media.filter((m) => ids.includes(m.folderId))) {
        if (req.params.withMedia === 'true') m.active = false;
        else m.folderId = found.parentId;
      }
      for (const f of gone) f.active = false;
      return true;
    }),
  );

  r.get(
    '/api/mediafolders/doesFolderExist/:parentId',
    requireAuth(db, (req) => {
      const parent = folder(req.params.parentId);
      const name = (req.queryParam('folderName') ?? '').trim().toLowerCase();
      // The same comparison as when a folder is created, so a true answer here means that creating
      // it would be refused.
      return {
        doesFolderExist: folders.some((f) => f.active && f.parentId === parent.id && f.name.toLowerCase() === name),
      };
    }),
  );

  r.post(
    '/api/media/delete',
    requireAuth(db, (req) => {
      for (const id of idList(req.body)) medium(String(id)).active = false;
      return true;
    }),
  );

  r.put(
    '/api/media/massupdatemedium',
    requireAuth(db, (req) => {
      const body = objectBody<{ ids?: unknown; updateData?: { Key?: unknown; Value?: unknown }[] }>(req.body);
      // Resolves all ids first, so an unknown or deleted medium answers 404 before any field is
      // changed.
      const targets = idList(body.ids).map((id) => medium(String(id)));
      for (const { Key, Value } of body.updateData ?? []) {
        for (const m of targets) {
          // Null removes the category. It is tested separately because `Number(null)` would store
          // 0.
          if (Key === 'MediaCategoryId') m.mediaCategoryId = Value === null ? null : Number(Value);
          else if (Key === 'Description') m.description = String(Value ?? '');
          else throw HttpError.rest(400, `Unknown field ${String(Key)}.`);
        }
      }
      return true;
    }),
  );

  r.get(
    '/api/mediacategories',
    requireAuth(db, () => categories),
  );

  r.get(
    '/api/cases/:entityId/media/:mediumId/file',
    requireAuth(db, (req) => {
      const found = medium(req.params.mediumId);
      const out = mediumOut(found);
      // The limit itself still goes inline: with 5,000,000 a medium of that size is sent and one
      // of 5,000,001 is not. The flag tells the client to use another way, such as the `largeFile`
      // route below.
      if (found.size > db.get<number>('media.inlineLimit', 5_000_000)) return { ...out, tooLarge: true, tempUrl: null };
      const { bytes, type } = contents(found);
      // Replaces the address from `mediumOut` with the contents themselves, for files of any kind,
      // so `tempUrlLocal` is false here too.
      return {
        ...out,
        tooLarge: false,
        tempUrlLocal: false,
        tempUrl: `data:${type};base64,${bytes.toString('base64')}`,
      };
    }),
  );

  r.post(
    '/api/cases/:caseId/media/largeFile',
    requireAuth(db, (req, res) => {
      // Takes the fields of a multipart body when there are any, else those of an ordinary form.
      const form = (req.body as MultipartBody | undefined)?.fields ?? req.form;
      const found = medium(String(form.mediaId ?? ''));
      const { bytes, type } = contents(found);
      res.bytes(bytes, type, 200, { 'Content-Disposition': 'attachment' });
    }),
  );

  r.post(
    '/api/media/onPremiseMassDownload',
    requireAuth(db, (req) => (idList(req.body), true)),
  );

  // Added to the upload service's router, not to `r` like the other routes here.
  ctx.upload.post(
    '/api/media/files',
    requireAuth(db, (req, res, { token }) => {
      const body = objectBody<{ mediaIds?: unknown; token?: unknown }>(req.body);
      // The bulk download names its session inside the body as well.
      if (body.token !== token) throw HttpError.rest(401, 'The download token is not valid.');
      // The files are gathered before the response is written, so an id without an active medium
      // gives a 404 and not a broken zip.
      const files = idList(body.mediaIds).map((id) => {
        const m = medium(String(id));
        return { name: m.oldName, data: contents(m).bytes };
      });
      res.bytes(zipOf(files), 'application/zip');
    }),
  );
}
