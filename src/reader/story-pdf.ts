// Printable PDFs: a story in three page layouts (the A5 booklet imposed two pages to a sheet side) and
// the month's colouring page. The document writer (pdfmake with its Roboto fonts) and the page editor
// (pdf-lib) are large, so each is loaded on its first use only.
import type { Content, CustomTableLayout, TDocumentDefinitions } from 'pdfmake/interfaces';
import { bytesToBase64 } from '../app/base64';
import { SITE_URL } from '../app/config';
import { safeFileName, startDownload, type MediaPath } from '../app/media';
import { isNativePlatform, nativeBridge } from '../app/native';
import { flattenBilingual, stripBracketCues, trimWhitespace, WHITESPACE_CLASS } from './bilingual-parser';
import { fetchPictureDataUrl, fetchSitePictureDataUrl } from './pdf-pictures';
import { storyCacheBust, storyDisplayTitle, type Story, type StoryScene } from './story-types';

export type PdfFormat = 'a4' | 'booklet-a5' | 'pages-a5';

export const PDF_FORMATS: readonly PdfFormat[] = ['a4', 'booklet-a5', 'pages-a5'];

/** Page metrics of a layout in PDF points; margins are left, top, right, bottom. */
export interface PdfMetrics {
  pageSize: 'A4' | 'A5';
  pageWidth: number;
  pageHeight: number;
  margins: readonly [number, number, number, number];
  logoWidth: number;
  titleSize: number;
  dedicationSize: number;
  bodySize: number;
  /** Sides of the squares the cover and each scene picture are scaled into. */
  coverFit: number;
  sceneFit: number;
  footerSize: number;
  footerInset: number;
}

const A5_METRICS: PdfMetrics = {
  pageSize: 'A5',
  pageWidth: 419.53,
  pageHeight: 595.28,
  margins: [40, 38, 40, 48],
  logoWidth: 120,
  titleSize: 22,
  dedicationSize: 11,
  bodySize: 11.5,
  coverFit: 280,
  sceneFit: 296,
  footerSize: 7,
  footerInset: 40,
};

export const METRICS: Readonly<Record<PdfFormat, PdfMetrics>> = {
  a4: {
    pageSize: 'A4',
    pageWidth: 595.28,
    pageHeight: 841.89,
    margins: [56, 54, 56, 64],
    logoWidth: 170,
    titleSize: 30,
    dedicationSize: 13,
    bodySize: 13,
    coverFit: 420,
    sceneFit: 455,
    footerSize: 8,
    footerInset: 56,
  },
  'booklet-a5': A5_METRICS,
  'pages-a5': { ...A5_METRICS, coverFit: 285, sceneFit: 300 },
};

export const PDF_COLORS = {
  ink: '#3d2e1e',
  softInk: '#6b5b4a',
  accent: '#c9703f',
  moralFill: '#faf1e6',
} as const;

/** The public site's domain name, as the footer and the credit line name it. */
export const SITE_DOMAIN: string = new URL(SITE_URL).hostname;

export interface StoryPdfLabels {
  moral: string;
  forWhom: string;
  madeWith: string;
  and: string;
}

export interface StoryPdfOptions {
  format?: PdfFormat;
  childNames?: readonly string[];
  /** "pl" (the default) or another language code, in practice "en". */
  lang?: string;
  labels?: Partial<StoryPdfLabels>;
}

/** A PDF saved in a browser: its object address (the caller releases it) and its file name. */
export interface PdfResult {
  url: string;
  filename: string;
}

export const DEFAULT_PDF_LABELS: Readonly<StoryPdfLabels> = {
  moral: 'Morał',
  forWhom: 'dla',
  madeWith: `Stworzone w Tulmi · ${SITE_DOMAIN}`,
  and: 'i',
};

const LOGO_PATH = '/tulmi-logo-full.png';
const PDF_AUTHOR = 'Tulmi';
const PDF_CREATOR = `Tulmi (${SITE_DOMAIN})`;

/** True everywhere: a browser downloads the file, the phone app shares it. */
export function canExportPdf(): boolean {
  return true;
}

// ---- the document writer ----

interface CreatedPdf {
  /** The underlying document before it is written out; its `info` is the document information. */
  getStream(): Promise<{ info: Record<string, unknown> }>;
  getBuffer(): Promise<Uint8Array>;
}

