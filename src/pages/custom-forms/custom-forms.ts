import { Component, ElementRef, ErrorHandler, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslateService } from '../../providers/texts/texts';
import { add, checkmark, close } from 'ionicons/icons';
import { firstValueFrom, forkJoin, from } from 'rxjs';
import { FormsDisplayComponent, toWireFormData } from '../../components/forms-display/forms-display';
import type { CustomForm, CustomFormData } from '../../forms/custom-form.model';
import { entityTypeCaptionKey, entityTypeFromName, entityTypeSingular } from '../../models/model-types';
import { AccessProvider } from '../../providers/access/access';
import { CaseLevelModelName, CaseLevelPermissionsProvider } from '../../providers/access/case-level-permissions';
import { failureTexts } from '../../providers/error/failure-text';
import { FormService } from '../../providers/form/form';
import { LeaveGuard, guardUnsavedEdits } from '../../providers/leave-guard/leave-guard';
import { OfficesProvider } from '../../providers/offices/offices';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { ToastService } from '../../providers/toast/toast';
import { singleFlight } from '../../utils/single-flight';
import { BasePage } from '../base-page';
import type { CustomFormsParams } from './custom-forms-params';
import { LatestAnswer } from '../../utils/latest-answer';
import { recordsOf } from '../../utils/records';

export type { CustomFormsParams, CustomFormsDataProvider } from './custom-forms-params';

export const CUSTOM_DATA_TITLE = 'Custom Data';
export const CUSTOM_DATA_SAVE_ERROR = 'Error custom data update';

/** The badge over the forms: how many filled forms the entity has. */
export function formsCountText(count: number, singular: string): string {
  if (!count) return `No Custom Forms In ${singular}`;
  return `${count} Custom Form${count > 1 ? 's' : ''} In ${singular}`;
}

/** May the forms be edited from the user's current office? Only cases and items are bound to their office. */
export function isEditableInOffice(
  params: Pick<CustomFormsParams, 'shouldBeEditableOnlyFromTheSameOffice' | 'currentOfficeIdFieldName'>,
  entity: unknown,
  currentOfficeId: number,
): boolean {
  if (!params.shouldBeEditableOnlyFromTheSameOffice || !params.currentOfficeIdFieldName) return true;
  if (!entity || typeof entity !== 'object' || Object.keys(entity).length === 0) return true;
  const officeId = (entity as Record<string, unknown>)[params.currentOfficeIdFieldName];
  return typeof officeId === 'number' && officeId === currentOfficeId;
}

/** The toasts of a failed save: one per auto-disposition error, else the server's message, else the fixed text. */
export function saveFailureTexts(failure: unknown, fallback: string): string[] {
  return failureTexts(failure, 'autoDispoErrors', fallback);
}

/**
 * The Custom Data tab of a case, item or person: the entity's filled forms, editable where the user may update
 * the entity (and, for cases and items, works in its office), saved all together in one request.
 */
@Component({
  selector: 'custom-forms',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonBadge,
    IonFab,
    IonFabButton,
    FormsDisplayComponent,
  ],
  templateUrl: './custom-forms.html',
  styleUrl: './custom-forms.scss',
})
export class CustomFormsPage extends BasePage implements OnInit {
  private readonly formService = inject(FormService);
  private readonly permissions = inject(CaseLevelPermissionsProvider);
  private readonly access = inject(AccessProvider);
  private readonly offices = inject(OfficesProvider);
  private readonly toast = inject(ToastService);
  private readonly spinny = inject(SpinnyProvider);
  private readonly translate = inject(TranslateService);
  private readonly errors = inject(ErrorHandler);
  private readonly leaveGuard = inject(LeaveGuard);
  private readonly element = inject(ElementRef).nativeElement as Element;

  readonly navData = input<CustomFormsParams | undefined>(undefined);

  protected readonly title = CUSTOM_DATA_TITLE;
  protected readonly icons = { add, checkmark, close };

  readonly params = signal<CustomFormsParams | undefined>(undefined);
  readonly modelTypeNameSingular = signal('');
  readonly hasEditAccess = signal(false);
  readonly isEntityEditableInCurrentOffice = signal(true);
  readonly forms = signal<CustomForm[]>([]);
  readonly formData = signal<CustomFormData[] | undefined>(undefined);

  readonly formHandler = viewChild(FormsDisplayComponent);
  /** One PUT of the forms at a time; while it is out the edit still counts as unsaved. */
  private readonly saving = singleFlight();
  readonly isFormModified = computed(() => (this.formHandler()?.isModified() ?? false) || this.saving.pending());
  readonly isReadyToUse = computed(() => this.formHandler()?.isReadyToUse() ?? true);
  readonly formsCountBadgeText = computed(() =>
    formsCountText(this.formData()?.length ?? 0, this.modelTypeNameSingular()),
  );

  /** The list the forms display handed over for the save under way; the page's list takes it on success. */
  private outgoing: CustomFormData[] | undefined;
  /** The entries as the server last stored them, to show again when a removal could not be stored. */
  private stored: CustomFormData[] = [];

  /** Each entry starts a load; only the latest one applies its answers. */
  private readonly loads = new LatestAnswer();

  constructor() {
    super();
    this.setIsLoggedInCheck(false);
    guardUnsavedEdits(
      () => this.isFormModified(),
      () => this.formHandler()?.dismissGroupEdit(),
    );
  }

