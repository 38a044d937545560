/*
 * Loads the folders of one entity once, then refills a single list signal whenever the shown
 * folder or its contents change. Init asks for the title and the folders together, takes the root
 * folder's id from the answer and fetches that folder's media. Uploads, deletions, folder choices
 * and the move and update dialogs later end in reloadMediaList, which leaves selection mode before
 * it fetches. selectedFolder is shared state: reloads read its id and uploads go to it, so it has
 * to be set before a reload starts. The selection holds the same objects as the list, and the
 * actions read it at the moment they run.
 */
import { Component, ErrorHandler, OnInit, inject, input, signal } from '@angular/core';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslateService } from '../../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { add, checkmarkDoneOutline, close, flash } from 'ionicons/icons';
import { Observable, firstValueFrom } from 'rxjs';
import { Pages } from '../../../app/pages';
import { FolderChoice, FoldersBrowserComponent } from '../../../components/folders-browser/folders-browser';
import { ROOT_FOLDER_NAME, isWithinFolder } from '../../../components/folders-browser/folder-tree';
import { formatMediaDate } from '../../../components/media-common/media-date';
import { displayFileName } from '../../../components/media-common/display-name';
import { errorBodyMessage, failureAsText } from '../../../components/media-common/media-texts';
import { MediaDetailsComponent } from '../../../components/media-details/media-details';
import { MediaFileViewComponent } from '../../../components/media-file-view/media-file-view';
import { MediaMassUpdateComponent } from '../../../components/media-mass-update/media-mass-update';
import { MediaMoveComponent } from '../../../components/media-move/media-move';
import { MediaMoveToFolderComponent } from '../../../components/media-move-to-folder/media-move-to-folder';
import { VirtualRowsComponent } from '../../../components/virtual-rows/virtual-rows';
import { AccessDirective } from '../../../directives/vp-access.directive';
import { EntityType, entityTypeName, entityTypeSingular } from '../../../models/model-types';
import type { ViewParams } from '../../../models/view-params';
import { AccessProvider } from '../../../providers/access/access';
import type { CaseLevelGrant } from '../../../providers/access/access.models';
import { CaseLevelModelName, CaseLevelPermissionsProvider } from '../../../providers/access/case-level-permissions';
import { MediaService } from '../../../providers/media/media';
import type { MediaFolder, MediaFoldersAnswer, MediaListAnswer, Medium } from '../../../providers/media/media.model';
import { NavService } from '../../../providers/nav/nav';
import { ActionSheets } from '../../../providers/overlays/action-sheets';
import { Alerts } from '../../../providers/overlays/alerts';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { ToastService } from '../../../providers/toast/toast';
import { LatestAnswer } from '../../../utils/latest-answer';
import { singleFlight } from '../../../utils/single-flight';
import { BasePage } from '../../base-page';
import { LongPressDirective } from './long-press.directive';
import { MediaMassDownload } from './media-mass-download';
import { formatSize } from './media-download';
import { recordsOf } from '../../../utils/records';

// Icons are registered once, when the module loads, under the names the template asks for. The
// check mark goes by 'done-all', the others by their own names.
addIcons({ 'done-all': checkmarkDoneOutline, close, flash, add });

/**
 * Entity types without an entry here keep the starting title 'Entity', since getTitle returns
 * early for them.
 */
const TITLE_KEYS: Partial<Record<EntityType, string>> = {
  [EntityType.cases]: 'GENERAL.CASE',
  [EntityType.items]: 'GENERAL.ITEM',
  [EntityType.people]: 'GENERAL.PERSON',
};

const LOAD_FAILED = 'Error loading media';
const DELETE_FAILED = 'Error deleting media';

/** The action-sheet entries in their order, with the flag that enables each. */
const ACTIONS = [
  { text: 'Delete', flag: 'canDelete', run: 'delete' },
  { text: 'Move', flag: 'canMove', run: 'move' },
  { text: 'Move to folder', flag: 'canMoveToFolder', run: 'moveToFolder' },
  { text: 'Mass update', flag: 'canMassUpdate', run: 'massUpdate' },
  { text: 'Mass download', flag: 'canMassDownload', run: 'massDownload' },
] as const;

