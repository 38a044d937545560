/*
 * Runs one set of tests against two note pages, both treated as a `NoteEditorBase`, and then
 * checks the height rule on its own. Each test opens a page on a plain record, drives it through
 * the editor's methods and looks at the update mock as well as at the record, because the editor
 * changes that record in place. Dismissing the modal is a mock too, so a closed editor is not
 * destroyed by it and the tests call the teardown hook themselves where it matters.
 */
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../../providers/overlays/modals';
import { of, throwError } from 'rxjs';
import { DiscrepancyReportProvider } from '../../../providers/discrepancy-report/discrepancy-report';
import { RandomAuditService } from '../../../providers/random-audit/random-audit';
import { RandomAuditNotePage } from '../../random-audits/random-audit-note/random-audit-note';
import { createBare, settle, shellFakes } from '../testing/page-test-kit';
import { DiscrepancyReportNotePage } from './discrepancy-report-note';
import { NoteEditorBase, SAVE_NOTE_ERROR_TEXT, noteBoxHeight } from './note-editor-base';
import type { Type } from '@angular/core';

// The third column is the key under which each page expects its record in the navigation data.
describe.each([
  ['DiscrepancyReportNotePage', DiscrepancyReportNotePage as Type<NoteEditorBase>, 'dr'],
  ['RandomAuditNotePage', RandomAuditNotePage as Type<NoteEditorBase>, 'item'],
])('%s', (_name, page, key) => {
  let shell: ReturnType<typeof shellFakes>;
  let updateNote: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    shell = shellFakes();
    // One mock serves both providers, so a test need not know which of them the page calls;
    // `of(null)` answers at once with success.
    updateNote = vi.fn(() => of(null));
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        ...shell.providers,
        { provide: DiscrepancyReportProvider, useValue: { updateNote } },
        { provide: RandomAuditService, useValue: { updateNote } },
        { provide: Modals, useValue: { dismiss } },
      ],
    });
  });

  function open(record: { id: number; itemId?: number; note?: string | null }) {
    // The tests rely on the page keeping this very object, since they read the typed or restored
    // note from `record` afterwards.
    const fixture = createBare(page, { [key]: record });
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it.each([
    [undefined, true],
    ['', true],
    ['old', false],
  ])('opens a note of %j in edit mode: %s', (note, edit) => {
    expect(open({ id: 12, note }).isEdit()).toBe(edit);
  });

  it('saves the typed text under the record own id and keeps it', async () => {
    // The item id differs from the record's id, so a page that sent 340 instead of 12 would fail
    // here.
    const record = { id: 12, itemId: 340, note: 'old' };
    const editor = open(record);
    editor.edit();
    editor.noteChanged('new "text"\n');
    expect(editor.pristine()).toBe(false);
    await editor.save();
    expect(updateNote).toHaveBeenCalledWith(12, 'new "text"\n');
    expect(shell.toast.saved).toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalled();
    // Teardown runs `leave()` once more after the save has closed the editor; the saved note has
    // to survive that.
    editor.ngOnDestroy();
    expect(record.note).toBe('new "text"\n');
  });

  // Each way out ends in `leave()`, which undoes the edit as long as `isSaved` is false; a failed
  // save never sets it.
  it.each([
    ['closing', async (editor: ReturnType<typeof open>) => editor.cancel()],
    ['the back button (leave step only)', async (editor: ReturnType<typeof open>) => editor.ionViewDidLeave()],
    [
      'a failed save and then closing',
      async (editor: ReturnType<typeof open>) => {
        updateNote.mockReturnValue(throwError(() => new Error('down')));
        await editor.save();
        expect(shell.toast.error).toHaveBeenCalledWith(SAVE_NOTE_ERROR_TEXT);
        await editor.cancel();
      },
    ],
  ])('puts the note of the opening back after %s', async (_label, leave) => {
    const record = { id: 12, note: 'old' };
    const editor = open(record);
    editor.noteChanged('typed');
    expect(record.note).toBe('typed');
    await leave(editor);
    await settle();
    expect(record.note).toBe('old');
  });

  it('a failed save keeps the editor open with the typed text, and the next save sends it', async () => {
    const record = { id: 12, note: 'old' };
    const editor = open(record);
    editor.noteChanged('typed');
    // Fails just once: the second save falls back to the default answer and shows that the
    // single-flight guard opens again after an error.
    updateNote.mockReturnValueOnce(throwError(() => new Error('down')));
    await editor.save();
    expect(shell.toast.error).toHaveBeenCalledWith(SAVE_NOTE_ERROR_TEXT);
    expect(dismiss).not.toHaveBeenCalled();
    expect(editor.noteText()).toBe('typed');
    expect(record.note).toBe('typed');

    await editor.save();
    expect(updateNote).toHaveBeenLastCalledWith(12, 'typed');
    expect(dismiss).toHaveBeenCalledOnce();
    editor.ngOnDestroy();
    expect(record.note).toBe('typed');
  });

  it('saves an emptied note as empty text', async () => {
    // Empty text is a valid note: `??` replaces null and undefined but lets '' through, so
    // clearing a note reaches the server.
    const record = { id: 5, note: 'old' };
    const editor = open(record);
    editor.noteChanged('');
    await editor.save();
    expect(updateNote).toHaveBeenCalledWith(5, '');
  });
});

describe('the note box height', () => {
  // 40 + 32 gives 72 and 368 + 32 lands exactly on the limit of 400, while 900 + 32 = 932 is cut
  // to 400.
  it.each([
    [40, 72],
    [368, 400],
    [900, 400],
  ])('content of %i px gives %i px', (scroll, height) => {
    expect(noteBoxHeight(scroll)).toBe(height);
  });
});
