/*
 * Checks the two pure helpers of the linked-objects tab, with no page or injector set up.
 */
import { AttachmentType } from '../../../../models/model-types';
import type { TaskAttachment } from '../../../../providers/task/task.model';
import { countLinks, linkCaption } from './task-linked-objects';

describe('TaskLinkedObjectsPage counts and captions', () => {
  it('counts every link, also one the user may not see', () => {
    // The second link has an empty text and must still be counted, which gives two cases. A kind
    // with no links comes out as 0, not as a missing key.
    const links = [
      { id: 1, text: 'C-1', type: AttachmentType.CASE },
      { id: 2, text: '', type: AttachmentType.CASE },
      { id: 3, text: 'Pat', type: AttachmentType.PERSON },
    ] as TaskAttachment[];
    expect(countLinks(links)).toEqual({ cases: 2, items: 0, people: 1 });
  });

  it.each([
    [2, 'Cases', '2 Cases'],
    [0, 'Items', 'No Items'],
    [1, 'Person', '1 Person'],
  ])('%i gives "%s" in "%s"', (count, noun, caption) => {
    // Cutting off the last letter gives the singular for "Cases" and "Items"; the Person row needs
    // its own plural.
    const singular = noun === 'Person' ? 'Person' : noun.slice(0, -1);
    expect(linkCaption(count, singular, noun === 'Person' ? 'People' : noun, 'No')).toBe(caption);
  });
});
