/*
 * Turns pointer events on the host element into one long-press signal. A pointerdown notes the
 * position and starts a timer; moving too far, lifting, leaving or a cancel stops it through one
 * shared cleanup. If the timer runs out first, the signal goes out and a flag is left for the
 * click handler to use up.
 */
import { Directive, ElementRef, OnDestroy, inject, input, output } from '@angular/core';

/** How far a finger may wander before the press counts as a scroll. */
const MOVE_TOLERANCE_PX = 10;

/**
 * `vp-long-press`: emits once a press has lasted `pressInterval` ms. The click that ends such a press is
 * swallowed, so a long press never also counts as a tap.
 */
@Directive({ selector: '[vp-long-press]' })
export class LongPressDirective implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly pressInterval = input(500);
  readonly longPress = output<void>();

  private timer?: ReturnType<typeof setTimeout>;
  private start?: { x: number; y: number };
  private swallowClick = false;

  /**
   * Resetting the flag here matters when a long press ended without a click: the next tap would
   * otherwise be lost. The interval is read at each press, so a changed input counts from the next
   * one.
   */
  private readonly onDown = (event: PointerEvent) => {
    this.clear();
    this.swallowClick = false;
    this.start = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.swallowClick = true;
      this.longPress.emit();
    }, this.pressInterval());
  };
  private readonly onMove = (event: PointerEvent) => {
    if (!this.start) return;
    // 6 px across and 8 px down make exactly 10 and keep the press; 7 and 8 make about 10.6 and
    // end it.
    if (Math.hypot(event.clientX - this.start.x, event.clientY - this.start.y) > MOVE_TOLERANCE_PX) this.clear();
  };
  private readonly onEnd = () => this.clear();
  private readonly onClick = (event: Event) => {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  private readonly onContextMenu = (event: Event) => event.preventDefault();

  constructor() {
    const el = this.host.nativeElement;
    el.addEventListener('pointerdown', this.onDown);
    el.addEventListener('pointermove', this.onMove);
    el.addEventListener('pointerup', this.onEnd);
    el.addEventListener('pointercancel', this.onEnd);
    el.addEventListener('pointerleave', this.onEnd);
    // Capture phase, so the click is stopped before it reaches elements inside the host.
    el.addEventListener('click', this.onClick, true);
    el.addEventListener('contextmenu', this.onContextMenu);
  }

  private clear(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.start = undefined;
  }

  ngOnDestroy(): void {
    this.clear();
    const el = this.host.nativeElement;
    el.removeEventListener('pointerdown', this.onDown);
    el.removeEventListener('pointermove', this.onMove);
    el.removeEventListener('pointerup', this.onEnd);
    el.removeEventListener('pointercancel', this.onEnd);
    el.removeEventListener('pointerleave', this.onEnd);
    // Without the same capture flag as in the constructor the listener would stay attached.
    el.removeEventListener('click', this.onClick, true);
    el.removeEventListener('contextmenu', this.onContextMenu);
  }
}
