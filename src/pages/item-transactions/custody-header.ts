import { Component, input } from '@angular/core';
import { BackButton } from '../../components/common/back-button';
import { LoadFailedComponent } from '../../components/common/load-failed';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import type { CustodyBasePage } from './custody-base-page';

// This component stands in for the header's own Angular wrapper, so it registers the element itself.
defineIonHeader();
addIcons({ checkmark });

/**
 * The header of a custody page: back button, the page's title and the check mark that sends.
 * It is the page's own `ion-header` (used as `<ion-header custodyHeader [page]="this">`), not an element around
 * it: the page transitions look for the toolbar as a direct child of the header, and the header as a direct
 * child of the page.
 */
@Component({
  selector: 'ion-header[custodyHeader]',
  imports: [IonToolbar, IonButtons, BackButton, IonTitle, IonButton, IonIcon, LoadFailedComponent],
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start"><ion-back-button defaultHref="/"></ion-back-button></ion-buttons>
      <ion-title class="custody-title">
        <span class="title-text">{{ page().headerString() }}</span>
      </ion-title>
      <ion-buttons slot="end">
        <ion-button
          class="custody-submit"
          aria-label="Done"
          [disabled]="!page().canSubmit()"
          (click)="page().performTransaction()"
        >
          <ion-icon aria-hidden="true" slot="icon-only" name="checkmark"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
    @if (page().entryLoadFailed()) {
      <vp-load-failed
        class="custody-load-failed"
        [text]="page().entryLoadFailedText"
        [busy]="page().retryingEntry()"
        (retry)="page().loadEntry()"
      ></vp-load-failed>
    }
  `,
  styles: `
    .custody-load-failed {
      background: var(--ion-background-color, #fff);
    }
  `,
})
export class CustodyHeaderComponent {
  readonly page = input.required<CustodyBasePage>();
}
