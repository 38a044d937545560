import { Injectable, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';
import type { OverlayEventDetail } from '@ionic/core/components';
import { singleFlight } from '../../utils/single-flight';
import { OverlayControllers } from './overlay-controllers';

/**
 * Opens and closes modals as the framework's modal controller does, which it loads with the first modal: the
 * controller carries the modal's whole component, which no page needs before it opens one. Made at the root, so
 * that a modal's component gets the root's providers, as from the controller the framework provides there.
 */
@Injectable({ providedIn: 'root' })
export class Modals {
  private readonly overlays = inject(OverlayControllers);
  private readonly opening = singleFlight();

  /**
   * Opens a modal and resolves with what it was dismissed with. While one is on its way (the code of its
   * component, given by `options` when that must load first, and the modal controller may still be loading,
   * then its entrance), another opens nothing and resolves with nothing at once: a double tap opens one modal.
   * Once a modal is shown its backdrop takes the taps, and a modal may open another.
   */
  async open<R = unknown>(
    options: ModalOptions | (() => Promise<ModalOptions>),
  ): Promise<OverlayEventDetail<R> | undefined> {
    const modal = await this.opening.run(async () => {
      const opened = await this.create(typeof options === 'function' ? await options() : options);
      await opened.present();
      return opened;
    });
    return modal?.onDidDismiss<R>();
  }

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.overlays.get('ion-modal')).create(options);
  }

  /** Closes the top modal, or the one with `id`; tells whether one was closed. */
  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.overlays.get('ion-modal')).dismiss(data, role, id);
  }

  async getTop(): Promise<HTMLIonModalElement | undefined> {
    return this.overlays.getTop('ion-modal') as Promise<HTMLIonModalElement | undefined>;
  }
}
