/*
 * Runs NotesListPage against hand-made fakes and checks which requests it sends, what its signals
 * hold afterwards and which toasts it raises. setUp builds the fakes from one options object,
 * creates the component and returns both, so a test can steer answers and inspect calls. The usual
 * path is setUp, settle to let the first load finish, a page method, then the assertions. The fake
 * openModal plays the editor: it calls the save callback it is given and records the boolean that
 * comes back. Tests about timing use Subjects, which answer when the test says so.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '../../../providers/texts/texts';
import { Observable, Subject, of, throwError } from 'rxjs';
import { Pages } from '../../../app/pages';
import { EntityType } from '../../../models/model-types';
import { CaseLevelPermissionsProvider } from '../../../providers/access/case-level-permissions';
import { AuthProvider } from '../../../providers/auth/auth';
import { NavService } from '../../../providers/nav/nav';
import { NotesProvider } from '../../../providers/note/note';
import { CREATE_NO_ANSWER_MESSAGE, NO_ANSWER_HEADER } from '../../../providers/overlays/resend-question';
import { AnsweringAlerts } from '../../../providers/overlays/testing/answering-alerts';
import type { Note } from '../../../providers/note/note.model';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { withDuring } from '../../../providers/spinny/testing/fake-spinny';
import { TaskProvider } from '../../../providers/task/task';
import type { Task } from '../../../providers/task/task.model';
import { ToastService } from '../../../providers/toast/toast';
import { NotesListPage } from './notes-list';

/**
 * Builds an active note on case 5, the same id as in caseView below. The fields in over are spread
 * last and win: note(4, { entityId: 70 }) keeps id 4 and the text "note 4" but belongs to entity
 * 70.
 */
const note = (id: number, over: Partial<Note> = {}): Note => ({
  id,
  text: `note ${id}`,
  noteCategoryId: 1,
  entityId: 5,
  noteType: 'cases',
  active: true,
  ...over,
});

/**
 * What a test may vary. post, del and update are the observables the matching request returns, so
 * a refusal, an answer without id or a delayed one can be passed in; left out, they fall back to a
 * successful answer.
 */
interface Opts {
  navData: unknown;
  list?: Note[];
  post?: Observable<unknown>;
  del?: Observable<unknown>;
  update?: Observable<unknown>;
  /**
   * Stands for what the user typed. A falsy value means the editor was left without a result, and
   * the save callback is then not called.
   */
  editorResult?: unknown;
  links?: { text: string }[];
}

