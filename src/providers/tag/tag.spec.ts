/*
 * Checks the tag client's one request through the shared wire checks, and the copying of a picked
 * proposal into a held tag.
 */
import { type WireRow, describeWire } from '../testing/rest-test-kit';
import { tagFromProposal } from './tag.model';
import { TagService } from './tag';

const rows: WireRow<TagService>[] = [
  {
    op: 'typeahead',
    // Unless encoded as `%26`, the `&` would end the search value after "red ".
    call: (s) => s.typeahead('red & blue'),
    method: 'GET',
    url: 'api/items/tagTypeahead?search=red%20%26%20blue',
    answer: [{ id: 7, name: 'red', color: '#f00', tagUsedBy: 1 }],
  },
];

describeWire('TagService', TagService, rows);

describe('tagFromProposal', () => {
  it('holds the proposal id as tagModelId', () => {
    expect(tagFromProposal({ id: 7, name: 'red', color: '#f00', tagUsedBy: 1 })).toEqual({
      tagModelId: 7,
      name: 'red',
      color: '#f00',
      tagUsedBy: 1,
    });
  });
});
