/*
 * Pins down what RecipientApi sends and how it reads the answers. Each entry in ROWS pairs one
 * call with the verb, URL, exact JSON text, loader flag and result shape expected of it, plus
 * sample data and a check on the decoded result. The rows go to testOperations in a single pass,
 * while two further tests drive a call through run with an envelope of their own, for answers with
 * missing fields.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl } from '../end_points';
import { DonorProfileDetail } from '../models/donor/donor_profile_detail';
import { EmptyModel } from '../models/empty_model';
import { type DonorFilterBody, type DonorPreferenceUpdate, RecipientApi } from './recipient_api';
import {
  envelopeText,
  installOperationHarness,
  type OperationRow,
  operation,
  run,
  testOperations,
} from './testing/operation_harness';

installOperationHarness();

/**
 * No slash is added before "recipient", just as RestExecutor joins base URL and path, so
 * '/dashboard' becomes the base URL followed by "recipient/dashboard".
 */
const recipientUrl = (path: string): string => `${baseUrl()}recipient${path}`;

/**
 * Keys stand in the reverse of the form's order, while the expected body follows the form, so a
 * body that merely copied the caller's order would not match. Each id list holds a different
 * number, which makes two swapped fields show up.
 */
const PREFERENCE: DonorPreferenceUpdate = {
  ReligiousIds: [9],
  EducationIds: [8],
  ProfessionIds: [7],
  PreferredHeights: [6],
  PreferredNationalities: [5],
  OtherEthnicity: null,
  EthnicityIds: [4],
  HairColorIds: [3],
  EyeColorIds: [2],
  Longitude: '-0.12',
  Latitude: '51.5',
  DonorRadiusInMile: 24.8548,
};

/**
 * PageSize is left out on purpose: the form fills it in, and the expected body carries
 * "PageSize":10 right after PageNumber. Empty lists and the null status must still go out as []
 * and null rather than be dropped.
 */
const FILTER: DonorFilterBody = {
  Radius: 50,
  EducationIds: [],
  NationalityIds: [1],
  ReligiousIds: [],
  AgeRangeIds: [2],
  HeightRangeIds: [],
  EthnicityIds: [],
  ProfessionIds: [],
  BloodGroups: ['A+'],
  EyeColorIds: [],
  HairColorIds: [3],
  VerificationStatus: null,
  PageNumber: 2,
};

const PROFILE_UPDATE = {
  AboutMe: 'Hi',
  ProfilePicture: 'p.jpg',
  Photos: ['a.jpg'],
  DeletedPhotoIds: [4],
  DisplayName: 'Kay',
  FullName: 'Kay Lee',
};

const ROWS: OperationRow[] = [
  operation({
    name: 'recipientHome',
    call: () => new RecipientApi().recipientHome(),
    method: 'GET',
    url: recipientUrl('/dashboard'),
    body: undefined,
    loader: true,
    shape: 'DoN',
    data: { LikesCount: 2, NearByUser: [{ UserId: 1 }] },
    check: (r) => expect([r.likesCount, r.nearByUser?.[0].userId]).toEqual([2, 1]),
  }),
  operation({
    name: 'recipientProfile',
    call: () => new RecipientApi().recipientProfile(),
    method: 'GET',
    url: recipientUrl('/get-profile'),
    body: undefined,
    loader: false,
    shape: 'DoE',
    data: { RecipientProfileDetail: { FullName: 'Kay' } },
    check: (r) => expect(r.recipientProfileDetail?.fullName).toBe('Kay'),
  }),
  operation({
    name: 'updateRecipientProfile',
    call: () => new RecipientApi().updateRecipientProfile(PROFILE_UPDATE),
    method: 'PUT',
    url: recipientUrl('/update-profile'),
    body: '{"FullName":"Kay Lee","DisplayName":"Kay","DeletedPhotoIds":[4],"Photos":["a.jpg"],"ProfilePicture":"p.jpg","AboutMe":"Hi"}',
    loader: false,
    shape: 'Env',
    data: {},
    // The operation declares no answer model, so RestExecutor falls back to EmptyModel for the
    // envelope's data.
    check: (r) => expect(r.data).toBeInstanceOf(EmptyModel),
  }),
  operation({
    name: 'updateDonorPreference',
    call: () => new RecipientApi().updateDonorPreference(PREFERENCE),
    method: 'PUT',
    url: recipientUrl('/update-donor-preference'),
    body:
      '{"DonorRadiusInMile":24.8548,"Latitude":"51.5","Longitude":"-0.12","EyeColorIds":[2],"HairColorIds":[3],' +
      '"EthnicityIds":[4],"OtherEthnicity":null,"PreferredNationalities":[5],"PreferredHeights":[6],' +
      '"ProfessionIds":[7],"EducationIds":[8],"ReligiousIds":[9]}',
    loader: true,
    shape: 'Env',
    data: {},
    check: () => undefined,
  }),
  operation({
    name: 'donorsWithFilter',
    call: () => new RecipientApi().donorsWithFilter(FILTER),
    method: 'POST',
    url: recipientUrl('/get-donor-with-filter'),
    body:
      '{"PageNumber":2,"PageSize":10,"VerificationStatus":null,"HairColorIds":[3],"EyeColorIds":[],' +
      '"BloodGroups":["A+"],"ProfessionIds":[],"EthnicityIds":[],"HeightRangeIds":[],"AgeRangeIds":[2],' +
      '"ReligiousIds":[],"NationalityIds":[1],"EducationIds":[],"Radius":50}',
    loader: false,
    shape: 'List',
    data: [{ DonorUserId: 5 }],
    // The server's DonorUserId is read into the model's userId.
    check: (r) => expect(r[0].userId).toBe(5),
  }),
  operation({
    name: 'getDonorDetailsById',
    // The id travels in the path through encodePathId, which leaves plain digits as they are, so
    // the GET needs no body.
    call: () => new RecipientApi().getDonorDetailsById('31'),
    method: 'GET',
    url: recipientUrl('/donor/31'),
    body: undefined,
    loader: true,
    shape: 'DoN',
    data: { DonorProfileDetail: { DonorUserId: 31 }, UserImage: [] },
    check: (r) => expect(r.donorProfileDetail?.userId).toBe(31),
  }),
];

describe('RecipientApi', () => {
  testOperations(ROWS);

  // With {} as data the model is still returned, not null. The two zeros come from the values the
  // operation's answer factory passes to RecipientHomeModel, so removing them there would break
  // this test.
  it('recipientHome starts a dashboard without counters at zero', async () => {
    const outcome = await run(() => new RecipientApi().recipientHome(), envelopeText(200, 'OK', {}));
    expect([outcome.result?.averageRating, outcome.result?.likesCount, outcome.result?.userLikes]).toEqual([0, 0, []]);
  });

  // The first donor has no IsLiked and must read as undefined, not false, so that "not told" stays
  // distinct from "not liked"; the second reads as true.
  it('donorsWithFilter reads each donor in the list form, where a missing like mark stays unknown', async () => {
    const outcome = await run(
      () => new RecipientApi().donorsWithFilter(FILTER),
      envelopeText(200, 'OK', [{ DonorUserId: 5 }, { DonorUserId: 6, IsLiked: true }]),
    );
    expect(outcome.result?.map((donor) => donor.isLiked)).toEqual([undefined, true]);
    expect(outcome.result?.[0]).toBeInstanceOf(DonorProfileDetail);
  });
});
