import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import type { QueryValue } from '../http/uri-codec';
import { RestClient, api, text } from '../rest/rest-client';
import type { FormOption, FormOptionsAnswer } from './form-options.model';

/** Looks up the options of a typeahead field of a custom form. */
@Injectable({ providedIn: 'root' })
export class FormOptionsService extends RestClient {
  /** The field's options that match the text. */
  getOptions(formId: number, fieldName: string, search: string): Observable<FormOptionsAnswer> {
    return this.get(api`forms/${formId}/${text(fieldName)}/optionsTypeahead/`, { query: [['search', search]] });
  }

  /** The option that has this value (its `text` is shown), or an empty answer when it is none of the field's. */
  getValidateOption(formId: number, fieldName: string, value: QueryValue): Observable<FormOption | null> {
    return this.get(api`forms/${formId}/${text(fieldName)}/validateFormOption/`, { query: [['value', value]] });
  }
}
