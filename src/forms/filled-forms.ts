import { signal } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ValidatorFn } from '@angular/forms';
import type { Subscription } from 'rxjs';
import { recordsOf } from '../utils/records';
import { evaluateCondition } from './conditions';
import {
  CONTROL_NAME_PREFIX,
  CheckBoxListOptions,
  CustomForm,
  CustomFormData,
  CustomFormItem,
  FormDataGroupEntry,
  ParsedCustomForm,
  WorkingFormData,
} from './custom-form.model';
import { DROP, KEEP, fieldKind } from './field-kinds';
import { isReadableFormData, newEngineFormData, parseFormData, parseSchemaFields } from './field-values';
import { sameId } from '../utils/same-id';
import { computeFormula, formulaInputValue } from './formula';
import { checkBoxListCheck, fieldValidators, requiredCheck } from './validators';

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

/** What the filled forms ask of the screen that shows them. */
export interface FilledFormsHost {
  /** Every control is built disabled. */
  disabled(): boolean;
  /** The entries of the entity's previous version, for change marks. */
  previous(): readonly CustomFormData[];
  /** Whether every group's form is valid, after each build and each edit. */
  validity(valid: boolean): void;
  /** Conditions, values or the groups changed: the rows are to be drawn again. */
  changed(): void;
}

/**
 * One entity's filled forms as the forms engine works on them: one group per entry with its reactive form, the
 * open group, the fields that conditions show, the formulas that follow their inputs, and the way back from the
 * controls to the entries' data. It shows and asks nothing; the forms display draws it.
 */
export class FilledForms {
  readonly groups = signal<FormDataGroupEntry[]>([]);
  /** The open group, or none. */
  readonly open = signal<FormDataGroupEntry | null>(null);
  /** The limits of every checkbox list built so far, by field name and form. */
  checkBoxLists: CheckBoxListOptions[] = [];

  private formsList: ParsedCustomForm[] = [];
  /** Whether each field is shown, by group and control name. */
  private readonly shown = new WeakMap<FormGroup, Record<string, boolean>>();
  private readonly watches = new Map<FormGroup, Subscription>();
  private refreshing = false;
  private refreshAgain = false;
  private lastValidity: boolean | undefined;
  /** Groups the user changed something in since they were built. */
  private readonly edited = new WeakSet<FormDataGroupEntry>();

  constructor(private readonly host: FilledFormsHost) {}

  /** The forms that can be shown and added. */
  get forms(): ParsedCustomForm[] {
    return this.formsList;
  }

  /** New form definitions, each with its fields parsed. */
  setForms(forms: readonly CustomForm[] | null | undefined): void {
    this.formsList = recordsOf(forms);
    for (const form of this.formsList) form.customFormItems = parseSchemaFields(form.schema);
  }

  /** New entries: one group each, without controls yet, none open. */
  setEntries(entries: readonly CustomFormData[] | null | undefined): void {
    this.dropWatches();
    this.groups.set(
      recordsOf(entries).map((entry) => ({
        formData: entry as WorkingFormData,
        formGroup: new FormGroup({}),
      })),
    );
    this.open.set(null);
  }

  // ---- attaching and building -------------------------------------------------------------------------------

  /** Gives every group its parsed data, its undo copy and its own copy of its form. */
  attach(): void {
    for (const group of this.groups()) {
      const entry = group.formData;
      entry.dataParsed = parseFormData(entry.data);
      entry.oldDataParsed = { ...entry.dataParsed };
      const form = this.formsList.find((f) => sameId(f.id, entry.formId));
      entry.form = form ? deepCopy(form) : undefined;
    }
  }

  /** Builds the controls of every field that has none yet, in every group. */
  build(newForm: boolean): void {
    let n = 0;
    for (const group of this.groups()) {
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
        if (newForm && this.open() === group && field.type === 'dropdowntypeahead') {
          data[field.name] = field.value;
          (entry.oldDataParsed ??= {})[field.name] = field.value;
        }
        const control = new FormControl<unknown>(
          fieldKind(field.type).load(data[field.name], field),
          this.validatorsOf(field, form),
        );
        group.formGroup.addControl(name, control, { emitEvent: false });
        field.customFieldCss = changed ? changed.has(field.name) : false;
      }
      this.watch(group);
      if (this.host.disabled()) group.formGroup.disable({ emitEvent: false });
      group.order = form.order;
    }
    this.groups.update(sortKnownGroups);
    const open = this.open();
    if (open) this.refreshConditions(open);
    this.reportValidity();
    this.host.changed();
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
    const previous = this.host.previous();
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
      if (this.open() === group) this.refreshConditions(group);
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

  /** Ends every group's watch (the display is gone, or new entries replace the groups). */
  dropWatches(): void {
    for (const subscription of this.watches.values()) subscription.unsubscribe();
    this.watches.clear();
  }

