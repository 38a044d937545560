/*
 * Turns a group id or a search text into a GET through the inherited get: the id goes into the
 * api-tagged path, the search text travels as a query pair.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { RestClient, api } from '../rest/rest-client';
import type { UserGroup, UserGroupTypeaheadAnswer } from './user-group.model';

/** Looks user groups up. */
@Injectable({ providedIn: 'root' })
export class UserGroupProvider extends RestClient {
  getUserGroupView(id: number): Observable<UserGroup> {
    return this.get(api`usergroups/byId/${id}`);
  }

  getMultiSelectTypeahead(search: string): Observable<UserGroupTypeaheadAnswer> {
    return this.get(api`usergroups/multiselecttypeahead`, { query: [['search', search]] });
  }
}
