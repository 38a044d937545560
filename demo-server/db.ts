/**
 * The stand-in server's data: every `data/<name>.json` file, loaded once per process and deep-copied into each
 * server instance, so that changes live for one run and `reset()` brings the files' content back.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const DATA_DIR = join(__dirname, 'data');

/** Anything with a numeric id, as the server's records are. */
export interface WithId {
  id: number;
}

let seedCache: Map<string, unknown> | undefined;

/** The data files' content, read once per process. */
export function loadSeed(dir: string = DATA_DIR): Map<string, unknown> {
  if (dir === DATA_DIR && seedCache) return seedCache;
  const seed = new Map<string, unknown>();
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.json')) continue;
    const name = file.slice(0, -'.json'.length);
    try {
      seed.set(name, JSON.parse(readFileSync(join(dir, file), 'utf8')));
    } catch (e) {
      throw new Error(`demo-server: data/${file} is not valid JSON: ${(e as Error).message}`);
    }
  }
  if (dir === DATA_DIR) seedCache = seed;
  return seed;
}

function replaceContents(target: unknown, source: unknown): void {
  if (Array.isArray(target)) {
    target.length = 0;
    target.push(...(source as unknown[]));
  } else {
    const t = target as Record<string, unknown>;
    for (const key of Object.keys(t)) delete t[key];
    Object.assign(t, source);
  }
}

/**
 * In-memory data of one server instance. `table()`, `doc()` and `state` hand out the same objects for the whole
 * run (reset refills them in place), so a route module may keep a reference from `register()` on.
 */
export class Db {
  /** Free map for counters and settings; tests merge values in through the control path. */
  readonly state: Record<string, unknown> = {};
  private readonly data = new Map<string, unknown>();
  private readonly stateDefaults: Record<string, unknown> = {};

  constructor(private readonly seed: Map<string, unknown> = loadSeed()) {
    this.reset();
  }

  /**
   * The mutable array of `data/<name>.json`; an empty array (kept for the run, emptied on reset) when there is
   * no such file. Throws when the file holds something other than an array.
   */
  table<T = Record<string, unknown>>(name: string): T[] {
    const existing = this.data.get(name);
    if (existing !== undefined) {
      if (!Array.isArray(existing)) throw new Error(`demo-server: data/${name}.json is not an array (use doc())`);
      return existing as T[];
    }
    const created: T[] = [];
    this.data.set(name, created);
    return created;
  }

  /**
   * The mutable object of `data/<name>.json` (for files that hold one object, such as a map of texts); an empty
   * object when there is no such file. Throws when the file holds an array.
   */
  doc<T extends object = Record<string, unknown>>(name: string): T {
    const existing = this.data.get(name);
    if (existing !== undefined) {
      if (Array.isArray(existing) || typeof existing !== 'object' || existing === null)
        throw new Error(`demo-server: data/${name}.json is not an object (use table())`);
      return existing as T;
    }
    const created = {} as T;
    this.data.set(name, created);
    return created;
  }

  /** The row of a table with this id. */
  find<T extends WithId>(name: string, id: number | string): T | undefined {
    const n = Number(id);
    return this.table<T>(name).find((row) => row.id === n);
  }

  /** One more than the largest id in a table (1 for an empty table). */
  nextId(name: string): number {
    return this.table<WithId>(name).reduce((max, row) => Math.max(max, Number(row.id) || 0), 0) + 1;
  }

  /** Adds a row with the next id and returns it. */
  insert<T extends object>(name: string, row: T): T & WithId {
    const stored = { ...row, id: this.nextId(name) } as T & WithId;
    this.table<T & WithId>(name).push(stored);
    return stored;
  }

  /** A state value, or `fallback` when unset. */
  get<T>(key: string, fallback: T): T {
    return key in this.state ? (this.state[key] as T) : fallback;
  }

  /**
   * Declares state values that every reset restores (a route module's own counters and settings). Values from
   * `data/state.json` come first; these are merged over them.
   */
  defaults(values: Record<string, unknown>): void {
    Object.assign(this.stateDefaults, structuredClone(values));
    for (const [k, v] of Object.entries(values)) if (!(k in this.state)) this.state[k] = structuredClone(v);
  }

  /** Restores every table, document and the state to the data files' content. */
  reset(): void {
    for (const [name, value] of this.data) {
      if (!this.seed.has(name)) replaceContents(value, Array.isArray(value) ? [] : {});
    }
    for (const [name, value] of this.seed) {
      const copy = structuredClone(value);
      const existing = this.data.get(name);
      if (
        existing !== undefined &&
        typeof existing === 'object' &&
        existing !== null &&
        Array.isArray(existing) === Array.isArray(copy)
      )
        replaceContents(existing, copy);
      else this.data.set(name, copy);
    }
    const initialState = this.seed.get('state');
    replaceContents(this.state, {
      ...(initialState && typeof initialState === 'object' && !Array.isArray(initialState)
        ? structuredClone(initialState)
        : {}),
      ...structuredClone(this.stateDefaults),
    });
  }
}
