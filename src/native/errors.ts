/** The message of a failure, whatever shape the bridge gave it. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

/** The code of a plugin failure, as text; empty when there is none. */
export function codeOf(error: unknown): string {
  if (typeof error === 'object' && error && 'code' in error) {
    const code = (error as { code: unknown }).code;
    return code === undefined || code === null ? '' : String(code);
  }
  return '';
}
