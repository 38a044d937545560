import type { OverlayEventDetail } from '@ionic/core/components';
import { singleFlight } from '../../utils/single-flight';

/** What the opener needs of an overlay element: modals and action sheets alike. */
interface PresentableOverlay {
  present(): Promise<void>;
  onDidDismiss<R>(): Promise<OverlayEventDetail<R>>;
}

/** An overlay's options, or the work that gives them (asking the server, loading a component), or nothing to show. */
export type OverlayOptionsSource<O> = O | (() => Promise<O | undefined>);

/**
 * Opens the overlays of one kind that taps ask for, one at a time. While one is on its way (what must be asked or
 * loaded before it, its controller's code, its entrance) another call opens nothing, asks nothing and resolves with
 * nothing at once: a double tap on a slow line opens one overlay and sends its questions once. Once an overlay is
 * shown its backdrop takes the taps, and it may open another. A failure on the way opens the guard again.
 */
export class OverlayOpening<O extends object, E extends PresentableOverlay> {
  private readonly flight = singleFlight();

  constructor(private readonly create: (options: O) => Promise<E>) {}

  /** Resolves with the overlay once it is shown; with nothing when refused or when there was nothing to show. */
  present(source: OverlayOptionsSource<O>): Promise<E | undefined> {
    return this.flight.run(async () => {
      const options = typeof source === 'function' ? await source() : source;
      if (options === undefined) return undefined;
      const made = await this.create(options);
      await made.present();
      return made;
    });
  }

  /** Resolves with what the overlay was dismissed with; with nothing when refused or when there was nothing to show. */
  async open<R = unknown>(source: OverlayOptionsSource<O>): Promise<OverlayEventDetail<R> | undefined> {
    return (await this.present(source))?.onDidDismiss<R>();
  }
}
