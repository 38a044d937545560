/*
 * Reads the category list with a single GET through the shared REST client.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import type { LookupEntry } from '../../models/lookup-entry';
import { RestClient, api } from '../rest/rest-client';

/** Loads the item categories. */
@Injectable({ providedIn: 'root' })
export class CategoryService extends RestClient {
  getCategories(belongToOrganization: boolean): Observable<LookupEntry[]> {
    // A false flag is sent as well, as `belongToOrganization=false`, not left out.
    return this.get(api`categories`, { query: [['belongToOrganization', belongToOrganization]] });
  }
}
