/*
 * Loads the saved versions of a note when the modal opens and keeps them in signals for the
 * template. Without a note the page dismisses itself instead of loading. The request runs under
 * the busy indicator, and whatever its outcome, the loaded flag is set at the end, so the template
 * can tell "still loading" from "nothing to show".
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../../providers/overlays/modals';
import { TranslatePipe } from '../../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { NoteCategoryComponent } from '../../../components/note-category/note-category';
import { UserViewComponent } from '../../../components/user-view/user-view';
import type { EntityType } from '../../../models/model-types';
import { NotesProvider } from '../../../providers/note/note';
import type { Note } from '../../../providers/note/note.model';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { ToastService } from '../../../providers/toast/toast';
import { ShownDatePipe } from '../../../utils/shown-date.pipe';
import { recordsOf } from '../../../utils/records';

addIcons({ close });

/** The saved versions of one note. */
@Component({
  selector: 'page-notes-history',
  templateUrl: './notes-history.html',
  imports: [
    ShownDatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    TranslatePipe,
    UserViewComponent,
    NoteCategoryComponent,
  ],
})
export class NotesHistoryPage implements OnInit {
  readonly navData = input<{ note?: Note; modelType?: EntityType }>({});

  private readonly notes = inject(NotesProvider);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);
  private readonly modals = inject(Modals);

  /**
   * Both fields are copied from navData once, in ngOnInit; a later change of the input does not
   * reach them.
   */
  selectedNote: Note | undefined;
  modelType: EntityType | undefined;
  readonly noteHistory = signal<Note[]>([]);
  readonly historyLoaded = signal(false);

  /**
   * Inputs are not yet set in the constructor, so navData is read here.
   */
  ngOnInit(): void {
    this.selectedNote = this.navData()?.note;
    this.modelType = this.navData()?.modelType;
    if (!this.selectedNote) {
      void this.cancel();
      return;
    }
    // Left unawaited because a failed request is caught and toasted inside the method.
    void this.getNoteHistory();
  }

  /**
   * Needs selectedNote to be set, which ngOnInit has checked before the call. On failure
   * noteHistory keeps what it held, the empty list on a first load.
   */
  async getNoteHistory(): Promise<void> {
    this.historyLoaded.set(false);
    try {
      const history = await this.spinny.during(
        firstValueFrom(this.notes.getNoteHistory(this.modelType, this.selectedNote!)),
      );
      // Entries that are no records are left out, so one bad entry does not cost the user the
      // others: [null, a, 'x', b] becomes [a, b].
      this.noteHistory.set(recordsOf<Note>(history));
    } catch (failure) {
      // A 403 is an answer about the user's rights and gets a neutral message. Anything else,
      // including a stream that completes without a value, is toasted as an error.
      if (failure instanceof HttpErrorResponse && failure.status === 403)
        this.toast.message("You don't have permissions.");
      else this.toast.error('Error getting note history.');
    } finally {
      // In the finally block so that a failure also ends the loading state.
      this.historyLoaded.set(true);
    }
  }

  async cancel(): Promise<void> {
    await this.modals.dismiss(null);
  }
}
