/*
 * Drives the notes screen of a case, item, person or task: it loads the list into signals and
 * sends additions, edits and deletions. ngOnInit turns the input into a kind and an id and starts
 * a one-time load of permissions and control flags; the list is loaded separately, on page entry
 * and after a filter change. Adding and editing hand the editor modal a save callback whose
 * boolean says whether the note was stored. The three kinds of write share one single-flight
 * guard, and the shown list changes after the server has answered, not before.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, ElementRef, ErrorHandler, OnInit, inject, input, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '../../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { add, createOutline, timerOutline, trash } from 'ionicons/icons';
import { Observable, firstValueFrom, of } from 'rxjs';
import { Pages } from '../../../app/pages';
import { LoadFailedComponent } from '../../../components/common/load-failed';
import { NoteCategoryComponent } from '../../../components/note-category/note-category';
import { UserViewComponent } from '../../../components/user-view/user-view';
import { AccessDirective } from '../../../directives/vp-access.directive';
import { TruncateDirective } from '../../../directives/vp-truncate.directive';
import { EntityType } from '../../../models/model-types';
import type { ViewParams } from '../../../models/view-params';
import type { CaseLevelGrant } from '../../../providers/access/access.models';
import { CaseLevelPermissionsProvider } from '../../../providers/access/case-level-permissions';
import { NavService } from '../../../providers/nav/nav';
import { loadState } from '../../../providers/network/load-state';
import { NotesProvider } from '../../../providers/note/note';
import type { NewNote, Note, NoteActiveFilter } from '../../../providers/note/note.model';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { TaskProvider } from '../../../providers/task/task';
import type { Task } from '../../../providers/task/task.model';
import { ToastService } from '../../../providers/toast/toast';
import { editCopy } from '../../../utils/edit-copy';
import { LatestAnswer } from '../../../utils/latest-answer';
import { recordsOf } from '../../../utils/records';
import { singleFlight } from '../../../utils/single-flight';
import { resendQuestion } from '../../../providers/overlays/resend-question';
import { BasePage } from '../../base-page';
import { builtByTabHost } from '../../tasks/task-links';
import { ShownDatePipe } from '../../../utils/shown-date.pipe';

// Runs once when the module is loaded and registers the icons under the names by which an ion-icon
// asks for them.
addIcons({ add, 'create-outline': createOutline, 'timer-outline': timerOutline, trash });

export type NoteListFilter = 'opened' | 'all' | 'closed';

/** The active filter sent for each choice: active only, no filter, deleted only. */
export function activeFilterOf(type: NoteListFilter): NoteActiveFilter {
  return type === 'opened' ? true : type === 'closed' ? false : null;
}

/** Whether a note's kind is items, whichever way the server writes it. */
function isItemNote(note: Note): boolean {
  return note.noteType === EntityType.items || note.noteType === 'items';
}

const NO_PERMISSION = "You don't have permissions.";
export const LOAD_NOTES_ERROR = 'Error loading notes';

function isForbidden(failure: unknown): boolean {
  // Errors that are not an HTTP response, such as the one deleteNoteOnce throws itself, give false
  // and end in the general error toast.
  return failure instanceof HttpErrorResponse && failure.status === 403;
}

/**
 * The one thing the page needs from a sliding row. The result may be a promise or nothing; the
 * callers await it, which works for both.
 */
interface Closable {
  close: () => Promise<unknown> | void;
}

/** The notes of a case, item, person or task: filtered, added, edited, deleted, read in full and traced. */
@Component({
  selector: 'page-notes-list',
  templateUrl: './notes-list.html',
  styleUrl: './notes-list.scss',
  imports: [
    ShownDatePipe,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    IonBadge,
    IonCard,
    IonCardContent,
    IonCheckbox,
    IonItem,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonSpinner,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    IonFab,
    IonFabButton,
    TranslatePipe,
    AccessDirective,
    TruncateDirective,
    UserViewComponent,
    NoteCategoryComponent,
    LoadFailedComponent,
  ],
})
export class NotesListPage extends BasePage implements OnInit {
  /**
   * Comes in two shapes, told apart in ngOnInit by the task key. Left undefined, the page keeps
   * the defaults below: kind cases and id 0.
   */
  readonly navData = input<ViewParams | { task: Task } | undefined>(undefined);

