import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';
import { ownerKindName } from '../rest/owner-kind';
import { RestClient, api, text } from '../rest/rest-client';
import type { ModelTypeArg } from '../task/task';
import type { NewNote, Note, NoteActiveFilter, NoteCategory } from './note.model';

/**
 * REST client of the notes of cases, items, people and tasks, and of the note categories. Cold streams;
 * failures arrive unchanged (a 403 means that the user lacks the right).
 */
@Injectable({ providedIn: 'root' })
export class NotesProvider extends RestClient {
  /**
   * Whether new notes carry a note category (false hides the category and drops its required rule). Starts
   * with true; the case view and the task lists set it.
   */
  readonly allTaskNotes = new BehaviorSubject<boolean>(true);

  /**
   * The entity's notes: active ones (`showOnlyActive` true), deleted ones (false) or all (null); a case's list
   * also holds its items' notes when `showItemsNotes` is set. Any other model type answers an empty list
   * without a request.
   */
  getEntityNotesList(
    modelType: ModelTypeArg,
    entityId: number,
    showOnlyActive: NoteActiveFilter,
    showItemsNotes = false,
  ): Observable<Note[]> {
    const kind = ownerKindName(modelType);
    const active = String(showOnlyActive);
    switch (kind) {
      case 'cases':
        return this.get(api`cases/${entityId}/notes`, {
          query: [
            ['showItemsNotes', showItemsNotes],
            ['showOnlyActiveNotes', active],
          ],
        });
      case 'items':
      case 'people':
        return this.get(api`${text(kind)}/${entityId}/notes`, { query: [['showOnlyActiveNotes', active]] });
      case 'tasks':
        return this.get(api`tasks/${entityId}/notes`);
      default:
        return of([]);
    }
  }

  /** Saves a new note; the answer's `id` is missing or 0 when the save did not happen. */
  postNote(modelType: ModelTypeArg, entityId: number, note: NewNote): Observable<Note | Record<string, never>> {
    const kind = ownerKindName(modelType);
    if (kind === 'tasks') return this.post(api`tasks/${entityId}/notes/task`, note);
    if (kind === null) return of({});
    return this.post(api`${text(kind)}/${entityId}/notes`, note);
  }

  updateNote(modelType: ModelTypeArg, entityId: number, note: Note): Observable<Note> {
    return this.onOwner(modelType, (kind) =>
      this.put<Note>(api`${text(kind)}/${entityId}/notes/${note.id as number}`, note),
    );
  }

  /** Deletes the note; the answer is the deleted note. */
  deleteNote(modelType: ModelTypeArg, entityId: number, noteId: number): Observable<Note> {
    return this.onOwner(modelType, (kind) => this.delete<Note>(api`${text(kind)}/${entityId}/notes/${noteId}`));
  }

  /** The note's versions. */
  getNoteHistory(modelType: ModelTypeArg, note: Note): Observable<Note[]> {
    return this.onOwner(modelType, (kind) =>
      this.get<Note[]>(api`${text(kind)}/${note.entityId}/notes/${note.id as number}/history`),
    );
  }

  getNoteCategories(): Observable<NoteCategory[]> {
    return this.get(api`notecategories`);
  }

  /** The category; a 404 failure when there is no such category. */
  getNoteCategory(id: number): Observable<NoteCategory> {
    return this.get(api`notecategories/${id}`);
  }

  getDefaultNoteCategoryId(): Observable<number> {
    return this.get(api`notecategories/defaultnotecategory`);
  }

  /** Only the four owner kinds have notes; any other model type fails the stream without a request. */
  private onOwner<T>(modelType: ModelTypeArg, send: (kind: string) => Observable<T>): Observable<T> {
    const kind = ownerKindName(modelType);
    return kind === null ? throwError(() => new Error(`No notes for ${String(modelType)}`)) : send(kind);
  }
}