function setUp(opts: Opts) {
  // The defaults are built when a mock is called, so two loads get separate note objects and a
  // change to one list cannot leak into the next. The ids matter to the assertions: a posted note
  // comes back as 9, while updates and deletions answer with 1, the first note of the default
  // list.
  const notes = {
    getEntityNotesList: vi.fn(() => of(opts.list ?? [note(1), note(2)])),
    postNote: vi.fn(() => opts.post ?? of(note(9, { text: 'new' }))),
    updateNote: vi.fn(() => opts.update ?? of(note(1))),
    deleteNote: vi.fn(() => opts.del ?? of(note(1, { active: false }))),
  };
  const grants = {
    getCasePermissions: vi.fn(() => of([{ modelTypeId: 27, accessTypeId: 4, grant: true }])),
    getItemPermissions: vi.fn(() => of([])),
    getTaskPermissions: vi.fn(() => of([])),
  };
  const tasks = { getTaskAttachments: vi.fn(() => of(opts.links ?? [])) };
  // Separate mocks let a test tell a refusal, shown through message, from a failure, shown through
  // error.
  const toast = { error: vi.fn(), message: vi.fn(), saved: vi.fn() };
  // As the editor does: a note that its opener's save did not store keeps the editor open (no result yet).
  const saveAnswers: boolean[] = [];
  const nav = {
    saveAnswers,
    openModal: vi.fn(async (_page: unknown, data?: { save?: (typed: unknown) => Promise<boolean> }) => {
      const result = opts.editorResult;
      // A cancelled editor, or a modal opened without a save callback such as the history, gets
      // the preset result straight back.
      if (!result || !data?.save) return result;
      // Awaiting the save makes openModal last as long as the request, so the page's write stays
      // under way until the server has answered.
      const stored = await data.save(result);
      saveAnswers.push(stored);
      return stored ? result : undefined;
    }),
  };
  // Returned to the test as an object, so that the answer given to the alert can be switched
  // halfway through.
  const alerts = new AnsweringAlerts();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: NotesProvider, useValue: notes },
      { provide: CaseLevelPermissionsProvider, useValue: grants },
      { provide: TaskProvider, useValue: tasks },
      { provide: ToastService, useValue: toast },
      {
        provide: SpinnyProvider,
        useValue: withDuring({ show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) }),
      },
      { provide: NavService, useValue: nav },
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
      { provide: AlertController, useValue: alerts },
    ],
  });
  // The tests read signals and methods, not markup. Without the imports, the child components,
  // pipes and directives and their own dependencies stay out of the test module.
  TestBed.overrideComponent(NotesListPage, { set: { template: '', imports: [] } });
  const translate = TestBed.inject(TranslateService);
  // The texts are in place before the component exists, because headerTitle and badgeTitle read
  // them with instant, which does not wait for a translation to load.
  translate.setTranslation('en', {
    'GENERAL.CASE': 'Case',
    'TASK.TASK': 'Task',
    'GENERAL.NOTE': 'Note',
    'GENERAL.NOTES': 'Notes',
    'NOTES.NONE': 'No notes',
  });
  translate.use('en');
  const fixture = TestBed.createComponent(NotesListPage);
  // The input has to be set before detectChanges: the first change detection runs ngOnInit, which
  // reads navData once to fix the kind and id of the page.
  fixture.componentRef.setInput('navData', opts.navData);
  fixture.detectChanges();
  return { page: fixture.componentInstance, notes, grants, tasks, toast, nav, alerts };
}

/**
 * A zero timeout is a macrotask, so the promise steps already queued, such as the chained awaits
 * in firstLoad, run to their end before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Shared between tests, which works because the page reads these two fields and writes to neither.
 */
const caseView = { entityId: 5, modelType: EntityType.cases };

describe('NotesListPage loading by entity kind', () => {
  it.each([
    ['opened', true],
    ['all', null],
    ['closed', false],
  ] as const)('the filter "%s" asks for active=%j with the item notes of the case', async (filter, active) => {
    const { page, notes } = setUp({ navData: caseView });
    await settle();
    // The filter change calls the provider synchronously, so no settle is needed after it. The
    // first load has already made a call of its own, hence the check on the last one.
    page.noteListTypeChange(filter);
    expect(notes.getEntityNotesList).toHaveBeenLastCalledWith(EntityType.cases, 5, active, true);
  });

  it('reloads without item notes when the option is switched off', async () => {
    const { page, notes } = setUp({ navData: caseView });
    await settle();
    // The option starts switched on, so one click flips it to false; the filter is still "opened",
    // which gives active=true.
    page.handleShowItemsNotesLabelClick();
    expect(notes.getEntityNotesList).toHaveBeenLastCalledWith(EntityType.cases, 5, true, false);
  });

  it.each([
    [caseView, true, true],
    [{ entityId: 5, modelType: EntityType.items }, true, false],
    [{ entityId: 5, modelType: EntityType.people }, true, false],
  ])('%j: swipe buttons %s, include-items row %s, add button after the first load', async (data, slide, items) => {
    const { page, tasks } = setUp({ navData: data });
    await settle();
    expect(page.showSlideButtons()).toBe(slide);
    expect(page.showItemsNotesCheckbox()).toBe(items);
    // firstLoad sets this flag as its last step, so true also shows that the permissions step went
    // through without an error.
    expect(page.isCLPInitialized()).toBe(true);
    expect(tasks.getTaskAttachments).not.toHaveBeenCalled();
  });

  // Zero notes take the plural title and one note the singular. For an empty list the badge has
  // its own text in place of "0 Case Notes".
  it.each([
    [[], 'No notes', 'Case Notes'],
    [[note(1)], '1 Case Note', 'Case Note'],
  ])('with %j the badge reads %j', async (list, badge, title) => {
    const { page } = setUp({ navData: caseView, list });
    await settle();
    expect(page.badgeTitle()).toBe(badge);
    expect(page.headerTitle()).toBe(title);
  });
});

