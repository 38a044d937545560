/*
 * Playwright checks of the app's start-up together with checks of the harness that other tests
 * would rest on: the fixtures and the local test server. Most harness tests open a blank page and
 * work through the browser, using `pageFetch` for calls to the server, while the protocol tests
 * call the server directly from Node. The `server` fixture sets faults and state and reads back
 * the recorded requests, so a test first arranges the server, then sends a request, then compares
 * the reply or the record. Tests that cause errors on purpose must also account for them through
 * `guard` or `allowConsoleErrors`.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { shownPage, welcome } from './helpers';

/** An empty page on the app's origin, for tests of the harness and the server that need no app. */
const BLANK = '/__blank';

test.describe('app start', () => {
  test('shows its first page with no console errors and no request leaving localhost', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('ion-app')).toBeVisible();
    await expect(page).toHaveTitle('VEXA');
    // Signed out, the first page is the sign-in page.
    await expect(page.getByText('Welcome to VEXA!')).toBeVisible();
    await expect(page.locator('.login-button')).toBeVisible();
  });
});

/**
 * The scripts that the page names and those they import statically, by file name: what has to arrive before the
 * app runs at all. Every other script of the build is loaded on demand.
 */
async function startScripts(request: APIRequestContext): Promise<Set<string>> {
  const index = await (await request.get('/')).text();
  // Only bare file names match, because the character class has no slash: `src="main.js"` yields
  // `main.js`, while `src="/main.js"` or a full URL yields nothing.
  const named = [...index.matchAll(/(?:src|href)="([\w.-]+\.js)"/g)].map((m) => m[1]);
  const found = new Set<string>();
  // The list grows while it is being worked off, as each fetched script adds its own static
  // imports. Checking `found` before fetching means a file imported twice is loaded once and that
  // import cycles end.
  while (named.length) {
    const file = named.pop()!;
    if (found.has(file)) continue;
    found.add(file);
    const code = await (await request.get(`/${file}`)).text();
    // `from"./x.js"` and `import"./x.js"` are static; a dynamic `import(` is followed by a parenthesis.
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g)) named.push(m[1]);
  }
  return found;
}

test.describe('first page of a fresh start', () => {
  test('the sign-in page is drawn while every script loaded on demand is held back', async ({ page }) => {
    // The set must be complete before the route is installed, since the route's test reads it to
    // decide what to hold. Its names have no leading slash, which is why the path `/main.js` is
    // cut to `main.js` before the lookup.
    const start = await startScripts(page.request);
    // A promise runs its executor at once, so `release` is assigned before anything can call it.
    // The `!` is there because TypeScript cannot see that.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const answered: Promise<void>[] = [];
    await page.route(
      (url) => url.pathname.endsWith('.js') && !start.has(url.pathname.slice(1)),
      (route) => {
        // The request stays unanswered until `released` resolves. Keeping the promise lets the end
        // of the test wait for the requests that were held.
        const answer = released.then(() => route.continue());
        answered.push(answer);
        return answer;
      },
    );
    await page.goto('/');
    await expect(shownPage(page, 'LoginPage')).toBeVisible();
    await expect(welcome(page)).toBeVisible();
    await expect(page.locator('.login-button')).toBeVisible();
    // Releasing comes after the visibility checks, otherwise the page could be drawn with help
    // from an on-demand script. Waiting for `answered` then lets the held requests continue before
    // the test ends and its page closes.
    release();
    await Promise.all(answered);
  });
});

test.describe('seeded storage', () => {
  test("points the stored domain list at the worker's server before any page script runs", async ({ page, server }) => {
    await page.goto(BLANK);
    // A missing key becomes the text `null`, which parses to null, so the comparison below fails
    // on a plain value.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('domains') ?? 'null'));
    expect(stored).toEqual([
      { name: 'Localhost', url: server.apiUrl, uploadServiceUrl: server.uploadUrl, selected: true },
    ]);
  });

  test('seeds once per tab, so what the app stores survives a reload', async ({ page }) => {
    await page.goto(BLANK);
    // An empty list differs from the seeded one, so a second seeding during the reload would show
    // up as a changed value.
    await page.evaluate(() => localStorage.setItem('domains', '[]'));
    await page.reload();
    expect(await page.evaluate(() => localStorage.getItem('domains'))).toBe('[]');
  });

  test.describe('without a seeded domain list', () => {
    test.use({ seedDomains: false });

    test('stores no domain list', async ({ page }) => {
      await page.goto(BLANK);
      expect(await page.evaluate(() => localStorage.getItem('domains'))).toBeNull();
    });
  });
});

