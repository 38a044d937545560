import { Injectable, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';
import type { OverlayEventDetail } from '@ionic/core/components';
import { OverlayControllers } from './overlay-controllers';
import { OverlayOpening, OverlayOptionsSource } from './overlay-opening';

/**
 * Opens and closes modals as the framework's modal controller does, which it loads with the first modal: the
 * controller carries the modal's whole component, which no page needs before it opens one. Made at the root, so
 * that a modal's component gets the root's providers, as from the controller the framework provides there.
 */
@Injectable({ providedIn: 'root' })
export class Modals {
  private readonly overlays = inject(OverlayControllers);
  private readonly opening = new OverlayOpening((options: ModalOptions) => this.create(options));

  /**
   * Opens a modal, given its options or the work that gives them (loading its component's code), and resolves
   * with what it was dismissed with. One modal at a time is on its way: see `OverlayOpening`.
   */
  open<R = unknown>(options: OverlayOptionsSource<ModalOptions>): Promise<OverlayEventDetail<R> | undefined> {
    return this.opening.open<R>(options);
  }

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.overlays.get('ion-modal')).create(options);
  }

  /** Closes the top modal, or the one with `id`; tells whether one was closed. */
  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.overlays.get('ion-modal')).dismiss(data, role, id);
  }

  /**
   * Closes the modal that holds `element`, if it is still open; false when it has gone already (the back button
   * closed it while its request ran). Unlike `dismiss`, it never closes another modal that is now on top.
   */
  async dismissOwn(element: Element, data?: unknown, role?: string): Promise<boolean> {
    const modal = element.closest('ion-modal');
    if (!modal || !modal.isConnected) return false;
    return modal.dismiss(data, role);
  }

  async getTop(): Promise<HTMLIonModalElement | undefined> {
    return this.overlays.getTop('ion-modal') as Promise<HTMLIonModalElement | undefined>;
  }
}
