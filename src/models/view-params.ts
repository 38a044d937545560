import { EntityType } from './model-types';
import { PersonItemsTabType } from './person-items-tab-type';

/** Navigation data of the lists that show what belongs to a record (items, cases, people, notes, media, tasks). */
export interface ViewParams {
  /** Id of the owning case, item, person or task. */
  entityId: number;
  /** The owner's kind: an `EntityType` (`cases`, `items`, `people` or `tasks`), never a `ModelType` number. */
  modelType: EntityType;
  /** Only on a person's item lists: which relation to show. */
  tabType?: PersonItemsTabType;
}
