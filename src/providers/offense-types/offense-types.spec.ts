/*
 * Checks the two lookup requests of the offense types client by running a table of calls against
 * their expected method, URL and answer.
 */
import { type WireRow, describeWire } from '../testing/rest-test-kit';
import { OffenseTypesProvider } from './offense-types';

const rows: WireRow<OffenseTypesProvider>[] = [
  {
    op: 'getOffenseTypes (no argument)',
    // Without an argument the flag is still sent, as false from the parameter's default.
    call: (s) => s.getOffenseTypes(),
    method: 'GET',
    url: 'api/offenseTypes?belongToOrganization=false',
    answer: [{ id: 1, name: 'Theft' }],
  },
  {
    op: 'getOffenseTypes (organization)',
    call: (s) => s.getOffenseTypes(true),
    method: 'GET',
    url: 'api/offenseTypes?belongToOrganization=true',
  },
  {
    op: 'getOffenseTypeForms',
    call: (s) => s.getOffenseTypeForms(1, true),
    method: 'GET',
    url: 'api/offenseTypeForms/byOffenseType/1?withForms=true',
    answer: [{ formId: 2, form: { id: 2 } }],
  },
  {
    op: 'getOffenseTypeForms (links only)',
    // False is written into the query rather than left out.
    call: (s) => s.getOffenseTypeForms(1, false),
    method: 'GET',
    url: 'api/offenseTypeForms/byOffenseType/1?withForms=false',
  },
];

describeWire('OffenseTypesProvider', OffenseTypesProvider, rows);