/**
 * The media of one case, item or person that lie in one folder, as cards. From here the user browses folders,
 * opens a medium's details, uploads into the shown folder and, in selection mode, deletes, moves, updates or
 * downloads the selected media. A folder may hold hundreds of media: only the cards near the screen are drawn.
 */
@Component({
  selector: 'media-list',
  templateUrl: './media-list.html',
  styleUrl: './media-list.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    IonFab,
    IonFabButton,
    AccessDirective,
    MediaFileViewComponent,
    LongPressDirective,
    VirtualRowsComponent,
  ],
  providers: [MediaMassDownload],
})
export class MediaListPage extends BasePage implements OnInit {
  private readonly nav = inject(NavService);
  private readonly mediaService = inject(MediaService);
  private readonly permissionsProvider = inject(CaseLevelPermissionsProvider);
  private readonly access = inject(AccessProvider);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly sheets = inject(ActionSheets);
  private readonly alerts = inject(Alerts);
  private readonly errors = inject(ErrorHandler);
  // One delete, one mass download at a time: a second tap while one runs must not send it again.
  private readonly deleting = singleFlight();
  private readonly downloading = singleFlight();
  /**
   * Shared by all media requests of the page, so that a newer request outdates the older ones.
   */
  private readonly mediaAnswers = new LatestAnswer();
  private readonly massDownloader = inject(MediaMassDownload);

  readonly navData = input<ViewParams>({ entityId: 0, modelType: EntityType.cases });

  /**
   * Copied from navData once, in ngOnInit. A later change of the input does not reach the page.
   */
  params: ViewParams = { entityId: 0, modelType: EntityType.cases };
  entityType = '';
  readonly entityTypeTitle = signal('Entity');
  /**
   * Stays 0 until the folders have arrived. Afterwards it is the folder to fall back to when the
   * shown one is deleted.
   */
  rootFolderId = 0;
  /**
   * Starts as a placeholder with id 0. ngOnInit puts in the real id and keeps the name and the
   * null parent.
   */
  readonly selectedFolder = signal<MediaFolder>({ id: 0, name: ROOT_FOLDER_NAME, parentId: null });
  readonly pathValue = signal('\\' + ROOT_FOLDER_NAME);
  readonly mediaFiles = signal<Medium[]>([]);
  /**
   * Members are compared by identity with those of mediaFiles, so the list and the selection must
   * share the same objects, not copies.
   */
  readonly selectedMedia = signal<Medium[]>([]);
  /**
   * The two flags live in signals so that the view follows them, while the accessors below let
   * other code read and write them as plain properties.
   */
  private readonly selectionModeState = signal(false);
  private readonly canLongPressState = signal(true);
  readonly caseLevelPermissions = signal<CaseLevelGrant[]>([]);
  /**
   * Turns true once the grants have arrived, or at once for people, for whom none are requested.
   * It stays false when the request fails.
   */
  readonly isCLPInitialized = signal(false);
  /** The root folder's id has arrived: before that, an upload would have no folder of this entity to go to. */
  readonly rootFolderKnown = signal(false);
  /**
   * These five flags are a snapshot, worked out anew by validateMediumActions just before each
   * action sheet is built. They do not follow the selection in between.
   */
  canDelete = false;
  canMove = false;
  canMoveToFolder = false;
  canMassUpdate = false;
  canMassDownload = false;

  /** The tab hosts' back-button hook: leaves selection mode. */
  readonly forceSelectionModeSwitch = (): void => this.selectionModeSwitch();

  /**
   * A template reaches only members of its class, so the imported functions are exposed as fields.
   */
  protected readonly formatSize = formatSize;
  protected readonly formatDate = formatMediaDate;
  protected readonly displayName = displayFileName;

  /** Selection mode; the tab hosts read it as a plain flag. */
  get selectionMode(): boolean {
    return this.selectionModeState();
  }
  set selectionMode(on: boolean) {
    this.selectionModeState.set(on);
  }

