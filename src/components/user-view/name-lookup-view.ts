import { DestroyRef, Directive, OnChanges, inject, signal } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import { ToastService } from '../../providers/toast/toast';

/**
 * The part the one-line name views share: the name given as input, else the name looked up by the given id,
 * else nothing. Each change of the inputs drops the answer still awaited for the former ones.
 */
@Directive()
export abstract class NameLookupView<T> implements OnChanges {
  private readonly toast = inject(ToastService);

  protected readonly text = signal('');
  private request?: Subscription;

  /** The toast shown when the lookup fails. */
  protected abstract readonly lookupErrorText: string;
  protected abstract givenName(): string | null | undefined;
  protected abstract givenId(): number | null | undefined;
  protected abstract lookUp(id: number): Observable<T>;
  /** The text of an answer; undefined leaves the former text. */
  protected abstract textOf(answer: T): string | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
  }

  ngOnChanges(): void {
    // Only the inputs as they stand now count: an answer for an id left meanwhile is dropped.
    this.request?.unsubscribe();
    const name = this.givenName();
    const id = this.givenId();
    if (name) {
      this.text.set(name);
    } else if (!id) {
      this.text.set('');
    } else {
      this.request = this.lookUp(id).subscribe({
        next: (answer) => {
          const text = this.textOf(answer);
          if (text !== undefined) this.text.set(text);
        },
        error: () => this.toast.error(this.lookupErrorText),
      });
    }
  }
}
