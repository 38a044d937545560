/*
 * Loads four counts for one person and turns them into cards that open the matching case or item
 * list. On init the requests run in parallel under one spinner, and their results land in a shared
 * signal from which card text, enabled state and tap behaviour are derived. A failed request is
 * stored as null, which turns the card's next tap into a retry instead of navigation. Lists open
 * on the tab's own stack when there is one, otherwise on the root stack.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '../../../components/common/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslateService } from '../../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { listOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { PageRef, Pages } from '../../../app/pages';
import { EntityType } from '../../../models/model-types';
import { PersonItemsTabType } from '../../../models/person-items-tab-type';
import type { ViewParams } from '../../../models/view-params';
import { NavService } from '../../../providers/nav/nav';
import { PersonService } from '../../../providers/person/person';
import type { Person } from '../../../providers/person/person.model';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { countOf } from '../../../utils/count-of';
import { BasePage } from '../../base-page';
import { pushOnTab } from '../tab-stack';

addIcons({ list: listOutline });

type CountName = 'casesCount' | 'itemsRecoveredByCount' | 'itemsBelongingToCount' | 'itemCustodianCount';

interface CountCard {
  readonly count: CountName;
  readonly key: string;
  readonly tabType?: PersonItemsTabType;
}

/**
 * Serves both as the lead of a failed card's text and as the label of the console warning.
 */
export const COUNT_ERROR = 'Error loading';

/**
 * Drives the loading as well as the display: loadCounts sends one request per entry. A new entry
 * also needs its name in CountName, a request in loadCount and a case in tapped.
 */
export const COUNT_CARDS: readonly CountCard[] = [
  { count: 'casesCount', key: 'PEOPLE.CASES_INVOLVED' },
  { count: 'itemsRecoveredByCount', key: 'PERSON.ITEMS_RECOVERED_BY', tabType: PersonItemsTabType.itemsRecoveredBy },
  { count: 'itemsBelongingToCount', key: 'PERSON.ITEMS_BELONGING_TO', tabType: PersonItemsTabType.itemsBelongingTo },
  { count: 'itemCustodianCount', key: 'PERSON.ITEM_CUSTODIAN', tabType: PersonItemsTabType.itemCustodian },
];

/** Four counts of the person's cases and items; each count above 0 opens its list inside the tab. */
@Component({
  selector: 'page-person-cases-items-list',
  templateUrl: './person-cases-items-list.html',
  styleUrl: './person-cases-items-list.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonItem, IonIcon, IonLabel],
})
export class PersonCasesItemsListPage extends BasePage implements OnInit {
  readonly navData = input<Person>({});

  private readonly people = inject(PersonService);
  private readonly spinny = inject(SpinnyProvider);
  private readonly translate = inject(TranslateService);
  /** The tab's own stack; without one (opened on the root stack) the root stack serves. */
  private readonly tabNav = inject(IonNav, { optional: true });
  private readonly rootNav = inject(NavService);

  protected readonly cards = COUNT_CARDS;
  person: Person = {};
  /** Each count as it came; null while its request failed (a tap on its card asks it again). */
  readonly counts = signal<Record<CountName, number | null>>({
    casesCount: 0,
    itemsRecoveredByCount: 0,
    itemsBelongingToCount: 0,
    itemCustodianCount: 0,
  });

  constructor() {
    super();
    this.setIsLoggedInCheck(false);
  }

  ngOnInit(): void {
    this.person = this.navData() ?? {};
    void this.loadCounts();
  }

  /** The four counts side by side, each standing on its own: one failure leaves the other three as they came. */
  private async loadCounts(): Promise<void> {
    // loadCount catches request failures itself, so one failed request does not reject the
    // combined promise, and the spinner waits for the slowest of them.
    await this.spinny.during(Promise.all(COUNT_CARDS.map((card) => this.loadCount(card.count))));
  }

