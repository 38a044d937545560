/*
 * Lays out a split pane in which a menu and a navigation stack are tied together by the id
 * "main-content", which both `contentId` values and the `ion-nav` must share. The stack creates
 * its first page from the class in `root`, so no router takes part. The menu entries have no click
 * handler: tapping one only toggles the menu through its `ion-menu-toggle`. With `autoHide` off,
 * the entries stay visible even when the split pane shows the menu permanently.
 */
import { Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ShellPage } from './shell.page';

/** The smallest app of the same kind: a side menu, a navigation stack and one page. */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonLabel,
    IonNav,
  ],
  template: `
    <ion-app>
      <ion-split-pane contentId="main-content">
        <ion-menu contentId="main-content">
          <ion-header>
            <ion-toolbar><ion-title>Menu</ion-title></ion-toolbar>
          </ion-header>
          <ion-content>
            <ion-list>
              @for (entry of entries; track entry) {
                <ion-menu-toggle [autoHide]="false">
                  <ion-item button detail="false"
                    ><ion-label>{{ entry }}</ion-label></ion-item
                  >
                </ion-menu-toggle>
              }
            </ion-list>
          </ion-content>
        </ion-menu>
        <ion-nav id="main-content" [root]="root" [swipeGesture]="false"></ion-nav>
      </ion-split-pane>
    </ion-app>
  `,
})
export class ShellComponent {
  /**
   * The class itself, not an instance: `ion-nav` instantiates it when it sets its root.
   */
  readonly root = ShellPage;
  readonly entries = ['Home', 'Search', 'Settings'];
}
