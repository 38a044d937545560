import { type InputSignalWithTransform, type Type, reflectComponentType } from '@angular/core';

/** Navigation data: one plain object per page. */
export type NavData = Record<string, unknown>;

/** What a page without a `navData` input may be given: nothing, or an empty object. */
export type NoNavData = Record<string, never>;

/**
 * One page of the registry. `D` is the navigation data the page takes. A page that takes more stands in where
 * less is asked for (a step that passes custody items opens any page that takes them); a reference whose page is
 * only known at run time (a remembered page, a menu row) is a plain `PageRef` and takes any data.
 */
export interface PageRef<D = never> {
  readonly name: string;
  readonly segment: string;
  readonly load: () => Promise<Type<unknown>>;
  /** Never set: it carries the type of the page's data, so that a caller's data is checked against it. */
  readonly takes?: (data: D) => void;
}

/** The data a page class takes: what its `navData` input accepts, or nothing when it declares none. */
export type NavDataOf<C> = C extends { navData: InputSignalWithTransform<infer _R, infer W> } ? W : NoNavData;

/** The data argument of a navigation: optional where the page manages without, as it gets `{}` then. */
export type NavDataArgs<D> = [D] extends [never]
  ? [data?: unknown]
  : Record<never, never> extends D
    ? [data?: NoInfer<D>]
    : [data: NoInfer<D>];

/** The arguments of a root change: the data as for a push, then the promise the page's showing waits for. */
export type RootArgs<D> = [D] extends [never]
  ? [data?: unknown, shownAfter?: Promise<unknown>]
  : Record<never, never> extends D
    ? [data?: NoInfer<D>, shownAfter?: Promise<unknown>]
    : [data: NoInfer<D>, shownAfter?: Promise<unknown>];

/**
 * The arguments of a modal's opening: the data as for a push, then the modal's options. The result's type goes on
 * the variable (`const place: string | undefined = await nav.openModal(...)`): named between angle brackets, it
 * leaves the data unchecked, since the language infers no other type argument once one is named.
 */
export type ModalArgs<D, O> = [D] extends [never]
  ? [data?: unknown, options?: O]
  : Record<never, never> extends D
    ? [data?: NoInfer<D>, options?: O]
    : [data: NoInfer<D>, options?: O];

/**
 * The inputs a page is given by navigation: its data, when the page declares `navData`, and nothing otherwise, so
 * that a page without data needs no input.
 */
export function navInputs(component: Type<unknown>, data: unknown): NavData {
  const declared = reflectComponentType(component)?.inputs.some((i) => i.propName === 'navData');
  return declared ? { navData: data } : {};
}
