/*
 * Lets the user send a set of media from one entity to a folder of another. The opener's data is
 * copied into fields at start, then the user's choices narrow step by step: kind, entity, folder.
 * A change higher up drops the folder chosen below it, since that folder belonged to the former
 * destination. A delayed form check holds back both the folder choice and the move until the
 * pickers are quiet. The move itself posts the request, tells the opener it is stored and closes
 * the dialog with the chosen folder.
 */
import { Component, DestroyRef, ElementRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, ValidationErrors } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../providers/overlays/modals';
import { addIcons } from 'ionicons';
import { close, folderOpen } from 'ionicons/icons';
import { Observable, firstValueFrom, map, timer } from 'rxjs';
import { EntityType, entityTypeFromName, entityTypeName } from '../../models/model-types';
import { MediaService } from '../../providers/media/media';
import type { MediaFolder, Medium } from '../../providers/media/media.model';
import { NavService } from '../../providers/nav/nav';
import { ToastService } from '../../providers/toast/toast';
import { singleFlight } from '../../utils/single-flight';
import { BasePage } from '../common/base-page';
import { EntityTypeAheadComponent } from '../entity-type-ahead/entity-type-ahead';
import { FolderChoice, FoldersBrowserComponent } from '../folders-browser/folders-browser';
import { mediaMoveRequest, moveFailureText } from '../media-move-to-folder/media-move-to-folder';
import { UserViewComponent } from '../user-view/user-view';

// Templates find an icon by its registered name, so the hyphenated key must match the name used
// there.
addIcons({ close, 'folder-open': folderOpen });

/** The form settles this long after its last qualifying change. */
export const MOVE_FORM_SETTLE_MS = 500;

/**
 * These strings are also looked up with entityTypeFromName, so a new kind needs a name known
 * there, a caption in CAPTIONS and a place in modelTypesList.
 */
export type MoveDestinationKind = 'cases' | 'items' | 'people';

export interface MediaMoveData {
  /**
   * The entity the media are moved away from; the destination is chosen in the dialog.
   */
  entityId: number;
  modelType: EntityType;
  mediaToMove: Medium[];
  /** Told once the server has stored the move, also when the dialog was closed while the request ran. */
  onStored?: () => void;
}

const CAPTIONS: Record<MoveDestinationKind, string> = { cases: 'Case', items: 'Item', people: 'Person' };

/** A form-level check that finds nothing: it only holds the form back until the pickers have settled. */
function settleCheck(_form: AbstractControl): Observable<ValidationErrors | null> {
  // Angular drops the running check when a new one starts, so the wait begins again with each
  // change: changes at 0 and 300 ms make the form valid at 800 ms. Until then its status is
  // PENDING.
  return timer(MOVE_FORM_SETTLE_MS).pipe(map(() => null));
}

/** Moves the selected media to a folder of another case, item or person. */
@Component({
  selector: 'media-move',
  templateUrl: './media-move.html',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonFooter,
    EntityTypeAheadComponent,
    UserViewComponent,
  ],
})
export class MediaMoveComponent extends BasePage implements OnInit {
  private readonly modals = inject(Modals);
  private readonly nav = inject(NavService);
  private readonly mediaService = inject(MediaService);
  private readonly toast = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly navData = input<MediaMoveData>({ entityId: 0, modelType: EntityType.cases, mediaToMove: [] });

  entityId = 0;
  modelType: EntityType = EntityType.cases;
  mediaToMove: Medium[] = [];
  multipleMedia = false;
  readonly modelTypesList: readonly MoveDestinationKind[] = ['cases', 'items', 'people'];
  readonly destEntityTypeString = signal<MoveDestinationKind>('cases');
  /**
   * -1 stands for "no destination yet"; canChooseFolder tests for exactly this value.
   */
  readonly destEntityId = signal(-1);
  readonly primaryCaseId = signal<number | null>(0);
  readonly selectedFolder = signal<MediaFolder | null>(null);
  readonly isInProgress = signal(false);
  // The dialog closes after the move: a second tap before it has gone must not move the media again.
  private readonly moving = singleFlight({ once: true });
  /**
   * The open record type leaves room for further controls, whose changes then also restart the
   * form-level check.
   */
  readonly form = new FormGroup<Record<string, AbstractControl>>(
    { modelType: new FormControl<MoveDestinationKind>('cases') },
    { asyncValidators: settleCheck },
  );
  /**
   * Copy of the form's status as a signal: form.status is a plain property, and a computed reading
   * it directly would not notice a change.
   */
  private readonly status = signal(this.form.status);
  protected readonly formValid = computed(() => this.status() === 'VALID');

