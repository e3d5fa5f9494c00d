// Writes the app's raster pictures (get-started photos, backgrounds, colour swatches) from code, so the
// repository holds no third-party images. Run: node --import tsx scripts/make_png.mjs [folder]
// (the folder defaults to public/assets/images).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawPng } from '../server/seed/draw_png.ts';

/** Writes an RGBA PNG; `pixel(x, y)` answers [r, g, b, a] (0–255). Answers its size in bytes. */
export async function writePng(path, width, height, pixel) {
  const png = await drawPng(width, height, 4, pixel);
  // Names such as `eye_colors_img/green.png` carry a folder, which is made here on first use.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  return png.length;
}

/**
 * Reads the three pairs of digits after the `#`: `#F55668` gives [245, 86, 104].
 */
const hex = (value) => [1, 3, 5].map((i) => Number.parseInt(value.slice(i, i + 2), 16));
/**
 * Blends channel by channel: t = 0 gives a, t = 1 gives b. It does not clamp t.
 */
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
/**
 * Eases from 0 to 1 with a level start and end, so blends show no hard line. Input outside 0–1 is
 * clamped: 0.25 gives about 0.16, and 2 gives 1.
 */
const smooth = (t) => {
  const c = Math.max(0, Math.min(1, t));
  return c * c * (3 - 2 * c);
};

/** A soft "photo": a vertical wash with blurred light blobs laid over it. */
function softPhoto(top, bottom, blobs) {
  const w = 720;
  const h = 1280;
  return [
    w,
    h,
    (x, y) => {
      let color = mix(top, bottom, smooth(y / h));
      for (const blob of blobs) {
        // Distance from the blob's centre in units of its radius. Position and radius are shares
        // of the picture, the radius of its width: r = 0.5 is 360 pixels. A `squash` above 1 makes
        // the blob flatter, below 1 taller.
        const d = Math.hypot(x - blob.x * w, (y - blob.y * h) * blob.squash) / (blob.r * w);
        // Full strength at the centre, falling to 0 at the radius and beyond. Later blobs blend
        // over the colour left by earlier ones, so their order matters.
        const t = (1 - smooth(d)) * blob.strength;
        if (t > 0) color = mix(color, blob.color, t);
      }
      return [...color, 255];
    },
  ];
}

function irisSwatch(base) {
  const c = hex(base);
  const dark = mix(c, [0, 0, 0], 0.55);
  const light = mix(c, [255, 255, 255], 0.35);
  return (x, y) => {
    // 47.5 is the middle of pixels 0 to 95, so this drawing fits only a 96-pixel square; the
    // disc's radius is 46 pixels.
    const dx = x - 47.5;
    const dy = y - 47.5;
    const d = Math.hypot(dx, dy) / 46;
    if (d > 1) return [0, 0, 0, 0];
    if (d < 0.32) return [18, 16, 16, 255];
    // The sine runs 18 times round the circle, which gives 18 streaks from the centre outwards.
    const streak = 0.5 + 0.5 * Math.sin(Math.atan2(dy, dx) * 18);
    // Goes from the light tone at the pupil's edge (0.32) to the base colour at 0.72; the next
    // step darkens from 0.75 to the rim.
    let color = mix(light, c, smooth((d - 0.32) / 0.4));
    color = mix(color, dark, smooth((d - 0.75) / 0.25) * 0.9 + streak * 0.12);
    // Fades the outer 3 % of the radius to transparent for a smooth edge: d = 0.985 gives half the
    // opacity.
    const edge = d > 0.97 ? (1 - d) / 0.03 : 1;
    return [...color, 255 * edge];
  };
}

function hairSwatch(base) {
  const c = hex(base);
  const shine = mix(c, [255, 255, 255], 0.3);
  const shade = mix(c, [0, 0, 0], 0.35);
  return (x, y) => {
    const d = Math.hypot(x - 47.5, y - 47.5) / 46;
    if (d > 1) return [0, 0, 0, 0];
    // Vertical bands about 26 pixels apart (2π × 4.2); the inner sine shifts them by up to 9
    // pixels as y grows, so they look wavy.
    const wave = Math.sin((x + 9 * Math.sin(y / 11)) / 4.2);
    // The negative half is negated to keep the blend share between 0 and 0.6 on both sides.
    const color = wave > 0 ? mix(c, shine, wave * 0.6) : mix(c, shade, -wave * 0.6);
    const edge = d > 0.97 ? (1 - d) / 0.03 : 1;
    return [...color, 255 * edge];
  };
}

