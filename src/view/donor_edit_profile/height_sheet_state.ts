import { action, makeObservable, observable } from 'mobx';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import { TextEditingController } from '../../widgets/text_editing_controller';
import {
  CM_PER_INCH,
  cmToFeetAndInches,
  feetAndInchesToCm,
  type HeightUnit,
  heightMessage,
  LOCKING_FEET,
  roundedFeetAndInches,
  TALLEST_CM,
  typedNumber,
} from '../onboarding/donor/height/height_rules';

// The edit screen's own texts; the arithmetic is the on-boarding's.
export const ENTER_HEIGHT = 'Please enter height';
export const CM_RANGE = 'The height must be between 100 cm feet and 275 cm.';
export const FEET_RANGE = 'The height must be between 3 feet and 9 feet.';
export const INCH_TOO_BIG = 'Inch must be less then 12';
export const INVALID_HEIGHT = 'Please enter valid height!';

export const SHORTEST_CM = 100;
/** How many characters the height field takes in each unit. */
export const HEIGHT_LENGTH: Record<HeightUnit, number> = { cm: 7, 'ft/in': 1 };
export const INCH_LENGTH = 5;

/** The centimetres in their shortest decimal form with at least one digit after the point: 170.0, 175.26. */
function centimetresText(cm: number): string {
  return Number.isInteger(cm) ? cm.toFixed(1) : String(cm);
}

/** The Height row: feet'inches" and the centimetres, the inches shown to the half inch. */
export function heightText(cm: number): string {
  const total = cm / CM_PER_INCH;
  const feet = Math.floor(total / 12);
  const shown = roundedFeetAndInches(feet, feet < LOCKING_FEET ? total - 12 * feet : 0);
  return `${shown.feet}'${shown.inches.toFixed(1)}" (${centimetresText(cm)} cm)`;
}

/** The row's text for the stored centimetre text; "N/A" without a height. */
export function heightRowText(stored: string): string {
  return stored.trim() === '' ? 'N/A' : heightText(typedNumber(stored));
}

/** editing: the donor types; saving: "Done" sent the height and waits, so a second "Done" sends nothing. */
export type HeightSheetStatus = 'editing' | 'saving';

const MOVES: StatusMoves<HeightSheetStatus> = { editing: ['saving'], saving: ['editing'] };

/**
 * The "Height" sheet: the height in centimetres or in feet and inches, checked as it is typed. The numbers used to
 * convert and to save (`heightValue`, `inchValue`) change only on accepted entries and on unit changes, never
 * rounded, so switching units back and forth gives the starting centimetres again.
 */
export class HeightSheetState {
  status: HeightSheetStatus = 'editing';
  unit: HeightUnit = 'cm';
  readonly heightField: TextEditingController;
  readonly inchField = new TextEditingController();
  inchLocked = false;
  /** centimetres while the unit is "cm", feet while it is "ft/in" */
  heightValue: number;
  inchValue = 0;
  error = '';

  constructor(stored: string) {
    this.heightField = new TextEditingController(stored);
    this.heightValue = typedNumber(stored);
    makeObservable<HeightSheetState, 'move'>(this, {
      status: observable,
      unit: observable,
      inchLocked: observable,
      heightValue: observable,
      inchValue: observable,
      error: observable,
      move: action,
      heightChanged: action,
      inchChanged: action,
      chooseUnit: action,
      done: action,
      saved: action,
      refused: action,
      settle: action,
    });
  }

  private move(to: HeightSheetStatus): void {
    checkMove('HeightSheetState', MOVES, this.status, to);
    this.status = to;
  }

  /** Every edit of the height field (already reduced to a number of at most two decimals). */
  heightChanged(text: string): void {
    this.heightField.setText(text);
    if (text === '') {
      this.heightValue = 0;
      this.error = ENTER_HEIGHT;
      return;
    }
    if (heightMessage(this.unit, text) !== null) {
      this.error = this.unit === 'cm' ? CM_RANGE : FEET_RANGE;
      return;
    }
    this.error = '';
    const value = typedNumber(text);
    this.heightValue = value;
    this.inchLocked = value >= LOCKING_FEET;
    if (this.inchLocked) {
      this.inchField.clear();
      this.inchValue = 0;
    }
  }

  inchChanged(text: string): void {
    this.inchField.setText(text);
    if (text === '') {
      this.inchValue = 0;
      return;
    }
    this.error = '';
    const value = typedNumber(text);
    if (value >= 12) {
      this.error = INCH_TOO_BIG;
      this.inchValue = 0;
    } else {
      this.inchValue = value;
    }
  }

  /** The unit menu is not offered while an error shows. */
  get canChooseUnit(): boolean {
    return this.error === '';
  }

  chooseUnit(unit: HeightUnit): void {
    if (unit === this.unit) return;
    this.unit = unit;
    if (this.heightField.text === '') {
      this.inchField.clear();
      return;
    }
    if (unit === 'cm') {
      this.heightValue = feetAndInchesToCm(this.heightValue, this.inchValue);
      this.heightField.setText(this.heightValue.toFixed(2));
      this.inchLocked = false;
      return;
    }
    const shown = cmToFeetAndInches(this.heightValue);
    this.inchValue = shown.inches;
    this.heightValue = shown.feet;
    this.heightField.setText(shown.heightText);
    this.inchField.setText(shown.inchText);
    this.inchLocked = shown.locked;
  }

  /**
   * "Done": the centimetres to send, or null (with the error line set) when there is nothing valid to send or a
   * save is already on its way. The caller sends them and reports back through `saved` or `refused`.
   */
  done(): number | null {
    if (this.status === 'saving') return null;
    let cm = this.heightValue;
    if (this.unit === 'ft/in') {
      if (this.heightValue > 0 || this.inchValue > 0) {
        cm = this.heightValue >= LOCKING_FEET ? TALLEST_CM : feetAndInchesToCm(this.heightValue, this.inchValue);
      } else {
        this.settle(typedNumber(this.heightField.text), INVALID_HEIGHT);
        return null;
      }
    }
    if (cm >= SHORTEST_CM && cm <= TALLEST_CM) {
      this.settle(cm, this.error);
      this.move('saving');
      return cm;
    }
    this.settle(typedNumber(this.heightField.text), INVALID_HEIGHT);
    return null;
  }

  /** The server took the height: the field shows it with two decimals, which the profile then keeps. */
  saved(): string {
    this.settle(this.heightValue, this.error);
    this.move('editing');
    this.heightField.setText(this.heightValue.toFixed(2));
    return this.heightField.text;
  }

  /** A refused save leaves the sheet open on what was typed, the value read back from the field. */
  refused(): void {
    this.move('editing');
    this.settle(typedNumber(this.heightField.text), this.error);
  }

  settle(value: number, error: string): void {
    this.heightValue = value;
    this.error = error;
  }
}
