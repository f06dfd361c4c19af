// Pictures for the PDF writer, which embeds PNG and JPEG only: anything else is redrawn as PNG through a
// canvas where the platform has one, or left out. Every failure gives none, so a picture never stops an
// export.
import { bytesToBase64 } from '../app/base64';
import { fetchMediaBlob, type MediaPath } from '../app/media';

export type EmbeddableFormat = 'png' | 'jpeg';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The format the bytes really have (whatever type the server named), when the writer can embed it. */
export function sniffImageFormat(bytes: Uint8Array): EmbeddableFormat | null {
  if (bytes.length >= PNG_SIGNATURE.length && PNG_SIGNATURE.every((value, i) => bytes[i] === value)) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return null;
}

async function redrawAsPng(blob: Blob): Promise<string | null> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  const bitmap = await createImageBitmap(blob);
  try {
    if (bitmap.width === 0 || bitmap.height === 0) return null;
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    const url = canvas.toDataURL('image/png');
    return url.startsWith('data:image/png;base64,') ? url : null;
  } finally {
    bitmap.close();
  }
}

/** A PNG or JPEG data address of the picture, or none. */
export async function pictureDataUrl(blob: Blob): Promise<string | null> {
  try {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const format = sniffImageFormat(bytes);
    if (format) return `data:image/${format};base64,${bytesToBase64(bytes)}`;
    return await redrawAsPng(blob);
  } catch {
    return null;
  }
}

/** A protected picture of the API server as a data address, or none when it cannot be had. */
export async function fetchPictureDataUrl(path: MediaPath): Promise<string | null> {
  try {
    return await pictureDataUrl(await fetchMediaBlob(path));
  } catch {
    return null;
  }
}

/** A picture of the page's own site (not the API server) as a data address, or none. */
export async function fetchSitePictureDataUrl(path: string): Promise<string | null> {
  try {
    const response = await fetch(path);
    return response.ok ? await pictureDataUrl(await response.blob()) : null;
  } catch {
    return null;
  }
}
