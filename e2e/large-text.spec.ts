import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DAILY_SCREENS, TOUR, tourStop, visit } from './tour';

// Look-ups that find nothing answer 404; the browser logs each such answer.
test.use({ allowConsoleErrors: [/status of 404 \(Not Found\).*api\/items\/getBy/] });

/**
 * Every shown title whose text is cut inside a word, as "<title>: <why>". A title may wrap and may end in "…"
 * after its second line, but each of its words shows whole or not at all, and the "…" needs room after the last
 * word shown.
 */
function cutTitles(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const title of document.querySelectorAll('ion-title')) {
      if (!title.checkVisibility() || title.closest('.ion-page-hidden')) continue;
      const name = (title.textContent ?? '').trim();
      // The box that clips the text: the app's own title element, else the toolkit's box inside the title.
      const text = title.querySelector(':scope > .title-text') ?? title;
      const clip = text === title ? (title.shadowRoot?.querySelector('.toolbar-title') ?? title) : text;
      const box = clip.getBoundingClientRect();
      if (box.width === 0 || box.right <= 0 || box.left >= innerWidth) continue;
      // Each word laid out, with the part of it that lies inside the title's box.
      const words: { word: string; shown: number; whole: number; right: number }[] = [];
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          let whole = 0;
          let shown = 0;
          let right = 0;
          for (const r of range.getClientRects()) {
            whole += r.width * r.height;
            const w = Math.min(r.right, box.right) - Math.max(r.left, box.left);
            const h = Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top);
            if (w > 0 && h > 0) {
              shown += w * h;
              right = Math.max(right, r.right);
            }
          }
          words.push({ word: match[0], shown, whole, right });
        }
      }
      const cut = words.filter((w) => w.shown > 0.5 && w.shown < w.whole - 0.5);
      if (cut.length) found.push(`${name}: "${cut.map((w) => w.word).join('", "')}" cut at the edge`);
      const firstHidden = words.findIndex((w) => w.shown <= 0.5);
      if (firstHidden === 0) found.push(`${name}: not even its first word shows`);
      if (firstHidden > 0) {
        // The ellipsis follows the last word shown; drawn over that word, it would cut it.
        const probe = document.createElement('span');
        probe.textContent = '…';
        clip.append(probe);
        const ellipsis = probe.getBoundingClientRect().width;
        probe.remove();
        const last = words[firstHidden - 1];
        if (last.right + ellipsis > box.right + 0.5) found.push(`${name}: "…" drawn over "${last.word}"`);
      }
    }
    return found;
  });
}

/** Labels of rows that show a value or a picker at the row's end. */
const ROW_LABELS = "ion-item > ion-label:not([slot]):has(~ :is(ion-label, ion-select, ion-note, ion-text)[slot='end'])";

/**
 * The labels of rows that show a value or a picker at the row's end which are left less room than their longest
 * word, and the values that run out of their row, as readable lines. Such a label wraps at word ends or not at
 * all, however little room its value leaves it, and the value wraps within the row.
 */
function squeezedRowLabels(page: Page): Promise<string[]> {
  return page.evaluate((rowLabels) => {
    const found: string[] = [];
    for (const label of document.querySelectorAll(rowLabels)) {
      if (!label.checkVisibility() || label.closest('.ion-page-hidden')) continue;
      const text = (label.textContent ?? '').trim();
      const row = label.parentElement as HTMLElement;
      const value = row.querySelector(':scope > [slot="end"]') as HTMLElement;
      const box = label.getBoundingClientRect();
      // What shows of the label: its own box, up to where the value begins.
      const room = Math.min(label.clientWidth, value.getBoundingClientRect().left - box.left);
      // Each word measured on one line in the label's own font.
      const probe = document.createElement('span');
      probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap';
      label.append(probe);
      for (const word of text.split(/\s+/).filter(Boolean)) {
        probe.textContent = word;
        if (probe.getBoundingClientRect().width > room + 0.5) found.push(`${text}: "${word}" does not fit`);
      }
      probe.remove();
      if (value.getBoundingClientRect().right > row.getBoundingClientRect().right + 0.5)
        found.push(`${text}: its value runs out of the row`);
    }
    return found;
  }, ROW_LABELS);
}

