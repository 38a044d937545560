/*
 * Runs `PageRemoval` against the toolkit's real Angular delegate, so the page under test is
 * created and destroyed by the same calls the root stack makes. `stackWithPage` attaches one
 * `LeftPage` and only then takes over the delegate, after which `removeViewFromDom` on that object
 * is the replaced version. The page writes to the shared `log` when it is destroyed, which lets a
 * test tell the moment of letting go from the moment of destruction. `log` and the document body
 * outlive a single test, so both are emptied after each one.
 */
import { ApplicationRef, Component, EnvironmentInjector, Injector, OnDestroy, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate } from '@ionic/angular/common';
import { afterEach, describe, expect, it } from 'vitest';
import { type PageDelegate, PageRemoval } from './page-removal';

const log: string[] = [];

@Component({ selector: 'page-left', template: '<p>{{ text() }}</p>' })
class LeftPage implements OnDestroy {
  readonly text = signal('first');
  ngOnDestroy(): void {
    log.push('destroyed');
  }
}

/** The toolkit's own Angular delegate, as the root stack has it, with one page made in a stand-in stack. */
async function stackWithPage() {
  TestBed.configureTestingModule({ providers: [AngularDelegate] });
  const delegate = TestBed.inject(AngularDelegate).create(
    TestBed.inject(EnvironmentInjector),
    TestBed.inject(Injector),
  ) as unknown as PageDelegate & {
    attachViewToDom(container: HTMLElement, component: unknown): Promise<HTMLElement>;
  };
  const nav = document.createElement('ion-nav');
  document.body.append(nav);
  const element = await delegate.attachViewToDom(nav, LeftPage);
  const page = delegate.elRefMap!.get(element)!.instance as LeftPage;
  const removal = new PageRemoval();
  removal.takeOver(delegate);
  return { delegate, nav, element, page, removal };
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PageRemoval', () => {
  afterEach(() => {
    log.length = 0;
    document.body.replaceChildren();
  });

  it('lets a page go at once, hidden, out of taps and checks, and destroys it in the next task', async () => {
    const { delegate, nav, element, page, removal } = await stackWithPage();
    // Not awaited here: the promise resolves only after the destruction, and the checks below need
    // the state in between.
    const removed = delegate.removeViewFromDom(nav, element);

    expect(element.isConnected).toBe(true);
    expect(element.classList.contains('ion-page-hidden')).toBe(true);
    expect(element.getAttribute('aria-hidden')).toBe('true');
    expect(element.inert).toBe(true);
    expect(log).toEqual([]);
    // The signal changes and a full tick runs, yet the text stays 'first', because the page's own
    // view was detached when it was let go.
    page.text.set('changed');
    TestBed.inject(ApplicationRef).tick();
    expect(element.textContent).toBe('first');

    await nextTask();
    await removed;
    expect(log).toEqual(['destroyed']);
    expect(element.isConnected).toBe(false);
    expect(delegate.elRefMap!.has(element)).toBe(false);
    expect(removal.waitingCount).toBe(0);
  });

  it('destroys a page let go of at once when asked (a sign-out, an office change), and only once', async () => {
    const { delegate, nav, element, removal } = await stackWithPage();
    void delegate.removeViewFromDom(nav, element);
    // The second call finds the element already waiting and resolves at once, without queueing
    // another destruction.
    void delegate.removeViewFromDom(nav, element);
    removal.destroyNow();
    expect(log).toEqual(['destroyed']);
    expect(element.isConnected).toBe(false);

    // The task queued by the first removal still runs here. It finds the element no longer in the
    // waiting map and returns before calling the delegate again.
    await nextTask();
    expect(log).toEqual(['destroyed']);
    expect(removal.waitingCount).toBe(0);
  });

  it('leaves an element the delegate did not make to the delegate, as before', async () => {
    const { delegate, nav } = await stackWithPage();
    const plain = document.createElement('div');
    nav.append(plain);
    // The div has no entry in `elRefMap`, so the call goes straight to the delegate's original
    // removal and none of the hiding marks are set.
    await delegate.removeViewFromDom(nav, plain);
    expect(plain.classList.contains('ion-page-hidden')).toBe(false);
    expect(plain.inert).toBeFalsy();
  });
});
