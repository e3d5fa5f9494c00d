// @vitest-environment node
import { afterAll, describe, expect, it, vi } from 'vitest';
import { call, donor, type Person, startServer } from '../../../server/testing/people';
import { ErrorResponse } from '../../core/services/api_services/http_request/api_response';
import { DonorProfileModel } from '../../core/services/api_services/models/donor/donor_profile_model';
import { AllLookUpModel } from '../../core/services/api_services/models/lookup_model';
import { DonorProfileController, type DonorProfileDeps, latestBirthDate } from './donor_profile_controller';

/**
 * All tests in this file share this one server. Tests that read or save a stored profile make
 * their own donor on it, so what one saves does not show in another's profile.
 */
const app = startServer();
afterAll(() => app.close());

/** The controller's world: the local server's own answers, read with the app's models. */
function overServer(me: Person, overrides: Partial<DonorProfileDeps> = {}) {
  // Error texts in the order shown. In loading, open is a balance that must return to 0, while
  // shown only grows and so counts how often the dialog was opened.
  const dialogs: string[] = [];
  const loading = { open: 0, shown: 0 };
  const deps: DonorProfileDeps = {
    donorProfile: async () => {
      const answer = await call(app, 'GET', '/donor/get-profile', me);
      // Throwing here matters: the controller takes a null profile as a finished load with nothing
      // to fill in, whereas an error sends it into the dialog and the retry.
      if (answer.body.data == null) throw new ErrorResponse(answer.body.message ?? 'no profile');
      return new DonorProfileModel().decode(answer.body.data);
    },
    updateProfile: async (update) => {
      const answer = await call(app, 'PUT', '/donor/update-profile', me, update);
      const data = answer.body.data as { ProfilePercentage?: number } | null;
      if (data == null) throw new ErrorResponse(answer.body.message ?? 'refused');
      // A reply without the percentage becomes undefined, which the controller accepts as a
      // successful save but does not count as a profile update.
      return { profilePercentage: data.ProfilePercentage };
    },
    lookups: async () => new AllLookUpModel().decode((await call(app, 'GET', '/common/lookup', me)).body.data),
    displayNameExists: async (name, oldName) => {
      const answer = await call(app, 'POST', '/account/display-name-exists', me, {
        DisplayName: name,
        OldDisplayName: oldName,
      });
      // A reply without the flag stays undefined instead of turning into false, so the controller
      // treats the check as failed rather than the name as free.
      return (answer.body.data as { IsDisplayNameExists?: boolean } | null)?.IsDisplayNameExists;
    },
    showError: async (message) => {
      dialogs.push(message);
    },
    showLoading: () => {
      loading.open += 1;
      loading.shown += 1;
    },
    closeLoading: () => {
      loading.open -= 1;
    },
    pickDate: async () => null,
    // Months count from 0, so this is 10 March 2025, and the latest birth date the controller
    // allows is 10 March 2007.
    now: () => new Date(2025, 2, 10, 9, 30),
    nextTurn: async () => undefined,
    ...overrides,
  };
  // deps is handed back too, so a test can borrow a server-backed answer and put it behind its own
  // mock.
  return { controller: new DonorProfileController(deps), deps, dialogs, loading };
}

describe('loading', () => {
  it('fills the pick lists and the edit fields from the server, under one loading dialog', async () => {
    const me = donor(app, {
      displayName: 'Sunny',
      fullName: 'Ana Diaz',
      dob: '1990-07-15',
      aboutMe: 'Runner.',
      address: '1 Main St',
      latitude: 30.1,
      longitude: -97.2,
      isAnonymous: true,
    });
    const { controller, loading } = overServer(me);
    await controller.init();
    // init holds one dialog around both the look-ups and the profile; the profile load opens none
    // of its own.
    expect(loading).toEqual({ open: 0, shown: 1 });
    expect(controller.status).toBe('loaded');
    // The "Other" row is appended by the controller after the server's rows and has no id, so a
    // stored id can never select it.
    expect(controller.ethnicityList.at(-1)).toMatchObject({ name: 'Other', id: undefined });
    expect(controller.religiousList.at(-1)?.name).toBe('Other');
    expect(controller.countryList.some((row) => row.name === 'Other' && row.id === undefined)).toBe(false);
    expect(controller.hairColorList.length).toBeGreaterThan(0);
    expect(controller.eyeColorList.length).toBeGreaterThan(0);
    // The true for isAnonymous follows from the display name not being empty; the controller does
    // not read a stored flag for it. The date goes from 1990-07-15 to the field's day-first
    // pattern.
    expect([
      controller.displayNameController.text,
      controller.isAnonymous,
      controller.fullNameController.text,
      controller.birthDateController.text,
      controller.aboutMeController.text,
      controller.address,
    ]).toEqual(['Sunny', true, 'Ana Diaz', '15/07/1990', 'Runner.', '1 Main St']);
    // No report uploaded yet: the three fixed ones are placeholders carrying their type only.
    expect(
      [controller.stdReport, controller.semenReport, controller.geneticReport].map((r) => r?.medicalReportId),
    ).toEqual([1, 2, 3]);
    expect(controller.stdReport?.filePath).toBeUndefined();
    expect(controller.displayImages).toHaveLength(6);
  });

  it('a failed load shows "Error", retries the whole load, and the loading dialog closes whatever happens', async () => {
    const me = donor(app);
    const fromServer = overServer(me).deps.donorProfile;
    // One rejection for the first try and one for the retry, with different texts so the dialog
    // shows which of them was reported.
    const profile = vi
      .fn<DonorProfileDeps['donorProfile']>()
      .mockRejectedValueOnce(new ErrorResponse('Server down'))
      .mockRejectedValueOnce(new ErrorResponse('Still down'));
    const { controller, dialogs, loading } = overServer(me, { donorProfile: profile });
    await controller.init();
    // Only the first failure reaches the user; the second is logged and ends in the status
    // "failed".
    expect(dialogs).toEqual(['Server down']);
    expect(profile).toHaveBeenCalledTimes(2);
    expect(controller.status).toBe('failed');
    expect(loading.open).toBe(0);
    // The screen stays usable: a later load may still succeed.
    profile.mockImplementation(fromServer);
    // A new load can start because "failed" may move to "loading" and the finished promise was
    // cleared; otherwise this call would just join the old one.
    await controller.getDonorProfileData();
    expect(controller.status).toBe('loaded');
  });
});

