/*
 * Checks how the medical-report payload is read and written. Each shared fixture is read, written
 * and read again, and its text compared with the expected one; smaller maps then probe single
 * rules, such as which lists take a bare integer, which ids may be fractional, which names are
 * refused and which keys are left out. The last groups cover the default currency symbol, the
 * order of the two cost sides and comparison by identity.
 */
import { describe, expect, it } from 'vitest';
import { PregnancyTypes, UserRole } from '../../helper/enum_helper';
import { DecodeError } from '../../services/api_services/http_request/decodable';
import { valueEquals } from './equality';
import { infoFixtures } from './medical_report_fixtures';
import {
  EarlyReleaseReports,
  MedicalReportInfo,
  NewReports,
  PaymentCost,
  PaymentUserRole,
  ReportMessageType,
  reportMessageTypes,
} from './medical_report_info';

describe('ReportMessageType', () => {
  it('has the twelve steps in declared order, stored by JSON name with only the request renamed', () => {
    // Both comparisons depend on order, so moving a step in the declaration fails the list of
    // names below even though no name has changed.
    expect(reportMessageTypes.values).toEqual(Object.values(ReportMessageType));
    expect(reportMessageTypes.values.map((step) => reportMessageTypes.jsonName(step))).toEqual([
      'reportUploading',
      'medicalReportRequest',
      'medicalReportUpload',
      'medicalReportShareNew',
      'medicalReportAddCharge',
      'medicalReportPayCharge',
      'medicalReportVerification',
      'medicalReportShareExisting',
      'medicalReportRefundInitiate',
      'medicalReportRefundClarification',
      'medicalReportShareMySelf',
      'medicalReportAnonymous',
    ]);
    // text joins the enum name and the value name; the JSON name "medicalReportRequest" plays no
    // part in it.
    expect(reportMessageTypes.text(ReportMessageType.reportRequest)).toBe('ReportMessageType.reportRequest');
  });
});

describe('MedicalReportInfo fixtures, one per step', () => {
  it('covers every step', () => {
    // Guards the table test below, which would just run fewer cases if a fixture were missing. A
    // doubled or misplaced fixture fails here too.
    expect(infoFixtures.map((fixture) => fixture.step)).toEqual(
      reportMessageTypes.values.map((step) => reportMessageTypes.jsonName(step)),
    );
  });

  it.each(infoFixtures)(
    '$step: reads, writes in the fixed key order and reads back to the same map',
    ({ step, stored, written }) => {
      const info = MedicalReportInfo.fromJson(stored);
      // type is optional, so the check keeps undefined away from jsonName; a step that was not
      // read then fails as undefined against its name.
      expect(info.type === undefined ? undefined : reportMessageTypes.jsonName(info.type)).toBe(step);

      const json = info.toJson();
      // stringify compares key order at every level, not only the values
      expect(JSON.stringify(json)).toBe(JSON.stringify(written));

      // The trip through text leaves plain JSON data, and this second input already has the
      // defaults filled in: "$" where the symbol was null, an empty map where an integer stood.
      // Writing it again has to change nothing more.
      const again = MedicalReportInfo.fromJson(JSON.parse(JSON.stringify(json)));
      expect(JSON.stringify(again.toJson())).toBe(JSON.stringify(written));
    },
  );

  it('reads the values of a step into typed fields', () => {
    // Keyed by JSON name, hence "medicalReportRequest" for the request step. The exclamation marks
    // below only satisfy the type checker; a misspelled name would fail at the first property
    // access.
    const byStep = new Map(infoFixtures.map((fixture) => [fixture.step, MedicalReportInfo.fromJson(fixture.stored)]));

    const request = byStep.get('medicalReportRequest')!;
    expect(request.type).toBe(ReportMessageType.reportRequest);
    expect(request.requestBy).toBe(UserRole.recipient);
    expect(request.requestFor).toBe(PregnancyTypes.sperm);
    expect(request.isExistingReport).toBe(false);
    // The class is checked separately because a raw map would also pass the check of the name that
    // follows.
    expect(request.requestedReports[0]).toBeInstanceOf(NewReports);
    expect(request.requestedReports[0].medicalReportName).toBe('Semen analysis');

    const charge = byStep.get('medicalReportAddCharge')!;
    // The stored recipient has no symbol, so the "$" expected here comes from the default set
    // while reading.
    expect(charge.cost?.recipient).toEqual(new PaymentCost({ amount: 52.5, currency: 'usd', currencySymbol: '$' }));
    expect(charge.reports[0].cost?.donor?.amount).toBe(45);

    const anonymous = byStep.get('medicalReportAnonymous')!;
    expect(anonymous.medicalReportPath).toBe('reports/e5.pdf');
    expect(anonymous.isAnonymousReport).toBe(true);

    // "unknown" is a stored role name like the others and is not treated as a missing value.
    expect(byStep.get('medicalReportShareMySelf')!.requestBy).toBe(UserRole.unknown);
    expect(byStep.get('medicalReportRefundInitiate')!.earlyReleaseReports[0]).toEqual(
      new EarlyReleaseReports({
        medicalReportExpenseId: 7.5,
        medicalReportId: 3,
        medicalReportName: 'Genetic',
        medicalReportRequestId: 43,
      }),
    );
  });
});

