// Covers and avatars as PNG, as a real school serves them: the same gradient and shapes as the SVG
// pictures, drawn into pixels here (the text is left out: drawing letters needs a font). A browser
// decodes these off its main thread, where an SVG picture is parsed as a document on it.
import { crc32, deflateSync } from 'node:zlib';

import type { Backdrop, Shape } from './pictures';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

function rgb(hex: string): readonly [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** Distance from (px, py) to a rounded rectangle's edge, negative inside. */
function roundedRectDistance(px: number, py: number, rect: Rect, radius: number): number {
  const halfWidth = rect.width / 2;
  const halfHeight = rect.height / 2;
  const dx = Math.abs(px - (rect.x + halfWidth)) - (halfWidth - radius);
  const dy = Math.abs(py - (rect.y + halfHeight)) - (halfHeight - radius);
  const outside = Math.hypot(Math.max(dx, 0), Math.max(dy, 0));
  return outside + Math.min(Math.max(dx, dy), 0) - radius;
}

function shapeDistance(shape: Shape, x: number, y: number): number {
  if (shape.kind === 'circle') return Math.hypot(x - shape.x, y - shape.y) - shape.radius;
  // Into the square's own frame: turned back about its corner (x, y).
  const angle = (-shape.rotation * Math.PI) / 180;
  const dx = x - shape.x;
  const dy = y - shape.y;
  const localX = shape.x + dx * Math.cos(angle) - dy * Math.sin(angle);
  const localY = shape.y + dx * Math.sin(angle) + dy * Math.cos(angle);
  const square = { x: shape.x, y: shape.y, width: shape.size, height: shape.size };
  return roundedRectDistance(localX, localY, square, shape.cornerRadius);
}

/** The backdrop as RGB rows, `width` by `height` pixels; `bars` are white rounded bars on top. */
function drawBackdrop(
  backdrop: Backdrop,
  width: number,
  height: number,
  bars: readonly { rect: Rect; opacity: number }[],
): Buffer {
  const { gradient } = backdrop;
  const from = rgb(gradient.from);
  const to = rgb(gradient.to);
  const unitsPerPixel = backdrop.width / width;
  const gradientLength = gradient.x2 ** 2 + gradient.y2 ** 2;
  const pixels = Buffer.alloc(width * height * 3);
  const layers = [
    ...backdrop.shapes.map((shape) => ({
      opacity: shape.opacity,
      distance: (x: number, y: number) => shapeDistance(shape, x, y),
    })),
    ...bars.map(({ rect, opacity }) => ({
      opacity,
      distance: (x: number, y: number) => roundedRectDistance(x, y, rect, rect.height / 2),
    })),
  ];
  for (let row = 0; row < height; row++) {
    const y = (row + 0.5) * (backdrop.height / height);
    for (let column = 0; column < width; column++) {
      const x = (column + 0.5) * unitsPerPixel;
      const along =
        (gradient.x2 * (x / backdrop.width) + gradient.y2 * (y / backdrop.height)) / gradientLength;
      const t = Math.min(1, Math.max(0, along));
      let red = from[0] + (to[0] - from[0]) * t;
      let green = from[1] + (to[1] - from[1]) * t;
      let blue = from[2] + (to[2] - from[2]) * t;
      for (const layer of layers) {
        // Edges a pixel wide, so shapes are smooth at any size.
        const coverage = Math.min(1, Math.max(0, 0.5 - layer.distance(x, y) / unitsPerPixel));
        const alpha = coverage * layer.opacity;
        red += (255 - red) * alpha;
        green += (255 - green) * alpha;
        blue += (255 - blue) * alpha;
      }
      const offset = (row * width + column) * 3;
      pixels[offset] = Math.round(red);
      pixels[offset + 1] = Math.round(green);
      pixels[offset + 2] = Math.round(blue);
    }
  }
  return pixels;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG; every row filtered by its left neighbour, which suits smooth gradients. */
export function encodePng(rgbRows: Buffer, width: number, height: number): Buffer {
  const stride = width * 3;
  const filtered = Buffer.alloc((stride + 1) * height);
  for (let row = 0; row < height; row++) {
    const out = row * (stride + 1);
    filtered[out] = 1;
    for (let index = 0; index < stride; index++) {
      const value = rgbRows[row * stride + index] ?? 0;
      const left = index >= 3 ? (rgbRows[row * stride + index - 3] ?? 0) : 0;
      filtered[out + 1 + index] = (value - left) & 255;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A cover or an avatar as PNG, `width` by `height` pixels. */
export function backdropPng(
  backdrop: Backdrop,
  width: number,
  height: number,
  bars: readonly { rect: Rect; opacity: number }[] = [],
): Buffer {
  return encodePng(drawBackdrop(backdrop, width, height, bars), width, height);
}
