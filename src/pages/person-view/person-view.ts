/*
 * Builds the tab bar for one person, opens each tab's page on first use and passes back presses
 * and re-entry to the page on top of the selected tab. Init must fill the tab list before the
 * first selection, which looks its tab up there; field rules arrive separately and may hide a tab
 * later. The basic, address and cases tabs share one mutable person object, so a version signal
 * stands in for changes to its name. Questions about the current page are answered by reading the
 * ion-nav element's views synchronously.
 */
import { Component, ElementRef, ErrorHandler, OnInit, Type, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { BackButton } from '../../components/common/back-button';
import { IonNav } from '../../components/common/ion-nav';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '../../providers/texts/texts';
import { addIcons } from 'ionicons';
import {
  clipboardOutline,
  documentOutline,
  documentTextOutline,
  folderOutline,
  listOutline,
  map,
  timer,
} from 'ionicons/icons';
import { PageRef, Pages } from '../../app/pages';
import { AccessDirective } from '../../directives/vp-access.directive';
import { EntityType } from '../../models/model-types';
import { FormType } from '../../models/scan-result-types';
import type { ViewParams } from '../../models/view-params';
import { FieldSettingsProvider } from '../../providers/field-settings/field-settings';
import { LeaveGuard } from '../../providers/leave-guard/leave-guard';
import { PersonService } from '../../providers/person/person';
import type { Person } from '../../providers/person/person.model';
import { PERSON_VIEW_HOST, PersonViewHost } from './person-view-host';
import type { CustomFormsParams } from '../custom-forms/custom-forms-params';
import { BasePage } from '../base-page';
import { navInputs } from '../../providers/nav/page-ref';

addIcons({
  document: documentOutline,
  map,
  list: listOutline,
  folder: folderOutline,
  text: documentTextOutline,
  clipboard: clipboardOutline,
  timer,
});

/** The history tab's first query. */
export interface PersonHistoryParams {
  itemId: number;
  orderMethodAsc: boolean;
  skip: number;
  top: number;
}

export interface PersonViewData {
  person?: Person;
}

/** What a tab's top page may offer its host. */
interface TabPage {
  /**
   * Called when the whole view is entered again, since the page inside the tab has not changed by
   * itself.
   */
  forceWillEnter?: () => void;
  selectionMode?: boolean;
  forceSelectionModeSwitch?: () => void;
}

export interface PersonTab {
  readonly id: string;
  /**
   * Translation keys mixed with literal separators: a piece that trims to "&" is printed as it
   * stands. Empty for the history tab.
   */
  readonly titleKeys: string[];
  readonly icon: string;
  readonly page: PageRef;
  /**
   * Untyped because the pages take different shapes: the person, entity parameters, form
   * parameters or a history query.
   */
  readonly data: unknown;
  /** Access pair under which the tab's button shows; none: always. */
  readonly access?: { model: string; access: string };
  /** Field-settings name that can hide the tab. */
  readonly rule?: string;
}

/**
 * The part of the ion-nav delegate that leads from a view's element to its component instance. It
 * is optional, so a missing map results in no top page rather than an error.
 */
interface FrameworkDelegateWithRefs {
  elRefMap?: WeakMap<HTMLElement, { instance: object }>;
}

/** One person as a tab bar: basic data, addresses, cases and items, media, notes, tasks, custom data, history. */
@Component({
  selector: 'page-person-view',
  templateUrl: './person-view.html',
  styleUrl: './person-view.scss',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonMenuButton,
    IonTitle,
    IonNav,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    AccessDirective,
  ],
  providers: [{ provide: PERSON_VIEW_HOST, useExisting: PersonViewPage }],
})
export class PersonViewPage extends BasePage implements OnInit, PersonViewHost {
  readonly navData = input<PersonViewData>({});

  private readonly fieldSettings = inject(FieldSettingsProvider);
  private readonly personService = inject(PersonService);
  private readonly appErrors = inject(ErrorHandler);
  private readonly translate = inject(TranslateService);

  person: Person = {};
  viewParams!: ViewParams;
  customFormsParams!: CustomFormsParams;
  historyParams!: PersonHistoryParams;
  isFirstLoad = true;
  /**
   * Undefined until the field settings answer. The signal exists beside the inherited plain field
   * so that readers of tabShown are notified when the rules arrive.
   */
  readonly rules = signal<typeof this.fieldSettingsRules>(undefined);
  readonly tabs = signal<PersonTab[]>([]);
  readonly selectedTab = signal('basic');
  /** Root components of the tabs opened so far; a tab keeps its stack once opened. */
  readonly roots = signal<Record<string, Type<unknown>>>({});
  /** Bumped when the basic-info tab may have changed the shared record's name. */
  protected readonly personVersion = signal(0);

