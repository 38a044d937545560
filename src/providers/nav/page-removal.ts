import { ChangeDetectorRef, type ComponentRef } from '@angular/core';

/** What the stack's framework delegate (the toolkit's Angular delegate) offers for taking a page away. */
export interface PageDelegate {
  elRefMap?: WeakMap<HTMLElement, ComponentRef<unknown>>;
  removeViewFromDom(container: unknown, element: HTMLElement): Promise<void>;
}

interface PostTaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

/**
 * Runs `task` in a task of its own, ahead of the ordinary ones (answers from the network, timers) where the
 * browser can tell them apart. Asked for while a frame is being made, it runs once that frame is drawn.
 */
function nextTask(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<PostTaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') void scheduler.postTask(task, { priority: 'user-blocking' });
  else setTimeout(task, 0);
}

/**
 * How the root stack lets go of a page (a root change, a pop, a page taken from below the top). The toolkit
 * destroys it in the very step that uncovers the next page, so a page with tabs held back the frame that shows the
 * next one by its whole teardown. Here the page is let go of at once and destroyed in the next task: hidden with
 * the stack's own marks, out of taps, focus and the accessibility tree, and out of change detection, it can show
 * nothing and take nothing meanwhile; its subscriptions and timers end with its destruction, which a sign-out or an
 * office change brings forward (`destroyNow`). The stack's leave and unload events have fired by then, in its own
 * order.
 */
export class PageRemoval {
  /** The pages let go of and not destroyed yet, each with its destruction. */
  private readonly waiting = new Map<HTMLElement, () => void>();
  private readonly delegates = new WeakSet<PageDelegate>();

  /** Takes over the delegate's removal of pages (once for each delegate). */
  takeOver(delegate: PageDelegate): void {
    if (this.delegates.has(delegate)) return;
    this.delegates.add(delegate);
    const remove = delegate.removeViewFromDom.bind(delegate);
    delegate.removeViewFromDom = (container, element) => {
      if (!(element instanceof HTMLElement) || !delegate.elRefMap?.has(element)) return remove(container, element);
      if (this.waiting.has(element)) return Promise.resolve();
      letGo(element, delegate.elRefMap.get(element));
      return new Promise<void>((resolve) => {
        const destroy = () => {
          if (!this.waiting.delete(element)) return;
          void remove(container, element).then(resolve);
        };
        this.waiting.set(element, destroy);
        nextTask(destroy);
      });
    };
  }

  /** Destroys at once every page let go of and still waiting. */
  destroyNow(): void {
    for (const destroy of [...this.waiting.values()]) destroy();
  }

  /** How many pages wait for their destruction. */
  get waitingCount(): number {
    return this.waiting.size;
  }
}

/** Hides a page, keeps taps and focus out of it and stops checking its view, until it is destroyed. */
function letGo(element: HTMLElement, ref: ComponentRef<unknown> | undefined): void {
  element.classList.add('ion-page-hidden');
  element.setAttribute('aria-hidden', 'true');
  element.inert = true;
  // The page's own view: the root view the stack attached holds it, and is checked whatever its own flag says.
  ref?.injector.get(ChangeDetectorRef, null)?.detach();
}
