import { API_URL, CLIENT_URL, collectPageErrors, DEMO_USERS, expect, signInBrowser, signInFromPage, test, waitForApiRequest } from './fixtures';

test.describe('start-up of the built client', () => {
  test('loads its own code and styles and runs without errors', async ({ page }) => {
    const errors = collectPageErrors(page);
    const ownFiles: Array<{ url: string; status: number }> = [];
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
    await config;
    await page.waitForLoadState('networkidle');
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
      expect(headers.cookie ?? '').toMatch(/(^|; )tulmi_session=/);
      expect(headers['content-type']).toBe('application/json');
      // The browser reads a credentialed cross-origin answer only with these two headers.
      const response = await request.response();
      const answerHeaders = (await response?.allHeaders()) ?? {};
      expect(answerHeaders['access-control-allow-origin']).toBe(CLIENT_URL);
      expect(answerHeaders['access-control-allow-credentials']).toBe('true');
    }
    const meAnswer = await (await me).response();
    expect(meAnswer?.status()).toBe(200);
    expect(((await meAnswer?.json()) as { data: { email: string } }).data.email).toBe(DEMO_USERS.parent.email);
  });

  test('keeps a session set by local-api across a reload', async ({ page, context }) => {
    const firstMe = waitForApiRequest(page, 'GET', '/auth/me');
    await page.goto('/');
    expect((await (await firstMe).response())?.status()).toBe(401);

    expect(await signInFromPage(page, 'parent')).toBe(200);
    const [cookie] = await context.cookies(API_URL);
    expect(cookie).toMatchObject({ name: 'tulmi_session', httpOnly: true, sameSite: 'Lax', path: '/' });

    const secondMe = waitForApiRequest(page, 'GET', '/auth/me');
    await page.reload();
    const answer = await (await secondMe).response();
    expect(answer?.status()).toBe(200);
    expect(((await answer?.json()) as { data: { email: string } }).data.email).toBe(DEMO_USERS.parent.email);
  });

  for (const prefix of ['/', '/auth/me']) {
    test(`shows the maintenance screen when local-api answers MAINTENANCE under "${prefix}"`, async ({ page, control }) => {
      await control.refuse(prefix, 'MAINTENANCE');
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
      expect(events).toBeGreaterThanOrEqual(1);
    });
  }
});