  private async loadCount(name: CountName): Promise<void> {
    const id = this.person.id as number;
    // The requests are wrapped in functions so that looking one up by name does not create the
    // other three. The chosen one is called inside the try block, so an error thrown while
    // building it is handled like a failed response.
    const request = {
      casesCount: () => this.people.getPeopleCasesCount(id),
      itemsRecoveredByCount: () => this.people.getItemsRecoveredByPersonCount(id),
      itemsBelongingToCount: () => this.people.getItemsBelongingToPersonCount(id),
      itemCustodianCount: () => this.people.getPersonItemsCustodianCount(id),
    }[name];
    let value: number | null;
    try {
      // firstValueFrom takes the first answer and rejects if the stream ends without one, so an
      // empty stream also ends up as null.
      value = countOf((await firstValueFrom(request()))?.count);
    } catch (failure) {
      console.warn(COUNT_ERROR, name, failure);
      value = null;
    }
    // The update works on the current value, so parallel loads finishing in any order keep one
    // another's results. A new object is needed because a signal ignores a write of the same
    // reference.
    this.counts.update((counts) => ({ ...counts, [name]: value }));
  }

  protected headerTitle(): string {
    const t = (key: string) => this.translate.instant(key) as string;
    return `${t('GENERAL.PERSON')} ${t('GENERAL.CASES')} & ${t('GENERAL.ITEMS')}`;
  }

  /**
   * With a count of 2 the text is "2" and the card's label; with 0 the number gives way to the
   * translated GENERAL.NO; with null the error text and a colon come before the label.
   */
  protected cardText(card: CountCard): string {
    const count = this.counts()[card.count];
    if (count === null) return `${COUNT_ERROR}: ${this.translate.instant(card.key) as string}`;
    const lead = count > 0 ? String(count) : (this.translate.instant('GENERAL.NO') as string);
    return `${lead} ${this.translate.instant(card.key) as string}`;
  }

  /**
   * A failed count stays enabled because its tap is the way to ask again; a count of 0 has no list
   * to open.
   */
  protected isEnabled(card: CountCard): boolean {
    const count = this.counts()[card.count];
    return count === null || count > 0;
  }

  protected tapped(card: CountCard): Promise<void> {
    // A retry only refreshes the count. Opening the list takes another tap once the number has
    // arrived, and this path does not go through the spinner.
    if (this.counts()[card.count] === null) return this.loadCount(card.count);
    switch (card.count) {
      case 'casesCount':
        return this.showCasesInvolved();
      case 'itemsRecoveredByCount':
        return this.showItemsRecoveredBy();
      case 'itemsBelongingToCount':
        return this.showItemsBelongingTo();
      case 'itemCustodianCount':
        return this.showItemCustodian();
    }
  }

  showCasesInvolved(): Promise<void> {
    // The count is checked here as well as in isEnabled, since this method is public and can be
    // called directly. Null is read as 0, so neither a failed nor an empty count opens a list.
    if (!((this.counts().casesCount ?? 0) > 0)) return Promise.resolve();
    return this.open(Pages.CaseListPage, { entityId: this.person.id as number, modelType: EntityType.people });
  }

  showItemsRecoveredBy(): Promise<void> {
    return this.openItems('itemsRecoveredByCount', PersonItemsTabType.itemsRecoveredBy);
  }

  showItemsBelongingTo(): Promise<void> {
    return this.openItems('itemsBelongingToCount', PersonItemsTabType.itemsBelongingTo);
  }

  showItemCustodian(): Promise<void> {
    return this.openItems('itemCustodianCount', PersonItemsTabType.itemCustodian);
  }

  /**
   * Shared by the three item lists, which differ only in the count that gates them and the tabType
   * passed on. With a count of 0 or null it resolves without navigating.
   */
  private openItems(count: CountName, tabType: PersonItemsTabType): Promise<void> {
    if (!((this.counts()[count] ?? 0) > 0)) return Promise.resolve();
    return this.open(Pages.ItemListPage, {
      entityId: this.person.id as number,
      modelType: EntityType.people,
      tabType,
    });
  }

  private open(page: PageRef<ViewParams>, data: ViewParams): Promise<void> {
    if (this.tabNav) return pushOnTab(this.tabNav, page, data);
    return this.rootNav.push(page, data);
  }
}
