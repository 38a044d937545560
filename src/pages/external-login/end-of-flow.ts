import { UrlHelper } from '../../utils/url-helper';

/** The path at which the server ends the identity provider's flow, on its own origin. */
export const END_OF_FLOW_PATH = '/login/external';

/** What an address that the in-app browser starts to load means for the sign-in. */
export type BrowserAddress =
  /** Not the end of the flow (the identity provider's pages, or any address elsewhere): keep watching. */
  | { readonly kind: 'elsewhere' }
  /** The server's end of the flow, with the security id or the error text it carries (null when absent). */
  | { readonly kind: 'end'; readonly samlSecurityId: string | null; readonly error: string | null }
  /** An address that claims to end the flow but cannot be read. */
  | { readonly kind: 'malformed' };

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** Whether the address is a page of the server itself: the same origin as the selected domain's base address. */
export function isServerPage(address: string, baseUrl: string): boolean {
  const page = parse(address);
  const base = parse(baseUrl);
  return !!page && !!base && page.origin !== 'null' && page.origin === base.origin;
}

/**
 * Reads a browser address. Only a page of the server's own origin whose path ends with "/login/external" ends
 * the flow: the same path on any other host (an identity provider's page, or a look-alike) is ignored, so no
 * outside page can hand the app a security id.
 */
export function readBrowserAddress(address: string, baseUrl: string): BrowserAddress {
  const page = parse(address);
  if (!page) return address.includes(END_OF_FLOW_PATH) ? { kind: 'malformed' } : { kind: 'elsewhere' };
  if (!isServerPage(address, baseUrl) || !page.pathname.endsWith(END_OF_FLOW_PATH)) return { kind: 'elsewhere' };
  // A parameter with a broken escape reads as absent: the flow then ends as an unknown error.
  const samlSecurityId = UrlHelper.getParameterByName('samlSecurityId', address) || null;
  const error = UrlHelper.getParameterByName('error', address) || null;
  return { kind: 'end', samlSecurityId, error };
}

/** Whether the address is an accepted end of the flow (the stray-stop check asks this of the current address). */
export function isEndOfFlow(address: string, baseUrl: string): boolean {
  return readBrowserAddress(address, baseUrl).kind !== 'elsewhere';
}
