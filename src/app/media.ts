import { useEffect, useState } from 'react';
import { credentialsMode, nativeAuthHeaders } from './api-client';
import { isApiServerPath } from './api-path';
import { API_BASE_URL } from './config';
import { isNativePlatform } from './native';

/** A protected file's path under the API server, beginning with "/", possibly with a query. */
export type MediaPath = string;

/** How long a downloaded file's object address stays usable after the link was clicked. */
export const DOWNLOAD_URL_LIFETIME_MS = 60_000;

const FILE_NAME_LIMIT = 60;
const FALLBACK_FILE_NAME = 'bajka';

export function mediaAddress(path: MediaPath): string {
  return `${API_BASE_URL}${path}`;
}

async function fetchMedia(path: MediaPath): Promise<Response> {
  // The token and the cookie go only to the API server: anything else fails before a request is made.
  if (!isApiServerPath(path)) throw new Error(`Not a media path of the API server: ${JSON.stringify(path)}`);
  // Media carry the same credentials as API calls but no JSON headers, and never touch the token.
  const response = await fetch(mediaAddress(path), {
    method: 'GET',
    credentials: credentialsMode(),
    headers: nativeAuthHeaders(),
  });
  if (!response.ok) {
    throw new Error(`Media fetch failed: ${response.status} ${response.statusText} (${path})`);
  }
  return response;
}

/** The file's bytes with their media type. */
export async function fetchMediaBlob(path: MediaPath): Promise<Blob> {
  return (await fetchMedia(path)).blob();
}

/** The file parsed as JSON, whole (media files carry no envelope). */
export async function fetchMediaJson(path: MediaPath): Promise<unknown> {
  const text = await (await fetchMedia(path)).text();
  return JSON.parse(text) as unknown;
}

/** Hands an address to the browser as a download under `fileName`, through a temporary link. */
export function startDownload(url: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Saves a protected file under `fileName` through a temporary download link. */
export async function downloadMedia(path: MediaPath, fileName: string): Promise<void> {
  const blob = await fetchMediaBlob(path);
  const url = URL.createObjectURL(blob);
  startDownload(url, fileName);
  // Some browsers start reading the file only after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** A file-name stem from a title: letters, digits, spaces, "_" and "-", at most 60 units. */
export function safeFileName(title: string): string {
  const kept = title.replace(/[^\p{L}\p{N} _-]/gu, '').trim();
  let cut = kept.slice(0, FILE_NAME_LIMIT);
  // A letter outside the basic plane takes two units; never keep half of one.
  if (cut.length === FILE_NAME_LIMIT && isHighSurrogate(cut.charCodeAt(FILE_NAME_LIMIT - 1))) {
    cut = cut.slice(0, FILE_NAME_LIMIT - 1);
  }
  return cut.length > 0 ? cut : FALLBACK_FILE_NAME;
}

interface HeldAddress {
  path: MediaPath;
  url: string;
}

export interface MediaSource {
  /** An address the element can load; null until there is one. */
  url: string | null;
  /** The phone app could not fetch the file (a browser's element reports its own failures). */
  failed: boolean;
}

/**
 * An address that an image or audio element can load. A browser loads the file itself with the
 * cookie; the phone app has no cookie, so the file is fetched with the token and shown through an
 * object address that is released as soon as it is no longer shown.
 */
export function useMediaSource(path: MediaPath | null | undefined): MediaSource {
  const native = isNativePlatform();
  const [held, setHeld] = useState<HeldAddress | null>(null);
  const [failedPath, setFailedPath] = useState<MediaPath | null>(null);

  const allowed = path ? isApiServerPath(path) : false;

  useEffect(() => {
    if (!native || !path || !allowed) return;
    let current = true;
    let url: string | null = null;
    fetchMediaBlob(path).then(
      (blob) => {
        const made = URL.createObjectURL(blob);
        if (!current) {
          URL.revokeObjectURL(made);
          return;
        }
        url = made;
        setHeld({ path, url: made });
      },
      () => {
        if (current) setFailedPath(path);
      },
    );
    return () => {
      current = false;
      // Shown again, the path is fetched again.
      setFailedPath((previous) => (previous === path ? null : previous));
      if (url) {
        const released = url;
        URL.revokeObjectURL(released);
        // Forget it too, so that coming back to this path never shows a released address.
        setHeld((previous) => (previous?.url === released ? null : previous));
      }
    };
  }, [native, path, allowed]);

  if (!path || !allowed) return { url: null, failed: false };
  if (!native) return { url: mediaAddress(path), failed: false };
  return { url: held && held.path === path ? held.url : null, failed: failedPath === path };
}

/** The loadable address alone; a file that cannot be fetched leaves the placeholder. */
export function useMediaUrl(path: MediaPath | null | undefined): string | null {
  return useMediaSource(path).url;
}