describe('MedicalReportInfo reading', () => {
  it('gives empty lists and no values for an empty map, and writes only the six lists', () => {
    const info = MedicalReportInfo.fromJson({});
    expect(info.type).toBeUndefined();
    expect(info.cost).toBeUndefined();
    expect(info.reports).toEqual([]);
    // Comparing the keys also catches a key that was set to undefined, which toEqual on the whole
    // map would overlook.
    expect(Object.keys(info.toJson())).toEqual([
      'requestedReports',
      'sharedReports',
      'shareExistingReports',
      'shareNewReports',
      'reports',
      'earlyReleaseReports',
    ]);
  });

  it('turns an integer element of the request and share lists into an empty line', () => {
    const info = MedicalReportInfo.fromJson({
      requestedReports: [4, { medicalReportName: 'STD' }],
      sharedReports: [0],
    });
    // The integer's value is lost but its place is kept: 4 becomes an empty line at index 0, and
    // the named line stays at index 1.
    expect(info.requestedReports).toHaveLength(2);
    expect(info.requestedReports[0]).toEqual(new NewReports());
    expect(info.requestedReports[1].medicalReportName).toBe('STD');
    // Zero is falsy but still an integer, so it yields a line like any other number of its kind.
    expect(info.sharedReports).toEqual([new NewReports()]);
  });

  it('keeps each of the three share lists under its own key', () => {
    const json = MedicalReportInfo.fromJson({
      sharedReports: [{ medicalReportName: 'a' }],
      shareExistingReports: [{ medicalReportName: 'b' }],
      shareNewReports: [{ medicalReportName: 'c' }],
    }).toJson();
    // Three different names, so lists swapped in reading or in writing would show up.
    expect(json.sharedReports).toEqual([{ medicalReportName: 'a' }]);
    expect(json.shareExistingReports).toEqual([{ medicalReportName: 'b' }]);
    expect(json.shareNewReports).toEqual([{ medicalReportName: 'c' }]);
  });

  it('accepts a fractional report id inside a line but not at the top level', () => {
    // The same key is read by two rules: readNum inside a line keeps 12.5, readInt on the payload
    // refuses it.
    expect(NewReports.fromJson({ medicalReportId: 12.5 }).medicalReportId).toBe(12.5);
    expect(() => MedicalReportInfo.fromJson({ medicalReportId: 12.5 })).toThrow(DecodeError);
  });

  // Each row holds a title, a map and a pattern for the error text, which names the key, the
  // refused value or the accepted names; for several list rows it includes the index, as in
  // reports[0]. The integer rows mark the border to requestedReports and sharedReports, where a
  // whole number passes but a text or 2.5 does not.
  it.each([
    ['a step under its value name instead of its JSON name', { type: 'reportRequest' }, /reportRequest/],
    ['an unknown step', { type: 'medicalReportDelete' }, /"medicalReportRequest"/],
    ['a step given as a number', { type: 1 }, /type/],
    ['a pregnancy type without report threads', { requestFor: 'embryo' }, /embryo/],
    ['the surrogate pregnancy type', { requestFor: 'surrogate' }, /surrogate/],
    ['the unknown pregnancy type', { requestFor: 'unknown' }, /unknown/],
    ['a role in another case', { requestBy: 'Donor' }, /"recipient", "donor", "unknown"/],
    ['an integer element under "reports"', { reports: [3, { medicalReportName: 'x' }] }, /reports\[0\]/],
    ['an integer element under "shareNewReports"', { shareNewReports: [3] }, /shareNewReports\[0\]/],
    ['an integer element under "shareExistingReports"', { shareExistingReports: [3] }, /shareExistingReports/],
    ['a text element under "requestedReports"', { requestedReports: ['2'] }, /requestedReports\[0\]/],
    ['a fractional element under "sharedReports"', { sharedReports: [2.5] }, /sharedReports\[0\]/],
    ['an integer element under "earlyReleaseReports"', { earlyReleaseReports: [1] }, /earlyReleaseReports\[0\]/],
    ['an object under a list key', { reports: { medicalReportName: 'x' } }, /reports/],
    ['a list where the cost object belongs', { cost: [] }, /cost/],
    ['a text amount', { cost: { donor: { amount: '45' } } }, /amount/],
    ['a flag as a number', { isPaid: 1 }, /isPaid/],
    ['a flag as a text', { isVerified: 'true' }, /isVerified/],
    ['a text id', { refundId: '12' }, /refundId/],
    ['a fractional expense id', { medicalExpenseId: 7.5 }, /medicalExpenseId/],
    ['a numeric report name', { medicalReportName: 15 }, /medicalReportName/],
    ['a numeric report path', { medicalReportPath: 15 }, /medicalReportPath/],
    ['a fractional request id in a line', { reports: [{ medicalReportRequestId: 4.5 }] }, /medicalReportRequestId/],
    ['a text file key in a line', { sharedReports: [{ medicalReportFilePath: 3 }] }, /medicalReportFilePath/],
    ['a text id in an early-release line', { earlyReleaseReports: [{ medicalReportId: '3' }] }, /medicalReportId/],
  ])('fails on %s', (_case, map, message) => {
    // Two calls, because one toThrow takes either a class or a pattern: the first fixes the error
    // type, the second what its text points to.
    expect(() => MedicalReportInfo.fromJson(map)).toThrow(DecodeError);
    expect(() => MedicalReportInfo.fromJson(map)).toThrow(message);
  });

  it('names the refused value and the accepted names', () => {
    expect(() => MedicalReportInfo.fromJson({ requestFor: 'embryo' })).toThrow(/"embryo"/);
    expect(() => MedicalReportInfo.fromJson({ requestFor: 'embryo' })).toThrow(/"sperm", "egg"/);
  });
});

