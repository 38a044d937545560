/*
 * Lets the user choose a kind and then an entry of that kind, and collects the result in one plain
 * object that is changed in place and passed to the modal provider on Add. A change of kind runs
 * through the same method as a pick, but without an entry, which empties the link. Form state and
 * the link object are not signals, so a counter signal is raised on changes and read by the
 * methods that depend on the form. A short timer holds back the required marks after each change.
 */
import { Component, OnDestroy, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../../providers/overlays/modals';
import { TranslatePipe, TranslateService } from '../../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { EntityTypeAheadComponent } from '../../../components/entity-type-ahead/entity-type-ahead';
import { AttachmentType } from '../../../models/model-types';
import type { TypeaheadEntry } from '../../../models/typeahead-entry';
import type { TaskAttachment } from '../../../providers/task/task.model';
import { BasePage } from '../../base-page';

addIcons({ close });

/** The marks of the required pickers hide this long after a pick or a kind change. */
export const VALIDATION_PAUSE_MS = 100;

/** Picks one case, item (within its primary case) or person and hands it back as a task link. */
@Component({
  selector: 'page-task-add-attachment',
  templateUrl: './task-add-attachment.html',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonFooter,
    TranslatePipe,
    EntityTypeAheadComponent,
  ],
})
export class TaskAddAttachmentPage extends BasePage implements OnDestroy {
  private readonly modals = inject(Modals);
  private readonly translate = inject(TranslateService);

  /**
   * The type is set from the start, while id and text stay undefined until a pick. Its type must
   * match `kind`, which is why `onKindChosen` writes both.
   */
  readonly taskAttachment: Partial<TaskAttachment> & { type: AttachmentType } = {
    id: undefined,
    text: undefined,
    type: AttachmentType.CASE,
  };
  /**
   * The texts are read once, when the page is created.
   */
  readonly modelTypesList = [
    { id: AttachmentType.CASE, text: this.translate.instant('GENERAL.CASE') as string },
    { id: AttachmentType.ITEM, text: this.translate.instant('GENERAL.ITEM') as string },
    { id: AttachmentType.PERSON, text: this.translate.instant('GENERAL.PERSON') as string },
  ];
  /**
   * Typed as an open record because groups such as `entity` join by name later. The kind control
   * has no validator, so the form is valid until a group with an unmet rule joins.
   */
  readonly form = new FormGroup<Record<string, FormControl | FormGroup>>({
    modelType: new FormControl<number>(AttachmentType.CASE),
  });
  readonly kind = signal<AttachmentType>(AttachmentType.CASE);
  /**
   * Kept apart from the link: `dismiss` hands back only `taskAttachment`, so this id is not part
   * of the result.
   */
  readonly primaryCaseId = signal<number | null>(0);
  readonly isValidationReady = signal(true);
  /** Redraws the form-derived parts (validity, marks) after the pickers change their groups. */
  protected readonly formTick = signal(0);
  private readyTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Field initializers run from top to bottom, so `form` has to be declared above this line.
   */
  private readonly statusSubscription = this.form.statusChanges.subscribe(() => this.formTick.update((n) => n + 1));

  ngOnDestroy(): void {
    // A pause may still be running when the page goes; its callback would then set a signal of a
    // destroyed page.
    clearTimeout(this.readyTimer);
    this.statusSubscription.unsubscribe();
  }

  isCaseModelTypeSelected(): boolean {
    return this.kind() === AttachmentType.CASE;
  }
  isItemModelTypeSelected(): boolean {
    return this.kind() === AttachmentType.ITEM;
  }
  isPersonModelTypeSelected(): boolean {
    return this.kind() === AttachmentType.PERSON;
  }

  protected onKindChosen(value: unknown): void {
    // The kind checks compare with `===`, so a numeric string such as '2' has to become the number
    // 2 first.
    const type = Number(value) as AttachmentType;
    this.taskAttachment.type = type;
    this.kind.set(type);
    // Drops the old pick; otherwise the id of a case could go out under the type of a person.
    this.onEntityChanged();
  }

  onEntityChanged(entry?: TypeaheadEntry): void {
    this.isValidationReady.set(false);
    if (entry) {
      this.taskAttachment.id = entry.id;
      this.taskAttachment.text = entry.text;
    } else {
      this.taskAttachment.id = undefined;
      this.taskAttachment.text = undefined;
    }
    this.formTick.update((n) => n + 1);
    // Each change restarts the pause: with picks at 0 and 60 ms the marks return at 160 ms, not at
    // 100.
    clearTimeout(this.readyTimer);
    this.readyTimer = setTimeout(() => this.isValidationReady.set(true), VALIDATION_PAUSE_MS);
  }

  onPrimaryCaseIdChanged(id: number | null): void {
    this.primaryCaseId.set(id);
  }

  /** The entity field's mark: the picker's id is required and empty. */
  protected entityMissing(): boolean {
    this.formTick();
    // This is null until a group named `entity` has joined the form; no mark is shown then.
    const id = this.form.get('entity.entityId');
    return this.isValidationReady() && !!id && id.hasError('required');
  }

  protected isInvalid(): boolean {
    // The read ties the caller to the counter. Unlike the mark, this result ignores the pause, so
    // Add is disabled at once.
    this.formTick();
    return this.form.invalid;
  }

  async dismiss(): Promise<void> {
    await this.modals.dismiss(this.taskAttachment);
  }

  async cancel(): Promise<void> {
    await this.modals.dismiss();
  }
}
