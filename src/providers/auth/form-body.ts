import { queryString } from '../http/uri-codec';

/**
 * Builds an application/x-www-form-urlencoded body. Every key and value is percent-encoded as a URI
 * component, so a value holding "&", "=" or "+" can neither add nor change a field.
 */
export function formBody(fields: readonly (readonly [string, string | number])[]): string {
  return queryString(fields.map(([key, value]): [string, string | number] => [key, value]));
}
