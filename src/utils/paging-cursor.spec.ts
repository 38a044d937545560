/*
 * Drives the cursor as a list screen would: take a handle from `next()`, settle it as arrived or
 * failed, then read what the cursor says. The first tests hold handles by name, so that they can
 * settle one late or out of turn. The table after them replays short scripts of steps and compares
 * the pages asked. Each test builds its own cursor, so no state passes between them.
 */
import { PagingCursor } from './paging-cursor';

describe('PagingCursor', () => {
  it('asks a failed page again and moves on only after a page arrived', () => {
    const cursor = new PagingCursor();
    const first = cursor.next()!;
    expect(first.page).toBe(1);
    expect(cursor.next()).toBeNull(); // one page at a time
    first.arrived();
    const second = cursor.next()!;
    expect(second.page).toBe(2);
    // A failure clears the page under way but leaves the last loaded page at 1, so the next call
    // works out 1 + 1 = 2 again.
    second.failed();
    expect(cursor.lastLoaded).toBe(1);
    const retry = cursor.next()!;
    expect(retry.page).toBe(2);
    retry.arrived(true);
    expect(cursor.done).toBe(true);
    expect(cursor.next()).toBeNull();
  });

  it('forgets a page under way on restart: its late answer is stale and does not move the cursor', () => {
    const cursor = new PagingCursor();
    cursor.next()!.arrived();
    const stale = cursor.next()!;
    cursor.restart();
    const fresh = cursor.next()!;
    expect(fresh.page).toBe(1);
    // The stale handle must change nothing: if it cleared the page under way, the cursor would
    // stop loading while the fresh page 1 is still out.
    expect(stale.arrived()).toBe(false);
    expect(stale.current()).toBe(false);
    expect(cursor.loading).toBe(true);
    expect(fresh.arrived()).toBe(true);
    expect(cursor.lastLoaded).toBe(1);
  });

  it('lets a scroll continue only a list whose first page arrived', () => {
    const cursor = new PagingCursor();
    expect(cursor.nextFurther()).toBeNull();
    const first = cursor.next()!;
    expect(cursor.nextFurther()).toBeNull();
    first.failed();
    // After a failed first page the loaded count is still 0, so a scroll gets null; only a plain
    // `next()` may ask page 1 again.
    expect(cursor.nextFurther()).toBeNull();
    cursor.next()!.arrived();
    expect(cursor.nextFurther()?.page).toBe(2);
  });
});

describe('PagingCursor, step by step', () => {
  // Each step: 'ok' (the page asked arrives), 'end' (it arrives and is the last), 'fail', 'restart' or 'busy'
  // (a scroll while a page is out). The pages asked, in order, tell what the cursor did.
  type Step = 'ok' | 'end' | 'fail' | 'restart' | 'busy';
  it.each<[string, Step[], (number | null)[], number]>([
    ['pages in turn', ['ok', 'ok', 'ok'], [1, 2, 3], 3],
    ['nothing after the last', ['ok', 'end', 'ok'], [1, 2, null], 2],
    ['a failed page asked again', ['ok', 'fail', 'ok'], [1, 2, 2], 2],
    ['a failed first page asked again', ['fail', 'fail', 'ok'], [1, 1, 1], 1],
    ['one page at a time', ['busy', 'ok'], [null, 1], 1],
    ['a restart begins at page 1 again', ['ok', 'end', 'restart', 'ok'], [1, 2, 1], 1],
  ])('%s', (_, steps, asked, lastLoaded) => {
    const cursor = new PagingCursor();
    const pages: (number | null)[] = [];
    for (const step of steps) {
      if (step === 'restart') {
        cursor.restart();
        // A restart asks no page and so adds nothing to `pages`: four steps with one restart leave
        // three entries.
        continue;
      }
      if (step === 'busy') {
        // The first call takes the page and the second must be refused, which records null.
        // Failing the first one frees the cursor without moving it, so 'busy' then 'ok' gives
        // [null, 1].
        const out = cursor.next();
        pages.push(cursor.next()?.page ?? null);
        out?.failed();
        continue;
      }
      const request = cursor.next();
      pages.push(request?.page ?? null);
      if (step === 'fail') request?.failed();
      else request?.arrived(step === 'end');
    }
    expect(pages).toEqual(asked);
    expect(cursor.lastLoaded).toBe(lastLoaded);
  });
});
