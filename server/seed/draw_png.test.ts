/*
 * Checks the picture drawing by decoding the finished PNG with sharp and comparing raw pixels, so
 * a mistake in row order, channel count or rounding shows up as a wrong number.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { portraitPng } from './demo_images';
import { drawPng } from './draw_png';

describe('drawPng', () => {
  it('encodes exactly the pixels drawn, with or without transparency', async () => {
    // Red follows x and green follows y, so swapped axes would be noticed. The last column is
    // fully transparent: pixel (2, 1) is [200, 100, 7, 0].
    const colour = (x: number, y: number) => [x * 100, y * 100, 7, x === 2 ? 0 : 255];
    for (const channels of [3, 4] as const) {
      const png = await drawPng(3, 2, channels, colour);
      const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
      expect([info.format, info.width, info.height, info.channels]).toEqual(['raw', 3, 2, channels]);
      // Raw data runs row by row from the top, hence y outside and x inside; with three channels
      // the alpha is cut off.
      const expected = [0, 1].flatMap((y) => [0, 1, 2].flatMap((x) => colour(x, y).slice(0, channels)));
      expect([...data]).toEqual(expected);
      expect((await sharp(png).metadata()).format).toBe('png');
    }
  });

  it('rounds and clamps channel values, and makes a missing alpha opaque', async () => {
    const png = await drawPng(1, 1, 4, () => [-20, 300.4, 127.6]);
    // -20 is raised to 0, 300.4 lowered to 255 and 127.6 rounded to 128; the fourth value was
    // never given and becomes 255.
    expect([...(await sharp(png).raw().toBuffer())]).toEqual([0, 255, 128, 255]);
  });
});

describe('portraitPng', () => {
  it('draws a square picture of the size asked for, each variant lit differently', async () => {
    const colours = {
      top: [1, 2, 3],
      bottom: [200, 210, 220],
      skin: [240, 200, 170],
      hair: [50, 40, 30],
      shirt: [20, 60, 120],
    } as const;
    // Variant 0 leaves the gradient purely vertical, while variant 1 tilts it by adding a third of
    // the x position, so the encoded files must differ.
    const [plain, lit] = await Promise.all([portraitPng(colours, 64, 0), portraitPng(colours, 64, 1)]);
    expect(await sharp(plain).metadata()).toMatchObject({ format: 'png', width: 64, height: 64 });
    expect(plain.equals(lit)).toBe(false);
  });
});
