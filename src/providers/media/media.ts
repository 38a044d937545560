import { HttpClient, HttpEvent } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom } from 'rxjs';
import { LookupEntry } from '../../models/lookup-entry';
import { DomainService } from '../domain/domain';
import { idSegment, pathSegment, queryParams } from '../http/uri-codec';
import { storedEvenIfUnreadable } from '../item-actions/item-actions';
import {
  FolderExistsAnswer,
  LargeFileFormFields,
  MediaDownloadRequest,
  MediaFolder,
  MediaFolderRename,
  MediaFoldersAnswer,
  MediaListAnswer,
  MediaMassUpdateRequest,
  MediaMoveRequest,
  Medium,
  NewMediaFolder,
  OnPremiseFilesDownloadRequest,
  OnPremiseWebServerDownloadRequest,
} from './media.model';

/**
 * The case id that the large-file path carries when the caller cannot name the medium's case. The server finds
 * the file by the form's `mediaId`; the path keeps its shape either way.
 */
export const LARGE_FILE_FALLBACK_CASE_ID = 5483397;

const imageExtensions = ['jpeg', 'jpg', 'png', 'bmp', 'tif', 'tiff'];
const documentExtensions = ['txt', 'docx', 'pdf', 'csv', 'xlsx', 'xls', 'doc'];
const iosVideoExtensions = ['mp4', 'mov', 'm4v'];

const contentTypes: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  txt: 'text/plain',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  csv: 'text/csv',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xls: 'application/vnd.ms-excel',
};

/** The text after the last full stop, lower-cased; the whole name when it has none. */
export function fileExtension(name: string | null | undefined): string {
  const text = String(name ?? '');
  return text.slice(text.lastIndexOf('.') + 1).toLowerCase();
}

/** The fields of the large-file download as the multipart form the server reads. */
export function largeFileForm(fields: LargeFileFormFields): FormData {
  const form = new FormData();
  form.append('orgId', String(fields.orgId));
  form.append('officeId', String(fields.officeId));
  form.append('token', fields.token);
  form.append('mediaId', String(fields.mediaId));
  return form;
}

/**
 * The client of the media of cases, items and people and of their folders, on the main server, the upload
 * service and the organization's on-premise file server; plus the file-type tests and conversions the media
 * screens share.
 */
@Injectable({ providedIn: 'root' })
export class MediaService {
  private readonly http = inject(HttpClient);
  private readonly domains = inject(DomainService);

  private api(path: string): string {
    return this.domains.defaultUrl + 'api/' + path;
  }

  getCaseMediaFolders(id: number): Observable<MediaFoldersAnswer> {
    return this.getMediaFolders('cases', id);
  }

  getItemMediaFolders(id: number): Observable<MediaFoldersAnswer> {
    return this.getMediaFolders('items', id);
  }

  getPersonMediaFolders(id: number): Observable<MediaFoldersAnswer> {
    return this.getMediaFolders('people', id);
  }

  getCaseMedia(id: number, folderId: number): Observable<MediaListAnswer> {
    return this.getMedia('cases', id, folderId);
  }

  getItemMedia(id: number, folderId: number): Observable<MediaListAnswer> {
    return this.getMedia('items', id, folderId);
  }

  getPersonMedia(id: number, folderId: number): Observable<MediaListAnswer> {
    return this.getMedia('people', id, folderId);
  }

  postSubFolder(parentId: number, folder: NewMediaFolder): Observable<MediaFolder> {
    return defer(() => this.http.post<MediaFolder>(this.api(`mediafolders/${idSegment(parentId)}`), folder));
  }

  putSubFolder(folder: MediaFolderRename): Observable<unknown> {
    return defer(() =>
      this.http.put(this.api(`mediafolders/${idSegment(folder.id)}/rename`), { id: folder.id, name: folder.name }),
    );
  }

