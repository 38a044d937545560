import { NgComponentOutlet } from '@angular/common';
import { Directive, Type, signal, viewChildren } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { list } from 'ionicons/icons';
import { BasePage } from '../base-page';

/**
 * What the hosts' shared template needs; a host lists these as its imports. The tab's list page is created by
 * the outlet, with the list page's own element, so the host need not name it in its template.
 */
export const AUDIT_LIST_HOST_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonMenuButton,
  IonTitle,
  IonTabBar,
  IonTabButton,
  IonIcon,
  IonLabel,
  NgComponentOutlet,
];

/**
 * The way into the report and audit lists: a menu header with the page title over an Active and a Hidden tab,
 * each with its own list page. A tab's list page is built the first time the tab is shown, then kept while the
 * host lives (hidden while another tab is shown).
 */
@Directive()
export abstract class AuditListHost<ListPage> extends BasePage {
  protected abstract readonly pageTitle: string;
  /** The list page of one tab; it gets `navData` true on the Active tab, false on the Hidden one. */
  protected abstract readonly listPageType: Type<ListPage>;

  protected readonly icons = { list };
  protected readonly tabs = [
    { key: 'active', title: 'Active', active: true },
    { key: 'hidden', title: 'Hidden', active: false },
  ] as const;
  /** The tab shown: 0 Active, 1 Hidden. */
  readonly selectedTab = signal(0);
  readonly shownTabs = signal<readonly boolean[]>([true, false]);

  private readonly outlets = viewChildren(NgComponentOutlet);

  constructor() {
    super();
    this.setIsLoggedInCheck(false);
  }

  /** A tap on a tab button. */
  abstract selectTab(index: number): void;

  /** The list pages built so far, in tab order. */
  protected listPages(): ListPage[] {
    return this.outlets()
      .map((outlet) => outlet.componentInstance as ListPage | null)
      .filter((page): page is ListPage => !!page);
  }

  /** Shows the tab. Answers false when its list page is only now being built, true when it stood there already. */
  protected showTab(index: number): boolean {
    this.selectedTab.set(index);
    if (this.shownTabs()[index]) return true;
    this.shownTabs.update((shown) => shown.map((s, i) => s || i === index));
    return false;
  }
}