describe('the fixed reports', () => {
  it('picks the first report of each type and a placeholder for a missing one', () => {
    // Empty dependencies are enough, since setProfile works only on the record it is given and
    // calls none of them.
    const controller = new DonorProfileController({} as DonorProfileDeps);
    controller.setProfile(
      new DonorProfileModel().decode({
        DonorProfileDetail: { DonorUserId: 4, DOB: '1990-07-15T00:00:00', BloodGroup: 'A+ ' },
        UserImage: [{ UserImageId: 9, ImageName: 'a.jpg' }],
        MedicalReports: [
          { MedicalReportId: 1, FilePath: 'first.pdf' },
          { MedicalReportId: 3, FilePath: 'genetic.pdf' },
          { MedicalReportId: 1, FilePath: 'second.pdf' },
        ],
      }),
    );
    // Two reports have type 1; the search stops at the first in list order, so first.pdf wins over
    // second.pdf.
    expect(controller.stdReport?.filePath).toBe('first.pdf');
    expect(controller.geneticReport?.filePath).toBe('genetic.pdf');
    expect([controller.semenReport?.medicalReportId, controller.semenReport?.filePath]).toEqual([2, undefined]);
    expect(controller.birthDateController.text).toBe('15/07/1990');
    // One photo fills slot 0 and the other five of the six slots are padded with empty ones.
    expect(controller.displayImages.map((slot) => slot.imageUrl)).toEqual(['a.jpg', null, null, null, null, null]);
  });
});

describe('saving', () => {
  it('a taken update truncates the new completion and says so; a refused one shows the server\u2019s text', async () => {
    const me = donor(app);
    const { controller, dialogs } = overServer(me);
    await controller.getDonorProfileData();
    expect(await controller.updateProfile({ AboutMe: 'Hello there.' })).toBe(true);
    // The flag is set only when the answer carries a percentage, so this also shows that the
    // server sent one.
    expect(controller.isProfileUpdated).toBe(true);
    expect(Number.isInteger(controller.profileDetail?.profileCompletionPercentage)).toBe(true);
    const fractional = overServer(me, { updateProfile: async () => ({ profilePercentage: 72.6 }) }).controller;
    // The load must come first: the percentage is written only when a profile record is held. 72.6
    // is then cut to 72, where rounding would give 73.
    await fractional.getDonorProfileData();
    await fractional.updateProfile({ AboutMe: 'x' });
    expect(fractional.profileDetail?.profileCompletionPercentage).toBe(72);
    expect(fractional.profileCompletion).toBe(72);
    const quiet = overServer(me, { updateProfile: async () => ({}) }).controller;
    expect(await quiet.updateProfile({ AboutMe: 'x' })).toBe(true);
    expect(quiet.isProfileUpdated).toBe(false);
    expect(await controller.updateProfile({ AboutMe: 'x'.repeat(5000) })).toBe(false);
    // The dialog belongs to the refused 5000-character text; the other controllers here collect
    // theirs in separate lists.
    expect(dialogs).toHaveLength(1);
  });

  it('the address page saves through the profile: taken, it holds what was sent; refused, it keeps what it had', async () => {
    const me = donor(app, { address: '1 Main St' });
    const { controller } = overServer(me);
    await controller.getDonorProfileData();
    const next = {
      address: '2 Elm St',
      latitude: '31.5',
      longitude: '-96.1',
      parts: { city: 'Waco', state: 'Texas', country: 'United States', zipCode: '76701' },
    };
    const refusing = overServer(me, { updateProfile: async () => Promise.reject(new ErrorResponse('Nope')) });
    // This load must run before the successful save below, because both controllers read the same
    // donor and this one expects the old address.
    await refusing.controller.getDonorProfileData();
    expect(await refusing.controller.saveAddress({ Address: '2 Elm St' }, next)).toBe(false);
    expect(refusing.controller.storedAddress.address).toBe('1 Main St');
    expect(await controller.saveAddress({ Address: '2 Elm St', City: 'Waco' }, next)).toBe(true);
    // The controller takes over the whole of next, including country and zip code, although the
    // update sent named only the address and city.
    expect(controller.storedAddress).toEqual(next);
    await controller.getDonorProfileData();
    // The reload overwrites the local copy with the server's, which proves the address was really
    // stored.
    expect(controller.address).toBe('2 Elm St');
  });
});

