// Offline copies of finished stories in the phone app: the story record with its narration, timing file
// and ready pictures, kept in the cache directory's "offline" folder with an index of what is stored.
// A browser keeps no copies: every reading operation answers as if nothing were stored.
import { bytesToBase64 } from '../app/base64';
import { fetchMediaBlob, fetchMediaJson } from '../app/media';
import { isNativePlatform, nativeBridge } from '../app/native';
import type { ReadAlongTimeline } from './read-along';
import { isApiServerPath, parseTimeline } from './read-along-settings';
import type { Story } from './story-types';

export type OfflineMediaKind = 'audio' | 'illustration' | 'timeline';

export interface OfflineMedia {
  audio: boolean;
  /** A second narration file; no download stores one. */
  audioPl: boolean;
  /** The cover (or the single picture) is stored. */
  illustration: boolean;
  /** Every stored picture's index in rising order, 1 being the cover; absent when none. */
  illustrationScenes?: number[];
  timeline: boolean;
}

export interface OfflineEntry {
  story: Story;
  media: OfflineMedia;
  /** ISO 8601 in UTC with milliseconds. */
  downloadedAt: string;
}

const FOLDER = 'offline';
const INDEX_FILE = `${FOLDER}/index.json`;

export const OFFLINE_BROWSER_ERROR = 'Offline downloads are only available in the app';

/** The file stem of a story: its id with everything but A-Z, a-z, digits, "_" and "-" removed. */
export function offlineFileStem(id: string): string {
  return id.replace(/[^A-Za-z0-9_-]/g, '');
}

const EXTENSIONS: Readonly<Record<OfflineMediaKind, string>> = {
  audio: 'audio.mp3',
  illustration: 'illustration.png',
  timeline: 'timeline.json',
};

export function offlineMediaFile(id: string, kind: OfflineMediaKind): string {
  return `${FOLDER}/${offlineFileStem(id)}.${EXTENSIONS[kind]}`;
}

/** The file of picture n: the cover's for 1, a scene's for 2 and up. */
export function offlineSceneFile(id: string, index: number): string {
  return index === 1 ? offlineMediaFile(id, 'illustration') : `${FOLDER}/${offlineFileStem(id)}.illustration-${index}.png`;
}

export function offlineAvailable(): boolean {
  return isNativePlatform();
}

