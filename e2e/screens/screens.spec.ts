import { join } from 'node:path';
import { test } from '../fixtures';
import { DAILY_SCREENS, TOUR, visit, type TourStop } from '../tour';

// Look-ups that find nothing answer 404; the browser logs each such answer.
test.use({ allowConsoleErrors: [/status of 404 \(Not Found\).*api\/items\/getBy/] });

/** A phone-size picture of every main screen and overlay, for a look at the whole app in a minute. */
const OUT = process.env.SCREENS_DIR || join(__dirname, '..', '..', 'screens');

const fileName = (stop: TourStop, variant = '') =>
  join(OUT, `${stop.name}${stop.user ? `-${stop.user}` : ''}${variant ? `-${variant}` : ''}.png`);

test.describe('phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  for (const stop of TOUR) {
    test(`screen: ${stop.name}`, async ({ page }) => {
      await visit(page, stop);
      await page.screenshot({ path: fileName(stop) });
    });
  }
});

interface Variant {
  readonly name: string;
  readonly viewport: { width: number; height: number };
  readonly colorScheme?: 'dark';
  /** Device pixels per CSS pixel: a phone's screen at 200 % zoom is half as wide in CSS pixels. */
  readonly deviceScaleFactor?: number;
  /** The root font size, as a user's text-size setting sets it. */
  readonly rootFont?: string;
}

const VARIANTS: readonly Variant[] = [
  { name: 'sideways', viewport: { width: 844, height: 390 } },
  { name: 'tablet', viewport: { width: 768, height: 1024 } },
  { name: 'dark', viewport: { width: 390, height: 844 }, colorScheme: 'dark' },
  { name: 'large-text', viewport: { width: 390, height: 844 }, rootFont: '200%' },
  { name: 'zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
];

for (const variant of VARIANTS) {
  test.describe(variant.name, () => {
    test.use({
      viewport: variant.viewport,
      colorScheme: variant.colorScheme ?? 'light',
      deviceScaleFactor: variant.deviceScaleFactor ?? 1,
    });
    for (const stop of TOUR.filter((s) => DAILY_SCREENS.has(s.name))) {
      test(`screen: ${stop.name} (${variant.name})`, async ({ page }) => {
        if (variant.rootFont) {
          await page.addInitScript((size) => {
            document.addEventListener('DOMContentLoaded', () => {
              document.documentElement.style.fontSize = size;
            });
          }, variant.rootFont);
        }
        await visit(page, stop);
        await page.screenshot({ path: fileName(stop, variant.name) });
      });
    }
  });
}