interface PdfWriter {
  createPdf(document: TDocumentDefinitions): CreatedPdf;
}

const REGULAR_FONT = 'Roboto-Regular.ttf';

function moduleValue(loaded: unknown): unknown {
  // The writer's files are CommonJS: bundlers hand them over as the default export.
  if (loaded && typeof loaded === 'object' && 'default' in loaded && loaded.default) return loaded.default;
  return loaded;
}

async function loadWriterOnce(): Promise<PdfWriter> {
  let writer: unknown;
  let fonts: unknown;
  try {
    const [writerModule, fontsModule] = await Promise.all([
      import('pdfmake/build/pdfmake'),
      import('pdfmake/build/vfs_fonts'),
    ]);
    writer = moduleValue(writerModule);
    fonts = moduleValue(fontsModule);
  } catch (error) {
    throw new Error(`The PDF writer is unusable: it could not be loaded (${String(error)})`);
  }
  const candidate = writer as Partial<PdfWriter> & { addVirtualFileSystem?: (files: unknown) => void };
  if (!candidate || typeof candidate.createPdf !== 'function' || typeof candidate.addVirtualFileSystem !== 'function') {
    throw new Error('The PDF writer is unusable: it cannot make documents');
  }
  if (!fonts || typeof fonts !== 'object' || !Object.hasOwn(fonts, REGULAR_FONT)) {
    throw new Error(`The PDF writer's fonts lack ${REGULAR_FONT}`);
  }
  candidate.addVirtualFileSystem(fonts);
  return candidate as PdfWriter;
}

let writerLoad: Promise<PdfWriter> | undefined;

/** The document writer with its fonts, loaded once per page load (a failed load may be tried again). */
export function loadPdfWriter(): Promise<PdfWriter> {
  if (!writerLoad) {
    writerLoad = loadWriterOnce();
    writerLoad.catch(() => {
      writerLoad = undefined;
    });
  }
  return writerLoad;
}

/**
 * The bytes of a document. The writer adds its own producer, creator and date to the document
 * information; with `bareInfo` the file carries no document information at all.
 */