  applyDisabled(): void {
    for (const group of this.groups()) {
      if (this.host.disabled()) group.formGroup.disable({ emitEvent: false });
      else group.formGroup.enable({ emitEvent: false });
    }
    this.reportValidity();
    this.host.changed();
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
  getCheckboxListError(controlName: string, group: FormDataGroupEntry | null): string | undefined {
    const control = group?.formGroup.get(controlName);
    if (!control) return undefined;
    const field = this.fieldByControlName(group!, controlName);
    if (!field?.validation || field.conditions?.conditional) return undefined;
    return checkBoxListCheck(this.recordOf(control, group!), control.value)?.text;
  }

  private recordOf(control: AbstractControl, known?: FormDataGroupEntry): CheckBoxListOptions | undefined {
    const group = known ?? this.groups().find((g) => Object.values(g.formGroup.controls).includes(control));
    if (!group) return undefined;
    const name = Object.entries(group.formGroup.controls).find(([, c]) => c === control)?.[0];
    const field = name ? this.fieldByControlName(group, name) : undefined;
    if (!field) return undefined;
    return this.checkBoxLists.find((r) => r.name === field.name && sameId(r.formId, group.formData.formId));
  }

  private fieldByControlName(group: FormDataGroupEntry, controlName: string): CustomFormItem | undefined {
    return group.formData.form?.customFormItems?.find((f) => f.customFieldIndex === controlName);
  }

  /** Reports whether every group's form is valid (a read-only form does not count as valid). */
  reportValidity(): void {
    this.lastValidity = this.groups().every((group) => group.formGroup.valid);
    this.host.validity(this.lastValidity);
  }

  /**
   * Reports again when showing or hiding fields changed the validity since the last report, so that a host never
   * keeps a stale answer (a required field that was just hidden no longer holds the form back).
   */
  private reportValidityIfChanged(): void {
    const valid = this.groups().every((group) => group.formGroup.valid);
    if (valid !== this.lastValidity) this.reportValidity();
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
      else this.removeCustomFormValidation(control);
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
  removeCustomFormValidation(control: AbstractControl): void {
    const targets = leaves(control);
    const needed = targets.some((c) => c.validator !== null || (c.value !== null && c.value !== undefined) || c.dirty);
    if (!needed) return;
    for (const target of targets) target.clearValidators();
    control.reset(null);
    for (const target of targets) target.updateValueAndValidity({ emitEvent: false });
  }

  /** Evaluates every field of the group; runs again when an effect changed a value meanwhile. */
  refreshConditions(group: FormDataGroupEntry): void {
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
    this.host.changed();
  }

  /** Whether the row of a field is drawn, as the last evaluation of its group's conditions found. */
  isShown(group: FormDataGroupEntry, field: CustomFormItem): boolean {
    const name = field.customFieldIndex;
    return name ? (this.shown.get(group.formGroup)?.[name] ?? true) : true;
  }

  // ---- groups -----------------------------------------------------------------------------------------------

  /** Adds a new entry of the form, with a group of its own; the controls are built by `build`. */
  add(
    form: CustomForm,
    place: { organizationId: number; officeId: number; entityId: number | undefined },
  ): FormDataGroupEntry {
    const copy = deepCopy(form) as ParsedCustomForm;
    copy.customFormItems = parseSchemaFields(copy.schema);
    const group: FormDataGroupEntry = { formData: newEngineFormData(copy, place), formGroup: new FormGroup({}) };
    this.groups.update((groups) => [...groups, group]);
    return group;
  }

  remove(group: FormDataGroupEntry): void {
    const groups = this.groups();
    if (!groups.includes(group)) return;
    this.groups.set(groups.filter((g) => g !== group));
    this.watches.get(group.formGroup)?.unsubscribe();
    this.watches.delete(group.formGroup);
    if (this.open() === group) this.open.set(null);
    this.host.changed();
  }

  /** The user changed something in the group: a save writes its values even over data it could not read. */
  markEdited(group: FormDataGroupEntry): void {
    this.edited.add(group);
  }

  /** A picker's report: its value goes into the entry's data under the field's name. */
  setPickerValue(group: FormDataGroupEntry, field: CustomFormItem, value: unknown): void {
    this.edited.add(group);
    (group.formData.dataParsed ??= {})[field.name] = value;
  }

  // ---- resetting and saving ---------------------------------------------------------------------------------

  /**
   * Puts every field of every group back to its value as loaded or made. Answers whether the users-and-groups
   * pickers are to show their first entries again.
   */
  reset(): boolean {
    let refreshPickers = false;
    for (const group of this.groups()) {
      const entry = group.formData;
      const fields = entry.form?.customFormItems;
      if (!fields) continue;
      const old = entry.oldDataParsed ?? {};
      for (const field of fields) {
        const control = field.customFieldIndex ? group.formGroup.get(field.customFieldIndex) : null;
        let value = old[field.name];
        if (value === undefined || value === null) value = field.value;
        if (value === undefined) value = null;
        const kind = fieldKind(field.type);
        if (kind.refreshesPickers) refreshPickers = true;
        if (kind.inData) (entry.dataParsed ??= {})[field.name] = value;
        else control?.setValue(kind.reset(value));
      }
    }
    return refreshPickers;
  }

  /** Writes every group's values into its entry; answers the entries, one per group, in group order. */
  collect(): CustomFormData[] {
    const list: CustomFormData[] = [];
    for (const group of this.groups()) {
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
        const stored = fieldKind(field.type).save(control?.value, field, !!control);
        if (stored === DROP) delete data[field.name];
        else if (stored !== KEEP) data[field.name] = stored;
      }
      entry.data = JSON.stringify(data);
      list.push(entry);
    }
    return list;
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

/** The plain controls of a control or of a sub-form. */
function leaves(control: AbstractControl): AbstractControl[] {
  const children = (control as AbstractControl & { controls?: Record<string, AbstractControl> }).controls;
  if (!children) return [control];
  return Object.values(children).flatMap(leaves);
}
