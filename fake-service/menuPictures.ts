import { deflateSync } from 'node:zlib';

/**
 * Small PNG pictures drawn in code for the canteen's dishes and weekly menu,
 * so the fake needs no picture files: a plate on a coloured ground, or a
 * striped weekly-menu board.
 */

type Rgb = [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** An RGB PNG of `width` × `height` whose pixels `paint` gives. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Uint8Array<ArrayBuffer> {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8);
  const raw = new Uint8Array(height * (1 + width * 3));
  for (let y = 0; y < height; y += 1) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x += 1) raw.set(paint(x, y), row + 1 + x * 3);
  }
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(raw))),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function hex(colour: string): Rgb {
  const value = Number.parseInt(colour.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** A dish: a white plate with the food's colour in its middle, on `ground`. */
export function dishPicture(food: string, ground = '#F4EFE6'): Uint8Array<ArrayBuffer> {
  const [w, h] = [96, 72];
  const foodRgb = hex(food);
  const groundRgb = hex(ground);
  return png(w, h, (x, y) => {
    const d = Math.hypot(x - w / 2, y - h / 2);
    if (d < 18) return foodRgb;
    if (d < 30) return [255, 255, 255];
    return groundRgb;
  });
}

/** A weekly-menu board: a coloured head band over ruled lines. */
export function weeklyMenuPicture(band: string): Uint8Array<ArrayBuffer> {
  const [w, h] = [240, 120];
  const bandRgb = hex(band);
  return png(w, h, (x, y) => {
    if (y < 28) return bandRgb;
    if (x > 16 && x < w - 16 && (y - 28) % 18 === 9) return [200, 200, 200];
    return [255, 253, 247];
  });
}
