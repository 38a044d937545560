/*
 * Describes the one request of OrganizationsService as a row for describeWire: id 2 must land in
 * the path, and the method answers with a Promise.
 */
import { type WireRow, describeWire } from '../testing/rest-test-kit';
import { OrganizationsService } from './organizations';

const rows: WireRow<OrganizationsService>[] = [
  {
    op: 'getOrganizationIsElasticSearchOn',
    call: (s) => s.getOrganizationIsElasticSearchOn(2),
    method: 'GET',
    url: 'api/organizations/2/isElasticSearchOn',
    answer: true,
    promise: true,
  },
];

describeWire('OrganizationsService', OrganizationsService, rows);
