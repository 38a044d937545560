/**
 * The route modules of the stand-in server. Each module exports `register(r, db, ctx)`; add one line per module
 * (import and list entry) for the screens you serve.
 */
import type { RouteModule } from '../context';
import * as access from './access';
import * as audits from './audits';
import * as auth from './auth';
import * as cases from './cases';
import * as custody from './custody';
import * as customstrings from './customstrings';
import * as health from './health';
import * as items from './items';
import * as lookups from './lookups';
import * as media from './media';
import * as passwordReset from './password-reset';
import * as people from './people';
import * as reports from './reports';
import * as saml from './saml';
import * as scan from './scan';
import * as tasks from './tasks';
import * as upload from './upload';
import * as users from './users';

export const routeModules: RouteModule[] = [
  health,
  auth,
  users,
  access,
  customstrings,
  scan,
  custody,
  media,
  upload,
  reports,
  audits,
  lookups,
  cases,
  people,
  items,
  tasks,
  saml,
  passwordReset,
];
