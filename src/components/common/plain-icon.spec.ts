/*
 * Covers an icon's way from file text to screen: filtering the markup, fetching through the shared
 * cache, and placing the drawing in the element. The latter two replace the global `fetch` and
 * restore it after each test. Cached drawings outlive a test, so the addresses loaded carry a
 * random part and start without an entry.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlainIcon, loadDrawing, parseDrawing } from './plain-icon';

const svg = (inner: string, attributes = 'viewBox="0 0 512 512" class="ionicon"') =>
  `<svg xmlns="http://www.w3.org/2000/svg" ${attributes}>${inner}</svg>`;

describe('parseDrawing', () => {
  // The expected markup has closing tags because `innerHTML` writes SVG elements out that way:
  // `<circle/>` goes in, `<circle></circle>` comes out.
  it.each([
    [
      'keeps shapes and their geometry',
      svg('<path d="M0 0h10" class="ionicon-fill-none" stroke-width="32"/>'),
      '<path d="M0 0h10" class="ionicon-fill-none" stroke-width="32"></path>',
    ],
    [
      'drops scripts',
      svg('<script>alert(1)</script><circle cx="1" cy="2" r="3"/>'),
      '<circle cx="1" cy="2" r="3"></circle>',
    ],
    [
      'drops handlers and links',
      svg('<path d="M1 1" onclick="alert(1)" href="javascript:alert(1)" style="x"/>'),
      '<path d="M1 1"></path>',
    ],
    [
      'drops foreign content with everything in it',
      svg('<foreignObject><div>text</div></foreignObject><rect x="1" y="1"/>'),
      '<rect x="1" y="1"></rect>',
    ],
    [
      'drops elements outside the drawing language',
      svg('<image href="a.png"/><use href="#a"/><g><line x1="1" y1="2"/></g>'),
      '<g><line x1="1" y1="2"></line></g>',
    ],
  ])('%s', (_, text, inner) => {
    const drawing = parseDrawing(text);
    expect(drawing?.getAttribute('viewBox')).toBe('0 0 512 512');
    // The root's `xmlns` is an attribute of the parsed source too, but it is not on the allowed
    // list, so the copy carries just these two.
    expect(drawing?.getAttributeNames().sort()).toEqual(['class', 'viewBox']);
    expect(drawing?.innerHTML).toBe(inner);
  });

  // The first two end at the root's name, since unparsable text yields an error document. The last
  // root is named `svg` but has no namespace, so the copying step refuses it.
  it.each([
    ['not a drawing', '<html><body>no</body></html>'],
    ['not markup at all', 'Not Found'],
    ['a root in another language', '<svg><path d="M1 1"/></svg>'],
  ])('answers nothing for %s', (_, text) => {
    expect(parseDrawing(text)).toBeNull();
  });

  it('keeps handlers on the drawing itself out', () => {
    const drawing = parseDrawing(svg('', 'viewBox="0 0 1 1" onload="alert(1)"'));
    expect(drawing?.getAttributeNames()).toEqual(['viewBox']);
  });
});

describe('loadDrawing', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fetches a file once for every icon that shows it, and again after a failed fetch', async () => {
    // A rejected request, then an error status, then good answers: both kinds of failure must give
    // null and leave no cache entry behind.
    const fetch = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValueOnce(new Response('missing', { status: 404 }))
      .mockResolvedValue(new Response(svg('<path d="M2 2"/>')));
    vi.stubGlobal('fetch', fetch);
    const src = `svg/once-${Math.random()}.svg`;

    expect(await loadDrawing(src)).toBeNull();
    expect(await loadDrawing(src)).toBeNull();
    // The second call comes while the first is still loading and gets the same promise, hence the
    // very same element.
    const [first, second] = await Promise.all([loadDrawing(src), loadDrawing(src)]);
    expect(first?.innerHTML).toBe('<path d="M2 2"></path>');
    expect(second).toBe(first);
    // Two failed fetches plus one shared by the last two calls; without sharing it would be 4.
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});

@Component({
  imports: [PlainIcon],
  template: `<vp-icon [src]="src()"></vp-icon>`,
})
class Host {
  readonly src = signal('svg/a.svg');
}

describe('PlainIcon', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('shows the drawing of its latest address, whatever order the files arrive in', async () => {
    // Keeps each request open under its address until the test answers it, so the files can arrive
    // in reverse order.
    const answers = new Map<string, (text: string) => void>();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (src: string) => new Promise<Response>((resolve) => answers.set(src, (text) => resolve(new Response(text)))),
      ),
    );
    const fixture = TestBed.createComponent(Host);
    const a = `svg/a-${Math.random()}.svg`;
    const b = `svg/b-${Math.random()}.svg`;
    fixture.componentInstance.src.set(a);
    // Lets the effect run for the first address; setting both in a row would request only the
    // second.
    await fixture.whenStable();
    fixture.componentInstance.src.set(b);
    await fixture.whenStable();

    answers.get(b)?.(svg('<path d="M2 2"/>'));
    await vi.waitFor(() => expect(icon().innerHTML).toContain('M2 2'));
    answers.get(a)?.(svg('<path d="M1 1"/>'));
    // A timer turn lets the late answer's whole promise chain finish. Without it the checks would
    // pass before the old drawing had any chance to appear.
    await new Promise((resolve) => setTimeout(resolve));
    expect(icon().innerHTML).toContain('M2 2');
    expect(icon().innerHTML).not.toContain('M1 1');
    expect(icon().getAttribute('aria-hidden')).toBe('true');

    function icon(): HTMLElement {
      return fixture.nativeElement.querySelector('vp-icon');
    }
  });
});
