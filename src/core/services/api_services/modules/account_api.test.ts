/*
 * Runs the account operations against supplied answers and compares the exact request, the loader
 * and the judgement of the envelope. One table drives both general tests: the first uses its
 * request columns, the second its shape, data and check. Bodies are compared as text because their
 * key order is part of what is tested. Separate cases follow for the data of displayName and for
 * the number format of decimalText.
 */
import { describe, expect, it } from 'vitest';
import { decimalText } from '../../../helper/decimal_text';
import { baseUrl } from '../end_points';
import {
  AccountApi,
  type DonorAdditionalDataBody,
  type DonorPreferencesBody,
  type OnBoardingBody,
  type RecipientAdditionalDataBody,
} from './account_api';
import {
  envelopeText,
  expectShape,
  installOperationHarness,
  JSON_HEADERS,
  PUSH_TOKEN,
  run,
  type Shape,
} from './testing/operation_harness';

installOperationHarness();

const accountUrl = (path: string): string => `${baseUrl()}account${path}`;

/**
 * R is the type the call resolves to, and check gets it without null or undefined, so a row's
 * assertions can read model fields without a cast.
 */
interface Row<R = unknown> {
  name: string;
  call: () => Promise<R>;
  url: string;
  body: string;
  loader: boolean;
  shape: Shape;
  data: unknown;
  check: (result: NonNullable<R>) => void;
}

/** Keeps each row's result type for its check while the table holds them all. */
const op = <R>(row: Row<R>): Row => row as unknown as Row;

/**
 * The keys stand in the reverse of the form's order, as in the other body constants below. The
 * expected text starts with Email and ends with IsAnonymous, so it can only match if the form, not
 * the caller's object, decides the order.
 */
const ON_BOARDING: OnBoardingBody = {
  IsAnonymous: false,
  FcmToken: PUSH_TOKEN,
  Longitude: '-0.1',
  Latitude: '51.5',
  ZipCode: null,
  Country: 'UK',
  Address: '',
  State: null,
  City: 'London',
  DOB: '1990-05-12',
  DisplayName: 'Sam',
  FullName: 'Sam Roe',
  UserType: 1,
  RoleId: 2,
  AboutMe: null,
  ProfilePicture: 'p.jpg',
  Email: 'sam@example.com',
};

/**
 * MedicalReport shows that the ordering reaches into nested rows: filePath is given first here,
 * but medicalReportId is sent first.
 */
const DONOR_DATA: DonorAdditionalDataBody = {
  MedicalReport: [{ filePath: 'r.pdf', medicalReportId: 1 }],
  CapturedPhoto: 'c.jpg',
  DocumentBackImage: null,
  DocumentFrontImage: 'f.jpg',
  DocumentTypeId: 1,
  IdIssuingCountryId: 2,
  DonorPhotos: ['a.jpg'],
  BloodGroup: 'O-',
  EducationId: null,
  OtherEthnicity: 'Mixed',
  ProfessionId: 4,
  OtherReligious: null,
  ReligiousId: 3,
  CountryId: 2,
  EthnicityId: null,
  EyeColorId: 5,
  HairColorId: 6,
  Height: 172.5,
  EggType: null,
  Email: 'd@example.com',
};

const RECIPIENT_DATA: RecipientAdditionalDataBody = {
  CapturedPhoto: null,
  DocumentBackImage: null,
  DocumentFrontImage: null,
  DocumentTypeId: null,
  IdIssuingCountryId: null,
  RecipientPhotos: [],
  EggType: 2,
  Email: 'r@example.com',
};

const PREFERENCES: DonorPreferencesBody = {
  Longitude: null,
  Latitude: null,
  ReligiousIds: [1],
  EducationIds: [],
  ProfessionIds: [],
  PreferredHeights: [2],
  PreferredNationalities: [],
  OtherEthnicity: null,
  HairColorIds: [3],
  EthnicityIds: [],
  EyeColorIds: [4],
  DonorRadiusInMile: null,
  Email: 'r@example.com',
};

