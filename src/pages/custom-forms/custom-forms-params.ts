import type { Observable } from 'rxjs';
import type { FormType } from '../../models/scan-result-types';
import type { CustomFormData } from '../../forms/custom-form.model';

/** What the Custom Data tab needs of an entity's service. */
export interface CustomFormsDataProvider {
  /** The entity as the server sends it, with its `formData`. */
  getEntity(id: number): Observable<unknown>;
  /** Sends the entity's whole list of filled forms. */
  putCustomForms(id: number, formData: CustomFormData[]): Promise<unknown>;
}

/** The navigation data of the Custom Data tab: which entity it shows and through which service. */
export interface CustomFormsParams {
  entityId: number;
  formType: FormType;
  formDataProvider: CustomFormsDataProvider;
  /** "cases", "items", "people" or "tasks". */
  vpAccessModel: string;
  /** The entity's field that holds its office, or null. */
  currentOfficeIdFieldName: string | null;
  /** The forms may be edited only while the user's current office is the entity's. */
  shouldBeEditableOnlyFromTheSameOffice: boolean;
}
