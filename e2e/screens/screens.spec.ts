import { join } from 'node:path';
import { test } from '../fixtures';
import { TOUR, visit } from '../tour';

test.use({ viewport: { width: 390, height: 844 } });
// Look-ups that find nothing answer 404; the browser logs each such answer.
test.use({ allowConsoleErrors: [/status of 404 \(Not Found\).*api\/items\/getBy/] });

/** A phone-size picture of every main screen and overlay, for a look at the whole app in a minute. */
const OUT = process.env.SCREENS_DIR || join(__dirname, '..', '..', 'screens');

for (const stop of TOUR) {
  test(`screen: ${stop.name}`, async ({ page }) => {
    await visit(page, stop);
    await page.screenshot({ path: join(OUT, `${stop.name}${stop.user ? `-${stop.user}` : ''}.png`) });
  });
}
