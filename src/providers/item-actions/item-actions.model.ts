import type { Item } from '../item/item.model';

/** The fields that every custody transaction carries. */
export interface CustodyTransactionBase {
  notes: string;
  /** The items the transaction covers, as the screen listed them. */
  items: Item[];
  [member: string]: unknown;
}

/** Check-in and undisposal. */
export interface CheckInTransaction extends CustodyTransactionBase {
  /** Always 0. */
  checkedInById: number;
  /** The person who returns the items. */
  returnedById: number | null;
  /** The storage location they go to. */
  locationId: number | null;
}

export interface CheckOutTransaction extends CustodyTransactionBase {
  /** The person who takes the items. */
  takenById: number | null;
  /** A check-out reason. */
  reasonId: number | null;
  /** Date text, or null when not given. */
  expectedReturnDate: string | null;
}

export interface MoveTransaction extends CustodyTransactionBase {
  movedById: number;
  movedByName: string;
  /** The new storage location. */
  locationId: number | null;
}

export interface TransferTransaction extends CustodyTransactionBase {
  transferredFromId: number;
  transferredFromName: string;
  /** The person who receives the items. */
  transferredToId: number | null;
  /** Date text. */
  date: string;
}

export interface DisposalTransaction extends CustodyTransactionBase {
  disposedById: number;
  disposedByName: string;
  /** A disposal method. */
  methodId: number | null;
  /** The witness's user id; absent or null when none is chosen. */
  witnessId?: number | null;
  /** Present only when the user entered one. */
  actualDisposedDate?: string;
}

/** Body of every custody post. */
export interface CustodyTransactionRequest<T extends CustodyTransactionBase = CustodyTransactionBase> {
  transaction: T;
  /** The signature as the Base64 text of a PNG, without the data-URL prefix. */
  sigdata: string;
  /** The descriptions of the files uploaded for this transaction, as the upload service gave them; [] for none. */
  mediumFileData: unknown[];
  /** Check-out and disposal of containers: the containers whose items the transaction covers. */
  containerIds?: number[];
}

/** The answer of each custody post: the items as they stand afterwards. */
export interface CustodyTransactionAnswer {
  items: Item[];
  [member: string]: unknown;
}

/** Body of the move of whole containers. */
export interface ContainerMoveRequest {
  /** Always true: record the chain of custody for the items inside. */
  applyCoC: boolean;
  destinationLocationId: number;
  destinationOfficeId: number;
  /** The ids of the containers to move. */
  sourceLocationIds: number[];
}

/** A storage location that the user may not use. */
export interface DeniedLocation {
  id?: number;
  name: string;
  [member: string]: unknown;
}
