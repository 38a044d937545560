import { EntityType, entityTypeFromName, entityTypeName } from '../../models/model-types';

/** The kinds of record that own notes, tasks and custom forms, by their path words. */
export type OwnerKindName = 'cases' | 'items' | 'people' | 'tasks';

/**
 * The path word of an owner kind given as an `EntityType` or as its name ("cases", "items", "people",
 * "tasks"); null for anything else, so that no other text can become part of a path.
 */
export function ownerKindName(model: EntityType | string | null | undefined): OwnerKindName | null {
  const type = typeof model === 'number' ? model : entityTypeFromName(model);
  if (type === null) return null;
  const name = entityTypeName(type);
  return name === 'cases' || name === 'items' || name === 'people' || name === 'tasks' ? name : null;
}
