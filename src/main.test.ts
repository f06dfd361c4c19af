/**
 * Pins the order of start-up: importing ./main runs it, and the mocked modules push a line into
 * this shared list for each thing it does. Promises that start-up waits for are held open, and
 * each test settles them by hand through arrivals, in the order it wants to examine. The tests
 * then compare the list, or its tail, and look at the document. Both objects come from vi.hoisted
 * because vi.mock factories are moved above ordinary declarations and could not reach them
 * otherwise.
 */
const steps = vi.hoisted(() => [] as string[]);
/**
 * Each slot is filled when start-up calls the matching mock, so a test settles a promise only
 * after importing ./main.
 */
const arrivals = vi.hoisted(() => ({ texts: () => {}, textsFail: () => {}, code: () => {}, codeFails: () => {}, session: () => {} }));

// Mocked afresh for each start (in beforeEach), so that settling the texts is seen as a step each time.
function textsModule() {
  // Pushed as the module is evaluated rather than when a function is called, which is why it comes
  // first in the expected order.
  steps.push('texts');
  return {
    currentLanguage: () => 'pl-PL',
    languageReady: () =>
      new Promise<void>((done, failed) => {
        arrivals.texts = () => {
          steps.push('texts arrive');
          done();
        };
        arrivals.textsFail = () => {
          steps.push('no texts at all');
          failed(new TypeError('Failed to fetch dynamically imported module'));
        };
      }),
  };
}
vi.mock('./app/features', () => ({
  installFeatureRefusedListener: () => steps.push('refused-listener'),
  prefetchFeatures: () => steps.push('GET /config'),
  currentFeatures: () => ({ maintenance: false }),
}));
vi.mock('./app/auth', () => ({
  // Stays pending until a test calls arrivals.session, so a test that sees a drawing without that
  // call shows that start-up did not wait for the answer.
  startSessionCheck: () => {
    steps.push('GET /auth/me');
    return new Promise<void>((done) => {
      arrivals.session = () => {
        steps.push('session answer arrives');
        done();
      };
    });
  },
}));
vi.mock('./app/maintenance-gate', () => ({
  watchMaintenanceAtStartup: () => steps.push('maintenance watch'),
  maintenanceSeenAtStartup: () => false,
}));
vi.mock('./app/app-routes', () => ({
  preloadScreenFor: (path: string) => {
    steps.push(`screen code of ${path}`);
    return new Promise<void>((done, failed) => {
      arrivals.code = () => {
        steps.push('screen code arrives');
        done();
      };
      arrivals.codeFails = () => {
        steps.push('screen code fails');
        failed(new Error('offline'));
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
// The two ways of drawing leave different traces: a fresh one gives "mount" and "render", while
// taking over existing markup gives the single "take over".
vi.mock('react-dom/client', () => ({
  createRoot: (element: Element) => {
    steps.push(`mount #${element.id}`);
    return { render: () => steps.push('render') };
  },
  hydrateRoot: (element: Element) => steps.push(`take over #${element.id}`),
}));

describe('start-up', () => {
  beforeEach(() => {
    // Emptied in place, because the mocks hold this same array.
    steps.length = 0;
    // Without this the next import('./main') would return the cached module and start-up would not
    // run again.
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

  // What must have happened by the time the import settles, before any awaited answer has arrived.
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
    // Twice the cap for the screen's code passes with the texts still missing: that cap does not
    // let a drawing without texts through.
    await vi.advanceTimersByTimeAsync(SCREEN_CODE_WAIT_MS * 2);
    expect(steps).not.toContain('render');
    arrivals.texts();
    // Advancing by 0 ms moves no time but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(steps.slice(beforeDrawing.length)).toEqual(['screen code arrives', 'texts arrive', 'mount #root', 'render']);
  });

  it('draws with the spinner when the screen\'s code is late', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    const { SCREEN_CODE_WAIT_MS } = await import('./main');
    arrivals.texts();
    // The code never arrives here, so only the cap can release the drawing: nothing one
    // millisecond before it, the drawing exactly on it.
    await vi.advanceTimersByTimeAsync(SCREEN_CODE_WAIT_MS - 1);
    expect(steps).not.toContain('render');
    await vi.advanceTimersByTimeAsync(1);
    expect(steps.slice(-2)).toEqual(['mount #root', 'render']);
  });

  describe('with the session answer asked for by the page shell', () => {
    beforeEach(() => {
      // Runs after the outer beforeEach and so replaces its /login; the address now equals the
      // page recorded with the early answers.
      window.history.replaceState(null, '', '/home');
      const answers = { '/auth/me': new Promise<Response>(() => {}) };
      Object.assign(window, { __tulmiEarly: { page: '/home', answers } });
    });
    afterEach(() => {
      delete (window as unknown as Record<string, unknown>).__tulmiEarly;
    });

    it('waits for it, so that the signed-in screen is drawn once', async () => {
      document.body.innerHTML = '<div id="root"></div>';
      const { SESSION_WAIT_MS } = await import('./main');
      arrivals.texts();
      arrivals.code();
      await vi.advanceTimersByTimeAsync(SESSION_WAIT_MS - 1);
      expect(steps).not.toContain('render');
      arrivals.session();
      await vi.advanceTimersByTimeAsync(0);
      expect(steps.slice(-3)).toEqual(['session answer arrives', 'mount #root', 'render']);
    });

    it('never waits for it past its cap', async () => {
      document.body.innerHTML = '<div id="root"></div>';
      const { SESSION_WAIT_MS } = await import('./main');
      arrivals.texts();
      arrivals.code();
      // arrivals.session is never called, so the drawing comes from the cap alone.
      await vi.advanceTimersByTimeAsync(SESSION_WAIT_MS);
      expect(steps.slice(-2)).toEqual(['mount #root', 'render']);
    });

    it('is not waited for on another page than the one it was asked for', async () => {
      // The early answers still name /home while the address is /login, so the drawing follows
      // without any time passing.
      window.history.replaceState(null, '', '/login');
      document.body.innerHTML = '<div id="root"></div>';
      await import('./main');
      arrivals.texts();
      arrivals.code();
      await vi.advanceTimersByTimeAsync(0);
      expect(steps.slice(-2)).toEqual(['mount #root', 'render']);
    });
  });

  describe('on a page the build wrote', () => {
    // The path matches the /login set for each test, and the language "pl" is accepted for the
    // mocked "pl-PL".
    const WRITTEN =
      '<div id="root" data-prerendered="/login" data-prerendered-lang="pl"><h1>Witaj ponownie</h1></div>';

    beforeEach(() => {
      document.head.innerHTML = '<title data-prerendered="">Zaloguj się - Tulmi</title>';
    });
    afterEach(() => {
      document.head.innerHTML = '';
    });

    it('takes the written page over once the texts and the whole of the screen\'s code are there', async () => {
      document.body.innerHTML = WRITTEN;
      const { SCREEN_CODE_WAIT_MS } = await import('./main');
      arrivals.texts();
      // The written page stands meanwhile: no spinner round.
      await vi.advanceTimersByTimeAsync(SCREEN_CODE_WAIT_MS * 4);
      expect(steps).not.toContain('take over #root');
      arrivals.code();
      await vi.advanceTimersByTimeAsync(0);
      expect(steps.slice(-1)).toEqual(['take over #root']);
      expect(steps).not.toContain('render');
      // The written title stays when the page is taken over, unlike in the fresh drawings below.
      expect(document.head.querySelector('title')).not.toBeNull();
    });

    // In the second case the address does match, but the history entry carries state under "usr",
    // where React Router keeps it, and that alone rules out taking the page over.
    it.each<[string, () => void]>([
      ['for another address', () => window.history.replaceState(null, '', '/register')],
      ['after a reload with navigation state', () => window.history.replaceState({ usr: { resetSuccess: true } }, '', '/login')],
    ])('draws the page afresh %s, dropping the written head', async (_name, arrange) => {
      document.body.innerHTML = WRITTEN;
      arrange();
      await import('./main');
      arrivals.texts();
      arrivals.code();
      await vi.advanceTimersByTimeAsync(0);
      expect(steps.slice(-2)).toEqual(['mount #root', 'render']);
      expect(document.head.querySelector('title')).toBeNull();
      expect(document.getElementById('root')?.hasAttribute('data-prerendered')).toBe(false);
    });

    // A failed fetch ends the wait just as an arrival does, but the written page is then mounted
    // afresh instead of taken over.
    it('leaves a screen whose code cannot be fetched to the error screen of a fresh drawing', async () => {
      document.body.innerHTML = WRITTEN;
      await import('./main');
      arrivals.texts();
      arrivals.codeFails();
      await vi.advanceTimersByTimeAsync(0);
      expect(steps.slice(-2)).toEqual(['mount #root', 'render']);
    });
  });

  describe('when neither language\'s texts can be fetched', () => {
    it.each([
      ['the plain page shell', '<div id="root"></div>'],
      ['a written page', '<div id="root" data-prerendered="/login" data-prerendered-lang="pl"><h1>Witaj ponownie</h1></div>'],
    ])('%s gives way to a notice in both languages with a reload, never to text keys', async (_name, body) => {
      document.body.innerHTML = body;
      await import('./main');
      arrivals.code();
      arrivals.textsFail();
      // With the texts rejected, neither way of drawing may run, even though the screen's code is
      // there.
      await vi.advanceTimersByTimeAsync(0);
      expect(steps).not.toContain('render');
      expect(steps).not.toContain('take over #root');
      const root = document.getElementById('root') as HTMLElement;
      expect(root.querySelector('h1')).toBeNull();
      expect(root.hasAttribute('data-prerendered')).toBe(false);
      expect(root.textContent).toContain('Nie udało się wczytać strony.');
      expect(root.textContent).toContain('The page could not be loaded.');
      // Imported after ./main and without a reset in between, so the spy sits on the same object
      // that the button's handler uses.
      const { pageLocation } = await import('./app/page-location');
      const reload = vi.spyOn(pageLocation, 'reload').mockImplementation(() => {});
      root.querySelector('button')?.click();
      expect(reload).toHaveBeenCalled();
    });
  });

  it('stops with an error and shows nothing without the root element', async () => {
    // The error is thrown while the module is evaluated, so the import itself rejects. The answers
    // are still delivered afterwards, to show that none of them sets off a late drawing.
    await expect(import('./main')).rejects.toThrow(/^Root element not found\./);
    arrivals.texts();
    arrivals.code();
    await vi.advanceTimersByTimeAsync(1000);
    expect(steps).not.toContain('render');
    expect(document.body).toBeEmptyDOMElement();
  });
});
