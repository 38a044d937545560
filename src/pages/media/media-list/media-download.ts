import type {
  MediaDownloadRequest,
  Medium,
  OnPremiseFilesDownloadRequest,
  OnPremiseServerRef,
  OnPremiseWebServerDownloadRequest,
} from '../../../providers/media/media.model';

/** The zip's media type. */
export const ZIP_TYPE = 'application/zip';

/**
 * "bulk-download-<UTC date>-<local hour>-<minute>-<second>.zip", the time parts without leading zeros. Near
 * midnight the date and the time may belong to different days: the date is the UTC one on purpose.
 */
export function bulkDownloadFileName(now: Date): string {
  const date = now.toISOString().slice(0, 10);
  return `bulk-download-${date}-${now.getHours()}-${now.getMinutes()}-${now.getSeconds()}.zip`;
}

/** A stored decimal text as a number; nothing (or no number) gives 0. */
function storedNumber(text: string | null | undefined): number {
  const value = Number(text);
  return text && Number.isFinite(value) ? value : 0;
}

/** The body of the bulk download from the upload service, in selection order. */
export function mediaDownloadRequest(
  media: readonly Medium[],
  token: string | null,
  orgId: string | null,
  officeId: string | null,
): MediaDownloadRequest {
  return {
    mediaIds: media.map((m) => m.id),
    token: token ?? '',
    orgId: storedNumber(orgId),
    officeId: storedNumber(officeId),
  };
}

/** Where a medium lies: its on-premise server's id, or 0 for the cloud upload service. */
export function mediumLocation(medium: Medium): number {
  return Number(medium.onPremiseServerId) || 0;
}

/** Whether all media lie in one place (all cloud media count as one place). */
export function sameLocation(media: readonly Medium[]): boolean {
  return media.every((m) => mediumLocation(m) === mediumLocation(media[0]));
}

const withSlash = (url: string) => (url.endsWith('/') ? url : url + '/');

/**
 * The body for an on-premise server: the web-server form (stored and upload-time names) when the medium's
 * server is the organization's own web server stored at sign-in (same address), else the file form.
 */
export function onPremiseDownloadBody(
  server: OnPremiseServerRef,
  files: readonly { name: string; oldName: string }[],
  storedWebServerUrl: string | null | undefined,
):
  | { form: 'webServer'; body: OnPremiseWebServerDownloadRequest }
  | { form: 'files'; body: OnPremiseFilesDownloadRequest } {
  const password = server.authString;
  if (storedWebServerUrl && withSlash(storedWebServerUrl) === withSlash(server.url)) {
    return {
      form: 'webServer',
      body: { password, oldNames: files.map((f) => f.oldName), names: files.map((f) => f.name) },
    };
  }
  return { form: 'files', body: { password, fileNames: files.map((f) => f.name) } };
}

/** The size text of a card, in decimal units; the unit is chosen before rounding (999999 bytes read 1000 kb). */
export function formatSize(bytes: number): string {
  const value = Number(bytes) || 0;
  const [divisor, unit] =
    value < 1e3 ? [1, 'bytes'] : value < 1e6 ? [1e3, 'kb'] : value < 1e9 ? [1e6, 'mb'] : [1e9, 'gb'];
  return `${Math.round((value / divisor) * 100) / 100} ${unit}`;
}

function parsedAddress(text: string | null | undefined): URL | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

const baseOf = (url: URL) => url.origin + withSlash(url.pathname);

/**
 * Whether a medium's on-premise server may receive the on-premise password: it must be the server that the
 * organization's stored on-premise settings name (same origin and path), and be reached over https, or over
 * plain http only on the host of the selected domain itself. A medium record naming any other address would
 * otherwise hand the password to whoever that address belongs to.
 */
export function onPremiseServerTrusted(
  server: Pick<OnPremiseServerRef, 'url'> | null | undefined,
  storedWebServerUrl: string | null | undefined,
  selectedDomainUrl: string | null | undefined,
): boolean {
  const target = parsedAddress(server?.url);
  const named = parsedAddress(storedWebServerUrl);
  if (!target || !named || baseOf(target) !== baseOf(named)) return false;
  if (target.protocol === 'https:') return true;
  const domain = parsedAddress(selectedDomainUrl);
  return domain !== null && domain.hostname === target.hostname;
}
