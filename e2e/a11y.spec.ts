import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { TOUR, visit } from './tour';

test.use({ viewport: { width: 390, height: 844 } });
// Look-ups that find nothing answer 404; the browser logs each such answer.
test.use({ allowConsoleErrors: [/status of 404 \(Not Found\).*api\/items\/getBy/] });

/**
 * Every main screen and overlay on a phone-size screen: axe finds nothing of impact "serious" or "critical".
 * Ionic's hidden pages stay in the DOM under the shown one; axe skips what is hidden from assistive technology.
 */
async function graveFindings(page: Page): Promise<string[]> {
  // The walk is of the screens: a busy indicator that a late step of a screen's load shows while axe runs is caught
  // mid-fade, its text half transparent, and would be measured in no state a user reads it in.
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .exclude('ion-loading')
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n    ${v.nodes.map((n) => `${n.target.join(' ')}: ${n.html.slice(0, 160)} ${n.failureSummary ?? ''}`).join('\n    ')}`,
    );
}

for (const stop of TOUR) {
  test(`accessibility: ${stop.name}`, async ({ page }) => {
    await visit(page, stop);
    const grave = await graveFindings(page);
    expect(grave, grave.join('\n')).toEqual([]);
  });
}

/** With the system set to dark, the same screens keep their contrast (and everything else axe checks). */
test.describe('dark scheme', () => {
  test.use({ colorScheme: 'dark' });
  for (const stop of TOUR) {
    test(`accessibility in the dark: ${stop.name}`, async ({ page }) => {
      await visit(page, stop);
      const grave = await graveFindings(page);
      expect(grave, grave.join('\n')).toEqual([]);
    });
  }
});
