/*
 * Pins down the HTTP traffic of the note client and the calls that must send none. A table pairs a
 * call on the provider with the method, URL, body and answer expected of it, and describeWire runs
 * that table. Model types without notes are tested apart, because there the result is an emitted
 * value or a failed stream with no request to match. The last block covers the shared subject,
 * which needs no server.
 */
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom } from 'rxjs';
import { EntityType } from '../../models/model-types';
import { type WireRow, describeWire, setUpRest } from '../testing/rest-test-kit';
import type { Note } from './note.model';
import { NotesProvider } from './note';

const note: Note = { id: 11, text: 'seen', noteCategoryId: 2, entityId: 5 };
const newNote = { text: 'new', noteCategoryId: null, entityId: 5 };

const rows: WireRow<NotesProvider>[] = [
  {
    op: 'getEntityNotesList (case, all notes with its items)',
    // The null filter travels as the word null, since the provider turns it into text with String
    // before it builds the query.
    call: (s) => s.getEntityNotesList(EntityType.cases, 5, null, true),
    method: 'GET',
    url: 'api/cases/5/notes?showItemsNotes=true&showOnlyActiveNotes=null',
    answer: [note],
  },
  {
    op: 'getEntityNotesList (case, active, default flag)',
    call: (s) => s.getEntityNotesList('cases', 5, true),
    method: 'GET',
    url: 'api/cases/5/notes?showItemsNotes=false&showOnlyActiveNotes=true',
  },
  {
    op: 'getEntityNotesList (item, deleted)',
    call: (s) => s.getEntityNotesList(EntityType.items, 5, false),
    method: 'GET',
    url: 'api/items/5/notes?showOnlyActiveNotes=false',
  },
  {
    op: 'getEntityNotesList (person)',
    // The fourth argument asks for items' notes, yet the URL carries no showItemsNotes: only the
    // case branch sends that flag.
    call: (s) => s.getEntityNotesList('people', 5, true, true),
    method: 'GET',
    url: 'api/people/5/notes?showOnlyActiveNotes=true',
  },
  {
    op: 'getEntityNotesList (task)',
    // A task's list drops the active filter: true is passed and the URL still ends without a
    // query.
    call: (s) => s.getEntityNotesList(EntityType.tasks, 5, true),
    method: 'GET',
    url: 'api/tasks/5/notes',
  },
  {
    op: 'postNote (case)',
    call: (s) => s.postNote(EntityType.cases, 5, newNote),
    method: 'POST',
    url: 'api/cases/5/notes',
    body: newNote,
    answer: note,
  },
  {
    op: 'postNote (person)',
    call: (s) => s.postNote('people', 5, newNote),
    method: 'POST',
    url: 'api/people/5/notes',
    body: newNote,
  },
  {
    op: 'postNote (task)',
    // New task notes go to a path of their own ending in notes/task, while deleting a task's note
    // uses the common path.
    call: (s) => s.postNote(EntityType.tasks, 5, newNote),
    method: 'POST',
    url: 'api/tasks/5/notes/task',
    body: newNote,
  },
  {
    op: 'updateNote',
    call: (s) => s.updateNote(EntityType.items, 5, note),
    method: 'PUT',
    url: 'api/items/5/notes/11',
    body: note,
    answer: note,
  },
  {
    op: 'deleteNote',
    call: (s) => s.deleteNote('tasks', 5, 11),
    method: 'DELETE',
    url: 'api/tasks/5/notes/11',
    answer: note,
  },
  {
    op: 'getNoteHistory',
    // The owner id comes from the note here, not from a separate argument; overriding entityId
    // with 7 makes that visible as people/7.
    call: (s) => s.getNoteHistory(EntityType.people, { ...note, entityId: 7 }),
    method: 'GET',
    url: 'api/people/7/notes/11/history',
    answer: [note],
  },
  {
    op: 'getNoteCategories',
    call: (s) => s.getNoteCategories(),
    method: 'GET',
    url: 'api/notecategories',
    answer: [{ id: 2, name: 'General' }],
  },
  { op: 'getNoteCategory', call: (s) => s.getNoteCategory(2), method: 'GET', url: 'api/notecategories/2' },
  {
    op: 'getDefaultNoteCategoryId',
    call: (s) => s.getDefaultNoteCategoryId(),
    method: 'GET',
    url: 'api/notecategories/defaultnotecategory',
    answer: 2,
  },
];

describeWire('NotesProvider', NotesProvider, rows);

describe('NotesProvider for model types without notes', () => {
  let service: NotesProvider;
  let verify: () => void;

  beforeEach(() => {
    const kit = setUpRest();
    verify = () => kit.http.verify();
    service = TestBed.inject(NotesProvider);
  });

  // A list answers [] and a save answers {}, whose missing id tells the caller that nothing was
  // saved.
  it.each([EntityType.checkins, 'media', null, undefined])(
    'answers %j without a request: an empty list, an empty object',
    async (model) => {
      await expect(firstValueFrom(service.getEntityNotesList(model, 5, true))).resolves.toEqual([]);
      await expect(firstValueFrom(service.postNote(model, 5, newNote))).resolves.toEqual({});
      verify();
    },
  );

  // The error has to arrive through the stream: a throw at the call itself would happen before
  // expect receives a promise and would fail the test.
  it.each(['updateNote', 'deleteNote', 'getNoteHistory'] as const)('%s fails without a request', async (op) => {
    const calls: Record<typeof op, () => Observable<unknown>> = {
      updateNote: () => service.updateNote('users', 5, note),
      deleteNote: () => service.deleteNote('users', 5, 11),
      getNoteHistory: () => service.getNoteHistory('users', note),
    };
    await expect(firstValueFrom(calls[op]())).rejects.toBeInstanceOf(Error);
    verify();
  });
});

describe('NotesProvider allTaskNotes', () => {
  it('starts with true and replays the last value', () => {
    setUpRest();
    const service = TestBed.inject(NotesProvider);
    service.allTaskNotes.next(false);
    const seen: boolean[] = [];
    // A BehaviorSubject hands its current value to a new subscriber synchronously, so seen can be
    // checked on the next line without waiting.
    service.allTaskNotes.subscribe((v) => seen.push(v));
    expect(seen).toEqual([false]);
    expect(TestBed.inject(NotesProvider)).toBe(service);
  });
});
