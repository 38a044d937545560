/*
 * Lists calls of OrganizationProvider as rows for describeWire, each with the request expected,
 * the answer given back and, where the provider reshapes that answer, the result.
 */
import { type WireRow, describeWire } from '../testing/rest-test-kit';
import { OrganizationProvider } from './organization';

const rows: WireRow<OrganizationProvider>[] = [
  ...[true, false].map((flag): WireRow<OrganizationProvider> => ({
    op: `doesItemBelongsToShowAllPeople (${flag})`,
    // The answer carries a second field, so returning the whole body instead of the one flag would
    // not match.
    call: (s) => s.doesItemBelongsToShowAllPeople(),
    method: 'GET',
    url: 'api/organizations/doesItemBelongsToShowAllPeople',
    answer: { itemBelongsToShowsAllPeople: flag, other: 1 },
    result: flag,
  })),
  {
    op: 'doesItemBelongsToShowAllPeople (empty answer)',
    // With null, `answer?.` yields undefined and `?? false` turns it into false.
    call: (s) => s.doesItemBelongsToShowAllPeople(),
    method: 'GET',
    url: 'api/organizations/doesItemBelongsToShowAllPeople',
    answer: null,
    result: false,
  },
  {
    op: 'getIsAutoIncrement',
    call: (s) => s.getIsAutoIncrement(),
    method: 'GET',
    url: 'api/organizations/IsAutoIncrementCaseNumberOn',
    answer: true,
  },
  {
    op: 'getMediaAllowedTypes',
    call: (s) => s.getMediaAllowedTypes(),
    method: 'GET',
    url: 'api/organizations/mediaAllowedTypesPublic',
    answer: ['.jpg', '.pdf'],
  },
];

describeWire('OrganizationProvider', OrganizationProvider, rows);
