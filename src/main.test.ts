const steps = vi.hoisted(() => [] as string[]);

vi.mock('./app/i18n', () => {
  steps.push('texts');
  return {};
});
vi.mock('./app/features', () => ({ installFeatureRefusedListener: () => steps.push('refused-listener') }));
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
    vi.spyOn(performance, 'mark').mockImplementation(() => {
      steps.push('further step');
      return undefined as unknown as PerformanceMark;
    });
  });
  afterEach(() => {
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  it('runs its steps in order and mounts into the root element', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    await import('./main');
    expect(steps).toEqual(['texts', 'refused-listener', 'error-reporting', 'further step', 'mount #root', 'render']);
  });

  it('stops with an error and shows nothing without the root element', async () => {
    await expect(import('./main')).rejects.toThrow(/^Root element not found\./);
    expect(steps).not.toContain('render');
    expect(document.body).toBeEmptyDOMElement();
  });
});
