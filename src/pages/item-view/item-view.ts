/*
 * Shows one item under a tab bar and creates each tab's page only when it is first selected. On
 * init the item from the navigation data is turned into the parameters the tabs need, and once the
 * view is on screen the bar appears and the first tab is built. The tab index ties everything
 * together: it picks the definition, the anchor the page is created in and the entry in the map of
 * built pages. Pages stay in that map, so a later selection only calls their enter hooks. The view
 * also provides itself as ITEM_VIEW_HOST, through which a tab can open pages that cover the whole
 * view.
 */
import {
  Component,
  ComponentRef,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  OnDestroy,
  OnInit,
  Type,
  ViewContainerRef,
  inject,
  input,
  signal,
  viewChildren,
} from '@angular/core';
import { BackButton } from '../../components/common/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { documentOutline, documentTextOutline, folderOutline } from 'ionicons/icons';
import { PageRef, Pages } from '../../app/pages';
import { AccessDirective } from '../../directives/vp-access.directive';
import { EntityType } from '../../models/model-types';
import type { ViewParams } from '../../models/view-params';
import { FormType } from '../../models';
import type { CaseLevelGrant } from '../../providers/access/access.models';
import { CaseLevelPermissionsProvider } from '../../providers/access/case-level-permissions';
import { ItemService } from '../../providers/item/item';
import type { Item } from '../../providers/item/item.model';
import { NavService } from '../../providers/nav/nav';
import { afterPageShown } from '../../providers/nav/page-shown';
import { BasePage } from '../base-page';
import { ITEM_VIEW_HOST, ItemViewHost } from './item-view-host';
import { navInputs } from '../../providers/nav/page-ref';

// The keys are the names the tab definitions use in their icon field; a new icon there must be
// registered here as well.
addIcons({ document: documentOutline, folder: folderOutline, text: documentTextOutline });

/** The custom-data tab's parameters. */
export interface CustomFormsParams {
  entityId: number;
  formType: FormType;
  formDataProvider: ItemService;
  vpAccessModel: string;
  currentOfficeIdFieldName: string;
  shouldBeEditableOnlyFromTheSameOffice: boolean;
}

/**
 * Describes one tab: its button, the page behind it and the data that page is given.
 */
interface TabDef {
  readonly key: 'basic' | 'media' | 'notes' | 'custom';
  readonly page: PageRef;
  readonly icon: string;
  /** Access pair of the tab button; "none"/"none" is always shown. */
  readonly model: string;
  readonly access: string;
  /**
   * A function, because the definitions are created with the class, before ngOnInit has filled in
   * the item and the parameter objects; selectTab calls it when the page is built.
   */
  readonly params: () => unknown;
}

/**
 * The parts of a tab's page this view may call. All are optional, as not every page has a
 * selection mode or enter hooks.
 */
interface TabPage {
  selectionMode?: boolean;
  forceSelectionModeSwitch?: () => void;
  ionViewWillEnter?: () => void;
  ionViewDidEnter?: () => void;
}

/** One item as four tabs: basic data, media, notes and custom data. */
@Component({
  selector: 'page-item-view',
  templateUrl: './item-view.html',
  styleUrl: './item-view.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonMenuButton,
    IonTitle,
    IonFooter,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    TranslatePipe,
    AccessDirective,
  ],
  providers: [{ provide: ITEM_VIEW_HOST, useExisting: ItemViewPage }],
})
export class ItemViewPage extends BasePage implements OnInit, OnDestroy, ItemViewHost {
  readonly navData = input<{ item?: Item }>({});

  private readonly nav = inject(NavService);
  private readonly permissions = inject(CaseLevelPermissionsProvider);
  private readonly itemService = inject(ItemService);
  private readonly errors = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /**
   * Empty until ngOnInit, so the template and the methods below can read its fields without a null
   * check.
   */
  item: Item = {};
  itemNumber: Item['sequentialCaseId'] = undefined;
  readonly caseLevelPermissions = signal<CaseLevelGrant[]>([]);
  viewParams: ViewParams = { entityId: 0, modelType: EntityType.items };
  /**
   * Assigned in ngOnInit and not before; the definite assignment mark hides that from the type
   * checker.
   */
  customFormsParams!: CustomFormsParams;

  readonly tab1Root = Pages.ItemBasicPage;
  readonly tab4Root = Pages.MediaListPage;
  readonly tabNotesRoot = Pages.NotesListPage;
  readonly tab5Root = Pages.CustomFormsPage;

  /**
   * The position in this list is the index used by selectTab, anchors and built, so the anchors in
   * the template must come in the same order.
   */
  protected readonly tabs: readonly TabDef[] = [
    { key: 'basic', page: this.tab1Root, icon: 'document', model: 'none', access: 'none', params: () => this.item },
    {
      key: 'media',
      page: this.tab4Root,
      icon: 'folder',
      model: 'media',
      access: 'list',
      params: () => this.viewParams,
    },
    {
      key: 'notes',
      page: this.tabNotesRoot,
      icon: 'text',
      model: 'notes',
      access: 'list',
      params: () => this.viewParams,
    },
    {
      key: 'custom',
      page: this.tab5Root,
      icon: 'document',
      model: 'none',
      access: 'none',
      params: () => this.customFormsParams,
    },
  ];
  protected readonly selectedTab = signal(0);
  /**
   * Whether the tab bar is drawn: from the frame after the view is on screen, with its first tab, so that the
   * view's entrance does not wait for the bar's buttons and icons.
   */
  protected readonly barShown = signal(false);
  /**
   * Places where the tab pages are created, one per index; the list is empty until the template
   * has been rendered.
   */
  private readonly anchors = viewChildren('tabAnchor', { read: ViewContainerRef });
  /**
   * Pages created so far, by tab index. An entry is set only after its inputs were handed over,
   * and its presence is what marks a tab as built.
   */
  private readonly built = new Map<number, ComponentRef<unknown>>();
  /**
   * Read by selectTab after its await, since the view may be gone by the time a page has loaded.
   */
  private destroyed = false;

