// Pictures drawn by the server itself: PNG and JPEG encoders and a small anti-aliased shape raster.
import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';

/**
 * Channels run from 0 to 255 but need not be whole: mix returns fractions, and Raster rounds only
 * in toRgb.
 */
export type Rgb = readonly [number, number, number];

/**
 * Needs all six digits, with or without the '#': '#2060c0' gives [32, 96, 192], while '#fff' would
 * give [255, 15, NaN].
 */
export function hex(color: string): Rgb {
  const value = color.replace('#', '');
  return [parseInt(value.slice(0, 2), 16), parseInt(value.slice(2, 4), 16), parseInt(value.slice(4, 6), 16)];
}

/**
 * t is not limited here: below 0 or above 1 the result runs past the two colours, so a caller
 * clamps it first, as verticalGradient does.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

// ---- encoding ----

const CRC_TABLE = (() => {
  // Entry n is what byte n leaves after eight shift steps with the reflected CRC-32 polynomial, so
  // crc32 needs one lookup a byte instead of eight steps.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i += 1) crc = CRC_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  // XOR yields a signed 32-bit number in JavaScript. The >>> 0 makes it unsigned; writeUInt32BE in
  // chunk would throw on a negative value.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, body and CRC. The length counts the body alone, while the CRC covers type
 * and body, which is why it is taken from head.subarray(4) on.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** Encodes 8-bit RGB pixels (row after row, three bytes a pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel buffer does not match the picture size');
  const stride = width * 3;
  // Every row uses the "Sub" filter: gradients and flat areas then compress well.
  const filtered = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const out = y * (stride + 1);
    const row = y * stride;
    // Filter type 1 is Sub; a decoder reads this byte to know how to undo the row.
    filtered[out] = 1;
    for (let x = 0; x < stride; x += 1) {
      const left = x >= 3 ? rgb[row + x - 3] : 0;
      // Stores the difference from the same channel one pixel back, modulo 256: 10 after 250 is
      // stored as 16, and 250 + 16 wraps back to 10. It reads the source pixels, not the filtered
      // ones.
      filtered[out + 1 + x] = (rgb[row + x] - left) & 0xff;
    }
  }
  // Bytes 10 to 12 (compression, filter method, interlace) keep the zeros that Buffer.alloc gives.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered, { level: 4 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Encodes 8-bit RGB pixels (as for encodePng) as a JPEG file of the given quality (1-100). */
export function encodeJpeg(width: number, height: number, rgb: Uint8Array, quality: number): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel buffer does not match the picture size');
  const rgba = Buffer.alloc(width * height * 4);
  // jpeg-js takes four bytes a pixel, so i steps by 3 and j by 4, with the fourth byte set to
  // opaque.
  for (let i = 0, j = 0; i < rgb.length; i += 3, j += 4) {
    rgba[j] = rgb[i];
    rgba[j + 1] = rgb[i + 1];
    rgba[j + 2] = rgb[i + 2];
    rgba[j + 3] = 255;
  }
  return jpeg.encode({ data: rgba, width, height }, quality).data;
}

// ---- shapes: signed distance in pixels, negative inside ----

export interface Shape {
  /** Signed distance from (x, y) to the outline; negative inside. */
  d(x: number, y: number): number;
  /** Bounding box [x0, y0, x1, y1] in pixels. */
  box: readonly [number, number, number, number];
}