  /** `withMedia` "true" deletes the folder's media with it, "false" the folder only. */
  deleteSubFolder(folderId: number, withMedia: 'true' | 'false' | boolean): Observable<unknown> {
    const flag = String(withMedia) === 'true' ? 'true' : 'false';
    // As with every media write whose answer is not read: a success is stored, whatever its body.
    return storedEvenIfUnreadable(
      defer(() => this.http.delete(this.api(`mediafolders/${idSegment(folderId)}/delete/${flag}`))),
    );
  }

  getFolderExists(parentId: number, name: string): Observable<FolderExistsAnswer> {
    return defer(() =>
      this.http.get<FolderExistsAnswer>(this.api(`mediafolders/doesFolderExist/${idSegment(parentId)}`), {
        params: queryParams([['folderName', name]]),
      }),
    );
  }

  postMediaDelete(ids: number[]): Observable<unknown> {
    return storedEvenIfUnreadable(defer(() => this.http.post(this.api('media/delete'), ids)));
  }

  /**
   * Moves media away from the entity `entityId` of the kind `model` ("cases", "items" or "people"). Its answer is
   * not read: a success whose body cannot be read is a stored move all the same.
   */
  postMoveMediaTo(entityId: number, move: MediaMoveRequest, model: string): Observable<unknown> {
    return storedEvenIfUnreadable(
      defer(() => this.http.post(this.api(`${pathSegment(model)}/${idSegment(entityId)}/media/move`), move)),
    );
  }

  putMassMediaUpdate(update: MediaMassUpdateRequest): Observable<unknown> {
    return storedEvenIfUnreadable(defer(() => this.http.put(this.api('media/massupdatemedium'), update)));
  }

  getMediaCategories(belongToOrganization = true): Observable<LookupEntry[]> {
    return defer(() =>
      this.http.get<LookupEntry[]>(this.api('mediacategories'), {
        params: queryParams([['belongToOrganization', belongToOrganization]]),
      }),
    );
  }

  /** The image's bytes as Base64 text. */
  getMediaFile(model: string, entityId: number, mediumId: number): Observable<string> {
    return defer(() =>
      this.http.get<string>(
        this.api(`${pathSegment(model)}/${idSegment(entityId)}/media/getImageBytes/${idSegment(mediumId)}`),
      ),
    );
  }

  /**
   * The download record of a medium (`tempUrl`, or `tooLarge`). The server files every medium's download under
   * "cases", whichever kind of record owns it: the item's or person's id stands in the case id's place.
   */
  getMediaDownload(entityId: number, mediumId: number): Observable<Medium> {
    return defer(() =>
      this.http.get<Medium>(this.api(`cases/${idSegment(entityId)}/media/${idSegment(mediumId)}/file`), {
        params: queryParams([['activityType', 'Download']]),
      }),
    );
  }

  /**
   * A file too large to come inline, as download-progress events and then the response with the bytes. The form
   * (see `largeFileForm`) names the medium; `caseId` names the case that owns it when the caller knows it.
   */
  getMediaLargeFiles(form: FormData, caseId?: number | null): Observable<HttpEvent<Blob>> {
    return defer(() =>
      this.http.post(this.api(`cases/${idSegment(caseId ?? LARGE_FILE_FALLBACK_CASE_ID)}/media/largeFile`), form, {
        observe: 'events',
        reportProgress: true,
        responseType: 'blob',
      }),
    );
  }

  /** Records on the main server a file that the on-premise server has stored. */
  postOpfsMediaData(entityId: number, model: string, uploadAnswer: unknown): Observable<unknown> {
    return defer(() =>
      this.http.post(this.api(`${pathSegment(model)}/${idSegment(entityId)}/media/setOpfsMedia`), uploadAnswer),
    );
  }

  /** Tells the main server of a bulk download from the on-premise server. */
  postOnPremiseMassDownload(ids: number[]): Observable<unknown> {
    return defer(() => this.http.post(this.api('media/onPremiseMassDownload'), ids));
  }

  /** A zip of the media, from the upload service. */
  postMassMediaDownload(request: MediaDownloadRequest): Observable<Blob> {
    return defer(() =>
      this.http.post(this.domains.defaultUploadServiceUrl + 'api/media/files', request, { responseType: 'blob' }),
    );
  }

