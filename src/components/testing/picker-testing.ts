import { ComponentFixture } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';

/** One request of a fake service that the test answers, fails or leaves open. */
export interface OpenRequest<A extends unknown[], T> {
  readonly args: A;
  readonly answer: Subject<T>;
}

/**
 * A fake service operation: each call records its arguments and returns a stream that stays open until the test
 * answers it (`respond`), fails it (`fail`) or never does, so that answers can arrive late or out of order.
 */
export interface FakeCall<A extends unknown[], T> {
  (...args: A): Observable<T>;
  readonly requests: OpenRequest<A, T>[];
  /** Answers the request at `index` (the last one by default) and completes it. */
  respond(value: T, index?: number): void;
  fail(error?: unknown, index?: number): void;
  /** The arguments of every call, in order. */
  argsList(): A[];
}

export function fakeCall<A extends unknown[], T>(): FakeCall<A, T> {
  const requests: OpenRequest<A, T>[] = [];
  const pick = (index?: number) => {
    const request = requests[index ?? requests.length - 1];
    if (!request) throw new Error('No such request');
    return request;
  };
  const call = ((...args: A) => {
    const answer = new Subject<T>();
    requests.push({ args, answer });
    return answer.asObservable();
  }) as FakeCall<A, T>;
  Object.assign(call, {
    requests,
    respond: (value: T, index?: number) => {
      const { answer } = pick(index);
      answer.next(value);
      answer.complete();
    },
    fail: (error: unknown = new Error('request failed'), index?: number) => pick(index).answer.error(error),
    argsList: () => requests.map((r) => r.args),
  });
  return call;
}

/** Types into an Ionic text box as a user does: the element's value changes, then its input event fires. */
export function typeInto(fixture: ComponentFixture<unknown>, selector: string, text: string): void {
  const element = (fixture.nativeElement as HTMLElement).querySelector(selector) as
    (HTMLElement & { value?: string }) | null;
  if (!element) throw new Error(`No element ${selector}`);
  element.value = text;
  element.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
  fixture.detectChanges();
}

/** Taps the element (a proposal row, a chip's remove icon, a button). */
export function tap(fixture: ComponentFixture<unknown>, selector: string, index = 0): MouseEvent {
  const elements = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(selector);
  const element = elements[index];
  if (!element) throw new Error(`No element ${selector} #${index}`);
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  fixture.detectChanges();
  return event;
}

/** The texts of all elements matching the selector, trimmed. */
export function textsOf(fixture: ComponentFixture<unknown>, selector: string): string[] {
  return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector)).map(
    (e) => e.textContent?.trim() ?? '',
  );
}

/** Lets fake timers run for `ms` and redraws. */
export async function wait(fixture: ComponentFixture<unknown>, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  fixture.detectChanges();
}
