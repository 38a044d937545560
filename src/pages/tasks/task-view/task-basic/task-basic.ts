/*
 * Shows one task and lets the user edit, close or reopen it. The first load fetches links, grants
 * and task together; the task goes into a signal, and the fields other tabs need are copied into
 * the shared record. An edit works on a form and a cloned link list, so cancelling only has to
 * return to the loaded list. A save sends both, shows the stored values at once and then reloads.
 * The links signal holds the split of whichever list is current, and formTick tells reactive
 * readers that the form or the links changed.
 */
import { Component, ErrorHandler, OnInit, computed, forwardRef, inject, input, signal } from '@angular/core';
import { ShownDatePipe } from '../../../../utils/shown-date.pipe';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '../../../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { closeCircle, create, refreshCircle } from 'ionicons/icons';
import { firstValueFrom, forkJoin } from 'rxjs';
import { Pages } from '../../../../app/pages';
import { TaskStatusViewComponent } from '../../../../components/task-status-view/task-status-view';
import { UserGroupViewComponent } from '../../../../components/user-group-view/user-group-view';
import type { UserOrGroupEntry } from '../../../../components/user-multi-type-ahead/user-or-group-entry';
import { UserViewComponent } from '../../../../components/user-view/user-view';
import { LoadFailedComponent } from '../../../../components/common/load-failed';
import { AccessDirective } from '../../../../directives/vp-access.directive';
import type { CaseLevelGrant } from '../../../../providers/access/access.models';
import { AccessProvider } from '../../../../providers/access/access';
import { CaseLevelPermissionsProvider } from '../../../../providers/access/case-level-permissions';
import type { CustomFormData } from '../../../../providers/form/form.model';
import { NavService } from '../../../../providers/nav/nav';
import { loadState } from '../../../../providers/network/load-state';
import { SpinnyProvider } from '../../../../providers/spinny/spinny';
import { TaskProvider } from '../../../../providers/task/task';
import type { EditTaskRequest, Task, TaskAttachment } from '../../../../providers/task/task.model';
import { TasksService } from '../../../../providers/task-list/task-list';
import { ToastService } from '../../../../providers/toast/toast';
import { guardUnsavedEdits } from '../../../../providers/leave-guard/leave-guard';
import { BasePage } from '../../../base-page';
import { serverMessage } from '../../../../providers/error/failure-text';
import { singleFlight } from '../../../../utils/single-flight';
import { TASK_VIEW_HOST } from '../task-view-host';
import {
  TaskLinkSplit,
  addTaskLink,
  assigneeIds,
  assigneesOfKind,
  buildTaskAttahcmentsCollection,
  removeAssignee,
  removeTaskLink,
  splitTaskLinks,
  taskLinkEntries,
} from '../../task-links';
import { TaskFieldsComponent, TaskFieldsHost } from '../../task-fields/task-fields';
import { type TaskForm, localDueDate, taskForm } from '../../task-form';
import { isRecord, recordsOf } from '../../../../utils/records';
import { EnterSubmitDirective } from '../../../../directives/vp-enter-submit.directive';

addIcons({ 'close-circle': closeCircle, 'refresh-circle': refreshCircle, create });

/** What the task view hands its basic and notes tabs: the one task record they share. */
export interface TaskViewParams {
  /**
   * This object is changed in place and must not be replaced, or the tabs holding it would miss
   * the new values.
   */
  task: Task;
}

/** The creator sent with an edit: the creating user, else the creating group, else the signed-in user. */
export function creatorIdOf(task: Pick<Task, 'userId' | 'userGroupId'>, currentUserId: number): number {
  // The tests are for truthiness, so an id of 0 counts as not set: user 0 with group 9 gives 9.
  if (task.userId) return task.userId;
  if (task.userGroupId) return task.userGroupId;
  return currentUserId;
}

/**
 * Shown when the failure carries no message from the server.
 */
export const UPDATE_TASK_ERROR = 'Error updating task.';
export const LOAD_TASK_ERROR = 'Error loading task.';

