import { deflateSync } from 'node:zlib';

// Pictures for the demo people, drawn in code so that the repository holds no photos of anyone.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = readonly [number, number, number];

const clamp = (value: number) => Math.max(0, Math.min(255, Math.round(value)));

/** An 8-bit RGB PNG; `pixel(x, y)` answers the colour. Rows use the "Sub" filter, which keeps gradients small. */
export function pngBytes(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  const row = new Uint8Array(width * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      row[x * 3] = clamp(r);
      row[x * 3 + 1] = clamp(g);
      row[x * 3 + 2] = clamp(b);
    }
    const offset = y * stride;
    raw[offset] = 1;
    for (let i = 0; i < row.length; i++) raw[offset + 1 + i] = (row[i] - (i >= 3 ? row[i - 3] : 0)) & 0xff;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

export interface PortraitColours {
  top: Rgb;
  bottom: Rgb;
  skin: Rgb;
  hair: Rgb;
  shirt: Rgb;
}

/** A friendly head-and-shoulders figure on a soft gradient; `variant` moves the light so album shots differ. */
export function portraitPng(colours: PortraitColours, size = 160, variant = 0): Buffer {
  const cx = size / 2;
  const headY = size * 0.4;
  const headR = size * 0.17;
  const light = (variant % 3) / 3;
  return pngBytes(size, size, (x, y) => {
    const background = mix(colours.top, colours.bottom, (y / size + light * (x / size)) / (1 + light));
    const dx = x - cx;
    const shoulders = (dx / (size * 0.36)) ** 2 + ((y - size * 1.02) / (size * 0.34)) ** 2 <= 1;
    if (shoulders) return colours.shirt;
    const head = (dx / headR) ** 2 + ((y - headY) / (headR * 1.15)) ** 2;
    if (head <= 1) {
      const hairline = y < headY - headR * 0.35 || (head > 0.75 && y < headY);
      return hairline ? colours.hair : mix(colours.skin, [255, 255, 255], 0.15 * (1 - head));
    }
    const hairCap = (dx / (headR * 1.12)) ** 2 + ((y - (headY - headR * 0.2)) / (headR * 1.2)) ** 2;
    if (hairCap <= 1 && y < headY) return colours.hair;
    return background;
  });
}
