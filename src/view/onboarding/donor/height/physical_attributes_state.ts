/*
 * Holds the logic of the height and colour step on top of the donor controller, which owns the
 * texts, the numbers and the picked rows. Typing updates a number beside each text, a unit switch
 * converts those numbers and rewrites the texts, and leaving the step turns them into one height
 * in centimetres or drops them. The only state kept here is the inch lock, which is worked out
 * again from the controller when the step is built.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { LookupModelPO } from '../../../../core/services/api_services/models/lookup_model_po';
import type { DonorDetailsController } from '../donor_details_controller';
import {
  cmToFeetAndInches,
  feetAndInchesToCm,
  type HeightUnit,
  heightInCmOf,
  LOCKING_FEET,
  typedNumber,
} from './height_rules';

/**
 * The id of the unit row that stands for feet and inches; a row with another id is treated as
 * centimetres.
 */
const FEET_AND_INCHES_ID = 2;

/** The physical-attributes step: the height typed in either unit, and the colours picked. */
export class PhysicalAttributesState {
  /** True while the feet reach 9: the inches no longer count and cannot be typed. */
  inchLocked: boolean;

  constructor(private readonly donor: DonorDetailsController) {
    donor.heightUnitText.setText(donor.selectedHeightUnit.name);
    this.inchLocked =
      donor.heightText.text !== '' && this.unit === 'ft/in' && typedNumber(donor.heightText.text) >= LOCKING_FEET;
    makeObservable(this, {
      inchLocked: observable,
      heightChanged: action,
      heightCompleted: action,
      inchChanged: action,
      chooseUnit: action,
    });
  }

  get unit(): HeightUnit {
    return this.donor.selectedHeightUnit.id === FEET_AND_INCHES_ID ? 'ft/in' : 'cm';
  }

  /**
   * Expects the field's text to be set already and keeps the matching number, in whichever unit is
   * chosen.
   */
  heightChanged(text: string): void {
    const { donor } = this;
    if (text === '') {
      donor.heightValue = 0;
      return;
    }
    donor.heightValue = typedNumber(text);
    this.lockWhenTall();
  }

  /** The keyboard's action key: 9 feet or more lock the inches at once. */
  heightCompleted(): void {
    if (this.donor.heightText.text !== '') this.lockWhenTall();
  }

  inchChanged(text: string): void {
    this.donor.inchValue = text === '' ? 0 : typedNumber(text);
  }

  /**
   * Only the inch text becomes 0; `inchValue` keeps its number. Both conversions to centimetres
   * leave the inches out from 9 feet on, so that number does not count while the lock holds.
   */
  private lockWhenTall(): void {
    const tall = this.unit === 'ft/in' && this.donor.heightValue >= LOCKING_FEET;
    if (tall) this.donor.inchText.setText('0');
    this.inchLocked = tall;
  }

  /** The unit menu's choice; the height typed so far is carried over into the new unit. */
  chooseUnit(row: LookupModelPO): void {
    const { donor } = this;
    // Without this return the number would be converted although it is already in the chosen unit:
    // 5 feet would be read as 5 cm.
    if (row.id === donor.selectedHeightUnit.id) return;
    // Has to come before the checks of `this.unit` below, which then tell the new unit, while the
    // numbers are still in the old one.
    donor.selectedHeightUnit = row;
    donor.heightUnitText.setText(row.name);
    if (donor.heightText.text === '') {
      donor.heightText.clear();
      donor.inchText.clear();
      return;
    }
    if (this.unit === 'cm') {
      // Converts the kept numbers, not the rounded texts: 5 ft 6.929 in gives 170.00, where the
      // shown 7.00 would give 170.18.
      const cm = feetAndInchesToCm(donor.heightValue, donor.inchValue);
      donor.heightValue = cm;
      donor.heightText.setText(cm.toFixed(2));
      this.inchLocked = false;
      return;
    }
    // Computed before `heightValue` is overwritten. The numbers take the exact split and the texts
    // the rounded one, so 182.5 cm keeps 5 ft 11.85 in and shows 6 ft 0.00 in.
    const shown = cmToFeetAndInches(donor.heightValue);
    donor.inchValue = shown.inches;
    donor.heightValue = shown.feet;
    donor.heightText.setText(shown.heightText);
    donor.inchText.setText(shown.inchText);
    this.inchLocked = shown.locked;
  }

  pickHairColor(row: LookupModelPO): void {
    // One action, so observers see the new row and its name together.
    runInAction(() => {
      this.donor.selectedHairColor = row;
      this.donor.hairColorText.setText(row.name);
    });
  }

  pickEyeColor(row: LookupModelPO): void {
    runInAction(() => {
      this.donor.selectedEyeColor = row;
      this.donor.eyeColorText.setText(row.name);
    });
  }

  next(): void {
    const { donor } = this;
    runInAction(() => {
      // Set on each Next, also to null when the entry breaks a rule, so a height kept by an
      // earlier visit does not survive a bad correction.
      donor.heightInCm = heightInCmOf({
        unit: this.unit,
        heightText: donor.heightText.text,
        inchText: donor.inchText.text,
        heightValue: donor.heightValue,
        inchValue: donor.inchValue,
      });
    });
    donor.advance();
  }

  /** Drops the whole height, not only its text, so a height set aside is never sent. */
  later(): void {
    const { donor } = this;
    runInAction(() => {
      donor.heightText.clear();
      donor.inchText.clear();
      donor.heightValue = 0;
      donor.inchValue = 0;
      // A previous Next may have stored a height; emptying the fields alone would leave it in
      // place.
      donor.heightInCm = null;
      donor.hairColorText.clear();
      donor.eyeColorText.clear();
      donor.selectedHairColor = undefined;
      donor.selectedEyeColor = undefined;
      this.inchLocked = false;
    });
    donor.advance();
  }
}
