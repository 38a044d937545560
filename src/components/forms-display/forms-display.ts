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
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, ValidatorFn } from '@angular/forms';
import type { AlertButton } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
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
import { Subscription } from 'rxjs';
import { Pages } from '../../app/pages';
import { evaluateCondition } from '../../forms/conditions';
import {
  CONTROL_NAME_PREFIX,
  CheckBoxListOptions,
  CustomForm,
  CustomFormData,
  CustomFormItem,
  FormDataGroupEntry,
  ParsedCustomForm,
  WorkingFormData,
  fieldTypeIsGroup,
} from '../../forms/custom-form.model';
import {
  fromPickerDate,
  getCheckboxListData,
  isReadableFormData,
  newEngineFormData,
  parseFormData,
  parseSchemaFields,
  sameId,
  setupCheckBoxListValues,
  toPickerDate,
} from '../../forms/field-values';
import { computeFormula, formulaInputValue } from '../../forms/formula';
import { ERROR_TEXTS, checkBoxListCheck, fieldValidators, findError, requiredCheck } from '../../forms/validators';
import { NavService } from '../../providers/nav/nav';
import { OfficesProvider } from '../../providers/offices/offices';
import { DATA_CHANGED_TEXT, DATA_CHANGED_TITLE } from '../../providers/leave-guard/leave-guard';
import { raiseAboveBusyIndicator } from '../../providers/spinny/spinny';
import { FormOptionsTypeAheadComponent } from '../form-options-type-ahead/form-options-type-ahead';
import { PersonTypeAheadComponent } from '../person-type-ahead/person-type-ahead';
import { UserMultiTypeAheadComponent } from '../user-multi-type-ahead/user-multi-type-ahead';
import { FormDateFieldComponent } from './form-date-field';
import { recordsOf } from '../../utils/records';

export { DATA_CHANGED_TEXT, DATA_CHANGED_TITLE } from '../../providers/leave-guard/leave-guard';
export const DISMISS_TITLE = 'Are you sure?';
export const DISMISS_TEXT = 'The form will be dismissed?';
export const DELETE_TITLE = 'Delete Form';
export const DELETE_TEXT = 'Are you sure you want to delete this form?';
export const SELECT_PLACEHOLDER = 'Select an option';

/** The error keys whose texts show through `getErrorByName`, in the order they show. */
const LOOKED_UP_ERRORS = ['min', 'max', 'maxlength', 'minlength', 'pattern'] as const;

function deepCopy<T>(value: T): T {
  return structuredClone(value);
}

/** The working members of an entry that only the engine and its hosts use. */
const WORKING_MEMBERS = ['dataParsed', 'oldDataParsed', 'form', 'isSaved'] as const;

/** An entry as it goes to the server: without the engine's working members. */
export function toWireFormData(entry: CustomFormData): CustomFormData {
  const copy: Record<string, unknown> = { ...entry };
  for (const member of WORKING_MEMBERS) delete copy[member];
  return copy as CustomFormData;
}

