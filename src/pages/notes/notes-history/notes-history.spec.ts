/*
 * Checks the note history page and the small component that shows a category's name, both against
 * the same stubbed services. The setup takes the streams that the history and category requests
 * answer with, so each case chooses between data and an HTTP failure. Some history cases replace
 * the template with an empty one and look only at signals and calls; the others render the real
 * template and inspect the cards.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../../providers/overlays/modals';
import { provideTranslateService } from '../../../providers/texts/texts';
import { Observable, of, throwError } from 'rxjs';
import { NoteCategoryComponent } from '../../../components/note-category/note-category';
import { EntityType } from '../../../models/model-types';
import { NotesProvider } from '../../../providers/note/note';
import type { Note } from '../../../providers/note/note.model';
import { UserProvider } from '../../../providers/user/user';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { withDuring } from '../../../providers/spinny/testing/fake-spinny';
import { ToastService } from '../../../providers/toast/toast';
import { NotesHistoryPage } from './notes-history';

/**
 * Only the providers are set up here; each test creates its own component afterwards, which leaves
 * room to override the template first. The category stream has a default because most history
 * cases don't depend on it.
 */
function setUp(history: Observable<unknown>, category: Observable<unknown> = of({ id: 1, name: 'General' })) {
  const notes = { getNoteHistory: vi.fn(() => history), getNoteCategory: vi.fn(() => category) };
  const toast = { error: vi.fn(), message: vi.fn() };
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: NotesProvider, useValue: notes },
      { provide: ToastService, useValue: toast },
      { provide: Modals, useValue: modals },
      { provide: UserProvider, useValue: { getUserView: () => of({ displayedName: 'Ann' }) } },
      {
        provide: SpinnyProvider,
        useValue: withDuring({ show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) }),
      },
    ],
  });
  return { notes, toast, modals };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the chain from the request through
 * the busy indicator to the page's finally block has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Shared by the tests, which spread it into new objects for their variants and leave this one
 * unchanged.
 */
const note: Note = { id: 3, text: 't', noteCategoryId: 1, entityId: 5 };

describe('NotesHistoryPage', () => {
  // The third column names the toast method expected: a 403 is told as a plain message, a 500 as
  // an error. An empty history is no failure and has null there.
  it.each([
    ['an empty history', of([]), null, null],
    ['a refusal', throwError(() => new HttpErrorResponse({ status: 403 })), 'message', "You don't have permissions."],
    ['a failure', throwError(() => new HttpErrorResponse({ status: 500 })), 'error', 'Error getting note history.'],
  ] as const)('%s ends with "History not available!"', async (_case, history, kind, text) => {
    const { toast, notes } = setUp(history);
    // The empty template leaves out the child components, so only the page's own logic runs.
    TestBed.overrideComponent(NotesHistoryPage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(NotesHistoryPage);
    fixture.componentRef.setInput('navData', { note, modelType: EntityType.items });
    fixture.detectChanges();
    await settle();
    expect(notes.getNoteHistory).toHaveBeenCalledWith(EntityType.items, note);
    // Loaded must be true after a failure as well, since an empty list together with this flag is
    // what marks the history as unavailable.
    expect(fixture.componentInstance.historyLoaded()).toBe(true);
    expect(fixture.componentInstance.noteHistory()).toEqual([]);
    if (kind) expect(toast[kind]).toHaveBeenCalledWith(text);
  });

  // navData is left at its default {}, so there is no note: the page dismisses its modal from
  // ngOnInit and sends no request.
  it('closes at once without a note', async () => {
    const { notes, modals } = setUp(of([]));
    TestBed.overrideComponent(NotesHistoryPage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(NotesHistoryPage);
    fixture.detectChanges();
    await settle();
    expect(modals.dismiss).toHaveBeenCalled();
    expect(notes.getNoteHistory).not.toHaveBeenCalled();
  });

  it('shows each version with a pale red card for a deleted one', async () => {
    // Two versions of the same note: one inactive, and one whose id is 0.
    setUp(
      of([
        { ...note, active: false },
        { ...note, id: 0 },
      ]),
    );
    const fixture = TestBed.createComponent(NotesHistoryPage);
    fixture.componentRef.setInput('navData', { note, modelType: EntityType.cases });
    fixture.detectChanges();
    await settle();
    // The first pass started the request; this second one renders the versions that arrived while
    // settling.
    fixture.detectChanges();
    const cards = fixture.nativeElement.querySelectorAll('ion-card.note-version') as NodeListOf<HTMLElement>;
    expect(cards).toHaveLength(2);
    // The pale red of the light scheme (and its dark counterpart) comes from the theme's variable.
    expect(cards[0].style.background).toBe('var(--vp-inactive-background)');
    // The entry with id 0 still gets its card, but its text 't' is not shown.
    expect(cards[1].textContent?.trim()).toBe('');
  });
});

describe('NoteCategoryComponent', () => {
  // Renders the category component alone. The empty history only satisfies setUp(), as no history
  // page is created here.
  function category(answer: Observable<unknown>, id: unknown) {
    const { toast, notes } = setUp(of([]), answer);
    const fixture = TestBed.createComponent(NoteCategoryComponent);
    fixture.componentRef.setInput('noteCategoryIdModel', id);
    fixture.detectChanges();
    return { component: fixture.componentInstance, toast, notes };
  }

  // Both failures leave the name empty, but only the 500 is toasted: a category that no longer
  // exists is an expected answer, not an error for the user.
  it.each([
    ['a found category', of({ id: 1, name: 'General' }), 1, 'General', false],
    ['a missing category (404)', throwError(() => new HttpErrorResponse({ status: 404 })), 1, '', false],
    ['a server failure', throwError(() => new HttpErrorResponse({ status: 500 })), 1, '', true],
  ])('%s shows %j', (_case, answer, id, name, toasted) => {
    const { component, toast } = category(answer, id);
    expect(component.noteCategory()).toBe(name);
    expect(toast.error).toHaveBeenCalledTimes(toasted ? 1 : 0);
  });

  // These ids all count as "no category", 0 and the empty string included, so no request goes out
  // for them.
  it.each([null, undefined, 0, ''])('asks nothing for the id %j', (id) => {
    const { notes } = category(of({}), id);
    expect(notes.getNoteCategory).not.toHaveBeenCalled();
  });

  it('leaves out an entry that is no version and shows the versions around it', async () => {
    // Four entries with two real versions: null and 'x' are dropped, and the order of the other
    // two is kept.
    setUp(of([null, { ...note, text: 'first' }, 'x', { ...note, text: 'second' }]));
    const fixture = TestBed.createComponent(NotesHistoryPage);
    fixture.componentRef.setInput('navData', { note, modelType: EntityType.cases });
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const texts = fixture.nativeElement.querySelectorAll('.note-version-text') as NodeListOf<HTMLElement>;
    expect([...texts].map((t) => t.textContent)).toEqual(['first', 'second']);
  });
});
