/*
 * Exercises the saving rules of the pick-list rows and of the anonymity tick against a fake
 * profile. The fake's `world` records the bodies sent and the dialogs shown, and its `refuse` text
 * makes an update fail. Most cases act through an editor function and then compare what was sent
 * with what the controller holds afterwards, since local state may keep a change only once the
 * server has taken it. The display name check is tested on its own, from controller state set by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { displayNameProblem, toggleAnonymous } from './basic_details_editors';
import { chooseRow, LOOKUP_FIELDS, lookupRowText, saveOtherText } from './lookup_editors';
import { fakeProfile } from './testing/fake_profile';

describe('the pick-list rows', () => {
  it.each([
    ['hairColor', { HairColorId: 3 }],
    ['eyeColor', { EyeColorId: 3 }],
    ['ethnicity', { EthnicityId: 3 }],
    ['nationality', { CountryId: 3 }],
    ['religion', { ReligiousId: 3 }],
    ['profession', { ProfessionId: 3 }],
    ['education', { EducationId: 3 }],
    ['bloodGroup', { BloodGroup: 'B+' }],
  ] as const)('%s sends %j and shows the choice once the server took it', async (name, body) => {
    const { controller, world } = fakeProfile();
    const field = LOOKUP_FIELDS[name];
    expect(lookupRowText(controller, field)).toBe('N/A');
    // One row serves all eight fields: seven send its id 3, while the blood group sends its name
    // "B+". The `subName` is there for nationality, which shows it in place of the name.
    const row = new LookupModelPO({ id: 3, name: 'B+', subName: 'Canadian' });
    await chooseRow(controller, field, row);
    expect(world.sent).toEqual([body]);
    expect(lookupRowText(controller, field)).toBe(name === 'nationality' ? 'Canadian' : 'B+');
  });

  it('a refused choice changes nothing', async () => {
    const { controller, world } = fakeProfile();
    world.refuse = 'EyeColorId: not an id of the look-up list';
    await chooseRow(controller, LOOKUP_FIELDS.eyeColor, new LookupModelPO({ id: 9, name: 'Violet' }));
    // `chooseRow` returns as soon as the update fails, before it assigns the selection, so the row
    // keeps its earlier value without any rollback.
    expect(controller.selectedEyeColor).toBeNull();
    expect(world.dialogs).toHaveLength(1);
  });

  it('"Other" saves the text as typed and shows it; a listed choice afterwards clears it', async () => {
    const { controller, world } = fakeProfile();
    const field = LOOKUP_FIELDS.ethnicity;
    controller.selectedEthnicity = new LookupModelPO({ id: 2, name: 'Asian' });
    // The trailing space is deliberate data: the text is sent and shown untrimmed, as trimming is
    // used just to decide whether the row counts as empty. Saving it also drops the listed choice
    // "Asian", since `lookupRowText` would prefer a choice that has an id.
    await saveOtherText(controller, field, 'Basque ');
    expect(controller.selectedEthnicity).toBeNull();
    expect(lookupRowText(controller, field)).toBe('Basque ');
    await chooseRow(controller, field, new LookupModelPO({ id: 1, name: 'White' }));
    expect(controller.otherEthnicityController.text).toBe('');
    expect(lookupRowText(controller, field)).toBe('White');
    // The second body carries the id alone; the typed text is cleared locally after that save,
    // without a request of its own.
    expect(world.sent).toEqual([{ OtherEthnicity: 'Basque ' }, { EthnicityId: 1 }]);
  });
});

describe('anonymity and the display name', () => {
  it('unticking clears the name on the server', async () => {
    const { controller, world } = fakeProfile({ DonorProfileDetail: { DisplayName: 'quiet_one' } });
    await controller.getDonorProfileData();
    // The loaded display name is what puts the tick on here; the fixture sets no flag itself.
    expect(controller.isAnonymous).toBe(true);
    await toggleAnonymous(controller);
    expect(world.sent).toEqual([{ DisplayName: '', IsAnonymous: false }]);
    expect([controller.isAnonymous, controller.displayNameController.text]).toEqual([false, '']);
  });

  it('a refused untick puts the tick and the name back', async () => {
    const { controller, world } = fakeProfile({ DonorProfileDetail: { DisplayName: 'quiet_one' } });
    await controller.getDonorProfileData();
    // Refusal starts after the load, so the tick and the name are already in place when the update
    // fails and there is something to restore.
    world.refuse = 'down';
    await toggleAnonymous(controller);
    expect([controller.isAnonymous, controller.displayNameController.text]).toEqual([true, 'quiet_one']);
  });

  it('unticking without a name sends nothing', async () => {
    const { controller, world } = fakeProfile();
    controller.isAnonymous = true;
    await toggleAnonymous(controller);
    // With no name stored there is nothing to clear on the server, so the tick changes locally and
    // no request goes out.
    expect(world.sent).toEqual([]);
    expect(controller.isAnonymous).toBe(false);
  });

  it.each([
    ['', true, false, 'Please enter display name'],
    ['taken', true, true, 'Display name already exists.'],
    [' dana ', true, false, 'The full name and display name must be different.'],
    ['quiet', true, false, null],
  ])('%j (anonymous %s, taken %s): %j', (name, anonymous, taken, problem) => {
    const { controller } = fakeProfile();
    controller.fullNameController.setText('Dana');
    controller.isAnonymous = anonymous;
    controller.isDisplayNameExists = taken;
    // " dana " is refused against "Dana", so the comparison ignores case and surrounding spaces.
    // The duplicate message follows the `isDisplayNameExists` flag, which the test sets directly.
    expect(displayNameProblem(controller, name)).toBe(problem);
  });
});
