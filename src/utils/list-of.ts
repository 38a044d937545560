/**
 * A list from a server answer: the answer itself when it is an array, else an empty list. A missing list (null)
 * and a malformed one (an object, a text) both read as "nothing there", so a screen that loops over the answer
 * shows no rows instead of failing mid-render.
 */
export function listOf<T>(answer: readonly T[] | null | undefined): T[] {
  return Array.isArray(answer) ? (answer as T[]) : [];
}

/** Whether a server answer is a record (a JSON object) at all: null, a list or a text is not. */
export function isRecordAnswer(answer: unknown): answer is Record<string, unknown> {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer);
}

/**
 * The rows of a list answer: its entries that are records. An entry that is null, a number or a text has no
 * fields to show, and a row drawn from it would fail the whole list.
 */
export function recordsOf<T>(answer: readonly T[] | null | undefined): T[] {
  return listOf(answer).filter((entry) => isRecordAnswer(entry));
}
