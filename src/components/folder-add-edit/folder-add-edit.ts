import { Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  AsyncValidatorFn,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../providers/overlays/modals';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Observable, catchError, map, of, switchMap, timer } from 'rxjs';
import { MediaService } from '../../providers/media/media';
import type { MediaFolder, NewMediaFolder } from '../../providers/media/media.model';
import { BasePage } from '../common/base-page';
import { singleFlight } from '../../utils/single-flight';

addIcons({ close });

/** The wait after the last keystroke before a name is checked with the server. */
export const FOLDER_NAME_CHECK_DELAY_MS = 500;

export interface FolderAddEditData {
  /** True to rename `mediaFolder`; false or absent to add a folder. */
  editMode?: boolean;
  mediaFolder?: MediaFolder;
  /** The folder in which the name must be new. */
  parentFolderId: number;
}

/**
 * The check of a folder name within its parent, 500 ms after the last change (a newer change drops a waiting
 * or running check). The record's present name passes without asking; a failed request also passes, since
 * the create or rename request decides in the end.
 */
export function folderNameValidator(
  media: Pick<MediaService, 'getFolderExists'>,
  parentFolderId: () => number,
  currentName: () => string | null | undefined,
): AsyncValidatorFn {
  return (group: AbstractControl): Observable<ValidationErrors | null> =>
    timer(FOLDER_NAME_CHECK_DELAY_MS).pipe(
      switchMap(() => {
        const text = String(group.get('name')?.value ?? '');
        if (text === currentName()) return of(null);
        return media.getFolderExists(parentFolderId(), text).pipe(
          map((answer) => (answer?.doesFolderExist === true ? { folderExists: true } : null)),
          catchError(() => of(null)),
        );
      }),
    );
}

/** Asks for the name of a new folder, or a folder's new name; sends nothing itself. */
@Component({
  selector: 'folder-add-edit',
  templateUrl: './folder-add-edit.html',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    IonLabel,
    IonInput,
    IonFooter,
  ],
})
export class FolderAddEditComponent extends BasePage implements OnInit {
  private readonly modals = inject(Modals);
  private readonly mediaService = inject(MediaService);
  private readonly destroyRef = inject(DestroyRef);

  readonly navData = input<FolderAddEditData>({ parentFolderId: 0 });

  editMode = false;
  parentFolderId = 0;
  mediaFolder: MediaFolder | NewMediaFolder = { name: '' };
  folderNameInput = '';
  form!: FormGroup<{ name: FormControl<string | null> }>;
  protected readonly status = signal('VALID');
  protected readonly nameMissing = signal(false);
  protected readonly closing = singleFlight({ once: true });

  ngOnInit(): void {
    const data = this.navData() ?? { parentFolderId: 0 };
    this.editMode = data.editMode === true;
    this.parentFolderId = data.parentFolderId;
    this.mediaFolder = this.editMode && data.mediaFolder ? data.mediaFolder : { name: '' };
    this.folderNameInput = String(this.mediaFolder.name ?? '');
    this.nameMissing.set(!this.mediaFolder.name);
    this.form = new FormGroup(
      { name: new FormControl<string | null>(this.folderNameInput, Validators.required) },
      {
        asyncValidators: folderNameValidator(
          this.mediaService,
          () => this.parentFolderId,
          () => this.mediaFolder.name,
        ),
      },
    );
    this.form.statusChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((s) => this.status.set(s));
    this.form.controls.name.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => (this.folderNameInput = value ?? ''));
    // Rename mode starts with a name: check it once, as after a change.
    this.form.updateValueAndValidity();
    this.status.set(this.form.status);
  }

  protected get folderExists(): boolean {
    return this.status() !== 'PENDING' && this.form.hasError('folderExists');
  }

  protected get canSave(): boolean {
    return this.status() === 'VALID';
  }

  async dismiss(): Promise<void> {
    // A second tap while the dialog closes must not hand the folder over twice.
    await this.closing.run(async () => {
      this.mediaFolder.name = this.folderNameInput;
      await this.modals.dismiss(this.mediaFolder);
    });
  }

  async cancel(): Promise<void> {
    await this.modals.dismiss(null);
  }
}
