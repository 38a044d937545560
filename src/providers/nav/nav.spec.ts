/*
 * Checks how NavService handles overlapping taps, failed loads, code that is already loaded, and
 * code fetched ahead. The fakes for the modal, the stack and the page loads return promises or
 * canned results that the tests control. The overlap tests start a call without awaiting it, act
 * while it is pending, then release it and count the calls that reached the fake. The fetch-ahead
 * tests use the real page registry, but with its loads spied on and the idle callback replaced by
 * a queue.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IonNav } from '@ionic/angular/ion-nav';
import { nextPagesOf } from '../../app/next-pages';
import { PageName, Pages, pageByName } from '../../app/pages';
import type { PageRef } from './page-ref';
import { OverlayControllers } from '../overlays/overlay-controllers';
import { NavService } from './nav';

/**
 * The spied page loads all resolve to this one class, so it cannot tell pages apart; the checks
 * use the page entry instead, as `loadedPage` does.
 */
@Component({ template: '' })
class Picker {}

/** A modal whose entrance ends when `enter` is called, and that is dismissed with `answer`. */
function fakeModal(answer: unknown) {
  // Assigned inside the promise executor, which runs synchronously, so it is set before
  // `fakeModal` returns. Calling it before `present` also works: the promise then stays resolved
  // and the entrance ends at once.
  let enter!: () => void;
  const entered = new Promise<void>((resolve) => (enter = resolve));
  return {
    enter,
    element: { present: vi.fn(() => entered), onDidDismiss: vi.fn(async () => ({ data: answer })) },
  };
}

function navOver(create: ReturnType<typeof vi.fn>): NavService {
  TestBed.configureTestingModule({
    providers: [{ provide: OverlayControllers, useValue: { get: async () => ({ create }) } }],
  });
  return TestBed.inject(NavService);
}

