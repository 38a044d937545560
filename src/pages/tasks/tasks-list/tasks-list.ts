import {
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  OnDestroy,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { ShownDatePipe } from '../../../utils/shown-date.pipe';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '../../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { add, clipboardOutline, close, refresh } from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';
import { Pages } from '../../../app/pages';
import { LoadFailedComponent } from '../../../components/common/load-failed';
import { AccessDirective } from '../../../directives/vp-access.directive';
import { EntityType } from '../../../models/model-types';
import type { ViewParams } from '../../../models/view-params';
import { NavService } from '../../../providers/nav/nav';
import { afterPageShown } from '../../../providers/nav/page-shown';
import { loadState } from '../../../providers/network/load-state';
import { NotesProvider } from '../../../providers/note/note';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { TaskProvider } from '../../../providers/task/task';
import type { Task, TaskListAnswer, TaskListRequest } from '../../../providers/task/task.model';
import { TasksService } from '../../../providers/task-list/task-list';
import { ToastService } from '../../../providers/toast/toast';
import { BasePage } from '../../base-page';
import { builtByTabHost } from '../task-links';
import { type InfiniteScrollEvent, loadMore } from '../../../utils/infinite-scroll';
import { PagingCursor } from '../../../utils/paging-cursor';
import { singleFlight } from '../../../utils/single-flight';
import { recordsOf } from '../../../utils/records';
import { TrailingDelay } from '../../../utils/trailing-delay';

addIcons({ add, clipboard: clipboardOutline, close, refresh });

/** Tasks come 50 to a page. */
export const TASKS_PAGE_SIZE = 50;
export const LOAD_TASKS_ERROR = 'Error loading tasks';
const SEARCH_DELAY_MS = 500;

export type TaskListFilter = 'all' | 'opened' | 'closed';

/** The `isClosed` value of each filter: null asks for both. */
export function isClosedOf(filter: TaskListFilter): boolean | null {
  return filter === 'opened' ? false : filter === 'closed' ? true : null;
}

/** Whether the page lists an entity's tasks rather than the user's own. */
export function isEntityMode(modelType: unknown): boolean {
  return modelType === EntityType.cases || modelType === EntityType.items || modelType === EntityType.people;
}

/** The user's own tasks, or those of a case, item or person: filtered, searched, paged, closed and reopened. */
@Component({
  selector: 'page-tasks-list',
  templateUrl: './tasks-list.html',
  styleUrl: './tasks-list.scss',
  imports: [
    ShownDatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonBadge,
    IonSearchbar,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonCard,
    IonCardContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
    TranslatePipe,
    AccessDirective,
    LoadFailedComponent,
  ],
})
export class TasksListPage extends BasePage implements OnInit, OnDestroy {
  readonly navData = input<ViewParams | Record<string, never> | undefined>(undefined);

  private readonly taskProvider = inject(TaskProvider);
  private readonly tasksService = inject(TasksService);
  private readonly notes = inject(NotesProvider);
  private readonly toast = inject(ToastService);
  private readonly spinny = inject(SpinnyProvider);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavService);
  private readonly errors = inject(ErrorHandler);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Whether the list and its tools are drawn (the search, the filter, the rows, the loader of the next page, the add
   * button): from the frame after the page is on screen, so that its entrance, the header and the count, does not
   * wait for them. The rows come with the tools, so that a quick answer cannot draw them first and push them down.
   */
  protected readonly toolsShown = signal(false);

  params: Partial<ViewParams> = {};
  taskRequest!: TaskListRequest;
  readonly taskListButtonValue = signal<TaskListFilter>('opened');
  readonly searchText = signal('');
  tasks: Task[] = [];
  readonly taskList = signal<Task[]>([]);
  readonly taskCount = signal(0);
  readonly isSearching = signal(false);

  /** Where the list stands: a new filter or search starts it again and makes older answers stale. */
  private readonly cursor = new PagingCursor();
  /** One close or reopen at a time from the cards' slide buttons. */
  readonly closing = singleFlight();
  private personTaskListSubscription?: Subscription;
  private readonly searchDelay = new TrailingDelay(SEARCH_DELAY_MS, () => this.searchTextChanged());
  private entered = false;
  protected readonly load = loadState(LOAD_TASKS_ERROR, () => this.taskTabChange());

  ngOnInit(): void {
    void afterPageShown(this.element.nativeElement, this.destroyRef).then(() => this.toolsShown.set(true));
    const data = this.navData();
    this.params = data && typeof data === 'object' ? (data as Partial<ViewParams>) : {};
    const entityId = this.params.entityId;
    this.notes.allTaskNotes.next(entityId !== undefined && entityId !== null && entityId !== 0);
    this.taskRequest = {
      pageNumber: 1,
      sort: 'lastAction',
      asc: false,
      search: '',
      isClosed: false,
      showItemsTasks: true,
    };
    this.personTaskListSubscription = this.tasksService.personTaskList.subscribe((value) => {
      if (value === '' || value === null || value === undefined) return;
      // Heard: a list made later must not reload for the same word.
      this.tasksService.personTaskList.next(null);
      this.reload();
    });
    // Inside a tab host nothing runs the entry steps of the first showing: run them here.
    if (builtByTabHost(this.element)) {
      queueMicrotask(() => {
        if (!this.entered) this.ionViewWillEnter();
      });
    }
  }

  ngOnDestroy(): void {
    this.personTaskListSubscription?.unsubscribe();
    this.searchDelay.cancel();
  }

  /** The person's or item's view was entered again with this list on top of its tab: as an entry of its own. */
  forceWillEnter(): void {
    this.ionViewWillEnter();
  }

  ionViewWillEnter(): void {
    this.entered = true;
    this.taskProvider.getAssignedCount().subscribe({
      next: (count) => this.tasksService.assignedCount.next(count),
      error: (failure: unknown) => this.errors.handleError(failure),
    });
    void this.taskTabChange();
    this.searchDelay.cancel();
  }

  protected get modelType(): EntityType | undefined {
    return isEntityMode(this.params.modelType) ? this.params.modelType : undefined;
  }

  headerTitle(): string {
    const prefixKey =
      this.modelType === EntityType.cases
        ? 'GENERAL.CASE'
        : this.modelType === EntityType.items
          ? 'GENERAL.ITEM'
          : this.modelType === EntityType.people
            ? 'GENERAL.PERSON'
            : null;
    const prefix = prefixKey ? (this.translate.instant(prefixKey) as string) : '';
    const noun = this.translate.instant(this.taskList().length === 1 ? 'TASK.TASK' : 'TASK.TASKS') as string;
    return `${prefix} ${noun}`.trim();
  }

  badgeTitle(): string {
    return this.taskList().length === 0 ? '(No Tasks)' : `${this.taskCount()} ${this.headerTitle()}`;
  }

  /** The filter changed (or the page was entered): the list starts again from its first page, unsearched. */
  async taskTabChange(): Promise<void> {
    this.taskRequest.isClosed = isClosedOf(this.taskListButtonValue());
    this.taskRequest.pageNumber = 1;
    this.searchText.set('');
    this.taskRequest.search = '';
    try {
      await this.load.track(this.loadTasks());
    } catch {
      this.toast.error(LOAD_TASKS_ERROR);
    }
  }

  protected onFilterChange(value: TaskListFilter): void {
    this.taskListButtonValue.set(value);
    void this.taskTabChange();
  }

  /** The list again from its first page for the filter and search as they stand; older answers are dropped. */
  async loadTasks(busyOverlay = true): Promise<void> {
    this.cursor.restart();
    await this.loadNextPage(busyOverlay);
  }

  /**
   * Asks the page after the last that arrived. Its answer is shown only while no newer question was asked (a
   * search typed on, another filter); a failed page is asked again by the next scroll. A failure of a stale
   * question is nobody's concern any more.
   */
  private async loadNextPage(busyOverlay = true): Promise<void> {
    const request = this.cursor.next();
    if (!request) return;
    const body: TaskListRequest = { ...this.taskRequest, pageNumber: request.page };
    try {
      const asked = firstValueFrom(this.request(body));
      const answer = await (busyOverlay ? this.spinny.during(asked) : asked);
      const total = answer?.paginationInfo?.totalItems ?? 0;
      if (!request.arrived(TASKS_PAGE_SIZE * request.page > total)) return;
      this.taskRequest.pageNumber = request.page;
      this.take(answer, request.page > 1);
    } catch (failure) {
      if (request.failed()) throw failure;
    }
  }

  private request(body: TaskListRequest) {
    return this.taskProvider.getEntityTasksList(this.modelType, this.params.entityId ?? 0, body);
  }

  private take(answer: TaskListAnswer, append: boolean): void {
    this.tasks = recordsOf(answer?.tasks);
    this.taskList.set(append ? [...this.taskList(), ...this.tasks] : [...this.tasks]);
    this.taskCount.set(answer?.paginationInfo?.totalItems ?? 0);
  }

  protected onSearchInput(text: string | null | undefined): void {
    this.searchText.set(text ?? '');
    this.onSearchTextChanged();
  }

  /** Held back: one search 500 ms after the last change of the text. */
  onSearchTextChanged(): void {
    this.searchDelay.trigger();
  }

  searchTextChanged(): void {
    this.isSearching.set(true);
    this.taskRequest.search = this.searchText();
    this.taskRequest.pageNumber = 1;
    // The search box shows its own progress; the busy overlay would take the focus from the box.
    this.loadTasks(false).catch((failure: unknown) => this.errors.handleError(failure));
  }

  doInfinite(event: InfiniteScrollEvent | Event): Promise<void> {
    return loadMore(event, () => this.loadNextPage().catch((failure: unknown) => this.errors.handleError(failure)));
  }

  isTaskClosed(task: Task | null | undefined): boolean {
    return !!task && task.statusId === this.taskProvider.getClosedStatus();
  }

  async closeTask(isClosed: boolean, task: Task, sliding?: IonItemSliding): Promise<void> {
    await this.closing.run(async () => {
      await sliding?.close();
      await new Promise<void>((resolve) => void this.tasksService.closeTasks(isClosed, [task.id], () => resolve()));
      this.reload();
    });
  }

  private reload(): void {
    this.taskRequest.pageNumber = 1;
    this.loadTasks().catch((failure: unknown) => this.errors.handleError(failure));
  }

  async viewTask(task: Task): Promise<void> {
    if (!task || task.id === 0) return;
    await this.nav.push(Pages.TaskViewPage, { params: { task } });
  }

  async addTask(): Promise<void> {
    await this.nav.push(Pages.TaskAddPage, {
      params: { entityId: this.params.entityId, modelType: this.params.modelType },
    });
  }
}