interface Box {
  readonly name: string;
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/**
 * The controls of every shown footer and tab bar that overlap one another, lie past the bar's edge where it does
 * not scroll (or the selected one out of view), and the labels that run out of their control or are cut, as
 * readable lines.
 */
function footerFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const box = (el: Element, name: string): Box => {
      const r = el.getBoundingClientRect();
      return { name, top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    const overlap = (a: Box, b: Box) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
    // A footer that holds a tab bar is measured as that bar, which is what scrolls.
    const bars = [...document.querySelectorAll('ion-footer, ion-tab-bar')].filter(
      (bar) =>
        bar.checkVisibility() &&
        !bar.closest('.ion-page-hidden') &&
        !(bar.matches('ion-footer') && bar.querySelector('ion-tab-bar')),
    );
    for (const bar of bars) {
      const controls = [...bar.querySelectorAll('ion-segment-button, ion-tab-button, ion-button')]
        .filter((c) => c.checkVisibility())
        .map((c) => ({ el: c, box: box(c, (c.textContent ?? '').trim() || c.tagName.toLowerCase()) }));
      controls.forEach((a, i) =>
        controls.slice(i + 1).forEach((b) => {
          if (overlap(a.box, b.box)) found.push(`"${a.box.name}" overlaps "${b.box.name}"`);
        }),
      );
      // A control beyond the bar's edge must be one the bar scrolls to; the selected one shows whole.
      const barBox = box(bar, 'bar');
      const scrolls = bar.scrollWidth > bar.clientWidth + 1 && /auto|scroll/.test(getComputedStyle(bar).overflowX);
      for (const { el, box: b } of controls) {
        const beyond = b.left < barBox.left - 0.5 || b.right > barBox.right + 0.5;
        const beforeStart = b.left < barBox.left - bar.scrollLeft - 0.5;
        if (beyond && (!scrolls || beforeStart)) found.push(`"${b.name}" lies past the bar's edge, out of reach`);
        const selected = el.matches('.tab-selected, .segment-button-checked');
        if (selected && beyond) found.push(`the selected "${b.name}" is not in view`);
      }
      for (const { el, box: outer } of controls) {
        const label = el.querySelector('ion-label') ?? el;
        const inner = box(label, outer.name);
        const out =
          inner.left < outer.left - 0.5 ||
          inner.right > outer.right + 0.5 ||
          inner.top < outer.top - 0.5 ||
          inner.bottom > outer.bottom + 0.5;
        if (out) found.push(`"${outer.name}" runs out of its control`);
        if (label.scrollWidth > label.clientWidth + 1) found.push(`"${outer.name}" is cut`);
      }
    }
    return found;
  });
}

/** Sets the root font size before the app starts, as a user's text-size setting sets it. */
const rootFont = (page: Page, size: string) =>
  page.addInitScript((value) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = value;
    });
  }, size);

test.describe('large text', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test.beforeEach(({ page }) => rootFont(page, '200%'));

  test("task-add: the due date's label keeps its words whole beside its value", async ({ page }) => {
    await visit(page, tourStop('task-add'));
    await expect(page.locator('page-task-add .task-due-date')).toHaveText(/\d/);
    const squeezed = await squeezedRowLabels(page);
    expect(squeezed, squeezed.join('\n')).toEqual([]);
  });

  for (const stop of TOUR.filter((s) => DAILY_SCREENS.has(s.name))) {
    test(`${stop.name}: titles whole or cut at word ends, footer controls apart`, async ({ page }) => {
      await visit(page, stop);
      const titles = await cutTitles(page);
      expect(titles, titles.join('\n')).toEqual([]);
      const footers = await footerFaults(page);
      expect(footers, footers.join('\n')).toEqual([]);
    });
  }
});

// A phone's screen at 200 % zoom: half as wide in CSS pixels.
test.describe('zoomed in', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test("add-person: the address's Country label keeps its word whole beside its picker", async ({ page }) => {
    await visit(page, tourStop('add-person'));
    await expect(page.locator('page-add-person ion-item.address-country ion-select')).toHaveText(/\S/);
    const squeezed = await squeezedRowLabels(page);
    expect(squeezed, squeezed.join('\n')).toEqual([]);
  });

  for (const stop of TOUR.filter((s) => DAILY_SCREENS.has(s.name))) {
    test(`${stop.name}: titles whole or cut at word ends, footer controls apart, their labels whole`, async ({
      page,
    }) => {
      await visit(page, stop);
      const titles = await cutTitles(page);
      expect(titles, titles.join('\n')).toEqual([]);
      const footers = await footerFaults(page);
      expect(footers, footers.join('\n')).toEqual([]);
    });
  }
});
