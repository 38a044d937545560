import { Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { BasePage } from '../../pages/base-page';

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
  private readonly modals = inject(ModalController);

  readonly deleteWithMedia = signal<FolderDeleteMode>(false);

  protected choose(value: unknown): void {
    this.deleteWithMedia.set(value === 'true' || value === 'false' ? value : false);
  }

  async dismiss(): Promise<void> {
    await this.modals.dismiss(this.deleteWithMedia());
  }

  async cancel(): Promise<void> {
    await this.modals.dismiss(null);
  }
}
