import {
  AfterViewInit,
  Component,
  ComponentRef,
  DestroyRef,
  ElementRef,
  ErrorHandler,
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
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { documentOutline, documentTextOutline, folderOutline, listOutline, peopleOutline } from 'ionicons/icons';
import { PageRef, Pages } from '../../app/pages';
import { sameId } from '../../utils/same-id';
import { AccessDirective } from '../../directives/vp-access.directive';
import { EntityType } from '../../models/model-types';
import { FormType } from '../../models/scan-result-types';
import type { ViewParams } from '../../models/view-params';
import { AccessProvider } from '../../providers/access/access';
import type { CaseLevelGrant } from '../../providers/access/access.models';
import {
  SharedCaseLevelPermissions,
  provideSharedCaseLevelPermissions,
} from '../../providers/access/case-level-permissions';
import { CaseService } from '../../providers/case/case';
import { NavData, NavService } from '../../providers/nav/nav';
import { afterPageShown } from '../../providers/nav/page-shown';
import { NotesProvider } from '../../providers/note/note';
import type { CustomFormsParams } from '../custom-forms/custom-forms-params';
import { BasePage } from '../base-page';
import { recordsOf } from '../../utils/records';
import { navInputs } from '../../providers/nav/page-ref';

addIcons({
  document: documentOutline,
  people: peopleOutline,
  list: listOutline,
  folder: folderOutline,
  text: documentTextOutline,
});

/** The title record the view shares with its basic-data tab, which writes the saved number and a refusal into it. */
export interface CaseTitle {
  id: number;
  caseNumber: string;
  isForbidden?: boolean;
}

export interface CaseViewData {
  caseId: number;
  caseNumber: string;
}

interface CaseTab {
  id: string;
  /** A translation key, or the text itself when `literal`. */
  title: string;
  literal?: boolean;
  icon: string;
  page: PageRef;
  data: object;
  model: string;
  access: string;
}

/** What a tab page may offer the view. */
interface TabPage {
  selectionMode?: boolean | (() => boolean);
  forceSelectionModeSwitch?: () => void;
  forceWillEnter?: () => void;
  ionViewWillEnter?: () => void;
  ionViewDidEnter?: () => void;
  /** Asked before another tab is shown; false keeps this one (unsaved changes the user wants to keep). */
  canLeave?: () => Promise<boolean>;
}

/** One case as six tabs: basic data, people, items, media, notes and custom data. */
@Component({
  selector: 'page-case-view',
  templateUrl: './case-view.html',
  styleUrl: './case-view.scss',
  // The view and its tabs fetch each record's grants once per entry of the view.
  providers: [provideSharedCaseLevelPermissions()],
  imports: [
    TranslatePipe,
    AccessDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
  ],
})
export class CaseViewPage extends BasePage implements OnInit, AfterViewInit {
  private readonly permissions = inject(SharedCaseLevelPermissions);
  private readonly errors = inject(ErrorHandler);
  private readonly caseService = inject(CaseService);
  private readonly access = inject(AccessProvider);
  private readonly nav = inject(NavService);
  private readonly slots = viewChildren('tabSlot', { read: ViewContainerRef });
  private readonly created = new Map<string, ComponentRef<unknown>>();
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly navData = input<CaseViewData>({ caseId: 0, caseNumber: '' });

  caseTitle!: CaseTitle;
  caseId!: number;
  viewParams!: ViewParams;
  customFormsParams!: CustomFormsParams;
  readonly caseLevelPermissions = signal<CaseLevelGrant[]>([]);
  isFirstLoad = true;
  tabs: CaseTab[] = [];
  readonly selectedTab = signal('basic');
  /**
   * Which tabs that depend on the case's grants may show, decided once the first grants answer is in; until
   * then those tabs are not drawn, so none shows up only to vanish a moment later.
   */
  protected readonly tabAllowed = signal<Record<string, boolean> | null>(null);
  /**
   * Whether the tab bar is drawn: from the frame after the view is on screen, with its first tab, so that the
   * view's entrance does not wait for the bar's buttons and icons.
   */
  protected readonly barShown = signal(false);
  /** Bumped when the shared title record changes, so the header redraws. */
  protected readonly titleVersion = signal(0);

  constructor() {
    super();
    inject(NotesProvider).allTaskNotes.next(true);
    const unsubscribe = this.events.subscribe('caseNumberChanged', (payload) =>
      this.caseNumberChanged(payload as { id: unknown; text: string }),
    );
    this.destroyRef.onDestroy(() => {
      unsubscribe();
      for (const ref of this.created.values()) ref.destroy();
    });
  }

  ngOnInit(): void {
    const data = this.navData();
    this.caseId = data.caseId;
    this.caseTitle = { id: data.caseId, caseNumber: data.caseNumber };
    this.viewParams = { entityId: data.caseId, modelType: EntityType.cases };
    this.customFormsParams = {
      entityId: data.caseId,
      formType: FormType.Cases,
      formDataProvider: this.caseService,
      vpAccessModel: 'cases',
      currentOfficeIdFieldName: 'officeId',
      shouldBeEditableOnlyFromTheSameOffice: true,
    };
    this.tabs = [
      {
        id: 'basic',
        title: 'GENERAL.BASIC_INFO',
        icon: 'document',
        page: Pages.CaseBasicPage,
        data: this.caseTitle,
        model: 'none',
        access: 'none',
      },
      {
        id: 'people',
        title: 'PEOPLE.HEADING',
        icon: 'people',
        page: Pages.PeopleListPage,
        data: this.viewParams,
        model: 'people',
        access: 'list',
      },
      {
        id: 'items',
        title: 'ITEMS.LIST.HEADING',
        icon: 'list',
        page: Pages.ItemListPage,
        data: this.viewParams,
        model: 'items',
        access: 'list',
      },
      {
        id: 'media',
        title: 'Media',
        literal: true,
        icon: 'folder',
        page: Pages.MediaListPage,
        data: this.viewParams,
        model: 'media',
        access: 'list',
      },
      {
        id: 'notes',
        title: 'GENERAL.NOTES',
        icon: 'text',
        page: Pages.NotesListPage,
        data: this.viewParams,
        model: 'notes',
        access: 'list',
      },
      {
        id: 'custom',
        title: 'Custom Data',
        literal: true,
        icon: 'document',
        page: Pages.CustomFormsPage,
        data: this.customFormsParams,
        model: 'none',
        access: 'none',
      },
    ];
  }

  ngAfterViewInit(): void {
    // The first tab is built once the view is on screen (see `afterPageShown`), unless a tab was built already.
    void afterPageShown(this.host, this.destroyRef).then(() => {
      this.barShown.set(true);
      if (this.created.size === 0) void this.select(this.selectedTab());
    });
  }

  /** Replaces the base page's entry probe: the view reloads the case's permissions and refreshes its tab. */
  override ionViewDidEnter(): void {
    // The first entry shares the fetch its first tab started; a return to the view asks again.
    if (!this.isFirstLoad) this.permissions.forget();
    this.permissions.getCasePermissions(this.caseId).subscribe({
      next: (grants) => {
        this.caseLevelPermissions.set(recordsOf(grants));
        void this.decideTabs(recordsOf(grants));
      },
      error: (failure: unknown) => {
        // Without the case's grants the user's own access list decides, as the tabs' check does then.
        void this.decideTabs(null);
        this.errors.handleError(failure);
      },
    });
    if (!this.isFirstLoad) this.activeTabPage()?.forceWillEnter?.();
    this.isFirstLoad = false;
  }

  private async decideTabs(grants: CaseLevelGrant[] | null): Promise<void> {
    if (this.tabAllowed()) return;
    const allowed: Record<string, boolean> = {};
    for (const tab of this.tabs) {
      allowed[tab.id] =
        (tab.model === 'none' && tab.access === 'none') || (await this.access.hasAccess(tab.model, tab.access, grants));
    }
    this.tabAllowed.set(allowed);
  }

  /** Tabs open to everyone show at once; the others once the first grants answer allowed them. */
  protected tabShown(tab: CaseTab): boolean {
    if (tab.model === 'none' && tab.access === 'none') return true;
    return this.tabAllowed()?.[tab.id] === true;
  }

  caseNumberChanged(payload: { id: unknown; text: string } | null | undefined): void {
    if (!payload || !sameId(payload.id, this.caseTitle.id)) return;
    this.caseTitle.caseNumber = payload.text;
    this.titleVersion.update((v) => v + 1);
  }

  /** Ends the selection mode of the tab's list instead of leaving the view. */
  backButtonAction(): boolean {
    const page = this.activeTabPage();
    if (!page || typeof page.forceSelectionModeSwitch !== 'function') return false;
    const mode = typeof page.selectionMode === 'function' ? page.selectionMode() : page.selectionMode;
    if (mode !== true) return false;
    page.forceSelectionModeSwitch();
    return true;
  }

  /** Shows the tab, creating its page the first time. */
  async select(tabId: string): Promise<void> {
    const index = this.tabs.findIndex((t) => t.id === tabId);
    if (index < 0) return;
    if (tabId !== this.selectedTab()) {
      const leaving = this.activeTabPage();
      if (leaving?.canLeave && !(await leaving.canLeave())) return;
    }
    this.selectedTab.set(tabId);
    let ref = this.created.get(tabId);
    if (!ref) {
      const tab = this.tabs[index];
      const component = this.nav.loadedPage(tab.page) ?? (await tab.page.load());
      const slot = this.slots()[index];
      if (!slot || this.created.has(tabId)) return;
      ref = slot.createComponent(component as Type<unknown>);
      // Laid out as a page of its own, as the navigation stack lays out its pages.
      (ref.location.nativeElement as HTMLElement).classList.add('ion-page');
      for (const [name, value] of Object.entries(this.tabInputs(component as Type<unknown>, tab)))
        ref.setInput(name, value);
      this.created.set(tabId, ref);
      ref.changeDetectorRef.detectChanges();
    }
    const page = ref.instance as TabPage;
    page.ionViewWillEnter?.();
    page.ionViewDidEnter?.();
  }

  private tabInputs(component: Type<unknown>, tab: CaseTab): NavData {
    return navInputs(component, tab.data);
  }

  private activeTabPage(): TabPage | undefined {
    return this.created.get(this.selectedTab())?.instance as TabPage | undefined;
  }

  protected title(): string {
    this.titleVersion();
    return this.caseTitle?.caseNumber ?? '';
  }
}
