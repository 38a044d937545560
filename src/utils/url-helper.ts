import { queryString } from '../providers/http/uri-codec';

export class UrlHelper {
  /**
   * One "key=value" pair per key of `params`, in key order, joined with "&". Keys and values are percent-encoded
   * as URI components, so a search text holding "&" or "=" stays one value.
   */
  static stringify(params: Record<string, unknown>): string {
    return queryString(Object.keys(params).map((key): [string, string] => [key, String(params[key])]));
  }

  /**
   * The value of the query parameter `name` in `url` (default: the web view's current address), with "+" read as
   * a blank and percent escapes decoded. Null when the parameter is absent, or when its value holds a malformed
   * escape (the addresses come from outside, such as an identity provider's redirect); the empty text when it
   * stands without "=" or with nothing after it.
   */
  static getParameterByName(name: string, url: string = window.location.href): string | null {
    const escapedName = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const match = new RegExp(`[?&]${escapedName}(=([^&#]*)|&|#|$)`).exec(url);
    if (!match) return null;
    if (!match[2]) return '';
    try {
      return decodeURIComponent(match[2].replace(/\+/g, ' '));
    } catch {
      return null;
    }
  }
}
