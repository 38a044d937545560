import { Constants } from '../../models/constants';
import type { ServerDomain } from './domain';

/**
 * Plain http goes to localhost only (nothing crosses a network then), and only in the build that carries the
 * built-in "Localhost" domain: the build for devices allows no plain http at all.
 */
export const LOCALHOST_OVER_HTTP = Constants.LocalHostUrl !== null;

/** Under an address field of the add-domain page that asks for plain http elsewhere. */
export const HTTPS_NEEDED_TEXT = LOCALHOST_OVER_HTTP
  ? 'An https:// address is needed (plain http:// only for localhost)'
  : 'An https:// address is needed';

/** At sign-in, when the selected domain is such a domain (stored before the add-domain page refused them). */
export const SELECTED_DOMAIN_NOT_HTTPS_TEXT =
  "The selected domain's address is not https://, so the app does not connect to it: choose or add an https:// domain in Settings.";

/**
 * Whether the address asks for plain http where the app will not use it: its requests would all be refused
 * (by the page's security policy in a browser, by the platform's network settings on a device), and a password
 * sent that way could be read on the way.
 */
export function plainHttpRefused(address: string, localhostOverHttp = LOCALHOST_OVER_HTTP): boolean {
  const text = address.trim();
  if (!/^http:/i.test(text)) return false;
  if (!localhostOverHttp) return true;
  try {
    return new URL(text).hostname !== 'localhost';
  } catch {
    return true;
  }
}

/** Whether either address of the domain asks for plain http where the app will not use it. */
export function domainRefused(domain: Pick<ServerDomain, 'url' | 'uploadServiceUrl'>): boolean {
  return plainHttpRefused(domain.url ?? '') || plainHttpRefused(domain.uploadServiceUrl ?? '');
}
