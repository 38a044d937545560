import { Component, ErrorHandler, OnInit, inject, input, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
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
import { arrowUpCircleOutline, close, create, folderOpen } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AccessDirective } from '../../directives/vp-access.directive';
import { EntityType, entityTypeSingular } from '../../models/model-types';
import { CaseLevelGrant } from '../../providers/access/access.models';
import { CaseLevelModelName, CaseLevelPermissionsProvider } from '../../providers/access/case-level-permissions';
import { MediaService } from '../../providers/media/media';
import type { MediaFolder, MediaFoldersAnswer } from '../../providers/media/media.model';
import { NavService } from '../../providers/nav/nav';
import { resendQuestion } from '../../providers/overlays/resend-question';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { ToastService } from '../../providers/toast/toast';
import { BasePage } from '../common/base-page';
import { singleFlight } from '../../utils/single-flight';
import { failureAsText } from '../media-common/media-texts';
import { FolderAddEditComponent, FolderAddEditData } from '../folder-add-edit/folder-add-edit';
import { FolderDeleteComponent } from '../folder-delete/folder-delete';
import { buildFolderTree, folderPath, rootFolder } from './folder-tree';

addIcons({ 'arrow-round-up': arrowUpCircleOutline, 'folder-open': folderOpen, create, close });

export interface FoldersBrowserData {
  entityId: number;
  modelType: EntityType;
  /** The caller's idea of the root; the loaded list's root replaces it. */
  rootFolderId?: number;
  /** No add, rename or delete controls. */
  readOnly?: boolean;
  /** Told of each folder that the server has deleted, so that a list showing it can leave it. */
  onDeleted?: (folder: MediaFolder) => void;
}

/** What "Select This Folder" hands back. */
export interface FolderChoice {
  pathValue: string;
  selectedFolder: MediaFolder;
}

export const FOLDER_FAILURE_TEXTS = {
  forbidden: "You don't have permissions.",
  create: 'Error creating folder.',
  rename: 'Error renaming folder.',
  delete: 'Error deleting folder.',
  load: 'Error loading folders.',
} as const;

function statusOf(failure: unknown): number | undefined {
  return (failure as { status?: number } | null)?.status;
}

/**
 * The media folders of one case, item or person, one level at a time; it closes with the chosen folder and
 * its path. Unless opened read-only it also adds, renames and deletes folders as far as the rights allow.
 */
