import { Component, OnDestroy, inject, input, signal, viewChild } from '@angular/core';
import { AbstractControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../../providers/overlays/modals';
import { TranslatePipe } from '../../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NoteComponent } from '../../../components/note/note';
import { NotesProvider } from '../../../providers/note/note';
import type { NewNote, Note } from '../../../providers/note/note.model';
import { singleFlight } from '../../../utils/single-flight';
import { BasePage } from '../../base-page';

addIcons({ close });

export interface NoteAddParams {
  entityId: number;
  note?: Note;
  /**
   * The opener's save of the note: true once it is stored. Given, the editor closes only then, so that a refused
   * or unanswered save leaves the typed text on screen for another try.
   */
  save?: (note: NewNote) => Promise<boolean>;
}

/** The opener's save did not store the note: the editor stays open. */
const NOT_STORED = Symbol('not stored');

/** The modal note editor; it hands the note to its opener, which saves it. */
@Component({
  selector: 'page-note-add',
  templateUrl: './note-add.html',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    TranslatePipe,
    NoteComponent,
  ],
})
export class NoteAddPage extends BasePage implements OnDestroy {
  readonly navData = input<NoteAddParams>({ entityId: 0 });

  private readonly modals = inject(Modals);
  private readonly notes = inject(NotesProvider);

  // The note form puts its group "note" in here.
  readonly form = new FormGroup<Record<string, AbstractControl>>({});
  readonly allTaskNotes = signal(this.notes.allTaskNotes.value);
  private readonly flag = this.notes.allTaskNotes.subscribe((value) => this.allTaskNotes.set(value));
  private readonly noteForm = viewChild(NoteComponent);
  protected readonly formTick = signal(0);
  protected readonly closing = singleFlight({ once: true });
  private readonly status = this.form.statusChanges.subscribe(() => this.formTick.update((n) => n + 1));

  get entityId(): number {
    return this.navData()?.entityId;
  }

  get editNoteData(): Note | undefined {
    return this.navData()?.note;
  }

  ngOnDestroy(): void {
    this.flag.unsubscribe();
    this.status.unsubscribe();
  }

  protected isInvalid(): boolean {
    this.formTick();
    return this.form.invalid;
  }

  async save(): Promise<void> {
    const component = this.noteForm();
    if (!component || this.form.invalid) return;
    const note = { ...component.createNote(), entityId: this.entityId } as NewNote;
    const store = this.navData()?.save;
    try {
      // A second tap while the note is saved or the editor closes must not hand the note over twice.
      await this.closing.run(async () => {
        if (store && !(await store(note))) throw NOT_STORED;
        await this.modals.dismiss(note);
      });
    } catch (failure) {
      // The opener has said what failed; the guard is open again for the next try.
      if (failure !== NOT_STORED) throw failure;
    }
  }

  async cancel(): Promise<void> {
    await this.modals.dismiss(null);
  }
}