  /** True exactly while the page is not in selection mode. */
  get canLongPress(): boolean {
    return this.canLongPressState();
  }
  set canLongPress(on: boolean) {
    this.canLongPressState.set(on);
  }

  async ngOnInit(): Promise<void> {
    // The input's default covers only an input that was not set; the fallback here also covers an
    // explicit null.
    this.params = this.navData() ?? { entityId: 0, modelType: EntityType.cases };
    this.entityType = entityTypeName(this.params.modelType);
    // Not awaited, so the requests go out without waiting for the spinner to appear.
    void this.spinny.show();
    try {
      // Subscribes and returns at once: the grants may arrive before or after the media, and a
      // failed grants request goes to the error handler instead of the catch below.
      this.loadPermissions();
      // The title and the folders do not wait for each other: both go out now.
      const [, folders] = await Promise.all([this.getTitle(), this.request(this.foldersRequest())]);
      // Null for a model type without a folder request. Then no media are fetched and
      // rootFolderKnown stays false, without an error message.
      if (folders) {
        const rootId = folders.rootMediaFolderId;
        this.rootFolderId = rootId;
        // Builds a new object, because a signal given the same reference again would not notify
        // its readers.
        this.selectedFolder.update((f) => ({ ...f, id: rootId }));
        // A missing id or 0 leaves this false; an id such as 12 makes it true.
        this.rootFolderKnown.set(typeof rootId === 'number' && rootId > 0);
        await this.updateMediaList(this.params.entityId, rootId);
      }
    } catch (failure) {
      // A message found in the failure's body is shown after 'Error: '; without one the general
      // text stands alone.
      const message = errorBodyMessage(failure);
      this.toast.error(message ? 'Error: ' + message : LOAD_FAILED);
    } finally {
      await this.spinny.hide();
    }
  }

  private loadPermissions(): void {
    if (this.params.modelType === EntityType.people) {
      this.isCLPInitialized.set(true);
      return;
    }
    const model = entityTypeSingular(this.params.modelType) as CaseLevelModelName;
    this.permissionsProvider.getModelPermissions(model, this.params.entityId).subscribe({
      next: (grants) => {
        // An answer that is not an array counts as no grants, so later access checks always get a
        // list.
        this.caseLevelPermissions.set(Array.isArray(grants) ? grants : []);
        this.isCLPInitialized.set(true);
      },
      error: (failure: unknown) => this.errors.handleError(failure),
    });
  }

  async getTitle(): Promise<void> {
    const key = TITLE_KEYS[this.params.modelType];
    if (!key) return;
    const text = await firstValueFrom(this.translate.get(key));
    // Falls back to the key itself when the translation is null or undefined.
    this.entityTypeTitle.set(String(text ?? key));
  }

  /**
   * Turns a request into a promise of its first value; a failed stream rejects, so callers have to
   * catch. A null stream gives null, which stands for a model type that has no such request.
   */
  private async request<T>(stream: Observable<T> | null): Promise<T | null> {
    return stream ? await firstValueFrom(stream) : null;
  }

  private foldersRequest(): Observable<MediaFoldersAnswer> | null {
    const id = this.params.entityId;
    switch (this.params.modelType) {
      case EntityType.cases:
        return this.mediaService.getCaseMediaFolders(id);
      case EntityType.items:
        return this.mediaService.getItemMediaFolders(id);
      case EntityType.people:
        return this.mediaService.getPersonMediaFolders(id);
      default:
        return null;
    }
  }

  private mediaRequest(entityId: number, folderId: number): Observable<MediaListAnswer> | null {
    switch (this.params.modelType) {
      case EntityType.cases:
        return this.mediaService.getCaseMedia(entityId, folderId);
      case EntityType.items:
        return this.mediaService.getItemMedia(entityId, folderId);
      case EntityType.people:
        return this.mediaService.getPersonMedia(entityId, folderId);
      default:
        return null;
    }
  }

