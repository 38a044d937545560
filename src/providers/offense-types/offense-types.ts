import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import type { LookupEntry } from '../../models/lookup-entry';
import type { CustomFormLink } from '../form/form.model';
import { RestClient, api } from '../rest/rest-client';

/** Loads the offense types and their form links. */
@Injectable({ providedIn: 'root' })
export class OffenseTypesProvider extends RestClient {
  /** The offense types; the screens ask for the organization's own (`true`). */
  getOffenseTypes(belongToOrganization = false): Observable<LookupEntry[]> {
    return this.get(api`offenseTypes`, { query: [['belongToOrganization', belongToOrganization]] });
  }

  /** The offense type's form links, with the forms themselves when `withForms` is set. */
  getOffenseTypeForms(offenseTypeId: number, withForms: boolean): Observable<CustomFormLink[]> {
    return this.get(api`offenseTypeForms/byOffenseType/${offenseTypeId}`, { query: [['withForms', withForms]] });
  }
}
