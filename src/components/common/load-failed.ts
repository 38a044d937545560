import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/**
 * Stands where a list or a choice would be when its load failed: what could not be loaded, and Retry. An empty
 * list in its place would tell the user there is nothing, which is not known.
 */
@Component({
  selector: 'load-failed',
  template: `<div class="load-failed-text">{{ text() }}</div>
    <ion-button class="load-failed-retry" fill="outline" size="small" [disabled]="busy()" (click)="onRetry($event)"
      >Retry</ion-button
    >`,
  styles: `
    :host {
      display: block;
      padding: 8px 16px;
      text-align: center;
    }
    .load-failed-text {
      color: var(--ion-color-danger, #c5000f);
      overflow-wrap: anywhere;
    }
  `,
  host: { role: 'alert' },
  imports: [IonButton],
})
export class LoadFailedComponent {
  /** What could not be loaded, in the screen's words ("Could not load ..."). */
  readonly text = input.required<string>();
  /** A retry is under way: the button waits for it. */
  readonly busy = input(false);
  readonly retry = output<void>();

  protected onRetry(event: Event): void {
    // The tap is the retry's alone: a card or row around it must not take it as its own tap.
    event.stopPropagation();
    this.retry.emit();
  }
}
