/*
 * Shows one medium and downloads its file to the device. A download asks for permission, fetches
 * the record that names the source, turns a large file into a data URL, and picks a route from
 * platform, file kind and source. Routes run on after the starting call has returned, so each one
 * must clear the shared busy state on success and on failure. Transfers share one abort signal,
 * which closing the modal with its button triggers.
 */
import { HttpEvent, HttpEventType } from '@angular/common/http';
import { Component, OnInit, inject, input, signal } from '@angular/core';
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
import { close } from 'ionicons/icons';
import { firstValueFrom, lastValueFrom, tap } from 'rxjs';
import type { LookupEntry } from '../../models/lookup-entry';
import { EntityType } from '../../models/model-types';
import { AppPlatform } from '../../native/app-platform';
import { FileOpener } from '../../native/file-opener';
import { FileSystemService, FsFolder, StoredFile, blobToDataUrl } from '../../native/file-system';
import { FileTransfer, TransferProgress } from '../../native/file-transfer';
import { WAIT_LIMITS } from '../../providers/network/wait-limits';
import { watchedDownload } from '../../providers/network/watched-download';
import { LocalStore } from '../../native/local-store';
import { PhotoLibrary } from '../../native/photo-library';
import { safeFileName } from '../../native/safe-file-name';
import { AuthKeys } from '../../providers/auth/auth-keys';
import { SessionSecrets } from '../../providers/auth/session-secrets';
import { FsHelperProvider } from '../../providers/fs-helper/fs-helper';
import { MediaService, fileExtension, largeFileForm } from '../../providers/media/media';
import type { Medium } from '../../providers/media/media.model';
import { OfficeKeys } from '../../providers/offices/offices';
import { AndroidPermissionsHelperService, PermissionMessages } from '../../providers/permissions/permissions';
import { ToastService } from '../../providers/toast/toast';
import { BasePage } from '../common/base-page';
import { MediaFileViewComponent } from '../media-file-view/media-file-view';
import { formatMediaDate } from '../media-common/media-date';
import { displayFileName } from '../media-common/display-name';
import { failureAsText } from '../media-common/media-texts';
import { UserViewComponent } from '../user-view/user-view';
import { recordsOf } from '../../utils/records';

// Registers the icon under its name, so that the template can refer to it by name.
addIcons({ close });

export const DOWNLOAD_FAILED_TEXT = 'Error downloading file.';
export const DOWNLOAD_FAILED_PREFIX = 'Error downloading file: ';
export const FAILED_TO_DOWNLOAD = 'Failed to download file.';
export const INVALID_FILE = 'Invalid file.';
export const IOS_DOCUMENT_PREFIX = 'VantoryMedia';

/**
 * What the opener of the modal passes in. The entity id is needed to ask for the download record,
 * together with the medium's own id.
 */
export interface MediaDetailsData {
  medium: Medium;
  entityId: number;
  /** The kind of the entity whose list the medium was opened from. */
  modelType?: EntityType;
}

/** "Error downloading file: " and what went wrong, or the plain fixed text when nothing can be said. */
export function downloadFailureText(failure: unknown): string {
  // An empty fallback makes "nothing to say" recognisable: "Socket closed" gives "Error
  // downloading file: Socket closed", while { code: 3 } gives an empty text and so the fixed
  // sentence.
  const text = failureAsText(failure, '');
  return text ? DOWNLOAD_FAILED_PREFIX + text : DOWNLOAD_FAILED_TEXT;
}

/** Where a download goes, by platform and file kind; the first matching row wins. */
export type DownloadRoute =
  | 'iosImageFromLink'
  | 'iosImageFromData'
  | 'iosDocumentFromLink'
  | 'iosDocumentFromData'
  | 'androidGallery'
  | 'androidDownloads'
  | 'cache';

/**
 * Pure, so it can be tested without a device. Order matters on iOS: a file that is neither picture
 * nor document passes both checks and reaches the cache, from where startDownload hands videos on
 * to the photo library.
 */
export function downloadRoute(
  platform: { ios: boolean; android: boolean },
  kind: { image: boolean; document: boolean },
  source: string,
): DownloadRoute {
  const link = source.startsWith('http');
  if (platform.ios && kind.image) return link ? 'iosImageFromLink' : 'iosImageFromData';
  if (platform.ios && kind.document) return link ? 'iosDocumentFromLink' : 'iosDocumentFromData';
  if (platform.android) return kind.image ? 'androidGallery' : 'androidDownloads';
  return 'cache';
}