describe('MedicalReportInfo writing', () => {
  it('leaves out a pregnancy type that has no report threads', () => {
    // The constructor takes any pregnancy type, so the filter has to sit in the writer. Had
    // "embryo" been written, reading the map back would fail.
    const json = new MedicalReportInfo({ requestFor: PregnancyTypes.embryo, requestBy: UserRole.donor }).toJson();
    expect(json).not.toHaveProperty('requestFor');
    expect(json.requestBy).toBe('donor');
  });

  it('never writes the report file key', () => {
    // The path is set through the constructor, so its absence is the writer's doing and not a
    // value that was never read.
    expect(new MedicalReportInfo({ medicalReportPath: 'reports/x.pdf' }).toJson()).not.toHaveProperty(
      'medicalReportPath',
    );
  });

  it('writes each line as its own map, not the same object twice', () => {
    const line = new NewReports({ medicalReportName: 'STD' });
    // One line object under two keys: each toJson call builds a new map, so the contents are equal
    // while toBe, which compares identity, tells them apart.
    const json = new MedicalReportInfo({ reports: [line], sharedReports: [line] }).toJson();
    expect(json.reports).toEqual(json.sharedReports);
    expect((json.reports as unknown[])[0]).not.toBe((json.sharedReports as unknown[])[0]);
  });
});

describe('PaymentCost and PaymentUserRole', () => {
  it.each([
    [{ amount: 10, currency: 'usd' }, '$'],
    [{ amount: 10, currency: 'usd', currencySymbol: null }, '$'],
    [{ amount: 10, currency: 'gbp', currencySymbol: '£' }, '£'],
    [{ amount: 10, currency: 'usd', currencySymbol: '' }, ''],
  ])('reads the symbol of %j as %j', (map, symbol) => {
    expect(PaymentCost.fromJson(map).currencySymbol).toBe(symbol);
  });

  it('always writes a symbol after reading, in the fixed key order', () => {
    // The input has currency before amount, so the order below can only come from the writer.
    const json = PaymentCost.fromJson({ currency: 'usd', amount: 19.99 }).toJson();
    expect(Object.keys(json)).toEqual(['amount', 'currency', 'currencySymbol']);
    expect(json).toEqual({ amount: 19.99, currency: 'usd', currencySymbol: '$' });
    // The default symbol belongs to fromJson. A cost built directly stays without one.
    expect(new PaymentCost().toJson()).toEqual({});
  });

  it('reads only the sides present and writes donor before recipient', () => {
    // A null side counts as absent instead of failing, unlike the text given as donor further
    // down.
    const role = PaymentUserRole.fromJson({ recipient: { amount: 5 }, donor: null });
    expect(role.donor).toBeUndefined();
    expect(role.recipient?.amount).toBe(5);
    // An empty map is still a present side, so both keys are written; the recipient comes first in
    // the input to show that the stored order does not matter.
    expect(Object.keys(PaymentUserRole.fromJson({ recipient: {}, donor: {} }).toJson())).toEqual([
      'donor',
      'recipient',
    ]);
    expect(() => PaymentUserRole.fromJson({ donor: 'free' })).toThrow(/donor/);
  });
});

describe('payload identity', () => {
  it('treats two payloads with equal fields as distinct objects', () => {
    const a = MedicalReportInfo.fromJson(infoFixtures[1].stored);
    const b = MedicalReportInfo.fromJson(infoFixtures[1].stored);
    // Both objects come from the same stored map and agree in each field, yet only the comparison
    // with itself holds. toEqual, used in the tests above, compares by fields and could not show
    // this.
    expect(valueEquals(a, b)).toBe(false);
    expect(valueEquals(a, a)).toBe(true);
  });
});
