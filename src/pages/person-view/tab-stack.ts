import type { IonNav } from '@ionic/angular';
import type { PageRef } from '../../app/pages';
import { navInputs } from '../../providers/nav/page-ref';

/** Pushes a page onto one tab's own stack, so that it opens inside the tab. */
export async function pushOnTab<D>(nav: IonNav, page: PageRef<D>, data: NoInfer<D>): Promise<void> {
  const component = await page.load();
  await nav.push(component, navInputs(component, data));
}

interface FrameworkDelegateWithRefs {
  elRefMap?: WeakMap<HTMLElement, { instance: object }>;
}

/**
 * What a tab's stack holds right now, read from the stack element's own list of views: the back button must
 * answer at once, without the stack's asynchronous methods.
 */
export function stackTop(nav: HTMLIonNavElement): {
  top: object | undefined;
  element: HTMLElement | undefined;
  length: number;
} {
  const views = (nav as unknown as { views?: { element?: HTMLElement }[] }).views ?? [];
  const element = views[views.length - 1]?.element;
  const delegate = (nav as unknown as { delegate?: FrameworkDelegateWithRefs }).delegate;
  const top = element ? delegate?.elRefMap?.get(element)?.instance : undefined;
  return { top, element, length: views.length };
}
