// Read-along while playing a long story: main-thread work per animation frame and long tasks, from a
// Chromium trace of the production build against local-api.
// Run: VITE_API_BASE_URL=http://127.0.0.1:<api> npm run build, then
//      LOCAL_API_PORT=<api> E2E_CLIENT_PORT=<preview> npx tsx bench/read-along.ts   (defaults 8787 and 4173)
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { DEMO_USERS } from '../local-api/demo-users';
import { chromiumArgs, findChromium, runsAsRoot } from '../e2e/chromium';
import { longStory } from '../e2e/long-story';

const root = path.resolve(import.meta.dirname, '..');
const API_PORT = Number(process.env.LOCAL_API_PORT ?? 8787);
const CLIENT_PORT = Number(process.env.E2E_CLIENT_PORT ?? 4173);
/**
 * builtFor searches the bundle for this exact text, so a build made for "localhost" does not match
 * even with the same port.
 */
const API_URL = `http://127.0.0.1:${API_PORT}`;
const CLIENT_URL = `http://127.0.0.1:${CLIENT_PORT}`;
const STORY_CHARACTERS = 20_000;
const PLAY_MS = 12_000;
const LONG_TASK_MS = 50;
/**
 * In microseconds, the unit of trace timestamps: about 16,667 per display frame.
 */
const FRAME_US = 1_000_000 / 60;

// ---- servers ----

/** Starts a server in a process group of its own, so that stopping it stops its children too. */
function start(command: string, args: string[], env: Record<string, string>): ChildProcess {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  // Without a listener, a failed spawn would raise an unhandled error event and end the bench at
  // once. With it the error is printed and waitFor reports that the address did not come up.
  child.on('error', (error) => console.error(error));
  return child;
}

