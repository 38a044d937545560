import { Directive, computed, input } from '@angular/core';

type Rgba = readonly [r: number, g: number, b: number, a: number];

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTION = /^(rgba?|hsla?)\(\s*([^)]*)\)$/i;

function channel(text: string, scale: number): number {
  const value = text.endsWith('%') ? (parseFloat(text) / 100) * scale : parseFloat(text);
  return Math.min(scale, Math.max(0, value));
}

function alpha(text: string | undefined): number {
  if (text === undefined) return 1;
  return text.endsWith('%') ? channel(text, 100) / 100 : channel(text, 1);
}

function fromHsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/** The channels of a colour written as hex, rgb() or hsl() (the forms servers send); null for anything else. */
export function parseColor(text: string): Rgba | null {
  const value = text.trim();
  const hex = HEX.exec(value)?.[1];
  if (hex) {
    const digits = hex.length <= 4 ? [...hex].map((d) => d + d) : (hex.match(/../g) ?? []);
    const [r, g, b, a = 'ff'] = digits;
    return [parseInt(r, 16), parseInt(g, 16), parseInt(b, 16), parseInt(a, 16) / 255];
  }
  const call = FUNCTION.exec(value);
  if (!call) return null;
  const parts = call[2].split(/[\s,/]+/).filter(Boolean);
  if (parts.length < 3 || parts.length > 4 || parts.some((p) => Number.isNaN(parseFloat(p)))) return null;
  if (call[1].toLowerCase().startsWith('rgb')) {
    return [channel(parts[0], 255), channel(parts[1], 255), channel(parts[2], 255), alpha(parts[3])];
  }
  const [r, g, b] = fromHsl(
    ((parseFloat(parts[0]) % 360) + 360) % 360,
    channel(parts[1], 100) / 100,
    channel(parts[2], 100) / 100,
  );
  return [r, g, b, alpha(parts[3])];
}

/** The relative luminance of an sRGB colour, 0 (black) to 1 (white). */
function luminance([r, g, b]: Rgba): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** A see-through colour as it shows on the app's white page. */
function overWhite([r, g, b, a]: Rgba): Rgba {
  return [r * a + 255 * (1 - a), g * a + 255 * (1 - a), b * a + 255 * (1 - a), 1];
}

export const DARK_TEXT = '#000000';
export const LIGHT_TEXT = '#ffffff';

/**
 * Black or white text, whichever contrasts more with `background`; null when the colour cannot be read, and
 * the chip then keeps the theme's text on the theme's background.
 */
export function readableTextColor(
  background: string | null | undefined,
  resolve: (text: string) => string | null = computedColor,
): typeof DARK_TEXT | typeof LIGHT_TEXT | null {
  if (!background?.trim()) return null;
  const parsed = parseColor(background) ?? parseColor(resolve(background) ?? '');
  if (!parsed) return null;
  const l = luminance(overWhite(parsed));
  // Contrast ratios against black and white text: (L + 0.05) / 0.05 and 1.05 / (L + 0.05).
  return (l + 0.05) / 0.05 >= 1.05 / (l + 0.05) ? DARK_TEXT : LIGHT_TEXT;
}

const resolved = new Map<string, string | null>();

/** What the browser makes of any other CSS colour (a name such as "navy"): its rgb() form, or null. */
function computedColor(text: string): string | null {
  if (resolved.has(text)) return resolved.get(text) ?? null;
  let answer: string | null = null;
  if (typeof document !== 'undefined' && document.body) {
    const probe = document.createElement('span');
    probe.style.color = text;
    if (probe.style.color) {
      document.body.appendChild(probe);
      answer = getComputedStyle(probe).color || null;
      probe.remove();
    }
  }
  resolved.set(text, answer);
  return answer;
}

/**
 * Paints a tag's chip: the server's colour as the background, and text that stays readable on it. The
 * picker's chips and the read-only tag rows share it, so a tag looks the same everywhere.
 */
@Directive({
  // The app's own attributes are written "vp-" plus hyphenated words in the templates.
  selector: '[vp-tag-color]',
  host: {
    '[style.background-color]': 'background()',
    '[style.color]': 'textColor()',
  },
})
export class TagColorDirective {
  /** The tag's colour as the server gives it. */
  readonly background = input<string | null | undefined>(undefined, { alias: 'vp-tag-color' });
  protected readonly textColor = computed(() => readableTextColor(this.background()));
}
