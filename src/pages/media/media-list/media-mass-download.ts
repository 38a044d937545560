/*
 * Turns the selected media into one zip on the device. The run goes through a fixed order: storage
 * permission, busy indicator, location check, fetch, write. The fetch has two routes, picked by
 * the location of the first medium: one post that answers with the zip, or a post to the media
 * service followed by a second one to the on-premise server. Failures up to the start of the write
 * end in a toast from the run itself, while the write reports its own outcome later, after the
 * caller has its answer.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { failureAsText } from '../../../components/media-common/media-texts';
import { AppPlatform } from '../../../native/app-platform';
import { FileSystemService, FsFolder } from '../../../native/file-system';
import { LocalStore } from '../../../native/local-store';
import { safeFileName } from '../../../native/safe-file-name';
import { AuthKeys } from '../../../providers/auth/auth-keys';
import { SessionSecrets } from '../../../providers/auth/session-secrets';
import { DomainService } from '../../../providers/domain/domain';
import { FsHelperProvider } from '../../../providers/fs-helper/fs-helper';
import { MediaService } from '../../../providers/media/media';
import type { Medium, OnPremiseServerRef } from '../../../providers/media/media.model';
import { OfficeKeys } from '../../../providers/offices/offices';
import { AndroidPermissionsHelperService, PermissionMessages } from '../../../providers/permissions/permissions';
import { Alerts } from '../../../providers/overlays/alerts';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { ToastService } from '../../../providers/toast/toast';
import { UserProvider } from '../../../providers/user/user';
import {
  ZIP_TYPE,
  bulkDownloadFileName,
  mediaDownloadRequest,
  mediumLocation,
  onPremiseDownloadBody,
  onPremiseServerTrusted,
  sameLocation,
} from './media-download';

const DOWNLOAD_FAILED = 'Error downloading media';
const UNTRUSTED_SERVER = "The media's file server is not the organization's on-premise server";

/** The media list's mass download of its selected media into one zip file on the device. */
@Injectable()
export class MediaMassDownload {
  private readonly mediaService = inject(MediaService);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(Alerts);
  private readonly platform = inject(AppPlatform);
  private readonly androidPermissions = inject(AndroidPermissionsHelperService);
  private readonly fsHelper = inject(FsHelperProvider);
  private readonly fs = inject(FileSystemService);
  private readonly store = inject(LocalStore);
  private readonly secrets = inject(SessionSecrets);
  private readonly users = inject(UserProvider);
  private readonly domains = inject(DomainService);

  /**
   * Asks for the storage permission, shows the busy indicator and fetches the zip of the media, then starts
   * writing it. Answers true once the download was tried, with the busy indicator still shown (the list then
   * leaves selection mode and hides it); false when it stopped before: no permission, or media of different
   * locations (the busy indicator is hidden then).
   */
  async run(selected: readonly Medium[]): Promise<boolean> {
    // This comes before the busy indicator, so a refusal can return at once with nothing to hide.
    const allowed = await this.androidPermissions.requestPermissions(
      ['WRITE_EXTERNAL_STORAGE'],
      PermissionMessages.storage,
    );
    if (!allowed) return false;
    await this.spinny.show();
    // The first route posts this request whole; the on-premise route takes only its mediaIds and
    // builds a separate body for the server.
    const request = mediaDownloadRequest(
      selected,
      this.secrets.get(AuthKeys.accessToken),
      this.store.getItem(OfficeKeys.currentOrganizationId),
      this.store.getItem(OfficeKeys.currentOfficeId),
    );
    if (!sameLocation(selected)) {
      // The busy indicator is still up at this point, hence aboveBusyIndicator; it is hidden only
      // after present() has resolved.
      await this.alerts.present({
        header: 'Media From Different Locations',
        subHeader: 'Can not mass download media from different locations (OPFS/Cloud)',
        buttons: ['Ok'],
        aboveBusyIndicator: true,
      });
      await this.spinny.hide();
      return false;
    }
    try {
      let bytes: Blob;
      // The first medium can speak for the whole selection because a selection that fails
      // sameLocation has already returned above. Location 0 takes the single post, any other value
      // the on-premise route.
      if (mediumLocation(selected[0]) === 0) {
        bytes = await firstValueFrom(this.mediaService.postMassMediaDownload(request));
      } else {
        const server = selected[0].onPremiseServer;
        // The server address comes with the medium, so it is compared with the user's own server
        // settings and the default domain before anything is sent. A mismatch throws into the
        // catch below, and neither of the two posts goes out.
        if (!onPremiseServerTrusted(server, this.users.getOfpsServerSettings()?.url, this.domains.defaultUrl)) {
          throw new Error(UNTRUSTED_SERVER);
        }
        // The answer is not used, but the await matters: if this post fails, the on-premise server
        // is never asked for the files.
        await firstValueFrom(this.mediaService.postOnPremiseMassDownload(request.mediaIds));
        bytes = await this.fromOnPremiseServer(
          selected[0].onPremiseServer as OnPremiseServerRef,
          selected.map((m) => ({ name: m.name, oldName: m.oldName })),
        );
      }
      // Resolves when the write has been started, not when it has ended. The catch below therefore
      // covers the fetch and the preparation of the write, but not a failed write.
      await this.write(bytes);
    } catch (failure) {
      this.toast.error(failureAsText(failure, DOWNLOAD_FAILED));
    }
    // Also reached after a failure that was toasted, so true means "tried", not "saved".
    return true;
  }

  private fromOnPremiseServer(server: OnPremiseServerRef, files: { name: string; oldName: string }[]): Promise<Blob> {
    // The helper picks both the body and its form from the server, the file names and the user's
    // server url; the form then decides which of the two endpoints gets that body.
    const choice = onPremiseDownloadBody(server, files, this.users.getOfpsServerSettings()?.url);
    return firstValueFrom(
      choice.form === 'webServer'
        ? this.mediaService.postOnPremiseDownloadFilesWebServer(server.url, choice.body)
        : this.mediaService.postOnPremiseDownloadFiles(server.url, choice.body),
    );
  }

  /** Starts writing the zip and returns; the toast (or the failure) comes when the write ends. */
  private async write(bytes: Blob): Promise<void> {
    // Wrapping the bytes again sets the zip type, whatever type the response carried.
    const zip = new Blob([bytes], { type: ZIP_TYPE });
    const name = safeFileName(bulkDownloadFileName(new Date()));
    let folder: FsFolder = 'cache';
    if (this.platform.is('android')) {
      // The returned value is not needed here, but a rejection leaves before the write starts and
      // is toasted by run().
      await this.fsHelper.getAndroidDownloadPath();
      folder = 'downloads';
    }
    // Not awaited, so run() can answer while the file is still being written. The second callback
    // handles the rejection here because no caller is waiting for it any more.
    this.fs.write(folder, name, zip, { replace: false, mimeType: ZIP_TYPE }).then(
      (stored) => this.toast.message(`File ${stored.uri} downloaded`),
      (failure: unknown) => {
        console.error('Error creating file: ', failure);
        this.toast.error('Error creating file: ' + failureAsText(failure, 'the file could not be written'));
      },
    );
  }
}
