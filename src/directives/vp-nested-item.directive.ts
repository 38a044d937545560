import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/** What the toolkit's components offer for waiting until their first drawing. */
interface ToolkitElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * The box of a picker that a form may place inside one of its own list rows. The toolkit makes every item under
 * a list a list item, also one inside another item; a list item inside a list item without a list between them
 * is no list to assistive technology. Inside another item the box therefore gives up its list-item role (set
 * once the toolkit has drawn it, which sets the role only when first drawing); standing in a list by itself it
 * stays the list's item.
 */
@Directive({
  selector: 'ion-item[vp-nested-item]',
  standalone: true,
})
export class NestedItemDirective {
  private readonly host: ToolkitElement = inject(ElementRef<ToolkitElement>).nativeElement;

  constructor() {
    afterNextRender(() => void this.settle());
  }

  private async settle(): Promise<void> {
    await this.host.componentOnReady?.();
    if (this.host.parentElement?.closest('ion-item')) this.host.setAttribute('role', 'none');
  }
}
