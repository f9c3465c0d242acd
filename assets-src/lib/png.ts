import { deflateSync } from 'node:zlib';

// resvg's own PNG writer uses fast settings and always keeps the alpha channel; for the
// full-screen backgrounds that costs three to four times the bytes. This encoder drops the
// alpha channel when a picture is opaque, picks the best row filter per line and deflates at
// level 9, which is what keeps the whole asset folder small.

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = (CRC_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export interface EncodeOptions {
  /**
   * Rounds colour channels (never alpha) to multiples of this step. Gradients look the same
   * at a step of 2 or 3 but compress far better, because neighbouring pixels then repeat
   * exactly.
   */
  posterize?: number;
  /** Uses this one row filter (0-4) instead of choosing per row; for checking each predictor. */
  onlyFilter?: 0 | 1 | 2 | 3 | 4;
}

/** Encodes resvg's premultiplied RGBA pixels as an 8-bit truecolour PNG. */
export function encodePng(
  premultiplied: Uint8Array,
  width: number,
  height: number,
  options: EncodeOptions = {},
): Buffer {
  if (premultiplied.length !== width * height * 4) {
    throw new Error(`pixel buffer holds ${premultiplied.length} bytes, expected ${width * height * 4}`);
  }
  let opaque = true;
  for (let i = 3; i < premultiplied.length; i += 4) {
    if (premultiplied[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const channels = opaque ? 3 : 4;
  const step = Math.max(1, Math.floor(options.posterize ?? 1));
  const stride = width * channels;
  const rows: Uint8Array[] = [];
  for (let y = 0; y < height; y++) {
    const row = new Uint8Array(stride);
    for (let x = 0; x < width; x++) {
      const src = (y * width + x) * 4;
      const dst = x * channels;
      const alpha = premultiplied[src + 3] as number;
      for (let c = 0; c < 3; c++) {
        let value = premultiplied[src + c] as number;
        if (!opaque) value = alpha === 0 ? 0 : Math.min(255, Math.round((value * 255) / alpha));
        if (step > 1) value = Math.min(255, Math.round(value / step) * step);
        row[dst + c] = value;
      }
      if (!opaque) row[dst + 3] = alpha;
    }
    rows.push(row);
  }

  const filtered = Buffer.alloc((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  const best = new Uint8Array(stride);
  let previous: Uint8Array = new Uint8Array(stride);
  const first = options.onlyFilter ?? 0;
  const last = options.onlyFilter ?? 4;
  for (let y = 0; y < height; y++) {
    const row = rows[y] as Uint8Array;
    let bestFilter = first;
    let bestScore = Number.POSITIVE_INFINITY;
    for (let filter = first; filter <= last; filter++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const left = i >= channels ? (row[i - channels] as number) : 0;
        const up = previous[i] as number;
        const upLeft = i >= channels ? (previous[i - channels] as number) : 0;
        let predicted = 0;
        if (filter === 1) predicted = left;
        else if (filter === 2) predicted = up;
        else if (filter === 3) predicted = (left + up) >> 1;
        else if (filter === 4) {
          const p = left + up - upLeft;
          const pa = Math.abs(p - left);
          const pb = Math.abs(p - up);
          const pc = Math.abs(p - upLeft);
          predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
        }
        const value = ((row[i] as number) - predicted) & 0xff;
        candidate[i] = value;
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        bestFilter = filter;
        best.set(candidate);
      }
    }
    const offset = y * (stride + 1);
    filtered[offset] = bestFilter;
    filtered.set(best, offset + 1);
    previous = row;
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface PngInfo {
  width: number;
  height: number;
}

/** Reads the size from a PNG's IHDR chunk; throws when the bytes are not a PNG. */
export function readPngInfo(bytes: Uint8Array): PngInfo {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (buffer.length < 33 || !buffer.subarray(0, 8).equals(SIGNATURE)) {
    throw new Error('not a PNG: signature missing');
  }
  if (buffer.toString('ascii', 12, 16) !== 'IHDR' || buffer.readUInt32BE(8) !== 13) {
    throw new Error('not a PNG: first chunk is not IHDR');
  }
  const width = buffer.readUInt32BE(16);
  const height = buffer.readUInt32BE(20);
  if (width === 0 || height === 0) throw new Error('PNG has a zero dimension');
  const crc = buffer.readUInt32BE(29);
  if (crc !== crc32(buffer.subarray(12, 29))) throw new Error('PNG IHDR checksum mismatch');
  return { width, height };
}
