import { BackButtonHandler } from './app-platform';

/**
 * The back-button protocol of the UI framework: on each press an `ionBackButton` event asks every interested
 * party to register a handler with a priority; the highest runs. Our own handlers join through the same event,
 * so overlays, menus and the app's own rules are ranked against each other in one place.
 */
export const BACK_BUTTON_EVENT = 'ionBackButton';

interface BackButtonEventDetail {
  register(priority: number, handler: BackButtonHandler): void;
}

/** Adds a handler to every back-button round; returns its removal. */
export function listenForBackButton(doc: Document, priority: number, handler: BackButtonHandler): () => void {
  const listener = (event: Event) => {
    (event as CustomEvent<BackButtonEventDetail>).detail?.register(priority, handler);
  };
  doc.addEventListener(BACK_BUTTON_EVENT, listener);
  return () => doc.removeEventListener(BACK_BUTTON_EVENT, listener);
}

export interface RegisteredBackButtonHandler {
  readonly priority: number;
  readonly handler: BackButtonHandler;
}

/**
 * Runs one round over the registered handlers: the highest priority runs (the latest of equal ones), and
 * may pass the press on to the next. Resolves when the handlers that ran have finished.
 */
export async function runBackButtonRound(registered: readonly RegisteredBackButtonHandler[]): Promise<void> {
  const handlers = [...registered];
  const runNext = async (): Promise<void> => {
    if (handlers.length === 0) return;
    let chosen = handlers[0];
    for (const entry of handlers) if (entry.priority >= chosen.priority) chosen = entry;
    handlers.splice(handlers.indexOf(chosen), 1);
    let passedOn: Promise<void> | undefined;
    await chosen.handler(() => {
      passedOn = runNext();
    });
    await passedOn;
  };
  await runNext();
}

/** One back-button round where no framework dispatcher listens (the browser build). */
export function dispatchBackButton(doc: Document): Promise<void> {
  const handlers: RegisteredBackButtonHandler[] = [];
  doc.dispatchEvent(
    new CustomEvent<BackButtonEventDetail>(BACK_BUTTON_EVENT, {
      bubbles: false,
      detail: { register: (priority, handler) => void handlers.push({ priority, handler }) },
    }),
  );
  return runBackButtonRound(handlers);
}
