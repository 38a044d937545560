/*
 * Requests the rules of one entity by GET, with its name last in the path: 'case' gives
 * "api/fieldsSettingsRules/case". This class itself keeps no result between calls.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { RestClient, api, text } from '../rest/rest-client';
import type { FieldSettingsEntity, FieldSettingsRule } from './field-settings.model';

/** Loads the organization's field-settings rules of an entity's screens. */
@Injectable({ providedIn: 'root' })
export class FieldSettingsProvider extends RestClient {
  getRules(entity: FieldSettingsEntity): Observable<FieldSettingsRule[]> {
    return this.get(api`fieldsSettingsRules/${text(entity)}`);
  }
}