/** The task's details, with closing, reopening and an edit mode for its text, due date, assignees and links. */
@Component({
  selector: 'page-task-basic',
  templateUrl: './task-basic.html',
  styleUrl: './task-basic.scss',
  imports: [
    EnterSubmitDirective,
    LoadFailedComponent,
    ReactiveFormsModule,
    ShownDatePipe,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonChip,
    IonIcon,
    IonFab,
    IonFabButton,
    IonButton,
    IonFooter,
    IonToolbar,
    TranslatePipe,
    AccessDirective,
    UserViewComponent,
    UserGroupViewComponent,
    TaskStatusViewComponent,
    TaskFieldsComponent,
  ],
  providers: [{ provide: TaskFieldsHost, useExisting: forwardRef(() => TaskBasicPage) }],
})
export class TaskBasicPage extends BasePage implements OnInit, TaskFieldsHost {
  readonly navData = input<TaskViewParams | undefined>(undefined);

  private readonly taskProvider = inject(TaskProvider);
  private readonly tasksService = inject(TasksService);
  private readonly access = inject(AccessProvider);
  private readonly permissions = inject(CaseLevelPermissionsProvider);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavService);
  private readonly errors = inject(ErrorHandler);
  private readonly host = inject(TASK_VIEW_HOST, { optional: true });

  /**
   * Set in ngOnInit, so nothing may read it in the constructor.
   */
  params!: TaskViewParams;
  /**
   * Starts as the shared record itself; after a load or a save it is a separate object, and
   * changes reach the shared record only where they are written there explicitly.
   */
  readonly task = signal<Task>({} as Task);
  // Assignee lists that are no lists show as none, not as a failed view.
  protected readonly assignedUsersShown = computed(() => recordsOf(this.task().assignedUsers));
  protected readonly userGroupsShown = computed(() => recordsOf(this.task().userGroups));
  readonly isEdit = signal(false);
  readonly isUserOrgAdmin = signal(false);
  /**
   * Turned on by a load and not turned off again, which holds as long as the tab shows one task.
   */
  readonly isCreator = signal(false);
  readonly caseLevelPermissions = signal<CaseLevelGrant[]>([]);
  /**
   * Becomes true only once links, grants and task have all arrived in one load.
   */
  readonly isCLPInitialized = signal(false);
  /**
   * Kept as read and sent back unchanged with an edit.
   */
  formData: CustomFormData[] = [];
  /**
   * The whole list as loaded or last saved, restricted links included; cancel returns to it.
   */
  taskAttachments: TaskAttachment[] = [];
  /**
   * The working copy of an edit. Adding and removing links change this array in place, never the
   * loaded one.
   */
  editedTaskAttachments: TaskAttachment[] = [];
  /**
   * Derived from one of the two lists above and refreshed through
   * filterTaskAttachmentsCollections; it is also what buildRequest sends, so it must match the
   * edited list when saving.
   */
  readonly links = signal<TaskLinkSplit>(splitTaskLinks([], true));
  /**
   * Link changes happen outside the form and do not make it dirty, so they need their own flag.
   */
  isAttachmentsListChanged = false;
  form: TaskForm | undefined;
  /**
   * A reactive form is no signal. This counter rises with each change of form values or links, and
   * canSave reads it to be evaluated again.
   */
  protected readonly formTick = signal(0);
  /** One edit per intent; open again once the answer is in, as the tab stays. */
  readonly saving = singleFlight();
  /** One close or reopen at a time: a second tap while the first is asked or sent does nothing. */
  readonly closing = singleFlight();
  /** The first load of the task failed: the tab says so and offers another try instead of its buttons. */
  readonly loadFailed = signal(false);
  protected readonly load = loadState(LOAD_TASK_ERROR, () => this.firstLoad());

  constructor() {
    super();
    // There is something to lose only in edit mode with a dirty form or changed links; discarding
    // goes through the same cancel as the button.
    guardUnsavedEdits(
      () => this.isEdit() && !!this.form && (this.form.dirty || this.isAttachmentsListChanged),
      () => this.cancel(),
    );
  }

  ngOnInit(): void {
    // Without input the page gets an empty task, so that reading fields of params.task does not
    // throw.
    this.params = this.navData() ?? ({ task: {} } as unknown as TaskViewParams);
    this.task.set(this.params.task);
    // Copied into a new array, so the service's list can change without touching the task's own.
    this.tasksService.assignedUsersList = [...recordsOf(this.params.task?.assignedUsers)];
    // Not awaited, so the view shows the handed-over record while the load runs.
    void this.firstLoad();
  }

  get taskCases(): TaskAttachment[] {
    return this.links().taskCases;
  }
  get taskItems(): TaskAttachment[] {
    return this.links().taskItems;
  }
  get taskPeople(): TaskAttachment[] {
    return this.links().taskPeople;
  }
  get taskRestrictedAttachments(): TaskAttachment[] {
    return this.links().taskRestrictedAttachments;
  }

  /** Once, when the tab is built: the task, its links and its grants together. */
  async firstLoad(): Promise<void> {
    // A retry runs through here too, so the marks of an earlier failure are cleared first.
    this.loadFailed.set(false);
    this.load.succeeded();
    this.isUserOrgAdmin.set(await this.access.isOrgAdmin());
    const id = this.params.task.id;
    await this.spinny.during(async () => {
      try {
        // All three run side by side, and one failure fails the whole. The task is not taken from
        // the result because getTask applies it itself, even when another request fails.
        const [links, grants] = await firstValueFrom(
          forkJoin([this.taskProvider.getTaskAttachments(id), this.permissions.getTaskPermissions(id), this.getTask()]),
        );
        this.taskAttachments = Array.isArray(links) ? links : [];
        this.caseLevelPermissions.set(Array.isArray(grants) ? grants : []);
        // Runs after the list is stored and builds the split shown outside of edit mode.
        this.filterTaskAttachmentsCollections(this.taskAttachments);
        // Last on purpose: if anything above throws, it stays false.
        this.isCLPInitialized.set(true);
      } catch (failure) {
        console.warn(LOAD_TASK_ERROR, failure);
        this.loadFailed.set(true);
        this.load.failed(failure);
        this.toast.error(serverMessage(failure) ?? LOAD_TASK_ERROR);
      }
    });
  }

  /** Reads the task and writes its number, title, status and notes into the shared record. */
  getTask() {
    // The request goes out when this method is called, not when the promise is awaited, and the
    // answer is applied before the promise resolves.
    return new Promise<Task>((resolve, reject) => {
      this.taskProvider.getTask(this.params.task.id).subscribe({
        next: (task) => {
          // No task record in the answer: the load failed, and the shown task stays as it was.
          if (!isRecord(task)) {
            // Rejecting does not end the function; the return keeps the answer from being applied.
            reject(new Error('The answer holds no task'));
            return;
          }
          this.task.set(task);
          if (this.auth.CurrentUserId() === task.userId) this.isCreator.set(true);
          this.formData = recordsOf(task.formData);
          // Fields are assigned one by one because others hold this same object.
          const shared = this.params.task;
          shared.taskNumber = task.taskNumber;
          shared.title = task.title;
          shared.statusId = task.statusId;
          shared.notes = task.notes;
          // Called after the writes, so the host reads the new values; the page also works without
          // a host.
          this.host?.taskChanged();
          resolve(task);
        },
        error: reject,
      });
    });
  }

  /**
   * Reloads the task alone, not its links or grants. A failure is only logged and the shown task
   * stays, so callers need no catch of their own.
   */
  async loadTask(): Promise<void> {
    try {
      await this.spinny.during(() => this.getTask());
    } catch (failure) {
      console.warn(LOAD_TASK_ERROR, failure);
    }
  }

  isTaskClosed(): boolean {
    // The closed status number comes from the provider and is not repeated here.
    return this.task()?.statusId === this.taskProvider.getClosedStatus();
  }

  /**
   * Only a strict true counts as owner, so an absent flag gives no right; an organization
   * administrator may change the task regardless.
   */
  protected mayChange(): boolean {
    return this.task()?.isOwner === true || this.isUserOrgAdmin();
  }

  setTaskForm(): void {
    // The form works on a deep copy, so edits to its entries cannot reach the shown task before a
    // save.
    const copy = structuredClone(this.task());
    // Each entry says its kind, so that a user and a group sharing an id stay two records in the picker.
    const users = assigneesOfKind(copy.assignedUsers as UserOrGroupEntry[] | undefined, 'user');
    const groups = assigneesOfKind(copy.userGroups as unknown as UserOrGroupEntry[] | undefined, 'group');
    this.form = taskForm('edit', {
      title: copy.title,
      message: copy.message,
      dueDate: localDueDate(copy.dueDate),
      assignedUsers: users,
      userGroups: groups,
    });
    // A disabled control is left out of the form's validity and value, which is why the edit is
    // read with getRawValue.
    if (!this.isCreator()) this.form.controls.dueDate.disable();
    // Each edit builds a new form, so this subscription belongs to that form and goes with it.
    this.form.valueChanges.subscribe(() => this.formTick.update((n) => n + 1));
    // Cloned entries are new objects. Removal works by identity, so the entries offered in edit
    // mode must come from this list.
    this.editedTaskAttachments = structuredClone(this.taskAttachments);
  }

  editTask(): void {
    // Must come first, as it fills the edited list that the next line splits.
    this.setTaskForm();
    this.filterTaskAttachmentsCollections(this.editedTaskAttachments);
    this.isAttachmentsListChanged = false;
    this.isEdit.set(true);
  }

  protected canSave(): boolean {
    // The value is not used; reading it makes a reactive caller run again when the form or the
    // links change.
    this.formTick();
    const form = this.form;
    return (
      !!form && form.valid && (form.dirty || this.isAttachmentsListChanged) && this.mayChange() && !this.saving.busy()
    );
  }

  /** Only the task's creator may move its due date. */
  dueDateOpen(): boolean {
    return this.isCreator();
  }

  notifyParentUser(entry: UserOrGroupEntry): void {
    const control = this.form?.controls.assignedUsers;
    // A new array is set, not pushed into, so the control emits its change and the picker's start
    // list stays as it was.
    control?.setValue([...control.value, entry]);
  }

  notifyParentGroup(entry: UserOrGroupEntry | undefined): void {
    const control = this.form?.controls.userGroups;
    if (entry && control) control.setValue([...control.value, entry]);
  }

  removeUserOrGroup(entry: UserOrGroupEntry): void {
    if (!this.form) return;
    const { assignedUsers, userGroups } = this.form.controls;
    const changed = removeAssignee(assignedUsers.value, userGroups.value, entry);
    // Null means that neither list holds the entry, so neither control emits a change.
    if (!changed) return;
    assignedUsers.setValue(changed.users);
    // Both controls are set although only one list lost an entry; the other gets an equal copy.
    userGroups.setValue(changed.groups);
  }

  async addAttachment(): Promise<void> {
    // A cancelled picker gives no link; addTaskLink then returns false, as it does for a link
    // already present, and the edit stays unchanged.
    const picked: TaskAttachment | null | undefined = await this.nav.openModal(Pages.TaskAddAttachmentPage);
    if (addTaskLink(this.editedTaskAttachments, picked)) {
      this.isAttachmentsListChanged = true;
      this.filterTaskAttachmentsCollections(this.editedTaskAttachments);
    }
  }

  removeAttachment(entry: TaskAttachment): void {
    // The entry has to be the very object from the edited list, as the split lists hold it; an
    // equal copy is not found.
    if (removeTaskLink(this.editedTaskAttachments, entry)) {
      this.isAttachmentsListChanged = true;
      this.filterTaskAttachmentsCollections(this.editedTaskAttachments);
    }
  }

  filterTaskAttachmentsCollections(list: TaskAttachment[]): void {
    // The split is a new object each time, so the signal notifies its readers even when the same
    // array was changed in place.
    this.links.set(splitTaskLinks(list, true));
    this.formTick.update((n) => n + 1);
  }

  buildTaskAttahcmentsCollection(list: TaskAttachment[], out: EditTaskRequest['taskAttachments']): void {
    buildTaskAttahcmentsCollection(list, out, this.task().id);
  }

  /** The edit body as the form stands. */
  buildRequest(): EditTaskRequest {
    const task = this.task();
    // The raw value includes a disabled due date, so an edit by someone other than the creator
    // still sends the date the task had.
    const value = this.form!.getRawValue();
    return {
      id: task.id,
      title: value.title,
      message: value.message,
      creatorId: creatorIdOf(task, this.auth.CurrentUserId()),
      assignedUserIds: assigneeIds(value.assignedUsers),
      userGroupIds: assigneeIds(value.userGroups),
      taskAttachments: taskLinkEntries(this.links(), task.id),
      formData: this.formData,
      dueDate: value.dueDate ?? null,
    };
  }

  /** The save button and the keyboard's submit: one edit however often either is used while it is under way. */
  async save(): Promise<void> {
    // The keyboard's submit can arrive without the button, so the mode is checked here and not
    // left to the button's state.
    if (!this.isEdit() || !this.form) return;
    await this.saving.run(() => this.submit());
  }

  /** Sends the edit built from the form; the shown task takes it only from the server's fresh answer. */
  private async submit(): Promise<void> {
    // Body and form values are both taken before the request, so what is shown afterwards is what
    // was sent.
    const body = this.buildRequest();
    const value = this.form!.getRawValue();
    const saved = await this.spinny.during(async () => {
      // Tells the code after the spinner whether the server took the edit, as the failure itself
      // is handled inside.
      let stored = false;
      try {
        await firstValueFrom(this.taskProvider.updateTask(body));
        stored = true;
        // The view shows what the server stored at once: should the reload below fail, the next edit must start
        // from the stored values, not send the old ones back.
        this.showStored(value);
        this.isEdit.set(false);
        this.toast.saved();
      } catch (failure) {
        // A message from the server is looked up as a text key before it is shown; the fixed text
        // is the fallback.
        const message = serverMessage(failure);
        this.toast.error(message ? (this.translate.instant(message) as string) : UPDATE_TASK_ERROR);
      }
      return stored;
    });
    // After a failure the form, the edited links and edit mode stay as they are, so the user can
    // try again.
    if (!saved) return;
    // Not awaited, so a slow reload does not keep the save under way.
    void this.loadTask();
    if (saved) {
      // The edited list becomes the new baseline, because the reload does not fetch links; a later
      // cancel returns to this state.
      this.taskAttachments = this.editedTaskAttachments;
      this.form = undefined;
      this.filterTaskAttachmentsCollections(this.taskAttachments);
    }
  }

  /** The stored edit in the shown task and the shared record, until the reload brings the server's own. */
  private showStored(value: ReturnType<TaskForm['getRawValue']>): void {
    // Drops the type added for the picker, so the entries look like the server's again: id and
    // text only.
    const strip = (entries: UserOrGroupEntry[]) => entries.map(({ id, text }) => ({ id, text }));
    this.task.update((task) => ({
      ...task,
      title: value.title,
      message: value.message,
      dueDate: value.dueDate ?? null,
      assignedUsers: strip(value.assignedUsers) as Task['assignedUsers'],
      userGroups: strip(value.userGroups) as Task['userGroups'],
    }));
    // Of the fields kept in the shared record, the title is the only one an edit changes.
    this.params.task.title = value.title;
    this.host?.taskChanged();
  }

  cancel(): void {
    this.isEdit.set(false);
    this.form?.reset();
    this.form = undefined;
    // The edited list is simply left behind: showing the loaded list again undoes link changes,
    // and the next edit makes a fresh clone.
    this.filterTaskAttachmentsCollections(this.taskAttachments);
  }

  async closeTask(close: boolean): Promise<void> {
    await this.closing.run(() => this.askAndClose(close));
  }

  private async askAndClose(close: boolean): Promise<void> {
    // Turns the callback into something to wait for. Its result is ignored, so the steps below
    // also run when the user cancelled.
    await new Promise<void>((resolve) => void this.tasksService.closeTasks(close, [this.task().id], () => resolve()));
    void this.loadTask();
    // Runs independently of the reload; a failure goes to the error handler and leaves the old
    // count in the menu.
    this.taskProvider.getAssignedCount().subscribe({
      next: (count) => this.tasksService.assignedCount.next(count),
      error: (failure: unknown) => this.errors.handleError(failure),
    });
  }
}
