/*
 * Reads the custody reason list with a single GET through the shared REST client.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import type { LookupEntry } from '../../models/lookup-entry';
import { RestClient, api } from '../rest/rest-client';

/** Loads the custody reasons of items. */
@Injectable({ providedIn: 'root' })
export class CustodyReasonService extends RestClient {
  getCustodyReasons(belongToOrganization: boolean): Observable<LookupEntry[]> {
    // The parameter goes out for both values; false is written into the query, not dropped.
    return this.get(api`custodyReasons`, { query: [['belongToOrganization', belongToOrganization]] });
  }
}
