import { ServerDomain } from '../../providers/domain/domain';

export interface DuplicateFlags {
  duplicateDomainName: boolean;
  duplicateUrl: boolean;
  duplicateUploadServiceUrl: boolean;
}

/** The text with a final "/", unless it already ends with one. */
export function urlEndSlash(text: string): string {
  return text.endsWith('/') ? text : `${text}/`;
}

/**
 * An address as it is stored: without white space at its right end and with a final "/". White space at the
 * left end and letter case stay as typed.
 */
export function prepareUrl(text: string): string {
  return urlEndSlash(text.trimEnd());
}

/** The check mark is enabled once all three fields hold some text (blanks count as text). */
export function canSave(name: string, url: string, uploadServiceUrl: string): boolean {
  return name !== '' && url !== '' && uploadServiceUrl !== '';
}

/**
 * Which of the three values another entry already has, without regard to letter case. Each address is compared
 * with the stored addresses of its own kind only, and entries without such an address are skipped.
 */
export function findDuplicates(
  domains: readonly ServerDomain[],
  name: string,
  preparedUrl: string,
  preparedUploadServiceUrl: string,
): DuplicateFlags {
  const same = (stored: string | undefined, wanted: string) =>
    !!stored && stored.toLowerCase() === wanted.toLowerCase();
  return {
    duplicateDomainName: domains.some((domain) => (domain.name ?? '').toLowerCase() === name.toLowerCase()),
    duplicateUrl: domains.some((domain) => same(domain.url, preparedUrl)),
    duplicateUploadServiceUrl: domains.some((domain) => same(domain.uploadServiceUrl, preparedUploadServiceUrl)),
  };
}
