// @vitest-environment node
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';
import { drawLanguageThumbnail, drawPicture, drawRaster, type Scenery } from './pictures';
import jpeg from 'jpeg-js';
import { circle, crc32, encodeJpeg, encodePng, hex, Raster } from './png';

/**
 * What decodePng hands back: the size from IHDR, the pixels with filters undone and filter bytes
 * dropped, and the chunk types in file order.
 */
interface DecodedPng {
  width: number;
  height: number;
  rgb: Uint8Array;
  chunks: string[];
}

/** A reader of what a browser needs to read: chunk layout, CRCs, and the filtered RGB rows. */
function decodePng(file: Buffer): DecodedPng {
  // The fixed PNG signature fills bytes 0 to 7, so the first chunk starts at offset 8.
  expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  const chunks: string[] = [];
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    // The CRC covers type and body but not the length field, so the slice starts at at + 4. Node's
    // own crc32 checks it, so a mistake in the encoder's CRC cannot hide itself.
    expect(file.readUInt32BE(at + 8 + length)).toBe(zlibCrc32(file.subarray(at + 4, at + 8 + length)));
    chunks.push(type);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth 8, colour type 2 (RGB), then compression, filter method and interlace all 0. The
      // three bytes a pixel assumed below depend on this.
      expect([body[8], body[9], body[10], body[11], body[12]]).toEqual([8, 2, 0, 0, 0]);
    }
    if (type === 'IDAT') data.push(body);
    // 12 is the length, type and CRC fields of four bytes each. IEND has an empty body, so it
    // moves on by exactly 12 and ends the loop.
    at += 12 + length;
  }
  // The IDAT bodies are parts of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 3;
  // Each row carries one filter byte ahead of its pixels.
  expect(raw.length).toBe((stride + 1) * height);
  const rgb = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x];
      // The neighbour is the same channel one pixel back, read from the already restored bytes and
      // not from the filtered ones.
      const left = x >= 3 ? rgb[y * stride + x - 3] : 0;
      const up = y > 0 ? rgb[(y - 1) * stride + x] : 0;
      // Undoes None (0), Sub (1) and Up (2). The mask wraps the sum to a byte: 200 + 100 gives 44.
      // It also turns the NaN of any other filter into 0, so such a row reads as black instead of
      // throwing.
      rgb[y * stride + x] = (filter === 0 ? value : filter === 1 ? value + left : filter === 2 ? value + up : NaN) & 0xff;
    }
  }
  return { width, height, rgb, chunks };
}

function pixel(png: DecodedPng, x: number, y: number): number[] {
  const at = (y * png.width + x) * 3;
  return [...png.rgb.subarray(at, at + 3)];
}

