import { DestroyRef } from '@angular/core';
import { afterNextPaint } from '../../utils/next-paint';

/** The navigation stack's marks of a page that is not on screen yet. */
const UNSEEN = ['ion-page-hidden', 'ion-page-invisible'];

const unseen = (element: HTMLElement) => UNSEEN.some((mark) => element.classList.contains(mark));

/**
 * Resolves once a page of the navigation stack is on screen: its entrance has begun and the frame that shows it
 * is drawn. A tab host builds the content of its first tab then, so that the page slides in as soon as its own
 * frame is made, instead of after the whole tab (its template, its requests and the toolkit components inside,
 * which the stack's entrance waits for). Outside a navigation stack (a page under test) it resolves at once; for
 * a page destroyed before it was shown it never does.
 */
export function afterPageShown(element: HTMLElement, destroyRef: DestroyRef): Promise<void> {
  if (!element.closest('ion-nav') || !unseen(element) || typeof MutationObserver !== 'function')
    return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (unseen(element)) return;
      stop();
      void afterNextPaint().then(resolve);
    });
    const unregister = destroyRef.onDestroy(() => observer.disconnect());
    const stop = () => {
      observer.disconnect();
      unregister();
    };
    observer.observe(element, { attributes: true, attributeFilter: ['class'] });
  });
}
