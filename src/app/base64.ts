// Base64 text of binary files, for the phone app's file plugin.

/** Bytes turned into a binary string this many at a time (an argument list of that size is safe). */
export const BASE64_SLICE_BYTES = 32_768;

/**
 * Base64 of the bytes. The binary string is built slice by slice and encoded once at the end: encoding
 * each slice apart would put padding in the middle of every file whose slices are not a multiple of 3.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += BASE64_SLICE_BYTES) {
    binary += String.fromCharCode(...bytes.subarray(start, start + BASE64_SLICE_BYTES));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