/**
 * Keeps a message from ending in a dangling colon: "full" becomes ": full", an empty text stays
 * empty.
 */
function suffixed(text: string): string {
  return text ? ': ' + text : '';
}

/** A failure marked as happening before any transfer or route started. */
class BeforeTransferFailure extends Error {
  /**
   * The reason is kept for the console only; downloadFile recognises this class and shows the
   * fixed text instead.
   */
  constructor(readonly reason: unknown) {
    super(DOWNLOAD_FAILED_TEXT);
  }
}

/** A picture's pixels drawn anew, so that the photo library receives a rendered image, not the file's bytes. */
function renderPicture(dataUrl: string): Promise<string> {
  // The image element reports through callbacks, so they are wrapped in a promise that the caller
  // can await.
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => {
      // An exception thrown inside an event handler would not reach the promise, which would then
      // stay pending forever; it is therefore caught and passed to reject.
      try {
        const surface = document.createElement('canvas');
        // The natural size is the picture's own, independent of layout; the plain width serves
        // when that is 0.
        surface.width = picture.naturalWidth || picture.width;
        surface.height = picture.naturalHeight || picture.height;
        const context = surface.getContext('2d');
        if (!context) throw new Error(INVALID_FILE);
        context.drawImage(picture, 0, 0);
        // The result is a PNG whatever format came in, although the name passed to the photo
        // library later is unchanged.
        resolve(surface.toDataURL('image/png'));
      } catch (failure) {
        reject(failure);
      }
    };
    picture.onerror = () => reject(new Error(INVALID_FILE));
    // Set last, after both handlers are in place, because this assignment starts the loading.
    picture.src = dataUrl;
  });
}

/**
 * One medium's picture and fields, read-only, and the download of its file to the device: on Android into
 * the Download folder (pictures into the app's gallery folder), on iOS into the photo library (pictures and
 * videos) or the app's data folder (documents, then opened), anything else into the cache folder.
 */
@Component({
  selector: 'media-details',
  templateUrl: './media-details.html',
  imports: [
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
    MediaFileViewComponent,
    UserViewComponent,
  ],
})
export class MediaDetailsComponent extends BasePage implements OnInit {
  private readonly modals = inject(Modals);
  private readonly mediaService = inject(MediaService);
  private readonly platform = inject(AppPlatform);
  private readonly permissions = inject(AndroidPermissionsHelperService);
  private readonly fsHelper = inject(FsHelperProvider);
  private readonly fs = inject(FileSystemService);
  private readonly transfer = inject(FileTransfer);
  private readonly waitLimits = inject(WAIT_LIMITS);
  private readonly opener = inject(FileOpener);
  private readonly photoLibrary = inject(PhotoLibrary);
  private readonly store = inject(LocalStore);
  private readonly secrets = inject(SessionSecrets);
  private readonly toast = inject(ToastService);

  /**
   * The default is an empty medium with id 0, so the fields have a valid shape even when no data
   * is passed.
   */
  readonly navData = input<MediaDetailsData>({ medium: { id: 0, name: '', oldName: '' }, entityId: 0 });

  /**
   * Plain copies of the input, filled once in ngOnInit; a later change of the input does not reach
   * them.
   */
  media: Medium = { id: 0, name: '', oldName: '' };
  entityId = 0;
  modelType: EntityType | undefined;
  readonly mediaCategories = signal<LookupEntry[]>([]);
  /**
   * True from the tap until the outcome of the download is known, or until a document's write has
   * been started. It also blocks a second download, so each path has to end in endBusy.
   */
  readonly isDownloading = signal(false);
  readonly downloadingStatus = signal('Downloading');
  /**
   * The share received, as a fraction of 1; the signal below holds the same value in whole
   * percent.
   */
  readonly fileDownloadProgress = signal(0);
  readonly fileDownloadProgressPercent = signal(0);
  /** Every transfer of this modal listens to it; the close button aborts what runs. */
  private readonly transferControl = new AbortController();

  /**
   * The template can only call members of the component, so the two shared functions are exposed
   * as fields.
   */
  protected readonly formatDate = formatMediaDate;
  protected readonly displayName = displayFileName;

  ngOnInit(): void {
    const data = this.navData();
    this.media = data.medium;
    this.entityId = data.entityId;
    this.modelType = data.modelType;
    // Not awaited, so the modal appears before the categories arrive. That is sound because the
    // method catches its own failures.
    void this.loadMediaCategories();
  }

