import {
  initErrorReporting,
  redactAddressTokens,
  reportError,
  resetErrorReportingForTests,
  withoutAddressTokens,
} from './error-reporting';

const sentry = vi.hoisted(() => ({
  loads: 0,
  init: vi.fn(),
  captureException: vi.fn(),
  addEventProcessor: vi.fn(),
  browserTracingIntegration: vi.fn(() => ({ name: 'tracing' })),
  replayIntegration: vi.fn((options: unknown) => ({ name: 'replay', options })),
}));

vi.mock('@sentry/react', () => {
  sentry.loads += 1;
  return {
    init: sentry.init,
    captureException: sentry.captureException,
    addEventProcessor: sentry.addEventProcessor,
    browserTracingIntegration: sentry.browserTracingIntegration,
    replayIntegration: sentry.replayIntegration,
  };
});

describe('error reporting', () => {
  beforeEach(() => {
    resetErrorReportingForTests();
    sentry.init.mockReset();
    sentry.captureException.mockReset();
  });

  it('loads nothing and sends nothing without an address', async () => {
    await initErrorReporting('');
    reportError(new Error('boom'), { componentStack: 'at X' });
    expect(sentry.loads).toBe(0);
    expect(sentry.init).not.toHaveBeenCalled();
    expect(sentry.captureException).not.toHaveBeenCalled();
  });

  it('sets the reporter up with the address and sends failures with their extra data', async () => {
    const failure = new Error('boom');
    reportError(failure, { early: true });
    expect(sentry.captureException).not.toHaveBeenCalled();

    await initErrorReporting('https://key@reports.example/1');
    expect(sentry.init).toHaveBeenCalledTimes(1);
    expect(sentry.init.mock.calls[0][0]).toMatchObject({
      dsn: 'https://key@reports.example/1',
      environment: 'production',
      tracesSampleRate: 0.1,
      replaysSessionSampleRate: 0,
      replaysOnErrorSampleRate: 1,
    });
    expect(sentry.browserTracingIntegration).toHaveBeenCalled();
    expect(sentry.replayIntegration).toHaveBeenCalledWith(
      expect.objectContaining({ maskAllText: true, maskAllInputs: true, blockAllMedia: true }),
    );

    reportError(failure, { componentStack: 'at Screen' });
    expect(sentry.captureException).toHaveBeenCalledWith(failure, { extra: { componentStack: 'at Screen' } });
  });

  it('swallows failures of setting up and of sending', async () => {
    sentry.init.mockImplementationOnce(() => {
      throw new Error('blocked');
    });
    await expect(initErrorReporting('https://key@reports.example/1')).resolves.toBeUndefined();
    reportError(new Error('x'));
    expect(sentry.captureException).not.toHaveBeenCalled();

    resetErrorReportingForTests();
    await initErrorReporting('https://key@reports.example/1');
    sentry.captureException.mockImplementationOnce(() => {
      throw new Error('offline');
    });
    expect(() => reportError(new Error('y'))).not.toThrow();
  });
});

describe('address tokens in reports', () => {
  it.each([
    ['a reset link', 'https://tulmi.pl/reset-password?token=abc123def', 'https://tulmi.pl/reset-password?token=[removed]'],
    ['a token among other members', '/verify-email?x=1&token=t0k&y=2#top', '/verify-email?x=1&token=[removed]&y=2#top'],
    ['a token in the fragment', '/reset-password#token=abc', '/reset-password#token=[removed]'],
    ['a bare query string', 'token=abc&lang=en', 'token=[removed]&lang=en'],
    ['an address inside another, encoded', '/login?next=%2Freset-password%3Ftoken%3Dabc%26x%3D1', '/login?next=%2Freset-password%3Ftoken%3D[removed]%26x%3D1'],
    ['upper-case name', '/verify-email?TOKEN=abc', '/verify-email?TOKEN=[removed]'],
    ['a word that only ends in token', '/x?csrftoken=abc&mytoken=1', '/x?csrftoken=abc&mytoken=1'],
    ['a message naming two links', 'failed at /reset-password?token=a then /verify-email?token=b.', 'failed at /reset-password?token=[removed] then /verify-email?token=[removed]'],
  ])('%s', (_name, text, expected) => {
    expect(withoutAddressTokens(text)).toBe(expected);
  });

  it('reaches every address of an event, a span, a breadcrumb and a recording', () => {
    const event = {
      message: 'Boom on /reset-password?token=secret1',
      request: {
        url: 'https://tulmi.pl/reset-password?token=secret1',
        query_string: [['token', 'secret1'], ['a', 'b']],
        headers: { Referer: 'https://tulmi.pl/verify-email?token=secret2' },
      },
      breadcrumbs: [{ category: 'navigation', data: { from: '/login', to: '/verify-email?token=secret2' } }],
      spans: [{ data: { 'url.full': 'http://api/auth/verify-email?token=secret2' } }],
      extra: { state: { token: 'secret3', note: 'no address here' } },
      contexts: { trace: { data: { 'http.query': '?token=secret4' } } },
    };
    const result = redactAddressTokens(event);
    expect(result).toBe(event);
    expect(JSON.stringify(result)).not.toMatch(/secret/);
    expect(result.request.query_string).toEqual([['token', '[removed]'], ['a', 'b']]);
    expect(result.extra.state.note).toBe('no address here');
  });

  it('is applied by every hook the reporter offers', async () => {
    resetErrorReportingForTests();
    sentry.init.mockReset();
    await initErrorReporting('https://key@reports.example/1');
    const options = sentry.init.mock.calls[0][0] as Record<string, (value: unknown) => unknown>;
    const replayOptions = sentry.replayIntegration.mock.calls.at(-1)?.[0] as Record<string, (value: unknown) => unknown>;
    const hooks = [
      options.beforeSend,
      options.beforeSendSpan,
      options.beforeBreadcrumb,
      replayOptions.beforeAddRecordingEvent,
      sentry.addEventProcessor.mock.calls.at(-1)?.[0] as (value: unknown) => unknown,
    ];
    for (const hook of hooks) {
      expect(JSON.stringify(hook({ url: '/reset-password?token=secret' }))).toBe('{"url":"/reset-password?token=[removed]"}');
    }
  });
});