  private readonly paramsByTab = new Map<string, Record<string, unknown>>();
  private readonly host = inject(ElementRef);
  private readonly leaveGuard = inject(LeaveGuard);

  constructor() {
    super();
    this.setIsLoggedInCheck(false);
  }

  /**
   * The parameter objects are built once from the person's id, and the tabs keep references to
   * them. Media, notes and tasks receive the same viewParams object, so changing it for one would
   * change it for the others.
   */
  ngOnInit(): void {
    this.person = this.navData()?.person ?? {};
    const id = this.person.id as number;
    this.viewParams = { entityId: id, modelType: EntityType.people };
    this.customFormsParams = {
      entityId: id,
      formType: FormType.People,
      formDataProvider: this.personService,
      vpAccessModel: 'people',
      currentOfficeIdFieldName: null,
      shouldBeEditableOnlyFromTheSameOffice: false,
    };
    // With skip 0 and top 25 the history starts at its beginning and asks for at most 25 entries.
    this.historyParams = { itemId: id, orderMethodAsc: false, skip: 0, top: 25 };
    this.tabs.set([
      {
        id: 'basic',
        titleKeys: ['GENERAL.BASIC_INFO'],
        icon: 'document',
        page: Pages.PersonBasicPage,
        data: this.person,
      },
      {
        id: 'addresses',
        titleKeys: ['GENERAL.ADDRESSES'],
        icon: 'map',
        page: Pages.AddressListPage,
        data: this.person,
        rule: 'Address',
      },
      {
        id: 'cases-items',
        titleKeys: ['GENERAL.CASES', ' & ', 'GENERAL.ITEMS'],
        icon: 'list',
        page: Pages.PersonCasesItemsListPage,
        data: this.person,
      },
      {
        id: 'media',
        titleKeys: ['GENERAL.MEDIA'],
        icon: 'folder',
        page: Pages.MediaListPage,
        data: this.viewParams,
        access: { model: 'media', access: 'list' },
      },
      {
        id: 'notes',
        titleKeys: ['GENERAL.NOTES'],
        icon: 'text',
        page: Pages.NotesListPage,
        data: this.viewParams,
        access: { model: 'notes', access: 'list' },
      },
      { id: 'tasks', titleKeys: ['TASK.TASKS'], icon: 'clipboard', page: Pages.TasksListPage, data: this.viewParams },
      {
        id: 'custom',
        titleKeys: ['GENERAL.CUSTOM_DATA'],
        icon: 'document',
        page: Pages.CustomFormsPage,
        data: this.customFormsParams,
      },
      { id: 'history', titleKeys: [], icon: 'timer', page: Pages.PersonHistoryPage, data: this.historyParams },
    ]);
    // Not awaited: loading the first page and fetching the rules go on side by side.
    void this.select('basic');
    this.fieldSettings.getRules('person').subscribe({
      next: (rules) => {
        this.fieldSettingsRules = rules;
        this.rules.set(rules);
      },
      // Failed rules are reported but do not stop the view; the rules signal then stays undefined.
      error: (failure: unknown) => this.appErrors.handleError(failure),
    });
  }

  protected tabShown(tab: PersonTab): boolean {
    // Read only for its dependency: without it, a template or computed value using this method
    // would not learn that the rules had arrived.
    this.rules();
    return !tab.rule || this.isVisible(tab.rule);
  }

  protected title(): string {
    // The name sits on a plain object whose edits no signal can see, so reading the version is
    // what makes the title follow refreshTitle.
    this.personVersion();
    return this.person.name ?? '';
  }

  /** The basic-info tab edits the shared record in place; the title follows on the next redraw. */
  protected refreshTitle(): void {
    this.personVersion.update((v) => v + 1);
  }

  /**
   * Reached by tab pages through PERSON_VIEW_HOST, which resolves to this same instance.
   */
  personChanged(): void {
    this.refreshTitle();
  }

  /** A tab's title: its texts joined as they stand; the history tab's title is fixed. */
  protected tabTitle(tab: PersonTab): string {
    if (tab.id === 'history') return 'History';
    return tab.titleKeys.map((key) => (key.trim() === '&' ? key : (this.translate.instant(key) as string))).join('');
  }