  /**
   * Failures pass to the caller, and the list is then left as it was. ngOnInit and reloadMediaList
   * each turn them into a toast.
   */
  async updateMediaList(entityId: number, folderId: number): Promise<void> {
    // Taken before the request goes out, so tickets follow the order of asking, not of answering.
    // If folder 5 is opened and then folder 7, and the answer for 5 comes last, its ticket is no
    // longer current and the media of 7 stay.
    const ticket = this.mediaAnswers.take();
    const answer = await this.request(this.mediaRequest(entityId, folderId));
    // The media of a folder left meanwhile must not replace those of the folder now shown.
    if (answer && ticket.current()) this.mediaFiles.set(recordsOf<Medium>(answer.media));
  }

  /** False when the media could not be fetched: the list then keeps the media it showed. */
  async reloadMediaList(): Promise<boolean> {
    // The selection is dropped before the fetch, whatever its outcome: the answer replaces the
    // list, and a selection kept over it would point at records no longer shown.
    this.deselectAll();
    this.selectionMode = false;
    this.canLongPress = true;
    try {
      await this.updateMediaList(this.params.entityId, this.selectedFolder().id);
      return true;
    } catch (failure) {
      this.toast.error(failureAsText(failure, LOAD_FAILED));
      return false;
    }
  }

  // --- selection -------------------------------------------------------------------------------------------

  mediaTapped(medium: Medium): void {
    if (!this.selectionMode) {
      void this.nav.openModal(MediaDetailsComponent, {
        medium,
        entityId: this.params.entityId,
        modelType: this.params.modelType,
      });
      return;
    }
    // Told by the selection itself: a record may come from the server with a `selected` member of its own.
    medium.selected = !this.selectedMedia().includes(medium);
    // Adding and removing both build a new array, since changing the array in place would not
    // notify the signal's readers.
    if (medium.selected) this.selectedMedia.update((list) => [...list, medium]);
    else this.selectedMedia.update((list) => list.filter((m) => m !== medium));
  }

  /**
   * The mode has to be switched on first: outside selection mode mediaTapped would open the
   * details instead of selecting the pressed medium. While the mode is already on, a long press
   * does nothing.
   */
  selectionModeSwitchLongPress(medium: Medium): void {
    if (!this.canLongPress) return;
    this.selectionModeSwitch();
    this.mediaTapped(medium);
  }

  selectionModeSwitch(): void {
    // Only leaving the mode clears the selection; on entering there is nothing to clear.
    if (this.selectionMode) this.deselectAll();
    this.selectionMode = !this.selectionMode;
    // Both flags flip together, which keeps them opposite as long as they were opposite before.
    // Code that sets one directly must set the other too, as reloadMediaList does.
    this.canLongPress = !this.canLongPress;
  }

  /**
   * Marks are first taken off the old selection, then set on the whole list. The list is copied,
   * so the two signals never share one array.
   */
  selectAll(): void {
    this.selectedMedia().forEach((m) => (m.selected = false));
    const all = [...this.mediaFiles()];
    all.forEach((m) => (m.selected = true));
    this.selectedMedia.set(all);
  }

  deselectAll(): void {
    this.selectedMedia().forEach((m) => (m.selected = false));
    this.selectedMedia.set([]);
  }

  anySelected(): boolean {
    return this.selectedMedia().length > 0;
  }

  /**
   * Comparing lengths is enough because the selection is drawn from the list without duplicates: 3
   * of 5 gives false, 5 of 5 true. An empty list also gives true.
   */
  allSelected(): boolean {
    return this.selectedMedia().length === this.mediaFiles().length;
  }

  /**
   * A partial selection is completed, not cleared: with 3 of 5 selected, the first call selects
   * all 5 and the next one none.
   */
  protected toggleAll(): void {
    if (this.allSelected()) this.deselectAll();
    else this.selectAll();
  }

  // --- actions ---------------------------------------------------------------------------------------------

  async actions(): Promise<void> {
    if (this.anySelected()) await this.showActions();
  }

