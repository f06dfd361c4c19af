const steps = vi.hoisted(() => [] as string[]);
const arrivals = vi.hoisted(() => ({ texts: () => {}, code: () => {} }));

// Mocked afresh for each start (in beforeEach), so that settling the texts is seen as a step each time.
function textsModule() {
  steps.push('texts');
  return {
    languageReady: () =>
      new Promise<void>((done) => {
        arrivals.texts = () => {
          steps.push('texts arrive');
          done();
        };
      }),
  };
}
vi.mock('./app/features', () => ({
  installFeatureRefusedListener: () => steps.push('refused-listener'),
  prefetchFeatures: () => steps.push('GET /config'),
}));
vi.mock('./app/auth', () => ({ startSessionCheck: () => steps.push('GET /auth/me') }));
vi.mock('./app/maintenance-gate', () => ({ watchMaintenanceAtStartup: () => steps.push('maintenance watch') }));
vi.mock('./app/app-routes', () => ({
  preloadScreenFor: (path: string) => {
    steps.push(`screen code of ${path}`);
    return new Promise<void>((done) => {
      arrivals.code = () => {
        steps.push('screen code arrives');
        done();
      };
    });
  },
}));
vi.mock('./app/error-reporting', () => ({
  initErrorReporting: () => {
    steps.push('error-reporting');
    // Start-up must not wait for the reporter.
    return new Promise(() => {});
  },
}));
vi.mock('./app/app-root', () => ({ AppRoot: () => null }));
vi.mock('react-dom/client', () => ({
  createRoot: (element: Element) => {
    steps.push(`mount #${element.id}`);
    return { render: () => steps.push('render') };
  },
}));

describe('start-up', () => {
  beforeEach(() => {
    steps.length = 0;
    vi.resetModules();
    vi.doMock('./app/i18n', textsModule);
    vi.useFakeTimers();
    window.history.replaceState(null, '', '/login');
    vi.spyOn(performance, 'mark').mockImplementation(() => {
      steps.push('timing mark');
      return undefined as unknown as PerformanceMark;
    });
  });
  afterEach(() => {
    vi.doUnmock('./app/i18n');
    document.body.innerHTML = '';
    vi.useRealTimers();
    vi.restoreAllMocks();
    window.history.replaceState(null, '', '/');
  });

  const beforeDrawing = [
    'texts',
    'refused-listener',
    'error-reporting',
    'maintenance watch',
    'GET /config',
    'GET /auth/me',
    'screen code of /login',
    'timing mark',
  ];

  it('sends its requests and asks for the screen\'s code before drawing, then draws with both there', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    const { SCREEN_CODE_WAIT_MS } = await import('./main');
    expect(steps).toEqual(beforeDrawing);
    arrivals.code();
    await vi.advanceTimersByTimeAsync(SCREEN_CODE_WAIT_MS * 2);
    expect(steps).not.toContain('render');
    arrivals.texts();
    await vi.advanceTimersByTimeAsync(0);
    expect(steps.slice(beforeDrawing.length)).toEqual(['screen code arrives', 'texts arrive', 'mount #root', 'render']);
  });

  it('draws with the spinner when the screen\'s code is late', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    const { SCREEN_CODE_WAIT_MS } = await import('./main');
    arrivals.texts();
    await vi.advanceTimersByTimeAsync(SCREEN_CODE_WAIT_MS - 1);
    expect(steps).not.toContain('render');
    await vi.advanceTimersByTimeAsync(1);
    expect(steps.slice(-2)).toEqual(['mount #root', 'render']);
  });

  it('stops with an error and shows nothing without the root element', async () => {
    await expect(import('./main')).rejects.toThrow(/^Root element not found\./);
    arrivals.texts();
    arrivals.code();
    await vi.advanceTimersByTimeAsync(1000);
    expect(steps).not.toContain('render');
    expect(document.body).toBeEmptyDOMElement();
  });
});
