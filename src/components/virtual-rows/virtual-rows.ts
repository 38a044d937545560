import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  OnDestroy,
  OnInit,
  TemplateRef,
  afterEveryRender,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { afterNextPaint } from '../../utils/next-paint';

/** The window of rows drawn: [start, end) of the rows, with the space the others take above and below. */
interface RowWindow<T> {
  readonly rows: readonly T[];
  readonly before: number;
  readonly after: number;
}

/** What an ion-content offers for finding its scrolling element. */
interface ScrollHost extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}

/** Hands a drawn row's element to its list for measuring. */
@Directive({ selector: '[vp-virtual-row]' })
export class VirtualRowDirective<T extends object> implements OnInit, OnDestroy {
  readonly row = input.required<T>();
  private readonly list = inject<VirtualRowsComponent<T>>(VirtualRowsComponent);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  ngOnInit(): void {
    this.list.track(this.element, this.row());
  }

  ngOnDestroy(): void {
    this.list.untrack(this.element);
  }
}

/**
 * Draws only the rows of a long list that are near the visible part of the page's scrolling content, with
 * spacers of the right height for the others, so that the cost of a change does not grow with the list. Rows may
 * differ in height: each drawn row is measured and remembered, the others count with the mean of those measured.
 * Several of these may share one scrolling content (for example one per group under its own heading); each one
 * works out its window from where it stands in that content.
 *
 * Without a scrolling ion-content around it (a test page without layout) every row is drawn.
 */
@Component({
  selector: 'vp-virtual-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, VirtualRowDirective],
  template: `
    <div class="virtual-rows-space" [style.height.px]="window().before"></div>
    @for (row of window().rows; track row) {
      <div class="virtual-row" vp-virtual-row [row]="row" [class.virtual-row-pending]="isPending(row)">
        <ng-container *ngTemplateOutlet="rowTemplate(); context: { $implicit: row }"></ng-container>
      </div>
    }
    <div class="virtual-rows-space" [style.height.px]="window().after"></div>
  `,
  styles: `
    :host {
      display: block;
    }
    .virtual-row {
      display: flow-root;
    }
    .virtual-row-pending {
      display: none;
    }
  `,
})
export class VirtualRowsComponent<T extends object> implements OnDestroy {
  readonly rows = input.required<readonly T[]>();
  readonly rowTemplate = input.required<TemplateRef<{ $implicit: T }>>();
  /** The height a row is taken to have before any row was measured. */
  readonly estimatedHeight = input(100);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly changes = inject(ChangeDetectorRef);
  private destroyed = false;
  private readonly heights = new WeakMap<T, number>();
  private measuredTotal = 0;
  private measuredCount = 0;
  /** Counts the changes of measured heights, so that the spacers follow them. */
  private readonly measured = signal(0);
  /** Until the scrolling content is known, only the first rows are drawn; without one, all of them. */
  private readonly range = signal<{ start: number; end: number } | 'all'>({ start: 0, end: 12 });
  private scroller: HTMLElement | null = null;
  private frame = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly waiting: (() => void)[] = [];
  private readonly resizes =
    typeof ResizeObserver === 'function' ? new ResizeObserver((entries) => this.onResize(entries)) : null;
  private readonly rowOf = new Map<Element, T>();
  private readonly onScroll = () => this.schedule();

  /**
   * The rows as the last window update saw them. Once the list scrolls, a change of the rows is drawn by the
   * next window update, in a task of its own, rather than in the frame of the change (which already redraws
   * whatever else the change touched: counts, titles, a loading row).
   */
  private readonly settled = signal<readonly T[] | null>(null);
  /** Rows drawn but not shown yet (see `holdBackNewRows`). */
  private readonly pending = signal<ReadonlySet<T>>(new Set());

  protected readonly window = computed<RowWindow<T>>(() => {
    const range = this.range();
    this.measured();
    if (range === 'all') return { rows: this.rows(), before: 0, after: 0 };
    const rows = this.settled() ?? this.rows();
    const end = Math.min(range.end, rows.length);
    const start = Math.min(range.start, end);
    let before = 0;
    let after = 0;
    for (let i = 0; i < start; i++) before += this.heightOf(rows[i]);
    for (let i = end; i < rows.length; i++) after += this.heightOf(rows[i]);
    return { rows: rows.slice(start, end), before, after };
  });

