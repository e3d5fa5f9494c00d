/*
 * Checks the height step at two levels: first the pure rules for typing, warnings and conversion,
 * then the state object that applies them to a real donor controller. The state tests type a
 * height, switch units or leave the step, and read the results from the controller, where texts
 * and numbers are kept side by side. Many expectations turn on the difference between the rounded
 * text shown and the unrounded number kept.
 */
import { describe, expect, it } from 'vitest';
import { LookupModelPO } from '../../../../core/services/api_services/models/lookup_model_po';
import { recording } from '../../testing/recording_screens';
import { DonorDetailsController } from '../donor_details_controller';
import {
  CM_RANGE_MESSAGE,
  cmToFeetAndInches,
  FEET_RANGE_MESSAGE,
  heightInCmOf,
  heightMessage,
  INCH_MESSAGE,
  inchMessage,
  leadingNumber,
} from './height_rules';
import { PhysicalAttributesState } from './physical_attributes_state';

describe('height field rules', () => {
  // The text is cut at the first character that does not fit and not cleaned throughout: 17a0
  // keeps 17, not 170. A number has to start with a digit, so .5 keeps nothing.
  it.each([
    ['170', '170'],
    ['170.255', '170.25'],
    ['17a0', '17'],
    ['1.2.3', '1.2'],
    ['.5', ''],
    ['abc', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(leadingNumber(typed, '')).toBe(kept);
  });

  // Both ends of each range are allowed: 100 and 275 cm pass while 99.99 and 275.01 do not, and 3
  // and 9 feet pass.
  it.each([
    ['cm', '', null],
    ['cm', '99.99', CM_RANGE_MESSAGE],
    ['cm', '100', null],
    ['cm', '275', null],
    ['cm', '275.01', CM_RANGE_MESSAGE],
    ['ft/in', '2', FEET_RANGE_MESSAGE],
    ['ft/in', '3', null],
    ['ft/in', '9', null],
  ] as const)('%s %j: %j', (unit, text, message) => {
    expect(heightMessage(unit, text)).toBe(message);
  });

  // The inches are read as a whole number, so 7.00 counts as 7 and the limit starts at exactly 12.
  it.each([
    ['', null],
    ['11', null],
    ['12', INCH_MESSAGE],
    ['7.00', null],
  ])('inches %j: %j', (text, message) => {
    expect(inchMessage(text)).toBe(message);
  });
});

describe('centimetres shown as feet and inches', () => {
  // 182.5 cm is 71.85 inches, or 5 ft 11.85 in. The inches round up to 12 and carry over, so the
  // fields show 6 ft 0.00 in while 5 feet are kept. 183 cm leaves 0.05 inches over 6 feet, which
  // shows as the half inch.
  it.each([
    // cm, shown feet, shown inches, kept feet, locked
    [170, '5', '7.00', 5, false],
    [183, '6', '0.50', 6, false],
    [182.5, '6', '0.00', 5, false],
    [275, '9', '0', 9, true],
    [152.4, '5', '0.00', 5, false],
  ])('%d cm shows %s ft %s in', (cm, heightText, inchText, feet, locked) => {
    const shown = cmToFeetAndInches(cm);
    expect([shown.heightText, shown.inchText, shown.feet, shown.locked]).toEqual([heightText, inchText, feet, locked]);
  });
});

describe('the height kept on Next', () => {
  // Nine feet give 9 × 30.48 = 274.32 with the 5 inches left out. This is not the 275 that a unit
  // switch gives for the same entry. Inches without any feet are accepted: 10 × 2.54 = 25.4.
  it.each([
    // the same 30.48 cm per foot on both routes: 5 ft 7 in is 170.18 cm whichever way it is reached
    [{ unit: 'ft/in', heightText: '5', inchText: '7', heightValue: 5, inchValue: 7 }, 170.18],
    [{ unit: 'ft/in', heightText: '9', inchText: '0', heightValue: 9, inchValue: 5 }, 274.32],
    [{ unit: 'ft/in', heightText: '', inchText: '10', heightValue: 0, inchValue: 10 }, 25.4],
    [{ unit: 'ft/in', heightText: '', inchText: '', heightValue: 0, inchValue: 0 }, null],
    [{ unit: 'ft/in', heightText: '5', inchText: '12', heightValue: 5, inchValue: 12 }, null],
    [{ unit: 'ft/in', heightText: '2', inchText: '', heightValue: 2, inchValue: 0 }, null],
    [{ unit: 'cm', heightText: '170', inchText: '', heightValue: 170, inchValue: 0 }, 170],
    [{ unit: 'cm', heightText: '50', inchText: '', heightValue: 50, inchValue: 0 }, null],
    [{ unit: 'cm', heightText: '', inchText: '', heightValue: 0, inchValue: 0 }, null],
  ] as const)('%o gives %s', (entry, cm) => {
    const kept = heightInCmOf(entry);
    // Null needs its own check, because toBeCloseTo compares numbers. The tolerance absorbs the
    // binary remainders of the multiplications.
    if (cm === null) expect(kept).toBeNull();
    else expect(kept).toBeCloseTo(cm, 6);
  });
});

/**
 * The unit is chosen before the state is built, since the constructor reads it. Setting the text
 * does not update the number, so `heightChanged` is called as well, just as typing would do.
 */
function donorAt(text = '', unit: 'cm' | 'ft/in' = 'cm') {
  const controller = new DonorDetailsController({ screens: () => recording().screens, lookups: async () => null });
  controller.setPregnancyType(1);
  controller.setScreens();
  if (unit === 'ft/in') controller.selectedHeightUnit = controller.heightUnits[1];
  const state = new PhysicalAttributesState(controller);
  if (text !== '') {
    controller.heightText.setText(text);
    state.heightChanged(text);
  }
  return { controller, state };
}

describe('PhysicalAttributesState', () => {
  it('switches 170 cm to feet and back, keeping the unrounded inches', () => {
    const { controller, state } = donorAt('170');
    state.chooseUnit(controller.heightUnits[1]);
    expect([controller.heightText.text, controller.inchText.text, controller.heightValue]).toEqual(['5', '7.00', 5]);
    // 170 / 2.54 is 66.929 inches, less 60 for the five feet. Keeping 6.929 brings the switch back
    // to 170.00; the shown 7.00 would have given 170.18.
    expect(controller.inchValue).toBeCloseTo(6.929, 3);
    expect(controller.heightUnitText.text).toBe('ft/in');
    state.chooseUnit(controller.heightUnits[0]);
    expect([controller.heightText.text, controller.heightValue]).toEqual(['170.00', 170]);
  });

  it('locks the inches from 9 feet on, in typing and after a switch', () => {
    const { controller, state } = donorAt('8', 'ft/in');
    controller.inchText.setText('5');
    state.inchChanged('5');
    expect(state.inchLocked).toBe(false);
    controller.heightText.setText('9');
    state.heightChanged('9');
    // Reaching 9 feet replaces the 5 typed before with 0 in the inch field.
    expect([state.inchLocked, controller.inchText.text]).toEqual([true, '0']);
    state.chooseUnit(controller.heightUnits[0]);
    // Nine feet or more turn into 275 cm, the top of the centimetre range, and the lock is lifted
    // because that unit has no inches.
    expect([controller.heightText.text, state.inchLocked]).toEqual(['275.00', false]);
    state.chooseUnit(controller.heightUnits[1]);
    // 275 cm is 9 ft 0.27 in, so the way back reaches 9 feet and locks again.
    expect([controller.heightText.text, controller.inchText.text, state.inchLocked]).toEqual(['9', '0', true]);
    // shown again, the step finds the lock from what the controller kept
    expect(new PhysicalAttributesState(controller).inchLocked).toBe(true);
  });

  it('a switch with no height empties both fields and keeps the values', () => {
    const { controller, state } = donorAt('', 'ft/in');
    controller.inchText.setText('4');
    state.inchChanged('4');
    state.chooseUnit(controller.heightUnits[0]);
    // The texts are emptied, but the number behind the inches stays at 4.
    expect([controller.heightText.text, controller.inchText.text, controller.inchValue]).toEqual(['', '', 4]);
    // Choosing the unit already in use changes nothing.
    state.chooseUnit(controller.heightUnits[0]);
    expect(controller.selectedHeightUnit).toBe(controller.heightUnits[0]);
  });

  it('Next keeps a valid height and moves on; a height against the rule moves on with none', () => {
    const { controller, state } = donorAt('170');
    state.next();
    expect([controller.heightInCm, controller.step]).toEqual([170, 2]);
    // Going back allows a second Next, which has to replace the 170 kept by the first.
    controller.backStep();
    controller.heightText.setText('50');
    state.heightChanged('50');
    state.next();
    // 50 cm is under the lower limit of 100, so null is kept, and the step still advances to 2.
    expect([controller.heightInCm, controller.step]).toEqual([null, 2]);
  });

  it('Set it later drops the height and the colours, also a height kept by an earlier Next', () => {
    const { controller, state } = donorAt('6', 'ft/in');
    controller.inchText.setText('1');
    state.inchChanged('1');
    state.pickHairColor(new LookupModelPO({ id: 2, name: 'Black' }));
    state.pickEyeColor(new LookupModelPO({ id: 6, name: 'Blue' }));
    state.next();
    // 6 × 30.48 + 1 × 2.54 = 185.42.
    expect(controller.heightInCm).toBeCloseTo(185.42, 6);
    expect([controller.hairColorText.text, controller.eyeColorText.text]).toEqual(['Black', 'Blue']);
    controller.backStep();
    state.later();
    expect([
      controller.heightText.text,
      controller.inchText.text,
      controller.heightValue,
      controller.inchValue,
      controller.heightInCm,
      controller.hairColorText.text,
      controller.eyeColorText.text,
      controller.selectedHairColor,
      controller.selectedEyeColor,
      controller.step,
    ]).toEqual(['', '', 0, 0, null, '', '', undefined, undefined, 2]);
    // A further Next computes the height again from the fields, so any number left behind by
    // `later` would show up here.
    state.next();
    expect(controller.heightInCm).toBeNull();
  });
});
