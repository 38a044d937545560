/** A storage location. */
export interface Location {
  id: number;
  /** The location's own name. */
  name: string;
  /** The full path from the top location, shown as the location's name in pickers. */
  path: string;
  barcode: string;
  hasChildren: boolean;
  active: boolean;
  /** Items may be stored in it; check-in refuses the others. */
  canStoreHere: boolean;
  isContainer: boolean;
  [member: string]: unknown;
}
