import {
  AfterViewChecked,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnChanges,
  SimpleChanges,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { AbstractControl, ReactiveFormsModule, ValidatorFn } from '@angular/forms';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { arrowDownCircle, arrowForwardCircle, trash } from 'ionicons/icons';
import {
  CheckBoxListOptions,
  CustomForm,
  CustomFormData,
  CustomFormItem,
  FormDataGroupEntry,
  fieldTypeIsGroup,
} from '../../forms/custom-form.model';
import { FilledForms } from '../../forms/filled-forms';
import { ERROR_TEXTS, findError } from '../../forms/validators';
import { NavService } from '../../providers/nav/nav';
import { COMPONENT_PAGES } from '../common/component-pages';
import { OfficesProvider } from '../../providers/offices/offices';
import { DATA_CHANGED_TEXT, DATA_CHANGED_TITLE } from '../../providers/leave-guard/leave-guard';
import { Alerts, type AlertChoice } from '../../providers/overlays/alerts';
import { FormOptionsTypeAheadComponent } from '../form-options-type-ahead/form-options-type-ahead';
import { PersonTypeAheadComponent } from '../person-type-ahead/person-type-ahead';
import { UserMultiTypeAheadComponent } from '../user-multi-type-ahead/user-multi-type-ahead';
import { FormDateFieldComponent } from './form-date-field';

export { toWireFormData } from '../../forms/filled-forms';

export { DATA_CHANGED_TEXT, DATA_CHANGED_TITLE } from '../../providers/leave-guard/leave-guard';
export const DISMISS_TITLE = 'Are you sure?';
export const DISMISS_TEXT = 'The form will be dismissed?';
export const DELETE_TITLE = 'Delete Form';
export const DELETE_TEXT = 'Are you sure you want to delete this form?';
export const SELECT_PLACEHOLDER = 'Select an option';

/** The error keys whose texts show through `getErrorByName`, in the order they show. */
const LOOKED_UP_ERRORS = ['min', 'max', 'maxlength', 'minlength', 'pattern'] as const;

/**
 * The custom forms engine that every screen with custom forms embeds. The host gives it the form definitions of
 * one entity type (`forms`) and the entity's filled forms (`formData`); it shows each filled form as a collapsible
 * group (at most one open), lets the user add, edit and delete forms, and hands the filled forms back through
 * `formDataChange` (data as JSON text), followed by `saveCustomForms`, when `save()` runs. It never calls the
 * server: hosts load and send.
 *
 * Hosts hold a reference to it (`formHandler`) and use `save()`, `getCustomForms(form)`, `addForm()`,
 * `dismissCurrentGroupEditWithWarning()` and the signals `isModified` (hosts may clear it) and `isReadyToUse`.
 *
 * The filled forms themselves (groups, controls, conditions, formulas, the way back to the data) are a
 * `FilledForms`; this component draws them and asks the user, and its named operations on them delegate.
 */
@Component({
  selector: 'forms-display',
  imports: [
    ReactiveFormsModule,
    IonCard,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    IonListHeader,
    IonInput,
    IonTextarea,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
    FormDateFieldComponent,
    PersonTypeAheadComponent,
    UserMultiTypeAheadComponent,
    FormOptionsTypeAheadComponent,
  ],
  templateUrl: './forms-display.html',
  styleUrl: './forms-display.scss',
})
export class FormsDisplayComponent implements OnChanges, AfterViewChecked {
  private readonly offices = inject(OfficesProvider);
  private readonly nav = inject(NavService);
  private readonly pages = inject(COMPONENT_PAGES);
  private readonly alerts = inject(Alerts);
  private readonly cdr = inject(ChangeDetectorRef);

  /** The forms that can be shown and added. */
  readonly forms = input<CustomForm[] | null | undefined>([]);
  /** The entity's filled forms. */
  readonly formData = input<CustomFormData[] | null | undefined>([]);
  /** The entries of the entity's previous version, for change marks. */
  readonly prevFormData = input<CustomFormData[] | null | undefined>([]);
  readonly entityId = input<number | undefined>(undefined);
  readonly canRemove = input<boolean | null | undefined>(undefined);
  readonly disabled = input<boolean | null | undefined>(false);
  /** Moving between groups never asks about unsaved changes (hosts that save the forms with their entity). */
  readonly disableSavePopup = input<boolean | null | undefined>(false);
  /** A title hosts pass; not shown. */
  readonly pageTitle = input<string | undefined>(undefined);
  /** Passed on to every users-and-groups picker; a new value makes them show their first entries again. */
  readonly resetMultiUserTypeAheadValue = input<string | undefined>(undefined);

  /** At each save: one entry per group that has a form, in group order, each `data` rewritten. */
  readonly formDataChange = output<CustomFormData[]>();
  /** At each save, right after `formDataChange`. */
  readonly saveCustomForms = output<void>();
  /** True when every group's form is valid; after each build and each edit. */
  readonly allFormsValid = output<boolean>();

  /** The entity's filled forms, their controls and their conditions. */
  private readonly filled = new FilledForms({
    disabled: () => !!this.disabled(),
    previous: () => this.prevFormData() ?? [],
    validity: (valid) => this.allFormsValid.emit(valid),
    changed: () => this.redraw(),
  });

  readonly formDataGroup = this.filled.groups;
  readonly shownGroup = this.filled.open;
  /** The user changed something since the last save or reset. */
  readonly isModified = signal(false);
  /** False from the adding of a form until 0 ms later; meanwhile no looked-up error texts show. */
  readonly isReadyToUse = signal(true);
  /** What the users-and-groups pickers get: the host's marker, or the engine's own after a reset. */
  readonly resetMarker = signal<string | undefined>(undefined);
  get checkBoxLists(): CheckBoxListOptions[] {
    return this.filled.checkBoxLists;
  }

  protected readonly icons = { arrowDownCircle, arrowForwardCircle, trash };
  protected readonly selectPlaceholder = SELECT_PLACEHOLDER;
  /** Field types shown as one select of the field's options (several choices for a checkbox list). */
  protected readonly optionListTypes: readonly string[] = ['radiobuttonlist', 'selectlist', 'checkboxlist'];
  /** Bumped whenever conditions or validity may have changed, so the rows are drawn again. */
  protected readonly revision = signal(0);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.filled.dropWatches());
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['resetMultiUserTypeAheadValue']) this.resetMarker.set(this.resetMultiUserTypeAheadValue());
    if (changes['forms']) this.filled.setForms(this.forms());
    if (changes['formData']) this.filled.setEntries(this.formData());
    if (changes['forms'] || changes['formData']) this.setFormToFormData();
    if (changes['disabled'] && !changes['disabled'].firstChange) this.filled.applyDisabled();
  }

  /** A second pass after each check, so that values set by conditions and formulas during a pass show at once. */
  ngAfterViewChecked(): void {
    if (this.pendingRedraw) {
      this.pendingRedraw = false;
      this.cdr.detectChanges();
    }
  }

  private pendingRedraw = false;

  // ---- attaching and building -------------------------------------------------------------------------------

  /** Gives every group its parsed data, its undo copy and its own copy of its form, then builds the controls. */
  setFormToFormData(): void {
    this.filled.attach();
    this.toFormGroup(false);
  }

  /** Builds the controls of every field that has none yet, in every group. */
  toFormGroup(newForm: boolean): void {
    this.filled.build(newForm);
  }

  /** Whether the row of a field of the open group is drawn. */
  protected isShown(group: FormDataGroupEntry, field: CustomFormItem): boolean {
    this.revision();
    return this.filled.isShown(group, field);
  }

  private redraw(): void {
    this.revision.update((r) => r + 1);
    this.pendingRedraw = true;
  }

  // ---- checks -----------------------------------------------------------------------------------------------

  /** The validator of a checkbox list: judged by the limits of its own form's record, found by control name. */
  checkBoxListValidator(): ValidatorFn {
    return this.filled.checkBoxListValidator();
  }

  /** The text beside a checkbox list, or none. */
  getCheckboxListError(controlName: string, group: FormDataGroupEntry | null = this.shownGroup()): string | undefined {
    return this.filled.getCheckboxListError(controlName, group);
  }

  /** The error's details when the open group's control of that name (or any control inside it) has it. */
  getErrorByName(controlName: string, key: string): unknown {
    if (!this.isReadyToUse()) return false;
    const control = this.shownGroup()?.formGroup.get(controlName);
    if (!control) return false;
    return findError(control, key);
  }

  /** Reports whether every group's form is valid (a read-only form does not count as valid). */
  isAllFormsValid(): void {
    this.filled.reportValidity();
  }

  fieldTypeIsGroup(type: string): boolean {
    return fieldTypeIsGroup(type);
  }

  // ---- conditions -------------------------------------------------------------------------------------------

  /** Whether the field is shown by its condition; applies the answer's effects to its control. */
  getConditionalValue(field: CustomFormItem, group: FormDataGroupEntry): boolean {
    return this.filled.getConditionalValue(field, group);
  }

  /** A shown field that its schema marks required gets the required check, and only that. */
  addCustomFormValidation(control: AbstractControl, field: CustomFormItem): void {
    this.filled.addCustomFormValidation(control, field);
  }

  /** A hidden field loses its checks and its value. */
  removeCustomFormValidation(control: AbstractControl, _group: FormDataGroupEntry, _controlName: string): void {
    this.filled.removeCustomFormValidation(control);
  }

  // ---- groups -----------------------------------------------------------------------------------------------

  isGroupShown(group: FormDataGroupEntry): boolean {
    return this.shownGroup() === group;
  }

  /** A tap on a group's header: asks about unsaved changes first, unless the host turned that off. */
  async toggleGroup(group: FormDataGroupEntry): Promise<void> {
    if (!this.isModified() || this.disableSavePopup()) {
      this.changeGroup(group);
      return;
    }
    const buttons: AlertChoice[] = [];
    if (this.shownGroup()?.formGroup.valid) buttons.push({ text: 'Save', role: 'save' });
    buttons.push({ text: 'Dismiss', role: 'dismiss' });
    buttons.push({ text: 'Cancel', role: 'cancel' });
    await this.ask(DATA_CHANGED_TITLE, DATA_CHANGED_TEXT, buttons, (role) => {
      if (role === 'save') void this.save().then(() => this.changeGroup(group));
      if (role === 'dismiss') this.dismissGroupEdit(group);
    });
  }

  changeGroup(group: FormDataGroupEntry): void {
    this.shownGroup.set(this.shownGroup() === group ? null : group);
    if (this.shownGroup()) this.filled.refreshConditions(group);
    this.redraw();
  }

  /** Drops every edit; the group that was open goes when its entry was never saved. */
  dismissGroupEdit(toggle?: FormDataGroupEntry): void {
    const open = this.shownGroup();
    this.cancel();
    if (toggle) this.changeGroup(toggle);
    if (open && !open.formData.isSaved) this.deleteFormDataFromList(open);
  }

  async dismissCurrentGroupEditWithWarning(): Promise<void> {
    await this.ask(
      DISMISS_TITLE,
      DISMISS_TEXT,
      [
        { text: 'Yes', role: 'confirm' },
        { text: 'No', role: 'cancel' },
      ],
      (role) => {
        if (role === 'confirm') this.dismissGroupEdit();
      },
    );
  }

  cancel(): void {
    this.resetFormData();
    this.isModified.set(false);
  }

  /** The delete button of a group: asks, then removes the form and saves, so the host receives the list without it. */
  async deleteFormData(group: FormDataGroupEntry): Promise<void> {
    await this.ask(
      DELETE_TITLE,
      DELETE_TEXT,
      [
        { text: 'OK', role: 'confirm' },
        { text: 'Cancel', role: 'cancel' },
      ],
      (role) => {
        if (role !== 'confirm') return;
        this.deleteFormDataFromList(group);
        void this.save();
      },
    );
  }

  deleteFormDataFromList(group: FormDataGroupEntry): void {
    this.filled.remove(group);
  }

  /** Adds a form as a new, open group. */
  getCustomForms(form: CustomForm | null | undefined): void {
    if (!form) return;
    const group = this.filled.add(form, {
      organizationId: this.offices.currentOrgId,
      officeId: this.offices.currentOfficeId,
      entityId: this.entityId(),
    });
    this.isReadyToUse.set(false);
    this.shownGroup.set(group);
    this.toFormGroup(true);
    setTimeout(() => {
      this.isModified.set(true);
      this.isReadyToUse.set(true);
    }, 0);
  }

  /** Opens the form chooser with every form and adds the chosen one. */
  async addForm(): Promise<void> {
    const chosen: CustomForm | null | undefined = await this.nav.openModal(this.pages.addFormModal, {
      forms: this.filled.forms,
    });
    if (chosen) this.getCustomForms(chosen);
  }

  /** A change made in an editor. */
  onChange(): void {
    const open = this.shownGroup();
    if (open) this.filled.markEdited(open);
    this.isModified.set(true);
    this.isAllFormsValid();
    if (open) this.filled.refreshConditions(open);
  }

  /** A picker's report: its value goes into the entry's data under the field's name. */
  protected onPickerValue(group: FormDataGroupEntry, field: CustomFormItem, value: unknown): void {
    this.filled.setPickerValue(group, field, value);
    this.onChange();
  }

  // ---- resetting and saving ---------------------------------------------------------------------------------

  /** Puts every field of every group back to its value as loaded or made. */
  resetFormData(): void {
    if (this.filled.reset()) this.resetMarker.set(String(Date.now()));
    this.isAllFormsValid();
    this.redraw();
  }

  /** Writes every group's values into its entry and hands the entries to the host. */
  save(): Promise<void> {
    const list = this.filled.collect();
    this.formDataChange.emit(list);
    this.saveCustomForms.emit();
    this.isModified.set(false);
    this.redraw();
    return Promise.resolve();
  }

  // ---- screen helpers ---------------------------------------------------------------------------------------

  protected control(group: FormDataGroupEntry, field: CustomFormItem): AbstractControl | null {
    return field.customFieldIndex ? group.formGroup.get(field.customFieldIndex) : null;
  }

  /** The error texts under a field's label, in their fixed order. */
  protected errorTexts(group: FormDataGroupEntry, field: CustomFormItem): string[] {
    this.revision();
    const messages = field.validation?.messages ?? {};
    const control = this.control(group, field);
    const name = field.customFieldIndex ?? '';
    const texts: string[] = [];
    if (control?.errors?.['required']) texts.push(messages.required ?? ERROR_TEXTS.required);
    for (const key of LOOKED_UP_ERRORS) {
      if (this.getErrorByName(name, key)) texts.push(messages[key] ?? ERROR_TEXTS[key]);
    }
    if (field.type === 'checkboxlist') {
      const text = this.getCheckboxListError(name, group);
      if (text) texts.push(text);
    }
    return texts;
  }

  protected hasErrors(group: FormDataGroupEntry, field: CustomFormItem): boolean {
    this.revision();
    const control = this.control(group, field);
    return !!control && control.invalid;
  }

  protected optionValue(value: unknown): string {
    return String(value);
  }

  protected usesInputStyle(type: string): boolean {
    return !['radiobuttonlist', 'selectlist', 'checkboxlist', 'date'].includes(type);
  }

  /** Shows the question and resolves once it is shown; `act` runs with the answer, at the tap on a button. */
  protected async ask(
    header: string,
    subHeader: string,
    buttons: AlertChoice[],
    act: (role: string | undefined) => void,
  ): Promise<void> {
    const { answer } = await this.alerts.present({ header, subHeader, buttons, aboveBusyIndicator: true });
    void answer.then(({ role }) => act(role));
  }
}
