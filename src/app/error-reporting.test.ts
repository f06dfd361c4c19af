/*
 * Runs the reporting module against a mocked reporter library and checks when it is loaded, what
 * it is given and that its failures stay contained. The module keeps its sender and a started flag
 * between calls, so tests reset it before setting it up again. The real set-up code runs in
 * between, which lets the last test take the redaction hooks from the recorded options and call
 * them.
 */
import { initErrorReporting, reportError, resetErrorReportingForTests } from './error-reporting';

/**
 * vi.mock is moved above the imports, so the mocks its factory uses must be hoisted as well, or
 * they would be read before they exist.
 */
const sentry = vi.hoisted(() => ({
  loads: 0,
  init: vi.fn(),
  captureException: vi.fn(),
  addEventProcessor: vi.fn(),
  browserTracingIntegration: vi.fn(() => ({ name: 'tracing' })),
  replayIntegration: vi.fn((options: unknown) => ({ name: 'replay', options })),
}));

vi.mock('@sentry/react', () => {
  // Counts runs of the factory, which happens when the library is first imported. The count is not
  // reset, so the test expecting 0 has to come before those that set the reporter up.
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
    // Without this, the started flag left by an earlier test would make the next
    // initErrorReporting return at once.
    resetErrorReportingForTests();
    sentry.init.mockReset();
    sentry.captureException.mockReset();
  });

  it('loads nothing and sends nothing without an address', async () => {
    // Passing an argument keeps the configured address, the parameter's default, out of the test.
    await initErrorReporting('');
    reportError(new Error('boom'), { componentStack: 'at X' });
    expect(sentry.loads).toBe(0);
    expect(sentry.init).not.toHaveBeenCalled();
    expect(sentry.captureException).not.toHaveBeenCalled();
  });

  it('sets the reporter up with the address and sends failures with their extra data', async () => {
    const failure = new Error('boom');
    // A failure reported before set-up is dropped, not queued for later.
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
    // The throw happens inside setUpReporter, so the promise chain's catch takes it and no sender
    // is stored; the report below therefore goes nowhere.
    sentry.init.mockImplementationOnce(() => {
      throw new Error('blocked');
    });
    await expect(initErrorReporting('https://key@reports.example/1')).resolves.toBeUndefined();
    reportError(new Error('x'));
    expect(sentry.captureException).not.toHaveBeenCalled();

    // A failed set-up still counts as started, so a second attempt would do nothing without this
    // reset.
    resetErrorReportingForTests();
    await initErrorReporting('https://key@reports.example/1');
    // Here set-up succeeds and the sending itself throws, which reportError has to catch.
    sentry.captureException.mockImplementationOnce(() => {
      throw new Error('offline');
    });
    expect(() => reportError(new Error('y'))).not.toThrow();
  });
});

describe('address tokens in reports', () => {
  it('is applied by every hook the reporter offers', async () => {
    resetErrorReportingForTests();
    sentry.init.mockReset();
    await initErrorReporting('https://key@reports.example/1');
    const options = sentry.init.mock.calls[0][0] as Record<string, (value: unknown) => unknown>;
    // Only init was reset above; the other mocks still hold calls from earlier tests, so the last
    // call is the one made by this set-up.
    const replayOptions = sentry.replayIntegration.mock.calls.at(-1)?.[0] as Record<string, (value: unknown) => unknown>;
    const hooks = [
      options.beforeSend,
      options.beforeSendSpan,
      options.beforeBreadcrumb,
      replayOptions.beforeAddRecordingEvent,
      sentry.addEventProcessor.mock.calls.at(-1)?.[0] as (value: unknown) => unknown,
    ];
    // Each hook gets a plain object and must return it with just the token's value replaced, which
    // shows that the redaction is wired to all five places.
    for (const hook of hooks) {
      expect(JSON.stringify(hook({ url: '/reset-password?token=secret' }))).toBe('{"url":"/reset-password?token=[removed]"}');
    }
  });
});