describe('NotesListPage on the task view', () => {
  // Each test gets a fresh record, since the page writes the loaded list back into task.notes. The
  // cast allows an object with just the two fields the page reads.
  const task = () => ({ id: 8, notes: [note(1, { entityId: 8 })] }) as unknown as Task;

  // One matching link among several is enough to restrict the notes, and an empty list of links
  // leaves the flag at its initial false.
  it.each([
    [[{ text: '' }, { text: 'C-1' }], true],
    [[{ text: 'C-1' }], false],
    [[{} as { text: string }], false],
    [[], false],
  ])('links %j restrict the notes: %s', async (links, restricted) => {
    const { page, notes } = setUp({ navData: { task: task() }, links });
    await settle();
    expect(page.isRestricted()).toBe(restricted);
    expect(page.showSlideButtons()).toBe(false);
    // The note comes from the task record itself, so the list is filled although the provider is
    // not asked. It is filled on a restricted task as well.
    expect(page.notes()).toHaveLength(1);
    expect(notes.getEntityNotesList).not.toHaveBeenCalled();
  });

  it('posts to the task and adds the note to the task record', async () => {
    // Held by the test so that the change to the caller's own object can be checked at the end.
    const record = task();
    const { page, notes } = setUp({
      navData: { task: record },
      editorResult: { text: 'new', noteCategoryId: null, entityId: 8 },
    });
    await settle();
    await page.addNote();
    expect(notes.postNote).toHaveBeenCalledWith(EntityType.tasks, 8, {
      text: 'new',
      noteCategoryId: null,
      entityId: 8,
    });
    // Note 1 was on the record from the start and 9 is the default answer to a post. Finding both
    // here shows that the page writes through to the object it was given.
    expect(record.notes.map((n) => n.id)).toEqual([1, 9]);
  });
});

