/*
 * Checks the plain functions behind the history details: when a row counts as changed, what it
 * shows, and which note belongs to a change. No component is created; rows are found by their
 * label and called with hand-made entries.
 */
import type { PersonHistoryEntry } from '../../../providers/person/person.model';
import { HISTORY_ROWS, newNoteAdded, newestNoteId } from './person-history-details';

const row = (label: string) => HISTORY_ROWS.find((r) => r.label === label)!;
/**
 * Without an item the entry has no person snapshot, while its user and time are still there.
 */
const entry = (item?: Record<string, unknown>, user = 'ann') =>
  ({
    historyId: 1,
    historyType: 3,
    historyUserName: user,
    timeStamp: '2020-01-01T10:00:00',
    item,
  }) as PersonHistoryEntry;

describe('history change marks', () => {
  // Values are compared strictly and not by what is shown: null against an empty string is a
  // change although both read as blank, and so are two times on the same day of birth. A field
  // missing on both sides is unchanged.
  it.each([
    ['GENERAL.FIRSTNAME', { firstName: 'Ann' }, { firstName: 'ann' }, true],
    ['GENERAL.FIRSTNAME', { firstName: 'Ann' }, { firstName: 'Ann' }, false],
    ['GENERAL.EMAIL', { email: null }, { email: '' }, true],
    ['GENERAL.EMAIL', {}, {}, false],
    ['GENERAL.DECEASED', { deceased: false }, { deceased: null }, true],
    ['GENERAL.DOB', { dob: '2000-01-01T00:00:00' }, { dob: '2000-01-01T10:00:00' }, true],
  ])('%s: %j against %j changed: %s', (label, now, before, changed) => {
    const current = entry(now);
    const previous = entry(before);
    expect(row(label).changed(current, current.item, previous, previous.item)).toBe(changed);
  });

  it('marks no person row without a previous snapshot, but still compares the user', () => {
    const current = entry({ firstName: 'Ann' }, 'ann');
    const previous = entry(undefined, 'bob');
    expect(row('GENERAL.FIRSTNAME').changed(current, current.item, previous, undefined)).toBe(false);
    expect(row('Update Made By').changed(current, current.item, previous, undefined)).toBe(true);
  });

  it('shows "No" for false and for a missing value', () => {
    expect(row('GENERAL.DECEASED').value(entry(), { deceased: false } as never)).toBe('No');
    expect(row('GENERAL.DECEASED').value(entry(), {} as never)).toBe('No');
  });
});

describe('the note added with a change', () => {
  // A note counts as added only when the amount grew and is not zero, so 0 after -1 is refused.
  // The first entry, with nothing before it, never has one.
  it.each([
    [{ notesAmount: 3 }, { notesAmount: 2 }, true],
    [{ notesAmount: 2 }, { notesAmount: 2 }, false],
    [{ notesAmount: 1 }, { notesAmount: 2 }, false],
    [{ notesAmount: 0 }, { notesAmount: -1 }, false],
    [{ notesAmount: 1 }, undefined, false],
  ])('%j after %j: added %s', (now, before, added) => {
    expect(newNoteAdded(now as never, before as never)).toBe(added);
  });

  it('is the note with the largest id', () => {
    // The largest id is in the middle, so picking the first or last one would fail.
    expect(newestNoteId({ notes: [4, 12, 7] } as never)).toBe(12);
    expect(newestNoteId({ notes: [] } as never)).toBeUndefined();
  });
});
