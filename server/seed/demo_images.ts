import { drawPng } from './draw_png';

// Pictures for the demo people, drawn in code so that the repository holds no photos of anyone.

export type Rgb = readonly [number, number, number];

/** An RGB PNG of the given size; `pixel(x, y)` answers the colour. */
export function pngBytes(width: number, height: number, pixel: (x: number, y: number) => Rgb): Promise<Buffer> {
  return drawPng(width, height, 3, pixel);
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
export function portraitPng(colours: PortraitColours, size = 160, variant = 0): Promise<Buffer> {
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