  async loadMediaCategories(): Promise<void> {
    try {
      // firstValueFrom also rejects when the stream completes without a value, so that case ends
      // in the toast as well.
      this.mediaCategories.set(recordsOf(await firstValueFrom(this.mediaService.getMediaCategories())));
    } catch (failure) {
      this.toast.error(failureAsText(failure, 'Error loading media categories'));
    }
  }

  async cancel(): Promise<void> {
    // Aborts before the modal goes away. An aborted controller cannot be used again, so later
    // transfers of this instance would be given a signal that is already aborted.
    this.transferControl.abort();
    await this.modals.dismiss(null);
  }

  /**
   * Resolves when the download has been started or has failed before that, not when the file has
   * arrived. Failures after the start are reported by the route itself.
   */
  async downloadFile(): Promise<void> {
    // The busy state is the guard: set in the tap's own turn, so a second tap cannot start a second download.
    if (this.isDownloading()) return;
    // Clears a label left by an earlier download, such as "Downloading (33%)".
    this.downloadingStatus.set('Downloading');
    this.isDownloading.set(true);
    let allowed = false;
    try {
      // The flag stays false both when permission is refused and when the request throws, so the
      // finally block frees the button in either case. A thrown failure still goes on to the
      // caller.
      allowed = await this.permissions.requestPermissions(['WRITE_EXTERNAL_STORAGE'], PermissionMessages.storage);
    } finally {
      if (!allowed) this.endBusy();
    }
    if (!allowed) return;
    try {
      await this.startDownload();
    } catch (failure) {
      this.endBusy();
      // Failures before the transfer may hold technical details of the request, so these go to the
      // console and the user sees the fixed text. Others are shown with their reason.
      if (failure instanceof BeforeTransferFailure) {
        console.error('Download of a medium failed', failure.reason);
        this.toast.error(DOWNLOAD_FAILED_TEXT);
      } else {
        this.toast.error(downloadFailureText(failure));
      }
    }
  }

  /** Everything up to the start of a transfer or route; a failure here is reported with the fixed text. */
  private async startDownload(): Promise<void> {
    // Runs one step and wraps whatever it throws, so that downloadFile can tell early failures
    // from those of a route.
    const before = async <T>(step: () => Promise<T>): Promise<T> => {
      try {
        return await step();
      } catch (failure) {
        throw new BeforeTransferFailure(failure);
      }
    };
    const record = await before(() => firstValueFrom(this.mediaService.getMediaDownload(this.entityId, this.media.id)));
    // A missing address becomes an empty text, which the check further down refuses unless a large
    // file supplies data in its place.
    let source = String(record?.tempUrl ?? '');
    // The record's address is replaced by a data URL, so from here on a large file takes the same
    // path as inline data.
    if (record?.tooLarge === true) {
      const data = await this.handleLargeFiles(record);
      if (!data) throw new BeforeTransferFailure('No data');
      source = data;
    }
    // Only a web link or file data may be the source: a local address named by the record must not be copied out.
    if (!/^(https?:|data:)/i.test(source)) throw new BeforeTransferFailure('No usable source');
    // The record's name wins over the one the modal was opened with. It is cleaned before use,
    // because it also decides the file kind and thereby the route.
    const name = safeFileName(record?.oldName ?? this.media.oldName);
    this.fileDownloadProgress.set(0);
    this.fileDownloadProgressPercent.set(0);

    const ios = this.platform.is('ios');
    const route = downloadRoute(
      { ios, android: this.platform.is('android') },
      { image: this.mediaService.isImage(name), document: this.mediaService.isFile(name) },
      source,
    );
    // The four iOS routes are started and left to run. Each catches its own failures and ends the
    // busy state, so nothing more may be done for them here.
    switch (route) {
      case 'iosImageFromLink':
        void this.downloadImageFromLinkToGalleryIos(source, name);
        return;
      case 'iosImageFromData':
        void this.downloadImageToGalleryIos(source, name);
        return;
      case 'iosDocumentFromLink':
        void this.downloadFileFromLinkToIos(source, name);
        return;
      case 'iosDocumentFromData':
        void this.downloadFileToIOS(source, name);
        return;
    }
    const folder: FsFolder = await before(async () => {
      // The paths returned are not used; the calls are awaited so that a failure in them stops the
      // download before the transfer.
      if (route === 'androidGallery') await this.fsHelper.getAndroidGalleryPath();
      else if (route === 'androidDownloads') await this.fsHelper.getAndroidDownloadPath();
      return route === 'androidGallery' ? 'pictures' : route === 'androidDownloads' ? 'downloads' : 'cache';
    });
    // Started and not awaited: the busy state follows the transfer's own outcome.
    this.transferTo(source, folder, name).then(
      (stored) => {
        // The file is only in the cache so far. The busy state is left on here, and the gallery
        // step ends it once the video has been saved or refused.
        if (ios && this.mediaService.isIosVideo(name)) {
          void this.downloadVideoToGalleryIos(stored.uri);
          return;
        }
        this.toast.message('File has been downloaded ' + stored.uri);
        this.endBusy();
      },
      (failure: unknown) => {
        this.endBusy();
        this.toast.error(downloadFailureText(failure));
      },
    );
  }