/**
 * The custom forms engine that every screen with custom forms embeds. The host gives it the form definitions of
 * one entity type (`forms`) and the entity's filled forms (`formData`); it shows each filled form as a collapsible
 * group (at most one open), lets the user add, edit and delete forms, and hands the filled forms back through
 * `formDataChange` (data as JSON text), followed by `saveCustomForms`, when `save()` runs. It never calls the
 * server: hosts load and send.
 *
 * Hosts hold a reference to it (`formHandler`) and use `save()`, `getCustomForms(form)`, `addForm()`,
 * `dismissCurrentGroupEditWithWarning()` and the signals `isModified` (hosts may clear it) and `isReadyToUse`.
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
  private readonly alerts = inject(AlertController);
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

  readonly formDataGroup = signal<FormDataGroupEntry[]>([]);
  readonly shownGroup = signal<FormDataGroupEntry | null>(null);
  /** The user changed something since the last save or reset. */
  readonly isModified = signal(false);
  /** False from the adding of a form until 0 ms later; meanwhile no looked-up error texts show. */
  readonly isReadyToUse = signal(true);
  /** What the users-and-groups pickers get: the host's marker, or the engine's own after a reset. */
  readonly resetMarker = signal<string | undefined>(undefined);
  checkBoxLists: CheckBoxListOptions[] = [];

  protected readonly icons = { arrowDownCircle, arrowForwardCircle, trash };
  protected readonly selectPlaceholder = SELECT_PLACEHOLDER;
  /** Field types shown as one select of the field's options (several choices for a checkbox list). */
  protected readonly optionListTypes: readonly string[] = ['radiobuttonlist', 'selectlist', 'checkboxlist'];
  /** Bumped whenever conditions or validity may have changed, so the rows are drawn again. */
  protected readonly revision = signal(0);

  private formsList: ParsedCustomForm[] = [];
  /** Whether each field is shown, by group and control name. */
  private readonly shown = new WeakMap<FormGroup, Record<string, boolean>>();
  private readonly watches = new Map<FormGroup, Subscription>();
  private refreshing = false;
  private refreshAgain = false;
  private lastValidity: boolean | undefined;
  /** Groups the user changed something in since they were built. */
  private readonly edited = new WeakSet<FormDataGroupEntry>();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.dropWatches());
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['resetMultiUserTypeAheadValue']) this.resetMarker.set(this.resetMultiUserTypeAheadValue());
    if (changes['forms']) {
      this.formsList = recordsOf(this.forms());
      for (const form of this.formsList) form.customFormItems = parseSchemaFields(form.schema);
    }
    if (changes['formData']) {
      this.dropWatches();
      this.formDataGroup.set(
        recordsOf(this.formData()).map((entry) => ({
          formData: entry as WorkingFormData,
          formGroup: new FormGroup({}),
        })),
      );
      this.shownGroup.set(null);
    }
    if (changes['forms'] || changes['formData']) this.setFormToFormData();
    if (changes['disabled'] && !changes['disabled'].firstChange) this.applyDisabled();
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
    for (const group of this.formDataGroup()) {
      const entry = group.formData;
      entry.dataParsed = parseFormData(entry.data);
      entry.oldDataParsed = { ...entry.dataParsed };
      const form = this.formsList.find((f) => sameId(f.id, entry.formId));
      entry.form = form ? deepCopy(form) : undefined;
    }
    this.toFormGroup(false);
  }

  /** Builds the controls of every field that has none yet, in every group. */
  toFormGroup(newForm: boolean): void {
    let n = 0;
    for (const group of this.formDataGroup()) {
      const entry = group.formData;
      const form = entry.form;
      if (!form) continue;
      const fields = form.customFormItems ?? (form.customFormItems = parseSchemaFields(form.schema));
      const changed = this.changedKeys(entry);
      for (const field of fields) {
        if (!field.customFieldIndex) field.customFieldIndex = CONTROL_NAME_PREFIX + n;
        n++;
        const name = field.customFieldIndex;
        if (group.formGroup.get(name)) continue;
        if (field.placeholder === undefined || field.placeholder === null) field.placeholder = '';
        const data = (entry.dataParsed ??= {});
        if (newForm && this.shownGroup() === group && field.type === 'dropdowntypeahead') {
          data[field.name] = field.value;
          (entry.oldDataParsed ??= {})[field.name] = field.value;
        }
        const control = new FormControl<unknown>(
          this.firstValue(field, data[field.name]),
          this.validatorsOf(field, form),
        );
        group.formGroup.addControl(name, control, { emitEvent: false });
        field.customFieldCss = changed ? changed.has(field.name) : false;
      }
      this.watch(group);
      if (this.disabled()) group.formGroup.disable({ emitEvent: false });
      group.order = form.order;
    }
    this.formDataGroup.update(sortKnownGroups);
    const open = this.shownGroup();
    if (open) this.refreshConditions(open);
    this.isAllFormsValid();
    this.redraw();
  }

  private firstValue(field: CustomFormItem, stored: unknown): unknown {
    if (field.type === 'checkboxlist') return setupCheckBoxListValues(stored);
    if (stored === undefined || stored === null) return field.value ?? null;
    if (field.type === 'date') return toPickerDate(stored);
    return stored;
  }

  private validatorsOf(field: CustomFormItem, form: ParsedCustomForm): ValidatorFn[] {
    const validators = fieldValidators(field);
    if (field.type !== 'checkboxlist') return validators;
    const record: CheckBoxListOptions = { name: field.name, formId: form.id };
    const validation = field.validation;
    if (validation) {
      record.maxOptions = validation.maxoptions;
      record.minOptions = validation.minoptions;
      record.messages = validation.messages;
      record.required = validation.required;
    }
    this.checkBoxLists = this.checkBoxLists.filter((r) => !(r.name === record.name && sameId(r.formId, record.formId)));
    this.checkBoxLists.push(record);
    if (validation && !field.conditions?.conditional) validators.push(this.checkBoxListValidator());
    return validators;
  }

  /** Keys whose values differ from the entity's previous version; null when there is nothing to compare with. */
  private changedKeys(entry: WorkingFormData): Set<string> | null {
    const previous = this.prevFormData() ?? [];
    if (!previous.length) return null;
    const current = parseFormData(entry.data);
    const match = previous.find((p) => sameId(p.id, entry.id));
    if (!match) return new Set(Object.keys(current));
    const before = parseFormData(match.data);
    const changed = new Set<string>();
    for (const key of Object.keys(before)) {
      const a = before[key];
      const b = current[key];
      const nullAndEmpty = (a === null && b === '') || (a === '' && b === null);
      if (JSON.stringify(a) !== JSON.stringify(b) && !nullAndEmpty) changed.add(key);
    }
    return changed;
  }

  /** One watch per group: conditions follow every change of a value, and formula fields recompute. */
  private watch(group: FormDataGroupEntry): void {
    if (this.watches.has(group.formGroup)) return;
    let previous: Record<string, unknown> | null = null;
    const subscription = group.formGroup.valueChanges.subscribe(() => {
      const values = group.formGroup.getRawValue() as Record<string, unknown>;
      this.recompute(group, values, previous);
      previous = values;
      if (this.shownGroup() === group) this.refreshConditions(group);
    });
    this.watches.set(group.formGroup, subscription);
  }

  private recompute(
    group: FormDataGroupEntry,
    values: Record<string, unknown>,
    previous: Record<string, unknown> | null,
  ): void {
    const fields = group.formData.form?.customFormItems ?? [];
    const inputs = fields.filter((f) => f.type === 'number' && !f.formula && f.customFieldIndex);
    for (const field of fields) {
      if (!field.formula || !field.customFieldIndex) continue;
      const now = inputs.map((i) => formulaInputValue(values[i.customFieldIndex!]));
      const before = inputs.map((i) => (previous ? formulaInputValue(previous[i.customFieldIndex!]) : 0));
      if (now.every((value, k) => value === before[k])) continue;
      const result = computeFormula(
        field.formula,
        inputs.map((input, k) => ({ name: input.name, value: now[k] })),
      );
      group.formGroup.get(field.customFieldIndex)?.setValue(result, { emitEvent: false });
    }
  }

  private dropWatches(): void {
    for (const subscription of this.watches.values()) subscription.unsubscribe();
    this.watches.clear();
  }

  private applyDisabled(): void {
    for (const group of this.formDataGroup()) {
      if (this.disabled()) group.formGroup.disable({ emitEvent: false });
      else group.formGroup.enable({ emitEvent: false });
    }
    this.isAllFormsValid();
    this.redraw();
  }

  // ---- checks -----------------------------------------------------------------------------------------------

  /** The validator of a checkbox list: judged by the limits of its own form's record, found by control name. */
  checkBoxListValidator(): ValidatorFn {
    return (control: AbstractControl) => {
      const record = this.recordOf(control);
      return checkBoxListCheck(record, control.value) ? { checkBoxList: { valid: false } } : null;
    };
  }

  /** The text beside a checkbox list, or none. */
  getCheckboxListError(controlName: string, group: FormDataGroupEntry | null = this.shownGroup()): string | undefined {
    const control = group?.formGroup.get(controlName);
    if (!control) return undefined;
    const field = this.fieldByControlName(group!, controlName);
    if (!field?.validation || field.conditions?.conditional) return undefined;
    return checkBoxListCheck(this.recordOf(control, group!), control.value)?.text;
  }

  private recordOf(control: AbstractControl, known?: FormDataGroupEntry): CheckBoxListOptions | undefined {
    const group = known ?? this.formDataGroup().find((g) => Object.values(g.formGroup.controls).includes(control));
    if (!group) return undefined;
    const name = Object.entries(group.formGroup.controls).find(([, c]) => c === control)?.[0];
    const field = name ? this.fieldByControlName(group, name) : undefined;
    if (!field) return undefined;
    return this.checkBoxLists.find((r) => r.name === field.name && sameId(r.formId, group.formData.formId));
  }

  private fieldByControlName(group: FormDataGroupEntry, controlName: string): CustomFormItem | undefined {
    return group.formData.form?.customFormItems?.find((f) => f.customFieldIndex === controlName);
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
    this.lastValidity = this.formDataGroup().every((group) => group.formGroup.valid);
    this.allFormsValid.emit(this.lastValidity);
  }

  /**
   * Reports again when showing or hiding fields changed the validity since the last report, so that a host never
   * keeps a stale answer (a required field that was just hidden no longer holds the form back).
   */
  private reportValidityIfChanged(): void {
    const valid = this.formDataGroup().every((group) => group.formGroup.valid);
    if (valid !== this.lastValidity) this.isAllFormsValid();
  }

  fieldTypeIsGroup(type: string): boolean {
    return fieldTypeIsGroup(type);
  }

  // ---- conditions -------------------------------------------------------------------------------------------

  /** Whether the field is shown by its condition; applies the answer's effects to its control. */
  getConditionalValue(field: CustomFormItem, group: FormDataGroupEntry): boolean {
    const fields = group.formData.form?.customFormItems ?? [];
    const outcome = evaluateCondition(field, {
      fields,
      controlValue: (name) => group.formGroup.get(name)?.value,
      dataParsed: group.formData.dataParsed ?? {},
    });
    const control = field.customFieldIndex ? group.formGroup.get(field.customFieldIndex) : null;
    if (outcome.applyEffects && control) {
      if (outcome.shown) this.addCustomFormValidation(control, field);
      else this.removeCustomFormValidation(control, group, field.customFieldIndex!);
    }
    return outcome.shown;
  }

  /** A shown field that its schema marks required gets the required check, and only that. */
  addCustomFormValidation(control: AbstractControl, field: CustomFormItem): void {
    if (!field.validation?.required) return;
    for (const target of leaves(control)) {
      if (target.hasValidator(requiredCheck) && target.validator === requiredCheck) continue;
      target.setValidators(requiredCheck);
      target.updateValueAndValidity({ emitEvent: false });
    }
  }

  /** A hidden field loses its checks and its value. */
  removeCustomFormValidation(control: AbstractControl, _group: FormDataGroupEntry, _controlName: string): void {
    const targets = leaves(control);
    const needed = targets.some((c) => c.validator !== null || (c.value !== null && c.value !== undefined) || c.dirty);
    if (!needed) return;
    for (const target of targets) target.clearValidators();
    control.reset(null);
    for (const target of targets) target.updateValueAndValidity({ emitEvent: false });
  }

  /** Evaluates every field of the group; runs again when an effect changed a value meanwhile. */
  private refreshConditions(group: FormDataGroupEntry): void {
    if (this.refreshing) {
      this.refreshAgain = true;
      return;
    }
    this.refreshing = true;
    try {
      do {
        this.refreshAgain = false;
        const visible: Record<string, boolean> = {};
        for (const field of group.formData.form?.customFormItems ?? []) {
          if (field.customFieldIndex) visible[field.customFieldIndex] = this.getConditionalValue(field, group);
        }
        this.shown.set(group.formGroup, visible);
      } while (this.refreshAgain);
    } finally {
      this.refreshing = false;
    }
    this.reportValidityIfChanged();
    this.redraw();
  }

  /** Whether the row of a field of the open group is drawn. */
  protected isShown(group: FormDataGroupEntry, field: CustomFormItem): boolean {
    this.revision();
    const name = field.customFieldIndex;
    return name ? (this.shown.get(group.formGroup)?.[name] ?? true) : true;
  }

  private redraw(): void {
    this.revision.update((r) => r + 1);
    this.pendingRedraw = true;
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
    const buttons: AlertButton[] = [];
    if (this.shownGroup()?.formGroup.valid) {
      buttons.push({
        text: 'Save',
        handler: () => {
          void this.save().then(() => this.changeGroup(group));
        },
      });
    }
    buttons.push({ text: 'Dismiss', handler: () => this.dismissGroupEdit(group) });
    buttons.push({ text: 'Cancel', role: 'cancel' });
    await this.ask(DATA_CHANGED_TITLE, DATA_CHANGED_TEXT, buttons);
  }

  changeGroup(group: FormDataGroupEntry): void {
    this.shownGroup.set(this.shownGroup() === group ? null : group);
    if (this.shownGroup()) this.refreshConditions(group);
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
    await this.ask(DISMISS_TITLE, DISMISS_TEXT, [
      { text: 'Yes', handler: () => this.dismissGroupEdit() },
      { text: 'No', role: 'cancel' },
    ]);
  }

  cancel(): void {
    this.resetFormData();
    this.isModified.set(false);
  }

  /** The delete button of a group: asks, then removes the form and saves, so the host receives the list without it. */
  async deleteFormData(group: FormDataGroupEntry): Promise<void> {
    await this.ask(DELETE_TITLE, DELETE_TEXT, [
      {
        text: 'OK',
        handler: () => {
          this.deleteFormDataFromList(group);
          void this.save();
        },
      },
      { text: 'Cancel', role: 'cancel' },
    ]);
  }

  deleteFormDataFromList(group: FormDataGroupEntry): void {
    const groups = this.formDataGroup();
    if (!groups.includes(group)) return;
    this.formDataGroup.set(groups.filter((g) => g !== group));
    this.watches.get(group.formGroup)?.unsubscribe();
    this.watches.delete(group.formGroup);
    if (this.shownGroup() === group) this.shownGroup.set(null);
    this.redraw();
  }

  /** Adds a form as a new, open group. */
  getCustomForms(form: CustomForm | null | undefined): void {
    if (!form) return;
    const copy = deepCopy(form) as ParsedCustomForm;
    copy.customFormItems = parseSchemaFields(copy.schema);
    const entry = newEngineFormData(copy, {
      organizationId: this.offices.currentOrgId,
      officeId: this.offices.currentOfficeId,
      entityId: this.entityId(),
    });
    const group: FormDataGroupEntry = { formData: entry, formGroup: new FormGroup({}) };
    this.formDataGroup.update((groups) => [...groups, group]);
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
    const chosen = await this.nav.openModal<CustomForm | null>(Pages.AddFormModalPage, { forms: this.formsList });
    if (chosen) this.getCustomForms(chosen);
  }

  /** A change made in an editor. */
  onChange(): void {
    const open = this.shownGroup();
    if (open) this.edited.add(open);
    this.isModified.set(true);
    this.isAllFormsValid();
    if (open) this.refreshConditions(open);
  }

  /** A picker's report: its value goes into the entry's data under the field's name. */
  protected onPickerValue(group: FormDataGroupEntry, field: CustomFormItem, value: unknown): void {
    this.edited.add(group);
    (group.formData.dataParsed ??= {})[field.name] = value;
    this.onChange();
  }

  // ---- resetting and saving ---------------------------------------------------------------------------------

  /** Puts every field of every group back to its value as loaded or made. */
  resetFormData(): void {
    for (const group of this.formDataGroup()) {
      const entry = group.formData;
      const fields = entry.form?.customFormItems;
      if (!fields) continue;
      const old = entry.oldDataParsed ?? {};
      for (const field of fields) {
        const control = field.customFieldIndex ? group.formGroup.get(field.customFieldIndex) : null;
        let value = old[field.name];
        if (value === undefined || value === null) value = field.value;
        if (value === undefined) value = null;
        switch (field.type) {
          case 'checkboxlist':
            control?.setValue(setupCheckBoxListValues(value));
            break;
          case 'user':
            this.resetMarker.set(String(Date.now()));
            control?.setValue(value);
            break;
          case 'person':
          case 'dropdowntypeahead':
            (entry.dataParsed ??= {})[field.name] = value;
            break;
          case 'date':
            control?.setValue(typeof value === 'string' && value !== '' ? toPickerDate(value) : value);
            break;
          default:
            control?.setValue(value);
        }
      }
    }
    this.isAllFormsValid();
    this.redraw();
  }

  /** Writes every group's values into its entry and hands the entries to the host. */
  save(): Promise<void> {
    const groups = this.formDataGroup();
    const list: CustomFormData[] = [];
    for (const group of groups) {
      const entry = group.formData;
      const fields = entry.form?.customFormItems;
      if (!entry.form || !fields) {
        // An entry whose form is not among the given ones is handed back as it came, so that nothing is lost.
        list.push(entry);
        continue;
      }
      if (!this.edited.has(group) && !isReadableFormData(entry.data)) {
        // Stored data this engine cannot read goes back as it came, unless the user filled the form anew.
        list.push(entry);
        continue;
      }
      const data = (entry.dataParsed ??= {});
      for (const field of fields) {
        const shown = this.getConditionalValue(field, group);
        const control = field.customFieldIndex ? group.formGroup.get(field.customFieldIndex) : null;
        if (!shown) {
          data[field.name] = null;
          continue;
        }
        const value = control?.value;
        switch (field.type) {
          case 'checkboxlist':
            data[field.name] = getCheckboxListData(value);
            break;
          case 'number':
            data[field.name] = numberFieldData(value, !!field.formula);
            break;
          case 'date':
            data[field.name] = fromPickerDate(value);
            break;
          case 'person':
          case 'dropdowntypeahead':
            break;
          case 'checkbox':
            // A box never touched has no value of its own: its key stays out of the data.
            if (value === null || value === undefined) delete data[field.name];
            else data[field.name] = value;
            break;
          default:
            if (control) data[field.name] = value;
        }
      }
      entry.data = JSON.stringify(data);
      list.push(entry);
    }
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

  protected async ask(header: string, subHeader: string, buttons: AlertButton[]): Promise<void> {
    const alert = await this.alerts.create({ header, subHeader, buttons });
    raiseAboveBusyIndicator(alert);
    await alert.present();
  }
}

/**
 * The groups sorted by their forms' order. A group whose form is not among the given ones has no order to go
 * by: it keeps its place in the list, and the others are sorted around it.
 */
export function sortKnownGroups(groups: FormDataGroupEntry[]): FormDataGroupEntry[] {
  const known = groups.filter((g) => g.formData.form);
  const sorted = [...known].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
  let next = 0;
  return groups.map((g) => (g.formData.form ? sorted[next++] : g));
}

/**
 * What a number field stores. A computed result that is no finite number (Infinity, -Infinity, NaN) keeps its
 * text, which JSON could not carry as a number.
 */
export function numberFieldData(value: unknown, computed: boolean): number | string | null {
  if (value === null || value === undefined || value === '') return null;
  if (value === 0) return 0;
  const n = Number(value);
  if (computed && !Number.isFinite(n)) return String(value);
  return n;
}

/** The plain controls of a control or of a sub-form. */
function leaves(control: AbstractControl): AbstractControl[] {
  const children = (control as AbstractControl & { controls?: Record<string, AbstractControl> }).controls;
  if (!children) return [control];
  return Object.values(children).flatMap(leaves);
}