  /**
   * Anything but a literal true counts as inactive, a missing value included.
   */
  anyInactive(media: readonly Medium[]): boolean {
    return media.some((m) => m.active !== true);
  }

  /**
   * One inactive medium in the selection rules out delete and mass download, and their access
   * questions are then not even asked. The three update actions depend on the 'update' right
   * alone.
   */
  async validateMediumActions(): Promise<void> {
    const grants = this.caseLevelPermissions();
    const has = (access: string) => this.access.hasAccess('media', access, grants);
    const inactive = this.anyInactive(this.selectedMedia());
    this.canDelete = !inactive && (await has('delete'));
    this.canMassUpdate = await has('update');
    this.canMove = await has('update');
    this.canMoveToFolder = await has('update');
    this.canMassDownload = !inactive && (await has('list'));
  }

  /** The access questions and the sheet go through one guard: a second tap meanwhile asks and opens nothing. */
  async showActions(): Promise<void> {
    await this.sheets.present(() => this.actionSheet());
  }

  private async actionSheet(): Promise<ActionSheetOptions> {
    // Has to finish first, as the buttons below read the flags it sets.
    await this.validateMediumActions();
    const buttons: ActionSheetButton[] = ACTIONS.map((entry) => {
      // Read once while the sheet is built, so the look of an entry and what its tap does cannot
      // disagree.
      const enabled = this[entry.flag];
      return {
        text: entry.text,
        cssClass: enabled ? undefined : 'button-disabled',
        // A disabled entry stays tappable and merely does nothing. The handler returns no value,
        // and Ionic keeps a sheet open only when a handler returns false.
        handler: () => {
          if (enabled) void this[entry.run]();
        },
      };
    });
    return { backdropDismiss: true, buttons };
  }

  async delete(): Promise<void> {
    const { answer } = await this.alerts.present({
      header: 'Delete Media',
      subHeader: 'This will delete all selected media.  Continue?',
      buttons: [
        { text: 'Yes', role: 'confirm' },
        { text: 'No', role: 'cancel' },
      ],
    });
    // The answer is not awaited, so this method may finish while the question is still open. Any
    // role other than 'confirm' deletes nothing.
    void answer.then(({ role }) => {
      if (role === 'confirm') void this.deleteAction();
    });
  }

  /**
   * The ids are read when the request is sent. The catch concerns the delete request: a failed
   * reload is reported by reloadMediaList itself and does not show up as a failed deletion.
   */
  async deleteAction(): Promise<void> {
    await this.deleting.run(async () => {
      await this.spinny.show();
      try {
        await firstValueFrom(this.mediaService.postMediaDelete(this.selectedMedia().map((m) => m.id)));
        await this.reloadMediaList();
      } catch (failure) {
        this.toast.error(failureAsText(failure, DELETE_FAILED));
      } finally {
        void this.spinny.hide();
      }
    });
  }

  // --- modals ----------------------------------------------------------------------------------------------

  private counts(result: unknown): boolean {
    // Tells whether a closed dialog handed something back. Only null and undefined mean it did
    // not; values such as 0, false or an empty string count as a result.
    return result !== null && result !== undefined;
  }

  async addMedia(): Promise<void> {
    const result = await this.nav.openModal(Pages.MediaUploadPage, {
      entityId: this.params.entityId,
      folderId: this.selectedFolder().id,
      entityType: this.entityType,
    });
    if (!this.counts(result)) return;
    await this.spinny.show();
    await this.reloadMediaList();
    await this.spinny.hide();
  }

