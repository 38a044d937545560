/*
 * Runs two table rows through describeWire, each pairing a provider call with its expected GET
 * path and an answer; the search row shows 'A&B 1' escaped as A%26B%201 in the query.
 */
import { type WireRow, describeWire } from '../testing/rest-test-kit';
import { UserGroupProvider } from './user-group';

const rows: WireRow<UserGroupProvider>[] = [
  {
    op: 'getUserGroupView',
    call: (s) => s.getUserGroupView(3),
    method: 'GET',
    url: 'api/usergroups/byId/3',
    answer: { id: 3, text: 'Evidence' },
  },
  {
    op: 'getMultiSelectTypeahead',
    call: (s) => s.getMultiSelectTypeahead('A&B 1'),
    method: 'GET',
    url: 'api/usergroups/multiselecttypeahead?search=A%26B%201',
    answer: { userGroups: [{ id: 3, text: 'A&B 1' }] },
  },
];

describeWire('UserGroupProvider', UserGroupProvider, rows);
