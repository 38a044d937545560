import type { ItemStatus } from '../../models/statuses';
import type { CustomFormData } from '../form/form.model';
import type { Person } from '../person/person.model';
import type { Tag } from '../tag/tag.model';
import { recordsOf } from '../../utils/records';

/** A barcode of an item; a new item sends its one barcode with id 0. */
export interface ItemBarcode {
  id: number;
  value: string;
}

/** An item as the server sends it and takes it back. */
export interface Item {
  /** 0 in a read answer means the user may not see the item. */
  id?: number;
  /** The item's number within the organization (Org #). */
  sequentialOrgId?: number;
  /** The item's number within its primary case (Item #); a split item carries a decimal part. */
  sequentialCaseId?: number | string;
  primaryCaseId?: number;
  primaryCaseNumber?: string;
  statusId?: ItemStatus;
  status?: string;
  currentOfficeId?: number;
  currentOfficeName?: string;
  locationId?: number | null;
  location?: string | null;
  /** The storage location's full path. */
  fullLocation?: string;
  categoryId?: number | null;
  category?: string;
  custodyReasonId?: number | null;
  custodyReason?: string;
  recoveredById?: number | null;
  recoveredBy?: string;
  recoveryLocation?: string | null;
  recoveryLocationLatitude?: number | null;
  recoveryLocationLongitude?: number | null;
  /** ISO 8601. */
  recoveryDate?: string | null;
  serialNumber?: string | null;
  make?: string | null;
  model?: string | null;
  description?: string | null;
  /** The people the item belongs to. */
  people?: Person[];
  tags?: Tag[];
  barcode?: string;
  /** Sent on create only. */
  barcodes?: ItemBarcode[];
  submittedBy?: string;
  custodian?: string;
  dateCreated?: string;
  active?: boolean;
  /** The item that a duplicated or split item comes from. */
  parentItemId?: number | null;
  parentItemDescription?: string | null;
  parentSequentialOrgId?: number | null;
  formData?: CustomFormData[];
  [member: string]: unknown;
}

export interface NextSplitItemRequest {
  primaryCaseId: number;
  parentItemId: number;
  parentSequentialOrgId: number;
}

export interface NextSplitItemAnswer {
  /** The number that the new item will get in its case. */
  nextItemId: number | string;
}

/**
 * An item record as the screens read it: its `people` and `tags` lists hold records only, whatever else the
 * server put in their place (no list reads as an empty one); an absent list stays absent, so that an edit sends
 * the record as it came.
 */
export function readItem(item: Item): Item {
  const read = { ...item };
  if (item.people !== undefined && item.people !== null) read.people = recordsOf<Person>(item.people);
  if (item.tags !== undefined && item.tags !== null) read.tags = recordsOf<Tag>(item.tags);
  return read;
}

/** The item records of a server list, each read by `readItem`; what is no list gives none. */
export function readItems(list: unknown): Item[] {
  return recordsOf<Item>(list).map(readItem);
}
