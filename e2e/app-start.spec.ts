/*
 * Drives the built client in a real browser and checks what its start-up asks for, in which order,
 * and what the first screens show. Each test sets its listeners, request waiters and init scripts
 * before `page.goto`, since whatever happens earlier would otherwise be missed. Order is proven in
 * two ways: by resource timings and marks taken inside the page, which share one time origin, and
 * by the position of requests in the `apiRequests` record. A time that was never taken becomes
 * NaN, and as no comparison with NaN holds, a missing request fails its test.
 */
import { SEED_CLASSICS } from '../local-api/seed-ids';
import { API_URL, CLIENT_URL, collectPageErrors, DEMO_USERS, expect, signInBrowser, signInFromPage, test, waitForApiRequest } from './fixtures';

test.describe('start-up of the built client', () => {
  test('loads its own code and styles and runs without errors', async ({ page }) => {
    const errors = collectPageErrors(page);
    const ownFiles: Array<{ url: string; status: number }> = [];
    // Playwright does not replay past responses, so the listener goes on before the navigation.
    // Only scripts and stylesheets from the client's own origin are kept.
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (response.url().startsWith(CLIENT_URL) && (type === 'script' || type === 'stylesheet')) {
        ownFiles.push({ url: response.url(), status: response.status() });
      }
    });
    // The client's code has run once it asks for the service switches.
    const config = waitForApiRequest(page, 'GET', '/config');
    const response = await page.goto('/');
    expect(response?.status()).toBe(200);
    // The waiter was created before `goto`, so a request sent during the load still settles it.
    await config;
    // Scripts fetched late must be in `ownFiles` before the list is judged.
    await page.waitForLoadState('networkidle');
    // Guards the next check: with an empty list, "no file with another status" would hold without
    // proving anything.
    expect(ownFiles.some((file) => file.url.includes('/assets/') && file.url.endsWith('.js'))).toBe(true);
    expect(ownFiles.filter((file) => file.status !== 200)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('asks local-api for /config and /auth/me, sending the session cookie and reading the answers', async ({ page, context }) => {
    await signInBrowser(context, 'parent');
    const config = waitForApiRequest(page, 'GET', '/config');
    const me = waitForApiRequest(page, 'GET', '/auth/me');
    await page.goto('/');

    for (const request of [await config, await me]) {
      const headers = await request.allHeaders();
      // The name must stand at the start of the header or after "; ", so a cookie whose name
      // merely ends in the same letters does not match. A missing header becomes an empty string
      // and fails.
      expect(headers.cookie ?? '').toMatch(/(^|; )tulmi_session=/);
      expect(headers['content-type']).toBe('application/json');
      // The browser reads a credentialed cross-origin answer only with these two headers.
      const response = await request.response();
      const answerHeaders = (await response?.allHeaders()) ?? {};
      expect(answerHeaders['access-control-allow-origin']).toBe(CLIENT_URL);
      expect(answerHeaders['access-control-allow-credentials']).toBe('true');
    }
    // Awaiting `me` again gives the same request, whose answer the loop has already looked at.
    const meAnswer = await (await me).response();
    expect(meAnswer?.status()).toBe(200);
    expect(((await meAnswer?.json()) as { data: { email: string } }).data.email).toBe(DEMO_USERS.parent.email);
  });

  test('keeps a session set by local-api across a reload', async ({ page, context }) => {
    const firstMe = waitForApiRequest(page, 'GET', '/auth/me');
    await page.goto('/');
    // The context starts without a session. This 401 is what makes the 200 after the reload mean
    // something.
    expect((await (await firstMe).response())?.status()).toBe(401);

    expect(await signInFromPage(page, 'parent')).toBe(200);
    // Only cookies the browser would send to local-api are returned. With none, `cookie` is
    // undefined and the match below fails.
    const [cookie] = await context.cookies(API_URL);
    expect(cookie).toMatchObject({ name: 'tulmi_session', httpOnly: true, sameSite: 'Lax', path: '/' });

    // A new waiter is needed, because `firstMe` has already settled with the request of the first
    // load.
    const secondMe = waitForApiRequest(page, 'GET', '/auth/me');
    await page.reload();
    const answer = await (await secondMe).response();
    expect(answer?.status()).toBe(200);
    expect(((await answer?.json()) as { data: { email: string } }).data.email).toBe(DEMO_USERS.parent.email);
  });

  // "/" refuses every path of local-api, "/auth/me" that one alone. Both must end on the same
  // screen.
  for (const prefix of ['/', '/auth/me']) {
    test(`shows the maintenance screen when local-api answers MAINTENANCE under "${prefix}"`, async ({ page, control }) => {
      await control.refuse(prefix, 'MAINTENANCE');
      // Init scripts run before the page's own, so the event is counted even when the client sends
      // it very early. The counter hangs on `window` for the later `evaluate` to read.
      await page.addInitScript(() => {
        const counts = { maintenance: 0 };
        Object.assign(window, { __maintenanceEvents: counts });
        window.addEventListener('tulmi:maintenance', () => {
          counts.maintenance += 1;
        });
      });
      const refused = page.waitForResponse((response) => response.url() === `${API_URL}/auth/me` && response.status() === 503);
      await page.goto('/');
      expect(((await (await refused).json()) as { error: { code: string } }).error.code).toBe('MAINTENANCE');

      await expect(page.getByRole('heading', { name: 'Przerwa techniczna' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Spróbuj ponownie' })).toBeVisible();
      const events = await page.evaluate(() => (window as unknown as { __maintenanceEvents: { maintenance: number } }).__maintenanceEvents.maintenance);
      // A lower bound, not an exact count: under "/" more than one request can be refused.
      expect(events).toBeGreaterThanOrEqual(1);
    });
  }
});

test.describe('first drawing', () => {
  test('the screen\'s code, the texts, /config and /auth/me are on their way before the entry has run, and the screen shows without the spinner', async ({
    page,
    context,
  }) => {
    // A slow network, so that the entry takes a while to arrive.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second: a 300 kB file needs about a second on top of the 60 ms
    // latency. That opens a gap wide enough to tell "asked before" from "asked after" the entry.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 60, downloadThroughput: 300_000, uploadThroughput: 100_000 });
    await page.addInitScript(() => {
      const seen = { spinner: false, at: NaN };
      Object.assign(window, { __firstDrawing: seen });
      // The whole document is observed because `#root` does not exist yet when this runs.
      new MutationObserver(() => {
        // The flag is never set back, so a spinner that has gone by the time of the checks still
        // counts.
        if (document.querySelector('[role="status"][aria-label="Ładowanie..."]')) seen.spinner = true;
        // Taken once, at the first child of `#root`; later changes leave it alone.
        // `performance.now()` counts from the same origin as the resource timings it is compared
        // with.
        if (Number.isNaN(seen.at) && document.getElementById('root')?.firstChild) seen.at = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    // A screen the client draws itself (the sign-in screen comes written by the build).
    await page.goto('/register');
    await expect(page.getByRole('heading', { name: 'Stwórz konto' })).toBeVisible();
    await page.waitForLoadState('networkidle');

    const timing = await page.evaluate(() => {
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      // Matches the path alone, so host and query play no part. The first matching entry wins.
      const find = (pattern: RegExp) => resources.find((entry) => pattern.test(new URL(entry.name).pathname));
      const drawing = (window as unknown as { __firstDrawing: { spinner: boolean; at: number } }).__firstDrawing;
      return {
        entryArrived: find(/^\/assets\/index-[^/]+\.js$/)?.responseEnd ?? NaN,
        screenAsked: find(/^\/assets\/register-page-[^/]+\.js$/)?.startTime ?? NaN,
        textsAsked: find(/^\/assets\/pl-[^/]+\.js$/)?.startTime ?? NaN,
        configAsked: find(/^\/config$/)?.startTime ?? NaN,
        meAsked: find(/^\/auth\/me$/)?.startTime ?? NaN,
        firstDrawing: drawing.at,
        spinner: drawing.spinner,
      };
    });
    // Asked for by the page shell while the entry was still on its way.
    expect(timing.screenAsked).toBeLessThan(timing.entryArrived);
    expect(timing.textsAsked).toBeLessThan(timing.entryArrived);
    // Sent by the start-up itself, before the screen tree was first drawn.
    expect(timing.configAsked).toBeLessThan(timing.firstDrawing);
    expect(timing.meAsked).toBeLessThan(timing.firstDrawing);
    expect(timing.spinner).toBe(false);
  });
});

test.describe('the signed-in screens\' first data', () => {
  const tale = SEED_CLASSICS.dragon.id;
  // Each row holds the address, who signs in, the exact API paths with their queries, and a
  // heading to wait for, or null. "/admin" lists no paths, so there only "/auth/me" is checked.
  for (const [address, who, paths, shown] of [
    ['/my-stories', 'parent', ['/stories?limit=20&offset=0', '/children'], 'Skarbiec bajek'],
    ['/library', 'parent', ['/classics'], 'Wejdźcie do świata Tulmi'],
    [`/library/${tale}`, 'parent', [`/classics/${tale}`], null],
    ['/account', 'parent', ['/children', '/account/preferences', '/stories?limit=100'], null],
    ['/create', 'parent', ['/children'], null],
    ['/admin', 'operator', [], 'Panel Administracyjny'],
  ] as const) {
    test(`${address}: asked for by the page shell before the entry has arrived, each once`, async ({ page, context, apiRequests }) => {
      await signInBrowser(context, who);
      await page.goto(address);
      if (shown) await expect(page.getByRole('heading', { name: shown, level: 1 })).toBeVisible();
      await page.waitForLoadState('networkidle');
      const timing = await page.evaluate((api) => {
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const entry = resources.find((resource) => /^\/assets\/index-[^/]+\.js$/.test(new URL(resource.name).pathname));
        const asked: Record<string, number> = {};
        for (const resource of resources) {
          // Entries come in order of start time, so `??=` keeps the earliest request for a path.
          // The key is what follows API_URL, query included.
          if (resource.name.startsWith(api)) asked[resource.name.slice(api.length)] ??= resource.startTime;
        }
        return { entryArrived: entry?.responseEnd ?? NaN, asked };
      }, API_URL);
      // The account screen asks for the user again on opening, so "/auth/me" is not counted.
      expect(timing.asked['/auth/me']).toBeLessThan(timing.entryArrived);
      for (const path of paths) {
        // A second request from the client itself, after the one the shell sent, would make this
        // two.
        expect(apiRequests.filter((request) => request.method === 'GET' && request.path === path), path).toHaveLength(1);
        expect(timing.asked[path], path).toBeLessThan(timing.entryArrived);
      }
    });
  }

  test('/library: the featured tale\'s picture is asked for once, urgently, as soon as the catalogue has come', async ({ page, context, apiRequests }) => {
    await signInBrowser(context);
    await page.goto('/library');
    const featured = page.getByTestId('featured-classic').locator('img');
    // `naturalWidth` stays 0 until the picture has really loaded; visibility alone would not show
    // that.
    await expect.poll(() => featured.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await page.waitForLoadState('networkidle');
    const pictures = apiRequests.filter((request) => request.path.startsWith('/storage/classics/illustration/') && !request.path.includes('size=thumb'));
    // One comparison covers two rules: exactly one full-size request was made, and it was for the
    // address the image shows.
    expect(pictures.map((request) => request.request.url())).toEqual([await featured.getAttribute('src')]);
    expect(await featured.getAttribute('fetchpriority')).toBe('high');
    const catalogue = apiRequests.findIndex((request) => request.path === '/classics');
    // `filter` keeps the same objects, so `indexOf` finds the picture's own place in the record.
    expect(apiRequests.indexOf(pictures[0])).toBeGreaterThan(catalogue);
  });
});
