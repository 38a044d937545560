import { Directive, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The toolkit's back button, without its Angular wrapper. Inside a navigation stack the button itself goes
 * back; the wrapper only adds the Angular router's way back, which this app does not use, and it brings the
 * whole router into the first load.
 */
@Directive({
  // The toolkit's own element: the directive only defines it and passes its inputs on.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-back-button',
  host: { '[attr.default-href]': 'defaultHref()' },
})
export class BackButton {
  /** Shows the button also where there is nothing to go back to. */
  readonly defaultHref = input<string>();

  constructor() {
    defineCustomElement();
  }
}
