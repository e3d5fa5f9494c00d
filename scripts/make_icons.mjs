// Writes the home-screen icons and the manifest's icons from the app icon (public/assets/images/app_icon.svg):
// its mark, white on the splash's gradient, as PNGs. Run: node scripts/make_icons.mjs
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = readFileSync(join(root, 'public', 'assets', 'images', 'app_icon.svg'), 'utf8');
const out = join(root, 'public', 'icons');

// Only the mark: the word is too small to read on a home screen, which shows the app's name below the icon anyway.
const mark = source.match(/<g class="mark">[\s\S]*?<\/g>/)?.[0].replace(' class="mark"', '');
if (!mark) throw new Error('app_icon.svg has no <g class="mark"> group');
// The mark's outline, stroke included, in the app icon's coordinates.
const MARK = { cx: 120, cy: 77, width: 132 };

/**
 * One square icon: the gradient fills it to the edges (launchers cut their own shape), the mark centred and
 * `markShare` of the side wide. Maskable icons keep the mark inside the central safe circle (80 % of the side).
 */
function iconSvg(size, markShare) {
  const scale = (size * markShare) / MARK.width;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs>
    <linearGradient id="brand" x1="0" y1="1" x2="0" y2="0">
      <stop offset="0" stop-color="#F55668"/>
      <stop offset="0.5" stop-color="#F55668"/>
      <stop offset="1" stop-color="#F6D82E"/>
    </linearGradient>
  </defs>
  <rect width="${size}" height="${size}" fill="url(#brand)"/>
  <g transform="translate(${size / 2} ${size / 2}) scale(${scale}) translate(${-MARK.cx} ${-MARK.cy})">${mark}</g>
</svg>`;
}

const icons = [
  { file: 'icon-192.png', size: 192, markShare: 0.62 },
  { file: 'icon-512.png', size: 512, markShare: 0.62 },
  { file: 'icon-maskable-512.png', size: 512, markShare: 0.5 },
  { file: 'apple-touch-icon.png', size: 180, markShare: 0.62 },
];

mkdirSync(out, { recursive: true });
for (const icon of icons) {
  const info = await sharp(Buffer.from(iconSvg(icon.size, icon.markShare)))
    .png({ compressionLevel: 9, palette: true })
    .toFile(join(out, icon.file));
  console.log(`${icon.file}\t${info.width}×${info.height}\t${info.size} bytes`);
}
