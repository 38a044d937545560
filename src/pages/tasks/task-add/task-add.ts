import { Component, ErrorHandler, OnInit, inject, input, signal } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, ValidationErrors } from '@angular/forms';
import { BackButton } from '../../../components/common/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Pages } from '../../../app/pages';
import { UserMultiTypeAheadComponent } from '../../../components/user-multi-type-ahead/user-multi-type-ahead';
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
import { TapDirective } from '../../../directives/vp-tap.directive';

addIcons({ 'close-circle': closeCircle });

export const CREATE_TASK_ERROR = 'Error creating task.';
/** The record whose task list opened the page could not be read: a task saved now would miss its link. */
export const LINK_LOAD_ERROR = 'The linked record could not be loaded.';

export interface TaskAddParams {
  entityId?: number;
  modelType?: EntityType;
}

/** Passes a text that is not empty and not white space alone. */
export function requiredAndNotWhiteSpace(control: AbstractControl): ValidationErrors | null {
  const value = control.value;
  return typeof value === 'string' && value.trim() !== '' ? null : { requiredAndNotWhiteSpace: true };
}

/** Local date and time with milliseconds and the device's offset, e.g. "2027-01-15T10:30:00.000+02:00". */
export function localIsoWithOffset(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSSxxx");
}

/** Two weeks after `now` at the same local clock time (a change of summer time in between keeps the clock). */
export function defaultDueDate(now: Date): string {
  const due = new Date(now.getTime());
  due.setDate(due.getDate() + 14);
  return localIsoWithOffset(due);
}

/** The due date's shown text ("2027 Jan 15, 10:30 AM"). */
export function dueDateText(value: string | null | undefined): string {
  if (!value) return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : format(date, 'yyyy MMM dd, h:mm a');
}

/** A new task: title, message, due date, assignees and links; opened from an entity, that entity is linked. */
@Component({
  selector: 'page-task-add',
  templateUrl: './task-add.html',
  styleUrl: './task-add.scss',
  imports: [
    TapDirective,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonTextarea,
    IonDatetime,
    IonModal,
    IonChip,
    IonIcon,
    IonButton,
    IonFooter,
    TranslatePipe,
    UserMultiTypeAheadComponent,
  ],
})
export class TaskAddPage extends BasePage implements OnInit {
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
  readonly form = new FormGroup({
    title: new FormControl<string>('', { nonNullable: true, validators: requiredAndNotWhiteSpace }),
    message: new FormControl<string>('', { nonNullable: true, validators: requiredAndNotWhiteSpace }),
    dueDate: new FormControl<string>(defaultDueDate(new Date()), {
      nonNullable: true,
      validators: (c) => (c.value ? null : { required: true }),
    }),
    assignedUsers: new FormControl<UserOrGroupEntry[]>([], { nonNullable: true }),
    userGroups: new FormControl<UserOrGroupEntry[]>([], { nonNullable: true }),
  });
  taskAttachments: TaskAttachment[] = [];
  readonly links = signal<TaskLinkSplit>(splitTaskLinks([], false));
  /** Redraws what depends on the form. */
  protected readonly formTick = signal(0);
  protected readonly dueDateText = dueDateText;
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

  protected isEmpty(name: 'title' | 'message'): boolean {
    this.formTick();
    return this.form.controls[name].value === '';
  }

  protected isInvalid(): boolean {
    this.formTick();
    return this.form.invalid;
  }

  /** The save button's state: a valid form, the opening entity's link in place, no save under way or done. */
  protected canSave(): boolean {
    return !this.isInvalid() && this.linkReady() && !this.linkFailure() && !this.saving.busy();
  }

  protected onDueDate(value: unknown): void {
    if (typeof value === 'string' && value) this.form.controls.dueDate.setValue(value);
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
    const picked = await this.nav.openModal<TaskAttachment | null>(Pages.TaskAddAttachmentPage);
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
    void this.spinny.show();
    try {
      await this.resend.track(firstValueFrom(this.taskProvider.saveNewTask(body)));
      return true;
    } catch (failure) {
      this.toast.error(serverMessage(failure) ?? CREATE_TASK_ERROR);
      throw failure;
    } finally {
      await this.spinny.hide();
    }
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