  /** Only the inputs that the tab's page declares. */
  protected rootParams(tab: PersonTab, root: Type<unknown>): Record<string, unknown> {
    // The cached result keeps the object identical from call to call. Bindings compare by
    // reference, so a new object on every redraw would count as a change.
    const known = this.paramsByTab.get(tab.id);
    if (known) return known;
    const params = navInputs(root, tab.data);
    this.paramsByTab.set(tab.id, params);
    return params;
  }

  /**
   * An unknown id is ignored. A first opening loads the page, stores its root and only then
   * selects the tab, so the root is already there when the tab shows. Later selections reuse the
   * stored root, which keeps the tab's stack.
   */
  async select(tabId: string): Promise<void> {
    const tab = this.tabs().find((t) => t.id === tabId);
    if (!tab) return;
    if (!this.roots()[tabId]) {
      const component = await tab.page.load();
      this.roots.update((roots) => ({ ...roots, [tabId]: component }));
      this.selectedTab.set(tabId);
      return;
    }
    // Choosing the tab already shown stops here, so its page does not get its enter hooks a second
    // time.
    if (this.selectedTab() === tabId) return;
    this.selectedTab.set(tabId);
    // A tab shown again is entered again, as a tab bar's pages expect.
    const page = this.tabStack(tabId).top as
      (TabPage & { ionViewWillEnter?: () => void; ionViewDidEnter?: () => void }) | undefined;
    page?.ionViewWillEnter?.();
    page?.ionViewDidEnter?.();
  }

  ionViewWillEnter(): void {
    if (!this.isFirstLoad) {
      // Only the selected tab's top page is told, and only if it offers forceWillEnter. The first
      // entry skips this because the initial tab is still being opened by ngOnInit.
      const page = this.tabStack(this.selectedTab()).top;
      if (typeof page?.forceWillEnter === 'function') page.forceWillEnter();
    }
    this.isFirstLoad = false;
    this.refreshTitle();
  }

  /**
   * The hardware back button: a tab page in selection mode leaves it; a list opened inside the tab closes
   * before the view itself. Either way the press goes no further.
   */
  backButtonAction(): boolean {
    const stack = this.tabStack(this.selectedTab());
    const page = stack.top;
    // Selection mode comes before the stack. With a list opened over the tab's root and in
    // selection mode, the first press ends the selection, the second closes the list, and a third
    // finds a length of 1 and returns false.
    if (page?.selectionMode === true && typeof page.forceSelectionModeSwitch === 'function') {
      page.forceSelectionModeSwitch();
      return true;
    }
    if (stack.nav && stack.length > 1) {
      // Held in a constant because the null check on stack.nav does not carry over into the
      // callback below.
      const nav = stack.nav;
      // A page that needs no question is popped at once; otherwise the pop waits for a yes. In
      // both cases true is returned before the outcome is known, so the press is used up even if
      // the user decides to stay.
      if (!this.leaveGuard.needsAsking(stack.element)) void nav.pop();
      else void this.leaveGuard.confirm(stack.element).then((leave) => (leave ? nav.pop() : undefined));
      return true;
    }
    return false;
  }

  /**
   * What a tab's stack holds right now: the back button must answer at once, so the stack element's own list
   * of views is read rather than its asynchronous methods.
   */
  private tabStack(tabId: string): {
    nav: HTMLIonNavElement | null;
    top: TabPage | undefined;
    element: HTMLElement | undefined;
    length: number;
  } {
    // The data-tab attribute in the template must equal the tab's id, or the stack is not found
    // and reads as empty.
    const nav = (this.host.nativeElement as HTMLElement).querySelector<HTMLIonNavElement>(
      `ion-nav[data-tab="${tabId}"]`,
    );
    // The views list is not part of the element's public type, hence the cast. A missing nav or
    // list becomes an empty array, which gives length 0 and no top page.
    const views = (nav as unknown as { views?: { element?: HTMLElement }[] } | null)?.views ?? [];
    // The last view is the visible one. On an empty list the index is -1, which yields undefined
    // instead of throwing.
    const element = views[views.length - 1]?.element;
    const delegate = (nav as unknown as { delegate?: FrameworkDelegateWithRefs } | null)?.delegate;
    const top = element ? (delegate?.elRefMap?.get(element)?.instance as TabPage | undefined) : undefined;
    return { nav, top, element, length: views.length };
  }
}
