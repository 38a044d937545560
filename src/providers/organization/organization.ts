import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { RestClient, api } from '../rest/rest-client';

/** Reads a few switches of the signed-in user's organization. */
@Injectable({ providedIn: 'root' })
export class OrganizationProvider extends RestClient {
  /** true lets an item belong to any person, not only to the people of its case. */
  doesItemBelongsToShowAllPeople(): Observable<boolean> {
    return this.get<{ itemBelongsToShowsAllPeople: boolean } | null>(
      api`organizations/doesItemBelongsToShowAllPeople`,
    ).pipe(
      // An empty answer counts as "no": the belongs-to field then offers the case's people only.
      map((answer) => answer?.itemBelongsToShowsAllPeople ?? false),
    );
  }

  /** true when the server numbers new cases itself. */
  getIsAutoIncrement(): Observable<boolean> {
    return this.get(api`organizations/IsAutoIncrementCaseNumberOn`);
  }

  /** The file extensions that may be uploaded, each with its leading full stop. */
  getMediaAllowedTypes(): Observable<string[]> {
    return this.get(api`organizations/mediaAllowedTypesPublic`);
  }
}
