/**
 * The route modules of the stand-in server. Each module exports `register(r, db, ctx)`; add one line per module
 * (import and list entry) for the screens you serve.
 */
import type { RouteModule } from '../context';
import * as access from './access';
import * as auth from './auth';
import * as cases from './cases';
import * as customstrings from './customstrings';
import * as health from './health';
import * as items from './items';
import * as lookups from './lookups';
import * as people from './people';
import * as tasks from './tasks';
import * as users from './users';

export const routeModules: RouteModule[] = [
  health,
  auth,
  users,
  access,
  customstrings,
  lookups,
  cases,
  people,
  items,
  tasks,
];
