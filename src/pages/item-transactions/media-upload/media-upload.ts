/*
 * Runs the media upload page: it queues picked files and photos, sends them one at a time and
 * hands the results on. Every way in ends in placeElementToQueue and then
 * activateUploadingQueueProcessing, whose loop takes the next waiting entry until none is left.
 * All steps share fileDataList; entries are changed in place, and recalculateComputedProperties
 * then updates the counters, sorts the list and asks for a redraw. The template's signal gets a
 * delayed copy of that list. On done(), a transaction receives the records, while entity mode just
 * closes the modal.
 */
import { Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { BackButton } from '../../../components/common/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../../providers/overlays/modals';
import { addIcons } from 'ionicons';
import { camera, checkmark, checkmarkCircle, documentOutline, informationCircle, timeOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { CameraService } from '../../../native/camera';
import { FileSystemService } from '../../../native/file-system';
import { CAMERA_CANCELLED, SELECTION_CANCELLED } from '../../../native/picked-file';
import { AuthKeys } from '../../../providers/auth/auth-keys';
import { SessionSecrets } from '../../../providers/auth/session-secrets';
import { DomainService } from '../../../providers/domain/domain';
import { MediaService } from '../../../providers/media/media';
import { NavService } from '../../../providers/nav/nav';
import { OrganizationProvider } from '../../../providers/organization/organization';
import { AndroidPermissionsHelperService, PermissionMessages } from '../../../providers/permissions/permissions';
import { ToastService } from '../../../providers/toast/toast';
import { TransactionsService } from '../../../providers/transactions/transactions';
import { UserProvider } from '../../../providers/user/user';
import { LocalStore } from '../../../native/local-store';
import { BasePage } from '../../base-page';
import { ChunkedUploader } from './chunked-upload';
import {
  MediaUploadMode,
  MediaUploadParams,
  UploadQueueEntry,
  UploadResult,
  allExtensionsAllowed,
  bytesToReadable,
  fileNameOf,
  isPending,
  isUsableUploadRecord,
  listHeaderText,
  sortQueue,
  uploadErrorText,
  uploadModeOf,
  uploadTarget,
} from './media-upload-rules';
import { VpFilePicker } from '../../../providers/vp-file-picker/vp-file-picker';

// Registers the icons by name when the module loads, before a template asks for them.
addIcons({ camera, checkmark, checkmarkCircle, documentOutline, informationCircle, timeOutline });

export const UNSUPPORTED_EXTENSION_TEXT = 'Error: Unsupported file extension';
/** List changes are drawn once no further change has come for this long. */
export const REDRAW_DELAY_MS = 100;

/**
 * Reduces whatever was thrown to text: a string stays as it is, an object gives its message, and
 * anything else is converted, so null reads 'null'. The callers compare the result with known
 * cancellation texts.
 */
function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/**
 * Takes photos and picks files and uploads each one in chunks, one file at a time, either for a custody
 * transaction being prepared or straight into a media folder of a case, item or person.
 */
@Component({
  selector: 'page-media-upload',
  templateUrl: './media-upload.html',
  styleUrl: './media-upload.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonSpinner,
    IonFooter,
  ],
})
export class MediaUploadPage extends BasePage implements OnInit, OnDestroy {
  private readonly transactions = inject(TransactionsService);
  private readonly organization = inject(OrganizationProvider);
  private readonly permissions = inject(AndroidPermissionsHelperService);
  private readonly filePicker = inject(VpFilePicker);
  private readonly cameraService = inject(CameraService);
  private readonly fileSystem = inject(FileSystemService);
  private readonly userProvider = inject(UserProvider);
  private readonly domains = inject(DomainService);
  private readonly media = inject(MediaService);
  private readonly secrets = inject(SessionSecrets);
  private readonly store = inject(LocalStore);
  private readonly uploader = inject(ChunkedUploader);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavService);
  private readonly modals = inject(Modals);

  readonly navData = input<MediaUploadParams>({ entityType: '' });

  entityType = '';
  entityId = 0;
  folderId: number | undefined;
  mediaUploadMode: MediaUploadMode = 'transaction';
  isTransactionalMode = true;

  /**
   * Adding pushes into this array, while removing and sorting replace it, so no reference to it
   * should be kept across an await.
   */
  fileDataList: UploadQueueEntry[] = [];
  allowedExtensions: string[] = [];
  pendingUploadsCount = 0;
  isPendingUploadsExists = false;
  errorsCount = 0;
  /**
   * Lets one queue loop run at a time; see activateUploadingQueueProcessing.
   */
  _isUploadInProgress = false;

  /** What the screen shows; drawn from the list after changes have settled. */
  protected readonly shown = signal<{ list: UploadQueueEntry[]; header: string; pending: boolean }>({
    list: [],
    header: 'No media uploaded.',
    pending: false,
  });
  private redrawTimer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    const params = this.navData() ?? { entityType: '' };
    this.entityType = params.entityType ?? '';
    this.mediaUploadMode = uploadModeOf(params);
    this.isTransactionalMode = this.mediaUploadMode === 'transaction';
    if (this.isTransactionalMode) {
      // Earlier uploads return as finished entries, so the queue loop passes over them and done()
      // hands their records back unless the user removed them.
      this.fileDataList = (this.transactions.uploadedFilesData ?? []).map((record) => ({
        id: this.newId(),
        fileName: String(record.oldName ?? ''),
        fileSize: record.size,
        fileSizeReadable: record.size ? bytesToReadable(record.size) : undefined,
        progress: 100,
        inProgress: false,
        isFinished: true,
        fileData: record as UploadResult,
      }));
    } else {
      // uploadModeOf has already found both ids present and not zero in this branch.
      this.entityId = Number(params.entityId);
      this.folderId = Number(params.folderId);
    }
    this.recalculateComputedProperties();
    // Not caught: a failure reaches the global error handler, and every file then counts as unsupported.
    this.organization.getMediaAllowedTypes().subscribe((types) => (this.allowedExtensions = types ?? []));
  }

  ngOnDestroy(): void {
    // A redraw still waiting would otherwise set the signal after the page is gone.
    clearTimeout(this.redrawTimer);
  }

  // ---- adding files

  async filesPick(): Promise<void> {
    // Without the permission the method ends before the picker opens.
    if (!(await this.permissions.requestPermissions(['READ_EXTERNAL_STORAGE'], PermissionMessages.storage))) return;
    let paths: string[];
    try {
      paths = await this.filePicker.getFileByExtensions(this.allowedExtensions, true);
    } catch (error) {
      // Cancelling also arrives as an error but is the user's own choice, so it shows no message.
      const text = failureText(error);
      if (text === 'plugin_not_installed') {
        this.toast.error('Error opening a file chooser. File chooser plugin is not installed');
      } else if (text !== SELECTION_CANCELLED && text !== CAMERA_CANCELLED) {
        this.toast.error(text);
      }
      return;
    }
    // Checks the choice again whatever the picker filtered. A single refused file rejects all of
    // them, before anything is queued.
    if (!allExtensionsAllowed(paths, this.allowedExtensions)) {
      this.toast.error(UNSUPPORTED_EXTENSION_TEXT);
      return;
    }
    // All files are in the list before the queue starts, so the header counts the whole choice
    // from the first upload on.
    await Promise.all(paths.map((path) => this.placeElementToQueue(path)));
    await this.activateUploadingQueueProcessing();
  }

  async cameraShot(): Promise<void> {
    const granted = await this.permissions.requestPermissions(
      ['CAMERA', 'READ_EXTERNAL_STORAGE'],
      PermissionMessages.cameraAndStorage,
    );
    if (!granted) return;
    // The photo goes to the queue without the extension check that picked files pass.
    await this.handleCamera({ quality: 100 });
  }

  async handleCamera(options: { quality: number }): Promise<void> {
    let path: string;
    try {
      path = (await this.cameraService.takePhoto(options)).uri;
    } catch (error) {
      // As in filesPick, but a refusal of access to the assets stays silent as well.
      const text = failureText(error);
      if (text === 'plugin_not_installed') {
        this.toast.error('Error opening a camera. Camera plugin is not installed');
      } else if (![SELECTION_CANCELLED, CAMERA_CANCELLED, 'has no access to assets'].includes(text)) {
        this.toast.error(text);
      }
      return;
    }
    await this.placeElementToQueue(path);
    await this.activateUploadingQueueProcessing();
  }

  async placeElementToQueue(path: string): Promise<void> {
    let size: number | undefined;
    try {
      // A failed lookup only leaves the size unknown. The entry is queued all the same, and
      // reading the file later decides whether it can be uploaded.
      size = (await this.fileSystem.stat(path)).size;
    } catch (error) {
      console.error('Filesystem url resolving failed', error);
    }
    // The id is drawn and the entry added without an await between them, so calls running side by
    // side cannot take the same id.
    this.fileDataList.push({
      id: this.newId(),
      filePath: path,
      fileName: fileNameOf(path),
      fileSize: size,
      fileSizeReadable: size !== undefined ? bytesToReadable(size) : undefined,
      progress: 0,
      inProgress: false,
      isFinished: false,
    });
    this.recalculateComputedProperties();
  }

  // ---- the queue

  async activateUploadingQueueProcessing(): Promise<void> {
    // A second call returns at once, and its files are not lost: the running loop looks at the
    // list again after each upload. The promise of such a call therefore settles before its files
    // are uploaded.
    if (this._isUploadInProgress) return;
    this._isUploadInProgress = true;
    try {
      // The next entry is searched anew each time because files may be added, removed or sorted
      // during an upload. The loop ends because every entry handled comes back marked as finished,
      // whether it succeeded or failed.
      for (let entry = this.getFirstPendingElement(); entry; entry = this.getFirstPendingElement()) {
        await this.uploadRecursive(entry);
      }
    } finally {
      // Reset even after an exception; otherwise every later call would return at the guard and
      // nothing more would be uploaded.
      this._isUploadInProgress = false;
    }
  }

  uploadRecursive(entry: UploadQueueEntry): Promise<void> {
    return this.uploadByFlowChunks(entry);
  }

  getFirstPendingElement(): UploadQueueEntry | undefined {
    // The list is kept sorted with its order inside each group, so this is the queued entry that
    // stands highest on the screen.
    return this.fileDataList.find((entry) => !entry.inProgress && !entry.isFinished);
  }

  /** Uploads one file; settles when it has succeeded or failed. */
  async uploadByFlowChunks(entry: UploadQueueEntry): Promise<void> {
    const opfs = this.userProvider.getOfpsServerSettings();
    const target = uploadTarget(
      opfs,
      this.mediaUploadMode,
      this.domains.defaultUploadServiceUrl,
      this.entityType,
      this.entityId,
      this.folderId,
    );
    // Built for each file, so a token or office stored since the previous upload is used for the
    // next one. A missing value is sent as empty text.
    const headers = {
      Authorization: 'Bearer ' + (this.secrets.get(AuthKeys.accessToken) ?? ''),
      refreshToken: this.secrets.get(AuthKeys.refreshToken) ?? '',
      OrganizationId: this.store.getItem('currentOrganizationId') ?? '',
      OfficeId: this.store.getItem('currentOfficeId') ?? '',
    };
    // Marked before the first await, so that no search for a pending entry can return it while its
    // file is being read.
    entry.inProgress = true;
    entry.progress = 0;
    this.recalculateComputedProperties();

    let file: File;
    try {
      // The whole file is read before the upload starts, and the uploader cuts it into chunks
      // afterwards.
      const blob = await this.fileSystem.read(entry.filePath ?? '');
      file = new File([blob], entry.fileName, { type: 'application/octet-stream' });
    } catch {
      // An unreadable file is recorded on its entry and the method returns normally, so the queue
      // goes on with the next one.
      this.handleUploadError(entry, entry.fileName, entry.filePath ?? '', { status: '', msg: '' });
      return;
    }

    // Turns the uploader's events into one promise for the queue loop. Both outcomes resolve it,
    // because a failure is noted on the entry and must not end the loop.
    await new Promise<void>((done) => {
      this.uploader.start(
        file,
        { target, headers },
        {
          progress: (fraction) => {
            if (fraction > 0) {
              // Rounded down, so 0.456 shows as 45 and 100 appears only when all bytes are out.
              entry.progress = Math.floor(fraction * 100);
              // Progress changes neither the counters nor the sort group, so a redraw is enough
              // here.
              this.requestRedraw();
            }
          },
          success: (answer) => {
            // The promise resolves only after finishUpload is through, including a registration
            // with the server, so the next file does not start before that.
            void this.finishUpload(entry, answer, opfs !== null).then(done);
          },
          error: (status, answer) => {
            this.handleUploadError(entry, entry.fileName, entry.filePath ?? '', { status, msg: answer });
            done();
          },
        },
      );
    });
  }

  private async finishUpload(entry: UploadQueueEntry, answer: string, onPremise: boolean): Promise<void> {
    let record: UploadResult;
    try {
      record = JSON.parse(answer) as UploadResult;
      // JSON such as null or 5 parses without an error but describes no file; the throw sends it
      // down the same path as unreadable text.
      if (record === null || typeof record !== 'object') throw new Error('not a record');
      // A transaction can only name a stored file by its name: without one the file counts as not uploaded.
      if (this.isTransactionalMode && !isUsableUploadRecord(record)) throw new Error('no stored file named');
      if (!this.isTransactionalMode && onPremise) {
        // The record returned by the registration replaces the one from the upload. A rejected
        // call, or one that completes without a value, throws and is caught below.
        record = (await firstValueFrom(
          this.media.postOpfsMediaData(this.entityId, this.entityType, record),
        )) as UploadResult;
      }
    } catch {
      // An answer that describes no stored file, or a failed registration, ends the file as failed.
      this.handleUploadError(entry, entry.fileName, entry.filePath ?? '', { status: 200, msg: answer });
      return;
    }
    entry.fileData = record;
    // The stored size wins when the server names one; otherwise the size found on the device
    // stays.
    entry.fileSize = typeof record?.size === 'number' ? record.size : entry.fileSize;
    entry.fileSizeReadable = entry.fileSize !== undefined ? bytesToReadable(entry.fileSize) : undefined;
    // The flags are set before the recalculation, which counts and sorts by them.
    entry.inProgress = false;
    entry.isFinished = true;
    entry.progress = 100;
    this.recalculateComputedProperties();
  }

  /**
   * Ends an entry as failed. It counts as finished too, so it is no longer pending, does not keep
   * done() from closing the page and is not picked up again by the queue. The name and path are
   * not read.
   */
  handleUploadError(entry: UploadQueueEntry, _name: string, _path: string, error: UploadQueueEntry['err']): void {
    entry.inProgress = false;
    entry.isFinished = true;
    entry.err = error;
    this.recalculateComputedProperties();
  }

  // ---- the list

  cancelQueuedUpload(id: number): void {
    this.removeFileFromList(id);
  }

  removeFileFromList(id: number): void {
    // Takes the entry out of the list only; a file already stored on the server is not touched.
    this.fileDataList = this.fileDataList.filter((entry) => entry.id !== id);
    this.recalculateComputedProperties();
  }

  async retryUpload(id: number): Promise<void> {
    const entry = this.fileDataList.find((candidate) => candidate.id === id);
    // An id that is no longer in the list is ignored.
    if (!entry) return;
    // The failed entry goes first, so the file keeps a single row. Its replacement starts without
    // an error and is measured again; if a loop is already running, that loop uploads it.
    this.fileDataList = this.fileDataList.filter((candidate) => candidate !== entry);
    await this.placeElementToQueue(entry.filePath ?? '');
    await this.activateUploadingQueueProcessing();
  }

  showErrorFile(err: UploadQueueEntry['err']): void {
    this.toast.error(uploadErrorText(err));
  }

  /**
   * Has to run after every change to an entry's state or to the list, since the counters are plain
   * fields and do not follow by themselves. For one queued, one failed and one uploaded file it
   * gives 1 error and 1 pending.
   */
  recalculateComputedProperties(): void {
    this.errorsCount = this.fileDataList.filter((entry) => !!entry.err).length;
    this.pendingUploadsCount = this.fileDataList.filter(isPending).length;
    this.isPendingUploadsExists = this.pendingUploadsCount > 0;
    // The sort returns a new array, so a list read before this call may be out of date.
    this.fileDataList = sortQueue(this.fileDataList);
    this.requestRedraw();
  }

  /** Confirms: a transaction takes the uploaded files' records; an entity's folder has them already. */
  done(): void {
    // Does nothing while a file is waiting or uploading; failed files do not hold it up.
    if (this.isPendingUploadsExists) return;
    if (this.isTransactionalMode) {
      // Replaces the transaction's records instead of adding to them. The earlier ones were loaded
      // into the list on opening, so those still shown are kept and removed ones drop out.
      this.transactions.uploadedFilesData = this.fileDataList
        .filter((entry) => entry.isFinished && !entry.err && entry.fileData?.name)
        .map((entry) => entry.fileData as UploadResult & { name: string });
      void this.nav.pop();
      return;
    }
    this.fileDataList = [];
    // The modal gets an empty list because there are no records left for its opener to store.
    void this.modals.dismiss([]);
  }

  private requestRedraw(): void {
    // Each request restarts the wait, so changes at 0, 60 and 120 ms lead to one drawing at 220
    // ms.
    clearTimeout(this.redrawTimer);
    this.redrawTimer = setTimeout(() => {
      // The entries are copied because uploads go on changing the originals in place. The new
      // array also makes the signal notify the template, and the shown state stays fixed until the
      // next redraw.
      this.shown.set({
        list: this.fileDataList.map((entry) => ({ ...entry })),
        header: listHeaderText(this.fileDataList),
        pending: this.isPendingUploadsExists,
      });
    }, REDRAW_DELAY_MS);
  }

  /** A random id from 0 to 10000 that no entry of the list holds. */
  private newId(): number {
    for (;;) {
      // Math.random() stays below 1, so the product stays below 10001 and 10000 is the highest id.
      // An id already taken leads to another draw.
      const id = Math.floor(Math.random() * 10001);
      if (!this.fileDataList.some((entry) => entry.id === id)) return id;
    }
  }
}
