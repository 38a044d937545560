/**
 * The route modules of the stand-in server. Each module exports `register(r, db, ctx)`; add one line per module
 * (import and list entry) for the screens you serve.
 */
import type { RouteModule } from '../context';
import * as health from './health';

export const routeModules: RouteModule[] = [
  health,
];
