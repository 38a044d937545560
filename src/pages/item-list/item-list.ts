import { Component, ElementRef, ErrorHandler, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BackButton } from '../../components/common/back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, checkmarkDoneOutline, close, flash, print } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Pages } from '../../app/pages';
import { LoadFailedComponent } from '../../components/common/load-failed';
import { ItemsListItemComponent } from '../../components/items-list-item/items-list-item';
import { AccessDirective } from '../../directives/vp-access.directive';
import { EntityType } from '../../models/model-types';
import { PersonItemsTabType } from '../../models/person-items-tab-type';
import type { ViewParams } from '../../models/view-params';
import { CaseLevelPermissionsProvider } from '../../providers/access/case-level-permissions';
import { CaseService } from '../../providers/case/case';
import { FieldSettingsProvider } from '../../providers/field-settings/field-settings';
import { readItems, type Item } from '../../providers/item/item.model';
import { loadState } from '../../providers/network/load-state';
import { PersonService } from '../../providers/person/person';
import { TaskProvider } from '../../providers/task/task';
import { countOf } from '../../utils/count-of';
import { type InfiniteScrollEvent, loadMore } from '../../utils/infinite-scroll';
import { PagingCursor } from '../../utils/paging-cursor';
import { ItemActionsBasePage, SelectableItem } from '../item-actions-base-page';

addIcons({
  add,
  flash,
  print,
  'checkmark-done': checkmarkDoneOutline,
  close,
});

export const ITEM_LIST_PAGE_SIZE = 25;
export const LONG_PRESS_MS = 500;
export const LOAD_ITEMS_ERROR = 'Error loading items';

/** One page of a list, as the server counts it. */
export interface ItemsPage {
  entities: Item[];
  totalCount: number;
}

const PERSON_RELATION_KEYS: Record<PersonItemsTabType, string> = {
  [PersonItemsTabType.itemsRecoveredBy]: 'PERSON.ITEMS_RECOVERED_BY',
  [PersonItemsTabType.itemsBelongingTo]: 'PERSON.ITEMS_BELONGING_TO',
  [PersonItemsTabType.itemCustodian]: 'PERSON.ITEM_CUSTODIAN',
};

export { countOf };

/** The items of a case, a person or a task, 25 at a time, with selection, the actions menu and reports. */
@Component({
  selector: 'page-item-list',
  templateUrl: './item-list.html',
  styleUrl: './item-list.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    BackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonBadge,
    IonList,
    IonItem,
    IonFab,
    IonFabButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ItemsListItemComponent,
    AccessDirective,
    LoadFailedComponent,
  ],
})
export class ItemListPage extends ItemActionsBasePage implements OnInit, OnDestroy {
  readonly navData = input<Partial<ViewParams>>({});

  private readonly casePermissions = inject(CaseLevelPermissionsProvider);
  private readonly fieldSettings = inject(FieldSettingsProvider);
  private readonly cases = inject(CaseService);
  private readonly people = inject(PersonService);
  private readonly tasks = inject(TaskProvider);
  private readonly errors = inject(ErrorHandler);
  protected readonly load = loadState(LOAD_ITEMS_ERROR, () => this.entryReload());

  params: Partial<ViewParams> = {};
  readonly totalCount = signal(-1);
  /** The last page that has arrived. */
  pageNumber = 1;
  /** Moves past a page only once it has arrived; an entry reload starts it again and drops older answers. */
  private readonly cursor = new PagingCursor();
  readonly pageSize = ITEM_LIST_PAGE_SIZE;
  readonly isCLPInitialized = signal(false);
  readonly hideAddItemButton = signal(false);
  /** Bumped when the field rules arrive so the cards redraw. */
  protected readonly rulesVersion = signal(0);

  private initialEntryPending = false;
  private longPressTimer: ReturnType<typeof setTimeout> | null = null;
  private suppressNextTap = false;

