import { Injectable, inject } from '@angular/core';
import type { ActionSheetOptions } from '@ionic/core/components';
import { OverlayControllers } from './overlay-controllers';
import { OverlayOpening, OverlayOptionsSource } from './overlay-opening';

/** Opens action sheets through the framework's controller, which it loads with the first sheet. */
@Injectable({ providedIn: 'root' })
export class ActionSheets {
  private readonly overlays = inject(OverlayControllers);
  private readonly opening = new OverlayOpening(async (options: ActionSheetOptions) =>
    (await this.overlays.actionSheets()).create(options),
  );

  /**
   * Opens a sheet, given its options or the work that gives them (the access questions its entries depend on),
   * and resolves with it once it is shown. One sheet at a time is on its way: see `OverlayOpening`.
   */
  present(source: OverlayOptionsSource<ActionSheetOptions>): Promise<HTMLIonActionSheetElement | undefined> {
    return this.opening.present(source);
  }
}
