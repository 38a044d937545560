import { Component, ErrorHandler, OnInit, inject, input, signal } from '@angular/core';
import { ControlContainer, FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '../../providers/texts/texts';
import { hostRootGroup } from '../common/host-form';
import { NotesProvider } from '../../providers/note/note';
import type { Note, NoteCategory } from '../../providers/note/note.model';
import { recordsOf } from '../../utils/records';

export type NoteGroup = FormGroup<{
  text: FormControl<string | null>;
  noteCategoryId: FormControl<number | null>;
}>;

export const NOTE_GROUP = 'note';

/** The note form: its text and, while notes carry one, its category. Puts the group "note" into the host form. */
@Component({
  selector: 'note',
  templateUrl: './note.html',
  imports: [ReactiveFormsModule, IonItem, IonTextarea, IonSelect, IonSelectOption, TranslatePipe],
})
export class NoteComponent implements OnInit {
  private readonly container = inject(ControlContainer, { optional: true });
  private readonly notes = inject(NotesProvider);
  private readonly errors = inject(ErrorHandler);

  /** Whether notes carry a category: the row shows only then. */
  readonly allTaskNotes = input(true);
  readonly editNoteData = input<Note | null | undefined>(undefined);

  group!: NoteGroup;
  readonly noteCategories = signal<NoteCategory[]>([]);

  ngOnInit(): void {
    const edited = this.editNoteData();
    this.group = new FormGroup({
      text: new FormControl<string | null>(edited ? edited.text : '', Validators.required),
      noteCategoryId: new FormControl<number | null>(edited ? edited.noteCategoryId : null, Validators.required),
    });
    // Without categories on notes the hidden row must not hold the form invalid, whatever the default answers.
    if (!this.allTaskNotes()) this.group.controls.noteCategoryId.clearValidators();
    this.group.controls.noteCategoryId.updateValueAndValidity();
    hostRootGroup(this.container, 'note').setControl(NOTE_GROUP, this.group);
    this.notes.getNoteCategories().subscribe({
      next: (categories) => {
        this.noteCategories.set(recordsOf(categories));
        if (!edited) this.setDefaultNoteCategory();
      },
      error: (failure: unknown) => this.errors.handleError(failure),
    });
  }

  /** The group's raw value: {text, noteCategoryId}. */
  createNote(): { text: string | null; noteCategoryId: number | null } {
    return this.group.getRawValue();
  }

  /** Preselects the organization's default category; without categories on notes, none is needed. */
  setDefaultNoteCategory(): void {
    this.notes.getDefaultNoteCategoryId().subscribe({
      next: (defaultId) => {
        const found = this.noteCategories().find((category) => category.id === defaultId);
        if (!found) return;
        const control = this.group.controls.noteCategoryId;
        if (this.allTaskNotes() && control.value === null) {
          control.setValue(found.id);
        } else if (!this.allTaskNotes()) {
          control.clearValidators();
          control.setValue(null);
        }
      },
      error: (failure: unknown) => this.errors.handleError(failure),
    });
  }
}
