/*
 * Checks that a service made by `provideLazyService` loads its class late, loads it once and then
 * behaves like it. `setUp` registers the forwarder in TestBed and returns it, so the tests call
 * the forwarder and never the class directly. The load function decides what arrives or fails,
 * while the static counter on `RealGreeter` shows how many instances that led to.
 */
import { inject, Injectable, InjectionToken, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Forwarding, implementationOf, provideLazyService } from './lazy-service';

abstract class Greeter {
  abstract greet(name: string): Promise<string>;
  abstract fail(): Promise<void>;
  abstract shout(text: string): string;
}

const FORWARDING: Forwarding<Greeter> = { greet: 'async', fail: 'async', shout: 'loaded' };

const SALUTATION = new InjectionToken<string>('salutation');

class GreeterFailure extends Error {
  constructor(readonly code: number) {
    super('no greeting');
  }
}

/** Counts its instances; its salutation comes from the injector it was made in. */
@Injectable()
class RealGreeter extends Greeter {
  /**
   * Static, so the count outlives a test; the `beforeEach` below sets it back to zero.
   */
  static made = 0;
  /**
   * `inject` throws outside an injection context, so a greeting that starts with "Hello" also
   * shows the instance was made within the injector's context.
   */
  private readonly salutation = inject(SALUTATION);

  constructor() {
    super();
    RealGreeter.made++;
  }

  async greet(name: string): Promise<string> {
    return `${this.salutation}, ${name}`;
  }

  async fail(): Promise<void> {
    throw new GreeterFailure(42);
  }

  shout(text: string): string {
    return text.toUpperCase();
  }
}

function setUp(load: () => Promise<Type<Greeter>>, extra: unknown[] = []): Greeter {
  TestBed.configureTestingModule({
    providers: [{ provide: SALUTATION, useValue: 'Hello' }, provideLazyService(Greeter, FORWARDING, load), ...extra],
  });
  return TestBed.inject(Greeter);
}

describe('lazyService', () => {
  beforeEach(() => (RealGreeter.made = 0));

  it('loads nothing until the first call, then loads once for concurrent and later calls', async () => {
    const load = vi.fn(async (): Promise<Type<Greeter>> => RealGreeter);
    const greeter = setUp(load);
    expect(load).not.toHaveBeenCalled();
    expect(greeter).toBeInstanceOf(Greeter);
    // Both calls start before the load has settled and have to share it; the third call, for Cy,
    // comes after it and reuses the same instance.
    const answers = await Promise.all([greeter.greet('Ann'), greeter.greet('Bob')]);
    expect([...answers, await greeter.greet('Cy')]).toEqual(['Hello, Ann', 'Hello, Bob', 'Hello, Cy']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(RealGreeter.made).toBe(1);
    expect(await implementationOf(greeter)).toBeInstanceOf(RealGreeter);
  });

  it('fails the calls of a failed load and loads again on the next call', async () => {
    const offline = new Error('chunk failed');
    // Only the first load rejects. Had Bob's call started a load of its own, it would have
    // received the class and succeeded, so two rejections prove that the failed load was shared.
    const load = vi.fn<() => Promise<Type<Greeter>>>().mockRejectedValueOnce(offline).mockResolvedValue(RealGreeter);
    const greeter = setUp(load);
    const failed = await Promise.allSettled([greeter.greet('Ann'), greeter.greet('Bob')]);
    expect(failed).toEqual([
      { status: 'rejected', reason: offline },
      { status: 'rejected', reason: offline },
    ]);
    expect(await greeter.greet('Ann')).toBe('Hello, Ann');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("passes the implementation's failures to the caller unchanged", async () => {
    const greeter = setUp(async () => RealGreeter);
    const failure = await greeter.fail().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GreeterFailure);
    expect(failure).toMatchObject({ code: 42, message: 'no greeting' });
  });

  it('serves a synchronous member only from the loaded implementation', async () => {
    const greeter = setUp(async () => RealGreeter);
    // `shout` throws at once instead of returning a rejected promise, hence the wrapping function.
    // The awaited `greet` that follows is what loads the implementation.
    expect(() => greeter.shout('hi')).toThrow(/not loaded/);
    await greeter.greet('Ann');
    expect(greeter.shout('hi')).toBe('HI');
  });

  it('takes an implementation that the injector provides itself, so that it is shared', async () => {
    // With the class among the providers the injector's own instance is used, so the counter stays
    // at 1 although it is asked for in two ways.
    const greeter = setUp(async () => RealGreeter, [RealGreeter]);
    expect(await implementationOf(greeter)).toBe(TestBed.inject(RealGreeter));
    expect(RealGreeter.made).toBe(1);
  });

  it('treats a service that is not a forwarder as its own implementation', async () => {
    const double = { greet: async () => 'hi' };
    expect(await implementationOf(double)).toBe(double);
  });
});