export function circle(cx: number, cy: number, r: number): Shape {
  return { d: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  const scale = Math.min(rx, ry);
  return {
    // An approximation, exact on the shorter axis or when both radii are equal. With rx 20 and ry
    // 10, a point 10 pixels past the long end gives (1.5 - 1) * 10 = 5, so the soft edge is wider
    // there.
    d: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * scale,
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

export function roundRect(x0: number, y0: number, x1: number, y1: number, radius = 0): Shape {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  // Half sizes of the inner rectangle that the rounding is added around. They stay at 0 or above
  // only while radius is at most half the shorter side.
  const hx = (x1 - x0) / 2 - radius;
  const hy = (y1 - y0) / 2 - radius;
  return {
    d: (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      // The first term is the distance outside the inner rectangle, the second the negative depth
      // inside it; one of them is always 0. At the centre of a 20 by 10 shape with radius 2 this
      // is 0 - 3 - 2 = -5, the distance to the nearest side.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    },
    box: [x0, y0, x1, y1],
  };
}

/** A thick line with round ends. */
export function segment(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  const r = width / 2;
  const dx = bx - ax;
  const dy = by - ay;
  // When both ends coincide the length is 0; dividing by 1 instead gives t = 0, and the shape
  // becomes a dot of radius r.
  const len2 = dx * dx + dy * dy || 1;
  return {
    d: (x, y) => {
      // t is the place of the nearest point along the line. Clamping it to 0..1 measures from an
      // end point beyond the ends, which makes them round.
      const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / len2));
      return Math.hypot(x - ax - dx * t, y - ay - dy * t) - r;
    },
    box: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
  };
}

export function polygon(points: readonly (readonly [number, number])[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    d: (x, y) => {
      let best = Infinity;
      let inside = false;
      // j trails i and starts at the last point, so the outline closes itself and the first point
      // need not be repeated.
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        const ex = xj - xi;
        const ey = yj - yi;
        const t = Math.min(1, Math.max(0, ((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey || 1)));
        best = Math.min(best, Math.hypot(x - xi - ex * t, y - yi - ey * t));
        // Even-odd rule: each edge crossed to the right of the point flips inside. The first test
        // passes only when the edge spans this row, so yj - yi is not 0 in the division.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? -best : best;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/** A five-pointed star. */
export function star(cx: number, cy: number, outer: number, inner = outer * 0.45, turn = 0): Shape {
  const points: [number, number][] = [];
  for (let i = 0; i < 10; i += 1) {
    // Starts straight up, since y grows downwards, and steps 36 degrees, with tips on even points
    // and notches on odd ones.
    const angle = -Math.PI / 2 + turn + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : inner;
    points.push([cx + Math.cos(angle) * r, cy + Math.sin(angle) * r]);
  }
  return polygon(points);
}

/** Everything below the curve y = top(x) (picture y grows downwards), down to `bottom`. */
export function ground(top: (x: number) => number, x0: number, x1: number, bottom: number): Shape {
  // The curve is sampled once per pixel column; fills ask for column centres only.
  const start = Math.floor(x0) - 2;
  // Leaves spare columns on both sides for the extra pixel that fill looks at. With x0 0 and x1
  // 100, start is -2 and count 106, which covers columns -2 to 103.
  const count = Math.ceil(x1) - start + 4;
  const heights = new Float64Array(count);
  const norms = new Float64Array(count);
  let highest = Infinity;
  for (let i = 0; i < count; i += 1) {
    const x = start + i + 0.5;
    heights[i] = top(x);
    const slope = (top(x + 1) - top(x - 1)) / 2;
    // Turns the vertical gap into roughly the distance square to the curve, so steep slopes keep
    // an edge as soft as flat ones. A slope of 1 gives a factor of about 0.71.
    norms[i] = 1 / Math.sqrt(1 + slope * slope);
    highest = Math.min(highest, heights[i]);
  }
  return {
    d: (x, y) => {
      const i = Math.min(count - 1, Math.max(0, Math.floor(x) - start));
      // Neither the bottom nor the sides enter the distance; the box alone ends the shape there,
      // with a hard cut.
      return (heights[i] - y) * norms[i];
    },
    box: [x0, highest - 2, x1, bottom],
  };
}

/** Several shapes read as one (clouds, tree crowns). */
export function union(...shapes: Shape[]): Shape {
  return {
    d: (x, y) => {
      // The nearest shape decides. Filled as one shape, the members share one region number, so
      // the colouring page shows no lines where they overlap. With no shapes the distance stays
      // Infinity and nothing is painted.
      let best = Infinity;
      for (const shape of shapes) {
        const d = shape.d(x, y);
        if (d < best) best = d;
      }
      return best;
    },
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  };
}

/** A colour, or a colour by position; `byRow` marks one that depends on y alone (drawn a row at a time). */
export type Paint = Rgb | (((x: number, y: number) => Rgb) & { byRow?: boolean });

/** A top-to-bottom blend from `top` at y 0 to `bottom` at y `span`. */
export function verticalGradient(top: Rgb, bottom: Rgb, span: number): Paint {
  const paint = (_x: number, y: number): Rgb => mix(top, bottom, Math.min(1, Math.max(0, y / span)));
  return Object.assign(paint, { byRow: true });
}

export interface FillOptions {
  /**
   * Multiplies the coverage; 1 when left out. Below 0.5 the fill leaves the region map untouched,
   * as a decoration does.
   */
  alpha?: number;
  /** Drawn into the colour picture only; the colouring page leaves it out (tiny details, glows). */
  decoration?: boolean;
}

/** An RGB picture in floating point, with a region map from which the colouring page's lines come. */
export class Raster {
  readonly width: number;
  readonly height: number;
  /**
   * Three floats a pixel. Values may leave 0..255, for example through grain, and are brought back
   * only in toRgb.
   */
  private readonly pixels: Float32Array;
  /**
   * For each pixel, the number of the last shape that counted there; 0 is the background. Fills
   * number from 1 so that they differ from it.
   */
  private readonly regions: Uint16Array;
  private nextRegion = 1;
  /**
   * The result of toRgb. Every method that changes pixels must set it to null first, or the
   * encoders would give an outdated picture.
   */
  private rgbCache: Uint8Array | null = null;

  constructor(width: number, height: number, background: Paint = [255, 255, 255]) {
    this.width = width;
    this.height = height;
    this.pixels = new Float32Array(width * height * 3);
    this.regions = new Uint16Array(width * height);
    for (let y = 0; y < height; y += 1) {
      // A plain colour or a byRow paint is worked out once a row; null means the paint has to be
      // asked for every pixel.
      const rowColor = typeof background === 'function' ? (background.byRow ? background(0, y) : null) : background;
      for (let x = 0; x < width; x += 1) {
        const color = rowColor ?? (background as (x: number, y: number) => Rgb)(x, y);
        const at = (y * width + x) * 3;
        this.pixels[at] = color[0];
        this.pixels[at + 1] = color[1];
        this.pixels[at + 2] = color[2];
      }
    }
  }

  fill(shape: Shape, paint: Paint, options: FillOptions = {}): void {
    this.rgbCache = null;
    const alpha = options.alpha ?? 1;
    let region = 0;
    if (!options.decoration) {
      region = this.nextRegion;
      // Runs from 1 to 65534 and then back to 1, so it fits the Uint16Array and skips the
      // background's 0.
      this.nextRegion = (this.nextRegion % 65534) + 1;
    }
    // One pixel more than the box on each side, so that the soft edge is not cut off, then limited
    // to the picture.
    const x0 = Math.max(0, Math.floor(shape.box[0]) - 1);
    const y0 = Math.max(0, Math.floor(shape.box[1]) - 1);
    const x1 = Math.min(this.width - 1, Math.ceil(shape.box[2]) + 1);
    const y1 = Math.min(this.height - 1, Math.ceil(shape.box[3]) + 1);
    for (let y = y0; y <= y1; y += 1) {
      const rowColor = typeof paint === 'function' ? (paint.byRow ? paint(0, y) : null) : paint;
      for (let x = x0; x <= x1; x += 1) {
        // Measured at the pixel's centre, so the edge fades over one pixel: a distance of -0.5 or
        // less covers fully, 0.2 covers 0.3, and 0.5 or more nothing.
        const coverage = Math.min(1, Math.max(0, 0.5 - shape.d(x + 0.5, y + 0.5)));
        if (coverage <= 0) continue;
        const color = rowColor ?? (paint as (x: number, y: number) => Rgb)(x, y);
        const at = (y * this.width + x) * 3;
        const a = coverage * alpha;
        // Moves the old value towards the colour by a: 200 towards 100 with a = 0.3 gives 170.
        this.pixels[at] += (color[0] - this.pixels[at]) * a;
        this.pixels[at + 1] += (color[1] - this.pixels[at + 1]) * a;
        this.pixels[at + 2] += (color[2] - this.pixels[at + 2]) * a;
        // A pixel changes region only when at least half covered by a paint at least half opaque,
        // so the lines follow the visible outline and not its faint rim.
        if (region !== 0 && coverage >= 0.5 && alpha >= 0.5) this.regions[y * this.width + x] = region;
      }
    }
  }

  /** Soft light: a radial fade of `paint` around a point. */
  glow(cx: number, cy: number, radius: number, paint: Rgb, strength: number): void {
    this.rgbCache = null;
    const x0 = Math.max(0, Math.floor(cx - radius));
    const y0 = Math.max(0, Math.floor(cy - radius));
    const x1 = Math.min(this.width - 1, Math.ceil(cx + radius));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + radius));
    for (let y = y0; y <= y1; y += 1) {
      for (let x = x0; x <= x1; x += 1) {
        // Falls from 1 at the centre to 0 at the radius, which must be above 0 as it is the
        // divisor. Squaring fades it faster: halfway out, a strength of 0.8 leaves 0.2. The region
        // map is not touched, so a glow draws no lines.
        const t = 1 - Math.hypot(x - cx, y - cy) / radius;
        if (t <= 0) continue;
        const a = strength * t * t;
        const at = (y * this.width + x) * 3;
        for (let k = 0; k < 3; k += 1) this.pixels[at + k] += (paint[k] - this.pixels[at + k]) * a;
      }
    }
  }

  /** A faint grain, so flat colours read like paper or crayon. */
  grain(seed: number, amount: number): void {
    this.rgbCache = null;
    let state = seed >>> 0 || 1;
    for (let i = 0; i < this.width * this.height; i += 1) {
      // The largest state times this factor stays below 2^53, so the product is exact in a double.
      // A much larger factor would lose low bits.
      state = (state * 1664525 + 1013904223) >>> 0;
      // The upper 24 bits become a fraction from 0 up to 1, centred on 0: an amount of 6 gives -3
      // up to just under 3. All three channels get the same n, so the grain changes brightness.
      const n = ((state >>> 8) / 16777216 - 0.5) * amount;
      for (let k = 0; k < 3; k += 1) this.pixels[i * 3 + k] += n;
    }
  }

  toRgb(): Uint8Array {
    // Hands out the cached array itself, not a copy, so callers must not write into it.
    if (this.rgbCache) return this.rgbCache;
    const out = new Uint8Array(this.width * this.height * 3);
    for (let i = 0; i < out.length; i += 1) out[i] = Math.min(255, Math.max(0, Math.round(this.pixels[i])));
    this.rgbCache = out;
    return out;
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.toRgb());
  }

  toJpeg(quality: number): Buffer {
    return encodeJpeg(this.width, this.height, this.toRgb(), quality);
  }

  /** The picture's outlines in black on white: a page to colour in. */
  toColoringPng(lineWidth = 2): Buffer {
    return encodePng(this.width, this.height, this.toColoringRgb(lineWidth));
  }

  /** The colouring page's pixels, three bytes each. */
  toColoringRgb(lineWidth = 2): Uint8Array {
    const { width, height, regions } = this;
    const out = new Uint8Array(width * height * 3).fill(255);
    const reach = Math.max(1, Math.round(lineWidth));
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        // Pixels on both sides of a border see the other region, so a straight line comes out
        // twice reach wide: 4 pixels for the default of 2.
        const here = regions[y * width + x];
        let edge = false;
        for (let dy = -reach; dy <= reach && !edge; dy += 1) {
          for (let dx = -reach; dx <= reach && !edge; dx += 1) {
            // Keeps the search to a disc, so slanted lines are about as thick as straight ones.
            if (dx * dx + dy * dy > reach * reach) continue;
            const nx = x + dx;
            const ny = y + dy;
            // Places outside the picture do not count as another region; the frame below draws the
            // border instead.
            if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
            if (regions[ny * width + nx] !== here) edge = true;
          }
        }
        const frame = x < 3 || y < 3 || x >= width - 3 || y >= height - 3;
        if (edge || frame) out.fill(40, (y * width + x) * 3, (y * width + x) * 3 + 3);
      }
    }
    return out;
  }

  /** A rectangle of the picture as a picture of its own. */
  crop(x: number, y: number, w: number, h: number): Buffer {
    const rgb = this.toRgb();
    const out = new Uint8Array(w * h * 3);
    for (let row = 0; row < h; row += 1) {
      for (let col = 0; col < w; col += 1) {
        // Past the picture's edge the nearest border pixel is repeated, so the crop keeps the
        // asked size.
        const sx = Math.min(this.width - 1, Math.max(0, x + col));
        const sy = Math.min(this.height - 1, Math.max(0, y + row));
        out.set(rgb.subarray((sy * this.width + sx) * 3, (sy * this.width + sx) * 3 + 3), (row * w + col) * 3);
      }
    }
    return encodePng(w, h, out);
  }
}
