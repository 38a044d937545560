/** The infinite scroll's event, as far as the lists use it: its target ends the scroll's loading state. */
export interface InfiniteScrollEvent {
  target: { complete(): Promise<void> | void };
}

/**
 * The one handler of a list's infinite scroll: runs `more` (which asks the next page, or nothing when there is
 * none) and then always ends the scroll's loading state, also when the page failed, so that the scroll fires
 * again at the next scroll to the end. A failure of `more` still reaches the caller, after that.
 */
export async function loadMore(
  event: InfiniteScrollEvent | Event | null | undefined,
  more: () => Promise<unknown>,
): Promise<void> {
  try {
    await more();
  } finally {
    await (event as Partial<InfiniteScrollEvent> | null | undefined)?.target?.complete?.();
  }
}