  constructor() {
    effect(() => {
      const rows = this.rows();
      untracked(() => this.schedule(rows.length > 0 && this.window().rows.length === 0));
    });
    afterNextRender(() => void this.attach());
    // Other content above may have grown or shrunk and moved this list within the scrolling content.
    afterEveryRender(() => this.schedule());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      cancelAnimationFrame(this.frame);
      clearTimeout(this.timer);
    });
  }

  ngOnDestroy(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.resizes?.disconnect();
  }

  /** A drawn row's element, to be measured while it is drawn. */
  track(element: Element, row: T): void {
    this.rowOf.set(element, row);
    this.resizes?.observe(element);
  }

  untrack(element: Element): void {
    this.rowOf.delete(element);
    this.resizes?.unobserve(element);
  }

  private async attach(): Promise<void> {
    const content = this.host.closest('ion-content') as ScrollHost | null;
    if (!content || typeof content.getScrollElement !== 'function' || !this.resizes) {
      this.range.set('all');
      return;
    }
    const scroller = await content.getScrollElement();
    this.scroller = scroller;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.resizes.observe(scroller);
    this.schedule();
  }

  private heightOf(row: T): number {
    return this.heights.get(row) ?? this.typicalHeight();
  }

  private typicalHeight(): number {
    return this.measuredCount > 0 ? this.measuredTotal / this.measuredCount : this.estimatedHeight();
  }

  private onResize(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      if (entry.target === this.scroller) {
        this.schedule();
        continue;
      }
      const row = this.rowOf.get(entry.target);
      if (!row) continue;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (height <= 0) continue;
      const known = this.heights.get(row);
      if (known === height) continue;
      if (known === undefined) {
        this.measuredCount++;
        this.measuredTotal += height;
      } else {
        this.measuredTotal += height - known;
      }
      this.heights.set(row, height);
      changed = true;
    }
    if (changed) {
      this.measured.update((n) => n + 1);
      this.schedule();
    }
  }

  /**
   * One window update per frame, however many scroll events and changes came. It runs just after the frame is
   * drawn, when reading positions costs no extra layout, and in a task of its own rather than in the frame's.
   * With `soon` (the first rows of a list that shows none, where nothing drawn can move) it runs in the next task
   * without waiting for a frame.
   */
  private schedule(soon = false): void {
    if (!this.scroller) return;
    if (soon && this.frame && this.timer === undefined) {
      cancelAnimationFrame(this.frame);
      this.frame = 0;
    }
    if (this.frame) return;
    const run = () => {
      this.timer = setTimeout(() => {
        this.frame = 0;
        this.timer = undefined;
        this.update();
        const waiting = this.waiting.splice(0);
        // Two frames: the one that makes new rows and the one that shows them.
        if (waiting.length > 0) {
          void afterNextPaint()
            .then(afterNextPaint)
            .then(() => waiting.forEach((resolve) => resolve()));
        }
      }, 0);
    };
    if (soon) {
      // Marks the update as asked for; the timer carries it.
      this.frame = -1;
      run();
    } else {
      this.frame = requestAnimationFrame(run);
    }
  }

  /**
   * Resolves once the rows as they are now are drawn: after the window update that takes them up and the frame
   * that shows them. Work that should not share that frame (an alert, say) waits for it.
   */
  whenDrawn(): Promise<void> {
    if (!this.scroller) return afterNextPaint();
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.schedule();
    });
  }

  private update(): void {
    const scroller = this.scroller;
    if (!scroller) return;
    const view = scroller.getBoundingClientRect();
    const top = this.host.getBoundingClientRect().top;
    // Rows a screen's height above and below stay drawn, so that scrolling finds them ready; drawn rows go only
    // once they are a further screen's height away, so that content above that grows and shrinks by a little
    // (the loading row of a look-up) does not draw and drop the same row again and again.
    const margin = Math.max(view.height, 200);
    const rows = untracked(this.rows);
    const before = untracked(this.settled);
    const drawnBefore = untracked(this.window).rows;
    // The first rows of a list that showed none: only those on screen are drawn now, and shown at once, the
    // ones a screen's height around them by the next update; the first screen waits for nothing it does not show.
    const firstFill = rows.length > 0 && drawnBefore.length === 0 && !before?.length;
    const reach = firstFill ? 0 : margin;
    const next = this.nextRange(rows, view.top - top - reach, view.bottom - top + reach, margin);
    if (before !== rows) this.settled.set(rows);
    if (next) this.range.set(next);
    if (before && before !== rows && !firstFill) this.holdBackNewRows(drawnBefore);
    if (before !== rows || next) this.drawNow();
    if (firstFill) this.schedule();
  }

  /**
   * Makes and drops the rows of a window change in the task that decided it. Left to the app's next check, that
   * work would run at the start of the next frame and hold it up together with the frame's own style, layout
   * and paint.
   */
  private drawNow(): void {
    if (!this.destroyed) this.changes.detectChanges();
  }

  /**
   * Rows that a change of the list brings into the drawn window (new items, or rows moved up by a deletion) are
   * made in one frame and shown in the next: making a row's elements and laying the page out again around it
   * would together hold up a frame for too long. Only the drawn rows are compared, so that this costs the same at
   * any length. (Rows that scrolling brings in are shown at once: they are a screen's height away.)
   */
  private holdBackNewRows(drawnBefore: readonly T[]): void {
    const known = new Set(drawnBefore);
    const added = untracked(this.window).rows.filter((row) => !known.has(row));
    if (added.length === 0) return;
    const pending = new Set(untracked(this.pending));
    for (const row of added) pending.add(row);
    this.pending.set(pending);
    void afterNextPaint().then(() => {
      const still = new Set(untracked(this.pending));
      for (const row of added) still.delete(row);
      this.pending.set(still);
      this.drawNow();
    });
  }

  protected isPending(row: T): boolean {
    return this.pending().has(row);
  }

  /** The rows to draw now, or null where the drawn ones still serve. */
  private nextRange(
    rows: readonly T[],
    from: number,
    to: number,
    margin: number,
  ): { start: number; end: number } | null {
    const wanted = this.rowsWithin(rows, from, to);
    const current = untracked(this.range);
    if (current === 'all') return wanted;
    if (current.start <= wanted.start && current.end >= wanted.end) {
      const kept = this.rowsWithin(rows, from - margin, to + margin);
      if (current.start >= kept.start && current.end <= kept.end) return null;
    }
    return current.start === wanted.start && current.end === wanted.end ? null : wanted;
  }

  /** The rows that reach into [from, to) of this list's height. */
  private rowsWithin(rows: readonly T[], from: number, to: number): { start: number; end: number } {
    let start = rows.length;
    let end = rows.length;
    let y = 0;
    for (let i = 0; i < rows.length; i++) {
      const height = this.heightOf(rows[i]);
      if (start === rows.length && y + height > from) start = i;
      if (y >= to) {
        end = i;
        break;
      }
      y += height;
    }
    return { start: Math.min(start, end), end };
  }
}
