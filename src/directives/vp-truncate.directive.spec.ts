/*
 * Tests how the truncate directive shortens a text to its box, with the layout replaced by
 * arithmetic on the number of characters. The faked scrollHeight grows with the element's current
 * text, while the faked clientHeight follows visibleLines, which each test sets by hand. Fitting
 * happens in a timer, so tests run the fake timers after detectChanges before they read the
 * shortened text. Three hosts cover bound inputs, a click listener and plain attribute values.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TruncateDirective } from './vp-truncate.directive';

// jsdom lays nothing out: a line here holds 10 characters and is 10 px high; the box shows `visibleLines` lines.
const charsPerLine = 10;
/**
 * The rows input has no effect on this faked height, so a test that needs a taller box must set it
 * as well, before the timers run.
 */
let visibleLines = 1;

/**
 * Rounds up to whole lines: 27 characters give 3 lines and 30 px, and an empty text gives 0. It is
 * a plain function because the getter needs the measured element as its "this".
 */
function fullHeight(this: Element): number {
  return Math.ceil((this.textContent ?? '').length / charsPerLine) * 10;
}

@Component({
  imports: [TruncateDirective],
  template: `<p
    id="plain"
    vp-truncate
    [text]="text()"
    [rows]="rows()"
    [iconRoom]="iconRoom()"
    [endText]="endText()"
    [asLink]="asLink()"
  ></p>`,
})
class PlainHost {
  readonly text = signal('');
  readonly rows = signal(1);
  readonly iconRoom = signal(0);
  readonly endText = signal('...');
  readonly asLink = signal(false);
}

@Component({
  imports: [TruncateDirective],
  template: `<p vp-truncate [text]="text()" [endText]="'...(Read more)'" (onClickFunc)="clicks = clicks + 1"></p>`,
})
class ListeningHost {
  readonly text = signal('');
  clicks = 0;
}

/**
 * Passes rows, room and asLink as plain attributes, so they reach the directive as strings and not
 * as numbers or a boolean.
 */
@Component({
  imports: [TruncateDirective],
  template: `<p vp-truncate [text]="text()" rows="2" iconRoom="3" endText="...(Read more)" asLink="true"></p>`,
})
class NoteListHost {
  readonly text = signal('');
}

/**
 * Takes any host with a settable text. The text is set before the first change detection, so the
 * directive starts with it, and the timers are run so that the returned element is already fitted.
 */
async function render<T extends { text: { set(v: string): void } }>(type: new () => T, text: string) {
  const fixture: ComponentFixture<T> = TestBed.createComponent(type);
  fixture.componentInstance.text.set(text);
  fixture.detectChanges();
  vi.runAllTimers();
  const element = fixture.nativeElement.querySelector('p') as HTMLElement;
  return { fixture, element };
}

