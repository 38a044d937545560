/*
 * Shows the text of one note in a read-only field that grows with its content, inside a modal
 * whose close button dismisses it without a result.
 */
import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../../providers/overlays/modals';
import { TranslatePipe } from '../../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { BasePage } from '../../base-page';

// Registers the icon's drawing under the name "close", which the template's ion-icon looks up by
// that name.
addIcons({ close });

/** A note's whole text, read-only. */
@Component({
  selector: 'page-note-view',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>
          <span class="title-text">{{ 'GENERAL.NOTE' | translate }}</span>
        </ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Close" class="note-view-close" (click)="cancel()"
            ><ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon
          ></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-textarea
        class="note-view-text"
        [readonly]="true"
        [autoGrow]="true"
        [value]="navData().noteText ?? ''"
      ></ion-textarea>
    </ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonTextarea, TranslatePipe],
})
export class NoteViewPage extends BasePage {
  /**
   * The empty object as default keeps the template's navData().noteText readable when no data is
   * passed; the missing text is then shown as ''.
   */
  readonly navData = input<{ noteText?: string }>({});
  private readonly modals = inject(Modals);

  /**
   * Called by the close button. Nothing can be edited here, so the opener gets null and has no
   * change to take over.
   */
  async cancel(): Promise<void> {
    await this.modals.dismiss(null);
  }
}