test.describe('browser guard', () => {
  test('blocks requests to outside hosts and reports them', async ({ page, guard }) => {
    await page.goto(BLANK);
    // The rejection is turned into a string inside the page, since a rejected fetch would
    // otherwise make `evaluate` itself throw.
    const outcome = await page.evaluate(() =>
      fetch('https://outside.vexa.example/probe').then(
        () => 'answered',
        () => 'blocked',
      ),
    );
    expect(outcome).toBe('blocked');
    expect(guard.outsideRequests).toEqual(['https://outside.vexa.example/probe']);
    // Chromium logs the refused load; this test caused both on purpose, so it takes them back.
    guard.acceptConsoleErrors(/ERR_BLOCKED_BY_CLIENT/);
    // Setting the length empties the guard's own array in place.
    guard.outsideRequests.length = 0;
  });

  test('collects console and page errors', async ({ page, guard }) => {
    await page.goto(BLANK);
    await page.evaluate(() => {
      console.error('deliberate console error');
      // The throw has to happen in a timer: thrown directly, it would reject `evaluate` and not
      // surface as an uncaught page error.
      setTimeout(() => {
        throw new Error('deliberate page error');
      });
    });
    // The timer may fire after `evaluate` has returned, so the count is polled until both errors
    // have arrived.
    await expect.poll(() => guard.consoleErrors.length).toBe(2);
    // `acceptConsoleErrors` returns the entries it matched and also removes them, which is why the
    // list is empty after the two calls.
    expect(guard.acceptConsoleErrors(/console error: deliberate console error/)).toHaveLength(1);
    expect(guard.acceptConsoleErrors(/page error: deliberate page error/)).toHaveLength(1);
    expect(guard.consoleErrors).toEqual([]);
  });
});

/** Fetches from inside the app's page, so the request crosses origins as the app's own calls do. */
async function pageFetch(
  page: import('@playwright/test').Page,
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; text: string } | { failed: string }> {
  // The function runs in the browser and cannot see this scope, so `url` and `init` are passed as
  // data. An HTTP error such as 500 still resolves with its status; only a fetch that gets no
  // response gives `failed`. An error while reading the body is not caught here and rejects the
  // call.
  return page.evaluate(
    ({ url, init }) =>
      fetch(url, init).then(
        async (r) => ({ status: r.status, text: await r.text() }),
        (e: unknown) => ({ failed: String(e) }),
      ),
    { url, init },
  );
}

test.describe('stand-in server control', () => {
  // Failed loads are logged by Chromium itself; these tests provoke them.
  test.use({ allowConsoleErrors: [[/status of 500/, /ERR_EMPTY_RESPONSE/], { scope: 'test' }] });

  test('records what the page sent, headers and query included, but not the preflight', async ({ page, server }) => {
    await page.goto(BLANK);
    await server.clearRequests();
    const reply = await pageFetch(page, `${server.apiUrl}API/Health?search=a%20b%2Bc`, {
      headers: { Authorization: 'Bearer demo-token', OfficeId: '2', OrganizationId: '1', RefreshToken: 'r1' },
    });
    expect(reply).toEqual({ status: 200, text: '{"ok":true}' });

    // The lookup ignores case, while the record keeps the path as sent, `/API/Health`. The custom
    // headers make the browser send a preflight first, so a length of 1 shows that it was left
    // out.
    const recorded = await server.requests('/api/health');
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toMatchObject({
      server: 'api',
      method: 'GET',
      path: '/API/Health',
      query: { search: 'a b+c' },
      status: 200,
      headers: {
        authorization: 'Bearer demo-token',
        officeid: '2',
        organizationid: '1',
        refreshtoken: 'r1',
        origin: new URL(server.appUrl).origin,
      },
    });
  });

  test('answers injected failures as configured', async ({ page, server }) => {
    await page.goto(BLANK);
    // The first two faults match the same path, with or without the leading slash, and are used up
    // in order: the first call gets the 500, the second the malformed body. The third fault does
    // not touch these GET calls.
    await server.fault([
      { path: '/api/health', status: 500, times: 1 },
      { path: 'api/health', malformed: true, times: 1 },
      { path: '/api/*', delayMs: 300, body: { delayed: true }, method: 'POST' },
    ]);
    const health = `${server.apiUrl}api/health`;

    const failed = await pageFetch(page, health);
    expect(failed).toMatchObject({ status: 500 });
    expect(JSON.parse((failed as { text: string }).text)).toHaveProperty('message');

    const malformed = await pageFetch(page, health);
    expect(malformed).toMatchObject({ status: 200 });
    expect(() => JSON.parse((malformed as { text: string }).text)).toThrow();

    // Each fault was used once; the next call is answered normally.
    expect(await pageFetch(page, health)).toEqual({ status: 200, text: '{"ok":true}' });
    // The prefix fault applies only to its method.
    expect(await pageFetch(page, `${server.apiUrl}api/anything`, { method: 'POST', body: '{}' })).toEqual({
      status: 200,
      text: '{"delayed":true}',
    });
  });

  // The fault's path differs from the requested one in case and in its trailing slash, yet still
  // matches. Having no limit, it stays active until `clearFaults`.
  test('drops the connection while a drop fault is set', async ({ page, server }) => {
    await page.goto(BLANK);
    // No `times` here: the browser retries a request dropped on a reused connection once.
    await server.fault({ path: 'API/HEALTH/', drop: true });
    expect(await pageFetch(page, `${server.apiUrl}api/health`)).toHaveProperty('failed');
    await server.clearFaults();
    expect(await pageFetch(page, `${server.apiUrl}api/health`)).toEqual({ status: 200, text: '{"ok":true}' });
  });

  test('reset restores the data files and keeps table references valid', async ({ server, demoServer }) => {
    // This is the server's live array, not a copy: the push and the rename below are visible
    // through `server.table`, giving 3 + 1 = 4 rows.
    const offices = demoServer.db.table<{ id: number; name: string }>('offices');
    offices.push({ id: 99, name: 'Temporary Office' });
    offices[0].name = 'Renamed';
    expect(await server.table('offices')).toHaveLength(4);

    await server.reset();

    const restored = await server.table<{ id: number; name: string }>('offices');
    expect(restored.map((o) => o.name)).toEqual(['Central Property Room', 'North Precinct', 'Evidence Annex']);
    // `toBe` compares identity, so a reset must refill the existing array. Replacing it would
    // leave code that holds a table reference with stale rows.
    expect(demoServer.db.table('offices')).toBe(offices);
    expect(offices).toHaveLength(3);
  });

  test('reset clears the record and the faults and restores the state', async ({ page, server }) => {
    await page.goto(BLANK);
    await server.setState({ idleMinutes: { officer: 1 } });
    expect(await server.state()).toMatchObject({ idleMinutes: { officer: 1 } });
    // Without `times` the fault would also hit the last call of this test, so the normal answer
    // there shows that the reset removed it.
    await server.fault({ path: '/api/health', status: 500 });
    expect(await pageFetch(page, `${server.apiUrl}api/health`)).toMatchObject({ status: 500 });
    expect(await server.requests('/api/health')).toHaveLength(1);

    await server.reset();

    // This check has to precede the final health call, which would itself be recorded.
    expect(await server.requests()).toEqual([]);
    expect(await server.state()).not.toHaveProperty('idleMinutes');
    expect(await pageFetch(page, `${server.apiUrl}api/health`)).toEqual({ status: 200, text: '{"ok":true}' });
  });
});

