/*
 * Drives the pure height text functions and the sheet's state object directly, without rendering a
 * screen. The row tests pin how centimetres become feet and half inches; the rest open a sheet on
 * a stored text, apply typed entries or unit changes, then read back the fields, the kept numbers
 * and the error. The kept numbers and the field texts are checked separately, because a refused
 * entry changes the text but leaves the number alone. The "Done" tests also follow the order the
 * sheet needs: a send, then a refusal or a success.
 */
import { describe, expect, it } from 'vitest';
import {
  CM_RANGE,
  ENTER_HEIGHT,
  FEET_RANGE,
  HeightSheetState,
  heightRowText,
  heightText,
  INCH_TOO_BIG,
  INVALID_HEIGHT,
} from './height_sheet_state';

describe('the Height row', () => {
  it.each([
    [170, `5'7.0" (170.0 cm)`],
    [155, `5'1.5" (155.0 cm)`],
    [175.26, `5'9.0" (175.26 cm)`],
    [274, `9'0.0" (274.0 cm)`],
    [275, `9'0.0" (275.0 cm)`],
    // Whole inches that binary arithmetic leaves a hair above: never shown as the next half inch.
    [132.08, `4'4.0" (132.08 cm)`],
    [236.22, `7'9.0" (236.22 cm)`],
    [182.5, `6'0.0" (182.5 cm)`],
  ])('%d cm reads %s', (cm, text) => {
    // Inches round up to the next half: 155 cm is 61.02 in, so 5 ft and 1.02 in reads 1.5. A
    // round-up to 12 carries into the feet: 182.5 cm is 5 ft 11.85 in and reads 6'0.0". At 9 feet
    // the remainder is dropped, so 275 cm (108.27 in) still reads 9'0.0".
    expect(heightText(cm)).toBe(text);
  });

  it('shows "N/A" without a height', () => {
    expect(heightRowText('')).toBe('N/A');
    expect(heightRowText('170')).toBe(`5'7.0" (170.0 cm)`);
  });
});

/** A sheet opened on the stored text, then the donor's steps. */
function sheet(stored: string, steps: (state: HeightSheetState) => void = () => undefined) {
  const state = new HeightSheetState(stored);
  steps(state);
  return state;
}

describe('typing', () => {
  it.each([
    ['', ENTER_HEIGHT, 0],
    ['99.99', CM_RANGE, 170],
    ['275.01', CM_RANGE, 170],
    ['100', '', 100],
    ['275', '', 275],
  ])('centimetres %j: error %j, value %d', (typed, error, value) => {
    // Every row starts from an accepted 170. An out-of-range text leaves that number in place,
    // while an empty one resets it to 0. Both limits, 100 and 275, are accepted.
    const state = sheet('170', (s) => s.heightChanged(typed));
    expect(state.error).toBe(error);
    expect(state.heightValue).toBe(value);
  });

  it('feet out of 3 to 9 are refused; 9 and more lock and empty the inches', () => {
    const state = sheet('170', (s) => s.chooseUnit('ft/in'));
    state.heightChanged('2');
    // After the unit change `heightValue` holds feet, so the 5 here is what remains of 170 cm once
    // "2" is refused.
    expect([state.error, state.heightValue]).toEqual([FEET_RANGE, 5]);
    state.inchChanged('4');
    state.heightChanged('9');
    expect([state.error, state.heightValue, state.inchLocked, state.inchField.text, state.inchValue]).toEqual([
      '',
      9,
      true,
      '',
      0,
    ]);
  });

  it('12 inches or more count as none, with the message', () => {
    const state = sheet('170', (s) => {
      s.chooseUnit('ft/in');
      s.inchChanged('12');
    });
    // The refused 12 zeroes `inchValue` instead of keeping the earlier inches, unlike a refused
    // height, which keeps its last number.
    expect([state.error, state.inchValue]).toEqual([INCH_TOO_BIG, 0]);
    state.inchChanged('11.5');
    expect([state.error, state.inchValue]).toEqual(['', 11.5]);
  });
});

