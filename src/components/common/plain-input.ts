import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import type { TextFieldTypes } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

// This directive stands in for the field's own Angular wrapper, so it registers the element itself, before any
// field of a page is created.
defineCustomElement();

/**
 * The toolkit's text field without its Angular wrapper, for a page that holds its fields in signals (the sign-in
 * page). The wrapper is a form control binding: it brings the whole forms package into the first load. The text
 * comes in through `value`; what the user types goes out with the field's own `ionInput` and `ionBlur` events,
 * whose `detail.value` is the new text.
 *
 *     <ion-input vp-plain-input [value]="email()" (ionInput)="emailTyped($event)"></ion-input>
 *
 * Every other setting of the field is an attribute written as it is (`placeholder`, `autocomplete` ...).
 */
@Directive({
  // The toolkit's own element: the directive only defines it and passes its inputs on.
  selector: 'ion-input[vp-plain-input]',
})
export class PlainInput {
  readonly value = input<string>('');
  readonly type = input<TextFieldTypes>('text');
  /** Shown below the field while it carries the `ion-touched` and `ion-invalid` classes. */
  readonly errorText = input<string>();

  constructor() {
    const field = inject<ElementRef<HTMLIonInputElement>>(ElementRef).nativeElement;
    effect(() => (field.value = this.value()));
    effect(() => (field.type = this.type()));
    effect(() => (field.errorText = this.errorText()));
  }
}