describe('NotesListPage adding, editing and deleting', () => {
  // A new note is active, so it does not belong in the list of closed ones. There the list stays
  // at 1 and 2, yet the save still counts as a success and is announced.
  it.each([
    ['opened', [1, 2, 9]],
    ['closed', [1, 2]],
  ] as const)('a note added under "%s" shows as %j, with "Saved"', async (filter, ids) => {
    const { page, toast } = setUp({ navData: caseView, editorResult: { text: 'x', noteCategoryId: 1, entityId: 5 } });
    await settle();
    page.noteListTypeChange(filter);
    page.notes.set([note(1), note(2)]);
    await page.addNote();
    expect(page.notes().map((n) => n.id)).toEqual(ids);
    expect(toast.saved).toHaveBeenCalled();
  });

  // The third column names the toast mock that must be called. The first row is a successful HTTP
  // answer whose body has no id; the page has to treat it as a failure too.
  it.each([
    ['an answer without id', of({}), 'error', 'Error adding note'],
    ['a refusal', throwError(() => new HttpErrorResponse({ status: 403 })), 'message', "You don't have permissions."],
    ['a failure', throwError(() => new HttpErrorResponse({ status: 500 })), 'error', 'Error adding note'],
  ] as const)('adding with %s reports it', async (_case, post, kind, text) => {
    const { page, toast, nav } = setUp({ navData: caseView, post, editorResult: { text: 'x', noteCategoryId: 1 } });
    await settle();
    await page.addNote();
    expect(toast[kind]).toHaveBeenCalledWith(text);
    expect(page.notes()).toHaveLength(2);
    // The editor is told the note was not stored, so it stays open with the typed text.
    expect(nav.saveAnswers).toEqual([false]);
  });

  // Angular reports status 0 when no response arrived. The note may have been stored then, while a
  // 403 or 500 is a definite answer and leaves nothing to ask.
  it.each<[string, unknown, boolean]>([
    ['no answer', new HttpErrorResponse({ status: 0 }), true],
    ['a refusal', new HttpErrorResponse({ status: 403 }), false],
    ['a server error', new HttpErrorResponse({ status: 500 }), false],
  ])('after adding with %s, the next note asks first only if none came', async (_case, failure, asks) => {
    const { page, notes, alerts, toast } = setUp({ navData: caseView, editorResult: { text: 'x', noteCategoryId: 1 } });
    await settle();
    // Consumed by the first post that is really sent; later posts get the default answer with note
    // 9.
    notes.postNote.mockReturnValueOnce(throwError(() => failure));
    await page.addNote();
    await page.addNote();
    expect(alerts.asked).toHaveLength(asks ? 1 : 0);
    if (asks) {
      expect(alerts.asked[0]).toMatchObject({ header: NO_ANSWER_HEADER, message: CREATE_NO_ANSWER_MESSAGE });
      // Cancel: nothing sent.
      expect(notes.postNote).toHaveBeenCalledTimes(1);
      // The second try was cancelled at the alert. With the role changed, the third try is
      // confirmed and sent.
      alerts.role = 'confirm';
      await page.addNote();
    }
    // The rows meet again here: without an answer, the failed post plus the confirmed one make
    // two; with a definite refusal or error, the failed post plus the immediate second one do.
    expect(notes.postNote).toHaveBeenCalledTimes(2);
    expect(toast.saved).toHaveBeenCalledOnce();
    expect(page.notes().map((n) => n.id)).toEqual([1, 2, 9]);
  });

  it('a cancelled editor changes nothing', async () => {
    const { page, notes } = setUp({ navData: caseView, editorResult: null });
    await settle();
    await page.addNote();
    // Adding and editing pass different save callbacks to the editor, so both are tried.
    await page.editNote(page.notes()[0]);
    expect(notes.postNote).not.toHaveBeenCalled();
    expect(notes.updateNote).not.toHaveBeenCalled();
  });

  it('edits an item note listed with its case under the item', async () => {
    // Item 70 differs from case 5, so the update shows which of the two ids was used.
    const itemNote = note(4, { noteType: 'items', entityId: 70 });
    const { page, notes, nav } = setUp({
      navData: caseView,
      list: [itemNote],
      editorResult: { text: 'changed', noteCategoryId: 2, entityId: 5 },
    });
    await settle();
    const close = vi.fn();
    await page.editNote(page.notes()[0], { close });
    expect(nav.openModal).toHaveBeenCalledWith(Pages.NoteAddPage, {
      entityId: 5,
      note: itemNote,
      save: expect.any(Function),
    });
    // The editor is opened with the page's entity 5, but the update must go to the note's own kind
    // and entity, items and 70.
    expect(notes.updateNote).toHaveBeenCalledWith(EntityType.items, 70, expect.objectContaining({ text: 'changed' }));
    expect(close).toHaveBeenCalled();
  });

  // Note 1 is deleted in each row. Under "opened" it leaves the list; under "all" it stays and
  // turns inactive; under "closed" the list is not touched.
  it.each([
    ['opened', [2], true],
    ['all', [1, 2], false],
    ['closed', [1, 2], true],
  ] as const)('deleting under "%s" leaves %j', async (filter, ids, firstActive) => {
    const { page } = setUp({ navData: caseView });
    await settle();
    page.noteListTypeChange(filter);
    await page.deleteNote(page.notes()[0]);
    expect(page.notes().map((n) => n.id)).toEqual(ids);
    // Under "opened" the first entry left is note 2, still active. In the other rows it is note 1,
    // whose flag is compared with the third column.
    expect(page.notes()[0].active).toBe(ids[0] === 1 ? firstActive : true);
  });

  it('opens the history with the note and its kind', async () => {
    const { page, nav } = setUp({ navData: caseView });
    await settle();
    const target = page.notes()[1];
    await page.showHistory(target);
    expect(nav.openModal).toHaveBeenCalledWith(Pages.NotesHistoryPage, { note: target, modelType: EntityType.cases });
  });
});

