import { Component, DestroyRef, OnInit, type Signal, inject, input, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ControlContainer, FormGroupDirective, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '../../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { UserMultiTypeAheadComponent } from '../../../components/user-multi-type-ahead/user-multi-type-ahead';
import type { UserOrGroupEntry } from '../../../components/user-multi-type-ahead/user-or-group-entry';
import { TapDirective } from '../../../directives/vp-tap.directive';
import type { TaskAttachment } from '../../../providers/task/task.model';
import { TASK_FORM_MODES, type TaskForm, type TaskFormMode, dueDateText } from '../task-form';
import type { TaskLinkSplit } from '../task-links';

addIcons({ 'close-circle': closeCircle });

/** What a page with a task form lends the shared task fields: its links and the assignee and link operations. */
export abstract class TaskFieldsHost {
  abstract readonly links: Signal<TaskLinkSplit>;
  /** The due date may be changed. */
  abstract dueDateOpen(): boolean;
  abstract notifyParentUser(entry: UserOrGroupEntry): void;
  abstract notifyParentGroup(entry: UserOrGroupEntry | undefined): void;
  abstract removeUserOrGroup(entry: UserOrGroupEntry): void;
  abstract addAttachment(): Promise<void>;
  abstract removeAttachment(entry: TaskAttachment): void;
  /** A link the page set up itself could not be made: what went wrong (new tasks only). */
  readonly linkFailure?: Signal<string | null>;
  /** Tries that link again. */
  loadLink?(): void;
}

/**
 * The task's own fields as the new-task form and the task edit form show them: title, message, due date,
 * assignees and links. The controls are those of the page's own form group, which this component joins.
 */
@Component({
  selector: 'task-fields',
  templateUrl: './task-fields.html',
  styleUrl: './task-fields.scss',
  imports: [
    ReactiveFormsModule,
    NgTemplateOutlet,
    TranslatePipe,
    TapDirective,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonDatetime,
    IonModal,
    IonChip,
    IonIcon,
    IonButton,
    UserMultiTypeAheadComponent,
  ],
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
})
export class TaskFieldsComponent implements OnInit {
  protected readonly host = inject(TaskFieldsHost);
  private readonly container = inject(ControlContainer, { skipSelf: true });
  private readonly destroyRef = inject(DestroyRef);

  readonly mode = input.required<TaskFormMode>();

  /** Redraws what depends on the values: the required marks and the due date's text. */
  private readonly tick = signal(0);

  ngOnInit(): void {
    const sub = this.form.valueChanges.subscribe(() => this.tick.update((n) => n + 1));
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }

  protected def() {
    return TASK_FORM_MODES[this.mode()];
  }

  private get form(): TaskForm {
    return (this.container as FormGroupDirective).form as TaskForm;
  }

  /** The required mark: an empty text only (blanks alone show none, though a new task refuses them). */
  protected isEmpty(name: 'title' | 'message'): boolean {
    this.tick();
    return this.form.controls[name].value === '';
  }

  protected dueDate(): string | null {
    this.tick();
    return this.form.controls.dueDate.value;
  }

  protected dueDateShown(): string {
    return dueDateText(this.dueDate());
  }

  /** A picked date is an edit of its own: the form turns dirty, so that an edit can be saved. */
  protected onDueDate(value: unknown): void {
    if (typeof value !== 'string' || !value) return;
    this.form.controls.dueDate.setValue(value);
    this.form.markAsDirty();
  }

  protected noLinks(): boolean {
    const { taskCases, taskItems, taskPeople } = this.host.links();
    return !taskCases.length && !taskItems.length && !taskPeople.length;
  }

  protected shownLinks(): TaskAttachment[] {
    const { taskCases, taskItems, taskPeople } = this.host.links();
    return [...taskCases, ...taskItems, ...taskPeople];
  }
}
