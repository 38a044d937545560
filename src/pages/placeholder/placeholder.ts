import { Component, computed, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar, IonBackButton } from '@ionic/angular';
import { NavData } from '../../providers/nav/nav';

/** Stands in for a screen that is not built yet: shows its name so navigation can be followed. */
@Component({
  selector: 'page-placeholder',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonMenuButton, IonBackButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button></ion-back-button><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>This screen is not available in this version.</p>
    </ion-content>
  `,
})
export class PlaceholderPage {
  readonly navData = input<NavData>({});
  readonly pageName = input('');
  /** "CaseListPage" reads as "Case List". */
  protected readonly title = computed(() =>
    this.pageName()
      .replace(/Page$/, '')
      .replace(/(?<!^)(?=[A-Z])/g, ' '),
  );
}
