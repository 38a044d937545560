import { ErrorHandler, Injectable, Injector, inject, signal } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { OverlayControllers } from '../overlays/overlay-controllers';
import { overlayText } from '../toast/plain-text';

export const DEFAULT_BUSY_TEXT = 'Please wait...';

/**
 * The framework stacks loading overlays from 40000 up and alerts from 20000 up, each plus its overlay index;
 * an alert raised into this band sits above every busy indicator and still below the toasts (60000 up).
 */
const ABOVE_BUSY_Z_INDEX = 50000;

/**
 * Lifts an alert (or another overlay) above any open busy indicator. Without it the indicator's backdrop covers
 * an alert opened while it shows and swallows the taps meant for it. Call it on the created overlay, before
 * presenting it.
 */
export function raiseAboveBusyIndicator(overlay: HTMLElement & { overlayIndex?: number }): void {
  const index = Number(overlay.overlayIndex) || 0;
  overlay.style.setProperty('z-index', String(ABOVE_BUSY_Z_INDEX + index), 'important');
}

/** What `during` needs of a busy indicator. */
export interface BusyIndicator {
  show(text?: string): Promise<void>;
  hide(): Promise<void>;
}

/** A task, or the work that starts it (the indicator then opens before the work begins). */
export type BusyTask<T> = PromiseLike<T> | (() => PromiseLike<T>);

/**
 * Shows the indicator while the task runs and closes it however the task ends, before its outcome reaches the
 * caller: a failure that skips a hand-written hide can no longer leave the screen covered.
 */
export async function busyDuring<T>(indicator: BusyIndicator, task: BusyTask<T>, text?: string): Promise<T> {
  void indicator.show(text);
  try {
    return await (typeof task === 'function' ? task() : task);
  } finally {
    void indicator.hide();
  }
}

/**
 * The one modal busy indicator that screens open around long calls. Opening and closing it never hold up the
 * caller: the indicator's fade in and out run beside the work it stands for, and `isShown` answers at once.
 */
@Injectable({ providedIn: 'root' })
export class SpinnyProvider {
  private readonly overlays = inject(OverlayControllers);
  private readonly config = inject(Config);
  // The error handler is made at start-up and may itself want the indicator's helpers: looked up when needed.
  private readonly injector = inject(Injector);

  private overlay: HTMLIonLoadingElement | null = null;
  /** Indicators closed but still fading out. */
  private readonly closing = new WeakSet<HTMLElement>();
  /** Counts show and hide calls, so that an overlay still being created when a newer call came is dropped. */
  private generation = 0;
  private readonly open = signal(false);

  /** True from a `show` until the next `hide` (the back button does nothing meanwhile). */
  readonly isShown = this.open.asReadonly();

  /**
   * Opens the indicator with the text ("Please wait..." when none or empty), closing any open one first. Resolves
   * at once; the indicator appears as soon as it is made.
   */
  show(text?: string): Promise<void> {
    const generation = ++this.generation;
    this.dismissOpen();
    this.open.set(true);
    this.present(generation, text || DEFAULT_BUSY_TEXT).catch((failure) => this.report(failure));
    return Promise.resolve();
  }

  /** Closes the open indicator; does nothing when none is open. Resolves at once, before the fade-out ends. */
  hide(): Promise<void> {
    this.generation++;
    this.open.set(false);
    this.dismissOpen();
    return Promise.resolve();
  }

  /**
   * Shows the indicator (with the text, as `show`) for as long as the task runs and closes it however the task
   * ends; gives the task's outcome. Screens use this rather than pairing `show` and `hide` by hand.
   */
  during<T>(task: BusyTask<T>, text?: string): Promise<T> {
    return busyDuring(this, task, text);
  }

  /**
   * Whether the overlay is an indicator that has been closed and is only fading out: it counts as gone, so that
   * for instance the back button works again at once.
   */
  isClosing(overlay: HTMLElement): boolean {
    return this.closing.has(overlay);
  }

  private async present(generation: number, text: string): Promise<void> {
    const loadings = await this.overlays.loadings();
    if (generation !== this.generation) return;
    // keyboardClose off: the indicator has nothing to type into, and taking the focus when its fade-in ends would
    // take it from a field the user tapped meanwhile; the keys typed next would land nowhere.
    const overlay = await loadings.create({
      message: overlayText(this.config, text),
      backdropDismiss: false,
      keyboardClose: false,
    });
    if (generation !== this.generation) {
      // A later show or a hide came while this one was being created: it must never appear.
      overlay.remove();
      return;
    }
    this.overlay = overlay;
    await overlay.present();
  }

  private dismissOpen(): void {
    const overlay = this.overlay;
    this.overlay = null;
    if (!overlay) return;
    // Closed means closed: taps reach the page during the fade-out instead of landing on the fading overlay.
    overlay.style.pointerEvents = 'none';
    this.closing.add(overlay);
    // The framework lets a dismiss wait for a present still running, so closing during the fade-in is safe.
    overlay.dismiss().catch((failure: unknown) => this.report(failure));
  }

  private report(failure: unknown): void {
    this.injector.get(ErrorHandler).handleError(failure);
  }
}
