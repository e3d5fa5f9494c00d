/**
 * Stored "info" maps of a medical-report thread, one per step, as the server writes them, with the
 * map the writer gives back for each. Shared by the payload and the message tests.
 */

export interface InfoFixture {
  /** JSON name of the step */
  step: string;
  /**
   * Input for MedicalReportInfo.fromJson. Its key order is free, and it may hold what the reader
   * settles by itself: a null cost, a missing or null currency symbol, a bare 3 in place of a
   * report line. The type key carries the JSON name, so the request step is stored as
   * "medicalReportRequest" although its value in ReportMessageType is reportRequest.
   */
  stored: Record<string, unknown>;
  /**
   * Expected result of toJson after reading `stored`. Key order counts at every level, because the
   * test compares the JSON.stringify texts: a key in the wrong place fails even when all values
   * match. The line of the verification step, for example, is stored as path, name, id and
   * expected as id, name, path, the order in which NewReports.toJson sets them. Keys without a
   * value are left out, not given as null, as the null cost of the upload step shows.
   */
  written: Record<string, unknown>;
}

/**
 * The writer puts out all six list keys even when they are empty, so each `written` map spreads
 * this one, and its order has to follow toJson. A filled list is given again after the spread: the
 * later value wins, but the key keeps the place it first had, so in the share-existing step
 * sharedReports stays second and shareExistingReports third. The spread copies references, so the
 * fixtures share these empty arrays; a test that pushed into one would change the others.
 */
const emptyLists = {
  requestedReports: [],
  sharedReports: [],
  shareExistingReports: [],
  shareNewReports: [],
  reports: [],
  earlyReleaseReports: [],
};

/**
 * Builds one side of a cost in the written key order, as a new object per call. usd(52.5) gives
 * amount 52.5, currency "usd" and symbol "$", which is also what reading makes of a stored side
 * whose symbol is missing or null. The add-charge step relies on this: it stores both of those
 * forms and expects usd(52.5) for each.
 */
const usd = (amount: number) => ({ amount, currency: 'usd', currencySymbol: '$' });

/**
 * One entry per step, in the order of ReportMessageType: a test compares the sequence of `step`
 * with the JSON names of the enum, so a new step needs its entry at the matching place. The
 * identity test also picks index 1. Several entries pin down a reading rule along the way: the
 * bare 5 in sharedReports becomes an empty map, the expense id 7.5 of an early-release line
 * survives, 1.0 is written as 1, and the donor side precedes the recipient whatever the stored
 * order.
 */