@Component({
  selector: 'folders-browser',
  templateUrl: './folders-browser.html',
  styleUrl: './folders-browser.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonItem,
    IonLabel,
    IonBadge,
    IonFooter,
    AccessDirective,
  ],
})
export class FoldersBrowserComponent extends BasePage implements OnInit {
  private readonly modals = inject(Modals);
  private readonly nav = inject(NavService);
  private readonly mediaService = inject(MediaService);
  private readonly permissions = inject(CaseLevelPermissionsProvider);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);
  private readonly errors = inject(ErrorHandler);

  readonly navData = input<FoldersBrowserData>({ entityId: 0, modelType: EntityType.cases });

  entityId = 0;
  modelType: EntityType = EntityType.cases;
  rootFolderId = 0;
  readOnly = false;
  mediaFoldersResult: Partial<MediaFoldersAnswer> = {};
  mediaFoldersTree: MediaFolder[] = [];
  /** Records change in place (a rename, an added child): every set redraws. */
  readonly currentFolder = signal<MediaFolder>(rootFolder(0), { equal: () => false });
  readonly pathValue = signal('');
  readonly caseLevelPermissions = signal<CaseLevelGrant[]>([]);
  readonly isCLPInitialized = signal(false);
  /** The entity's folders have arrived: before that (or after a failed load) there is no folder of it to choose. */
  readonly foldersKnown = signal(false);
  // One folder change at a time: a second tap while one is sent must not send it again.
  private readonly writes = singleFlight();
  /** After a new folder got no answer it may exist: the next one is sent only once the user says so. */
  private readonly resend = resendQuestion();

  async ngOnInit(): Promise<void> {
    const data = this.navData() ?? ({} as FoldersBrowserData);
    this.entityId = data.entityId;
    this.modelType = data.modelType;
    this.rootFolderId = data.rootFolderId ?? 0;
    this.readOnly = data.readOnly === true;
    try {
      this.loadPermissions();
      await this.spinny.during(() => this.getMediaFolders());
      this.buildFoldersTree();
      this.currentFolder.set(this.mediaFoldersTree[0]);
      this.calcPath();
    } catch (failure) {
      // The browser stays on the bare placeholder root.
      this.toast.error(failureAsText(failure, FOLDER_FAILURE_TEXTS.load));
    }
  }

  private loadPermissions(): void {
    if (this.modelType === EntityType.people) {
      this.isCLPInitialized.set(true);
      return;
    }
    const model = entityTypeSingular(this.modelType) as CaseLevelModelName;
    this.permissions.getModelPermissions(model, this.entityId).subscribe({
      next: (grants) => {
        this.caseLevelPermissions.set(Array.isArray(grants) ? grants : []);
        this.isCLPInitialized.set(true);
      },
      error: (failure: unknown) => this.errors.handleError(failure),
    });
  }

  async getMediaFolders(): Promise<void> {
    const request =
      this.modelType === EntityType.cases
        ? this.mediaService.getCaseMediaFolders(this.entityId)
        : this.modelType === EntityType.items
          ? this.mediaService.getItemMediaFolders(this.entityId)
          : this.modelType === EntityType.people
            ? this.mediaService.getPersonMediaFolders(this.entityId)
            : null;
    if (!request) return;
    this.mediaFoldersResult = (await firstValueFrom(request)) ?? {};
  }

  buildFoldersTree(): void {
    const root = buildFolderTree(this.mediaFoldersResult);
    this.rootFolderId = root.id;
    this.mediaFoldersTree = [root];
    this.foldersKnown.set(Number(root.id) > 0);
  }

  folderTapped(folder: MediaFolder): void {
    this.currentFolder.set(folder);
    this.calcPath();
  }

  backTapped(parent: MediaFolder | null | undefined): void {
    if (!parent) return;
    this.currentFolder.set(parent);
    this.calcPath();
  }

  calcPath(): void {
    this.pathValue.set(folderPath(this.currentFolder()));
  }

  async dismiss(): Promise<void> {
    // The placeholder root is no folder of the entity: media moved or uploaded into it would go to folder 0.
    if (!this.foldersKnown()) return;
    const choice: FolderChoice = { pathValue: this.pathValue(), selectedFolder: this.currentFolder() };
    await this.modals.dismiss(choice);
  }

  async cancel(): Promise<void> {
    await this.modals.dismiss(null);
  }

  async addNewFolder(parent: MediaFolder): Promise<void> {
    await this.writes.run(() => this.addNewFolderOnce(parent));
  }

  private async addNewFolderOnce(parent: MediaFolder): Promise<void> {
    const data: FolderAddEditData = { parentFolderId: parent.id, editMode: false };
    const record: MediaFolder | null | undefined = await this.nav.openModal(FolderAddEditComponent, { ...data });
    if (!record) return;
    if (!(await this.resend.maySend())) return;
    try {
      const created = await this.spinny.during(
        this.resend.track(firstValueFrom(this.mediaService.postSubFolder(parent.id, record))),
      );
      created.parentFolder = parent;
      created.parentId = parent.id;
      created.folders = created.folders ?? [];
      parent.folders = parent.folders ?? [];
      parent.folders.push(created);
      this.currentFolder.set(this.currentFolder());
      this.toast.message(`Folder '${created.name}' created.`);
    } catch (failure) {
      this.toast.message(statusOf(failure) === 403 ? FOLDER_FAILURE_TEXTS.forbidden : FOLDER_FAILURE_TEXTS.create);
    }
  }

  async editFolder(folder: MediaFolder): Promise<void> {
    await this.writes.run(() => this.editFolderOnce(folder));
  }

  private async editFolderOnce(folder: MediaFolder): Promise<void> {
    // The dialog writes the typed name into the record it is given: a copy, so that the tree (and every path
    // built from it) keeps the stored name until the server has renamed the folder.
    const edited: MediaFolder = { ...folder };
    const data: FolderAddEditData = { parentFolderId: folder.parentId ?? 0, editMode: true, mediaFolder: edited };
    const record: MediaFolder | null | undefined = await this.nav.openModal(FolderAddEditComponent, { ...data });
    if (!record) return;
    try {
      await this.spinny.during(firstValueFrom(this.mediaService.putSubFolder({ id: record.id, name: record.name })));
      folder.name = record.name;
      this.currentFolder.set(this.currentFolder());
      this.calcPath();
      this.toast.message('Folder renamed.');
    } catch (failure) {
      this.toast.message(statusOf(failure) === 403 ? FOLDER_FAILURE_TEXTS.forbidden : FOLDER_FAILURE_TEXTS.rename);
    }
  }

  async deleteFolder(folder: MediaFolder): Promise<void> {
    await this.writes.run(() => this.deleteFolderOnce(folder));
  }

  private async deleteFolderOnce(folder: MediaFolder): Promise<void> {
    const mode = await this.nav.openModal(FolderDeleteComponent, {});
    if (mode !== 'true' && mode !== 'false') return;
    try {
      await this.spinny.during(firstValueFrom(this.mediaService.deleteSubFolder(folder.id, mode)));
      const siblings = this.currentFolder().folders;
      const index = siblings ? siblings.indexOf(folder) : -1;
      if (siblings && index >= 0) siblings.splice(index, 1);
      this.currentFolder.set(this.currentFolder());
      this.navData()?.onDeleted?.(folder);
      this.toast.message(`Folder '${folder.name}' deleted.`);
    } catch (failure) {
      this.toast.message(statusOf(failure) === 403 ? FOLDER_FAILURE_TEXTS.forbidden : FOLDER_FAILURE_TEXTS.delete);
    }
  }
}
