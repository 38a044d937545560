/** What a field-settings rule does to a field. */
export enum FieldSettingsRecordType {
  /** The field is shown but optional. */
  Optional = 0,
  /** The field is hidden. */
  Hidden = 1,
}

/**
 * A rule for one field of an entity's screens. `name` is compared without regard to letter case; once an
 * entity's rules are loaded, every visible field without an optional rule counts as required.
 */
export interface FieldSettingsRule {
  name: string;
  recordType: FieldSettingsRecordType;
}

/** The entities that have field-settings rules. */
export type FieldSettingsEntity = 'case' | 'item' | 'person';
