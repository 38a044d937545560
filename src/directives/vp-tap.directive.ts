import { Directive, input, output } from '@angular/core';

/**
 * `vp-tap`: makes a tappable element that is no button of its own (an icon on a chip or a row) a button for
 * everyone: it is named for screen readers, reachable with the keyboard, and Enter or Space acts as a tap.
 *
 *     <ion-icon vp-tap="Remove" (vpTap)="remove(tag, $event)" [icon]="icons.closeCircle"></ion-icon>
 */
@Directive({
  // The app's own attributes are written "vp-" plus hyphenated words in the templates.
  selector: '[vp-tap]',
  host: {
    role: 'button',
    tabindex: '0',
    '[attr.aria-label]': 'label()',
    '(click)': 'vpTap.emit($event)',
    '(keydown.enter)': 'vpTap.emit($event)',
    '(keydown.space)': 'onSpace($event)',
  },
})
export class TapDirective {
  /** What the tap does, as a screen reader says it ("Remove", "Open item"). */
  readonly label = input.required<string>({ alias: 'vp-tap' });
  /** A tap, a click, Enter or Space. */
  readonly vpTap = output<Event>();

  protected onSpace(event: Event): void {
    // Space would scroll the page as well.
    event.preventDefault();
    this.vpTap.emit(event);
  }
}
