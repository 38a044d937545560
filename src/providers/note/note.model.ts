/** A note of a case, item, person or task. */
export interface Note {
  /** 0 or absent in a save answer means the save did not happen; 0 in a list: the user may not see it. */
  id?: number;
  text: string;
  /** null when the note carries no category. */
  noteCategoryId: number | null;
  /** The entity that the note belongs to. */
  entityId: number;
  /** The owning entity's kind, e.g. "items" for an item's note listed with its case. */
  noteType?: string | number;
  /** Display text of the owning entity. */
  entityName?: string;
  /** The author. */
  userId?: number;
  date?: string;
  /** false for a deleted note. */
  active?: boolean;
  /** The user may not open it. */
  isForbidden?: boolean;
  [member: string]: unknown;
}

/** The body of a new note. */
export interface NewNote {
  text: string;
  noteCategoryId: number | null;
  entityId: number;
}

export interface NoteCategory {
  id: number;
  name: string;
}

/** Which notes a list shows: active ones (true), deleted ones (false) or all (null). */
export type NoteActiveFilter = boolean | null;