describe('PNG encoding', () => {
  it('computes the standard CRC-32', () => {
    // The Polish text becomes multi-byte UTF-8, which brings in bytes above 0x7f.
    for (const text of ['', 'abc', 'IEND', 'zażółć gęślą jaźń']) {
      expect(crc32(Buffer.from(text))).toBe(zlibCrc32(Buffer.from(text)));
    }
  });

  it('writes a file whose chunks and pixels read back exactly', () => {
    const width = 7;
    const height = 5;
    // The values wrap, so the Sub filter meets negative differences: byte 4 is 148 and byte 7 is
    // 3, and their difference of -145 has to be stored as 111.
    const rgb = new Uint8Array(width * height * 3).map((_, i) => (i * 37 + (i >> 3)) & 0xff);
    const png = decodePng(encodePng(width, height, rgb));
    expect(png.chunks).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([png.width, png.height]).toEqual([width, height]);
    expect([...png.rgb]).toEqual([...rgb]);
  });

  it('refuses a pixel buffer of the wrong size', () => {
    // A 2 by 2 picture needs 12 bytes, so 11 is one short.
    expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow();
    expect(() => encodeJpeg(2, 2, new Uint8Array(11), 80)).toThrow();
  });

  it('writes a JPEG of the picture\'s size whose colours read back close', () => {
    const raster = new Raster(48, 32, hex('#2060c0'));
    raster.fill(circle(36, 16, 8), hex('#f0c020'));
    const decoded = jpeg.decode(raster.toJpeg(80), { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([48, 32]);
    const at = (x: number, y: number) => [...decoded.data.subarray((y * 48 + x) * 4, (y * 48 + x) * 4 + 3)];
    // Both samples lie well away from the circle's edge, one on the background and one at its
    // centre. JPEG is lossy, so each channel may be off by up to 11.
    for (const [x, y, expected] of [[4, 4, [0x20, 0x60, 0xc0]], [36, 16, [0xf0, 0xc0, 0x20]]] as const) {
      at(x, y).forEach((value, channel) => expect(Math.abs(value - expected[channel])).toBeLessThan(12));
    }
  });
});

describe('raster', () => {
  it('fills a shape solidly inside, leaves the outside, and softens the edge', () => {
    const raster = new Raster(40, 40, hex('#ffffff'));
    raster.fill(circle(20, 20, 10), hex('#ff0000'));
    const png = decodePng(raster.toPng());
    expect(pixel(png, 20, 20)).toEqual([255, 0, 0]);
    expect(pixel(png, 2, 2)).toEqual([255, 255, 255]);
    // A pixel the outline crosses is a blend of both colours.
    const edge = pixel(png, 29, 23);
    // Red is 255 in both colours, so only green shows the blend. The centre of pixel (29, 23) lies
    // about 0.12 outside the circle, so coverage is about 0.38 and green ends near 159.
    expect(edge[0]).toBe(255);
    expect(edge[1]).toBeGreaterThan(0);
    expect(edge[1]).toBeLessThan(255);
  });

  it('draws the colouring page as the outlines of the picture only', () => {
    const raster = new Raster(60, 60, hex('#3050a0'));
    raster.fill(circle(30, 30, 15), hex('#ffd45c'));
    // As a decoration this dot stays out of the region map, so the page is still white at (30,
    // 30).
    raster.fill(circle(30, 30, 2), hex('#ffffff'), { decoration: true });
    const page = decodePng(raster.toColoringPng(2));
    expect(pixel(page, 30, 30)).toEqual([255, 255, 255]);
    // This pixel lies just outside the circle with the circle's region next to it, so it gets a
    // line. Lines are dark grey, not pure black, hence the limit of 100.
    expect(pixel(page, 30, 45)[0]).toBeLessThan(100);
    expect(pixel(page, 30, 15)[0]).toBeLessThan(100);
    expect(pixel(page, 10, 30)).toEqual([255, 255, 255]);
  });

  it('crops a rectangle at its own size', () => {
    const raster = new Raster(50, 30, hex('#000000'));
    raster.fill(circle(40, 20, 5), hex('#00ff00'));
    const tile = decodePng(raster.crop(30, 10, 20, 20));
    expect([tile.width, tile.height]).toEqual([20, 20]);
    // Tile pixel (10, 10) is picture pixel (40, 20), the centre of the circle.
    expect(pixel(tile, 10, 10)).toEqual([0, 255, 0]);
  });
});

describe('pictures', () => {
  const sceneries: Scenery[] = ['garden', 'room', 'toys', 'forest', 'sea', 'clouds', 'space', 'village', 'island', 'dreams', 'winter'];

  it.each(sceneries)('draws the %s scenery at the asked size, the same for the same seed', (scenery) => {
    const spec = { scenery, seed: 'story-1:1', hero: 'lis', companions: ['sowa'], width: 96, height: 64 };
    const first = drawPicture(spec);
    const png = decodePng(first);
    expect([png.width, png.height]).toEqual([96, 64]);
    // Compares whole files byte for byte, so any randomness not taken from the seed would fail
    // here.
    expect(drawPicture(spec).equals(first)).toBe(true);
    // Not a blank sheet: the picture holds many colours.
    const colours = new Set<string>();
    // Looks at one pixel in 17; the factor 3 keeps each step on a pixel's first byte.
    for (let i = 0; i < png.rgb.length; i += 3 * 17) colours.add(`${png.rgb[i]},${png.rgb[i + 1]},${png.rgb[i + 2]}`);
    expect(colours.size).toBeGreaterThan(10);
  });

  it('draws another picture for another seed', () => {
    const spec = { scenery: 'village' as const, width: 96, height: 64 };
    expect(drawPicture({ ...spec, seed: 'a' }).equals(drawPicture({ ...spec, seed: 'b' }))).toBe(false);
  });

  it('gives the colouring page of a picture at the picture size', () => {
    const page = decodePng(drawRaster({ scenery: 'winter', seed: '2026-01', width: 120, height: 90 }).toColoringPng());
    expect([page.width, page.height]).toEqual([120, 90]);
  });

  it('draws a language tile for unknown codes too', () => {
    expect(decodePng(drawLanguageThumbnail('xx', 32)).width).toBe(32);
  });
});
