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
    expect(stale.arrived()).toBe(false);
    expect(stale.current()).toBe(false);
    expect(cursor.loading).toBe(true);
    expect(fresh.arrived()).toBe(true);
    expect(cursor.lastLoaded).toBe(1);
  });
});
