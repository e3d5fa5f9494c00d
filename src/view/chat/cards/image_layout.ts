/** Corner radius of the picture cards, in pixels. */
export const PICTURE_RADIUS = 20;
/** Space between the pictures of one block, in pixels. */
export const PICTURE_GAP = 1.5;

export type Corner = 'topLeft' | 'topRight' | 'bottomRight' | 'bottomLeft';
export type CornerSet = Readonly<Record<Corner, boolean>>;

const CSS_ORDER: readonly Corner[] = ['topLeft', 'topRight', 'bottomRight', 'bottomLeft'];

/**
 * The outer corners of a bubble's picture block that are rounded: all of them inside a group (the next message
 * is the same author's), else all but the bottom corner on the author's side, where the bubble's tail is.
 */
export function outerCorners(roundBorder: boolean, mine: boolean): CornerSet {
  return {
    topLeft: true,
    topRight: true,
    bottomRight: roundBorder || !mine,
    bottomLeft: roundBorder || mine,
  };
}

/** The CSS border-radius of a set of rounded corners. */
export function radiusText(corners: CornerSet, radius = PICTURE_RADIUS): string {
  return CSS_ORDER.map((corner) => (corners[corner] ? `${radius}px` : '0')).join(' ');
}

/** The four corners of a bubble's picture by the corner rule. */
export function cornerRadii(roundBorder: boolean, mine: boolean, radius = PICTURE_RADIUS): string {
  return radiusText(outerCorners(roundBorder, mine), radius);
}

/**
 * How a message of several pictures lays them out: two side by side (`twoImg`), two over one (`threeImg`), or four
 * cells of a grid (`mThFour`), the fourth standing for every picture after the third.
 */
export type ImageLayout = 'twoImg' | 'threeImg' | 'mThFour';

export function imageLayout(count: number): ImageLayout {
  if (count === 3) return 'threeImg';
  return count >= 4 ? 'mThFour' : 'twoImg';
}

/** The outer corners each picture of a layout owns, by its place; every other corner of it is an inner one. */
const OWNED: Readonly<Record<ImageLayout, readonly (readonly Corner[])[]>> = {
  twoImg: [
    ['topLeft', 'bottomLeft'],
    ['topRight', 'bottomRight'],
  ],
  threeImg: [['topLeft'], ['topRight'], ['bottomLeft', 'bottomRight']],
  mThFour: [['topLeft'], ['topRight'], ['bottomLeft'], ['bottomRight']],
};

/** The rounded corners of the picture at `index`: the outer corners it owns, as the block's corner rule has them. */
export function cellCorners(layout: ImageLayout, index: number, outer: CornerSet): CornerSet {
  const owned = OWNED[layout][index] ?? [];
  return {
    topLeft: owned.includes('topLeft') && outer.topLeft,
    topRight: owned.includes('topRight') && outer.topRight,
    bottomRight: owned.includes('bottomRight') && outer.bottomRight,
    bottomLeft: owned.includes('bottomLeft') && outer.bottomLeft,
  };
}

/** How many pictures a block draws: never more than four, whatever the message holds. */
export function shownPictures(count: number): number {
  return Math.min(count, 4);
}

/** The number after "+" on the fourth cell: the pictures it stands for beyond the third; 0 for no counter. */
export function morePictures(count: number): number {
  return count > 4 ? count - 3 : 0;
}

export interface PictureBlock {
  layout: ImageLayout;
  /** The whole block, in pixels. */
  width: number;
  height: number;
  /** Each picture's box, in the order of the pictures. */
  cells: readonly { width: number; height: number }[];
}

/**
 * The sizes of a block of `count` pictures on a screen `screenWidth` wide. The block is at most 0.665 of the width
 * wide and 0.35 (two pictures) or 0.68 (more) of it high. Two over one: 0.33 of the width per row, the top two
 * of equal width. The grid: two columns whose cells keep the ratio ((W - 50) / 2) / (0.45 W), as wide as both
 * bounds let them be.
 */
export function pictureBlock(count: number, screenWidth: number): PictureBlock {
  const layout = imageLayout(count);
  const maxWidth = 0.665 * screenWidth;
  const maxHeight = (count <= 2 ? 0.35 : 0.68) * screenWidth;
  if (layout === 'threeImg') {
    const row = 0.33 * screenWidth;
    const half = (maxWidth - PICTURE_GAP) / 2;
    return {
      layout,
      width: maxWidth,
      height: 2 * row + PICTURE_GAP,
      cells: [
        { width: half, height: row },
        { width: half, height: row },
        { width: maxWidth, height: row },
      ],
    };
  }
  const ratio = (screenWidth - 50) / 2 / (0.45 * screenWidth);
  const cellCount = shownPictures(count);
  const rows = Math.ceil(cellCount / 2);
  const byWidth = (maxWidth - PICTURE_GAP) / 2;
  const byHeight = ((maxHeight - PICTURE_GAP * (rows - 1)) / rows) * ratio;
  const cellWidth = Math.min(byWidth, byHeight);
  const cellHeight = cellWidth / ratio;
  return {
    layout,
    width: 2 * cellWidth + PICTURE_GAP,
    height: rows * cellHeight + PICTURE_GAP * (rows - 1),
    cells: Array.from({ length: cellCount }, () => ({ width: cellWidth, height: cellHeight })),
  };
}