  async browseFolders(): Promise<void> {
    // Set by the dialog's callback while the dialog is open and read after it has closed, because
    // a deletion can happen without any folder being chosen. When one is chosen, the flag no
    // longer matters, since the choice replaces the shown folder.
    let shownFolderDeleted = false;
    const choice: FolderChoice | null | undefined = await this.nav.openModal(FoldersBrowserComponent, {
      entityId: this.params.entityId,
      modelType: this.params.modelType,
      rootFolderId: this.rootFolderId,
      onDeleted: (folder: MediaFolder) => {
        if (isWithinFolder(this.selectedFolder(), folder.id)) shownFolderDeleted = true;
      },
    });
    if (!choice) {
      // The folder shown is gone: the list, and what is uploaded from it, go to the root folder.
      if (shownFolderDeleted) await this.showRootFolder();
      return;
    }
    await this.spinny.show();
    // Remembered before the switch, so that a failed reload can be undone.
    const shown = { folder: this.selectedFolder(), path: this.pathValue() };
    // Set before the reload, which takes the folder id from this signal.
    this.selectedFolder.set(choice.selectedFolder);
    this.pathValue.set(choice.pathValue);
    // The list keeps the media it showed when the chosen folder's cannot be fetched: so do the path and the
    // folder that uploads go to, or those media would read as lying in the chosen folder.
    if (!(await this.reloadMediaList()) && this.selectedFolder() === choice.selectedFolder) {
      // Going from A to B with a failed fetch leads back to A. If the shown folder was changed
      // again during the fetch, the identity check fails and that newer folder stays.
      this.selectedFolder.set(shown.folder);
      this.pathValue.set(shown.path);
    }
    await this.spinny.hide();
  }

  private async showRootFolder(): Promise<void> {
    // A fresh object under the root's name, the same shape the page starts with but with the known
    // id.
    this.selectedFolder.set({ id: this.rootFolderId, name: ROOT_FOLDER_NAME, parentId: null });
    this.pathValue.set('\\' + ROOT_FOLDER_NAME);
    await this.spinny.show();
    await this.reloadMediaList();
    await this.spinny.hide();
  }

  /**
   * Like the two methods after it, hands the selection to a dialog and leaves it to afterStored to
   * refresh the list.
   */
  async move(): Promise<void> {
    await this.afterStored((onStored) =>
      this.nav.openModal(MediaMoveComponent, {
        entityId: this.params.entityId,
        modelType: this.params.modelType,
        mediaToMove: this.selectedMedia(),
        onStored,
      }),
    );
  }

  async moveToFolder(): Promise<void> {
    await this.afterStored((onStored) =>
      this.nav.openModal(MediaMoveToFolderComponent, {
        entityId: this.params.entityId,
        modelType: this.params.modelType,
        mediaToMove: this.selectedMedia(),
        onStored,
      }),
    );
  }

  async massUpdate(): Promise<void> {
    await this.afterStored((onStored) =>
      this.nav.openModal(MediaMassUpdateComponent, {
        entityId: this.params.entityId,
        entityType: this.entityType,
        mediaToUpdate: this.selectedMedia(),
        onStored,
      }),
    );
  }

  /**
   * Opens a dialog that writes the selected media and reloads the list once the server has stored the write: told
   * by the dialog itself, as the user may have closed it while its request ran.
   */
  private async afterStored(open: (onStored: () => void) => Promise<unknown>): Promise<void> {
    let stored: Promise<void> | undefined;
    // However often the dialog reports a stored write, the first report starts the reload and the
    // others are ignored.
    await open(() => {
      stored ??= this.reloadAfterSave();
    });
    // Undefined when the dialog closed without a report, so nothing is waited for. A report that
    // comes after closing still starts the reload, which then runs on its own.
    await stored;
  }

  private async reloadAfterSave(): Promise<void> {
    await this.spinny.show();
    await this.reloadMediaList();
    // Shown even if the reload failed, because the write itself has been stored by then; the
    // failed reload has its own toast.
    this.toast.saved();
    await this.spinny.hide();
  }

  // --- mass download ---------------------------------------------------------------------------------------

  async massDownload(): Promise<void> {
    await this.downloading.run(async () => {
      // A falsy result keeps selection mode and the selection as they are. Otherwise the switch
      // below leaves the mode and clears the selection; the list is not fetched again, as a
      // download changes no media.
      if (!(await this.massDownloader.run(this.selectedMedia()))) return;
      this.selectionModeSwitch();
      void this.spinny.hide();
    });
  }
}
