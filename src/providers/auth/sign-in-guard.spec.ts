/*
 * Checks that SignInGuard lets one sign-in run at a time across its two entries, `attempt` and
 * `sequence`. Tasks made by `held` stay pending until the test finishes them, so `busy` and the
 * refusal of a second attempt can be observed midway.
 */
import { TestBed } from '@angular/core/testing';
import { SignInGuard } from './sign-in-guard';

/** A task that ends when the test says so. */
function held() {
  // The promise executor runs synchronously, so `finish` is assigned before `held` returns.
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { task: vi.fn(() => done), finish };
}

describe('SignInGuard', () => {
  const guard = () => TestBed.inject(SignInGuard);

  it('runs one attempt at a time, whichever way it came in, and the next once it has ended', async () => {
    const g = guard();
    const password = held();
    const saml = vi.fn(async () => 'saml');
    const running = g.attempt(password.task);
    expect(g.busy()).toBe(true);
    // A refused attempt resolves to undefined instead of rejecting, and its task is never started.
    await expect(g.attempt(saml)).resolves.toBeUndefined();
    expect(saml).not.toHaveBeenCalled();
    password.finish();
    await running;
    expect(g.busy()).toBe(false);
    await expect(g.attempt(saml)).resolves.toBe('saml');
  });

  it('refuses attempts while the shell signs the last grant in, and opens again when that ends, also by failing', async () => {
    const g = guard();
    const sequence = held();
    const grant = vi.fn(async () => undefined);
    // The grant's page publishes the sign-in while its attempt still runs: the sequence takes over without a gap.
    await g.attempt(async () => {
      // Not awaited: the sequence ends only at `sequence.finish()` below, so waiting here would
      // hang the attempt.
      void g.sequence(sequence.task);
    });
    expect(g.busy()).toBe(true);
    await g.attempt(grant);
    expect(grant).not.toHaveBeenCalled();
    sequence.finish();
    // The sequence's promise was not kept, so two microtask turns give the guard time to reopen.
    await Promise.resolve();
    await Promise.resolve();
    expect(g.busy()).toBe(false);

    await expect(g.sequence(async () => Promise.reject(new Error('no user data')))).rejects.toThrow('no user data');
    expect(g.busy()).toBe(false);
    await g.attempt(grant);
    expect(grant).toHaveBeenCalledTimes(1);
  });

  it('a failed attempt opens the guard again and reaches its caller', async () => {
    const g = guard();
    await expect(g.attempt(async () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(g.busy()).toBe(false);
  });
});
