/*
 * Shows the name of one note category. A change of the id input requests the category, and the
 * answer fills the signal that the template displays.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, OnChanges, inject, input, signal } from '@angular/core';
import { NotesProvider } from '../../providers/note/note';
import type { NoteCategory } from '../../providers/note/note.model';
import { ToastService } from '../../providers/toast/toast';

/** The name of a note category, looked up by its id each time the id changes. */
@Component({
  selector: 'note-category',
  template: `<span class="note-category-name">{{ noteCategory() }}</span
    ><br />`,
})
export class NoteCategoryComponent implements OnChanges {
  private readonly notes = inject(NotesProvider);
  private readonly toast = inject(ToastService);

  readonly noteCategoryIdModel = input<number | string | null | undefined>(undefined);

  noteCategoryViewModel: NoteCategory | Record<string, never> = {};
  readonly noteCategory = signal('');

  ngOnChanges(): void {
    const id = this.noteCategoryIdModel();
    // These values mean that there is no category to ask for. A numeric string such as '7' passes
    // and becomes 7 in the request.
    if (id === null || id === undefined || id === 0 || id === '') return;
    this.notes.getNoteCategory(Number(id)).subscribe({
      next: (category) => {
        this.noteCategoryViewModel = category ?? {};
        this.noteCategory.set(category?.name ?? '');
      },
      error: (failure: unknown) => {
        // An unknown category is no error for the user: the name just goes blank. Any other
        // failure shows a toast and leaves the displayed name alone.
        if (failure instanceof HttpErrorResponse && failure.status === 404) this.noteCategory.set('');
        else this.toast.error('Error getting note category');
      },
    });
  }
}
