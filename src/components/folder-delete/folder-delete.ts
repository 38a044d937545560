/*
 * Holds the user's choice for a folder delete in one signal and passes it to the opener when the
 * dialog closes. `choose` fills the signal, `dismiss` closes with its value, and `cancel` closes
 * without reading it.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../providers/overlays/modals';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { BasePage } from '../common/base-page';

// Registers the icon when the module loads, so that an `ion-icon` can show it by name.
addIcons({ close });

/** "true" deletes the folder with its media, "false" the folder only; false while nothing is chosen. */
export type FolderDeleteMode = 'true' | 'false' | false;

/** Asks whether a folder goes with its media or on its own; the folder browser sends the delete. */
@Component({
  selector: 'folder-delete',
  templateUrl: './folder-delete.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonLabel,
    IonFooter,
  ],
})
export class FolderDeleteComponent extends BasePage {
  private readonly modals = inject(Modals);

  /**
   * Compare this value with the strings rather than testing its truth: 'false' is a real choice
   * and is truthy, unlike the initial false.
   */
  readonly deleteWithMedia = signal<FolderDeleteMode>(false);

  /**
   * Lets through just the two exact strings; anything else, even the boolean true, counts as no
   * choice.
   */
  protected choose(value: unknown): void {
    this.deleteWithMedia.set(value === 'true' || value === 'false' ? value : false);
  }

  async dismiss(): Promise<void> {
    await this.modals.dismiss(this.deleteWithMedia());
  }

  /**
   * Null keeps a cancel apart from an OK without a choice, which closes with false.
   */
  async cancel(): Promise<void> {
    await this.modals.dismiss(null);
  }
}
