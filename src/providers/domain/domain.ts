import { Injectable, inject } from '@angular/core';
import { Constants } from '../../models/constants';
import { LocalStore } from '../../native/local-store';
import { domainRefused } from './server-address';

/** One server the app can work against. */
export interface ServerDomain {
  /** Display name; unique without regard to letter case. */
  name: string;
  /** API base address, ending with "/": token endpoints and "api/..." paths are appended directly. */
  url: string;
  /** Media upload-service base address, ending with "/". */
  uploadServiceUrl: string;
  /** True on exactly one entry: the domain in use. */
  selected: boolean;
}

function builtInDomains(): ServerDomain[] {
  const domains: ServerDomain[] = [
    { name: 'Secure', url: Constants.SecureUrl, uploadServiceUrl: Constants.SecureUploadServiceUrl, selected: true },
    { name: 'Development', url: Constants.DevUrl, uploadServiceUrl: Constants.DevUploadServiceUrl, selected: false },
  ];
  // Only the build that is tried and tested on a machine has it: the build for devices leaves it out.
  if (Constants.LocalHostUrl !== null && Constants.LocalHostUploadServiceUrl !== null) {
    domains.push({
      name: 'Localhost',
      url: Constants.LocalHostUrl,
      uploadServiceUrl: Constants.LocalHostUploadServiceUrl,
      selected: false,
    });
  }
  return domains;
}

function isSelected(entry: unknown): entry is ServerDomain {
  return typeof entry === 'object' && entry !== null && (entry as { selected?: unknown }).selected === true;
}

/**
 * The stored list when it can be used as it stands, else null. Lists from older builds whose selected entry has
 * no upload address at all are set aside; so is text that is no JSON array or a list with nothing selected,
 * since every request needs a selected entry's base address.
 */
function parseStoredDomains(text: string): ServerDomain[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const selected = parsed.find(isSelected);
  if (!selected || !('uploadServiceUrl' in selected)) return null;
  return parsed as ServerDomain[];
}

/** The list that the stored text stands for (see parseStoredDomains and getDomains). */
function domainsFrom(text: string | null): ServerDomain[] {
  return (text !== null && parseStoredDomains(text)) || builtInDomains();
}

/**
 * Owns the device's list of server domains, stored as JSON text under "domains". Every read looks at the stored
 * text again, so a new selection applies to the very next request of every service; only the selected entry's
 * addresses are kept, with the text they were read from, since every request asks for them.
 */
@Injectable({ providedIn: 'root' })
export class DomainService {
  private readonly store = inject(LocalStore);
  private selected: { readonly text: string | null; readonly domain: Readonly<ServerDomain> } | null = null;

  /**
   * The stored list, or fresh copies of the built-in entries ("Secure" selected) while nothing usable is stored.
   * The built-in entries are never merged into a stored list, and reading never writes. Each call returns a new
   * copy: changing it changes nothing until it is passed to `setDomains`.
   */
  getDomains(): ServerDomain[] {
    return domainsFrom(this.store.getItem(Constants.DomainsLocalStorageName));
  }

  /** Stores the list as given, replacing what was stored. */
  setDomains(list: ServerDomain[]): void {
    this.store.setItem(Constants.DomainsLocalStorageName, JSON.stringify(list));
  }

  /** Appends the entry as the only selected one and stores the list. The caller checks names and addresses. */
  addDomain(entry: ServerDomain): void {
    const list = this.getDomains();
    for (const domain of list) domain.selected = false;
    list.push({ name: entry.name, url: entry.url, uploadServiceUrl: entry.uploadServiceUrl, selected: true });
    this.setDomains(list);
  }

  /** The API base address of the selected domain, read from the store on every access. */
  get defaultUrl(): string {
    return this.selectedDomain().url;
  }

  /** The upload-service base address of the selected domain, read from the store on every access. */
  get defaultUploadServiceUrl(): string {
    return this.selectedDomain().uploadServiceUrl;
  }

  /**
   * Whether the selected domain asks for plain http where the app will not use it (see `domainRefused`): a
   * domain stored before the add-domain page refused such addresses. Nothing is sent to it.
   */
  get selectedDomainRefused(): boolean {
    return domainRefused(this.selectedDomain());
  }

  private selectedDomain(): Readonly<ServerDomain> {
    const text = this.store.getItem(Constants.DomainsLocalStorageName);
    if (this.selected?.text !== text) {
      // The list always holds a selected entry (see domainsFrom).
      this.selected = { text, domain: domainsFrom(text).find(isSelected) as ServerDomain };
    }
    return this.selected.domain;
  }
}
