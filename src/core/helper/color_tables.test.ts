/*
 * Checks that the eye and hair helpers turn their built-in tables into models with the expected
 * ids, names, order and images, and that callers do not share the resulting lists.
 */
import { describe, expect, it } from 'vitest';
import { EyeColorHelper } from './eye_color_helper';
import { HairColorsHelper } from './hair_colors_helper';

describe('built-in colour tables', () => {
  it('lists the six eye colours in order, each with its row', () => {
    const colors = EyeColorHelper.getEyeColors();
    expect(colors.map((c) => [c.eyeColorId, c.color])).toEqual([
      [1, 'Green'],
      [2, 'Hazel'],
      [3, 'Gray'],
      [4, 'Brown'],
      [5, 'Black'],
      [6, 'Blue'],
    ]);
    // List positions start at 0 and ids at 1, so index 3 holds id 4.
    expect(colors[3].modelPO).toMatchObject({
      id: 4,
      name: 'Brown',
      image: 'assets/images/eye_colors_img/brown.png',
      isSelected: false,
      isRequest: false,
    });
  });

  it('lists the five hair colours in order, each with its row', () => {
    const colors = HairColorsHelper.getHairColors();
    expect(colors.map((c) => c.modelPO.name)).toEqual(['Auburn', 'Black', 'Blonde', 'Brown', 'Red']);
    expect(colors.map((c) => c.hairColorId)).toEqual([1, 2, 3, 4, 5]);
    expect(colors[4].image).toBe('assets/images/hair_colors_img/red.png');
  });

  // Rows carry a mutable isSelected flag, so a shared list would let one screen's selection show
  // up in another.
  it.each([
    { table: 'eye', read: () => EyeColorHelper.getEyeColors() },
    { table: 'hair', read: () => HairColorsHelper.getHairColors() },
  ])('gives independent $table lists on every call', ({ read }) => {
    const first = read();
    const second = read();
    first[0].modelPO.isSelected = true;
    first.pop();
    expect(second[0].modelPO.isSelected).toBe(false);
    // The pop shortened the first list by one, so the second must now be exactly one longer.
    expect(second.length).toBe(first.length + 1);
    expect(second[0]).not.toBe(first[0]);
  });
});
