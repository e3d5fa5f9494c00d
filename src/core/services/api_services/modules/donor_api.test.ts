/*
 * Checks what DonorApi puts on the wire and what it makes of the answer. The table of rows covers
 * its methods one by one: verb, address, exact body text, loader flag and a probe of the decoded
 * result, all run by the shared harness. The separate tests then cover key order in profile
 * updates, defaults for absent counters and a malformed list element.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl } from '../end_points';
import { RecipientProfileDetails } from '../models/donor/recipient_profile_model';
import { DonorApi, type DonorProfileUpdate } from './donor_api';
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
 * The slash comes with the argument: "/dashboard" gives the base address followed by
 * "donor/dashboard".
 */
const donorUrl = (path: string): string => `${baseUrl()}donor${path}`;

/**
 * Has no average rating and no unread count on purpose: a test below relies on both being absent.
 */
const DASHBOARD = { User: [], LikesCount: 3, UserLikes: [] };
const PROFILE = { DonorProfileDetail: { DonorUserId: 9 }, UserImage: [] };
/**
 * Keep AverageRating here: the last test shows that a list element without it makes the whole page
 * fail.
 */
const RECIPIENT = { UserId: 4, AverageRating: 4.5, IsLikedByRecipient: false };

/**
 * The shape codes pair with those of DONOR_OPERATIONS: "DoN" with dataOrNull, "DiS" with data,
 * "List" with list.
 */
const ROWS: OperationRow[] = [
  operation({
    name: 'dashboardData',
    call: () => new DonorApi().dashboardData(),
    method: 'GET',
    url: donorUrl('/dashboard'),
    body: undefined,
    loader: true,
    shape: 'DoN',
    data: DASHBOARD,
    check: (r) => expect(r.likesCount).toBe(3),
  }),
  operation({
    name: 'donorProfile',
    call: () => new DonorApi().donorProfile(),
    method: 'GET',
    url: donorUrl('/get-profile'),
    body: undefined,
    loader: false,
    shape: 'DoN',
    data: PROFILE,
    check: (r) => expect(r.donorProfileDetail?.userId).toBe(9),
  }),
  operation({
    name: 'updateProfile',
    call: () => new DonorApi().updateProfile({ Height: 175 }),
    method: 'PUT',
    url: donorUrl('/update-profile'),
    body: '{"Height":175}',
    loader: true,
    shape: 'DiS',
    data: { ProfilePercentage: 80 },
    check: (r) => expect(r.profilePercentage).toBe(80),
  }),
  operation({
    name: 'recipientList (first page)',
    // Only the page number is given; the expected body shows the form adding page size 10 and a
    // null status.
    call: () => new DonorApi().recipientList({ PageNumber: 1 }, true),
    method: 'POST',
    url: donorUrl('/get-recipient-with-filter'),
    body: '{"PageNumber":1,"PageSize":10,"VerificationStatus":null}',
    loader: true,
    shape: 'List',
    data: [RECIPIENT],
    check: (r) => expect(r[0].userId).toBe(4),
  }),
  operation({
    name: 'recipientList (later page)',
    call: () => new DonorApi().recipientList({ PageNumber: 2 }, false),
    method: 'POST',
    url: donorUrl('/get-recipient-with-filter'),
    body: '{"PageNumber":2,"PageSize":10,"VerificationStatus":null}',
    loader: false,
    shape: 'List',
    data: [RECIPIENT],
    check: (r) => expect(r[0]).toBeInstanceOf(RecipientProfileDetails),
  }),
  operation({
    name: 'getRecipientDetailsById',
    // Without options the loader defaults to true; the next row turns it off.
    call: () => new DonorApi().getRecipientDetailsById('12'),
    method: 'GET',
    url: donorUrl('/recipient/12'),
    body: undefined,
    loader: true,
    shape: 'DoN',
    data: { RecipientProfile: RECIPIENT },
    check: (r) => expect(r.summary?.userId).toBe(4),
  }),
  operation({
    name: 'getRecipientDetailsById without the loader',
    // The slash in the id must arrive as %2F, or the address would gain a segment.
    call: () => new DonorApi().getRecipientDetailsById('a/b', { loader: false }),
    method: 'GET',
    url: donorUrl('/recipient/a%2Fb'),
    body: undefined,
    loader: false,
    shape: 'DoN',
    data: {},
    // Empty data still yields a model, with an empty review list, and not null.
    check: (r) => expect(r.reviews).toEqual([]),
  }),
];

describe('DonorApi', () => {
  testOperations(ROWS);

  // Two cases list their keys out of order, so they pass only if the form and not the caller sets
  // the order.
  it.each<[string, DonorProfileUpdate, string]>([
    ['a look-up id', { EyeColorId: 3 }, '{"EyeColorId":3}'],
    ['the display name', { IsAnonymous: true, DisplayName: 'Sam' }, '{"DisplayName":"Sam","IsAnonymous":true}'],
    [
      'the address',
      { Longitude: '-0.1', Latitude: '51.5', ZipCode: 'Z', Country: 'UK', State: 'S', City: 'C', Address: 'A' },
      '{"Address":"A","City":"C","State":"S","Country":"UK","ZipCode":"Z","Latitude":"51.5","Longitude":"-0.1"}',
    ],
    [
      'a new report',
      { MedicalReport: [{ medicalReportId: 2, filePath: 'https://x/r.pdf' }] },
      '{"MedicalReport":[{"medicalReportId":2,"filePath":"https://x/r.pdf"}]}',
    ],
  ])('updateProfile sends %s with the keys in the form order', async (_name, update, body) => {
    // Compared as text, since comparing parsed objects would ignore the key order.
    const outcome = await run(() => new DonorApi().updateProfile(update), envelopeText(200, 'OK', {}));
    expect(outcome.request.body).toBe(body);
  });

  it('dashboardData starts an answer without counters from zero', async () => {
    const outcome = await run(() => new DonorApi().dashboardData(), envelopeText(200, 'OK', DASHBOARD));
    expect([outcome.result?.averageRating, outcome.result?.unreadLikeCount]).toEqual([0, 0]);
  });

  it('a recipient page with a malformed element fails as a whole', async () => {
    // The second element lacks AverageRating. The valid first one is not returned alone.
    const outcome = await run(
      () => new DonorApi().recipientList({ PageNumber: 1 }, false),
      envelopeText(200, 'OK', [RECIPIENT, { UserId: 5, IsLikedByRecipient: true }]),
    );
    // If no error came, String gives "undefined", which lacks the field name, so the test still
    // fails.
    expect(String(outcome.error)).toContain('AverageRating');
  });
});
