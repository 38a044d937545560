import { EnvironmentInjector, Injectable, InjectionToken, Type, inject, runInInjectionContext } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/** The overlay kinds by element name, each with the controller that opens and finds them. */
export interface OverlayKinds {
  'ion-action-sheet': ActionSheetController;
  'ion-alert': AlertController;
  'ion-loading': LoadingController;
  'ion-modal': ModalController;
  'ion-popover': PopoverController;
  'ion-toast': ToastController;
}

export type OverlayTag = keyof OverlayKinds;

/** What `getTop` of each controller answers. */
export type OverlayElement = Awaited<ReturnType<OverlayKinds[OverlayTag]['getTop']>>;

/** Brings in each overlay kind's controller class. */
export type OverlayLoaders = { readonly [K in OverlayTag]: () => Promise<Type<OverlayKinds[K]>> };

// The alert, loading, sheet and toast controllers are the app's own (`controllers/`): the toolkit's come through
// its package's shared entry, which brings the forms library and every overlay's Angular layer along.
const loaders: OverlayLoaders = {
  'ion-action-sheet': () => import('./controllers/action-sheet').then((m) => m.PlainActionSheetController),
  'ion-alert': () => import('./controllers/alert').then((m) => m.PlainAlertController),
  'ion-loading': () => import('./controllers/loading').then((m) => m.PlainLoadingController),
  'ion-modal': () => import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  'ion-popover': () => import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
  'ion-toast': () => import('./controllers/toast').then((m) => m.PlainToastController),
};

/** Each controller from its own file, on its first use. Unit tests hand over the toolkit's controllers at once. */
export const OVERLAY_LOADERS = new InjectionToken<OverlayLoaders>('OVERLAY_LOADERS', {
  providedIn: 'root',
  factory: () => loaders,
});

/**
 * The framework's overlay controllers, each brought in on its first use. A controller carries its overlay's
 * whole component, and nothing on the way to the first page opens one: loading them at start would make every
 * user wait for alerts, toasts and sheets that may never show. Toasts are brought in early all the same, once
 * the first page is shown (`preloadToasts`): the notice that the connection is gone cannot wait for code that
 * needs the connection to load.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private readonly loaders = inject(OVERLAY_LOADERS);
  /** The controllers that nothing provides (the app's own, and the modal and popover ones), made here once. */
  private readonly made = new Map<Type<unknown>, unknown>();

  get<K extends OverlayTag>(tag: K): Promise<OverlayKinds[K]> {
    return this.loaders[tag]().then((type) => this.instance(type));
  }

  private instance<T>(type: Type<T>): T {
    const provided = this.injector.get(type, null, { optional: true });
    if (provided) return provided;
    if (!this.made.has(type))
      this.made.set(
        type,
        runInInjectionContext(this.injector, () => new type()),
      );
    return this.made.get(type) as T;
  }

  loadings(): Promise<LoadingController> {
    return this.get('ion-loading');
  }

  toasts(): Promise<ToastController> {
    return this.get('ion-toast');
  }

  /**
   * Loads the toast controller ahead of its first notice. A load that fails (the line already gone) is tried
   * again by the first notice.
   */
  preloadToasts(): void {
    this.toasts().catch(() => undefined);
  }

  actionSheets(): Promise<ActionSheetController> {
    return this.get('ion-action-sheet');
  }

  /**
   * The top open overlay of one kind. While no element of the kind exists none can be open, so the controller is
   * not loaded for the question.
   */
  async getTop(tag: OverlayTag): Promise<OverlayElement | undefined> {
    if (!document.querySelector(tag)) return undefined;
    return (await this.get(tag)).getTop();
  }
}
