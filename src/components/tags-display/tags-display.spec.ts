/*
 * Renders the read-only tag chips with different inputs and checks their names, order and colours
 * on the page, including an empty list, a null list and a colour that cannot be read.
 */
import { TestBed } from '@angular/core/testing';
import type { Tag } from '../../providers/tag/tag.model';
import { textsOf } from '../testing/picker-testing';
import { TagsDisplayComponent } from './tags-display';

describe('TagsDisplayComponent', () => {
  // The first name contains markup to show that it appears as typed and creates no element.
  it.each([
    { tags: [] as Tag[] | null, names: [] as string[] },
    { tags: null, names: [] },
    {
      tags: [
        { tagModelId: 1, name: 'Red <b>bold</b>', color: 'rgb(255, 0, 0)' },
        { tagModelId: 2, name: 'Blue', color: 'blue' },
      ],
      names: ['Red <b>bold</b>', 'Blue'],
    },
  ])('shows one chip per tag, in order, its name as text', ({ tags, names }) => {
    const fixture = TestBed.createComponent(TagsDisplayComponent);
    fixture.componentRef.setInput('tags', tags);
    fixture.detectChanges();
    expect(textsOf(fixture, '.tags-display-chip')).toEqual(names);
    const chips = fixture.nativeElement.querySelectorAll('.tags-display-chip') as NodeListOf<HTMLElement>;
    // The sample colours are written as the browser reports them, so they compare without
    // conversion.
    expect(Array.from(chips).map((c) => c.style.backgroundColor)).toEqual((tags ?? []).map((t) => t.color));
    expect(fixture.nativeElement.querySelector('b')).toBeNull();
  });

  it('writes each name in the text colour that reads on its chip', () => {
    const fixture = TestBed.createComponent(TagsDisplayComponent);
    fixture.componentRef.setInput('tags', [
      { tagModelId: 1, name: 'Sealed', color: '#111111' },
      { tagModelId: 2, name: 'Biohazard', color: '#f9a825' },
      { tagModelId: 3, name: 'Odd', color: 'no colour' },
    ]);
    fixture.detectChanges();
    const chips = fixture.nativeElement.querySelectorAll('.tags-display-chip') as NodeListOf<HTMLElement>;
    // Dark '#111111' takes white text and the light '#f9a825' black; an unreadable colour sets no
    // text colour, so the stylesheet's own applies.
    expect(Array.from(chips).map((c) => c.style.color)).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)', '']);
  });
});