  private readonly notesProvider = inject(NotesProvider);
  private readonly taskProvider = inject(TaskProvider);
  private readonly permissions = inject(CaseLevelPermissionsProvider);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavService);
  private readonly errors = inject(ErrorHandler);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Plain fields, not signals: ngOnInit sets the kind, the id and the task once, and the requests
   * afterwards rely on them staying the same.
   */
  modelType: EntityType = EntityType.cases;
  entityId = 0;
  /**
   * The caller's own record, not a copy. Loading and adding replace its notes array, so the caller
   * sees the change.
   */
  task: Task | undefined;
  /**
   * A signal compares by identity, so a change must set a new array; altering a note or pushing to
   * the current array would not notify the view.
   */
  readonly notes = signal<Note[]>([]);
  readonly loadingNotes = signal(true);
  readonly noteListType = signal<NoteListFilter>('opened');
  /**
   * Also stays true on pages that do not offer the option. loadEntities ignores it there and sends
   * false.
   */
  readonly showItemsNotesStatus = signal(true);
  readonly showItemsNotesCheckbox = signal(false);
  readonly showSlideButtons = signal(false);
  readonly caseLevelPermissions = signal<CaseLevelGrant[]>([]);
  readonly isRestricted = signal(false);
  isTaskView = false;
  /**
   * Turns true when firstLoad has run to its end; if a permission request fails it stays false.
   */
  readonly isCLPInitialized = signal(false);
  /**
   * Tells the microtask queued in ngOnInit whether a page entry has already loaded the list, so
   * that the first showing does not load it twice.
   */
  private entered = false;
  // One note write at a time: a second tap while a save is under way must not send it again.
  private readonly writes = singleFlight();
  /** After an added note got no answer it may be stored: the next one is sent only once the user says so. */
  private readonly resend = resendQuestion();
  /**
   * The callback returns as soon as the load is started, before the answer is there. That is why
   * loadEntities reports the outcome itself, through succeeded and failed.
   */
  protected readonly load = loadState(LOAD_NOTES_ERROR, async () => this.fetchOrRefreshNotesList());
  private readonly listAnswers = new LatestAnswer();

  constructor() {
    super();
    this.setIsLoggedInCheck(false);
  }

  ngOnInit(): void {
    // The kind, id and task flag have to be settled before firstLoad is called below, because it
    // reads them in its synchronous part.
    const data = this.navData();
    if (data && 'task' in data && data.task) {
      this.task = data.task;
      this.isTaskView = true;
      this.modelType = EntityType.tasks;
      this.entityId = data.task.id;
    } else if (data) {
      const params = data as ViewParams;
      this.modelType = params.modelType;
      this.entityId = params.entityId;
    }
    // Deliberately not awaited: the list does not depend on the permissions, and a failure here
    // goes to the error handler without stopping the list from loading.
    this.firstLoad().catch((failure: unknown) => this.errors.handleError(failure));
    // Built by a tab host, the page gets no entry step for its first showing.
    if (builtByTabHost(this.element)) {
      queueMicrotask(() => {
        // The flag is read when the microtask runs, not when it is queued, so an entry that
        // happened in between counts.
        if (!this.entered) this.ionViewWillEnter();
      });
    }
  }

  ionViewWillEnter(): void {
    this.entered = true;
    // Runs on each entry, so coming back to the page shows the list afresh.
    this.fetchOrRefreshNotesList();
  }

  headerTitle(): string {
    const entityKey: Partial<Record<EntityType, string>> = {
      [EntityType.cases]: 'GENERAL.CASE',
      [EntityType.items]: 'GENERAL.ITEM',
      [EntityType.people]: 'GENERAL.PERSON',
      [EntityType.tasks]: 'TASK.TASK',
    };
    const key = entityKey[this.modelType];
    const entity = key ? (this.translate.instant(key) as string) : '';
    // One note gives the singular; zero and two or more give the plural, so the title changes with
    // the list.
    const noun = this.translate.instant(this.notes().length === 1 ? 'GENERAL.NOTE' : 'GENERAL.NOTES') as string;
    return `${entity} ${noun}`.trim();
  }

  badgeTitle(): string {
    // Must come before the counting: a restricted task still has its notes in the signal, and the
    // badge would otherwise reveal how many there are.
    if (this.isRestricted()) return '';
    if (this.notes().length === 0) return this.translate.instant('NOTES.NONE') as string;
    // The title already agrees in number, so two notes on a case read "2 Case Notes" and one reads
    // "1 Case Note".
    return `${this.notes().length} ${this.headerTitle()}`;
  }

  isRestrictedCaption(): string {
    return this.isRestricted() ? (this.translate.instant('TASK.NOTES_SECTION_IS_NOT_SHOWN_MESSAGE') as string) : '';
  }

  /** Once per page: the restricted flag (tasks), the grants, and which controls the entity kind offers. */
  async firstLoad(): Promise<void> {
    // Awaited before the switch, so on a task the restriction is known before the permissions are
    // asked for. If this request fails, the rest of the method is skipped.
    if (this.isTaskView) {
      const links = await firstValueFrom(this.taskProvider.getTaskAttachments(this.entityId));
      // A single matching link restricts the whole section. An answer that is not an array, or an
      // empty one, leaves the flag at false.
      if (Array.isArray(links) && links.length > 0) this.isRestricted.set(links.some((link) => link.text === ''));
    }
    switch (this.modelType) {
      // The controls are switched on after the permissions have arrived, so a failed request
      // leaves both of them hidden.
      case EntityType.cases:
        this.caseLevelPermissions.set(await firstValueFrom(this.permissions.getCasePermissions(this.entityId)));
        this.showSlideButtons.set(true);
        this.showItemsNotesCheckbox.set(true);
        break;
      case EntityType.items:
        this.caseLevelPermissions.set(await firstValueFrom(this.permissions.getItemPermissions(this.entityId)));
        this.showSlideButtons.set(true);
        break;
      case EntityType.people:
        // No request for a person: the list is set empty and the swipe buttons are offered
        // straight away.
        this.caseLevelPermissions.set([]);
        this.showSlideButtons.set(true);
        break;
      // The swipe buttons and the item notes option keep their initial false on a task.
      case EntityType.tasks:
        this.caseLevelPermissions.set(await firstValueFrom(this.permissions.getTaskPermissions(this.entityId)));
        break;
    }
    // Reached when the awaits above have succeeded, whichever kind the page shows.
    this.isCLPInitialized.set(true);
  }

  fetchOrRefreshNotesList(): void {
    // Emptied before the request, so cards of the previous filter do not stand under the new one
    // while it loads. After a failure the list therefore stays empty.
    this.notes.set([]);
    this.loadingNotes.set(true);
    this.loadEntities();
  }

  loadEntities(): void {
    // Must be taken before subscribing: the task branch uses of, which answers synchronously
    // inside subscribe. Taking a new ticket is what makes the earlier ones out of date.
    const ticket = this.listAnswers.take();
    // A task brings its notes along, so no request is made and the chosen filter plays no part.
    // The option for item notes is passed on for a case; other kinds send false.
    const source: Observable<Note[]> = this.isTaskView
      ? of(this.task?.notes ?? [])
      : this.notesProvider.getEntityNotesList(
          this.modelType,
          this.entityId,
          activeFilterOf(this.noteListType()),
          this.modelType === EntityType.cases ? this.showItemsNotesStatus() : false,
        );
    // An earlier subscription is not cancelled here. Its answer still arrives and is turned away
    // by the ticket check.
    source.subscribe({
      next: (notes) => {
        // A slow answer to an earlier filter must not replace the list of the filter now chosen.
        if (!ticket.current()) return;
        const list = recordsOf<Note>(notes);
        // On the task view the shown list is the task record's own, so an added note joins that record.
        if (this.isTaskView && this.task) this.task.notes = list;
        this.notes.set(list);
        this.loadingNotes.set(false);
        this.load.succeeded();
      },
      error: (failure: unknown) => {
        // A late failure of an earlier load is dropped as well; it would otherwise put an error
        // over a list that loaded properly.
        if (!ticket.current()) return;
        this.loadingNotes.set(false);
        this.load.failed(failure);
        this.errors.handleError(failure);
      },
    });
  }

  noteListTypeChange(value: NoteListFilter): void {
    // Set before the reload, because loadEntities reads the filter from this signal.
    this.noteListType.set(value);
    this.fetchOrRefreshNotesList();
  }

  noteListTypeLabelChange(type: NoteListFilter): void {
    this.noteListTypeChange(type);
  }

  handleShowItemsNotes(checked: boolean): void {
    // The same order as for the filter: the new value must be in the signal before the list is
    // asked for.
    this.showItemsNotesStatus.set(checked);
    this.fetchOrRefreshNotesList();
  }

  handleShowItemsNotesLabelClick(): void {
    this.handleShowItemsNotes(!this.showItemsNotesStatus());
  }

  /** An item's note listed with its case: told by the note's kind, as an item may share the case's id. */
  isOtherEntityNote(note: Note): boolean {
    return this.modelType === EntityType.cases && isItemNote(note);
  }

  /** Items when the list holds item notes and this is one, else the page's own kind. */
  getModelType(note: Note): EntityType {
    // On a case with the option on, an item note gives items and the case's own note gives cases.
    // Updates, deletions and the history use the result to address the right kind of record.
    return this.showItemsNotesStatus() && isItemNote(note) ? EntityType.items : this.modelType;
  }

  async addNote(): Promise<void> {
    // The guard spans the opening of the editor as well as the save, and is shared with editing
    // and deleting.
    await this.writes.run(() => this.addNoteOnce());
  }

  private async addNoteOnce(): Promise<void> {
    // The editor closes once the note is stored; after a failure it stays open with the typed text.
    await this.nav.openModal(Pages.NoteAddPage, {
      entityId: this.entityId,
      // Called by the editor, possibly several times, since a false answer leaves it open for
      // another try.
      save: (result: NewNote) => this.postNote(result),
    });
  }

  /** Sends a new note; true once the server has stored it. */
  private async postNote(result: NewNote): Promise<boolean> {
    // A no from the user sends nothing and shows no toast; the false keeps the editor and its text
    // as they are.
    if (!(await this.resend.maySend())) return false;
    try {
      // track wraps the bare request, so it sees a missing answer before the catch below turns the
      // failure into a plain false.
      const saved = (await this.spinny.during(
        this.resend.track(firstValueFrom(this.notesProvider.postNote(this.modelType, this.entityId, result))),
      )) as Note;
      // An answer without an id counts as not stored. The list finds its notes by id when
      // deleting, so such a card could not be matched later.
      if (!saved || !saved.id) {
        this.toast.error('Error adding note');
        return false;
      }
      // A new note is active and does not belong among the closed ones, so there the list is left
      // alone; the save is still announced.
      if (this.noteListType() !== 'closed') {
        const list = [...this.notes(), saved];
        // The record has to get the new list too. The next entry reads the notes from the task
        // again, and the added one would vanish without this.
        if (this.isTaskView && this.task) this.task.notes = list;
        this.notes.set(list);
      }
      this.toast.saved();
      return true;
    } catch (failure) {
      // The failure ends here instead of being thrown on, because the editor expects a boolean. A
      // refusal gets its own wording; other failures share the general one.
      if (isForbidden(failure)) this.toast.message(NO_PERMISSION);
      else this.toast.error('Error adding note');
      return false;
    }
  }

  async editNote(note: Note, notesSlidingItem?: Closable): Promise<void> {
    await this.writes.run(() => this.editNoteOnce(note, notesSlidingItem));
  }

  private async editNoteOnce(note: Note, notesSlidingItem?: Closable): Promise<void> {
    // As with a new note: the editor closes once the change is stored, and keeps the typed text after a failure.
    await this.nav.openModal(Pages.NoteAddPage, {
      entityId: this.entityId,
      note,
      // The sliding row goes along with the callback, so that it is closed after a successful save
      // and stays open otherwise.
      save: (result: NewNote) => this.putNote(note, result, notesSlidingItem),
    });
  }

  /** Sends a changed note; true once the server has stored it. */
  private async putNote(note: Note, result: NewNote, notesSlidingItem?: Closable): Promise<boolean> {
    // The card keeps the stored text until the server has taken the new one.
    const edited = editCopy(note);
    edited.text = result.text;
    edited.noteCategoryId = result.noteCategoryId;
    const modelType = this.getModelType(note);
    // An item note listed with its case must be sent to its own item: on case 5, a note of item 70
    // goes to items and 70. Other notes use the page's id.
    const entityId = modelType === EntityType.items ? note.entityId : this.entityId;
    try {
      const saved = await this.spinny.during(
        firstValueFrom(this.notesProvider.updateNote(modelType, entityId, edited)),
      );
      // As when adding, an answer without an id is treated as not stored, and the listed note is
      // left untouched.
      if (!saved || !saved.id) {
        this.toast.error('Error updating note');
        return false;
      }
      // The listed object is updated in place, so its position and other references to it hold.
      // The new array on the next line is what makes the signal notify the view.
      Object.assign(note, edited);
      this.notes.set([...this.notes()]);
      this.toast.saved();
      await notesSlidingItem?.close();
      return true;
    } catch (failure) {
      if (isForbidden(failure)) this.toast.message(NO_PERMISSION);
      else this.toast.error('Error updating note');
      return false;
    }
  }

  async deleteNote(note: Note, notesSlidingItem?: Closable): Promise<void> {
    await this.writes.run(() => this.deleteNoteOnce(note, notesSlidingItem));
  }

  private async deleteNoteOnce(note: Note, notesSlidingItem?: Closable): Promise<void> {
    try {
      // No editor is involved, so the request goes out at once. The note's own entity id is used,
      // which also fits an item note shown with its case.
      const deleted = await this.spinny.during(
        firstValueFrom(this.notesProvider.deleteNote(this.getModelType(note), note.entityId, note.id as number)),
      );
      // Checks for a missing id rather than a falsy one, so 0 would pass. The error is caught
      // below and shown as a general failure, since it is not a 403.
      if (!deleted || deleted.id === undefined || deleted.id === null) throw new Error('No deleted note');
      const filter = this.noteListType();
      // Under "opened" the deleted note drops out and under "all" it stays, marked inactive. Under
      // "closed" neither branch applies and the list is left as it is.
      if (filter === 'opened') {
        this.notes.set(this.notes().filter((entry) => entry.id !== deleted.id));
      } else if (filter === 'all') {
        // Looked up by id in the current list, because a reload during the request may have
        // replaced the note object passed in.
        const shown = this.notes().find((entry) => entry.id === deleted.id);
        if (shown) shown.active = false;
        this.notes.set([...this.notes()]);
      }
      await notesSlidingItem?.close();
    } catch (failure) {
      if (isForbidden(failure)) this.toast.message(NO_PERMISSION);
      else this.toast.error('Error deleting note');
    }
  }

  async showHistory(note: Note, notesSlidingItem?: Closable): Promise<void> {
    // The row is closed before the history opens, so it is not left swiped open behind the modal.
    await notesSlidingItem?.close();
    await this.nav.openModal(Pages.NotesHistoryPage, { note, modelType: this.getModelType(note) });
  }

  async viewNote(text: string): Promise<void> {
    // Passes the text alone, so the viewing page has no note to change.
    await this.nav.openModal(Pages.NoteViewPage, { noteText: text });
  }
}
