import {
  AbstractType,
  DestroyRef,
  EnvironmentInjector,
  inject,
  OnDestroy,
  Provider,
  runInInjectionContext,
  Type,
} from '@angular/core';
import { onFirstUse } from './plugin-modules';

type AsyncMethodName<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

type MethodName<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T];

/**
 * How each member of a service reaches its implementation, one entry per member (the compiler holds the list
 * complete): `async` loads the implementation first and then calls it; `loaded` calls the loaded implementation
 * directly, for a synchronous method whose arguments only an earlier asynchronous call can have given (it fails
 * before the implementation is there). A service with a property or another synchronous member cannot load late.
 */
export type Forwarding<T> = {
  readonly [K in keyof T]-?: K extends AsyncMethodName<T> ? 'async' : K extends MethodName<T> ? 'loaded' : never;
};

type Callable = (...args: unknown[]) => unknown;

/** Each forwarding service with the one load of its implementation. */
const implementations = new WeakMap<object, () => Promise<object>>();

/**
 * A service whose implementation is loaded on the first call, so that its code (and what only it imports)
 * stays out of the first load. The returned object stands for the implementation under the service's
 * token: every call waits for the one load, shared by concurrent calls, and a failed load is tried again
 * on the next call. Results and failures of the implementation reach the caller unchanged.
 *
 * The implementation is made in `injector`'s injection context, so its `inject()` calls find what it needs.
 * A class that the injector provides itself (`providedIn: 'root'`, or a test's providers) is taken from it
 * instead: that is how implementations that share state (the browser build's in-memory files) find one
 * instance.
 */
export function lazyService<T extends object>(
  service: AbstractType<T>,
  forwarding: Forwarding<T>,
  load: () => Promise<Type<T>>,
  injector: EnvironmentInjector,
): T {
  let loaded: T | undefined;
  const implementation = onFirstUse(async () => {
    const type = await load();
    const instance = injector.get(type, null, { optional: true }) ?? runInInjectionContext(injector, () => new type());
    const disposable = instance as Partial<OnDestroy>;
    if (typeof disposable.ngOnDestroy === 'function')
      injector.get(DestroyRef).onDestroy(() => disposable.ngOnDestroy?.());
    loaded = instance;
    return instance;
  });
  const method = (instance: T, name: string): Callable => {
    const member = (instance as Record<string, unknown>)[name];
    if (typeof member !== 'function') throw new TypeError(`The implementation of ${service.name} lacks ${name}`);
    return (member as Callable).bind(instance);
  };
  // On the service's prototype: `instanceof` holds and nothing but the listed members is there.
  const forwarder = Object.create(service.prototype) as Record<string, Callable>;
  for (const [name, kind] of Object.entries(forwarding) as [string, 'async' | 'loaded'][]) {
    forwarder[name] =
      kind === 'async'
        ? (...args) => implementation().then((instance) => method(instance, name)(...args))
        : (...args) => {
            if (!loaded) throw new Error(`${service.name}.${name} needs its implementation, which has not loaded yet`);
            return method(loaded, name)(...args);
          };
  }
  implementations.set(forwarder, implementation);
  return forwarder as unknown as T;
}

/** A provider of `service` that loads its implementation on the first call (see `lazyService`). */
export function provideLazyService<T extends object>(
  service: AbstractType<T>,
  forwarding: Forwarding<T>,
  load: () => Promise<Type<T>>,
): Provider {
  return { provide: service, useFactory: () => lazyService(service, forwarding, load, inject(EnvironmentInjector)) };
}

/**
 * The implementation behind a service, loaded if need be; a service that is not a forwarder (an eager one, a
 * test double) is its own implementation.
 */
export function implementationOf<T extends object>(service: T): Promise<T> {
  const implementation = implementations.get(service);
  return implementation ? (implementation() as Promise<T>) : Promise.resolve(service);
}
