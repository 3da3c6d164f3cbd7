// Cuts a rectangle out of a PNG, for the WebKit screenshots of one element: WebKitGTK's own
// element screenshots of a frame leave out its composited layers (a title bar comes out black)
// and some of its pictures, while its screenshot of the whole window shows the page as it is.
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * Compared with the first eight bytes when reading, and written first in the result.
 */
const SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The data is a view into the file's buffer, not a copy, so writing to it would change the source
 * image.
 */
interface Chunk {
  type: string;
  data: Buffer;
}

function readChunks(png: Buffer): Chunk[] {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  const chunks: Chunk[] = [];
  for (let offset = 8; offset < png.length;) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    chunks.push({ type, data: png.subarray(offset + 8, offset + 8 + length) });
    // Besides its data a chunk has 12 bytes: length, type and checksum, four each. The 13-byte
    // header chunk at 8 therefore puts the next one at 33.
    offset += 12 + length;
  }
  return chunks;
}

/**
 * Entry n is what eight shift-and-xor steps make of the byte n, worked out once so that crc32
 * needs one lookup per byte.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let bit = 0; bit < 8; bit++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  // Bitwise xor gives a signed number in JavaScript; the shift makes it unsigned, as writeUInt32BE
  // refuses negatives.
  return (c ^ 0xffffffff) >>> 0;
}

function writeChunk({ type, data }: Chunk): Buffer {
  // The checksum covers the type and the data but not the length.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  // Ties go to left, then up, in the order the PNG standard fixes. With left 6, up 12 and upLeft
  // 10 the estimate is 8, left and upLeft are both 2 away, and left wins.
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/** The rows of an 8-bit, non-interlaced RGB or RGBA image, filters undone. */
function decodeRows(data: Buffer, width: number, height: number, pixelBytes: number): Buffer[] {
  const stride = width * pixelBytes;
  const rows: Buffer[] = [];
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row, hence the extra one: at 100 RGBA pixels, row 2 starts at
    // 802.
    const start = y * (stride + 1);
    const filter = data[start];
    // Copied because it is decoded in place: left must read bytes of this row that are already
    // restored.
    const row = Buffer.from(data.subarray(start + 1, start + 1 + stride));
    for (let i = 0; i < stride; i++) {
      const left = i >= pixelBytes ? (row[i - pixelBytes] ?? 0) : 0;
      const up = previous[i] ?? 0;
      const upLeft = i >= pixelBytes ? (previous[i - pixelBytes] ?? 0) : 0;
      const predictor =
        filter === 1
          ? left
          : filter === 2
            ? up
            : filter === 3
              ? (left + up) >> 1
              : filter === 4
                ? paeth(left, up, upLeft)
                : 0;
      // Sums wrap at 256, so 250 plus 10 gives 4.
      row[i] = ((row[i] ?? 0) + predictor) & 0xff;
    }
    rows.push(row);
    previous = row;
  }
  return rows;
}

/** A screenshot's pixels: one buffer per row, `pixelBytes` bytes (RGB or RGBA) a pixel. */
export interface Pixels {
  width: number;
  height: number;
  pixelBytes: number;
  rows: Buffer[];
  /** The IHDR chunk's data, for a PNG written from these pixels. */
  header: Buffer;
}

/** The pixels of an 8-bit, non-interlaced RGB or RGBA PNG (what both engines' screenshots are). */
export function readPixels(png: Buffer): Pixels {
  const chunks = readChunks(png);
  const header = chunks.find((chunk) => chunk.type === 'IHDR')?.data;
  if (!header) throw new Error('a PNG without a header');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [bitDepth, colourType, , , interlace] = header.subarray(8, 13);
  const pixelBytes = colourType === 6 ? 4 : colourType === 2 ? 3 : 0;
  if (bitDepth !== 8 || pixelBytes === 0 || interlace !== 0) {
    throw new Error('only 8-bit, non-interlaced RGB or RGBA screenshots can be read');
  }
  const data = inflateSync(
    Buffer.concat(chunks.filter((chunk) => chunk.type === 'IDAT').map((chunk) => chunk.data)),
  );
  return { width, height, pixelBytes, rows: decodeRows(data, width, height, pixelBytes), header };
}

/** The part of `png` inside `area` (in image pixels, clipped to the image). */
export function cropPng(png: Buffer, area: Rectangle): Buffer {
  const { width, height, pixelBytes, rows, header } = readPixels(png);

  const left = Math.max(0, Math.round(area.x));
  const top = Math.max(0, Math.round(area.y));
  const right = Math.min(width, Math.round(area.x + area.width));
  const bottom = Math.min(height, Math.round(area.y + area.height));
  if (right <= left || bottom <= top) throw new Error('the area lies outside the screenshot');
  const cut = rows
    .slice(top, bottom)
    .map((row) =>
      Buffer.concat([Buffer.from([0]), row.subarray(left * pixelBytes, right * pixelBytes)]),
    );

  const newHeader = Buffer.from(header);
  newHeader.writeUInt32BE(right - left, 0);
  newHeader.writeUInt32BE(bottom - top, 4);
  return Buffer.concat([
    SIGNATURE,
    writeChunk({ type: 'IHDR', data: newHeader }),
    writeChunk({ type: 'IDAT', data: deflateSync(Buffer.concat(cut)) }),
    writeChunk({ type: 'IEND', data: Buffer.alloc(0) }),
  ]);
}
