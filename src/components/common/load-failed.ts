import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { LoadState } from '../../providers/network/load-state';

/**
 * Stands where a list, a view or a choice would be when its load failed: the screen's text, what the line had to
 * do with it, and Retry. An empty list in its place would tell the user there is nothing, which is not known.
 *
 * A screen's load state (`state`) drives it as a whole: its failure shows, Retry and the connection's return load
 * again. A block that its host shows only while something failed takes the `text` instead, with `busy` and
 * `retry`.
 */
@Component({
  selector: 'vp-load-failed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    @if (shown(); as shown) {
      <div class="vp-load-failed ion-padding ion-text-center">
        <div role="alert">
          <p class="vp-load-failed-text">{{ shown.text }}</p>
          @if (shown.reason) {
            <p class="vp-load-failed-reason">{{ shown.reason }}</p>
          }
        </div>
        <ion-button class="vp-load-retry" fill="outline" [disabled]="shown.busy" (click)="onRetry($event)"
          >Retry</ion-button
        >
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .vp-load-failed-text {
      overflow-wrap: anywhere;
    }
  `,
})
export class LoadFailedComponent {
  readonly state = input<LoadState | null>(null);
  /** Without a state: what could not be loaded, in the screen's words ("Could not load ..."). */
  readonly text = input<string | null>(null);
  /** Without a state: a retry is under way, and the button waits for it. */
  readonly busy = input(false);
  /** Without a state: Retry was tapped. */
  readonly retry = output<void>();

  protected readonly shown = computed(() => {
    const state = this.state();
    if (state) {
      const failure = state.failure();
      return failure ? { text: failure.text, reason: failure.reason, busy: state.retrying() } : null;
    }
    const text = this.text();
    return text ? { text, reason: null, busy: this.busy() } : null;
  });

  protected onRetry(event: Event): void {
    // The tap is the retry's alone: a card or row around it must not take it as its own tap.
    event.stopPropagation();
    const state = this.state();
    if (state) void state.retry();
    else this.retry.emit();
  }
}