  /** A zip of the media, from the on-premise server at `serverUrl` (ending with "/"). */
  postOnPremiseDownloadFilesWebServer(serverUrl: string, body: OnPremiseWebServerDownloadRequest): Observable<Blob> {
    return defer(() => this.http.post(serverUrl + 'api/downloadfile/filesWebServer', body, { responseType: 'blob' }));
  }

  /** A zip of the media, from the on-premise server at `serverUrl` (ending with "/"). */
  postOnPremiseDownloadFiles(serverUrl: string, body: OnPremiseFilesDownloadRequest): Observable<Blob> {
    return defer(() => this.http.post(serverUrl + 'api/downloadfile/files', body, { responseType: 'blob' }));
  }

  /** A medium's thumbnail from the on-premise server, as a PNG data URL. */
  async getMediaThumbnailOPFS(serverUrl: string, authString: string, medium: Medium): Promise<string> {
    const url =
      serverUrl +
      `api/downloadFile/getImageBytes/${pathSegment(authString)}/${pathSegment(medium.thumbnailName ?? '')}`;
    return 'data:image/png;base64,' + (await firstValueFrom(this.http.get<string>(url)));
  }

  /** The address a medium is shown from: its video thumbnail, one of the app's own pictures, or its link. */
  getMediaFileUrl(medium: Medium): Promise<string> {
    const localPath = medium.tempUrlLocal ? 'assets/imgs/' + (medium.tempUrl ?? '') : '';
    if (medium.isVideo) return Promise.resolve(medium.videoThumbnailUrl || localPath);
    return Promise.resolve(localPath || medium.tempUrl || '');
  }

  isImage(name: string): boolean {
    return imageExtensions.includes(fileExtension(name));
  }

  isFile(name: string): boolean {
    return documentExtensions.includes(fileExtension(name));
  }

  isIosVideo(name: string): boolean {
    return iosVideoExtensions.includes(fileExtension(name));
  }

  /** The MIME type of a document extension; the empty text for any other (images included). */
  getContentType(extension: string): string {
    return contentTypes[String(extension ?? '').toLowerCase()] ?? '';
  }

  /** A blob of the Base64 data after the data URL's first comma; false when it cannot be decoded. */
  b64toBlob(dataUrl: string, contentType?: string): Promise<Blob | false> {
    try {
      const base64 = String(dataUrl).slice(String(dataUrl).indexOf(',') + 1);
      const decoded = atob(base64);
      const slices: Uint8Array<ArrayBuffer>[] = [];
      for (let offset = 0; offset < decoded.length; offset += 512) {
        const part = decoded.slice(offset, offset + 512);
        const bytes = new Uint8Array(part.length);
        for (let i = 0; i < part.length; i++) bytes[i] = part.charCodeAt(i);
        slices.push(bytes);
      }
      return Promise.resolve(new Blob(slices, contentType ? { type: contentType } : {}));
    } catch {
      return Promise.resolve(false);
    }
  }

  /**
   * A file the app has just written (or any address the web view can read) as a data URL. Rejects with the text
   * "Failed to get Image file" when it cannot be read. The local read does not go through the HTTP client, so
   * no session headers are attached to it.
   */
  async getBase64Image(address: string): Promise<string> {
    const failure = 'Failed to get Image file';
    let blob: Blob;
    try {
      blob = await (await fetch(address)).blob();
    } catch {
      throw failure;
    }
    return new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(failure);
      reader.readAsDataURL(blob);
    });
  }

  private getMediaFolders(model: string, id: number): Observable<MediaFoldersAnswer> {
    return defer(() => this.http.get<MediaFoldersAnswer>(this.api(`${model}/${idSegment(id)}/mediafolders`)));
  }

  private getMedia(model: string, id: number, folderId: number): Observable<MediaListAnswer> {
    return defer(() =>
      this.http.post<MediaListAnswer>(this.api(`${model}/${idSegment(id)}/media`), [], {
        params: queryParams([['folderId', folderId]]),
      }),
    );
  }
}
