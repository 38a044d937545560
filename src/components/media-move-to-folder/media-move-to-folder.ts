import { Component, DestroyRef, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../providers/overlays/modals';
import { addIcons } from 'ionicons';
import { close, folderOpen } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { EntityType, entityTypeName } from '../../models/model-types';
import { MediaService } from '../../providers/media/media';
import type { MediaFolder, MediaMoveRequest, Medium } from '../../providers/media/media.model';
import { NavService } from '../../providers/nav/nav';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { ToastService } from '../../providers/toast/toast';
import { singleFlight } from '../../utils/single-flight';
import { BasePage } from '../common/base-page';
import { FolderChoice, FoldersBrowserComponent } from '../folders-browser/folders-browser';
import { errorBodyMessage } from '../media-common/media-texts';

addIcons({ close, 'folder-open': folderOpen });

export const MOVE_FAILURE_TEXT = 'Error moving Media';
/** The folder browser opens over the dialog this long after the dialog itself. */
export const BROWSER_OPEN_DELAY_MS = 500;

export interface MediaMoveToFolderData {
  entityId: number;
  modelType: EntityType;
  mediaToMove: Medium[];
  /** Told once the server has stored the move, also when the dialog was closed while the request ran. */
  onStored?: () => void;
}

/** "Error: " and the server's message, else the fixed text. */
export function moveFailureText(failure: unknown): string {
  const message = errorBodyMessage(failure);
  return message ? `Error: ${message}` : MOVE_FAILURE_TEXT;
}

/** The move body; the records themselves lose their `metadata`, which the server does not take back. */
export function mediaMoveRequest(
  folderId: number,
  destinationEntityId: number,
  destinationEntityType: EntityType,
  media: Medium[],
): MediaMoveRequest {
  media.forEach((medium) => (medium.metadata = null));
  return { destinationMediaFolderId: folderId, destinationEntityId, destinationEntityType, mediumList: media };
}

/** Moves the selected media to another folder of the same case, item or person. */
@Component({
  selector: 'media-move-to-folder',
  templateUrl: './media-move-to-folder.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonItem, IonLabel, IonFooter],
})
export class MediaMoveToFolderComponent extends BasePage implements OnInit {
  private readonly modals = inject(Modals);
  private readonly nav = inject(NavService);
  private readonly mediaService = inject(MediaService);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);

  readonly navData = input<MediaMoveToFolderData>({ entityId: 0, modelType: EntityType.cases, mediaToMove: [] });

  readonly selectedFolder = signal<MediaFolder | null>(null);
  protected readonly moving = singleFlight({ once: true });
  private opener?: ReturnType<typeof setTimeout>;
  private closing = false;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.stopOpener());
  }

  ngOnInit(): void {
    this.opener = setTimeout(() => void this.selectFolder(), BROWSER_OPEN_DELAY_MS);
    // Closed by any means (its close icon, the back button) before the delay is up: the browser must not follow.
    this.host.nativeElement.closest('ion-modal')?.addEventListener('ionModalWillDismiss', () => this.stopOpener(), {
      once: true,
    });
  }

  private stopOpener(): void {
    this.closing = true;
    clearTimeout(this.opener);
  }

  async selectFolder(): Promise<void> {
    if (this.closing) return;
    const { entityId, modelType } = this.navData();
    const choice: FolderChoice | null | undefined = await this.nav.openModal(FoldersBrowserComponent, {
      entityId,
      modelType,
    });
    if (choice?.selectedFolder) this.selectedFolder.set(choice.selectedFolder);
  }

  async doMove(): Promise<void> {
    const folder = this.selectedFolder();
    if (!folder) return;
    const { entityId, modelType, mediaToMove } = this.navData();
    let moved: boolean | undefined;
    try {
      moved = await this.moving.run(() =>
        this.spinny.during(async () => {
          const request = mediaMoveRequest(folder.id, 0, modelType, mediaToMove);
          await firstValueFrom(this.mediaService.postMoveMediaTo(entityId, request, entityTypeName(modelType)), {
            defaultValue: null,
          });
          return true;
        }),
      );
    } catch (failure) {
      this.toast.error(moveFailureText(failure));
      return;
    }
    // What is shown is the request's outcome: the closing of a dialog that the user has already left is none.
    if (!moved) return;
    this.navData().onStored?.();
    await this.dismiss();
  }

  async dismiss(): Promise<void> {
    this.stopOpener();
    await this.modals.dismissOwn(this.host.nativeElement, this.selectedFolder());
  }

  async cancel(): Promise<void> {
    this.stopOpener();
    await this.modals.dismiss(null);
  }
}