describe('switching units', () => {
  it.each([170, 152.4, 183, 199.99, 100, 132.08])('%d cm to ft/in and back gives the same centimetres', (cm) => {
    const state = sheet(String(cm), (s) => {
      s.chooseUnit('ft/in');
      s.chooseUnit('cm');
    });
    // The conversion must use the unrounded inches. 170 cm is 5 ft 6.929 in, shown as 7.00;
    // converting the shown text would give 67 × 2.54 = 170.18 instead of 170.
    expect(state.heightValue).toBeCloseTo(cm, 9);
    expect(state.heightField.text).toBe(cm.toFixed(2));
  });

  it('170 cm shows 5 feet and 7.00 inches; 275 cm shows 9 feet with the inches locked', () => {
    const state = sheet('170', (s) => s.chooseUnit('ft/in'));
    expect([state.heightField.text, state.inchField.text, state.inchLocked]).toEqual(['5', '7.00', false]);
    const tall = sheet('275', (s) => s.chooseUnit('ft/in'));
    // Converting to 9 feet writes "0" into the locked inch field, whereas typing 9 leaves that
    // field empty.
    expect([tall.heightField.text, tall.inchField.text, tall.inchLocked]).toEqual(['9', '0', true]);
  });

  it('an empty height stays empty in the other unit', () => {
    // `chooseUnit` sets the unit before it finds the field empty and returns, so the unit changes
    // although nothing is converted.
    const state = sheet('', (s) => s.chooseUnit('ft/in'));
    expect([state.heightField.text, state.inchField.text, state.unit]).toEqual(['', '', 'ft/in']);
  });
});

describe('"Done"', () => {
  it.each([
    ['5 ft 9 in', ['5', '9'], 175.26],
    ['9 ft with inches', ['9', ''], 275],
    ['3 ft 3 in', ['3', '3'], null],
  ])('%s sends %j', (_, [feet, inches], cm) => {
    // 5 ft 9 in is 69 × 2.54 = 175.26. Nine feet sends the 275 maximum, not 108 × 2.54 = 274.32.
    // Three feet passes the field's own check, but 3 ft 3 in is 99.06 cm, below the 100 minimum,
    // so "Done" refuses it.
    const state = sheet('', (s) => {
      s.chooseUnit('ft/in');
      s.heightChanged(feet);
      if (inches !== '') s.inchChanged(inches);
    });
    const sent = state.done();
    if (cm === null) {
      expect(sent).toBeNull();
      expect(state.error).toBe(INVALID_HEIGHT);
    } else {
      expect(sent).toBeCloseTo(cm, 9);
    }
  });

  it('works on the last accepted height, not on a refused text', () => {
    const state = sheet('170', (s) => s.heightChanged('275.01'));
    expect(state.done()).toBe(170);
  });

  it('sends once while its save runs, then keeps two decimals; a refusal reads the value back from the field', () => {
    const state = sheet('', (s) => {
      s.chooseUnit('ft/in');
      s.heightChanged('5');
      s.inchChanged('9');
    });
    expect(state.done()).toBeCloseTo(175.26, 9);
    expect(state.done()).toBeNull();
    state.refused();
    // `done` left 175.26 in `heightValue` while the unit is still feet. Unless `refused` reads the
    // 5 back from the field, the next "Done" would take 175.26 as feet, see it as 9 or more and
    // send 275.
    expect(state.heightValue).toBe(5);
    expect(state.done()).toBeCloseTo(175.26, 9);
    expect(state.saved()).toBe('175.26');
  });

  it('an empty sheet asks for a valid height', () => {
    const state = sheet('');
    expect(state.done()).toBeNull();
    expect(state.error).toBe(INVALID_HEIGHT);
  });
});
