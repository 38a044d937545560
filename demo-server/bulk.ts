/**
 * Generated bulk data for measuring and testing long scans: `count` items of office 1 with barcodes "BULK-00001"
 * onwards, stored on generated shelves of `perShelf` items each ("LOC-BULK-1" onwards). Added only when an option
 * or a control call asks for it, so the demo data and the tests that rely on it stay as they are; a reset takes
 * the generated rows away again.
 */
import type { Db } from './db';
import type { FolderRow, MediumRow } from './routes/media';
import type { ItemRecord, LocationRecord } from './routes/records';

export interface BulkOptions {
  count: number;
  /** Items per generated shelf (200). */
  perShelf?: number;
}

/** The barcode of generated item number `n` (from 1). */
export function bulkBarcode(n: number): string {
  return 'BULK-' + String(n).padStart(5, '0');
}

const DESCRIPTIONS = [
  'Phone, black',
  'Wallet with cards and a receipt from the corner store, brown leather, worn at the edges',
  'Knife',
  'Backpack, blue, with notebooks',
  'Bicycle helmet',
];
const TAGS = [
  { tagModelId: 1, name: 'Priority', color: '#d32f2f', tagUsedBy: 0 },
  { tagModelId: 2, name: 'Fragile', color: '#1976d2', tagUsedBy: 0 },
];

/** Adds the generated shelves and items; answers how many items were added. */
export function addBulkItems(db: Db, options: BulkOptions): number {
  const count = Math.max(0, Math.floor(options.count));
  const perShelf = Math.max(1, Math.floor(options.perShelf ?? 200));
  const items = db.table<ItemRecord>('items');
  const template = items.find((item) => item.currentOfficeId === 1) ?? items[0];
  if (!template || count === 0) return 0;
  const shelves: LocationRecord[] = [];
  for (let s = 0; s * perShelf < count; s++) {
    const shelf = db.insert<LocationRecord>('locations', {
      id: 0,
      name: 'Bulk Shelf ' + (s + 1),
      path: 'Main Vault/Bulk Shelf ' + (s + 1),
      barcode: 'LOC-BULK-' + (s + 1),
      legacyBarcode: null,
      parentId: 1,
      officeId: 1,
      officeName: template.currentOfficeName,
      hasChildren: false,
      active: true,
      canStoreHere: true,
      isContainer: false,
      groupsString: '',
      containerItemCount: null,
    });
    shelves.push(shelf);
  }
  let id = db.nextId('items');
  for (let n = 1; n <= count; n++) {
    const shelf = shelves[Math.floor((n - 1) / perShelf)];
    // Every seventh item is checked out, and the cards differ in description and tags, as a real shelf does.
    const out = n % 7 === 0;
    items.push({
      ...structuredClone(template),
      id: id++,
      barcode: bulkBarcode(n),
      serialNumber: 'SN-BULK-' + n,
      description: DESCRIPTIONS[n % DESCRIPTIONS.length],
      statusId: out ? 2 : 1,
      status: out ? 'Checked Out' : 'Checked In',
      sequentialOrgId: 50000 + n,
      sequentialCaseId: n,
      locationId: shelf.id,
      location: shelf.name,
      fullLocation: shelf.path,
      locationBarcode: shelf.barcode,
      containerId: null,
      tags: TAGS.slice(0, n % 3),
    } as ItemRecord);
  }
  return count;
}

export interface BulkMediaOptions {
  count: number;
  /** Whose media: "cases" (the default), "items" or "people". */
  owner?: MediumRow['entityType'];
  /** The case, item or person (1). */
  entityId?: number;
}

const MEDIA_NAMES = ['scene.jpg', 'statement.pdf', 'walkthrough.mp4', 'close-up.png', 'notes.txt'];

/**
 * Adds `count` generated media to the root folder of one case (or item, or person), for measuring a long media
 * list; answers how many were added. A reset takes them away again.
 */
export function addBulkMedia(db: Db, options: BulkMediaOptions): number {
  const count = Math.max(0, Math.floor(options.count));
  const owner = options.owner ?? 'cases';
  const entityId = options.entityId ?? 1;
  if (count === 0) return 0;
  const folders = db.table<FolderRow>('mediaFolders');
  const root =
    folders.find((f) => f.entityType === owner && f.entityId === entityId && f.parentId === null) ??
    db.insert<FolderRow>('mediaFolders', {
      id: 0,
      name: 'Root',
      parentId: null,
      entityType: owner,
      entityId,
      officeId: 1,
      organizationId: 1,
      active: true,
    });
  const media = db.table<MediumRow>('media');
  let id = db.nextId('media');
  for (let n = 1; n <= count; n++) {
    const name = MEDIA_NAMES[n % MEDIA_NAMES.length];
    media.push({
      id: id++,
      name: `bulk-${n}-${name}`,
      oldName: `${String(n).padStart(3, '0')} ${name}`,
      size: 1000 + n * 37,
      hash: `bulk${n}`,
      active: true,
      description: '',
      mediaCategoryId: 1,
      entityType: owner,
      entityId,
      folderId: root.id,
      primaryCase: '',
      uploadUserId: 3,
      uploadDate: new Date(Date.UTC(2024, 1, 1, 9, n % 60, n % 60)).toISOString(),
    });
  }
  return count;
}
