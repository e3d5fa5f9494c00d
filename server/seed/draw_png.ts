import sharp from 'sharp';

/** A colour as its channels, 0–255: red, green, blue and, for pictures with transparency, alpha. */
export type Channels = readonly number[];

const clamp = (value: number) => Math.max(0, Math.min(255, Math.round(value)));

/**
 * A PNG drawn pixel by pixel in code, so that the repository holds no pictures of anyone or from anywhere.
 * `pixel(x, y)` answers the colour: three channels, or four with `channels` 4 (a missing alpha is opaque).
 */
export function drawPng(
  width: number,
  height: number,
  channels: 3 | 4,
  pixel: (x: number, y: number) => Channels,
): Promise<Buffer> {
  const raw = Buffer.alloc(width * height * channels);
  let at = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour = pixel(x, y);
      for (let channel = 0; channel < channels; channel++) raw[at++] = clamp(colour[channel] ?? 255);
    }
  }
  return sharp(raw, { raw: { width, height, channels } })
    .png({ compressionLevel: 9, adaptiveFiltering: true })
    .toBuffer();
}
