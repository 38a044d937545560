import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './helpers';
import { TOUR, openCase, scanCodes, visit } from './tour';

// Look-ups that find nothing answer 404; the browser logs each such answer.
test.use({ allowConsoleErrors: [/status of 404 \(Not Found\).*api\/items\/getBy/] });

/** The smallest touch area a gloved thumb hits reliably, in CSS pixels, both ways. */
const MIN_TARGET = 44;

/**
 * Every visible control of the screen whose touch area is under the minimum either way, as "<control> WxH".
 * The touch area is measured as a tap finds it: from the control's centre outwards, how far a point still lands
 * on the control (or on the list row that passes its taps on to the control), so that a hit area drawn larger
 * than the control's look counts and a neighbour laid over it does not. Controls cut off by the screen's edge
 * or partly covered are left to the screens where they show; disabled ones are measured too.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const CONTROLS = [
      'ion-button',
      'ion-fab-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-chip',
      'ion-checkbox',
      'ion-radio',
      'ion-toggle',
      'ion-select',
      'ion-segment-button',
      'ion-tab-button',
      'ion-datetime-button',
      'ion-input',
      'ion-textarea',
      'ion-searchbar',
      'ion-item[button]',
      'ion-item[href]',
      '[vp-tap]',
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
    ].join(',');
    // Inputs inside the toolkit's fields are measured as their field.
    const FIELD = 'ion-input, ion-textarea, ion-searchbar, ion-select';
    // A list row with one input passes a tap anywhere on it to that input.
    const FORWARDED = 'ion-checkbox, ion-radio, ion-toggle, ion-select, ion-input, ion-textarea';
    const hitArea = (control: Element): Element => {
      if (!control.matches(FORWARDED)) return control;
      const row = control.closest('ion-item');
      return row && !row.classList.contains('item-multiple-inputs') ? row : control;
    };
    const owns = (area: Element, x: number, y: number): boolean => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (area === hit || area.contains(hit));
    };
    /** How far from (x, y) along (dx, dy) a point still lands on the area, up to `limit`. */
    const reach = (area: Element, x: number, y: number, dx: number, dy: number, limit: number): number => {
      let d = 0;
      while (d < limit && owns(area, x + dx * (d + 1), y + dy * (d + 1))) d++;
      return d;
    };
    const name = (el: Element): string => {
      const label =
        el.getAttribute('aria-label') ||
        (el as HTMLElement).innerText?.trim().split('\n')[0] ||
        el.getAttribute('placeholder') ||
        el.getAttribute('label') ||
        '';
      const cls = [...el.classList].filter((c) => !/^(md|ios|hydrated|in-|ion-|button-|item-|sc-)/.test(c))[0];
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}${label ? ` "${label.slice(0, 30)}"` : ''}`;
    };
    // Disabled controls ignore taps, yet they are the same targets once enabled: let the probe hit them.
    const probe = document.createElement('style');
    probe.textContent =
      '[disabled], .button-disabled, .fab-button-disabled, .segment-button-disabled, .item-disabled { pointer-events: auto !important; }';
    document.head.append(probe);
    const found: string[] = [];
    const limit = min;
    for (const control of document.querySelectorAll(CONTROLS)) {
      if (control.parentElement?.closest(FIELD) && !control.matches(FIELD)) continue;
      const r = control.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x - min / 2 < 0 || y - min / 2 < 0 || x + min / 2 > innerWidth || y + min / 2 > innerHeight) continue;
      const area = hitArea(control);
      // Partly under a bar or scrolled half out of its list: measured where it shows whole.
      const edges: [number, number][] = [
        [x, y],
        [r.left + 1, y],
        [r.right - 1, y],
        [x, r.top + 1],
        [x, r.bottom - 1],
      ];
      if (!edges.every(([ex, ey]) => owns(area, ex, ey))) continue;
      const width = 1 + reach(area, x, y, -1, 0, limit) + reach(area, x, y, 1, 0, limit);
      const height = 1 + reach(area, x, y, 0, -1, limit) + reach(area, x, y, 0, 1, limit);
      if (width < min || height < min) found.push(`${name(control)} ${width}x${height}`);
    }
    probe.remove();
    return [...new Set(found)];
  }, MIN_TARGET);
}

test.describe('touch targets', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  for (const stop of TOUR) {
    test(`every control of ${stop.name} takes a ${MIN_TARGET} px thumb`, async ({ page }) => {
      await visit(page, stop);
      const small = await smallTargets(page);
      expect(small, small.join('\n')).toEqual([]);
    });
  }
});

interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/**
 * Scrolls the shown page's list to its end and returns the boxes that matter: the content area, its last row
 * and every floating button over it.
 */
async function listEnd(
  page: Page,
  pageElement: string,
  row: string,
): Promise<{ content: Box; last: Box; fabs: Box[] }> {
  const shown = page.locator(`ion-nav > ${pageElement}:not(.ion-page-hidden)`).last();
  const content = shown.locator('ion-content:visible').last();
  // A long list draws only the rows near the screen: scroll until the end is reached and its last row drawn.
  await expect
    .poll(() =>
      content.evaluate(async (el, rowSelector) => {
        const host = el as HTMLElement & {
          scrollToBottom(d: number): Promise<void>;
          getScrollElement(): Promise<HTMLElement>;
        };
        await host.scrollToBottom(0);
        const scroller = await host.getScrollElement();
        const rows = el.querySelectorAll(rowSelector);
        const spaceAfter = rows[rows.length - 1]?.closest('.virtual-row')?.parentElement?.lastElementChild;
        const drawnToEnd =
          !spaceAfter?.matches('.virtual-rows-space') || (spaceAfter as HTMLElement).offsetHeight === 0;
        return drawnToEnd && Math.ceil(scroller.scrollTop + scroller.clientHeight) >= scroller.scrollHeight;
      }, row),
    )
    .toBe(true);
  return content.evaluate((el, rowSelector) => {
    const box = (e: Element): Box => {
      const r = e.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    const rows = [...el.querySelectorAll(rowSelector)];
    const fabs = [...el.querySelectorAll('ion-fab-button')].filter((f) => f.getBoundingClientRect().width > 0);
    return { content: box(el), last: box(rows[rows.length - 1]), fabs: fabs.map(box) };
  }, row);
}

const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
const inside = (inner: Box, outer: Box) =>
  inner.top >= outer.top && inner.bottom <= outer.bottom && inner.left >= outer.left && inner.right <= outer.right;

const LISTS = [
  {
    name: 'the scan list',
    async open(page: Page) {
      await scanCodes(page, ['ITM-0001', 'ITM-0002', 'ITM-0003', 'ITM-0004', 'ITM-0005', 'ITM-0006', 'ITM-0007']);
      await expect(page.locator('page-scan ion-segment-button.segment-items')).toContainText('(7)');
      return listEnd(page, 'page-scan', 'ion-item.scanned-item');
    },
  },
  {
    name: "the case's items",
    async open(page: Page) {
      const view = await openCase(page);
      await view.locator('#tab-button-items').click();
      await expect(view.locator('[data-tab="items"] items-list-item')).toHaveCount(5);
      return listEnd(page, 'page-case-view', '[data-tab="items"] ion-item.item-list-row');
    },
  },
];

const SCREENS = [
  { name: 'upright', viewport: { width: 390, height: 844 } },
  { name: 'sideways', viewport: { width: 844, height: 390 } },
];

for (const screen of SCREENS) {
  test.describe(`floating buttons, ${screen.name}`, () => {
    test.use({ viewport: screen.viewport });
    for (const list of LISTS) {
      test(`${list.name} scrolls clear of the floating buttons, which stay inside the content`, async ({ page }) => {
        await page.goto('/');
        await signIn(page, 'officer');
        await expect(page.locator('ion-nav > page-scan')).toBeVisible();
        const { content, last, fabs } = await list.open(page);
        expect(fabs.length).toBeGreaterThan(0);
        for (const fab of fabs) {
          expect(overlaps(fab, last), `last row ${JSON.stringify(last)} under a button ${JSON.stringify(fab)}`).toBe(
            false,
          );
          expect(inside(fab, content), `button ${JSON.stringify(fab)} outside ${JSON.stringify(content)}`).toBe(true);
        }
      });
    }
  });
}

test.describe('busy and empty states', () => {
  test.use({
    viewport: { width: 390, height: 844 },
    allowConsoleErrors: [/status of 404 \(Not Found\).*api\/items\/getBy|status of 500.*getcompletereport/],
  });

  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'officer');
    await expect(page.locator('ion-nav > page-scan')).toBeVisible();
  });

  test('the empty scan page shows its hint alone; the office headings come with the first item', async ({ page }) => {
    const scan = page.locator('ion-nav > page-scan');
    await expect(scan.getByText('No items scanned yet')).toBeVisible();
    await expect(scan.locator('ion-badge.badge-current')).toBeHidden();
    await expect(scan.locator('ion-badge.badge-other')).toBeHidden();
    await scanCodes(page, ['ITM-0001']);
    await expect(scan.locator('ion-badge.badge-current')).toBeVisible();
    await expect(scan.getByText('No items scanned yet')).toHaveCount(0);
  });

  test('the print button shows a queued report being prepared until the build ends', async ({ page, server }) => {
    await server.setState({ 'reports.pollsUntilComplete': 1_000_000 });
    await scanCodes(page, ['ITM-0001']);
    const print = page.locator('ion-nav > page-scan ion-fab-button.scan-reports');
    await expect(print).not.toHaveClass(/vp-preparing/);
    await print.click();
    await page.locator('ion-action-sheet button').first().click();
    await expect(page.locator('ion-toast')).toContainText('Report queued');
    await expect(print).toHaveClass(/vp-preparing/);
    await expect(print).toHaveAttribute('aria-busy', 'true');

    await server.fault({ method: 'GET', path: 'api/reports/getcompletereport', status: 500 });
    await expect(page.locator('ion-toast').last()).toContainText(
      'There was an error while generating the report. Try again later',
    );
    await expect(print).not.toHaveClass(/vp-preparing/);
    await expect(print).toHaveAttribute('aria-busy', 'false');
  });
});

test.describe('a way back', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("the person opened from a case's people shows all its tabs and goes back to the case", async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'officer');
    await expect(page.locator('ion-nav > page-scan')).toBeVisible();
    const view = await openCase(page);
    await view.locator('#tab-button-people').click();
    await view.locator('ion-card.person-card', { hasText: 'John Smith' }).click();
    const person = page.locator('ion-nav > page-person-view:not(.ion-page-hidden)');
    await expect(person).toBeVisible();

    const tabs = person.locator('ion-tab-bar ion-tab-button');
    await expect(tabs).toHaveCount(8);
    for (const tab of await tabs.all()) await expect(tab).toBeInViewport({ ratio: 1 });

    await person.locator('ion-back-button').click();
    await expect(person).toHaveCount(0);
    await expect(view).toBeVisible();
  });
});