/** Whether the download button may be offered. */
export function canDownloadOffline(): boolean {
  return offlineAvailable();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isEntry(value: unknown): value is OfflineEntry {
  return isRecord(value) && isRecord(value.story) && typeof value.story.id === 'string' && isRecord(value.media);
}

/** The index as stored; missing, unreadable or not a list counts as empty, and so do broken entries. */
async function readIndex(): Promise<OfflineEntry[]> {
  if (!offlineAvailable()) return [];
  try {
    const parsed: unknown = JSON.parse(await nativeBridge().filesystem.read(INDEX_FILE, 'utf8'));
    return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  } catch {
    return [];
  }
}

async function writeIndex(entries: readonly OfflineEntry[]): Promise<void> {
  await nativeBridge().filesystem.write(INDEX_FILE, JSON.stringify(entries), 'utf8');
}

async function writeBlob(path: string, blob: Blob): Promise<void> {
  let data: string;
  try {
    data = bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
  } catch {
    throw new Error('Failed to read media blob');
  }
  await nativeBridge().filesystem.write(path, data, 'base64');
}

/**
 * Stores a copy of the story as shown. Narration and pictures that cannot be fetched fail the whole
 * download (the index stays as it was); a timing file that cannot be fetched is only left out.
 */
export async function downloadStoryOffline(story: Story): Promise<void> {
  if (!offlineAvailable()) throw new Error(OFFLINE_BROWSER_ERROR);
  const { filesystem } = nativeBridge();
  const id = encodeURIComponent(story.id);
  try {
    await filesystem.mkdir(FOLDER);
  } catch {
    // Already there, most likely; a real problem shows on the first write.
  }

  let audio = false;
  if (story.audioStatus === 'ready') {
    await writeBlob(offlineMediaFile(story.id, 'audio'), await fetchMediaBlob(`/storage/audio/${id}`));
    audio = true;
  }

  let timeline = false;
  const timelinePath = story.audioTimelineUrl ?? '';
  // Only a path of the API server: the user's token never goes to another host.
  if (audio && timelinePath !== '' && isApiServerPath(timelinePath)) {
    try {
      const value = await fetchMediaJson(timelinePath);
      await filesystem.write(offlineMediaFile(story.id, 'timeline'), JSON.stringify(value), 'utf8');
      timeline = true;
    } catch {
      // Read-along stays off for this copy.
    }
  }

  const stored: number[] = [];
  const scenes = story.illustrations ?? [];
  if (scenes.length > 0) {
    for (const scene of [...scenes].sort((a, b) => a.index - b.index)) {
      if (scene.status !== 'ready' || stored.includes(scene.index)) continue;
      const blob = await fetchMediaBlob(`/storage/illustration/${id}/${scene.index}`);
      await writeBlob(offlineSceneFile(story.id, scene.index), blob);
      stored.push(scene.index);
    }
  } else if (story.illustrationStatus === 'ready') {
    await writeBlob(offlineMediaFile(story.id, 'illustration'), await fetchMediaBlob(`/storage/illustration/${id}`));
    stored.push(1);
  }

  const entry: OfflineEntry = {
    story,
    media: {
      audio,
      audioPl: false,
      illustration: stored.includes(1),
      ...(stored.length > 0 ? { illustrationScenes: stored } : {}),
      timeline,
    },
    downloadedAt: new Date().toISOString(),
  };
  const others = (await readIndex()).filter((item) => item.story.id !== story.id);
  await writeIndex([...others, entry]);
}

/** Deletes the copy's files (missing ones are passed over) and its entry. */
export async function removeOfflineStory(id: string): Promise<void> {
  if (!offlineAvailable()) return;
  const entries = await readIndex();
  const entry = entries.find((item) => item.story.id === id);
  if (!entry) return;
  const { filesystem } = nativeBridge();
  const files = [
    ...(['audio', 'illustration', 'timeline'] as const).map((kind) => offlineMediaFile(id, kind)),
    ...storedScenes(entry)
      .filter((index) => index !== 1)
      .map((index) => offlineSceneFile(id, index)),
  ];
  for (const file of files) {
    try {
      await filesystem.delete(file);
    } catch {
      // Never written, or already gone.
    }
  }
  await writeIndex(entries.filter((item) => item.story.id !== id));
}

/** Every stored copy, the newest download first. */
export async function listOfflineStories(): Promise<OfflineEntry[]> {
  const entries = await readIndex();
  // The times are all written in one form, so their texts sort in time order.
  const time = (entry: OfflineEntry) => String(entry.downloadedAt);
  return entries.sort((a, b) => (time(a) === time(b) ? 0 : time(a) < time(b) ? 1 : -1));
}

export async function getOfflineEntry(id: string): Promise<OfflineEntry | null> {
  return (await readIndex()).find((entry) => entry.story.id === id) ?? null;
}

export async function isStoryOffline(id: string): Promise<boolean> {
  return (await getOfflineEntry(id)) !== null;
}

function storedScenes(entry: OfflineEntry): number[] {
  const scenes = entry.media.illustrationScenes;
  if (Array.isArray(scenes)) return scenes.filter((index) => Number.isInteger(index));
  return entry.media.illustration ? [1] : [];
}

async function loadableAddress(path: string): Promise<string | null> {
  const bridge = nativeBridge();
  try {
    return bridge.convertFileSrc(await bridge.filesystem.uri(path));
  } catch {
    return null;
  }
}

/** An address the web view can load for a stored file, or null when the copy does not hold it. */
export async function offlineMediaUrl(id: string, kind: OfflineMediaKind): Promise<string | null> {
  const entry = await getOfflineEntry(id);
  if (!entry || entry.media[kind] !== true) return null;
  return loadableAddress(offlineMediaFile(id, kind));
}

/** An address the web view can load for stored picture n (1 is the cover), or null. */
export async function offlineSceneUrl(id: string, index: number): Promise<string | null> {
  if (!offlineAvailable()) return null;
  if (index === 1) return offlineMediaUrl(id, 'illustration');
  const entry = await getOfflineEntry(id);
  if (!entry || !storedScenes(entry).includes(index)) return null;
  return loadableAddress(offlineSceneFile(id, index));
}

/** The stored timing file, when it is one of this format; read-along still checks it fits the text. */
export async function readOfflineTimeline(id: string): Promise<ReadAlongTimeline | null> {
  const entry = await getOfflineEntry(id);
  if (!entry || entry.media.timeline !== true) return null;
  try {
    return parseTimeline(JSON.parse(await nativeBridge().filesystem.read(offlineMediaFile(id, 'timeline'), 'utf8')));
  } catch {
    return null;
  }
}

/** What the story screen shows of a stored copy: loadable addresses and the timing record. */
export interface OfflineStoryMedia {
  audio: string | null;
  illustration: string | null;
  /** Scene index (cover excluded) to address, only for scenes whose file is stored. */
  scenes: Record<number, string>;
  timeline: ReadAlongTimeline | null;
}

/** Collects the stored files of a copy for showing it without a network. */
export async function collectOfflineMedia(id: string): Promise<OfflineStoryMedia> {
  const [audio, illustration, timeline] = await Promise.all([
    offlineMediaUrl(id, 'audio'),
    offlineMediaUrl(id, 'illustration'),
    readOfflineTimeline(id),
  ]);
  const scenes: Record<number, string> = {};
  const entry = await getOfflineEntry(id);
  for (const index of entry?.media.illustrationScenes ?? []) {
    if (index === 1) continue;
    const address = await offlineSceneUrl(id, index);
    if (address) scenes[index] = address;
  }
  return { audio, illustration, scenes, timeline };
}
