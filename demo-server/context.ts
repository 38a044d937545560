import type { Db } from './db';
import type { Router } from './router';

/** What a route module gets besides the API router and the data. */
export interface RouteContext {
  /** Routes of the upload service's port. */
  readonly upload: Router;
  readonly db: Db;
  /** "http://localhost:<api>/" (read it in handlers: known once the server listens). */
  readonly apiUrl: string;
  /** "http://localhost:<upload>/" */
  readonly uploadUrl: string;
  /** Origin of the served app ("http://localhost:<app>"), when known. */
  readonly appOrigin: string | undefined;
}

/** A route module: registers its endpoints on the routers. */
export interface RouteModule {
  register(r: Router, db: Db, ctx: RouteContext): void;
}