  /** The cards ask the page's own rules. */
  protected readonly isVisibleProcessor = (fieldName: string): boolean => this.isVisible(fieldName);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    super();
    this.setIsLoggedInCheck(false);
    // A transaction stored after the user came back from its page (back pressed while it was sent): the list
    // loaded on that return is older than what the server now holds.
    this.transactions.processedArrived?.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.isOnScreen()) void this.entryReload();
    });
  }

  /** Not covered by a page pushed over it (such as the custody page, while it is still open). */
  private isOnScreen(): boolean {
    return this.host.nativeElement.closest('.ion-page-hidden') === null;
  }

  ngOnInit(): void {
    this.params = this.navData() ?? {};
    void this.pageLoad().catch((failure: unknown) => this.errors.handleError(failure));
    // Hosted as a tab the page may never see a navigation entry; the first entry reload runs from here.
    this.initialEntryPending = true;
    void this.entryReload();
  }

  ngOnDestroy(): void {
    this.cancelLongPress();
  }

  ionViewWillEnter(): void {
    if (this.initialEntryPending) {
      this.initialEntryPending = false;
      return;
    }
    void this.entryReload();
  }

  /** Called by a tab host when its tab is entered again. */
  forceWillEnter(): void {
    this.initialEntryPending = false;
    void this.entryReload();
  }

  /** Called by a tab host when the back button is pressed in selection mode. */
  forceSelectionModeSwitch(): void {
    this.selectionModeSwitch();
  }

  private get isCase(): boolean {
    return this.params.modelType === EntityType.cases;
  }

  private get isTask(): boolean {
    return this.params.modelType === EntityType.tasks;
  }

  /** Settles the permissions and the field rules, asked together: neither needs the other's answer. */
  async pageLoad(): Promise<void> {
    const rules = firstValueFrom(this.fieldSettings.getRules('item'));
    // A failure of the grants ends the load first; the rules' own failure must not then come up again unhandled.
    rules.catch(() => undefined);
    if (this.isCase) {
      const grants = await firstValueFrom(this.casePermissions.getCasePermissions(this.params.entityId as number));
      this.caseLevelPermissions = Array.isArray(grants) ? grants : [];
      this.isCLPInitialized.set(true);
    } else {
      this.hideAddItemButton.set(true);
      this.isCLPInitialized.set(true);
    }
    this.fieldSettingsRules = await rules;
    this.rulesVersion.update((v) => v + 1);
  }

  /** Empty selection, report types, and the list again from its first page. */
  async entryReload(): Promise<void> {
    // The list reads what the server holds now, which covers the last custody answer: that answer is used up
    // here, or the scan page would later put it over fresher data.
    this.transactions.takeProcessedItems();
    this.baseInit();
    void this.getMinimalisticReport();
    this.items = [];
    this.pageNumber = 1;
    this.cursor.restart();
    const request = this.cursor.next();
    if (!request) return;
    try {
      const page = await this.spinny.during(this.load.track(this.loadEntities(request.page)));
      if (!request.arrived(this.isTask || this.isLastPage(request.page, page.totalCount))) return;
      this.items = page.entities;
      this.totalCount.set(page.totalCount);
    } catch (failure) {
      if (request.failed()) this.errors.handleError(failure);
    }
  }

  /** Page n is the last unless n pages of 25 reach no further than the total (a total of 50 asks page 3). */
  private isLastPage(page: number, total: number): boolean {
    return page * this.pageSize > total;
  }

  /** One request for a page (the current page number unless told). */
  async loadEntities(pageNumber = this.pageNumber): Promise<ItemsPage> {
    const id = this.params.entityId as number;
    if (this.isTask) {
      const list = await firstValueFrom(this.tasks.getTaskItems(id));
      const entities = readItems(list);
      return { entities, totalCount: entities.length };
    }
    const request = this.pagedRequest(id, pageNumber);
    const answer = await firstValueFrom(request);
    return {
      entities: readItems(answer?.entities),
      totalCount: countOf(answer?.totalCount),
    };
  }

  private pagedRequest(id: number, page: number) {
    if (this.params.modelType === EntityType.people) {
      switch (this.params.tabType) {
        case PersonItemsTabType.itemsBelongingTo:
          return this.people.getItemsBelongingToPerson(id, page, this.pageSize);
        case PersonItemsTabType.itemCustodian:
          return this.people.getPersonItemsCustodian(id, page, this.pageSize);
        default:
          return this.people.getItemsRecoveredByPerson(id, page, this.pageSize);
      }
    }
    return this.cases.getCaseItems(id, page, this.pageSize);
  }

  /** The next page at the end of the list; a failed one is asked again at the next scroll. */
  doInfinite(scroll?: InfiniteScrollEvent | Event): Promise<void> {
    return loadMore(scroll, () => this.loadNextPage());
  }

  private async loadNextPage(): Promise<void> {
    const request = this.cursor.nextFurther();
    if (!request) return;
    try {
      const page = await this.loadEntities(request.page);
      if (!request.arrived(this.isLastPage(request.page, this.totalCount()))) return;
      this.pageNumber = request.page;
      this.items = [...this.items, ...page.entities];
    } catch (failure) {
      if (request.failed()) this.errors.handleError(failure);
    }
  }

  itemTapped(item: SelectableItem | null | undefined): void {
    if (this.suppressNextTap) {
      this.suppressNextTap = false;
      return;
    }
    this.toggleOrOpen(item);
  }

  private toggleOrOpen(item: SelectableItem | null | undefined): void {
    if (!item) return;
    if (this.selectionMode) {
      item.selected = !item.selected;
      this.selectedItems = item.selected
        ? [...this.selectedItems, item]
        : this.selectedItems.filter((selected) => selected !== item);
      this.items = [...this.items];
      return;
    }
    if ((item.id ?? 0) > 0) void this.getCurrentNavCtrl().push(Pages.ItemViewPage, { item });
  }

  /** Starts selection mode with the pressed item selected; does nothing in selection mode. */
  selectionModeSwitchLongPress(item: SelectableItem): void {
    if (!this.canLongPress) return;
    this.selectionModeSwitch();
    this.toggleOrOpen(item);
  }

  protected pressStart(item: SelectableItem): void {
    this.cancelLongPress();
    this.longPressTimer = setTimeout(() => {
      this.longPressTimer = null;
      if (!this.canLongPress) return;
      // The click that ends this press is not a tap.
      this.suppressNextTap = true;
      this.selectionModeSwitchLongPress(item);
    }, LONG_PRESS_MS);
  }

  protected cancelLongPress(): void {
    if (this.longPressTimer) clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }

  protected toggleSelectAll(): void {
    if (this.allSelected()) this.deselectAll();
    else this.selectAll();
  }

  addItem(): Promise<void> {
    return this.getCurrentNavCtrl().push(Pages.AddItemPage, { returnWhenComplete: true });
  }

  headerTitle(): string {
    const count = this.totalCount();
    let word = this.translate.instant(count === 1 ? 'GENERAL.ITEM' : 'GENERAL.ITEMS') as string;
    let prefix = '';
    if (this.isTask) prefix = this.translate.instant('TASK.TASK') as string;
    else if (this.isCase) prefix = this.translate.instant('GENERAL.CASE') as string;
    else if (this.params.modelType === EntityType.people) {
      const key = PERSON_RELATION_KEYS[this.params.tabType as PersonItemsTabType];
      word = key ? (this.translate.instant(key) as string) : '';
    }
    return `${prefix} ${word}`.trim();
  }

  badgeTitle(): string {
    const count = this.totalCount();
    if (count === -1) return this.headerTitle();
    if (count === 0) return '(No Items)';
    return `${count} ${this.headerTitle()}`;
  }

  protected navTitle(): string {
    if (this.selectionMode) return `${this.translate.instant('BSGRID.EXPORT_SELECTED')}${this.selectedItems.length}`;
    return this.headerTitle();
  }
}
