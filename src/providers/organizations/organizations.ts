import { Injectable } from '@angular/core';
import { RestClient, api } from '../rest/rest-client';

/** Reads settings of an organization named by its id. */
@Injectable({ providedIn: 'root' })
export class OrganizationsService extends RestClient {
  /** Sends at once: true when the organization searches with its full-text search engine. */
  getOrganizationIsElasticSearchOn(organizationId: number): Promise<boolean> {
    return this.now(this.get<boolean>(api`organizations/${organizationId}/isElasticSearchOn`));
  }
}
