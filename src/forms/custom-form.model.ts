import type { FormGroup } from '@angular/forms';
import type { CustomForm, CustomFormData, CustomFormLink } from '../providers/form/form.model';

export type { CustomForm, CustomFormData, CustomFormLink };

/** The field types that have an editor; a field of any other type gets a label and an empty frame. */
export const FIELD_TYPES = [
  'text',
  'email',
  'password',
  'textarea',
  'number',
  'checkbox',
  'date',
  'radiobuttonlist',
  'selectlist',
  'checkboxlist',
  'person',
  'user',
  'dropdowntypeahead',
] as const;

export type FieldType = (typeof FIELD_TYPES)[number];

export interface FieldOption {
  value: unknown;
  text: string;
}

/** Error keys a schema may give its own texts for. */
export type ValidationMessageKey =
  'required' | 'min' | 'max' | 'minlength' | 'maxlength' | 'pattern' | 'minoptions' | 'maxoptions';

export interface FieldValidation {
  required?: boolean;
  minlength?: number;
  maxlength?: number;
  min?: number;
  max?: number;
  pattern?: string;
  minoptions?: number;
  maxoptions?: number;
  messages?: Partial<Record<ValidationMessageKey, string>>;
}

export interface FieldConditions {
  conditional?: boolean;
  fieldname?: string;
  /** The value that shows the field; a record keyed by option numbers when the controlling field is a checkbox list. */
  fieldvalue?: unknown;
}

/** One field of a form schema, with the members the engine adds to its own copy. */
export interface CustomFormItem {
  name: string;
  displayName?: string;
  type: string;
  placeholder?: string;
  value?: unknown;
  options?: FieldOption[];
  validation?: FieldValidation;
  conditions?: FieldConditions;
  formula?: string;
  /** The field's control name, "customField-" and a number, given once per copy. */
  customFieldIndex?: string;
  /** The value differs from the entity's previous version. */
  customFieldCss?: boolean;
  [member: string]: unknown;
}

/** A form definition with its parsed fields. */
export interface ParsedCustomForm extends CustomForm {
  customFormItems?: CustomFormItem[];
}

/** The values of one filled form, keyed by field name. */
export type FormDataObject = Record<string, unknown>;

/** A filled form with the working members the engine sets on the entries it shows. */
export interface WorkingFormData extends CustomFormData {
  isSaved?: boolean;
  dataParsed?: FormDataObject;
  oldDataParsed?: FormDataObject;
  form?: ParsedCustomForm;
}

/** One shown form of the engine. */
export interface FormDataGroupEntry {
  formData: WorkingFormData;
  formGroup: FormGroup;
  order?: number;
}

/** The limits of one checkbox-list field of one form. */
export interface CheckBoxListOptions {
  name: string;
  formId: number;
  minOptions?: number;
  maxOptions?: number;
  required?: boolean;
  messages?: Partial<Record<ValidationMessageKey, string>>;
}

/** The three picker types keep their value in the entry's data rather than in a plain control. */
export function fieldTypeIsGroup(type: string | null | undefined): boolean {
  return type === 'person' || type === 'user' || type === 'dropdowntypeahead';
}

export const CONTROL_NAME_PREFIX = 'customField-';