describe('NavService.openModal', () => {
  it('opens one modal for taps that come while one is on its way, and opens again once it is shown', async () => {
    const first = fakeModal('first');
    const second = fakeModal('second');
    // The order matters: the first creation gets `first`, the next gets `second`.
    const create = vi.fn().mockResolvedValueOnce(first.element).mockResolvedValueOnce(second.element);
    const nav = navOver(create);

    // Not awaited here, because it settles only after `first.enter()` below.
    const opened = nav.openModal(Picker);
    const tapAgain = nav.openModal(Picker);
    expect(await tapAgain).toBeUndefined();
    // Moves on to the entrance phase: the tap before this one came while the modal was being
    // created, the next comes while it is being presented.
    await vi.waitFor(() => expect(first.element.present).toHaveBeenCalled());
    expect(await nav.openModal(Picker)).toBeUndefined();
    first.enter();
    expect(await opened).toBe('first');

    second.enter();
    expect(await nav.openModal(Picker)).toBe('second');
    // Four calls to `openModal`, two of them refused, leave two creations.
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('opens again after a modal that failed to open', async () => {
    const modal = fakeModal('picked');
    modal.enter();
    // The failure comes at creation, before any entrance. Were the modal still counted as on its
    // way, the second call would give undefined instead of "picked".
    const create = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValueOnce(modal.element);
    const nav = navOver(create);

    await expect(nav.openModal(Picker)).rejects.toThrow('chunk failed');
    expect(await nav.openModal(Picker)).toBe('picked');
  });
});

describe('NavService.push', () => {
  /** A page whose code arrives when `arrive` is called, or fails with `fail`. */
  function slowPage(name: string) {
    let arrive!: () => void;
    let fail!: (failure: Error) => void;
    const page: PageRef = {
      name,
      segment: name,
      load: vi.fn(async () => {
        // Each load replaces `arrive` and `fail`, so they act on the latest load. `push` reaches
        // this line synchronously, so both are set once an unawaited push has returned.
        await new Promise<void>((resolve, reject) => ((arrive = resolve), (fail = reject)));
        return Picker;
      }),
    };
    // The wrappers read the variables when called; returning `arrive` itself would hand out
    // undefined, since no load has run yet.
    return { page, arrive: () => arrive(), fail: (failure: Error) => fail(failure) };
  }

  function navWithStack() {
    TestBed.configureTestingModule({});
    const nav = TestBed.inject(NavService);
    // With no active view there is no element to name, and without a third argument to `attach` no
    // next pages are fetched.
    const stack = { push: vi.fn(async () => true), getActive: vi.fn(async () => undefined) };
    nav.attach(stack as unknown as IonNav);
    return { nav, stack };
  }

  it('pushes a page once for taps that come while its push is on its way, and again once it is shown', async () => {
    const { nav, stack } = navWithStack();
    const item = slowPage('item-view');
    const first = nav.push(item.page);
    // Can be awaited before the code arrives because a refused push returns without waiting for
    // the load.
    await nav.push(item.page);
    item.arrive();
    await first;
    expect(stack.push).toHaveBeenCalledTimes(1);

    // Its code is here now: the next tap reaches the stack in its own task, with no load to wait for.
    const next = nav.push(item.page);
    // Counted before awaiting `next`: a component found in `loaded` skips the await in `push`, so
    // the stack is called synchronously.
    expect(stack.push).toHaveBeenCalledTimes(2);
    await next;
    expect(item.page.load).toHaveBeenCalledTimes(1);
  });

  it('lets a push of another page go on, and pushes again after a push that failed', async () => {
    const { nav, stack } = navWithStack();
    const item = slowPage('item-view');
    const other = slowPage('case-view');
    const first = nav.push(item.page);
    const second = nav.push(other.page);
    other.arrive();
    await second;
    // Only the other page has reached the stack; the item page is still loading.
    expect(stack.push).toHaveBeenCalledTimes(1);
    item.fail(new Error('chunk failed'));
    await expect(first).rejects.toThrow('chunk failed');

    const again = nav.push(item.page);
    // A failed load leaves nothing in `loaded`, so the code is asked for again, and `arrive` now
    // belongs to this second load.
    await vi.waitFor(() => expect(item.page.load).toHaveBeenCalledTimes(2));
    item.arrive();
    await again;
    expect(stack.push).toHaveBeenCalledTimes(2);
  });
});

describe('NavService.setRoot', () => {
  it("makes a page whose code is here root in the tap's own task, and loads its code once", async () => {
    TestBed.configureTestingModule({});
    const nav = TestBed.inject(NavService);
    // No framework element is needed: `setRoot` asks for the stack's length only when it is given
    // `shownAfter`.
    const stack = { setRoot: vi.fn(async () => true), getActive: vi.fn(async () => undefined) };
    nav.attach(stack as unknown as IonNav);
    const page: PageRef = { name: 'tasks-list', segment: 'tasks-list', load: vi.fn(async () => Picker) };
    await nav.setRoot(page);
    expect(stack.setRoot).toHaveBeenCalledTimes(1);

    // A menu row's tap: no wait for a load that is done, so no frame of the menu's close comes first.
    const again = nav.setRoot(page);
    expect(stack.setRoot).toHaveBeenCalledTimes(2);
    await again;
    expect(page.load).toHaveBeenCalledTimes(1);
  });
});

describe('NavService: the code of the pages a page leads to', () => {
  afterEach(() => vi.restoreAllMocks());

  function navWithStack() {
    TestBed.configureTestingModule({});
    const nav = TestBed.inject(NavService);
    nav.attach(
      { push: vi.fn(async () => true), getActive: vi.fn(async () => undefined) } as unknown as IonNav,
      pageByName,
      nextPagesOf,
    );
    return nav;
  }

  /** Every page's code stands in as one component; answers the spies of the named pages. */
  function spyOnLoads(...names: PageName[]) {
    // Spies on all registry pages, not just the named ones, so that fetching an unnamed next page
    // does not import its real code.
    const spies = new Map(Object.values(Pages).map((page) => [page, vi.spyOn(page, 'load').mockResolvedValue(Picker)]));
    return Object.fromEntries(names.map((name) => [name, spies.get(Pages[name])!]));
  }

  /** Runs the idle tasks, and those they ask for, until none is left. */
  async function drain(idle: (() => void)[]) {
    while (idle.length) {
      idle.shift()!();
      // A timer turn lets the load's promise callbacks run, and they queue the next idle task
      // before the loop checks the length again.
      await new Promise((resolve) => setTimeout(resolve));
    }
  }

  it('is fetched once the page is open and the browser idle, once per page, one after another', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    const loads = spyOnLoads('HomePage', 'ScanPage', 'CaseViewPage', 'CaseBasicPage', 'ItemListPage', 'MediaListPage');
    const nav = navWithStack();
    await nav.push(Pages.HomePage);
    expect(loads['CaseViewPage']).not.toHaveBeenCalled();
    // One task, however many pages follow: the next is requested only after the previous load has
    // settled.
    expect(idle).toHaveLength(1);

    // One page's code per idle moment.
    idle.shift()!();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    const fetched = () => Object.values(loads).filter((load) => load.mock.calls.length > 0).length;
    // The home page by its push, the scan page by the first idle moment (the home page is there already).
    expect(fetched()).toBe(2);
    expect(loads['HomePage']).toHaveBeenCalledTimes(1);
    await drain(idle);
    expect(loads['CaseViewPage']).toHaveBeenCalledTimes(1);
    expect(loads['CaseBasicPage']).toHaveBeenCalledTimes(1);
    expect(nav.loadedPage(Pages.CaseViewPage)).toBe(Picker);

    // Entering the case view fetches its tabs' pages, not again those fetched already.
    await nav.push(Pages.CaseViewPage, { caseId: 1, caseNumber: '2024-0001' });
    await drain(idle);
    expect(loads['ItemListPage']).toHaveBeenCalledTimes(1);
    expect(loads['MediaListPage']).toHaveBeenCalledTimes(1);
    // Still one, since pages already fetched or loaded are filtered out before queueing.
    expect(loads['CaseBasicPage']).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it('asks again for a page whose fetch failed, when the next page leads to it', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    // Only the first load rejects; later ones fall back to the resolved `Picker`.
    const caseView = spyOnLoads('CaseViewPage')['CaseViewPage'].mockRejectedValueOnce(new Error('offline'));
    const nav = navWithStack();
    await nav.push(Pages.HomePage);
    await drain(idle);
    expect(nav.loadedPage(Pages.CaseViewPage)).toBeUndefined();
    await nav.push(Pages.TasksListPage);
    await drain(idle);
    // One failed fetch after the home page and one good one after the tasks list: the failure took
    // the page out of `fetched`, so it could be queued again.
    expect(caseView).toHaveBeenCalledTimes(2);
    expect(nav.loadedPage(Pages.CaseViewPage)).toBe(Picker);
    vi.unstubAllGlobals();
  });
});
