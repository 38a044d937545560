/**
 * The custom-form records as the server sends them. The REST clients pass them through unchanged; the forms
 * engine adds its working members (parsed schema and data) on its own copies.
 */
export interface CustomForm {
  id: number;
  name: string;
  /** Position among an entity's form groups. */
  order?: number;
  /** JSON text of an object whose `fields` lists the form's fields. */
  schema: string;
  [member: string]: unknown;
}

/** One filled form of an entity, carried in the entity's `formData` list. */
export interface CustomFormData {
  id?: number;
  formId: number;
  formName?: string;
  /** JSON text of the values keyed by field name. */
  data: string;
  visibilityId?: number;
  organizationId?: number;
  officeId?: number;
  entityId?: number;
  active?: boolean;
  dateFields?: string[];
  [member: string]: unknown;
}

/** A link of a form to an item category, a person type or an offense type. */
export interface CustomFormLink {
  formId: number;
  /** Present when the request asked for the forms. */
  form?: CustomForm;
  /** Links to a person type. */
  personTypeId?: number;
  [member: string]: unknown;
}
