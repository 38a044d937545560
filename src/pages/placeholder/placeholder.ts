/*
 * Renders a heading derived from a page's class name above a fixed sentence, with back and menu
 * buttons to leave by. The heading is a computed value and follows the pageName input whenever
 * that changes.
 */
import { Component, computed, input } from '@angular/core';
import { BackButton } from '../../components/common/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavData } from '../../providers/nav/nav';

/** Stands in for a screen that is not built yet: shows its name so navigation can be followed. */
@Component({
  selector: 'page-placeholder',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonMenuButton, BackButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button></ion-back-button><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>
          <span class="title-text">{{ title() }}</span>
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>This screen is not available in this version.</p>
    </ion-content>
  `,
})
export class PlaceholderPage {
  readonly navData = input<NavData>({});
  /**
   * A trailing "Page" is dropped, then a space goes before each capital except a leading one:
   * "MediaListPage" becomes "MediaList" and then "Media List". Consecutive capitals are split too,
   * so "PDFPage" gives "P D F", and the default empty name gives an empty title.
   */
  readonly pageName = input('');
  /** "CaseListPage" reads as "Case List". */
  protected readonly title = computed(() =>
    this.pageName()
      .replace(/Page$/, '')
      .replace(/(?<!^)(?=[A-Z])/g, ' '),
  );
}
