import { Injectable, inject } from '@angular/core';
import { Config } from '@ionic/angular/config';
import type { ToastOptions } from '@ionic/core/components';
import { OverlayControllers } from '../overlays/overlay-controllers';
import { overlayText } from './plain-text';

/** The four kinds of short notice: where each shows and how long it stays. */
export const TOAST_KINDS = {
  error: { position: 'top', duration: 3000, cssClass: 'toast-below-header' },
  message: { position: 'bottom', duration: 3500 },
  saved: { position: 'top', duration: 2000, cssClass: 'toast-below-header' },
  networkStatus: { position: 'bottom', duration: 5000 },
} as const satisfies Record<string, Pick<ToastOptions, 'position' | 'duration' | 'cssClass'>>;

export const SAVED_TEXT = 'Saved';

/** Short notices. Texts are always shown as plain text, whoever supplied them. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly overlays = inject(OverlayControllers);
  private readonly config = inject(Config);

  /** A failure, at the top for 3 s. */
  error(text: string): void {
    this.show({ message: text, ...TOAST_KINDS.error });
  }

  /** Information, at the bottom for 3.5 s. */
  message(text: string): void {
    this.show({ message: text, ...TOAST_KINDS.message });
  }

  /** "Saved", at the top for 2 s. */
  saved(): void {
    this.show({ message: SAVED_TEXT, ...TOAST_KINDS.saved });
  }

  /** The connection's loss or return, at the bottom for 5 s, styled by which of the two it is. */
  networkStatus(text: string, disconnected: boolean): void {
    this.show({
      message: text,
      ...TOAST_KINDS.networkStatus,
      cssClass: disconnected ? 'toast-disconnected' : 'toast-connected',
    });
  }

  private show(options: ToastOptions & { message: string }): void {
    // Nothing waits for a notice; a failure to show one still reaches the global error handler.
    void this.present({ ...options, message: overlayText(this.config, options.message) });
  }

  private async present(options: ToastOptions): Promise<void> {
    const toast = await (await this.overlays.toasts()).create(options);
    await toast.present();
  }
}