function placeholder(x, y) {
  const pink = hex('#FEEEF0');
  const ink = hex('#F1AEB5');
  const sun = Math.hypot(x - 170, y - 86) < 22;
  const mountain = y > 180 - 0.9 * Math.abs(x - 100) && y < 196 && x > 40 && x < 216;
  const hill = y > 196 - 0.7 * Math.abs(x - 168) && y < 196 && x > 40 && x < 216;
  return [...(sun || mountain || hill ? ink : pink), 255];
}

function backgroundArt(x, y) {
  const coral = hex('#F55668');
  // Overlapping rings in the lower left, drawn at low opacity by the pages that use it.
  const rings = [
    [90, 520, 150],
    [250, 600, 110],
    [60, 300, 80],
  ];
  let alpha = 0;
  for (const [cx, cy, r] of rings) {
    const d = Math.abs(Math.hypot(x - cx, y - cy) - r);
    // Opacity falls from 1 on the ring's line to 0 at 14 pixels from it, so 7 pixels off gives a
    // half. The maximum keeps crossing rings from adding up beyond 1.
    alpha = Math.max(alpha, 1 - smooth(d / 14));
  }
  return [...coral, 255 * alpha];
}

async function main() {
  const shipped = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');
  const root = process.argv[2] === undefined ? shipped : resolve(process.argv[2]);
  const sizes = [];
  // Each picture is awaited before the next, so `sizes` keeps the order of writing for the list
  // printed at the end.
  const put = async (name, width, height, fn) =>
    sizes.push([name, await writePng(join(root, name), width, height, fn)]);

  const photos = [
    softPhoto(hex('#FBD3B0'), hex('#F59A8A'), [
      { x: 0.25, y: 0.3, r: 0.55, squash: 1, strength: 0.8, color: hex('#FFF1DC') },
      { x: 0.85, y: 0.62, r: 0.5, squash: 1.2, strength: 0.7, color: hex('#F55668') },
      { x: 0.4, y: 0.9, r: 0.6, squash: 1.4, strength: 0.6, color: hex('#FCC747') },
    ]),
    softPhoto(hex('#FDE6D2'), hex('#E8A0A8'), [
      { x: 0.7, y: 0.22, r: 0.45, squash: 1, strength: 0.85, color: hex('#FFF7EC') },
      { x: 0.2, y: 0.58, r: 0.55, squash: 0.9, strength: 0.6, color: hex('#F6D82E') },
      { x: 0.75, y: 0.92, r: 0.5, squash: 1.3, strength: 0.7, color: hex('#F1AEB5') },
    ]),
    softPhoto(hex('#FFE3C8'), hex('#F7B37F'), [
      { x: 0.5, y: 0.35, r: 0.5, squash: 1.1, strength: 0.75, color: hex('#FEEEF0') },
      { x: 0.1, y: 0.8, r: 0.45, squash: 1, strength: 0.7, color: hex('#F55668') },
      { x: 0.95, y: 0.75, r: 0.4, squash: 1, strength: 0.6, color: hex('#FBD145') },
    ]),
  ];
  for (const [i, [w, h, fn]] of photos.entries()) await put(`get_started_${i + 1}.png`, w, h, fn);
  await put('placeholder_image.png', 256, 256, placeholder);
  await put('background_img.png', 400, 600, backgroundArt);

  const eyes = {
    green: '#5B8C3A',
    hazel: '#8E7618',
    gray: '#8A9499',
    brown: '#6B4226',
    black: '#2A2420',
    blue: '#3D7CC9',
  };
  // The 96 × 96 size has to match the centre and radius written into the swatch functions.
  for (const [name, color] of Object.entries(eyes)) await put(`eye_colors_img/${name}.png`, 96, 96, irisSwatch(color));
  const hair = { auburn: '#922724', black: '#1C1A19', blonde: '#E6C878', brown: '#6A4E35', red: '#B5462B' };
  for (const [name, color] of Object.entries(hair)) await put(`hair_colors_img/${name}.png`, 96, 96, hairSwatch(color));

  const total = sizes.reduce((sum, [, size]) => sum + size, 0);
  for (const [name, size] of sizes) console.log(`${name}\t${size}`);
  console.log(`total\t${total}`);
}

// Draws only when run as a script, so importing `writePng` writes no pictures.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
