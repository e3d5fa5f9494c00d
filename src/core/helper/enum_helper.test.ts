/*
 * Pins the values of the shared enumerations that other code relies on: ids, labels, exact names,
 * declared order and printed form. The first group goes from an id or a name to a member or label,
 * the second reads the members' own fields, and the third converts lengths through the factor per
 * metre. The cases share no state, as the members are constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  AccountDeleteType,
  ChargeRequestType,
  EggType,
  PregnancyTypes,
  SocialLoginProvider,
  UnitsOfMeasurement,
  UnitsOfMeasurementExtension,
  UploadImageStatus,
  UserActions,
  UserRole,
} from './enum_helper';

describe('look-ups by id', () => {
  // Id 7 matches no member and reaches `unknown` through the fallback, while -1 is the id
  // `unknown` itself holds; both must end at the same instance, which `toBe` compares by identity.
  it.each([
    { id: 3, type: PregnancyTypes.embryo },
    { id: 1, type: PregnancyTypes.sperm },
    { id: 7, type: PregnancyTypes.unknown },
    { id: -1, type: PregnancyTypes.unknown },
  ])('PregnancyTypes.getType($id) is $type', ({ id, type }) => {
    expect(PregnancyTypes.getType(id)).toBe(type);
  });

  // The look-ups are handed over as bare functions and called without their class. That works
  // because each one names its class in its body instead of using `this`.
  it.each([
    { lookup: UserRole.getValue, id: 1, label: 'Recipient' },
    { lookup: UserRole.getValue, id: 2, label: 'Donor' },
    { lookup: UserRole.getValue, id: 0, label: '' },
    { lookup: PregnancyTypes.getValue, id: 4, label: 'Surrogate' },
    { lookup: PregnancyTypes.getValue, id: 9, label: '' },
    { lookup: EggType.getValue, id: 2, label: 'Preservation' },
    { lookup: EggType.getValue, id: 5, label: '' },
  ])('label of id $id is "$label"', ({ lookup, id, label }) => {
    expect(lookup(id)).toBe(label);
  });

  // Names match exactly and case counts: "donor" is found, "Donor" is not. The printed form with
  // an enum prefix is no name either.
  it('finds chat payload names and nothing else', () => {
    expect(UserRole.fromName('donor')).toBe(UserRole.donor);
    expect(PregnancyTypes.fromName('egg')).toBe(PregnancyTypes.egg);
    expect(UserRole.fromName('Donor')).toBeUndefined();
    expect(PregnancyTypes.fromName('UserRole.egg')).toBeUndefined();
  });
});

describe('members', () => {
  it('keep the declared order as their index and print as Enum.member', () => {
    const all = [
      ...UserRole.values,
      ...PregnancyTypes.values,
      ...EggType.values,
      ...ChargeRequestType.values,
      ...UserActions.values,
      ...UploadImageStatus.values,
      ...AccountDeleteType.values,
      ...SocialLoginProvider.values,
      ...UnitsOfMeasurement.values,
    ];
    for (const values of [UserRole.values, UnitsOfMeasurement.values, UploadImageStatus.values]) {
      expect(values.map((member) => member.index)).toEqual(values.map((_, i) => i));
    }
    // The list starts with the UserRole values, so the first three texts are its members in
    // declared order.
    expect(all.map(String).slice(0, 3)).toEqual(['UserRole.recipient', 'UserRole.donor', 'UserRole.unknown']);
    expect(`${UnitsOfMeasurement.centimeters}`).toBe('UnitsOfMeasurement.centimeters');
    expect(String(UploadImageStatus.isUploadFailed)).toBe('UploadImageStatus.isUploadFailed');
  });

  it('carry the numbers the server knows them by', () => {
    expect([UserRole.recipient.id, UserRole.donor.id, UserRole.unknown.id]).toEqual([1, 2, -1]);
    expect(ChargeRequestType.medicalReport).toMatchObject({ id: 2, label: 'MedicalReport' });
    // Tab and id are separate numbers: dislike has id 2 but tab 3, and maybe has id 3 but tab 2.
    expect(UserActions.values.map(({ id, tabIndex }) => [id, tabIndex])).toEqual([
      [1, 1],
      [2, 3],
      [3, 2],
    ]);
    expect(UserActions.maybe.icon).toBe('assets/svgs/maybe_filled.svg');
    expect([AccountDeleteType.deactivate.id, AccountDeleteType.deleteAccount.id]).toEqual([1, 2]);
    expect([SocialLoginProvider.google.providerId, SocialLoginProvider.facebook.providerId]).toEqual([1, 2]);
  });
});

describe('UnitsOfMeasurementExtension', () => {
  // For example, 6 feet are 6 / 3.280839895 × 100, about 182.88. The factors are decimals cut
  // short, hence the comparison to six places.
  it.each([
    { unit: UnitsOfMeasurement.inches, value: 1, cm: 2.54 },
    { unit: UnitsOfMeasurement.feet, value: 1, cm: 30.48 },
    { unit: UnitsOfMeasurement.feet, value: 6, cm: 182.88 },
    { unit: UnitsOfMeasurement.centimeters, value: 42, cm: 42 },
    { unit: UnitsOfMeasurement.meters, value: 1.75, cm: 175 },
    { unit: UnitsOfMeasurement.millimeters, value: 5, cm: 0.5 },
    { unit: UnitsOfMeasurement.feet, value: 0, cm: 0 },
  ])('convert($unit.name, $value) is $cm cm', ({ unit, value, cm }) => {
    expect(UnitsOfMeasurementExtension.convert(unit, value)).toBeCloseTo(cm, 6);
  });

  it('gives the exact centimetre count of whole units of the metric members', () => {
    expect(UnitsOfMeasurementExtension.convert(UnitsOfMeasurement.centimeters, 42)).toBe(42);
    expect(UnitsOfMeasurementExtension.inMeters(UnitsOfMeasurement.millimeters)).toBe(1000);
  });

  it('refuses a value that is none of the five members', () => {
    // The factor is looked up by the member object itself, so an object that merely prints like a
    // member finds none. Its printed text ends up in the error message.
    const stranger = { toString: () => 'UnitsOfMeasurement.yards' } as unknown as UnitsOfMeasurement;
    expect(() => UnitsOfMeasurementExtension.inMeters(stranger)).toThrow(
      new RangeError('Invalid UnitsOfMeasurement: UnitsOfMeasurement.yards'),
    );
  });
});