const ROWS: Row[] = [
  op({
    name: 'onBoarding (full form)',
    // ProfilePicture is present, so `choice` picks the full form; null fields go out as explicit
    // nulls instead of being dropped.
    call: () => new AccountApi().onBoarding(ON_BOARDING),
    url: accountUrl('/user-onboarding'),
    body:
      '{"Email":"sam@example.com","ProfilePicture":"p.jpg","AboutMe":null,"RoleId":2,"UserType":1,' +
      '"FullName":"Sam Roe","DisplayName":"Sam","DOB":"1990-05-12","City":"London","State":null,"Address":"",' +
      `"Country":"UK","ZipCode":null,"Latitude":"51.5","Longitude":"-0.1","FcmToken":"${PUSH_TOKEN}","IsAnonymous":false}`,
    loader: true,
    shape: 'DiS',
    data: { access_token: 'new-token' },
    check: (r) => expect(r.accessToken).toBe('new-token'),
  }),
  op({
    name: 'onBoarding (short form)',
    // Without a ProfilePicture key the short form is used, and its five keys are reordered from
    // UserType first to Email first.
    call: () =>
      new AccountApi().onBoarding({ UserType: 2, FcmToken: null, FullName: 'Ann', RoleId: 1, Email: 'a@example.com' }),
    url: accountUrl('/user-onboarding'),
    body: '{"Email":"a@example.com","RoleId":1,"FullName":"Ann","FcmToken":null,"UserType":2}',
    loader: true,
    shape: 'DiS',
    data: { UserRole: 1 },
    check: (r) => expect(r.userRole).toBe(1),
  }),
  op({
    name: 'displayName',
    call: () => new AccountApi().displayName('Sam', ''),
    url: accountUrl('/display-name-exists'),
    body: '{"DisplayName":"Sam","OldDisplayName":""}',
    loader: false,
    shape: 'Env',
    data: { IsDisplayNameExists: true },
    // Nothing is checked here because a later test reads the flag from the envelope.
    check: () => undefined,
  }),
  op({
    name: 'donorAdditionalData',
    call: () => new AccountApi().donorAdditionalData(DONOR_DATA),
    url: accountUrl('/donor-onboarding-add-additional-data'),
    body:
      '{"Email":"d@example.com","EggType":null,"Height":172.5,"HairColorId":6,"EyeColorId":5,"EthnicityId":null,' +
      '"CountryId":2,"ReligiousId":3,"OtherReligious":null,"ProfessionId":4,"OtherEthnicity":"Mixed",' +
      '"EducationId":null,"BloodGroup":"O-","DonorPhotos":["a.jpg"],"IdIssuingCountryId":2,"DocumentTypeId":1,' +
      '"DocumentFrontImage":"f.jpg","DocumentBackImage":null,"CapturedPhoto":"c.jpg",' +
      '"MedicalReport":[{"medicalReportId":1,"filePath":"r.pdf"}]}',
    loader: false,
    shape: 'Env',
    data: {},
    check: () => undefined,
  }),
  op({
    name: 'recipientAdditionalData',
    call: () => new AccountApi().recipientAdditionalData(RECIPIENT_DATA),
    url: accountUrl('/recipient-onboarding-add-additional-data'),
    body:
      '{"Email":"r@example.com","EggType":2,"RecipientPhotos":[],"IdIssuingCountryId":null,"DocumentTypeId":null,' +
      '"DocumentFrontImage":null,"DocumentBackImage":null,"CapturedPhoto":null}',
    loader: true,
    shape: 'Env',
    data: {},
    check: () => undefined,
  }),
  op({
    name: 'donorPreferences',
    // The picks spread in from recipient_api land between HairColorIds and Latitude; the expected
    // text fixes them from OtherEthnicity to ReligiousIds.
    call: () => new AccountApi().donorPreferences(PREFERENCES),
    url: accountUrl('/recipient-onboarding-questions-donor-preference'),
    body:
      '{"Email":"r@example.com","DonorRadiusInMile":null,"EyeColorIds":[4],"EthnicityIds":[],"HairColorIds":[3],' +
      '"OtherEthnicity":null,"PreferredNationalities":[],"PreferredHeights":[2],"ProfessionIds":[],' +
      '"EducationIds":[],"ReligiousIds":[1],"Latitude":null,"Longitude":null}',
    loader: true,
    shape: 'Env',
    data: {},
    check: () => undefined,
  }),
];

describe('AccountApi', () => {
  it.each(ROWS)('$name posts its body in order', async (row) => {
    const outcome = await run(row.call, envelopeText(200, 'OK', row.data));
    expect(outcome.error).toBeUndefined();
    // Headers and body are matched exactly, so an added, missing or moved key fails the row.
    expect(outcome.request).toEqual({ method: 'POST', url: row.url, headers: JSON_HEADERS, body: row.body });
    expect(outcome.loaderShown).toBe(row.loader);
  });

  it.each(ROWS)('$name judges the envelope as $shape', async (row) => {
    // 'DiS' marks the rows whose operation has shape 'data', 'Env' those with 'envelope'; keep the
    // two in step when an operation changes.
    await expectShape<unknown>(row.shape, row.call, row.data, (result) => row.check(result as object));
  });

  it('displayName hands back whether the name is taken', async () => {
    // An 'envelope' operation resolves to the whole response, so the flag is one level down, under
    // `data`.
    const outcome = await run(
      () => new AccountApi().displayName('Sam', 'Old'),
      envelopeText(200, 'OK', { IsDisplayNameExists: true }),
    );
    expect(outcome.result?.data?.isDisplayNameExists).toBe(true);
  });

  // Whole numbers gain ".0", so 51 becomes "51.0". Fractions keep the shortest text that gives
  // back the same double, which for 0.1 + 0.2 is 0.30000000000000004.
  it.each([
    [0, '0.0'],
    [51, '51.0'],
    [-3, '-3.0'],
    [51.5074, '51.5074'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('decimalText(%s) is %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
