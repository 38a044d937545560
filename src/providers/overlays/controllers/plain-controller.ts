import { type ControllerShape, OverlayBaseController } from '../../../components/common/ionic-common';

/**
 * An overlay kind's controller as the toolkit's Angular package makes it, from the toolkit's own controller and
 * the function that registers the overlay's element. The package's controllers come through its shared entry,
 * which brings the forms library and every other overlay's Angular layer along: loading one for the first
 * notice after the first page cost that page's idle moment the whole of it.
 */
export function plainControllerOf<Opts, Overlay>(
  controller: ControllerShape<Opts, Overlay>,
  registerElement: () => void,
): new () => OverlayBaseController<Opts, Overlay> {
  return class extends OverlayBaseController<Opts, Overlay> {
    constructor() {
      super(controller);
      registerElement();
    }
  };
}
