/*
 * Shows how many cases, items and people are linked to one task and opens the matching list when a
 * row is chosen. The task id is read once at init; each entry then runs count(), which fetches the
 * links and fills the count and caption signals. The show methods hand those same counts to
 * open(), so a row does nothing until a count above zero has arrived. Where the list opens depends
 * on whether the page sits inside a tab's own stack.
 */
import { Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '../../../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { listOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { PageRef, Pages } from '../../../../app/pages';
import { AttachmentType, EntityType } from '../../../../models/model-types';
import type { ViewParams } from '../../../../models/view-params';
import { IonNav } from '../../../../components/common/ion-nav';
import { NavService } from '../../../../providers/nav/nav';
import { pushOnTab } from '../../../person-view/tab-stack';
import { SpinnyProvider } from '../../../../providers/spinny/spinny';
import { TaskProvider } from '../../../../providers/task/task';
import type { TaskAttachment } from '../../../../providers/task/task.model';
import { BasePage } from '../../../base-page';
import { builtByTabHost } from '../../task-links';

addIcons({ list: listOutline });

/** Counts of a task's links by kind; every link counts, also one the user may not see. */
export function countLinks(links: readonly TaskAttachment[]): { cases: number; items: number; people: number } {
  // A link of some other type is counted in none of the three numbers, so their sum can be below
  // the number of links.
  const count = (type: AttachmentType) => links.filter((link) => link.type === type).length;
  return { cases: count(AttachmentType.CASE), items: count(AttachmentType.ITEM), people: count(AttachmentType.PERSON) };
}

/** "2 Cases", "No Items", "1 Person": the count (or the "no" word), then the singular or plural noun. */
export function linkCaption(count: number, singular: string, plural: string, no: string): string {
  // Just the count 1 takes the singular, so 0 gives the "no" word with the plural, as in "No
  // Items".
  return `${count > 0 ? count : no} ${count === 1 ? singular : plural}`;
}

/** The task's second tab: how many cases, items and people are linked, each row opening its list. */
@Component({
  selector: 'task-linked-objects',
  templateUrl: './task-linked-objects.html',
  styles: [':host { display: flex; flex-direction: column; height: 100%; } .gray-item { color: gray; }'],
  imports: [IonContent, IonCard, IonCardContent, IonIcon, TranslatePipe],
})
export class TaskLinkedObjectsPage extends BasePage implements OnInit {
  readonly navData = input<ViewParams | undefined>(undefined);

  private readonly taskProvider = inject(TaskProvider);
  private readonly spinny = inject(SpinnyProvider);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavService);
  /**
   * Null when no IonNav surrounds the page; open() uses that to choose between the tab's stack and
   * the app-wide navigation.
   */
  private readonly tabNav = inject(IonNav, { optional: true });
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  taskId = 0;
  readonly casesCount = signal(0);
  readonly itemsCount = signal(0);
  readonly peopleCount = signal(0);
  /**
   * Captions stay undefined until the first count is in, which differs from a counted zero such as
   * "No Cases".
   */
  readonly casesCaption = signal<string | undefined>(undefined);
  readonly itemsCaption = signal<string | undefined>(undefined);
  readonly peopleCaption = signal<string | undefined>(undefined);
  private entered = false;

  constructor() {
    super();
    this.setIsLoggedInCheck(false);
  }

  ngOnInit(): void {
    // Inputs are not yet set in the constructor, so the id is read here. Without navigation data
    // it falls back to 0.
    this.taskId = this.navData()?.entityId ?? 0;
    if (builtByTabHost(this.element)) {
      // The microtask runs after the current synchronous work. If the entry event has come by
      // then, the entered flag is set and this call is skipped, so the links are not fetched
      // twice.
      queueMicrotask(() => {
        if (!this.entered) this.ionViewWillEnter();
      });
    }
  }

  ionViewWillEnter(): void {
    this.entered = true;
    void this.count();
  }

  /** The task view calls this when it is shown again, e.g. after a list opened from here has closed. */
  forceWillEnter(): void {
    this.ionViewWillEnter();
  }

  async count(): Promise<void> {
    const links = await this.spinny.during(firstValueFrom(this.taskProvider.getTaskAttachments(this.taskId)));
    // An answer that is not an array counts as no links, so the captions still get their text.
    const counts = countLinks(Array.isArray(links) ? links : []);
    // The words are looked up now and stored as finished strings; a change of language shows after
    // the next count.
    const t = (key: string) => this.translate.instant(key) as string;
    const no = t('GENERAL.NO');
    this.casesCount.set(counts.cases);
    this.itemsCount.set(counts.items);
    this.peopleCount.set(counts.people);
    this.casesCaption.set(linkCaption(counts.cases, t('GENERAL.CASE'), t('GENERAL.CASES'), no));
    this.itemsCaption.set(linkCaption(counts.items, t('GENERAL.ITEM'), t('GENERAL.ITEMS'), no));
    this.peopleCaption.set(linkCaption(counts.people, t('GENERAL.PERSON'), t('GENERAL.PEOPLE'), no));
  }

  private async open(count: number, page: PageRef<ViewParams>): Promise<void> {
    if (count <= 0) return;
    const data: ViewParams = { entityId: this.taskId, modelType: EntityType.tasks };
    // Inside the task view's tab stack, the list opens in the tab, under the task's header.
    if (this.tabNav) await pushOnTab(this.tabNav, page, data);
    else await this.nav.push(page, data);
  }

  showCases(): Promise<void> {
    return this.open(this.casesCount(), Pages.CaseListPage);
  }
  showItems(): Promise<void> {
    return this.open(this.itemsCount(), Pages.ItemListPage);
  }
  showPeople(): Promise<void> {
    return this.open(this.peopleCount(), Pages.PeopleListPage);
  }
}