describe('TruncateDirective', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    visibleLines = 1;
    vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(fullHeight);
    // Reads visibleLines at each call, so a test can change the box after the spy is in place.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(() => visibleLines * 10);
  });

  // The spies sit on the shared Element prototype and would otherwise go on faking heights after
  // these tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows a text that fits whole, without end text or parts', async () => {
    const { element } = await render(PlainHost, 'short one');
    expect(element.textContent).toBe('short one');
    expect(element.children.length).toBe(0);
    expect(element.style.overflow).toBe('hidden');
    expect(element.style.display).toBe('-webkit-box');
  });

  it('drops words until the text and end text fit', async () => {
    visibleLines = 2;
    const { element } = await render(PlainHost, 'one two three four five six');
    // "one two three..." has 16 characters and fills 2 lines; with "four" it would have 21 and
    // need a third.
    expect(element.textContent).toBe('one two three...');
  });

  it('ends a text without blanks as its first five characters, the end text and the room', async () => {
    const fixture = TestBed.createComponent(PlainHost);
    fixture.componentInstance.iconRoom.set(3);
    fixture.componentInstance.text.set('abcdefghijklmnopqrstuvwxyz');
    fixture.detectChanges();
    vi.runAllTimers();
    const element = fixture.nativeElement.querySelector('p') as HTMLElement;
    // The result has 11 characters, 2 lines by the faked measure in a box of one: this form is the
    // last resort and is kept even if it does not fit.
    expect(element.textContent).toBe('abcde...\u00a0\u00a0\u00a0');
  });

  it('writes markup in the text as text', async () => {
    const text = '<b>bold</b> <img src=x onerror="alert(1)"> & more';
    // The text has 49 characters, so 5 lines; a box of 10 keeps it whole, and only the escaping is
    // tested.
    visibleLines = 10;
    const { element } = await render(PlainHost, text);
    expect(element.textContent).toBe(text);
    expect(element.querySelector('b, img')).toBeNull();
  });

  it('writes the two parts as text too, the end text blue as a link', async () => {
    visibleLines = 2;
    const fixture = TestBed.createComponent(PlainHost);
    fixture.componentInstance.asLink.set(true);
    fixture.componentInstance.endText.set('<i>more</i>');
    fixture.componentInstance.text.set('<b>x</b> <b>y</b> <b>z</b> <b>w</b>');
    fixture.detectChanges();
    vi.runAllTimers();
    const element = fixture.nativeElement.querySelector('p') as HTMLElement;
    const [kept, end] = Array.from(element.children) as HTMLElement[];
    expect(element.children.length).toBe(2);
    // One word of 8 characters and the end text of 11 make 19, which fits the 20 of two lines; a
    // second word would make 28.
    expect(kept.textContent).toBe('<b>x</b>');
    expect(end.textContent).toBe('<i>more</i>');
    expect(end.getAttribute('style')).toBe('color: blue;');
    expect(element.querySelector('b, i')).toBeNull();
  });

  it('raises onClickFunc when the end text is clicked, and only then', async () => {
    const { fixture, element } = await render(ListeningHost, 'one two three four five six');
    const [kept, end] = Array.from(element.children) as HTMLElement[];
    expect(end.textContent).toBe('...(Read more)');
    // A listener alone is enough for the separate end part; the blue colour is missing because
    // asLink is not set.
    expect(end.getAttribute('style')).toBeNull();
    kept.click();
    expect(fixture.componentInstance.clicks).toBe(0);
    end.click();
    expect(fixture.componentInstance.clicks).toBe(1);
  });

  it('reads plain attribute values as numbers and flags', async () => {
    visibleLines = 2;
    const { element } = await render(NoteListHost, 'one two three four five six');
    expect(element.style.getPropertyValue('-webkit-line-clamp')).toBe('2');
    const [kept, end] = Array.from(element.children) as HTMLElement[];
    // Fitted with the three no-break spaces of room; the room is not part of the two-part form.
    expect(kept.textContent).toBe('one');
    expect(end.textContent).toBe('...(Read more)');
    expect(end.getAttribute('style')).toBe('color: blue;');
  });

  it('counts rows below 1 as one line', async () => {
    const fixture = TestBed.createComponent(PlainHost);
    fixture.componentInstance.rows.set(0);
    fixture.componentInstance.text.set('short');
    fixture.detectChanges();
    const directive = fixture.debugElement.children[0].injector.get(TruncateDirective);
    expect(directive.rows).toBe(1);
    const element = fixture.nativeElement.querySelector('p') as HTMLElement;
    expect(element.style.getPropertyValue('-webkit-line-clamp')).toBe('1');
  });

  it('runs again when an input changes', async () => {
    const { fixture, element } = await render(PlainHost, 'one two three four five six');
    expect(element.textContent).toBe('one two...');
    fixture.componentInstance.rows.set(3);
    visibleLines = 3;
    fixture.detectChanges();
    vi.runAllTimers();
    expect(element.textContent).toBe('one two three four five six');
  });

  it('does not touch the element after it is gone', async () => {
    const fixture = TestBed.createComponent(PlainHost);
    fixture.componentInstance.text.set('one two three four five six');
    fixture.detectChanges();
    const element = fixture.nativeElement.querySelector('p') as HTMLElement;
    fixture.destroy();
    vi.runAllTimers();
    expect(element.textContent).toBe('one two three four five six');
  });
});
