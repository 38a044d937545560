import { Injectable, Type, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import { Modals } from '../overlays/modals';
import { whenIdle } from '../../utils/next-paint';
import { ModalArgs, NavData, NavDataArgs, NavDataOf, PageRef, RootArgs, navInputs } from './page-ref';

export type { NavData, NavDataArgs, NavDataOf, NoNavData, PageRef } from './page-ref';

/** What a page may offer the hardware back button. */
export interface BackButtonAware {
  /** When set, the hardware back button does nothing on this page. */
  disableReturnButton?: boolean;
  /** Returns true when the page has handled the press itself. */
  backButtonAction?: () => boolean;
}

/** What a page may tell the sign-out. */
export interface SessionAware {
  /**
   * Set by a page that signs the user out itself (a change of server domain): its work is done, so the next
   * sign-in does not bring it back.
   */
  endsSession?: boolean;
}

/** How a modal opens: a style class, and whether a tap beside it closes it (the default). */
export interface ModalOptions {
  cssClass?: string;
  backdropDismiss?: boolean;
}

export interface ActivePage {
  page: PageRef | undefined;
  data: NavData | undefined;
  instance: (BackButtonAware & SessionAware & object) | undefined;
  /** The page's element in the stack. */
  element?: HTMLElement;
}

/**
 * How pages move in and out of the stack. The toolkit's components are its custom-element build, drawn as soon as
 * they are attached (the toolkit's own router outlet waits only with its lazy build): the stack would otherwise
 * wait a frame more before each entrance, and walk both pages' elements, only to find them drawn. The entrance
 * animation of the app's mode is given (its code is in the main bundle): the stack would otherwise import it
 * through a script of its own on each move, which the first move of the day waits for from the network.
 */
function moveOptions(): { deepWait: false; animationBuilder: typeof mdTransitionAnimation } {
  const ios = document.documentElement.getAttribute('mode') === 'ios';
  return { deepWait: false, animationBuilder: ios ? iosTransitionAnimation : mdTransitionAnimation };
}

interface FrameworkDelegateWithRefs {
  elRefMap?: WeakMap<HTMLElement, { instance: object }>;
}

/**
 * The one way pages move through the root stack and open modals. Pages name their target by its registry
 * entry and pass one plain object; the page receives it as its `navData` input when it declares one.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly modals = inject(Modals);
  private nav?: IonNav;
  private pageNamed: (name: string) => PageRef | undefined = () => undefined;
  private nextPagesOf: (page: PageRef) => readonly PageRef[] = () => [];
  private readonly pagesByComponent = new WeakMap<Type<unknown>, PageRef>();
  /** The pages whose push is on its way. */
  private readonly pushing = new Set<PageRef>();
  /** The pages whose code was fetched or asked for ahead of a tap (see `fetchNextPages`). */
  private readonly fetched = new Set<PageRef>();
  /** The pages whose code is here, with their component. */
  private readonly loaded = new Map<PageRef, Type<unknown>>();

  /**
   * Called once by the root component with its navigation stack and, from the registry (which knows every page,
   * so it stays above this service), the look-up by page name and the pages each page's taps open most.
   */
  attach(
    nav: IonNav,
    pageNamed?: (name: string) => PageRef | undefined,
    nextPagesOf?: (page: PageRef) => readonly PageRef[],
  ): void {
    this.nav = nav;
    if (pageNamed) this.pageNamed = pageNamed;
    if (nextPagesOf) this.nextPagesOf = nextPagesOf;
  }

  private stack(): IonNav {
    if (!this.nav) throw new Error('Navigation stack is not ready');
    return this.nav;
  }

  /** The framework element itself: the Angular wrapper does not pass on `getLength`, `getByIndex` and `removeIndex`. */
  private element(): HTMLIonNavElement {
    return (this.stack() as unknown as { el: HTMLIonNavElement }).el;
  }

  private async resolve(page: PageRef): Promise<Type<unknown>> {
    const component = await page.load();
    this.pagesByComponent.set(component, page);
    this.loaded.set(page, component);
    return component;
  }

  /**
   * The page's component when its code is here already (fetched ahead, or opened before), else undefined. A tab
   * host then makes the tab in the tap's own task: waiting for a load that is done anyway costs a frame.
   */
  loadedPage(page: PageRef): Type<unknown> | undefined {
    return this.loaded.get(page);
  }

  /** Passes navigation data only to pages that accept it, so pages without data need no input. */
  private props(component: Type<unknown>, data: unknown): NavData | undefined {
    const props = navInputs(component, data ?? {});
    return Object.keys(props).length ? props : undefined;
  }

  /**
   * Makes the page root. With `shownAfter`, the page is made and laid out at once but stays unseen, takes no taps
   * and gets none of its entry events until that promise resolves, so that showing it costs a frame and not the
   * page's whole making. When the promise fails the page goes again unseen, the page on top stays, and the
   * failure is passed on.
   */
  async setRoot<D>(page: PageRef<D>, ...[data, shownAfter]: RootArgs<D>): Promise<void> {
    // As for a push: a page whose code is here is made in the tap's own task. A menu row's tap would otherwise
    // wait behind the menu's closing frame before the page's making even starts.
    const component = this.loaded.get(page) ?? (await this.resolve(page));
    // The framework takes the pages below the top away as soon as the change starts: a held change over several
    // pages would lose them if it failed, so it waits first.
    if (shownAfter && (await this.element().getLength()) > 1) {
      await shownAfter;
      shownAfter = undefined;
    }
    const viewIsReady = shownAfter
      ? (element: HTMLElement) =>
          shownAfter.catch((failure: unknown) => {
            // The framework uncovers the entering page also when its transition fails: it must stay unseen.
            element.classList.add('ion-page-hidden');
            throw failure;
          })
      : undefined;
    try {
      await this.stack().setRoot(component, this.props(component, data), {
        animated: false,
        viewIsReady,
      });
    } catch (failure) {
      if (shownAfter) await this.dropUnshownRoot(component);
      throw failure;
    }
    await this.markActive(page);
  }

  /** After a held root change failed: the stack holds the new root below the page that stayed on top. */
  private async dropUnshownRoot(component: Type<unknown>): Promise<void> {
    const el = this.element();
    const first = await el.getByIndex(0);
    if ((await el.getLength()) >= 2 && first?.component === component) await el.removeIndex(0, 1);
  }

  /**
   * Pushes a page. While a push of the same page is on its way (its code may still be loading on a slow line,
   * then its entrance), another push of it is refused: a double tap on a row or a button opens one page, not two
   * stacked copies of it. Pushes of other pages go on as asked. The data is checked against the page's `navData`.
   */
  async push<D>(page: PageRef<D>, ...[data]: NavDataArgs<D>): Promise<void> {
    if (this.pushing.has(page)) return;
    this.pushing.add(page);
    try {
      // A page whose code is here is made in the tap's own task: waiting for a load that is done costs a frame.
      const component = this.loaded.get(page) ?? (await this.resolve(page));
      await this.stack().push(component, this.props(component, data), moveOptions());
      await this.markActive(page);
    } finally {
      this.pushing.delete(page);
    }
  }

  /** Names the page's element after its registry entry, so styles and browser tests can tell pages apart. */
  private async markActive(page: PageRef): Promise<void> {
    const view = await this.nav?.getActive();
    view?.element?.setAttribute('data-page', page.name);
    this.fetchNextPages(page);
  }

  /**
   * Once a page is open, fetches the code of the pages its taps open most (`nextPagesOf`), each once and one at a
   * time when the browser is idle, so that no frame waits for the scripts' start: a tap then waits for no
   * download either. A failed fetch is tried again by the navigation that needs it.
   */
  private fetchNextPages(page: PageRef): void {
    const next = this.nextPagesOf(page).filter((p) => !this.fetched.has(p) && !this.loaded.has(p));
    for (const p of next) this.fetched.add(p);
    const fetchOne = (): void => {
      const p = next.shift();
      if (!p) return;
      whenIdle(() => {
        this.resolve(p).then(fetchOne, () => {
          this.fetched.delete(p);
          fetchOne();
        });
      });
    };
    fetchOne();
  }

  async pop(): Promise<void> {
    await this.stack().pop(moveOptions());
  }

  async popToRoot(): Promise<void> {
    await this.stack().popToRoot(moveOptions());
  }

  /** Takes the page just below the top out of the root stack (a step that the page on top replaces). */
  async removePrevious(): Promise<void> {
    const el = this.element();
    const length = await el.getLength();
    if (length >= 2) await el.removeIndex(length - 2, 1);
  }

  async canGoBack(): Promise<boolean> {
    return this.nav ? this.nav.canGoBack() : false;
  }

  /** The page on top of the root stack, its navigation data and its instance. */
  async getActive(): Promise<ActivePage | undefined> {
    const view = await this.nav?.getActive();
    if (!view) return undefined;
    const component = view.component as Type<unknown>;
    const params = view.params as { navData?: NavData } | undefined;
    const page = this.pagesByComponent.get(component) ?? this.pageNamed(component?.name ?? '');
    const data = params?.navData;
    return { page, data, instance: this.instanceOf(view.element), element: view.element };
  }

  /** Whether the active page is the given one. */
  async isActive(page: PageRef): Promise<boolean> {
    return (await this.getActive())?.page === page;
  }

  private instanceOf(element: HTMLElement | undefined): (BackButtonAware & object) | undefined {
    if (!element) return undefined;
    const delegate = (this.nav as unknown as { el?: { delegate?: FrameworkDelegateWithRefs } })?.el?.delegate;
    return delegate?.elRefMap?.get(element)?.instance as (BackButtonAware & object) | undefined;
  }

  /**
   * Opens a page or component as a modal with the given data as its `navData` input and resolves with the
   * data it was dismissed with; with nothing when another modal was still on its way (see `Modals.open`).
   */
  openModal<R = unknown, D = never>(target: PageRef<D>, ...args: ModalArgs<D, ModalOptions>): Promise<R | undefined>;
  openModal<R = unknown, C = unknown>(
    target: Type<C>,
    ...args: ModalArgs<unknown extends C ? never : NavDataOf<C>, ModalOptions>
  ): Promise<R | undefined>;
  async openModal<R = unknown>(
    target: PageRef | Type<unknown>,
    data?: unknown,
    options: ModalOptions = {},
  ): Promise<R | undefined> {
    const result = await this.modals.open<R>(async () => {
      const component = typeof target === 'function' ? target : await this.resolve(target);
      return {
        component,
        componentProps: this.props(component, data),
        cssClass: options.cssClass,
        backdropDismiss: options.backdropDismiss ?? true,
      };
    });
    return result?.data;
  }
}