  /**
   * Used for direct downloads as well as for the temporary copies on iOS, which gives both the
   * same abort signal, progress display and waiting limit.
   */
  private transferTo(source: string, folder: FsFolder, name: string): Promise<StoredFile> {
    return watchedDownload(
      this.transfer,
      {
        url: source,
        folder,
        name: safeFileName(name),
        signal: this.transferControl.signal,
        onProgress: (progress) => this.onTransferProgress(progress),
      },
      this.waitLimits.requestTimeoutMs,
    );
  }

  private onTransferProgress(progress: TransferProgress): void {
    // Without a known total no share can be worked out, and a total of 0 would mean dividing by
    // zero; the label then stays as it was.
    if (!progress.lengthComputable || !progress.total) return;
    const fraction = progress.loaded / progress.total;
    // Rounded down, so that 100% does not appear early: 2 of 3 shows 66%, and 999 of 1000 shows
    // 99%.
    const percent = Math.floor(fraction * 100);
    this.fileDownloadProgress.set(fraction);
    this.fileDownloadProgressPercent.set(percent);
    this.downloadingStatus.set(`Downloading (${percent}%)`);
  }

  /** A file too large to come inline, fetched whole into memory; null when it yields no data. */
  async handleLargeFiles(record: Medium): Promise<string | null> {
    try {
      // Values missing from the stores are sent as empty texts.
      const form = largeFileForm({
        orgId: this.store.getItem(OfficeKeys.currentOrganizationId) ?? '',
        officeId: this.store.getItem(OfficeKeys.currentOfficeId) ?? '',
        token: this.secrets.get(AuthKeys.accessToken) ?? '',
        mediaId: this.media.id,
      });
      // A case's own medium goes through its own case; others through the service's shared address.
      const caseId = this.modelType === EntityType.cases && this.entityId > 0 ? this.entityId : null;
      // Filled from inside the stream below, since progress events and the final response arrive
      // through the same observable.
      let body: Blob | null = null;
      // Waits until the stream completes. The default value keeps a stream without events from
      // rejecting, so it ends in the check for a missing body instead.
      await lastValueFrom(
        this.mediaService.getMediaLargeFiles(form, caseId).pipe(
          tap((event: HttpEvent<Blob>) => {
            // Progress is shown only when the total is known; 1 of 3 gives "Please wait (33%)".
            if (event.type === HttpEventType.DownloadProgress && event.total) {
              this.downloadingStatus.set(`Please wait (${Math.round((event.loaded / event.total) * 100)}%)`);
            } else if (event.type === HttpEventType.Response) {
              body = event.body;
            }
          }),
        ),
        { defaultValue: null },
      );
      if (!body) return null;
      // The type comes from the file's extension and is stamped onto a new blob, so the data URL
      // carries it whatever type the response had.
      const type = this.mediaService.getContentType(fileExtension(record.oldName ?? this.media.oldName));
      const dataUrl = await blobToDataUrl(new Blob([body], { type }));
      // The waiting label belongs to the fetch alone; the steps that follow start again with the
      // plain one.
      this.downloadingStatus.set('Downloading');
      return dataUrl;
    } catch (failure) {
      // Nothing is thrown from here: null makes startDownload fail with the fixed text, so the
      // cause is kept in the console.
      console.error('The large file could not be fetched', failure);
      return null;
    }
  }

  /** The number in the iOS file names: the milliseconds part of now. */
  private fileNumber(): number {
    return new Date().getMilliseconds();
  }

  /**
   * Fetches the picture to a temporary file and reads it back as a data URL, after which it takes
   * the same path as inline data. That last step handles its own failures, so the catch here
   * serves the transfer and the reading.
   */
  async downloadImageFromLinkToGalleryIos(source: string, name: string): Promise<void> {
    try {
      const copy = await this.transferCopy(source, name);
      const data = await this.readBack(copy);
      await this.downloadImageToGalleryIos(data, name);
    } catch (failure) {
      this.endBusy();
      this.toast.error(downloadFailureText(failure));
    }
  }