  ngOnInit(): void {
    const data = this.navData();
    this.entityId = data.entityId;
    this.modelType = data.modelType;
    this.mediaToMove = data.mediaToMove ?? [];
    this.multipleMedia = this.mediaToMove.length > 1;
    // The form's constructor has already started the delayed check, so its result arrives through
    // this stream. The copy is set again below to cover a status change made before the
    // subscription.
    this.form.statusChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((s) => this.status.set(s));
    this.status.set(this.form.status);
  }

  getModelTypesDropdownCaption(kind: string): string {
    return CAPTIONS[kind as MoveDestinationKind] ?? '';
  }

  /** A new kind in "Move To": its pickers come up empty, and the destination and folder are cleared. */
  onKindChosen(kind: MoveDestinationKind): void {
    this.destEntityTypeString.set(kind);
    // Going through the common handler with -1 clears the folder too: a step from entity 12 to -1
    // counts as a change.
    this.onDestinationEntityChanged(-1);
  }

  onDestinationEntityChanged(id: number): void {
    // Compare before storing the new id, or the two would always be equal. A repeated 12 keeps the
    // folder, while 12 followed by 15 clears it.
    if (id !== this.destEntityId()) this.selectedFolder.set(null);
    this.destEntityId.set(id);
  }

  onPrimaryCaseIdChanged(id: number | null): void {
    // Cleared without a comparison, so even the same case reported again drops the folder.
    this.selectedFolder.set(null);
    this.primaryCaseId.set(id);
  }

  protected canChooseFolder(): boolean {
    return this.formValid() && this.destEntityId() !== -1;
  }

  protected canMove(): boolean {
    return !this.moving.busy() && this.formValid() && !!this.selectedFolder();
  }

  async selectFolder(): Promise<void> {
    const choice: FolderChoice | null | undefined = await this.nav.openModal(FoldersBrowserComponent, {
      entityId: this.destEntityId(),
      // Every destination kind names an entity type.
      modelType: entityTypeFromName(this.destEntityTypeString()) as EntityType,
      readOnly: true,
    });
    // A browser closed without a choice leaves the former folder in place.
    if (choice?.selectedFolder) this.selectedFolder.set(choice.selectedFolder);
  }

  async doMove(): Promise<void> {
    // Read once before the request, so the folder sent is the one chosen at the tap.
    const folder = this.selectedFolder();
    if (!folder) return;
    let moved: boolean | undefined;
    try {
      moved = await this.moving.run(async () => {
        this.isInProgress.set(true);
        // The destination goes into the request, while the source entity is passed separately to
        // postMoveMediaTo.
        const request = mediaMoveRequest(
          folder.id,
          this.destEntityId(),
          entityTypeFromName(this.destEntityTypeString()) as EntityType,
          this.mediaToMove,
        );
        // A response stream that ends without a value would make firstValueFrom reject, and the
        // catch below would report a stored move as failed. The default turns that case into null.
        await firstValueFrom(
          this.mediaService.postMoveMediaTo(this.entityId, request, entityTypeName(this.modelType)),
          {
            defaultValue: null,
          },
        );
        // Marks a completed move; a run that yields undefined stops at the check below and neither
        // tells the opener nor closes the dialog.
        return true;
      });
    } catch (failure) {
      // After a failure the dialog stays open with its choices, and onStored is not called.
      this.toast.error(moveFailureText(failure));
      return;
    } finally {
      this.isInProgress.set(false);
    }
    // What is shown is the request's outcome: the closing of a dialog that the user has already left is none.
    if (!moved) return;
    this.navData().onStored?.();
    await this.dismiss();
  }

  async dismiss(): Promise<void> {
    // The result is the chosen folder, whereas cancel answers null, so the opener can tell the two
    // apart.
    await this.modals.dismissOwn(this.host.nativeElement, this.selectedFolder());
  }

  async cancel(): Promise<void> {
    await this.modals.dismiss(null);
  }
}