  constructor() {
    super();
    this.setIsLoggedInCheck(false);
  }

  /**
   * Reads the navigation data once; a later change of the input does not reach the tabs. Missing
   * data leaves an empty item.
   */
  ngOnInit(): void {
    this.item = this.navData()?.item ?? {};
    this.itemNumber = this.item.sequentialCaseId;
    const id = this.item.id as number;
    this.viewParams = { entityId: id, modelType: EntityType.items };
    this.customFormsParams = {
      entityId: id,
      formType: FormType.Items,
      formDataProvider: this.itemService,
      vpAccessModel: 'items',
      currentOfficeIdFieldName: 'currentOfficeId',
      shouldBeEditableOnlyFromTheSameOffice: true,
    };
    // The first tab is built once its anchor exists and the view is on screen (see `afterPageShown`), unless a
    // tab was built already.
    void afterPageShown(this.host, this.destroyRef).then(() => {
      this.barShown.set(true);
      // A tab selected before the view was shown may already have been built; building the initial
      // one as well would then be needless.
      if (this.built.size === 0) void this.selectTab(this.selectedTab());
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /**
   * Runs on every entry, so grants changed meanwhile are picked up. A reply that is not a list
   * counts as no grants; a failed request goes to the error handler and leaves the previous grants
   * in place.
   */
  ionViewWillEnter(): void {
    this.permissions.getItemPermissions(this.item.id as number).subscribe({
      next: (grants) => this.caseLevelPermissions.set(Array.isArray(grants) ? grants : []),
      error: (failure: unknown) => this.errors.handleError(failure),
    });
  }

  /**
   * Joins the label and the item number: "Item" and "3" give "Item 3". Without a number only the
   * label and a trailing space remain.
   */
  protected title(label: string): string {
    return `${label} ${this.itemNumber ?? ''}`;
  }

  /** Builds a tab's page the first time it is selected; tells an already built page that it is entered again. */
  async selectTab(index: number): Promise<void> {
    // Set before the page is loaded, so the selection follows the tap at once even when loading
    // takes time.
    this.selectedTab.set(index);
    const existing = this.built.get(index) as ComponentRef<TabPage> | undefined;
    if (existing) {
      existing.instance.ionViewWillEnter?.();
      existing.instance.ionViewDidEnter?.();
      return;
    }
    const tab = this.tabs[index];
    // A page whose code is already there is used without waiting; otherwise its code is loaded
    // first, and everything below runs later.
    const component = (this.nav.loadedPage(tab.page) ?? (await tab.page.load())) as Type<TabPage>;
    const anchor = this.anchors()[index];
    // Checked after the await because things may have changed during it. Two quick selections of
    // tab 1 both wait for the load; the first to resume builds the page, and the second finds the
    // entry and stops, so the anchor never holds two pages.
    if (this.destroyed || !anchor || this.built.has(index)) return;
    const ref = anchor.createComponent(component);
    // A tab's page fills its tab as a stacked page would fill the screen.
    (ref.location.nativeElement as HTMLElement).classList.add('ion-page');
    // Inputs are set before the first change detection, so the page's init code already sees its
    // parameters.
    for (const [name, value] of Object.entries(navInputs(component, tab.params()))) ref.setInput(name, value);
    this.built.set(index, ref);
    // Renders the new page now instead of leaving it to the next change detection run.
    ref.changeDetectorRef.detectChanges();
  }

  /** The active tab's page leaves its selection mode on the back button. */
  backButtonAction = (): boolean => {
    // Undefined while the selected tab is still loading; the press is then not handled here.
    const page = this.built.get(this.selectedTab())?.instance as TabPage | undefined;
    // True is returned only when a selection mode was really left; pages without one fall through
    // to false.
    if (page?.selectionMode === true && typeof page.forceSelectionModeSwitch === 'function') {
      page.forceSelectionModeSwitch();
      return true;
    }
    return false;
  };

  /**
   * Both actions share one page, which tells them apart by the splittingItem flag.
   */
  dupeOrSplitItem(splitting: boolean): Promise<void> {
    return this.nav.push(Pages.AddItemPage, { item: this.item, splittingItem: splitting });
  }

  /** An item's case in the case view; an item that names no case opens none. */
  async displayItemCase(caseId: number | undefined, caseNumber: string | undefined): Promise<void> {
    // Compares with null too, as data from a server can hold it despite the type. A case id of 0
    // is let through.
    if (caseId === undefined || caseId === null) return;
    await this.nav.push(Pages.CaseViewPage, { caseId, caseNumber: caseNumber ?? '' });
  }
}
