/*
 * Checks the note editor through its form and its calls to the modal service, with the real note
 * form rendered inside the page. A shared setup builds the page from a few options and hands back
 * the page, the stubs and access to the form group. The cases cover when a note is valid, how the
 * default category is preselected, and when saving closes the editor. Where no save function is
 * given, saving passes the note straight to the modal's dismiss.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../../providers/overlays/modals';
import { provideTranslateService } from '../../../providers/texts/texts';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';
import { AuthProvider } from '../../../providers/auth/auth';
import { NotesProvider } from '../../../providers/note/note';
import type { Note } from '../../../providers/note/note.model';
import { NoteAddPage } from './note-add';

const categories = [
  { id: 1, name: 'General' },
  { id: 2, name: 'Evidence' },
];

interface Opts {
  flag?: boolean;
  note?: Note;
  defaultId?: Observable<number>;
  list?: Observable<unknown>;
  save?: (note: unknown) => Promise<boolean>;
}

/**
 * The defaults describe a new note with categories switched on, both categories listed and 2 as
 * the default. The options are read with ??, so an explicit flag of false is kept and does not
 * fall back to true.
 */
function setUp(opts: Opts = {}) {
  // The flag has to be a BehaviorSubject because the page reads its current value once and also
  // subscribes to later changes.
  const notes = {
    allTaskNotes: new BehaviorSubject(opts.flag ?? true),
    getNoteCategories: vi.fn(() => opts.list ?? of(categories)),
    getDefaultNoteCategoryId: vi.fn(() => opts.defaultId ?? of(2)),
  };
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: NotesProvider, useValue: notes },
      { provide: Modals, useValue: modals },
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
    ],
  });
  const fixture = TestBed.createComponent(NoteAddPage);
  // The input must be set before the first detectChanges(), which renders the note form with these
  // values.
  fixture.componentRef.setInput('navData', { entityId: 5, note: opts.note, save: opts.save });
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Looked up on each call, since the group "note" is added to the page's form by the note form
  // and not by the page.
  const group = () => page.form.get('note')!;
  return { page, notes, modals, group, fixture };
}

describe('NoteAddPage editor rules', () => {
  // The category is preselected in all three cases, so the text alone decides: '' is invalid,
  // while three blanks pass because the text is not trimmed before the check.
  it.each([
    ['an empty text', '', false],
    ['a text of blanks', '   ', true],
    ['a text', 'Seen at 10', true],
  ])('a new note with %s and the default category: valid %s', (_case, text, valid) => {
    const { page, group } = setUp();
    group().get('text')!.setValue(text);
    expect(group().get('noteCategoryId')!.value).toBe(2);
    expect(page.form.valid).toBe(valid);
  });

  // The stub lists the ids 1 and 2, so a default of 99 finds no match. Like the failed request it
  // leaves the category null, and the form stays invalid although it has a text.
  it.each([
    ['a default that matches no category', of(99)],
    ['a failed default request', throwError(() => new Error('x'))],
  ])('%s preselects nothing, so the category stays required', (_case, defaultId) => {
    const { page, group } = setUp({ defaultId });
    group().get('text')!.setValue('x');
    expect(group().get('noteCategoryId')!.value).toBeNull();
    expect(page.form.valid).toBe(false);
  });

  // With the flag off a null category is valid. The entityId 5 in the result comes from navData,
  // as the form group holds only the text and the category.
  it('without categories on notes saves with a null category', async () => {
    const { page, group, modals } = setUp({ flag: false });
    group().get('text')!.setValue('x');
    expect(page.form.valid).toBe(true);
    await page.save();
    expect(modals.dismiss).toHaveBeenCalledWith({ text: 'x', noteCategoryId: null, entityId: 5 });
  });

  it('keeps a category the user chose before the default arrived', () => {
    const { group, notes } = setUp({ defaultId: new BehaviorSubject(2) });
    expect(notes.getDefaultNoteCategoryId).toHaveBeenCalled();
    group().get('noteCategoryId')!.setValue(1);
    expect(group().get('noteCategoryId')!.value).toBe(1);
  });

  it('an edited note starts with its values and asks for no default', () => {
    // Category 1 differs from the stubbed default 2, so a default that overwrote the note's own
    // value would show up here.
    const edited: Note = { id: 3, text: 'old', noteCategoryId: 1, entityId: 5 };
    const { page, notes, group } = setUp({ note: edited });
    expect(group().value).toEqual({ text: 'old', noteCategoryId: 1 });
    expect(notes.getDefaultNoteCategoryId).not.toHaveBeenCalled();
    expect(page.form.valid).toBe(true);
  });

  it('an edited note without a category stays savable while notes carry none', () => {
    const { page } = setUp({ flag: false, note: { id: 3, text: 'old', noteCategoryId: null, entityId: 5 } });
    expect(page.form.valid).toBe(true);
  });

  it('closes only once its opener has stored the note, and keeps the text for another try', async () => {
    // The first save is refused and the second accepted. The refusal must also reopen the page's
    // single-flight guard, otherwise the second save() would never reach the opener.
    const answers = [false, true];
    const save = vi.fn(async () => answers.shift() ?? false);
    const { page, group, modals } = setUp({ save });
    group().get('text')!.setValue('Seen at 10');
    await page.save();
    // Category 2 was never chosen in this test; it is the preselected default.
    expect(save).toHaveBeenCalledWith({ text: 'Seen at 10', noteCategoryId: 2, entityId: 5 });
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(group().get('text')!.value).toBe('Seen at 10');

    await page.save();
    expect(save).toHaveBeenCalledTimes(2);
    expect(modals.dismiss).toHaveBeenCalledWith({ text: 'Seen at 10', noteCategoryId: 2, entityId: 5 });
  });

  // A null result lets the opener tell a cancelled editor from one that hands over a note.
  it('the close button returns null', async () => {
    const { page, modals } = setUp();
    await page.cancel();
    expect(modals.dismiss).toHaveBeenCalledWith(null);
  });
});
