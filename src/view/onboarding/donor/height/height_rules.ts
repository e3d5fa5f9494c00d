import { feetToCmConverter, inchToCmConverter } from '../../../../core/function/app_function';
import type { InputFormatter } from '../../../../widgets/custom_text_field';

export const CM_RANGE_MESSAGE = 'The height must be between 100 cm and 275 cm.';
export const FEET_RANGE_MESSAGE = 'The height must be between 3 feet and 9 feet.';
export const INCH_MESSAGE = 'Inches must be less then 12';

export const CM_PER_FOOT = 30.48;
export const CM_PER_INCH = 2.54;
/** From this many feet on the inches no longer count: the scale ends at 9 feet. */
export const LOCKING_FEET = 9;
/** The tallest height the centimetre field takes, and what 9 feet or more become. */
export const TALLEST_CM = 275;

export type HeightUnit = 'cm' | 'ft/in';

/** Keeps only the leading number: digits, then at most one point and two digits. */
export const leadingNumber: InputFormatter = (next) => /^\d+\.?\d{0,2}/.exec(next)?.[0] ?? '';

/** Only digits. */
export const digitsOnly: InputFormatter = (next) => next.replace(/\D/g, '');

/** The number typed into a height field; 0 for an empty text. */
export function typedNumber(text: string): number {
  const value = Number.parseFloat(text.trim());
  return Number.isFinite(value) ? value : 0;
}

export function heightMessage(unit: HeightUnit, text: string): string | null {
  if (text.trim() === '') return null;
  const value = typedNumber(text);
  if (unit === 'cm') return value < 100 || value > TALLEST_CM ? CM_RANGE_MESSAGE : null;
  return value > LOCKING_FEET || value < 3 ? FEET_RANGE_MESSAGE : null;
}

export function inchMessage(text: string): string | null {
  if (text.trim() === '') return null;
  return Number.parseInt(text, 10) >= 12 ? INCH_MESSAGE : null;
}

export interface ShownFeetAndInches {
  /** What the fields keep: whole feet and the unrounded rest in inches. */
  feet: number;
  inches: number;
  heightText: string;
  inchText: string;
  locked: boolean;
}

/**
 * Centimetres as feet and inches. The fields show the inches rounded: up to the next whole inch (carried into the
 * feet at 12), or down to the half inch, so a switch back and forth stays close to what was typed.
 */
export function cmToFeetAndInches(cm: number): ShownFeetAndInches {
  const total = cm / CM_PER_INCH;
  const feet = Math.floor(total / 12);
  const inches = total - feet * 12;
  const shown = roundedFeetAndInches(feet, inches);
  const shownFeet = shown.feet;
  const shownInches = shown.inches;
  const locked = shownFeet >= LOCKING_FEET;
  return {
    feet,
    inches,
    heightText: String(shownFeet),
    inchText: locked ? '0' : shownInches.toFixed(2),
    locked,
  };
}

/**
 * Inches as they are shown: a whole inch stays, a fraction below one half shows as the half inch, one of a half
 * or more goes up to the next inch (carried into the feet at 12). Binary arithmetic leaves 4 ft 4 in at
 * 4.000000000000007 inches: what is whole to a millionth of an inch counts as whole, so it never shows as 4.5.
 */
export function roundedFeetAndInches(feet: number, inches: number): { feet: number; inches: number } {
  const near = Math.round(inches);
  if (Math.abs(inches - near) < 1e-6) return near === 12 ? { feet: feet + 1, inches: 0 } : { feet, inches: near };
  if (inches - Math.floor(inches) < 0.5) return { feet, inches: Math.floor(inches) + 0.5 };
  return near >= 12 ? { feet: feet + 1, inches: 0 } : { feet, inches: near };
}

export function feetAndInchesToCm(feet: number, inches: number): number {
  return feet >= LOCKING_FEET ? TALLEST_CM : feet * CM_PER_FOOT + inches * CM_PER_INCH;
}

export interface HeightEntry {
  unit: HeightUnit;
  heightText: string;
  inchText: string;
  heightValue: number;
  inchValue: number;
}

/**
 * The height the profile keeps, in centimetres, or null. A height that breaks its field's rule is kept as none:
 * the donor has seen the warning, and a wrong height must not make the whole profile fail at its end.
 */
export function heightInCmOf(entry: HeightEntry): number | null {
  if (heightMessage(entry.unit, entry.heightText) !== null) return null;
  if (entry.unit === 'cm') return entry.heightValue > 0 ? entry.heightValue : null;
  if (inchMessage(entry.inchText) !== null) return null;
  if (entry.heightValue <= 0 && entry.inchValue <= 0) return null;
  const inches = entry.heightValue >= LOCKING_FEET ? 0 : entry.inchValue;
  return feetToCmConverter(entry.heightValue) + inchToCmConverter(inches);
}
