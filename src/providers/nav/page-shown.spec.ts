/*
 * Drives `afterPageShown` through real class changes on a page element, with a hand-made
 * `DestroyRef` standing for the page's lifetime. `pageInStack` gives the starting state that makes
 * the function wait: an ancestor `ion-nav` and an unseen mark. Each test then removes marks or
 * destroys the page and looks at whether the promise has resolved.
 */
import { DestroyRef } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPageShown } from './page-shown';

/** A DestroyRef whose `destroy` runs the callbacks. */
function destroyer() {
  const callbacks = new Set<() => void>();
  const ref = {
    // Returns the unregister function as Angular's own does; `afterPageShown` calls it once the
    // page is uncovered.
    onDestroy: (callback: () => void) => {
      callbacks.add(callback);
      return () => callbacks.delete(callback);
    },
  } as unknown as DestroyRef;
  return { ref, destroy: () => callbacks.forEach((callback) => callback()) };
}

/** A page element as the stack makes it: inside the stack, and unseen until its entrance. */
function pageInStack(): HTMLElement {
  const nav = document.createElement('ion-nav');
  const page = document.createElement('page-test');
  page.classList.add('ion-page', 'ion-page-invisible');
  nav.append(page);
  document.body.append(nav);
  return page;
}

/**
 * Real time, long enough for the mutation observer and a following frame, so that a promise still
 * pending afterwards was held back on purpose.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('afterPageShown', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['outside a navigation stack', () => document.createElement('page-test')],
    [
      'already on screen',
      () => (pageInStack().classList.remove('ion-page-invisible'), document.querySelector<HTMLElement>('page-test')!),
    ],
  ])('resolves at once for a page %s', async (_case, make) => {
    await expect(afterPageShown(make(), destroyer().ref)).resolves.toBeUndefined();
  });

  it('resolves once the stack has uncovered the page and a frame went by, not before', async () => {
    const page = pageInStack();
    const shown = vi.fn();
    void afterPageShown(page, destroyer().ref).then(shown);
    // The second mark goes on before the first comes off, so the page is never without one. The
    // observer does fire, but must see the page as still unseen.
    page.classList.add('ion-page-hidden');
    page.classList.remove('ion-page-invisible');
    await settled();
    expect(shown).not.toHaveBeenCalled();
    page.classList.remove('ion-page-hidden');
    await vi.waitFor(() => expect(shown).toHaveBeenCalled());
  });

  it('never resolves for a page destroyed before it was shown', async () => {
    const page = pageInStack();
    const { ref, destroy } = destroyer();
    const shown = vi.fn();
    void afterPageShown(page, ref).then(shown);
    // Destruction disconnects the observer, so the uncovering on the next line goes unnoticed.
    destroy();
    page.classList.remove('ion-page-invisible');
    await settled();
    expect(shown).not.toHaveBeenCalled();
  });
});
