import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import type { FormType } from '../../models/scan-result-types';
import { RestClient, api } from '../rest/rest-client';
import type { CustomForm, CustomFormLink } from './form.model';

/** Loads the custom form definitions and their links to item categories and person types. */
@Injectable({ providedIn: 'root' })
export class FormService extends RestClient {
  /** The forms of one kind of entity. */
  getForms(formType: FormType): Observable<CustomForm[]> {
    return this.get(api`forms`, { query: [['formType', formType]] });
  }

  /** The category's form links, with the forms themselves when `withForms` is set. */
  getFormsByCategory(categoryId: number, withForms = false): Observable<CustomFormLink[]> {
    return this.get(api`categoryForms/ByCategory/${categoryId}`, { query: [['withForms', withForms]] });
  }

  /** The person type's form links, with the forms themselves when `withForms` is set. */
  getFormsByPersonType(personTypeId: number, withForms = false): Observable<CustomFormLink[]> {
    return this.get(api`personTypeForms/byPersonType/${personTypeId}`, { query: [['withForms', withForms]] });
  }

  /** The form links of all person types, each with `personTypeId`, `formId` and `form`. */
  getPersonTypeForms(): Observable<CustomFormLink[]> {
    return this.get(api`personTypeForms?withForms=true`);
  }
}