async function writePdf(document: TDocumentDefinitions, bareInfo = false): Promise<Uint8Array> {
  const writer = await loadPdfWriter();
  const created = writer.createPdf(document);
  if (bareInfo) {
    // Hidden rather than deleted: the writer writes every enumerable entry, and its closing step still
    // reads the date.
    const { info } = await created.getStream();
    for (const key of Object.keys(info)) Object.defineProperty(info, key, { enumerable: false });
  }
  const bytes = await created.getBuffer();
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

// ---- cover plan ----

export interface CoverPlan {
  titleSize: number;
  /** Side of the cover's square in whole points; 0 leaves the cover out. */
  coverFit: number;
  titleLines: number;
}

const GLYPH_WIDTH = 0.62;
const LINE_HEIGHT = 1.25;
const LOGO_ABOVE = 4;
const LOGO_BELOW = 14;
const DEDICATION_ABOVE = 6;
const COVER_ABOVE = 20;
const COVER_ROOM_WANTED = 150;
const TITLE_SHRINK_LIMIT = 0.7;

/** How big the title may be and how much room is left for the cover on the first page (an estimate). */
export function planCoverLayout(title: string, metrics: PdfMetrics, hasLogo: boolean, hasDedication: boolean): CoverPlan {
  const [left, top, right, bottom] = metrics.margins;
  const textWidth = metrics.pageWidth - left - right;
  const textHeight = metrics.pageHeight - top - bottom;
  const reserved =
    (hasLogo ? LOGO_ABOVE + metrics.logoWidth * 1 + LOGO_BELOW : 0) +
    (hasDedication ? DEDICATION_ABOVE + metrics.dedicationSize * LINE_HEIGHT : 0) +
    COVER_ABOVE;
  const roomBeforeTitle = textHeight - reserved;
  const length = trimWhitespace(title).length;
  const linesAt = (size: number) => {
    const perLine = Math.max(1, Math.floor(textWidth / (size * GLYPH_WIDTH)));
    return Math.max(1, Math.ceil(length / perLine));
  };
  let size = metrics.titleSize;
  let lines = linesAt(size);
  let coverRoom = roomBeforeTitle - lines * size * LINE_HEIGHT;
  const minimumSize = Math.ceil(metrics.titleSize * TITLE_SHRINK_LIMIT);
  while (coverRoom < COVER_ROOM_WANTED && size > minimumSize) {
    size -= 1;
    lines = linesAt(size);
    coverRoom = roomBeforeTitle - lines * size * LINE_HEIGHT;
  }
  return {
    titleSize: size,
    coverFit: Math.max(0, Math.min(metrics.coverFit, Math.floor(coverRoom))),
    titleLines: lines,
  };
}

// ---- dedication ----

export interface GenitiveForm {
  form: string;
  confident: boolean;
}

const IRREGULAR_GENITIVES: Readonly<Record<string, string>> = {
  melania: 'melanii',
  stefania: 'stefanii',
  eugenia: 'eugenii',
  antonia: 'antonii',
  apolonia: 'apolonii',
  wirginia: 'wirginii',
  polonia: 'polonii',
  maciek: 'maćka',
  kacper: 'kacpra',
  kasper: 'kaspra',
  aleksander: 'aleksandra',
  alexander: 'alexandra',
  iwo: 'iwona',
  leo: 'leona',
  hugo: 'hugona',
  bruno: 'brunona',
  otto: 'ottona',
};

// Female names that do not end in "a" and so keep their form.
const UNCHANGED_FEMALE_NAMES: ReadonlySet<string> = new Set([
  'nel', 'ines', 'inez', 'noemi', 'naomi', 'miriam', 'karmen', 'carmen', 'ruth', 'rut', 'rachel', 'esther',
  'ester', 'dagmar', 'ingrid', 'doris', 'jennifer', 'jasmin', 'yasmin', 'sharon', 'nicol', 'nicole',
  'michelle', 'isabel', 'annabel', 'lilian', 'vivian', 'marion', 'solveig', 'astrid', 'sigrid', 'liv', 'mei',
  'suri', 'lucy', 'emily', 'lily', 'fanny', 'daisy', 'ruby', 'kelly', 'shirley', 'aisha',
]);

const VOWELS = 'aeiouyąęó';
const isVowel = (letter: string | undefined) => letter !== undefined && letter !== '' && VOWELS.includes(letter);

function feminineGenitive(name: string): string {
  const stem = name.slice(0, -1);
  const lower = stem.toLowerCase();
  const last = lower.at(-1);
  const before = lower.at(-2);
  if (last === 'j') return isVowel(before) ? `${name.slice(0, -2)}i` : `${stem}i`;
  if (last === 'i') return before !== undefined && 'iszcn'.includes(before) ? stem : `${stem}i`;
  if (last !== undefined && ('kglśźćń'.includes(last) || isVowel(last))) return `${stem}i`;
  return `${stem}y`;
}

const SOFT_ENDINGS: Readonly<Record<string, string>> = { ś: 'sia', ź: 'zia', ć: 'cia', ń: 'nia' };

function masculineGenitive(name: string): string {
  const lower = name.toLowerCase();
  const last = lower.at(-1) ?? '';
  const body = name.slice(0, -1);
  if (last === 'y') return `${body}ego`;
  if (last === 'i') return `${body}iego`;
  if (last === 'o') return `${body}a`;
  if (isVowel(last)) return name;
  if (SOFT_ENDINGS[last]) return body + SOFT_ENDINGS[last];
  if (name.length >= 4 && lower.endsWith('ek')) return `${name.slice(0, -2)}ka`;
  if (name.length >= 4 && lower.endsWith('eł')) return `${name.slice(0, -2)}ła`;
  return `${name}a`;
}

function singleNameGenitive(name: string): GenitiveForm {
  if (name.length < 2 || !/^\p{L}+$/u.test(name)) return { form: name, confident: false };
  const lower = name.toLowerCase();
  const irregular = Object.hasOwn(IRREGULAR_GENITIVES, lower) ? IRREGULAR_GENITIVES[lower] : undefined;
  if (irregular !== undefined) {
    const capital = name[0] !== name[0].toLowerCase();
    return { form: capital ? irregular[0].toUpperCase() + irregular.slice(1) : irregular, confident: true };
  }
  if (lower.endsWith('a')) return { form: feminineGenitive(name), confident: true };
  if (UNCHANGED_FEMALE_NAMES.has(lower)) return { form: name, confident: true };
  return { form: masculineGenitive(name), confident: true };
}

const NAME_SEPARATORS = new RegExp(`([${WHITESPACE_CLASS}-]+)`, 'u');

/** A first name in the Polish genitive ("dla Zosi"), and whether the rule was sure of it. */
export function polishGenitive(name: string): GenitiveForm {
  const trimmed = trimWhitespace(name);
  if (trimmed === '') return { form: '', confident: false };
  const pieces = trimmed.split(NAME_SEPARATORS);
  if (pieces.length === 1) return singleNameGenitive(trimmed);
  let form = '';
  for (let i = 0; i < pieces.length; i += 1) {
    // Odd places hold the separators, kept as they are.
    if (i % 2 === 1) {
      form += pieces[i];
      continue;
    }
    const piece = singleNameGenitive(pieces[i]);
    if (!piece.confident) return { form: trimmed, confident: false };
    form += piece.form;
  }
  return { form, confident: true };
}

function joinWithLast(items: readonly string[], last: string): string {
  return items.length === 1 ? items[0] : `${items.slice(0, -1).join(', ')} ${last} ${items[items.length - 1]}`;
}

/** "dla Anny, Jana i Zosi" / "for Anna, Jan and Zosia"; the empty text without names. */
export function dedicationLine(names: readonly string[], lang: string, forWhom: string, and: string): string {
  const kept = names.map((name) => trimWhitespace(name)).filter((name) => name !== '');
  if (kept.length === 0) return '';
  if (lang === 'pl') {
    const forms = kept.map(polishGenitive);
    // A name the rule is unsure of is better left as written than declined wrongly.
    if (forms.some((form) => !form.confident)) return `dla: ${kept.join(', ')}`;
    return `dla ${joinWithLast(forms.map((form) => form.form), 'i')}`;
  }
  return `${forWhom} ${joinWithLast(kept, and)}`;
}

// ---- the story document ----

/** The story's text as printed: cues removed, markers flattened for a bilingual story, in paragraphs. */
export function pdfParagraphs(story: Pick<Story, 'content' | 'config'>): string[] {
  const stripped = stripBracketCues(story.content ?? '');
  const text = story.config?.bilingual === true ? flattenBilingual(stripped) : stripped;
  return text
    .split(/\n{2,}/)
    .map((piece) => trimWhitespace(piece))
    .filter((piece) => piece !== '');
}

/**
 * Which scenes stand after which paragraph (index 0 = after the first): a scene stands after as many
 * paragraphs as its anchor says, at least one and at most all, in list order, each once.
 */
export function placeScenes<T extends Pick<StoryScene, 'anchor'>>(paragraphCount: number, scenes: readonly T[]): T[][] {
  const slots: T[][] = Array.from({ length: Math.max(1, paragraphCount) }, () => []);
  for (const scene of scenes) {
    // The first paragraph k with anchor <= k.
    const after = Number.isNaN(scene.anchor) ? slots.length : Math.ceil(scene.anchor);
    slots[Math.min(Math.max(after, 1), slots.length) - 1].push(scene);
  }
  return slots;
}

export function storyPdfFileName(story: Pick<Story, 'title' | 'config'>, format: PdfFormat): string {
  const suffix = format === 'booklet-a5' ? '-ksiazeczka-A5' : format === 'pages-a5' ? '-A5' : '';
  return `${safeFileName(storyDisplayTitle(story))}${suffix}.pdf`;
}

function picturePath(story: Story, index: number, withScenes: boolean, cacheBust: string): MediaPath {
  const id = encodeURIComponent(story.id);
  const path = withScenes ? `/storage/illustration/${id}/${index}` : `/storage/illustration/${id}`;
  return cacheBust ? `${path}?v=${cacheBust}` : path;
}

interface StoryPictures {
  logo: string | null;
  cover: string | null;
  scenes: { scene: StoryScene; picture: string }[];
  /** The story's ready pictures (cover and scenes) that could not be had, and are left out. */
  missing: number;
}

async function fetchStoryPictures(story: Story): Promise<StoryPictures> {
  const scenes = story.illustrations ?? [];
  const withScenes = scenes.length > 0;
  const cacheBust = storyCacheBust(story);
  const coverWanted = withScenes
    ? scenes.some((scene) => scene.index === 1 && scene.status === 'ready')
    : story.illustrationStatus === 'ready';
  const readyScenes = scenes.filter((scene) => scene.index >= 2 && scene.status === 'ready');
  const [logo, cover, ...scenePictures] = await Promise.all([
    fetchSitePictureDataUrl(LOGO_PATH),
    coverWanted ? fetchPictureDataUrl(picturePath(story, 1, withScenes, cacheBust)) : Promise.resolve(null),
    ...readyScenes.map((scene) => fetchPictureDataUrl(picturePath(story, scene.index, true, cacheBust))),
  ]);
  const scenePlaces = readyScenes.flatMap((scene, i) => {
    const picture = scenePictures[i];
    return picture ? [{ scene, picture }] : [];
  });
  const missing = (coverWanted && !cover ? 1 : 0) + readyScenes.length - scenePlaces.length;
  return { logo, cover, scenes: scenePlaces, missing };
}

const MORAL_BOX: CustomTableLayout = {
  hLineWidth: () => 0,
  vLineWidth: () => 0,
  paddingLeft: () => 12,
  paddingRight: () => 12,
  paddingTop: () => 10,
  paddingBottom: () => 10,
};

function pageFooter(metrics: PdfMetrics, madeWith: string) {
  const bottom = metrics.margins[3];
  const top = Math.max(0, (bottom - metrics.footerSize * 1.2) / 2);
  return (currentPage: number, pageCount: number): Content => ({
    columns: [
      { text: madeWith, alignment: 'left' },
      { text: `${currentPage} / ${pageCount}`, alignment: 'right', width: 'auto' },
    ],
    margin: [metrics.footerInset, top, metrics.footerInset, 0],
    fontSize: metrics.footerSize,
    color: PDF_COLORS.softInk,
  });
}

interface StoryDocumentInput {
  story: Story;
  metrics: PdfMetrics;
  labels: StoryPdfLabels;
  dedication: string;
  pictures: StoryPictures;
}

function storyDocument({ story, metrics, labels, dedication, pictures }: StoryDocumentInput): TDocumentDefinitions {
  const title = storyDisplayTitle(story);
  const plan = planCoverLayout(title, metrics, pictures.logo !== null, dedication !== '');
  const cover: Content[] = [];
  if (pictures.logo) {
    cover.push({ image: pictures.logo, width: metrics.logoWidth, alignment: 'center', margin: [0, 4, 0, 14] });
  }
  cover.push({ text: title, fontSize: plan.titleSize, bold: true, alignment: 'center', color: PDF_COLORS.ink });
  if (dedication) {
    cover.push({
      text: dedication,
      fontSize: metrics.dedicationSize,
      italics: true,
      alignment: 'center',
      color: PDF_COLORS.softInk,
      margin: [0, 6, 0, 0],
    });
  }
  if (pictures.cover && plan.coverFit > 0) {
    cover.push({ image: pictures.cover, fit: [plan.coverFit, plan.coverFit], alignment: 'center', margin: [0, 20, 0, 0] });
  }

  const body: Content[] = [];
  const paragraphs = pdfParagraphs(story);
  const slots = placeScenes(paragraphs.length, pictures.scenes.map((entry) => ({ ...entry, anchor: entry.scene.anchor })));
  const sceneBlock = (picture: string): Content => ({
    image: picture,
    fit: [metrics.sceneFit, metrics.sceneFit],
    alignment: 'center',
    margin: [0, 6, 0, 16],
  });
  paragraphs.forEach((paragraph, k) => {
    body.push({ text: paragraph, fontSize: metrics.bodySize, lineHeight: 1.5, color: PDF_COLORS.ink, margin: [0, 0, 0, 12] });
    for (const entry of slots[k]) body.push(sceneBlock(entry.picture));
  });
  if (paragraphs.length === 0) for (const entry of slots[0]) body.push(sceneBlock(entry.picture));
  const moral = trimWhitespace(story.config?.moral ?? '');
  if (moral) {
    body.push({
      table: {
        widths: ['*'],
        body: [
          [
            {
              fillColor: PDF_COLORS.moralFill,
              stack: [
                {
                  text: labels.moral.toUpperCase(),
                  fontSize: metrics.footerSize + 2,
                  bold: true,
                  color: PDF_COLORS.accent,
                },
                { text: moral, fontSize: metrics.bodySize, italics: true, color: PDF_COLORS.ink, margin: [0, 4, 0, 0] },
              ],
            },
          ],
        ],
      },
      layout: MORAL_BOX,
      margin: [0, 18, 0, 0],
    });
  }
  // The text starts on the second page; a story without text gets no empty page.
  if (body.length > 0) body[0] = { stack: [body[0]], pageBreak: 'before' };

  return {
    pageSize: metrics.pageSize,
    pageMargins: [...metrics.margins],
    defaultStyle: { font: 'Roboto', fontSize: metrics.bodySize, color: PDF_COLORS.ink },
    footer: pageFooter(metrics, labels.madeWith),
    info: { title, author: PDF_AUTHOR, creator: PDF_CREATOR },
    content: [...cover, ...body],
  };
}

export interface BuiltStoryPdf {
  bytes: Uint8Array;
  /** Ready pictures of the story (cover and scenes) that could not be had, and are left out. */
  missingPictures: number;
}

/** The PDF bytes with the count of the story's pictures that had to be left out. */
export async function buildStoryPdf(story: Story, options: StoryPdfOptions = {}): Promise<BuiltStoryPdf> {
  const writerReady = loadPdfWriter();
  const format = options.format ?? 'a4';
  const metrics = METRICS[format];
  const labels: StoryPdfLabels = { ...DEFAULT_PDF_LABELS };
  for (const key of Object.keys(labels) as (keyof StoryPdfLabels)[]) {
    const given = options.labels?.[key];
    if (typeof given === 'string') labels[key] = given;
  }
  const [, pictures] = await Promise.all([writerReady, fetchStoryPictures(story)]);
  const dedication = dedicationLine(options.childNames ?? [], options.lang ?? 'pl', labels.forWhom, labels.and);
  const bytes = await writePdf(storyDocument({ story, metrics, labels, dedication, pictures }));
  return { bytes: format === 'booklet-a5' ? await imposeBooklet(bytes) : bytes, missingPictures: pictures.missing };
}

/** The finished PDF bytes of a story in the chosen layout (the booklet already imposed). */
export async function renderStoryPdf(story: Story, options: StoryPdfOptions = {}): Promise<Uint8Array> {
  return (await buildStoryPdf(story, options)).bytes;
}

export interface StoryPdfSaved {
  /** The file to save, in a browser; null in the phone app, which has handed it to the share sheet. */
  file: PdfResult | null;
  missingPictures: number;
}

/** Makes and saves a story's PDF: `{url, filename}` in a browser, nothing in the phone app. */
export async function downloadStoryPdf(story: Story, options: StoryPdfOptions = {}): Promise<StoryPdfSaved> {
  const { bytes, missingPictures } = await buildStoryPdf(story, options);
  return { file: await savePdf(bytes, storyPdfFileName(story, options.format ?? 'a4')), missingPictures };
}

// ---- booklet ----

/** Sheet side of the booklet: A4 landscape, the fold in the middle. */
export const SHEET = {
  width: 841.88,
  height: 595.28,
  half: 420.94,
  /** Each page is moved this far away from the fold; its outer edge falls off the sheet. */
  shift: 8,
  foldMarkLength: 9,
  foldMarkWidth: 0.5,
  foldMarkGrey: 0.72,
} as const;

/** Left and right page numbers (from 1) of every sheet side in print order; null is a blank half. */
export function bookletSides(pageCount: number): [number | null, number | null][] {
  const total = Math.ceil(pageCount / 4) * 4;
  const page = (number: number) => (number <= pageCount ? number : null);
  const sides: [number | null, number | null][] = [];
  for (let r = 0; r < total / 4; r += 1) {
    sides.push([page(total - 2 * r), page(1 + 2 * r)]);
    sides.push([page(2 + 2 * r), page(total - 1 - 2 * r)]);
  }
  return sides;
}

let editorLoad: Promise<typeof import('pdf-lib')> | undefined;

function loadPageEditor(): Promise<typeof import('pdf-lib')> {
  if (!editorLoad) {
    editorLoad = import('pdf-lib');
    editorLoad.catch(() => {
      editorLoad = undefined;
    });
  }
  return editorLoad;
}

/** A5 pages imposed two to a side of A4 landscape sheets, to print both-sided, fold and staple. */
export async function imposeBooklet(bytes: Uint8Array): Promise<Uint8Array> {
  const { PDFDocument, rgb } = await loadPageEditor();
  const source = await PDFDocument.load(bytes);
  const booklet = await PDFDocument.create();
  // Each page is copied once and drawn from that copy.
  const pages = await booklet.embedPages(source.getPages());
  const title = source.getTitle();
  const author = source.getAuthor();
  const creator = source.getCreator();
  if (title !== undefined) booklet.setTitle(title);
  if (author !== undefined) booklet.setAuthor(author);
  if (creator !== undefined) booklet.setCreator(creator);

  const box = { width: SHEET.half, height: SHEET.height };
  const grey = rgb(SHEET.foldMarkGrey, SHEET.foldMarkGrey, SHEET.foldMarkGrey);
  for (const [left, right] of bookletSides(pages.length)) {
    const side = booklet.addPage([SHEET.width, SHEET.height]);
    if (left !== null) side.drawPage(pages[left - 1], { ...box, x: -SHEET.shift, y: 0 });
    if (right !== null) side.drawPage(pages[right - 1], { ...box, x: SHEET.half + SHEET.shift, y: 0 });
    for (const [from, to] of [
      [0, SHEET.foldMarkLength],
      [SHEET.height - SHEET.foldMarkLength, SHEET.height],
    ]) {
      side.drawLine({
        start: { x: SHEET.half, y: from },
        end: { x: SHEET.half, y: to },
        thickness: SHEET.foldMarkWidth,
        color: grey,
      });
    }
  }
  return booklet.save();
}

// ---- colouring page ----

export interface ColoringPdfRequest {
  imagePath: MediaPath;
  title: string;
  /** May be empty: then no caption line. */
  caption: string;
  filename: string;
}

const COLORING = { margin: 40, pictureWidth: 515, pictureHeight: 652 } as const;

/** The one-page A4 colouring PDF of the month's picture. */
export async function renderColoringPdf(request: ColoringPdfRequest): Promise<Uint8Array> {
  await loadPdfWriter();
  const picture = await fetchPictureDataUrl(request.imagePath);
  if (!picture) throw new Error('coloring image unavailable');
  const content: Content[] = [
    { text: request.title, fontSize: 18, bold: true, color: PDF_COLORS.ink, alignment: 'center', margin: [0, 0, 0, 14] },
    { image: picture, fit: [COLORING.pictureWidth, COLORING.pictureHeight], alignment: 'center' },
  ];
  if (request.caption) {
    content.push({ text: request.caption, fontSize: 12, color: PDF_COLORS.softInk, alignment: 'center', margin: [0, 14, 0, 0] });
  }
  content.push({
    text: `Tulmi · ${SITE_DOMAIN}`,
    fontSize: 9,
    color: PDF_COLORS.accent,
    alignment: 'center',
    margin: [0, 6, 0, 0],
  });
  // No title, author, creator or producer: the page is the month's picture and nothing else.
  return writePdf({ pageSize: 'A4', pageMargins: COLORING.margin, content }, true);
}

/** Makes and saves the colouring PDF: `{url, filename}` in a browser, nothing (`null`) in the phone app. */
export async function downloadColoringPdf(request: ColoringPdfRequest): Promise<PdfResult | null> {
  return savePdf(await renderColoringPdf(request), request.filename);
}

// ---- saving ----

/**
 * Saves finished PDF bytes. In a browser: a download through a temporary link; the object address is
 * the caller's to release. In the phone app: a file in the cache directory handed to the share sheet.
 */
export async function savePdf(bytes: Uint8Array, filename: string): Promise<PdfResult | null> {
  if (isNativePlatform()) {
    const { filesystem, share } = nativeBridge();
    const uri = await filesystem.write(filename, bytesToBase64(bytes), 'base64');
    try {
      await share.shareFile({ uri, title: filename });
    } catch (error) {
      // Closing the share sheet is the user's choice, not a failure.
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return null;
      throw error;
    }
    return null;
  }
  const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'application/pdf' }));
  startDownload(url, filename);
  return { url, filename };
}
