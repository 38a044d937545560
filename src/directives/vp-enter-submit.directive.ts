import { Directive, ElementRef, inject, input, output } from '@angular/core';

/** Input types whose Enter is no "done with the form": buttons and boxes act on their own. */
const NOT_TYPED = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/**
 * Whether a key press is the keyboard's Go (Enter) in a one-line field: the user is done and means the primary
 * action. Not while a word is still being composed (the key then ends the composition), not in a multi-line
 * field (where it starts a line), and not where the field has already taken the key for itself.
 */
export function isEnterSubmit(event: KeyboardEvent): boolean {
  if (event.key !== 'Enter' || event.isComposing || event.keyCode === 229 || event.defaultPrevented) return false;
  return isOneLineField(event.target);
}

function isOneLineField(target: EventTarget | null): target is HTMLInputElement {
  return target instanceof HTMLInputElement && !NOT_TYPED.has(target.type) && !target.readOnly;
}

/**
 * `vp-enter-submit`: the keyboard's Go key in any one-line field inside submits, as the primary button does,
 * whether or not that button lies inside (a check mark in the header, a button below the fields). On a form it
 * submits the form, so its submit handler runs; on any other element it emits `vpEnterSubmit`. Either way the
 * handler is the button's own, with its checks and its single-flight write. A submit never reloads the app, and
 * the browser's own checks of the fields stay out of it.
 *
 *     <form vp-enter-submit [formGroup]="form" (ngSubmit)="save()">
 *     <ion-list vp-enter-submit (vpEnterSubmit)="save()">
 *
 * The attribute's value is what the key says in every field inside that names nothing itself ("go" when
 * empty): fields of shared pickers included, where the page cannot write it. Give the page's own last field its
 * `enterkeyhint` in the template as well, so that it reads right before the first focus.
 */
@Directive({
  selector: '[vp-enter-submit]',
  host: {
    '[attr.novalidate]': 'isForm ? "" : null',
    '(keydown)': 'onKeydown($event)',
    '(focusin)': 'onFocusin($event)',
    '(submit)': '$event.preventDefault()',
  },
})
export class EnterSubmitDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  protected readonly isForm = this.host instanceof HTMLFormElement;

  /** What the Go key says in the fields inside: "go", "done", "send"... */
  readonly hint = input('', { alias: 'vp-enter-submit' });

  /** Go in a field of a host that is no form. */
  readonly vpEnterSubmit = output<void>();

  protected onFocusin(event: FocusEvent): void {
    const field = event.target;
    // Set as the field takes the focus, before the keyboard opens for it.
    if (isOneLineField(field) && !field.hasAttribute('enterkeyhint'))
      field.setAttribute('enterkeyhint', this.hint() || 'go');
  }

  protected onKeydown(event: KeyboardEvent): void {
    if (!isEnterSubmit(event)) return;
    // The browser's own submission on Enter would come as well where a form holds a submit button: one only.
    event.preventDefault();
    if (this.host instanceof HTMLFormElement) this.host.requestSubmit();
    else this.vpEnterSubmit.emit();
  }
}