test.describe('stand-in server protocol', () => {
  const preflightHeaders = {
    Origin: 'http://localhost:8100',
    'Access-Control-Request-Method': 'PUT',
    'Access-Control-Request-Headers': 'authorization,officeid,x-custom-thing',
  };

  test('answers CORS preflights on both ports', async ({ server }) => {
    for (const base of [server.apiUrl, server.uploadUrl]) {
      // Node sends this request, so the preflight headers can be set by hand, which a browser
      // forbids. The numeric address avoids a name lookup that may yield the IPv6 loopback.
      const res = await fetch(`${base.replace('localhost', '127.0.0.1')}api/CheckOuts`, {
        method: 'OPTIONS',
        headers: preflightHeaders,
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
      expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
      // Header names are case-insensitive, so the list is lowered before comparing. It must hold
      // names the preflight did not ask for, such as `refreshtoken`, as well as the requested
      // `x-custom-thing`.
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      for (const h of [
        'authorization',
        'refreshtoken',
        'organizationid',
        'officeid',
        'kick-out-user',
        'x-custom-thing',
      ])
        expect(allowed).toContain(h);
      expect(res.headers.get('access-control-expose-headers')).toContain('Content-Disposition');
    }
    expect(await server.requests()).toEqual([]);
  });

  test('parses form-encoded and JSON bodies into the record and answers unknown paths 404', async ({ server }) => {
    const api = server.apiUrl.replace('localhost', '127.0.0.1');
    // The escaped `%26` and `%3D` must be decoded only after the body is split at `&` and `=`,
    // giving the password `p&ss=word`. Form values stay strings, so the offset is `'-120'`.
    const form = await fetch(`${api}api/e2e-unrouted/form`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Kick-Out-User': 'true' },
      body: 'grant_type=password&username=officer&password=p%26ss%3Dword&timeZoneOffset=-120',
    });
    expect(form.status).toBe(404);
    expect(await form.json()).toHaveProperty('message');
    await fetch(`${api}api/unknown`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":[1]}',
    });

    // The record is in order of arrival, and each fetch was awaited, so the form request comes
    // first. Requests answered with 404 are recorded too.
    const [formRecord, jsonRecord] = await server.requests();
    expect(formRecord.body).toEqual({
      grant_type: 'password',
      username: 'officer',
      password: 'p&ss=word',
      timeZoneOffset: '-120',
    });
    expect(formRecord.headers['kick-out-user']).toBe('true');
    expect(jsonRecord).toMatchObject({ method: 'PUT', body: { a: [1] }, status: 404 });
  });
});
