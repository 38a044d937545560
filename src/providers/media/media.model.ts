import { LookupEntry } from '../../models/lookup-entry';
import { EntityType } from '../../models/model-types';

/** The on-premise file server that holds a medium. */
export interface OnPremiseServerRef {
  id?: number;
  url: string;
  authString: string;
  [member: string]: unknown;
}

/** One media file of a case, item or person, as the server sends it. */
export interface Medium {
  /** The thumbnail is fetched from the server only for an id above 0. */
  id: number;
  /** The stored file name (unique on the server). */
  name: string;
  /** The name the file had when it was uploaded; its extension decides the file type. */
  oldName: string;
  /** Bytes. */
  size?: number;
  hash?: string;
  active?: boolean;
  description?: string;
  mediaCategoryId?: number | null;
  mediaCategory?: LookupEntry | null;
  /** The kind of the owning record: cases 0, items 1, people 2. */
  mediaType?: EntityType;
  primaryCase?: string;
  uploadUserId?: number;
  uploadDate?: string;
  fileLocation?: string;
  onPremiseServerId?: number | null;
  onPremiseServer?: OnPremiseServerRef | null;
  /** Download answer: too large to come inline; fetch it with the large-file request. */
  tooLarge?: boolean;
  /** A temporary link to the file or its picture; in a download answer possibly the file itself as a data URL. */
  tempUrl?: string;
  /** `tempUrl` names one of the app's own pictures under "assets/imgs/". */
  tempUrlLocal?: boolean;
  isVideo?: boolean;
  videoThumbnailUrl?: string;
  /** The thumbnail's name on the on-premise file server. */
  thumbnailName?: string;
  hasThumbnailAccess?: boolean;
  /** Sent as null when media are moved. */
  metadata?: unknown;
  /** The media list's own selection mark. */
  selected?: boolean;
  [member: string]: unknown;
}

/** A folder of an entity's media. */
export interface MediaFolder {
  id: number;
  name: string;
  /** Null for the root. */
  parentId: number | null;
  ancestors?: unknown;
  /** The server's own spelling. */
  descedants?: unknown;
  officeId?: number;
  organizationId?: number;
  active?: boolean;
  mediaAmount?: number;
  /** Added by the folder tree: the parent record, null for the root. */
  parentFolder?: MediaFolder | null;
  /** Added by the folder tree: the child records. */
  folders?: MediaFolder[];
  [member: string]: unknown;
}

/** An entity's folders: the root's id and every folder below it as a flat list linked by `parentId`. */
export interface MediaFoldersAnswer {
  rootMediaFolderId: number;
  mediaFoldersTreeView: MediaFolder[];
}

/** The media of one folder. */
export interface MediaListAnswer {
  media: Medium[];
  [member: string]: unknown;
}

/** Body of a new sub-folder. */
export interface NewMediaFolder {
  name: string;
  [member: string]: unknown;
}

/** Body of a folder rename. */
export interface MediaFolderRename {
  id: number;
  name: string;
}

/** Answer of the folder-name check. */
export interface FolderExistsAnswer {
  doesFolderExist: boolean;
}

/** Body of a move of media to another folder or entity. */
export interface MediaMoveRequest {
  destinationMediaFolderId: number;
  /** 0 keeps the media with the same entity. */
  destinationEntityId: number;
  destinationEntityType: EntityType;
  /** The media to move, each with `metadata` null. */
  mediumList: Medium[];
}

/** One change of a mass update; the keys in use are "MediaCategoryId" and "Description". */
export interface MediaUpdatePair {
  Key: 'MediaCategoryId' | 'Description' | string;
  Value: unknown;
}

/** Body of the mass update. */
export interface MediaMassUpdateRequest {
  ids: number[];
  updateData: MediaUpdatePair[];
}

/** Body of the bulk download from the upload service; it carries the access token itself. */
export interface MediaDownloadRequest {
  mediaIds: number[];
  token: string;
  orgId: number;
  officeId: number;
}

/** Body of the on-premise bulk download by upload-time and stored names (in the same order). */
export interface OnPremiseWebServerDownloadRequest {
  /** The on-premise server's credential. */
  password: string;
  oldNames: string[];
  names: string[];
}

/** Body of the on-premise bulk download by stored names. */
export interface OnPremiseFilesDownloadRequest {
  password: string;
  fileNames: string[];
}

/** The fields of the large-file download form. */
export interface LargeFileFormFields {
  orgId: number | string;
  officeId: number | string;
  token: string;
  mediaId: number | string;
}

/** The path words of the three kinds of record that own media. */
export type MediaOwnerModel = 'cases' | 'items' | 'people';
