/*
 * Sends the typed text as the `search` query of a GET; each subscription to the returned stream
 * sends it again.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { RestClient, api } from '../rest/rest-client';
import type { TagProposal } from './tag.model';

/** Proposes tags. */
@Injectable({ providedIn: 'root' })
export class TagService extends RestClient {
  typeahead(search: string): Observable<TagProposal[]> {
    return this.get(api`items/tagTypeahead`, { query: [['search', search]] });
  }
}