describe('the birth date and the display name', () => {
  it.each([
    ['an ordinary day', new Date(2025, 2, 10), new Date(2007, 2, 10)],
    ['29 February, clamped to the month', new Date(2024, 1, 29), new Date(2006, 1, 28)],
  ])('the latest birth date on %s', (_name, now, last) => {
    // 29 February 2024 less 18 years lands in February 2006, which has 28 days, so min(29, 28)
    // gives the 28th. Unclamped, the date would roll over to 1 March and admit someone still 17.
    const latest = latestBirthDate(now);
    expect([latest.getFullYear(), latest.getMonth(), latest.getDate()]).toEqual([
      last.getFullYear(),
      last.getMonth(),
      last.getDate(),
    ]);
  });

  it('the picker opens at the latest date on an empty field, at the typed one otherwise; a cancel keeps the text', async () => {
    const picked: Date[] = [];
    const { controller } = overServer(donor(app), {
      pickDate: async (initial, first) => {
        picked.push(initial, first);
        // Each call adds two dates, so the length is 2 on the first call, which picks 2 January
        // 1991, and 4 on the second, which cancels.
        return picked.length > 2 ? null : new Date(1991, 0, 2);
      },
    });
    expect(await controller.birthdateOntap()).toBe('02/01/1991');
    expect(await controller.birthdateOntap()).toBe('02/01/1991');
    // Pairs of opening date and lower bound: the empty field opens at the latest allowed date, the
    // second call at the date already in the field.
    expect(picked.map((d) => d.toDateString())).toEqual([
      new Date(2007, 2, 10).toDateString(),
      new Date(1900, 0, 1).toDateString(),
      new Date(1991, 0, 2).toDateString(),
      new Date(1900, 0, 1).toDateString(),
    ]);
  });

  it('a taken name, a free one, and a failed check (counted as taken)', async () => {
    donor(app, { displayName: 'Taken Name' });
    const me = donor(app, { displayName: 'Mine' });
    const { controller } = overServer(me);
    await controller.getDonorProfileData();
    expect(await controller.displayNameValidation('Taken Name')).toBe('true');
    expect(controller.isDisplayNameExists).toBe(true);
    expect(await controller.displayNameValidation('Fresh Name')).toBe('false');
    expect(controller.isDisplayNameExists).toBe(false);
    const failing = overServer(me, { displayNameExists: async () => Promise.reject(new Error('offline')) }).controller;
    // The result is text so that a failure's message can be returned in the same place as "true"
    // or "false".
    expect(await failing.displayNameValidation('Any')).toBe('offline');
    expect(failing.isDisplayNameExists).toBe(true);
  });
});

describe('the other reports sheet of the profile', () => {
  /** A controller whose saves are recorded and answered in turn. */
  function recording(answers: boolean[]) {
    const sent: unknown[] = [];
    const me = donor(app, {});
    const { controller } = overServer(me, {
      updateProfile: async (update) => {
        // Recorded before the answer is chosen, so a refused save is listed as well.
        sent.push(update);
        // Once the answers run out, shift gives undefined, which is not false, so further saves
        // are accepted.
        if (answers.shift() === false) throw new ErrorResponse('Refused.');
        return { profilePercentage: 50 };
      },
    });
    return { controller, sent };
  }

  it('offers the other kinds the profile lacks, and saves the sheet rows as one list', async () => {
    const { controller, sent } = recording([true]);
    // The offer needs both halves of init: the report types from the look-ups and the reports the
    // profile already holds.
    await controller.init();
    const offered = controller.offeredOtherReportTypes().map((row) => row.id);
    expect(offered.length).toBeGreaterThan(0);
    // Ids 1 to 3 are the fixed reports; a row without an id counts as 0 and fails the check.
    expect(offered.every((id) => (id ?? 0) >= 4)).toBe(true);
    const entries = offered.slice(0, 2).map((id, at) => ({ medicalReportId: id ?? 0, filePath: `k/${at}.pdf` }));
    expect(await controller.saveOtherReports(entries)).toBe(true);
    // Both rows travel in a single update, not one request per report.
    expect(sent).toEqual([{ MedicalReport: entries }]);
  });
});
