// Times the story PDF: an A4 PDF of a 20,000-character story with 5 pictures, and the booklet imposition
// of a 24-page A5 document. Prints the first run and the median of several. Not a test: it fails nothing.
// Run: npx tsx bench/pdf.ts
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createServer } from 'vite';
import { drawPicture } from '../local-api/pictures';
import type { Story } from '../src/reader/story-types';

/**
 * An odd count lets the median in time() be a single middle element: with 7 sorted times it is
 * index 3.
 */
const RUNS = 7;
/**
 * Milliseconds, compared with the medians only. They choose the printed wording and do not affect
 * the exit code.
 */
const GOALS = { a4: 2000, imposition: 300 };
const root = path.resolve(import.meta.dirname, '..');

// The client's modules read build settings from import.meta.env, so they are loaded through Vite.
const vite = await createServer({
  root,
  configFile: path.join(root, 'vite.config.ts'),
  logLevel: 'warn',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
});

try {
  const pdf = (await vite.ssrLoadModule('/src/reader/story-pdf.ts')) as typeof import('../src/reader/story-pdf');
  const { PDFDocument } = await import('pdf-lib');

  // Pictures as the server draws them, served by a stand-in fetch.
  const pictures = new Map<number, Uint8Array>();
  // Drawn before any timing starts, so the cost of drawing stays out of the results. The keys 1 to
  // 5 match the illustration indexes that storyOf gives.
  for (let index = 1; index <= 5; index += 1) {
    pictures.set(index, drawPicture({ scenery: 'forest', seed: `bench-${index}`, style: 'picturebook', hero: 'lis', width: 1024, height: 1024 }));
  }
  // This replaces fetch for the whole process. The number after the story's segment picks the
  // picture, so a path ending in /storage/illustration/bench/3 gets picture 3, and any other
  // address gets an empty 404. Each answer wraps a new copy of the bytes.
  globalThis.fetch = async (input: RequestInfo | URL) => {
    const match = /\/storage\/illustration\/[^/]+\/(\d+)/.exec(String(input));
    const bytes = match ? pictures.get(Number(match[1])) : undefined;
    return bytes ? new Response(new Uint8Array(bytes), { headers: { 'Content-Type': 'image/png' } }) : new Response('', { status: 404 });
  };

  const sentence = 'Zosia i Staś szli przez zaczarowany las, gdzie żółte liście szeleściły pod stopami, a sowa pohukiwała. ';
  // Repeats one paragraph until the wanted length is reached, then cuts the joined text. A
  // paragraph has 514 characters and counts as 516 with its blank line, so 20,000 characters take
  // 39 paragraphs (20,122 joined) before the cut.
  function storyOf(characters: number): Story {
    const paragraphs: string[] = [];
    let length = 0;
    while (length < characters) {
      const paragraph = sentence.repeat(5).trim();
      paragraphs.push(paragraph);
      length += paragraph.length + 2;
    }
    const content = paragraphs.join('\n\n').slice(0, characters);
    return {
      id: 'bench',
      title: 'Wielka przygoda w zaczarowanym lesie',
      content,
      status: 'completed',
      audioStatus: 'none',
      illustrationStatus: 'ready',
      illustrations: [1, 2, 3, 4, 5].map((index) => ({ index, status: 'ready' as const, anchor: (index - 1) * 4 })),
      isFavorite: false,
      createdAt: '2026-03-01T18:04:05Z',
      config: { bilingual: false, moral: 'Razem raźniej.', children: [] } as unknown as Story['config'],
    };
  }

  // Runs the work RUNS times, one after another, and hands back the last run's value so that
  // callers can inspect the output without producing it again.
  async function time<T>(work: () => Promise<T>): Promise<{ first: number; median: number; value: T }> {
    const times: number[] = [];
    let value!: T;
    for (let run = 0; run < RUNS; run += 1) {
      const start = performance.now();
      value = await work();
      times.push(performance.now() - start);
    }
    const sorted = [...times].sort((a, b) => a - b);
    // The first time is read from the unsorted list, which is why sorting works on a copy.
    return { first: times[0], median: sorted[Math.floor(sorted.length / 2)], value };
  }

  const options = { childNames: ['Zosia', 'Staś'] };
  const story = storyOf(20_000);
  // This must stay the first call of the writer, or the first figure would no longer include
  // loading it.
  const a4 = await time(() => pdf.renderStoryPdf(story, { ...options, format: 'a4' }));
  const a4Pages = (await PDFDocument.load(a4.value)).getPageCount();

  // An A5 story PDF of exactly 24 pages: the text grows until the writer gives that many.
  let characters = 30_000;
  let a5 = await pdf.renderStoryPdf(storyOf(characters), { ...options, format: 'pages-a5' });
  let a5Pages = (await PDFDocument.load(a5)).getPageCount();
  // At most five corrections follow, of 300, 150, 75, 37 and 18 characters, up or down by the page
  // count. The report prints the count reached.
  for (let step = 300; a5Pages !== 24 && step >= 10; step = Math.floor(step / 2)) {
    characters += a5Pages < 24 ? step : -step;
    a5 = await pdf.renderStoryPdf(storyOf(characters), { ...options, format: 'pages-a5' });
    a5Pages = (await PDFDocument.load(a5)).getPageCount();
  }
  // Only the imposition is timed, since the A5 document is already built.
  const imposition = await time(() => pdf.imposeBooklet(a5));

  const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
  const verdict = (value: number, goal: number) => (value <= goal ? `within the goal of ${goal} ms` : `OVER the goal of ${goal} ms`);
  console.log(`Story PDF on this machine (${RUNS} runs each; the first A4 run includes loading the writer)`);
  console.log(`  A4, 20,000 characters, 5 pictures (${a4Pages} pages)   first ${ms(a4.first)}   median ${ms(a4.median)}   ${verdict(a4.median, GOALS.a4)}`);
  console.log(`  booklet imposition, ${a5Pages} A5 pages   first ${ms(imposition.first)}   median ${ms(imposition.median)}   ${verdict(imposition.median, GOALS.imposition)}`);
} finally {
  await vite.close();
}
