import type {
  MedicalReportInfo,
  NewReports,
  PaymentCost,
  PaymentUserRole,
} from '../../../core/chat/chat_types/medical_report_info';
import type { Colour, Viewer } from './money_card_rules';

/**
 * What each side reads of a medical-report step, pure: titles, rows, amounts and which action a view offers.
 * "mine" is the viewer's own message: the recipient's for a request or a payment, the donor's for a share or a
 * charge.
 */

/** One report line: "• " and its name. */
export const reportRow = (name: string | undefined): string => `• ${name ?? ''}`;

export const reportRows = (lines: readonly { medicalReportName?: string }[]): string[] =>
  lines.map((line) => reportRow(line.medicalReportName));

/** An action is open until the server closed it (`isShowAction` false). */
export const actionOpen = (isShowAction: boolean | undefined): boolean => isShowAction !== false;

/** A request without the flag is one for existing reports. */
export const asksExisting = (info: MedicalReportInfo): boolean => info.isExistingReport !== false;

/** The symbol and the amount with two decimals ("$25.00"); none when that side carries no amount. */
export function costLine(cost: PaymentCost | undefined): string | null {
  const amount = cost?.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return null;
  return `${cost?.currencySymbol ?? '$'}${amount.toFixed(2)}`;
}

/** The side of a report cost a viewer reads by the stored role: the donor's for a donor, else the recipient's. */
export const reportAmount = (cost: PaymentUserRole | undefined, viewer: Viewer): string | null =>
  costLine(viewer === 'donor' ? cost?.donor : cost?.recipient);

// ---------------------------------------------------------------------------------------------------------------
// The request and the upload prompt

export interface RequestLook {
  title: string;
  rows: string[];
  button: 'Notify' | 'Add reports';
  /** the donor's "Add reports" of a request that was answered: dimmed and deaf */
  closed: boolean;
}

const REQUEST_TITLES = {
  existing: { mine: 'Request sent to view medical report', other: 'Request to view existing medical report' },
  fresh: { mine: 'Request sent for new medical report', other: 'New medical report request' },
} as const;

/** The recipient's request, as each side reads it ("mine": the recipient who asked). */
export function requestLook(info: MedicalReportInfo, mine: boolean, isShowAction: boolean | undefined): RequestLook {
  return {
    title: REQUEST_TITLES[asksExisting(info) ? 'existing' : 'fresh'][mine ? 'mine' : 'other'],
    rows: reportRows(info.requestedReports),
    button: mine ? 'Notify' : 'Add reports',
    closed: !mine && !actionOpen(isShowAction),
  };
}

/** The report names "Notify" hands to the push, in the request's order. */
export const requestedNames = (info: MedicalReportInfo): string[] =>
  info.requestedReports.map((line) => line.medicalReportName ?? '');

/** The donor's prompt to upload paid reports: only for the donor, and never for an anonymous request. */
export const uploadPromptShown = (info: MedicalReportInfo, mine: boolean): boolean =>
  !mine && info.isAnonymousReport !== true;

// ---------------------------------------------------------------------------------------------------------------
// The share

export interface ShareLook {
  /** the main card; a self share that names no report but new ones leaves it out */
  main: boolean;
  title: string;
  rows: string[];
  /** the recipient's "View report" */
  viewReport: boolean;
  /** the newly uploaded reports of a self share follow the main card */
  followsNewReports: boolean;
}

/** The donor's share, as each side reads it ("mine": the donor who shared). */
export function shareLook(info: MedicalReportInfo, mine: boolean): ShareLook {
  const self = info.type === 'medicalReportShareMySelf';
  const listed: readonly NewReports[] = info.isExistingReport === true || self ? info.sharedReports : info.reports;
  return {
    main: !(self && info.sharedReports.length === 0 && info.shareExistingReports.length === 0),
    title: mine ? 'Report shared successfully' : 'Donor has shared the medical report',
    rows: [...reportRows(listed), ...(self ? reportRows(info.shareExistingReports) : [])],
    viewReport: !mine,
    followsNewReports: self && info.shareNewReports.length > 0,
  };
}

/** Which view a share of new reports takes: free reports already given are the share view, else the reports to verify. */
export function shareNewView(info: MedicalReportInfo, mine: boolean): 'nothing' | 'share' | 'verify' {
  if (info.reports.length === 0 || info.isFreeNewReport !== true) return 'verify';
  if (mine || info.isAnonymousReport === true) return 'nothing';
  return 'share';
}

// ---------------------------------------------------------------------------------------------------------------
// The charges

export interface ChargeLook {
  title: string;
  rows: string[];
  amount: string;
  button: 'View invoice' | 'View charges';
}

/** The donor's charges, by authorship rather than role: the donor reads their own side, the recipient theirs. */
export function chargeLook(info: MedicalReportInfo, mine: boolean): ChargeLook {
  const side = mine ? info.cost?.donor : info.cost?.recipient;
  return {
    title: mine
      ? 'Your request for medical report reimbursement has been sent'
      : 'Donor has requested medical report charges',
    rows: reportRows(info.reports),
    amount: costLine(side) ?? `${side?.currencySymbol ?? '$'}00`,
    button: mine ? 'View invoice' : 'View charges',
  };
}

/** Free reports are a share, or the anonymous note; charged ones the charge view. */
export function chargeView(info: MedicalReportInfo): 'charge' | 'share' | 'anonymous' {
  if (info.isFreeNewReport !== true) return 'charge';
  return info.isAnonymousReport === true ? 'anonymous' : 'share';
}

// ---------------------------------------------------------------------------------------------------------------
// The payment

/** Every report's kind among the early-release rows, and as many rows as reports. */
export function reportsAllReleased(info: MedicalReportInfo): boolean {
  const released = new Set(info.earlyReleaseReports.map((row) => row.medicalReportId));
  return (
    info.reports.length === info.earlyReleaseReports.length &&
    info.reports.every((report) => released.has(report.medicalReportId))
  );
}

export interface ReportPaymentLook {
  released: boolean;
  title: string;
  rows: string[];
  outer: Colour;
  inner: Colour;
  /** all four corners round: only the donor's view of a payment released whole */
  roundAll: boolean;
  earlyRelease: { text: string; rows: string[] } | null;
  /** the safe-payments panel, while anything is held */
  held: boolean;
}

const PAYMENT_TITLES = {
  held: {
    mine: 'Medical report payment successfully hold in your bank account',
    other: "Medical report payment is successfully hold in recipient's account",
  },
  released: {
    mine: "Medical report payment is successfully released to donor's bank account",
    other: 'Medical report payment is successfully released to your bank account',
  },
} as const;

export const EARLY_RELEASE_TEXT = "You've approved and confirmed the early release of mentioned expenses.";

/** The recipient's payment of report charges, as each side reads it ("mine": the recipient who paid). */
export function reportPaymentLook(info: MedicalReportInfo, mine: boolean): ReportPaymentLook {
  const released = reportsAllReleased(info);
  return {
    released,
    title: PAYMENT_TITLES[released ? 'released' : 'held'][mine ? 'mine' : 'other'],
    rows: reportRows(info.reports),
    outer: 'paymentOrange',
    inner: 'paymentOrangeLight',
    roundAll: !mine && released,
    earlyRelease:
      released || info.earlyReleaseReports.length === 0
        ? null
        : { text: EARLY_RELEASE_TEXT, rows: reportRows(info.earlyReleaseReports) },
    held: !released,
  };
}