  async downloadImageToGalleryIos(dataUrl: string, name: string): Promise<void> {
    let rendered: string;
    try {
      rendered = await renderPicture(dataUrl);
    } catch (failure) {
      // A picture that cannot be decoded would otherwise leave the button busy until the modal is closed.
      this.endBusy();
      this.toast.error(downloadFailureText(failure));
      return;
    }
    try {
      // Rendering and saving are caught separately because their messages differ: only a failure
      // here speaks of the camera roll.
      await this.photoLibrary.saveImage(rendered, name);
      this.toast.message('File has been downloaded to camera roll');
    } catch (failure) {
      this.toast.error('Error downloading file to camera roll' + failureAsText(failure, ''));
    } finally {
      this.endBusy();
    }
  }

  async downloadFileFromLinkToIos(source: string, name: string): Promise<void> {
    try {
      // Taken once, so that the temporary copy and the document share it: with 42 and "report.pdf"
      // they are "42.pdf" and "VantoryMedia42.pdf". The prefix keeps them apart in the same
      // folder.
      const number = this.fileNumber();
      const type = this.mediaService.getContentType(fileExtension(name));
      const copy = await this.transferCopy(source, name, number);
      const data = await this.readBack(copy);
      await this.writeAndOpenDocument(data, type, number, name);
    } catch (failure) {
      this.endBusy();
      this.toast.error(downloadFailureText(failure));
    }
  }

  /**
   * The route for data already at hand: no temporary copy is needed, and the number is used for
   * the document's name alone.
   */
  async downloadFileToIOS(dataUrl: string, name: string): Promise<void> {
    try {
      const type = this.mediaService.getContentType(fileExtension(name));
      await this.writeAndOpenDocument(dataUrl, type, this.fileNumber(), name);
    } catch (failure) {
      this.endBusy();
      this.toast.error(downloadFailureText(failure));
    }
  }

  /**
   * Expects the address of a file already stored in the cache. The finally block ends the busy
   * state that startDownload left on.
   */
  async downloadVideoToGalleryIos(path: string): Promise<void> {
    try {
      await this.photoLibrary.saveVideo(path);
      this.toast.message('File has been downloaded to photo gallery');
    } catch (failure) {
      this.toast.error('Error downloading file to photo gallery' + suffixed(failureAsText(failure, '')));
    } finally {
      this.endBusy();
    }
  }

  /** The temporary copy "<number>.<extension>" in the data folder; it stays there afterwards. */
  private async transferCopy(source: string, name: string, number = this.fileNumber()): Promise<StoredFile> {
    try {
      return await this.transferTo(source, 'data', safeFileName(`${number}.${fileExtension(name)}`));
    } catch {
      // Replaces the cause, an abort included, with one fixed sentence, so the toast reads "Error
      // downloading file: Failed to download file."
      throw new Error(FAILED_TO_DOWNLOAD);
    }
  }

  private async readBack(copy: StoredFile): Promise<string> {
    try {
      const data = await this.fs.readAsDataUrl(copy.uri);
      // An empty result counts as a failure too. The catch below gives it the same text as a read
      // that throws.
      if (!data) throw new Error(INVALID_FILE);
      return data;
    } catch {
      throw new Error(INVALID_FILE);
    }
  }

  /**
   * Decodes the data, starts writing it as "VantoryMedia<number>.<extension>" (never over an existing file)
   * and opens it once written. Neither the write nor the opener is waited for: the busy state ends here.
   */
  private async writeAndOpenDocument(dataUrl: string, type: string, number: number, name: string): Promise<void> {
    const blob = await this.mediaService.b64toBlob(dataUrl, type);
    // The decoder reports unusable data by returning false, which is turned into an exception here
    // so that the calling route shows the toast.
    if (blob === false) throw new Error(INVALID_FILE);
    const fileName = safeFileName(`${IOS_DOCUMENT_PREFIX}${number}.${fileExtension(name)}`);
    // A failure to write or open comes after the route has returned, so its catch cannot see it;
    // the handler on this chain logs it and prevents an unhandled rejection.
    this.fs
      .write('data', fileName, blob, { replace: false, mimeType: type })
      .then((stored) => this.opener.open(stored.uri, type))
      .catch((failure: unknown) => console.warn('The document could not be written or opened', failure));
    this.endBusy();
  }

  /**
   * Changes the flag only. The label and progress values stay until the next download resets them.
   */
  private endBusy(): void {
    this.isDownloading.set(false);
  }
}