  /** Whether an entry event came since the page was made. */
  private entered = false;

  /**
   * Tab hosts that build the page without an entry event still get the first load: it runs once the page is
   * made, unless an entry event came first.
   */
  ngOnInit(): void {
    queueMicrotask(() => {
      if (!this.entered) void this.load();
    });
  }

  ionViewWillEnter(): void {
    this.entered = true;
    void this.load();
  }

  /** For hosts that show the tab without the navigation stack's entry events. */
  forceWillEnter(): void {
    this.entered = true;
    void this.load();
  }

  /** Loads the entity, the form definitions of its type and the user's right to update it. */
  async load(): Promise<void> {
    const params = this.navData();
    if (!params) return;
    const load = this.loads.take();
    this.params.set(params);
    this.modelTypeNameSingular.set(this.translate.instant(entityTypeCaptionKey(params.vpAccessModel)));
    const entity$ = params.formDataProvider.getEntity(params.entityId);
    const forms$ = this.formService.getForms(params.formType);
    const singular = entityTypeSingular(entityTypeFromName(params.vpAccessModel)) as CaseLevelModelName;
    let grants;
    try {
      grants = await firstValueFrom(this.permissions.getModelPermissions(singular, params.entityId));
    } catch (failure) {
      void this.spinny.hide();
      this.errors.handleError(failure);
      return;
    }
    const access$ = from(this.access.hasAccess(params.vpAccessModel, 'update', grants));
    const joined = new Promise<void>((resolve) => {
      forkJoin([entity$, forms$, access$]).subscribe({
        next: ([entity, forms, mayUpdate]) => {
          if (!load.current()) return;
          this.hasEditAccess.set(mayUpdate);
          void this.spinny.show();
          const record = (entity ?? {}) as { formData?: CustomFormData[] | null };
          this.isEntityEditableInCurrentOffice.set(isEditableInOffice(params, entity, this.offices.currentOfficeId));
          this.forms.set(recordsOf(forms));
          this.formData.set(recordsOf(record.formData));
          this.markAllFieldsSaved();
          this.keepStored();
          void this.spinny.hide();
        },
        error: () => {
          void this.spinny.hide();
          resolve();
        },
        complete: () => resolve(),
      });
    });
    void this.spinny.hide();
    await joined;
  }

  /** Every record counts as saved: the forms display then keeps them through a dismissed edit. */
  markAllFieldsSaved(): void {
    this.formData.set((this.formData() ?? []).map((entry) => ({ ...entry, isSaved: true })));
  }

  private keepStored(): void {
    this.stored = structuredClone((this.formData() ?? []).map(toWireFormData));
  }

  /** The forms display handed back its entries: they become the page's list once the server has stored them. */
  protected onFormDataChange(list: CustomFormData[]): void {
    this.outgoing = list;
  }

  /** Sends every filled form of the entity. */
  async saveCustomForms(): Promise<void> {
    const params = this.params();
    if (!params) return;
    // A save asked for while one is out: the answer to the first decides what the screen shows.
    if (this.saving.pending()) return;
    const handed = this.outgoing ?? this.formData() ?? [];
    this.outgoing = undefined;
    const list = handed.map(toWireFormData);
    try {
      await this.saving.run(() => params.formDataProvider.putCustomForms(params.entityId, list));
    } catch (failure) {
      for (const text of saveFailureTexts(failure, CUSTOM_DATA_SAVE_ERROR)) this.toast.error(text);
      this.rollBack(handed);
      return;
    }
    this.formData.set(handed);
    this.markAllFieldsSaved();
    this.keepStored();
    this.formHandler()?.isModified.set(false);
    this.toast.saved();
  }

  /**
   * After a refused save: an edit stays on screen, marked as changed with its check mark, so that it can be
   * sent again; a removal the server did not store brings the stored forms back.
   */
  private rollBack(handed: CustomFormData[]): void {
    if (handed.length < this.stored.length) {
      this.formData.set(structuredClone(this.stored).map((entry) => ({ ...entry, isSaved: true })));
      this.formHandler()?.isModified.set(false);
      return;
    }
    this.formHandler()?.isModified.set(true);
  }

  onSaveClicked(): void {
    if (this.saving.pending()) return;
    void this.formHandler()?.save();
  }

  /** Asked by the view before another tab is shown: unsaved changes are not left without a word. */
  canLeave(): Promise<boolean> {
    return this.leaveGuard.confirm(this.element);
  }

  onCancelClicked(): void {
    void this.formHandler()?.dismissCurrentGroupEditWithWarning();
  }

  onAddFormClicked(): void {
    void this.formHandler()?.addForm();
  }

  /** Works out from a loaded entity whether it may be edited from the current office. */
  _recalculateIsEntityEditableInCurrentOffice(entity: unknown): void {
    const params = this.params();
    if (!params) return;
    this.isEntityEditableInCurrentOffice.set(isEditableInOffice(params, entity, this.offices.currentOfficeId));
  }

  /** The check mark waits for a valid open form. */
  protected isSaveDisabled(): boolean {
    const handler = this.formHandler();
    if (!handler || !this.isReadyToUse()) return false;
    if (this.saving.pending()) return true;
    const open = handler.shownGroup();
    return !open || !open.formGroup.valid;
  }
}
