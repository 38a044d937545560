/*
 * Exercises the menu state without a real menu: slide events are called by hand on a plain
 * element, and the stored page memory is planted as raw text in a fake store. Closing is a spy, so
 * the slide tests count how often a close was asked for.
 */
import type { TranslateService } from '../providers/texts/texts';
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FakeLocalStore } from '../native/testing/fake-stores';
import { LAST_OPEN_PAGE_KEY, ShellMenu } from './shell-menu';

/**
 * Leaving out the argument leaves the key unset, while any given text is stored unparsed, which is
 * how broken JSON gets in. The translate stub only satisfies the constructor, since titles load in
 * build(), which these tests do not call.
 */
function menuOver(stored?: string) {
  const store = new FakeLocalStore();
  if (stored !== undefined) store.setItem(LAST_OPEN_PAGE_KEY, stored);
  const close = vi.fn(async () => true);
  const translate = { get: vi.fn(() => of({})) } as unknown as TranslateService;
  return { menu: new ShellMenu(translate, store, close), store, close };
}

describe('ShellMenu slide', () => {
  type Step = 'willOpen' | 'tap' | 'opened' | 'willClose';
  it.each<[string, Step[], number]>([
    ['a tap while it slides open closes it once open', ['willOpen', 'tap', 'opened'], 1],
    ['a tap on the open menu leaves the closing to the row', ['willOpen', 'opened', 'tap', 'opened'], 0],
    ['a close that began meanwhile drops the deferred close', ['willOpen', 'tap', 'willClose', 'opened'], 0],
    ['the deferred close is asked for once', ['willOpen', 'tap', 'opened', 'opened'], 1],
    // "Logout" tapped mid-slide disables the menu, which then ends without its open or close-start events.
    ['an open cut short leaves no close for the next one', ['willOpen', 'tap', 'willOpen', 'opened'], 0],
  ])('%s', (_title, steps, closes) => {
    // A new menu for each row, so no flag carries over. In the first row the tap sets the deferred
    // close, and "opened" clears it and closes once.
    const { menu, close } = menuOver();
    const element = document.createElement('ion-menu');
    for (const step of steps) {
      if (step === 'willOpen') menu.willOpen(element);
      else if (step === 'willClose') menu.willClose(element);
      else if (step === 'opened') menu.opened();
      else menu.closeAfterTap();
    }
    expect(close).toHaveBeenCalledTimes(closes);
  });

  it('takes no focus and no taps while it closes, and takes them again when it opens', () => {
    const { menu } = menuOver();
    const element = document.createElement('ion-menu');
    menu.willClose(element);
    expect(element.inert).toBe(true);
    menu.willOpen(element);
    expect(element.inert).toBe(false);
  });
});

describe('ShellMenu last menu page', () => {
  it.each([
    ['nothing stored', undefined],
    ['text that is no JSON', '{'],
    ['JSON that is no object', '["home"]'],
  ])('reads none from %s, and a write keeps only what it can read', (_title, stored) => {
    // The array case is valid JSON, so it gets past the parser and is turned away by the record
    // check instead.
    const { menu, store } = menuOver(stored);
    expect(menu.lastOpenedPageId('user_3_cache')).toBeUndefined();
    menu.setLastOpenedPageId('user_3_cache', 'settings');
    expect(JSON.parse(store.getItem(LAST_OPEN_PAGE_KEY) ?? '')).toEqual({ user_3_cache: 'settings' });
  });

  it("keeps each user's entry apart and ignores an entry that is no text", () => {
    const { menu, store } = menuOver(JSON.stringify({ user_3_cache: 'home', user_4_cache: 7 }));
    menu.setLastOpenedPageId('user_5_cache', 'tasks_list');
    expect(menu.lastOpenedPageId('user_3_cache')).toBe('home');
    expect(menu.lastOpenedPageId('user_4_cache')).toBeUndefined();
    // The 7 reads as undefined yet survives the write, because the whole parsed object is stored
    // again with one key changed.
    expect(JSON.parse(store.getItem(LAST_OPEN_PAGE_KEY) ?? '')).toEqual({
      user_3_cache: 'home',
      user_4_cache: 7,
      user_5_cache: 'tasks_list',
    });
  });
});
