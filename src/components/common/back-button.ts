import { DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { LeaveGuard } from '../../providers/leave-guard/leave-guard';

/**
 * The toolkit's back button, without its Angular wrapper. Inside a navigation stack the button itself goes
 * back; the wrapper only adds the Angular router's way back, which this app does not use, and it brings the
 * whole router into the first load.
 *
 * A page with unsaved edits is not left at once: the press is held, the leave guard asks, and the button's
 * stack goes back only when the user lets the edits go.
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

  private readonly guard = inject(LeaveGuard);
  private readonly element = inject(ElementRef).nativeElement as HTMLElement;

  constructor() {
    defineCustomElement();
    // Capturing, so it runs before the button's own handler, which goes back at once.
    const onClick = (event: Event) => this.onClick(event);
    this.element.addEventListener('click', onClick, { capture: true });
    inject(DestroyRef).onDestroy(() => this.element.removeEventListener('click', onClick, { capture: true }));
  }

  private onClick(event: Event): void {
    const nav = this.element.closest('ion-nav');
    const page = leftPage(this.element, nav);
    if (!nav || !this.guard.needsAsking(page)) return;
    event.stopImmediatePropagation();
    event.preventDefault();
    void this.guard.confirm(page).then(async (leave) => {
      if (leave && (await nav.canGoBack())) await nav.pop();
    });
  }
}

/** The stack's page that holds the button: the one that going back leaves. */
function leftPage(button: HTMLElement, nav: HTMLElement | null): Element | null {
  let node: HTMLElement | null = button;
  while (node && node.parentElement !== nav) node = node.parentElement;
  return node;
}
