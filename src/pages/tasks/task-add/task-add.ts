import { Component, ErrorHandler, OnInit, forwardRef, inject, input, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { BackButton } from '../../../components/common/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../../providers/texts/texts';
import { firstValueFrom } from 'rxjs';
import { Pages } from '../../../app/pages';
import type { UserOrGroupEntry } from '../../../components/user-multi-type-ahead/user-or-group-entry';
import { AttachmentType, EntityType } from '../../../models/model-types';
import { ItemHelper } from '../../../providers/item-helper/item-helper';
import type { Item } from '../../../providers/item/item.model';
import { NavService } from '../../../providers/nav/nav';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { TaskProvider } from '../../../providers/task/task';
import type { NewTaskRequest, TaskAttachment } from '../../../providers/task/task.model';
import { TasksService } from '../../../providers/task-list/task-list';
import { ToastService } from '../../../providers/toast/toast';
import { BasePage } from '../../base-page';
import { serverMessage } from '../../../providers/error/failure-text';
import { singleFlight } from '../../../utils/single-flight';
import { resendQuestion } from '../../../providers/overlays/resend-question';
import {
  TaskLinkSplit,
  addTaskLink,
  assigneeIds,
  buildTaskAttahcmentsCollection,
  removeAssignee,
  removeTaskLink,
  splitTaskLinks,
  taskLinkEntries,
} from '../task-links';
import { TaskFieldsComponent, TaskFieldsHost } from '../task-fields/task-fields';
import { defaultDueDate, taskForm } from '../task-form';

export const CREATE_TASK_ERROR = 'Error creating task.';
/** The record whose task list opened the page could not be read: a task saved now would miss its link. */
export const LINK_LOAD_ERROR = 'The linked record could not be loaded.';

export interface TaskAddParams {
  entityId?: number;
  modelType?: EntityType;
}

/** A new task: title, message, due date, assignees and links; opened from an entity, that entity is linked. */
@Component({
  selector: 'page-task-add',
  templateUrl: './task-add.html',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonFooter,
    TranslatePipe,
    TaskFieldsComponent,
  ],
  providers: [{ provide: TaskFieldsHost, useExisting: forwardRef(() => TaskAddPage) }],
})
export class TaskAddPage extends BasePage implements OnInit, TaskFieldsHost {
  readonly navData = input<{ params?: TaskAddParams }>({});

  private readonly taskProvider = inject(TaskProvider);
  private readonly tasksService = inject(TasksService);
  private readonly itemHelper = inject(ItemHelper);
  private readonly toast = inject(ToastService);
  private readonly spinny = inject(SpinnyProvider);
  private readonly nav = inject(NavService);
  private readonly errors = inject(ErrorHandler);

  linkedEntityId: number | undefined;
  linkedModelType: EntityType | undefined;
  readonly form = taskForm('add', { dueDate: defaultDueDate(new Date()) });
  taskAttachments: TaskAttachment[] = [];
  readonly links = signal<TaskLinkSplit>(splitTaskLinks([], false));
  /** Redraws what depends on the form. */
  protected readonly formTick = signal(0);
  /** One task per intent: shut from the first tap until the page has left, open again after a failure. */
  readonly saving = singleFlight({ once: true });
  /** After a save without an answer the task may exist: the next save asks first. */
  private readonly resend = resendQuestion();
  /** False while the entity that opened the page is being looked up: a save then would lose its link. */
  readonly linkReady = signal(true);
  /** What the failed look-up said; a save waits for another try. */
  readonly linkFailure = signal<string | null>(null);
  /** That look-up; a save waits for it to settle. */
  private linkLoad: Promise<void> = Promise.resolve();

  constructor() {
    super();
    this.tasksService.assignedUsersList = [];
    this.form.valueChanges.subscribe(() => this.formTick.update((n) => n + 1));
  }

  ngOnInit(): void {
    const params = this.navData()?.params ?? {};
    this.linkedEntityId = params.entityId;
    this.linkedModelType = params.modelType;
    this.loadLink();
  }

