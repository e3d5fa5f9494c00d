/*
 * Checks the pure layout functions behind the picture cards: which layout a count takes, how large
 * the block and its cells come out, and which corners are rounded. Sizes are computed for one
 * screen width and compared with the same fractions of it, while corners are compared as finished
 * CSS text. Nothing is rendered and no state passes between the cases.
 */
import { describe, expect, it } from 'vitest';
import {
  cellCorners,
  cornerRadii,
  type ImageLayout,
  imageLayout,
  morePictures,
  outerCorners,
  pictureBlock,
  radiusText,
  shownPictures,
} from './image_layout';

const W = 390;

describe('which layout a message of pictures takes', () => {
  it.each([
    [2, 'twoImg', 2, 0],
    [3, 'threeImg', 3, 0],
    [4, 'mThFour', 4, 0],
    [5, 'mThFour', 4, 2],
    [9, 'mThFour', 4, 6],
    [40, 'mThFour', 4, 37],
  ])('%i pictures: %s, %i drawn, "+%i"', (count, layout, shown, more) => {
    expect(imageLayout(count)).toBe(layout);
    expect(shownPictures(count)).toBe(shown);
    // The fourth cell's own picture is counted too: 5 pictures give 5 - 3 = 2, while 4 give 0
    // because each has its own cell.
    expect(morePictures(count)).toBe(more);
    expect(pictureBlock(count, W).cells).toHaveLength(shown);
  });
});

describe('the block sizes', () => {
  it('keeps every block within 0.665 of the screen wide, and two pictures within 0.35 of it high', () => {
    for (const count of [2, 3, 4, 7]) {
      const block = pictureBlock(count, W);
      // The 1e-9 absorbs floating-point error, since a block may sit exactly on its bound, as two
      // over one does in width.
      expect(block.width).toBeLessThanOrEqual(0.665 * W + 1e-9);
      expect(block.height).toBeLessThanOrEqual((count === 2 ? 0.35 : 0.68) * W + 1e-9);
    }
    // Width is the tighter bound here: each cell is (259.35 - 1.5) / 2 = 128.925 wide and about
    // 133.1 high, between 117 and the 136.5 allowed.
    expect(pictureBlock(2, W).height).toBeGreaterThan(0.3 * W);
  });

  it('gives two over one rows 0.33 of the screen high, the top two of equal width and the bottom one across', () => {
    const block = pictureBlock(3, W);
    const [a, b, c] = block.cells;
    expect(a).toEqual(b);
    expect(a.height).toBeCloseTo(0.33 * W);
    expect(c.width).toBe(block.width);
    expect(a.width * 2 + 1.5).toBeCloseTo(block.width);
  });

  it('keeps the grid cells at the ratio ((W - 50) / 2) / (0.45 W) and the gaps at 1.5', () => {
    const ratio = (W - 50) / 2 / (0.45 * W);
    for (const count of [2, 6]) {
      const block = pictureBlock(count, W);
      for (const cell of block.cells) expect(cell.width / cell.height).toBeCloseTo(ratio);
      expect(block.cells[0].width * 2 + 1.5).toBeCloseTo(block.width);
    }
    // With two rows the height bound wins: (265.2 - 1.5) / 2 = 131.85 per row makes cells about
    // 127.7 wide, under the 128.925 the width allows.
    expect(pictureBlock(6, W).height).toBeCloseTo(pictureBlock(6, W).cells[0].height * 2 + 1.5);
  });
});

describe('the corner rule', () => {
  it.each([
    [false, true, '20px 20px 0 20px'],
    [false, false, '20px 20px 20px 0'],
    [true, true, '20px 20px 20px 20px'],
    [true, false, '20px 20px 20px 20px'],
  ])('roundBorder %s, mine %s: %s', (roundBorder, mine, css) => {
    expect(cornerRadii(roundBorder, mine)).toBe(css);
  });

  // Per picture: the corners it rounds, in CSS order (top-left, top-right, bottom-right, bottom-left).
  it.each<[ImageLayout, boolean, boolean, string[]]>([
    ['twoImg', false, true, ['20px 0 0 20px', '0 20px 0 0']],
    ['twoImg', false, false, ['20px 0 0 0', '0 20px 20px 0']],
    ['threeImg', false, true, ['20px 0 0 0', '0 20px 0 0', '0 0 0 20px']],
    ['threeImg', false, false, ['20px 0 0 0', '0 20px 0 0', '0 0 20px 0']],
    ['mThFour', false, true, ['20px 0 0 0', '0 20px 0 0', '0 0 0 20px', '0 0 0 0']],
    ['mThFour', false, false, ['20px 0 0 0', '0 20px 0 0', '0 0 0 0', '0 0 20px 0']],
    ['mThFour', true, true, ['20px 0 0 0', '0 20px 0 0', '0 0 0 20px', '0 0 20px 0']],
    ['threeImg', true, false, ['20px 0 0 0', '0 20px 0 0', '0 0 20px 20px']],
  ])('%s, roundBorder %s, mine %s', (layout, roundBorder, mine, expected) => {
    const outer = outerCorners(roundBorder, mine);
    // The expected list's length sets how many cells are checked. A cell rounds a corner only if
    // it owns it and the block rounds it, so the wide bottom picture of the viewer's own message
    // keeps just its bottom-left.
    expect(expected.map((_, index) => radiusText(cellCorners(layout, index, outer)))).toEqual(expected);
  });
});