describe('NotesListPage keeps what the server holds', () => {
  it.each([
    ['an answer without id', of({})],
    ['a failure', throwError(() => new HttpErrorResponse({ status: 500 }))],
  ])('after an edit ending in %s the card keeps its stored text', async (_case, update) => {
    const { page, notes, nav } = setUp({
      navData: caseView,
      update,
      editorResult: { text: 'typed', noteCategoryId: 2 },
    });
    await settle();
    // This is the listed object itself, the one handed to editNote, so typed text written into it
    // too early would show up in the last check.
    const shown = page.notes()[0];
    await page.editNote(shown);
    expect(nav.saveAnswers).toEqual([false]);
    expect(notes.updateNote).toHaveBeenCalledWith(EntityType.cases, 5, expect.objectContaining({ text: 'typed' }));
    expect(page.notes()[0]).toMatchObject({ text: 'note 1', noteCategoryId: 1 });
  });

  it('takes the new text once the server has stored it', async () => {
    const { page } = setUp({ navData: caseView, editorResult: { text: 'typed', noteCategoryId: 2 } });
    await settle();
    await page.editNote(page.notes()[0]);
    expect(page.notes()[0]).toMatchObject({ text: 'typed', noteCategoryId: 2 });
  });

  it('sends one note however often its save is asked while the first is under way', async () => {
    // Keeps the post unanswered until the test calls next, which holds the first save open while
    // the second is asked for.
    const answer = new Subject<Note>();
    const { page, notes } = setUp({ navData: caseView, post: answer, editorResult: { text: 'x', noteCategoryId: 1 } });
    await settle();
    const first = page.addNote();
    const second = page.addNote();
    // Lets the first addNote get as far as subscribing to the post. A Subject does not replay, so
    // a value sent earlier would be lost.
    await settle();
    answer.next(note(9));
    answer.complete();
    await Promise.all([first, second]);
    expect(notes.postNote).toHaveBeenCalledTimes(1);
    expect(page.notes().map((n) => n.id)).toEqual([1, 2, 9]);
  });

  it('shows the answer of the filter chosen last, whatever arrives later', async () => {
    const older = new Subject<Note[]>();
    const newer = new Subject<Note[]>();
    const { page, notes } = setUp({ navData: caseView });
    await settle();
    // The queued answers go out in call order: "all" gets older and "opened" gets newer. The
    // initial load has to be over by now, or it would use up the first of them.
    notes.getEntityNotesList.mockReturnValueOnce(older).mockReturnValueOnce(newer);
    page.noteListTypeChange('all');
    page.noteListTypeChange('opened');
    newer.next([note(1)]);
    // Arrives after the newer answer and would bring in the inactive note 4 if the page still
    // listened to it.
    older.next([note(1), note(4, { active: false })]);
    expect(page.notes().map((n) => n.id)).toEqual([1]);
    expect(page.loadingNotes()).toBe(false);
  });

  // The kind of the note decides, not its entity id: the first row has entity 5 just like the case
  // and still gets the badge. Both spellings of the kind, text and enum value, have to be
  // recognised. On an item page an item note is the page's own.
  it.each([
    ['an item note whose item shares the case id', caseView, note(3, { noteType: 'items', entityId: 5 }), true],
    ['an item note of kind number', caseView, note(3, { noteType: EntityType.items, entityId: 8 }), true],
    ['the case’s own note', caseView, note(1), false],
    [
      'an item’s own note on the item view',
      { entityId: 5, modelType: EntityType.items },
      note(3, { noteType: 'items' }),
      false,
    ],
  ])('%s: badge %s', async (_case, navData, entry, badge) => {
    const { page } = setUp({ navData, list: [entry] });
    await settle();
    expect(page.isOtherEntityNote(page.notes()[0])).toBe(badge);
  });
});
