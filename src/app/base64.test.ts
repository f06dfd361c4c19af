import { BASE64_SLICE_BYTES, base64ToBytes, bytesToBase64 } from './base64';

describe('base64 of binary files', () => {
  // Sizes around the slice boundary: a slice encoded on its own would pad mid-file from the second on.
  it.each([0, 1, 2, 3, BASE64_SLICE_BYTES - 1, BASE64_SLICE_BYTES, BASE64_SLICE_BYTES + 1, 3 * BASE64_SLICE_BYTES + 2, 200_001])(
    '%i bytes round-trip and match the standard encoding',
    (size) => {
      const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 131 + (i >> 8)) % 256);
      const text = bytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(bytes))).toBe(true);
    },
  );
});
