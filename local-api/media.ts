// Media answers: bytes with their type, HTTP Range support, cache rules and the injected media faults.
import type { Context } from 'hono';
import type { ContentDeps } from './http';
import { pause } from './jobs';

export interface ByteRange {
  start: number;
  end: number;
}

/**
 * Reads a Range header against a body of `size` bytes: null for no usable range (the whole body),
 * 'unsatisfiable' when the range lies outside the body. Several ranges are answered whole.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | null | 'unsatisfiable' {
  if (!header) return null;
  const match = /^bytes=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header.trim());
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (start >= size) return 'unsatisfiable';
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (end < start) return null;
  return { start, end };
}

export interface MediaBody {
  bytes: Uint8Array;
  type: string;
}

/** Media under a path with a "?v=" value never change; others may, so the browser asks again. */
function cacheControl(c: Context): string {
  return c.req.query('v') ? 'private, max-age=31536000, immutable' : 'private, no-cache';
}

function under(path: string, prefix: string): boolean {
  const base = prefix.endsWith('/') ? prefix.slice(0, -1) : prefix;
  return base === '' || path === base || path.startsWith(`${base}/`);
}

/** Waits or fails as the media faults say; a failure answer is returned, otherwise null. */
export async function mediaFault(c: Context, deps: ContentDeps): Promise<Response | null> {
  const { media } = deps.faults;
  if (media.prefixes.length > 0 && !media.prefixes.some((prefix) => under(c.req.path, prefix))) return null;
  if (media.delayMs > 0) await pause(media.delayMs);
  if (media.failStatus !== null) {
    return new Response(JSON.stringify({ error: { code: 'MEDIA_UNAVAILABLE', message: 'Plik jest chwilowo niedostępny.' } }), {
      status: media.failStatus,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  }
  return null;
}

/** Answers the body whole (200) or the asked part of it (206), always offering byte ranges. */
export function sendMedia(c: Context, body: MediaBody): Response {
  const size = body.bytes.length;
  const headers: Record<string, string> = {
    'Content-Type': body.type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': cacheControl(c),
  };
  const range = parseRange(c.req.header('Range'), size);
  if (range === 'unsatisfiable') {
    return new Response(JSON.stringify({ error: { code: 'RANGE_NOT_SATISFIABLE', message: 'Zakres poza plikiem.' } }), {
      status: 416,
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'Content-Range': `bytes */${size}`, 'Accept-Ranges': 'bytes' },
    });
  }
  const head = c.req.method === 'HEAD';
  if (range) {
    const part = body.bytes.subarray(range.start, range.end + 1);
    headers['Content-Range'] = `bytes ${range.start}-${range.end}/${size}`;
    headers['Content-Length'] = String(part.length);
    return new Response(head ? null : asBody(part), { status: 206, headers });
  }
  headers['Content-Length'] = String(size);
  return new Response(head ? null : asBody(body.bytes), { status: 200, headers });
}

// Node's buffers sit on plain ArrayBuffers; the DOM typings only want to hear that said.
function asBody(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes as Uint8Array<ArrayBuffer>;
}

/** A timing file or other plain JSON media, outside the envelope. */
export function sendJsonMedia(c: Context, value: unknown): Response {
  return sendMedia(c, { bytes: Buffer.from(JSON.stringify(value), 'utf8'), type: 'application/json; charset=utf-8' });
}
