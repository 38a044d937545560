/**
 * Where a paged list stands: the cursor moves past a page only once that page has arrived, so a failed page is
 * asked again by the next scroll instead of being skipped. Pages count from 1. One page is asked at a time; a
 * `restart()` (a new search or filter) makes the answer of a page still under way stale.
 */
export class PagingCursor {
  private loaded = 0;
  private asking: number | null = null;
  private generation = 0;
  private endReached = false;

  /** The last page that has arrived (0 before the first). */
  get lastLoaded(): number {
    return this.loaded;
  }

  /** True once a page came back short of a full page or the total was reached. */
  get done(): boolean {
    return this.endReached;
  }

  /** True while a page is under way. */
  get loading(): boolean {
    return this.asking !== null;
  }

  /**
   * The next page to ask, and a handle that settles it; null while a page is under way or the end was reached.
   */
  next(): PageRequest | null {
    if (this.asking !== null || this.endReached) return null;
    const page = this.loaded + 1;
    const generation = this.generation;
    this.asking = page;
    const settle = (arrived: boolean, end: boolean): boolean => {
      if (generation !== this.generation) return false;
      this.asking = null;
      if (arrived) {
        this.loaded = page;
        this.endReached = end;
      }
      return true;
    };
    return {
      page,
      arrived: (end = false) => settle(true, end),
      failed: () => settle(false, false),
      current: () => generation === this.generation,
    };
  }

  /**
   * The next page for a scroll to ask: as `next()`, but null until the first page has arrived, whose failure
   * offers its own Retry instead of a scroll that would ask the page after it.
   */
  nextFurther(): PageRequest | null {
    return this.loaded === 0 ? null : this.next();
  }

  /** Back to before the first page; a page still under way is forgotten. */
  restart(): void {
    this.generation++;
    this.loaded = 0;
    this.asking = null;
    this.endReached = false;
  }
}

export interface PageRequest {
  /** The page number to ask (from 1). */
  readonly page: number;
  /**
   * The page has arrived: the cursor moves past it. `end` when no further page exists. False when a restart made
   * this request stale: then its rows are not to be shown.
   */
  arrived(end?: boolean): boolean;
  /** The page failed: the next `next()` asks the same page again. False when stale. */
  failed(): boolean;
  /** Whether no restart came since the request was made. */
  current(): boolean;
}
