import { Injectable, inject, signal } from '@angular/core';
import { Config, LoadingController } from '@ionic/angular';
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

/** The one modal busy indicator that screens open around long calls. */
@Injectable({ providedIn: 'root' })
export class SpinnyProvider {
  private readonly loadings = inject(LoadingController);
  private readonly config = inject(Config);

  private overlay: HTMLIonLoadingElement | null = null;
  /** Counts show and hide calls, so that an overlay still being created when a newer call came is dropped. */
  private generation = 0;
  private readonly open = signal(false);

  /** True from a `show` until the next `hide` (the back button does nothing meanwhile). */
  readonly isShown = this.open.asReadonly();

  /** Opens the indicator with the text ("Please wait..." when none or empty), closing any open one first. */
  async show(text?: string): Promise<void> {
    const generation = ++this.generation;
    void this.dismissOpen();
    this.open.set(true);
    const overlay = await this.loadings.create({
      message: overlayText(this.config, text || DEFAULT_BUSY_TEXT),
      backdropDismiss: false,
    });
    if (generation !== this.generation) {
      // A later show or a hide came while this one was being created: it must never appear.
      overlay.remove();
      return;
    }
    this.overlay = overlay;
    await overlay.present();
  }

  /** Closes the open indicator; does nothing when none is open. */
  async hide(): Promise<void> {
    this.generation++;
    this.open.set(false);
    await this.dismissOpen();
  }

  private async dismissOpen(): Promise<void> {
    const overlay = this.overlay;
    this.overlay = null;
    if (overlay) await overlay.dismiss();
  }
}
