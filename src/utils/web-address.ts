/** Host names that reach this device itself, where plain http carries nothing across a network. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The address as a URL when the app may open or fetch it: https anywhere, http only on this device. Anything
 * else (`javascript:`, `data:`, `file:`, a relative or unreadable text, or not a text at all) gives null, so an
 * address that a server or an outside page hands over can never run script in the app's origin.
 */
export function openableWebAddress(address: unknown): URL | null {
  if (typeof address !== 'string') return null;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return url;
  return null;
}

/** The origin of an address ("scheme://host:port"), or null when the text is no absolute address. */
export function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