function stop(child: ChildProcess): void {
  // There is no pid when the spawn failed, and an exit code is set once the process has ended by
  // itself.
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    // A negative pid signals the whole process group. npx runs the real server as a child, which a
    // signal to npx alone could leave running. The call throws when the group no longer exists.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/**
 * Tries again every 200 ms. A refused connection and an answer with an error status both count as
 * not ready.
 */
async function waitFor(url: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not come up`);
}

/**
 * Vite writes VITE_ settings into the bundle as plain text at build time, so finding the address
 * in one script shows which API the build calls. A missing assets folder counts as not built.
 */
function builtFor(apiUrl: string): boolean {
  const assets = path.join(root, 'dist', 'assets');
  if (!existsSync(assets)) return false;
  return readdirSync(assets).some((file) => file.endsWith('.js') && readFileSync(path.join(assets, file), 'utf8').includes(apiUrl));
}

// ---- trace reading ----

interface TraceEvent {
  name: string;
  /**
   * "X" marks a complete event, the kind that carries its own duration.
   */
  ph: string;
  /**
   * Microseconds, as is dur; the figures are converted to milliseconds.
   */
  ts: number;
  dur?: number;
  /**
   * Thread ids are compared together with the process id, since a trace covers several processes.
   */
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Takes an element of the sorted list without interpolating: for 720 values and a share of 0.95 it
 * is index 684. The cap keeps a share of 1 inside the list, and an empty list gives NaN.
 */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

interface Figures {
  /**
   * Counts slots of 1/60 s, not frames the browser really drew.
   */
  frames: number;
  medianFrameMs: number;
  meanFrameMs: number;
  longTasks: string[];
  /** The largest kinds of work while playing, in ms per frame. */
  frameParts: string;
  p95FrameMs: number;
  medianScriptMs: number;
  longTasksAfterFirstPaint: number;
  longestTaskAfterFirstPaintMs: number;
  longestTaskWhilePlayingMs: number;
}

/**
 * Turns one visit's trace into figures in three steps: find the page's main thread, collect its
 * top-level tasks, then measure them from the first paint on and from the press on play on. Both
 * start points are trace timestamps, so playStartTs must come from the same trace.
 */
function readTrace(events: TraceEvent[], playStartTs: number): Figures {
  // The page's renderer main thread: the one that ran the page's animation frames.
  const counts = new Map<string, number>();
  for (const event of events) {
    if (event.name === 'FireAnimationFrame') counts.set(`${event.pid}:${event.tid}`, (counts.get(`${event.pid}:${event.tid}`) ?? 0) + 1);
  }
  // The thread with the most animation frame callbacks wins, which settles it if another renderer
  // thread ran a few.
  const main = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (!main) throw new Error('no animation frames in the trace');
  const onMain = events.filter((event) => `${event.pid}:${event.tid}` === main);
  // Top-level tasks under one name only (newer builds wrap each RunTask in a second event).
  const taskName = onMain.some((event) => event.name === 'ThreadControllerImpl::RunTask') ? 'ThreadControllerImpl::RunTask' : 'RunTask';
  const tasks = onMain.filter((event) => event.ph === 'X' && event.name === taskName);
  // The first paint with content (the spinner at the latest), not the blank page's background.
  const firstPaint =
    events.find((event) => event.name === 'firstContentfulPaint')?.ts ?? events.find((event) => event.name === 'firstPaint')?.ts ?? 0;
  // With no paint event in the trace the start is 0, so every task counts as after the paint.
  const afterPaint = tasks.filter((task) => task.ts >= firstPaint);
  // Strictly more than the limit: a task of exactly 50 ms is not long.
  const longAfterPaint = afterPaint.filter((task) => (task.dur ?? 0) / 1000 > LONG_TASK_MS);

  // Work while playing, in display frames of 1/60 s from the press on, so that runs with and without
  // per-frame reporting compare alike.
  const lastTs = Math.max(...tasks.map((task) => task.ts + (task.dur ?? 0)));
  const scripts = onMain.filter(
    (event) => event.ph === 'X' && (event.name === 'FunctionCall' || event.name === 'FireAnimationFrame' || event.name === 'EventDispatch' || event.name === 'TimerFire'),
  );
  // Milliseconds of the listed events that fall between two timestamps, with events crossing an
  // edge cut there. A 20 ms task starting 10 ms into a slot gives about 6.7 ms to that slot and
  // 13.3 ms to the next.
  const busy = (list: TraceEvent[], from: number, to: number) =>
    list.reduce((sum, event) => {
      const start = Math.max(from, event.ts);
      const end = Math.min(to, event.ts + (event.dur ?? 0));
      return end > start ? sum + (end - start) : sum;
    }, 0) / 1000;
  const frameWork: number[] = [];
  const scriptWork: number[] = [];
  // Only whole slots are measured, so a remainder at the end is dropped. Idle slots add a 0, which
  // pulls the median down as it should for a thread that is mostly waiting.
  for (let from = playStartTs; from + FRAME_US <= lastTs; from += FRAME_US) {
    frameWork.push(busy(tasks, from, from + FRAME_US));
    scriptWork.push(busy(scripts, from, from + FRAME_US));
  }
  // The task that handles the press began before its click event, so it is left out here, although
  // the part of it after the press still counts in the first slot.
  const playing = tasks.filter((task) => task.ts >= playStartTs);
  // The zeros and ones inside Math.max cover empty lists: without them the longest task would be
  // -Infinity and the mean would divide by zero.
  return {
    frames: frameWork.length,
    medianFrameMs: median(frameWork),
    meanFrameMs: frameWork.reduce((sum, value) => sum + value, 0) / Math.max(1, frameWork.length),
    longTasks: longAfterPaint.map((task) => {
      // Adds up, by event name, what started inside this long task, to show what made it long. A
      // duration includes the events nested in it, so the parts can overlap.
      const inside = new Map<string, number>();
      for (const event of onMain) {
        if (event.ph !== 'X' || event === task || event.name === taskName || event.ts < task.ts || event.ts >= task.ts + (task.dur ?? 0)) continue;
        inside.set(event.name, (inside.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
      }
      const top = [...inside].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(', ');
      // The offset is counted from the first paint, not from the start of the trace.
      return `${((task.dur ?? 0) / 1000).toFixed(0)} ms at +${((task.ts - firstPaint) / 1000).toFixed(0)} ms (${top})`;
    }),
    frameParts: (() => {
      // The same grouping by name for everything that started after the press, divided below by
      // the number of slots to give milliseconds per frame.
      const inside = new Map<string, number>();
      for (const event of onMain) {
        if (event.ph !== 'X' || event.name === taskName || event.ts < playStartTs) continue;
        inside.set(event.name, (inside.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
      }
      return [...inside].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([name, ms]) => `${name} ${(ms / Math.max(1, frameWork.length)).toFixed(2)}`).join(', ');
    })(),
    p95FrameMs: percentile(frameWork, 0.95),
    medianScriptMs: median(scriptWork),
    longTasksAfterFirstPaint: longAfterPaint.length,
    longestTaskAfterFirstPaintMs: Math.max(0, ...afterPaint.map((task) => (task.dur ?? 0) / 1000)),
    longestTaskWhilePlayingMs: Math.max(0, ...playing.map((task) => (task.dur ?? 0) / 1000)),
  };
}

// ---- the run ----

if (!builtFor(API_URL)) {
  console.error(`dist/ is missing or was built for another API address: run VITE_API_BASE_URL=${API_URL} npm run build first`);
  // Leaves before either server is started, so there is nothing to stop yet.
  process.exit(1);
}

const api = start('npx', ['tsx', 'local-api/main.ts'], {
  LOCAL_API_CONTROL: '1',
  LOCAL_API_PORT: String(API_PORT),
  LOCAL_API_CLIENT_ORIGIN: CLIENT_URL,
});
/**
 * With --strictPort the preview fails on a busy port instead of moving to the next one, where
 * CLIENT_URL would not reach it.
 */
const preview = start('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(CLIENT_PORT), '--strictPort'], {});

try {
  await Promise.all([waitFor(`${API_URL}/config`), waitFor(CLIENT_URL)]);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs(), '--autoplay-policy=no-user-gesture-required'],
    chromiumSandbox: !runsAsRoot(),
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pl-PL' });
  // Aborting requests to outside hosts keeps their speed out of the measurements.
  await context.route((url) => url.hostname !== '127.0.0.1', (route) => route.abort('blockedbyclient'));
  const { email, password } = DEMO_USERS.parent;
  // The context's request client shares its cookies with the context's pages, so this one sign-in
  // serves all the visits below.
  const login = await context.request.post(`${API_URL}/auth/login`, { data: { email, password }, headers: { Origin: CLIENT_URL } });
  if (!login.ok()) throw new Error(`sign-in failed: ${login.status()}`);
  const content = longStory(STORY_CHARACTERS);
  const placed = await context.request.post(`${API_URL}/__control/stories`, {
    data: { title: 'Długa bajka na dobranoc', content, illustrationStatus: 'none' },
  });
  const story = ((await placed.json()) as { data: { id: string } }).data;
  // Narration of a long text takes the server a moment to make: ask for it before the page does.
  await context.request.get(`${API_URL}/storage/audio/${story.id}`, { headers: { Range: 'bytes=0-1' } });
  // Runs in each new page before the page's own scripts, so the preference is stored by the time
  // the client can read it. Both kinds of visit get it; what differs is the server setting that
  // measure posts.
  await context.addInitScript(() => localStorage.setItem('tulmi-read-along', '{"mode":"word","follow":true}'));

  /** One visit: open the story, start a third of the way in, play, and read the trace. */
  const measure = async (readAlong: boolean) => {
    // Posted before the page opens, so that the visit loads with the setting it is meant to
    // measure.
    await context.request.post(`${API_URL}/__control/settings`, { data: { readAlong: { enabled: readAlong } } });
    const page = await context.newPage();
    // Tracing starts before the navigation because readTrace needs the first paint as well as the
    // playing.
    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing', 'loading'],
    });
    await page.goto(`${CLIENT_URL}/story/${story.id}`);
    // The two visits wait for different things: the label is awaited only with read-along on, the
    // story's heading otherwise.
    if (readAlong) await page.getByText('Podświetlanie').waitFor();
    else await page.getByRole('heading', { level: 1 }).waitFor();
    const units = await page.locator('[data-ra-unit]').count();
    // The duration is not a number until the metadata is loaded, and the seek below needs it. The
    // readyState check covers metadata that has already arrived, whose event would not fire again.
    await page.locator('audio').evaluate((audio: HTMLAudioElement) =>
      audio.readyState > 0 ? undefined : new Promise((resolve) => audio.addEventListener('loadedmetadata', resolve, { once: true })),
    );
    // Deep in the text, so that follow-scroll has work to do.
    await page.locator('audio').evaluate((audio: HTMLAudioElement) => {
      audio.currentTime = audio.duration / 3;
    });
    // This is the visit's only click, so its event in the trace marks the start of playing.
    await page.getByRole('button', { name: 'Odtwórz' }).click();
    await page.waitForTimeout(PLAY_MS);
    const position = await page.locator('audio').evaluate((audio: HTMLAudioElement) => ({ t: audio.currentTime, paused: audio.paused }));
    const highlighted = await page.locator('[data-ra-unit][data-active="true"]').getAttribute('data-ra-unit').catch(() => null);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    // Frames after the press on the play button.
    const click = trace.traceEvents.find((event) => event.name === 'EventDispatch' && event.args?.data?.type === 'click');
    await page.close();
    return { units, position, highlighted, figures: readTrace(trace.traceEvents, click?.ts ?? 0) };
  };

  await measure(true); // warm-up: caches, code and the narration file
  // Same story, same context and same playing time, so the visits differ in the read-along
  // setting.
  const without = await measure(false);
  const withReadAlong = await measure(true);
  const figures = withReadAlong.figures;
  // Mean work with read-along minus mean work without it: 1.40 ms against 1.10 ms would give 0.30
  // ms. Noise can make the difference negative, which is shown as 0.
  const highlighting = Math.max(0, figures.meanFrameMs - without.figures.meanFrameMs);

  console.log(`Read-along bench: ${content.length} characters, ${withReadAlong.units} units, word mode with follow-scroll, 390 px, ${PLAY_MS / 1000} s of playing`);
  console.log(`  narration at the end: ${withReadAlong.position.t.toFixed(1)} s, ${withReadAlong.position.paused ? 'paused' : 'playing'}, unit ${withReadAlong.highlighted} lit`);
  console.log(`  display frames (1/60 s) while playing:       ${figures.frames}`);
  console.log(`  main-thread work per frame:                  median ${figures.medianFrameMs.toFixed(2)} ms, mean ${figures.meanFrameMs.toFixed(2)} ms, p95 ${figures.p95FrameMs.toFixed(2)} ms`);
  console.log(`  the same playing without read-along:         median ${without.figures.medianFrameMs.toFixed(2)} ms, mean ${without.figures.meanFrameMs.toFixed(2)} ms, p95 ${without.figures.p95FrameMs.toFixed(2)} ms`);
  console.log(`  spent on highlighting per frame (mean diff): ${highlighting.toFixed(2)} ms`);
  console.log(`  script per frame, median:                    ${figures.medianScriptMs.toFixed(2)} ms (${without.figures.medianScriptMs.toFixed(2)} ms without)`);
  console.log(`  longest task while playing:                  ${figures.longestTaskWhilePlayingMs.toFixed(1)} ms`);
  console.log(`  long tasks (> ${LONG_TASK_MS} ms) after the first paint:   ${figures.longTasksAfterFirstPaint} (longest task ${figures.longestTaskAfterFirstPaintMs.toFixed(1)} ms)`);
  for (const task of figures.longTasks) console.log(`    ${task}`);
  console.log(`  largest work per frame while playing (ms): ${figures.frameParts}`);
  console.log(`    without read-along: ${without.figures.frameParts}`);
  // Judges all main-thread work of the read-along visit, not just the difference spent on
  // highlighting. Both conditions must hold, and the result changes only the printed line, not the
  // exit code.
  const ok = figures.medianFrameMs <= 1 && figures.longTasksAfterFirstPaint === 0;
  console.log(ok ? '  goal met: at most 1 ms per frame at the median, no long task after the first paint' : '  goal NOT met');
  await browser.close();
} finally {
  // Reached after a failure too. The servers run in process groups of their own, so they would not
  // end with the bench.
  stop(api);
  stop(preview);
}
