/*
 * Exercises the donor wizard's controller without any page: which steps a pregnancy type gets, how
 * the bar adds up, how the pick lists fill and how answers are shown. The helper builds a fresh
 * controller per case with recorded screens and a lookup bundle decoded from a plain object, so
 * navigation can be read back as a list of moves.
 */
import { describe, expect, it } from 'vitest';
import { AllLookUpModel } from '../../../core/services/api_services/models/lookup_model';
import { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import { recording } from '../testing/recording_screens';
import { DonorDetailsController } from './donor_details_controller';

function donor(userType: number, bundle: object | null = { Ethnicity: [{ EthnicityId: 1, Name: 'Asian' }] }) {
  const recorded = recording();
  const controller = new DonorDetailsController({
    screens: () => recorded.screens,
    lookups: async () => (bundle === null ? null : new AllLookUpModel().decode(bundle)),
  });
  // The type must be set first, since setScreens filters the steps by the type held at that moment
  // and derives the bar from their count.
  controller.setPregnancyType(userType);
  controller.setScreens();
  return { controller, ...recorded };
}

/**
 * These two runs are the steps without a required type, split where SemenTesting goes in;
 * EggTypeDetails comes before the first run.
 */
const COMMON = [
  'PhysicalAttributes',
  'DonorBackgroundDetails',
  'OccupationEducation',
  'BloodGroupDetails',
  'CMVTestDetails',
];
const END = [
  'GeneticTesting',
  'OtherTesting',
  'DonorSelectedDocumentType',
  'DonorUploadDocument',
  'DonorDocumentVerification',
];

describe('DonorDetailsController steps', () => {
  it.each([
    { userType: 1, steps: ['DisplayPhotos', ...COMMON, 'SemenTesting', ...END], share: 0.08333333333333 },
    { userType: 2, steps: ['DisplayPhotos', 'EggTypeDetails', ...COMMON, ...END], share: 0.08333333333333 },
    { userType: -1, steps: ['DisplayPhotos', ...COMMON, ...END], share: 0.09090909090909 },
  ])(
    'pregnancy type $userType: the steps in order, a share of 14 decimals, the bar summed to the end',
    ({ userType, steps, share }) => {
      const { controller } = donor(userType);
      expect(controller.steps).toEqual(steps);
      expect([controller.stepInPercent(), controller.progress]).toEqual([share, share]);
      // Twenty is more than the 11 moves the longest list allows, so this also shows that
      // advancing stops at the last step.
      for (let i = 0; i < 20; i++) controller.advance();
      expect(controller.step).toBe(steps.length);
      // Added up one share at a time because toBe compares floats exactly and a multiplication
      // could round differently. Twelve shares of 0.08333333333333 come to about 0.99999999999996,
      // hence a full bar just below 1.
      let sum = share;
      for (let i = 1; i < steps.length; i++) sum += share;
      expect(controller.progress).toBe(sum);
      expect(controller.progress).toBeLessThan(1);
    },
  );

  it('goes back one step, and from step 1 closes keeping the answers; opened again it starts at step 1', () => {
    const { controller, moves } = donor(1);
    controller.advance();
    controller.backStep();
    expect([controller.step, controller.progress]).toEqual([1, 0.08333333333333]);
    controller.pickBloodGroup(new LookupModelPO({ id: 1, name: 'O+' }));
    controller.backStep();
    expect(moves).toEqual(['closeWizard']);
    // Opening again rebuilds the steps and the bar but leaves the answers alone, so the blood
    // group is still there.
    controller.setScreens();
    expect([controller.step, controller.bloodGroupText.text]).toEqual([1, 'O+']);
  });
});

describe('DonorDetailsController pick lists and answers', () => {
  it('fills the lists once: built-in colours, "Other" after ethnicities and religions, a missing list empty', async () => {
    const { controller } = donor(1);
    await controller.getList();
    expect(controller.hairColorList.map((row) => row.name)).toEqual(['Auburn', 'Black', 'Blonde', 'Brown', 'Red']);
    expect(controller.eyeColorList).toHaveLength(6);
    expect(controller.ethnicityList.map((row) => [row.id, row.name])).toEqual([
      [1, 'Asian'],
      [undefined, 'Other'],
    ]);
    // The bundle holds ethnicities only. Religions still get the appended "Other", while countries
    // have no such extra row and stay empty.
    expect(controller.religionList.map((row) => row.name)).toEqual(['Other']);
    expect(controller.countryList).toEqual([]);
  });

  // Even the built-in colours are missing here, because they are added in the same pass that reads
  // the bundle.
  it('leaves every list empty without a bundle', async () => {
    const { controller } = donor(1, null);
    await controller.getList();
    expect([controller.hairColorList, controller.ethnicityList]).toEqual([[], []]);
  });

  it.each([
    { row: new LookupModelPO({ id: 3, name: 'Norway', subName: 'Norwegian' }), shown: 'Norwegian' },
    { row: new LookupModelPO({ id: 4, name: 'Chad' }), shown: 'Chad' },
  ])('a nationality shows as $shown and presets the issuing country', ({ row, shown }) => {
    // Norway has a subName, so the nationality reads "Norwegian" while the issuing country reads
    // "Norway"; Chad has none and shows its name in both.
    const { controller } = donor(1);
    controller.pickNationality(row);
    expect([controller.nationalityText.text, controller.issuingCountryText.text]).toEqual([shown, row.name]);
    expect(controller.selectedIssuingCountry).toBe(row);
    controller.clearBackground();
    expect([controller.selectedIssuingCountry, controller.issuingCountryText.text]).toEqual([undefined, '']);
  });

  it('shows the typed "Other" answer untrimmed until a listed row is chosen', () => {
    const { controller } = donor(1);
    // This row has no id, which is what makes religionShown return the typed text. Choosing id 2
    // switches to the row's name and keeps the typed text; trimming happens only when the body is
    // built.
    controller.pickReligion(new LookupModelPO({ name: 'Other' }));
    controller.otherReligionText.setText('  Jedi ');
    expect(controller.religionShown).toBe('  Jedi ');
    controller.pickReligion(new LookupModelPO({ id: 2, name: 'Hindu' }));
    expect([controller.religionShown, controller.otherReligionText.text]).toEqual(['Hindu', '  Jedi ']);
  });
});
