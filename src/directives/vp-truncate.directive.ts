import {
  AfterViewInit,
  DOCUMENT,
  Directive,
  ElementRef,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  Output,
  booleanAttribute,
  inject,
  numberAttribute,
} from '@angular/core';

const noBreakSpace = '\u00a0';

/**
 * Shows `text` in at most `rows` lines and, when it is longer, shortens it word by word and ends it with
 * `endText`. The text is always written as plain text: note texts come from users and the server.
 */
@Directive({
  // The app's own attributes are written "vp-" plus hyphenated words in the templates.
  selector: '[vp-truncate]',
  standalone: true,
})
export class TruncateDirective implements AfterViewInit, OnChanges, OnDestroy {
  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly document = inject(DOCUMENT);
  /** Tab buttons found by id, looked up once each. */
  private readonly tabButtons = new Map<string, HTMLElement | null>();
  private viewReady = false;
  private measureTimer: ReturnType<typeof setTimeout> | undefined;
  private rowCount = 1;

  @Input() text: string | null | undefined;

  /** Lines shown; below 1 counts as (and becomes) 1. Plain attributes (rows="5") are read as numbers. */
  @Input({ transform: numberAttribute })
  set rows(value: number) {
    this.rowCount = Number.isFinite(value) && value >= 1 ? value : 1;
  }
  get rows(): number {
    return this.rowCount;
  }

  /** No-break spaces kept after the end text while fitting, to leave room for an icon at the end of the line. */
  @Input({ transform: numberAttribute }) iconRoom = 0;
  @Input() endText = '...';
  /** Shows the end text as a link. */
  @Input({ transform: booleanAttribute }) asLink = false;

  /** Raised when the end text is clicked. The name is the one the note lists bind to. */
  @Output() readonly onClickFunc = new EventEmitter<void>();

  ngAfterViewInit(): void {
    this.viewReady = true;
    this.truncate();
  }

  ngOnChanges(): void {
    // Changes before the first view are covered by the first run.
    if (this.viewReady) this.truncate();
  }

  ngOnDestroy(): void {
    clearTimeout(this.measureTimer);
  }

  private truncate(): void {
    const target = this.target();
    const text = this.text ?? '';
    target.style.display = '-webkit-box';
    target.style.setProperty('-webkit-line-clamp', String(this.rows));
    target.style.setProperty('-webkit-box-orient', 'vertical');
    target.style.overflow = 'hidden';
    target.textContent = text;

    clearTimeout(this.measureTimer);
    // Measure once the web view has laid the text out.
    this.measureTimer = setTimeout(() => this.fit(target, text), 0);
  }

  private fit(target: HTMLElement, text: string): void {
    if (fits(target)) return;

    const words = text.split(' ');
    const room = noBreakSpace.repeat(Math.max(0, Math.floor(this.iconRoom || 0)));
    for (let attempt = words.length; attempt > 0; attempt--) {
      const removed = words.pop() ?? '';
      if (words.length === 0) words.push(removed.slice(0, 5));
      target.textContent = words.join(' ') + this.endText + room;
      if (fits(target)) break;
    }

    const listened = this.onClickFunc.observed;
    if (!listened && !this.asLink) return;

    const kept = this.document.createElement('span');
    kept.textContent = words.join(' ');
    const end = this.document.createElement('span');
    end.textContent = this.endText;
    if (this.asLink) end.setAttribute('style', 'color: blue;');
    if (listened) end.addEventListener('click', () => this.onClickFunc.emit());
    target.replaceChildren(kept, end);
  }

  /** The host, or for a tab of a tab bar its button ("tab-..." for the tab "<part>-..."). */
  private target(): HTMLElement {
    if (this.host.tagName !== 'ION-TAB' || !this.host.id) return this.host;
    const id = this.host.id;
    if (!this.tabButtons.has(id)) {
      const parts = id.split('-');
      parts[0] = 'tab';
      this.tabButtons.set(id, this.document.getElementById(parts.join('-')));
    }
    return this.tabButtons.get(id) ?? this.host;
  }
}

function fits(element: HTMLElement): boolean {
  return element.scrollHeight <= element.clientHeight;
}
