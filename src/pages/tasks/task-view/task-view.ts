import {
  Component,
  ComponentRef,
  ElementRef,
  OnDestroy,
  OnInit,
  Type,
  ViewContainerRef,
  inject,
  input,
  signal,
  viewChildren,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { close, documentOutline, documentTextOutline, listOutline } from 'ionicons/icons';
import { PageRef, Pages } from '../../../app/pages';
import { AccessDirective } from '../../../directives/vp-access.directive';
import { EntityType } from '../../../models/model-types';
import type { ViewParams } from '../../../models/view-params';
import { IonNav } from '../../../components/common/ion-nav';
import { stackTop } from '../../person-view/tab-stack';
import { LeaveGuard } from '../../../providers/leave-guard/leave-guard';
import { NavService } from '../../../providers/nav/nav';
import type { Task } from '../../../providers/task/task.model';
import { BasePage } from '../../base-page';
import type { TaskViewParams } from './task-basic/task-basic';
import { TASK_VIEW_HOST, TaskViewHost } from './task-view-host';
import { navInputs } from '../../../providers/nav/page-ref';

export type { TaskViewParams } from './task-basic/task-basic';

addIcons({ close, document: documentOutline, list: listOutline, text: documentTextOutline });

interface TabDef {
  readonly key: 'basic' | 'linked' | 'notes';
  readonly page: PageRef;
  readonly icon: string;
  readonly titleKey: string;
  readonly model: string;
  readonly access: string;
  readonly params: () => unknown;
  /** The tab keeps a stack of its own for the pages it opens. */
  readonly stacked?: boolean;
}

interface TabPage {
  selectionMode?: boolean;
  forceSelectionModeSwitch?: () => void;
  forceWillEnter?: () => void;
  ionViewWillEnter?: () => void;
  ionViewDidEnter?: () => void;
}

/** One task as three tabs: basic info, linked objects and notes. */
@Component({
  selector: 'page-task-view',
  templateUrl: './task-view.html',
  styleUrl: './task-view.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonTabBar,
    IonTabButton,
    IonLabel,
    TranslatePipe,
    AccessDirective,
  ],
  providers: [{ provide: TASK_VIEW_HOST, useExisting: TaskViewPage }],
})
export class TaskViewPage extends BasePage implements OnInit, OnDestroy, TaskViewHost {
  readonly navData = input<{ params?: TaskViewParams }>({});

  private readonly nav = inject(NavService);
  private readonly leaveGuard = inject(LeaveGuard);
  private readonly element = inject(ElementRef).nativeElement as Element;

  task: Task = { id: 0 } as Task;
  taskViewParams!: TaskViewParams;
  viewParams!: ViewParams;
  isFirstLoad = true;

  protected readonly tabs: readonly TabDef[] = [
    {
      key: 'basic',
      page: Pages.TaskBasicPage,
      icon: 'document',
      titleKey: 'GENERAL.BASIC_INFO',
      model: 'none',
      access: 'none',
      params: () => this.taskViewParams,
    },
    {
      key: 'linked',
      page: Pages.TaskLinkedObjectsPage,
      stacked: true,
      icon: 'list',
      titleKey: 'TASK.LINKED_OBJECTS',
      model: 'none',
      access: 'none',
      params: () => this.viewParams,
    },
    {
      key: 'notes',
      page: Pages.NotesListPage,
      icon: 'text',
      titleKey: 'GENERAL.NOTES',
      model: 'tasks',
      access: 'list',
      params: () => this.taskViewParams,
    },
  ];
  protected readonly selectedTab = signal(0);
  /** Bumped when a tab has written fresher values into the shared task record. */
  private readonly recordVersion = signal(0);
  private readonly anchors = viewChildren('tabAnchor', { read: ViewContainerRef });
  private readonly built = new Map<number, ComponentRef<TabPage>>();
  /** The stacks of the tabs that have one, by tab. */
  private readonly stacks = new Map<number, HTMLIonNavElement>();
  private destroyed = false;

  ngOnInit(): void {
    this.task = this.navData()?.params?.task ?? ({ id: 0 } as Task);
    this.taskViewParams = { task: this.task };
    this.viewParams = { entityId: this.task.id, modelType: EntityType.tasks };
    if (this.task.id !== 0) queueMicrotask(() => void this.selectTab(0));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** Replaces the base page's entry step: no sign-in check; on later entries the tab's page is told. */
  override ionViewDidEnter(): void {
    if (!this.isFirstLoad) {
      const page = this.shownPage(this.selectedTab());
      if (typeof page?.forceWillEnter === 'function') page.forceWillEnter();
    }
    this.isFirstLoad = false;
  }

  taskChanged(): void {
    this.recordVersion.update((n) => n + 1);
  }

  /** The basic tab writes the loaded number into the shared record and says so. */
  protected title(label: string): string {
    this.recordVersion();
    return `${label}: ${this.task.taskNumber ?? ''}`;
  }

  async selectTab(index: number): Promise<void> {
    this.selectedTab.set(index);
    if (this.built.has(index)) {
      const page = this.shownPage(index);
      page?.ionViewWillEnter?.();
      page?.ionViewDidEnter?.();
      return;
    }
    const tab = this.tabs[index];
    const component = (await tab.page.load()) as Type<TabPage>;
    const anchor = this.anchors()[index];
    if (this.destroyed || !anchor || this.built.has(index)) return;
    if (tab.stacked) {
      // A tab with a stack of its own: the lists it opens stay inside it, under the task's header, and going
      // back returns to its first page. The stack gives that page its entry events.
      const nav = anchor.createComponent(IonNav);
      nav.setInput('root', component);
      nav.setInput('rootParams', navInputs(component, tab.params()));
      this.stacks.set(index, nav.location.nativeElement as HTMLIonNavElement);
      this.built.set(index, nav as unknown as ComponentRef<TabPage>);
      nav.changeDetectorRef.detectChanges();
      return;
    }
    const ref = anchor.createComponent(component);
    for (const [name, value] of Object.entries(navInputs(component, tab.params()))) ref.setInput(name, value);
    this.built.set(index, ref);
    ref.changeDetectorRef.detectChanges();
    // A tab's first showing is an entry too.
    ref.instance.ionViewWillEnter?.();
    ref.instance.ionViewDidEnter?.();
  }

  /** The page a tab shows now: its own page, or the top of its stack. */
  private shownPage(index: number): TabPage | undefined {
    const stack = this.stacks.get(index);
    return stack ? (stackTop(stack).top as TabPage | undefined) : this.built.get(index)?.instance;
  }

  /** The close button: an open edit in a tab is asked about first. */
  async cancel(): Promise<void> {
    if (!(await this.leaveGuard.confirm(this.element))) return;
    await this.nav.pop();
  }

  backButtonAction = (): boolean => {
    const page = this.shownPage(this.selectedTab());
    if (page?.selectionMode === true && typeof page.forceSelectionModeSwitch === 'function') {
      page.forceSelectionModeSwitch();
      return true;
    }
    // A list opened inside the tab closes before the task view itself.
    const stack = this.stacks.get(this.selectedTab());
    if (stack && stackTop(stack).length > 1) {
      void stack.pop();
      return true;
    }
    return false;
  };
}
