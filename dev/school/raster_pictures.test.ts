// @vitest-environment node
import { crc32, inflateSync } from 'node:zlib';

import type { Backdrop } from './pictures';
import { backdropPng } from './raster_pictures';
import { MODULE_ORIGIN } from './school_test_client';
import { startSchoolServer, type RunningSchoolServer } from './server';

interface Decoded {
  width: number;
  height: number;
  pixel(x: number, y: number): number[];
}

/** Reads the 8-bit RGB PNGs the server writes (one IDAT, "Sub" or unfiltered rows), checking every chunk's CRC. */
function decodePng(png: Buffer): Decoded {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks = new Map<string, Buffer>();
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12
  // plus the data length. The CRC covers type and data but not the length.
  for (let offset = 8; offset < png.length;) {
    const length = png.readUInt32BE(offset);
    const typeAndData = png.subarray(offset + 4, offset + 8 + length);
    expect(png.readUInt32BE(offset + 8 + length)).toBe(crc32(typeAndData));
    // Keyed by type, so a second IDAT would replace the first; the decoder relies on the writer
    // putting all pixels in one.
    chunks.set(typeAndData.subarray(0, 4).toString('latin1'), typeAndData.subarray(4));
    offset += 12 + length;
  }
  const header = chunks.get('IHDR') ?? Buffer.alloc(13);
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  expect([...header.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
  expect(chunks.has('IEND')).toBe(true);
  const raw = inflateSync(chunks.get('IDAT') ?? Buffer.alloc(0));
  const stride = width * 3;
  // Each row has one filter byte before its pixels: at 200 by 100 that is 601 bytes a row, 60100
  // in all.
  expect(raw.length).toBe((stride + 1) * height);
  const rows = Buffer.alloc(stride * height);
  for (let row = 0; row < height; row++) {
    const filter = raw[row * (stride + 1)];
    expect([0, 1]).toContain(filter);
    for (let index = 0; index < stride; index++) {
      const value = raw[row * (stride + 1) + 1 + index] ?? 0;
      // "Sub" stores the difference from the same channel one pixel to the left, 3 bytes back. The
      // left value must come from the rows already rebuilt, not from raw; the first pixel has no
      // neighbour and uses 0.
      const left = filter === 1 && index >= 3 ? (rows[row * stride + index - 3] ?? 0) : 0;
      // The sum wraps at a byte: 250 plus 10 gives 4.
      rows[row * stride + index] = (value + left) & 255;
    }
  }
  return {
    width,
    height,
    pixel: (x, y) => [...rows.subarray((y * width + x) * 3, (y * width + x) * 3 + 3)],
  };
}

describe('raster pictures', () => {
  // The viewBox is half the size drawn below, so its coordinates double: the circle lands at (150,
  // 50) with radius 20.
  const backdrop: Backdrop = {
    width: 100,
    height: 50,
    gradient: { from: '#000000', to: '#FF0000', x2: 1, y2: 0 },
    shapes: [{ kind: 'circle', x: 75, y: 25, radius: 10, opacity: 0.5 }],
  };

  it('draws the gradient across the picture and a translucent white shape at its place', () => {
    const picture = decodePng(backdropPng(backdrop, 200, 100));
    expect([picture.width, picture.height]).toEqual([200, 100]);
    // Pixels are sampled at their centres: the ends are a half pixel into the gradient.
    expect(picture.pixel(0, 50)).toEqual([1, 0, 0]);
    // The centre of the last pixel lies at 199.5 of 200, and 255 times that fraction is 254.4,
    // rounded to 254.
    expect(picture.pixel(199, 50)).toEqual([254, 0, 0]);
    // Half way along the gradient, outside the circle: half red, no green or blue.
    expect(picture.pixel(100, 10)).toEqual([128, 0, 0]);
    // The circle's centre (75, 25 in the viewBox): white at half opacity over the gradient.
    const [red, green, blue] = picture.pixel(150, 50);
    // The gradient's red is about 192 here; mixed half and half with white it comes to about 223.
    // Green and blue go from 0 to 127.5, rounded to 128.
    expect(red).toBeGreaterThan(220);
    expect([green, blue]).toEqual([128, 128]);
  });

  it('is served in the answers in place of SVG when the server is started for PNG', async () => {
    // Declared outside the try so that finally can close the server when an expectation fails; it
    // stays undefined if the start itself fails.
    let school: RunningSchoolServer | undefined;
    try {
      school = await startSchoolServer({
        port: 0,
        allowedOrigins: [MODULE_ORIGIN],
        pictureFormat: 'png',
      });
      const user = (await (
        await fetch(`${school.url}/mapi_v2/User/getUserInfo?userId=108`)
      ).json()) as {
        avatar: { large: string };
      };
      expect(user.avatar.large).toMatch(/\/pictures\/avatars\/108\/large\.png$/);
      // Fetches the address exactly as the answer gave it, which checks that the advertised
      // picture is really served.
      const answer = await fetch(user.avatar.large);
      expect(answer.headers.get('content-type')).toBe('image/png');
      const picture = decodePng(Buffer.from(await answer.arrayBuffer()));
      expect([picture.width, picture.height]).toEqual([240, 240]);
      // Middle has scale 1, so the cover keeps its base width of 360.
      const cover = await fetch(`${school.url}/pictures/covers/course_set/4/middle.png`);
      expect(decodePng(Buffer.from(await cover.arrayBuffer())).width).toBe(360);
    } finally {
      await school?.close();
    }
  });
});
