import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { LoadState } from '../../providers/network/load-state';

/** Where a screen's load failed: the screen's text, what the line had to do with it, and Retry. */
@Component({
  selector: 'vp-load-failed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    @if (state().failure(); as failure) {
      <div class="vp-load-failed ion-padding ion-text-center">
        <div role="alert">
          <p class="vp-load-failed-text">{{ failure.text }}</p>
          @if (failure.reason) {
            <p class="vp-load-failed-reason">{{ failure.reason }}</p>
          }
        </div>
        <ion-button class="vp-load-retry" [disabled]="state().retrying()" (click)="state().retry()">Retry</ion-button>
      </div>
    }
  `,
})
export class LoadFailedComponent {
  readonly state = input.required<LoadState>();
}