export const infoFixtures: readonly InfoFixture[] = [
  {
    step: 'reportUploading',
    stored: { type: 'reportUploading', requestBy: 'donor' },
    written: { requestBy: 'donor', type: 'reportUploading', ...emptyLists },
  },
  {
    step: 'medicalReportRequest',
    stored: {
      type: 'medicalReportRequest',
      requestFor: 'sperm',
      requestBy: 'recipient',
      isExistingReport: false,
      requestedReports: [{ medicalReportId: 2, medicalReportName: 'Semen analysis', isShowAction: true }],
      medicalReportRequestId: 41,
    },
    written: {
      requestBy: 'recipient',
      requestFor: 'sperm',
      type: 'medicalReportRequest',
      ...emptyLists,
      requestedReports: [{ isShowAction: true, medicalReportId: 2, medicalReportName: 'Semen analysis' }],
      isExistingReport: false,
      medicalReportRequestId: 41,
    },
  },
  {
    step: 'medicalReportUpload',
    stored: {
      type: 'medicalReportUpload',
      requestBy: 'recipient',
      requestFor: 'egg',
      requestedReports: [3, { medicalReportId: 1, medicalReportName: 'STD', medicalReportRequestId: 42 }],
      medicalReportRequestId: 42,
      cost: null,
    },
    written: {
      requestBy: 'recipient',
      requestFor: 'egg',
      type: 'medicalReportUpload',
      ...emptyLists,
      // the bare integer comes back as a line with no fields
      requestedReports: [{}, { medicalReportId: 1, medicalReportName: 'STD', medicalReportRequestId: 42 }],
      medicalReportRequestId: 42,
    },
  },
  {
    step: 'medicalReportShareNew',
    stored: {
      type: 'medicalReportShareNew',
      shareNewReports: [{ medicalReportId: 3, medicalReportName: 'Genetic', documentPath: 'reports/a1.pdf' }],
      reports: [{ documentPath: 'reports/a1.pdf', medicalReportName: 'Genetic', medicalReportId: 3 }],
      medicalReportRequestId: 43,
      isVerified: false,
    },
    written: {
      type: 'medicalReportShareNew',
      ...emptyLists,
      shareNewReports: [{ medicalReportId: 3, medicalReportName: 'Genetic', documentPath: 'reports/a1.pdf' }],
      reports: [{ medicalReportId: 3, medicalReportName: 'Genetic', documentPath: 'reports/a1.pdf' }],
      isVerified: false,
      medicalReportRequestId: 43,
    },
  },
  {
    step: 'medicalReportAddCharge',
    stored: {
      type: 'medicalReportAddCharge',
      isFreeNewReport: false,
      cost: { recipient: { amount: 52.5, currency: 'usd' }, donor: usd(45) },
      reports: [
        {
          medicalReportExpenseId: 7,
          medicalReportName: 'Genetic',
          cost: { donor: usd(45), recipient: { amount: 52.5, currency: 'usd', currencySymbol: null } },
        },
      ],
      medicalExpenseId: 7,
      medicalReportRequestId: 43,
    },
    written: {
      type: 'medicalReportAddCharge',
      ...emptyLists,
      reports: [
        {
          medicalReportName: 'Genetic',
          medicalReportExpenseId: 7,
          cost: { donor: usd(45), recipient: usd(52.5) },
        },
      ],
      cost: { donor: usd(45), recipient: usd(52.5) },
      isFreeNewReport: false,
      medicalReportRequestId: 43,
      medicalExpenseId: 7,
    },
  },
  {
    step: 'medicalReportPayCharge',
    stored: {
      type: 'medicalReportPayCharge',
      requestBy: 'recipient',
      paymentStatus: true,
      isPaid: true,
      cost: { recipient: { amount: 52.5, currency: 'eur', currencySymbol: '€' } },
      medicalExpenseId: 7,
      medicalReportRequestId: 43,
    },
    written: {
      requestBy: 'recipient',
      type: 'medicalReportPayCharge',
      ...emptyLists,
      cost: { recipient: { amount: 52.5, currency: 'eur', currencySymbol: '€' } },
      paymentStatus: true,
      isPaid: true,
      medicalReportRequestId: 43,
      medicalExpenseId: 7,
    },
  },
  {
    step: 'medicalReportVerification',
    stored: {
      type: 'medicalReportVerification',
      isVerified: true,
      sharedReports: [{ medicalReportFilePath: 'reports/b2.pdf', medicalReportName: 'STD', medicalReportId: 1.0 }],
      medicalReportRequestId: 44,
    },
    written: {
      type: 'medicalReportVerification',
      ...emptyLists,
      sharedReports: [{ medicalReportId: 1, medicalReportName: 'STD', medicalReportFilePath: 'reports/b2.pdf' }],
      isVerified: true,
      medicalReportRequestId: 44,
    },
  },
  {
    step: 'medicalReportShareExisting',
    stored: {
      type: 'medicalReportShareExisting',
      isExistingReport: true,
      shareExistingReports: [
        {
          medicalReportFilePath: 'reports/c3.pdf',
          medicalReportName: 'Other',
          medicalReportId: 9,
          isShowAction: false,
        },
      ],
      sharedReports: [5],
    },
    written: {
      type: 'medicalReportShareExisting',
      ...emptyLists,
      sharedReports: [{}],
      shareExistingReports: [
        {
          isShowAction: false,
          medicalReportId: 9,
          medicalReportName: 'Other',
          medicalReportFilePath: 'reports/c3.pdf',
        },
      ],
      isExistingReport: true,
    },
  },
  {
    step: 'medicalReportRefundInitiate',
    stored: {
      type: 'medicalReportRefundInitiate',
      isEarlyRelease: true,
      earlyReleaseReports: [
        { medicalReportRequestId: 43, medicalReportName: 'Genetic', medicalReportId: 3, medicalReportExpenseId: 7.5 },
      ],
      medicalExpenseId: 7,
      medicalReportRequestId: 43,
    },
    written: {
      type: 'medicalReportRefundInitiate',
      ...emptyLists,
      earlyReleaseReports: [
        { medicalReportExpenseId: 7.5, medicalReportId: 3, medicalReportName: 'Genetic', medicalReportRequestId: 43 },
      ],
      isEarlyRelease: true,
      medicalReportRequestId: 43,
      medicalExpenseId: 7,
    },
  },
  {
    step: 'medicalReportRefundClarification',
    stored: { type: 'medicalReportRefundClarification', refundId: 12, medicalReportRequestId: 43, requestBy: 'donor' },
    written: {
      requestBy: 'donor',
      type: 'medicalReportRefundClarification',
      ...emptyLists,
      medicalReportRequestId: 43,
      refundId: 12,
    },
  },
  {
    step: 'medicalReportShareMySelf',
    stored: {
      type: 'medicalReportShareMySelf',
      requestBy: 'unknown',
      sharedReports: [{ medicalReportFilePath: 'reports/d4.pdf', medicalReportName: 'STD', isEarlyRelease: false }],
    },
    written: {
      requestBy: 'unknown',
      type: 'medicalReportShareMySelf',
      ...emptyLists,
      sharedReports: [{ isEarlyRelease: false, medicalReportName: 'STD', medicalReportFilePath: 'reports/d4.pdf' }],
    },
  },
  {
    step: 'medicalReportAnonymous',
    stored: {
      type: 'medicalReportAnonymous',
      isAnonymousReport: true,
      medicalReportId: 15,
      medicalReportName: 'Semen analysis',
      medicalReportPath: 'reports/e5.pdf',
    },
    written: {
      type: 'medicalReportAnonymous',
      ...emptyLists,
      isAnonymousReport: true,
      medicalReportId: 15,
      // the file key is not written back
      medicalReportName: 'Semen analysis',
    },
  },
];