  /**
   * Looks up the record whose task list opened the page. A failure is said on the page with a retry, and Save
   * waits for the link: a task stored without it would be lost from that record's list.
   */
  loadLink(): void {
    this.linkReady.set(false);
    this.linkFailure.set(null);
    this.linkLoad = this.addLinkedAttachment()
      .catch((failure: unknown) => {
        console.warn(LINK_LOAD_ERROR, failure);
        this.linkFailure.set(LINK_LOAD_ERROR);
      })
      .finally(() => this.linkReady.set(true));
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

  protected isInvalid(): boolean {
    this.formTick();
    return this.form.invalid;
  }

  /** The save button's state: a valid form, the opening entity's link in place, no save under way or done. */
  protected canSave(): boolean {
    return !this.isInvalid() && this.linkReady() && !this.linkFailure() && !this.saving.busy();
  }

  /** The due date of a new task may always be changed. */
  dueDateOpen(): boolean {
    return true;
  }

  /** Links the entity whose task list opened the page. */
  async addLinkedAttachment(): Promise<void> {
    const id = this.linkedEntityId;
    const kind = this.linkedModelType;
    if (!id || id <= 0) return;
    if (kind !== EntityType.cases && kind !== EntityType.items && kind !== EntityType.people) return;
    const answer = await firstValueFrom(this.taskProvider.getAttachedEntitiesByIds([id], kind));
    if (!Array.isArray(answer)) return;
    for (const entity of answer as Record<string, unknown>[]) {
      const entityId = entity['id'] as number;
      if (kind === EntityType.cases) {
        this.taskAttachments.push({
          id: entityId,
          text: String(entity['caseNumber'] ?? ''),
          type: AttachmentType.CASE,
        });
      } else if (kind === EntityType.items) {
        this.taskAttachments.push({
          id: entityId,
          text: this.itemHelper.itemTitle(entity as Item),
          type: AttachmentType.ITEM,
        });
      } else {
        this.taskAttachments.push({
          id: entityId,
          text: String(entity['displayedName'] ?? ''),
          type: AttachmentType.PERSON,
        });
      }
    }
    this.filterTaskAttachmentsCollections(this.taskAttachments);
  }

  notifyParentUser(entry: UserOrGroupEntry): void {
    this.form.controls.assignedUsers.setValue([...this.form.controls.assignedUsers.value, entry]);
  }

  notifyParentGroup(entry: UserOrGroupEntry | undefined): void {
    if (!entry) return;
    this.form.controls.userGroups.setValue([...this.form.controls.userGroups.value, entry]);
  }

  removeUserOrGroup(entry: UserOrGroupEntry): void {
    const changed = removeAssignee(this.form.controls.assignedUsers.value, this.form.controls.userGroups.value, entry);
    if (!changed) return;
    this.form.controls.assignedUsers.setValue(changed.users);
    this.form.controls.userGroups.setValue(changed.groups);
  }

  async addAttachment(): Promise<void> {
    const picked: TaskAttachment | null | undefined = await this.nav.openModal(Pages.TaskAddAttachmentPage);
    if (addTaskLink(this.taskAttachments, picked)) this.filterTaskAttachmentsCollections(this.taskAttachments);
  }

  removeAttachment(entry: TaskAttachment): void {
    if (removeTaskLink(this.taskAttachments, entry)) this.filterTaskAttachmentsCollections(this.taskAttachments);
  }

  filterTaskAttachmentsCollections(list: TaskAttachment[]): void {
    this.links.set(splitTaskLinks(list, false));
  }

  buildTaskAttahcmentsCollection(list: TaskAttachment[], out: NewTaskRequest['taskAttachments']): void {
    buildTaskAttahcmentsCollection(list, out, 0);
  }

  /** The new-task body as the form stands. */
  buildRequest(): NewTaskRequest {
    const value = this.form.getRawValue();
    return {
      title: value.title,
      message: value.message,
      dueDate: value.dueDate,
      assignedUserIds: assigneeIds(value.assignedUsers),
      userGroupIds: assigneeIds(value.userGroups),
      taskAttachments: taskLinkEntries({ ...this.links(), taskRestrictedAttachments: [] }, 0),
    };
  }

  /** The save button and the keyboard's submit: one task however often either is used while it is under way. */
  async save(): Promise<void> {
    if (this.form.invalid) return;
    // A failure was told in `submit`; the guard is open again for another try.
    const stored = await this.saving.run(() => this.submit()).catch(() => false);
    if (stored) await this.afterSave();
    // Declined after an unanswered save: nothing was sent, and the page takes a new intent.
    else if (stored === false) this.saving.reset();
  }

  /**
   * Sends the task; true when the server stored it, false when the user declined to send it again. A failure is
   * told here and opens the guard again.
   */
  private async submit(): Promise<boolean> {
    await this.linkLoad;
    if (this.linkFailure()) return false;
    if (!(await this.resend.maySend())) return false;
    const body = this.buildRequest();
    return this.spinny.during(async () => {
      try {
        await this.resend.track(firstValueFrom(this.taskProvider.saveNewTask(body)));
        return true;
      } catch (failure) {
        this.toast.error(serverMessage(failure) ?? CREATE_TASK_ERROR);
        throw failure;
      }
    });
  }

  /** The task is stored: whatever happens from here on is no failure to create it. */
  private async afterSave(): Promise<void> {
    this.toast.saved();
    await this.nav.pop();
    if (this.linkedModelType === EntityType.items) this.tasksService.personTaskList.next('items');
    if (this.linkedModelType === EntityType.people) this.tasksService.personTaskList.next('people');
    this.taskProvider.getAssignedCount().subscribe({
      next: (count) => this.tasksService.assignedCount.next(count),
      error: (failure: unknown) => this.errors.handleError(failure),
    });
  }
}
