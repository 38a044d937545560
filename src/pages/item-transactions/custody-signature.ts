/*
 * Draws the signature part of a custody page from the page's own flags and signals. The section
 * holds no state: a tap on the button runs the page's sign(), the box is bound to the page's
 * control, and the resulting signals come back to disable the button while the box is ticked or to
 * show that a signature was applied.
 */
import { Component, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import type { CustodyBasePage } from './custody-base-page';

/** The signature section of a custody page: the signature button and the "No Signature" box, as allowed. */
@Component({
  selector: 'custody-signature',
  imports: [ReactiveFormsModule, IonButton, IonIcon, IonItem, IonCheckbox],
  template: `
    @if (!page().hideSignatureCtrls) {
      @if (page().showSignButton) {
        <ion-button expand="block" class="custody-sign" [disabled]="page().noSignatureShown()" (click)="page().sign()">
          <ion-icon aria-hidden="true" slot="start" name="brush"></ion-icon>{{ signLabel() }}
        </ion-button>
        @if (page().signedShown()) {
          <p class="custody-signed">Signature applied</p>
        }
      }
      @if (page().showNoSignature) {
        <ion-item lines="none" class="custody-no-signature">
          <!-- The box's own label: a tap on the text toggles it once, as a tap on the box does. -->
          <ion-checkbox
            class="custody-no-signature-box"
            labelPlacement="end"
            justify="start"
            [formControl]="page().isNoSignatureCtrl"
            >{{ noSignatureLabel() }}</ion-checkbox
          >
        </ion-item>
      }
    }
  `,
})
export class CustodySignatureComponent {
  /**
   * The type-only import above leaves no run-time dependency on the base page. The page has to be
   * bound from the start, since the template reads it on the first drawing.
   */
  readonly page = input.required<CustodyBasePage>();
  readonly signLabel = input('Signature');
  readonly noSignatureLabel = input('No Signature');
}
