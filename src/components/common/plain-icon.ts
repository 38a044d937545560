import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
} from '@angular/core';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** What an icon drawing may hold: shapes and their geometry, nothing that runs or fetches. */
const ELEMENTS = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'rect']);
const ATTRIBUTES = new Set([
  'viewBox',
  'd',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'width',
  'height',
  'points',
  'transform',
  'class',
  'fill-rule',
  'clip-rule',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'stroke-width',
  'opacity',
]);

/** Copies the allowed part of a parsed drawing into this document. */
function copyShape(source: Element): Element | null {
  if (!ELEMENTS.has(source.localName) || source.namespaceURI !== SVG_NS) return null;
  const copy = document.createElementNS(SVG_NS, source.localName);
  for (const attribute of Array.from(source.attributes)) {
    if (ATTRIBUTES.has(attribute.name)) copy.setAttribute(attribute.name, attribute.value);
  }
  for (const child of Array.from(source.children)) {
    const shape = copyShape(child);
    if (shape) copy.appendChild(shape);
  }
  return copy;
}

/** Parses an icon file's text into a drawing; null when it is not one. */
export function parseDrawing(text: string): SVGSVGElement | null {
  const parsed = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
  if (parsed.localName !== 'svg') return null;
  return copyShape(parsed) as SVGSVGElement | null;
}

const drawings = new Map<string, Promise<SVGSVGElement | null>>();

/** One fetch per icon file for the whole run; a failed one is tried again by the next icon that asks. */
export function loadDrawing(src: string): Promise<SVGSVGElement | null> {
  let drawing = drawings.get(src);
  if (!drawing) {
    drawing = fetch(src)
      .then((answer) => (answer.ok ? answer.text() : Promise.reject(new Error(`${answer.status}`))))
      .then(parseDrawing)
      .catch(() => {
        drawings.delete(src);
        return null;
      });
    drawings.set(src, drawing);
  }
  return drawing;
}

/**
 * An icon of the icon set drawn from its file shipped beside the app (`svg/<name>.svg`), styled as the
 * toolkit's own icon. The sign-in page and the menu use it: the toolkit's icon element brings a runtime of its
 * own into the first load for a handful of drawings. Decorative: hidden from assistive technology, so the
 * control that holds it carries the name.
 */
@Component({
  selector: 'vp-icon',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The drawing is added by hand, so the rules must reach it without the view's scoping.
  encapsulation: ViewEncapsulation.None,
  host: { 'aria-hidden': 'true' },
  styles: `
    vp-icon {
      display: inline-block;
      width: 1em;
      height: 1em;
      contain: strict;
      fill: currentColor;
      box-sizing: content-box !important;
    }
    vp-icon svg {
      display: block;
      width: 100%;
      height: 100%;
      stroke: currentColor;
    }
    vp-icon .ionicon-fill-none {
      fill: none;
    }
    vp-icon .ionicon-stroke-width {
      stroke-width: 32px;
    }
  `,
})
export class PlainIcon {
  /** The icon file's address, e.g. `svg/eye-outline.svg`. */
  readonly src = input.required<string>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => {
      const src = this.src();
      void loadDrawing(src).then((drawing) => {
        // A later address may have been set while this one loaded.
        if (src !== this.src()) return;
        host.replaceChildren(...(drawing ? [drawing.cloneNode(true)] : []));
      });
    });
  }
}
