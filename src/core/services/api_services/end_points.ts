import { settings } from '../../../settings';

/** Which server the app talks to. `development` is the local server; anything else the production host. */
export type AppEnvironment = 'development' | 'production';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** The host name of "host", "host:port", "[v6]" or "[v6]:port", lower-cased. */
function hostName(hostAndPort: string): string {
  const host = hostAndPort.trim().toLowerCase();
  if (host.startsWith('[')) {
    const end = host.indexOf(']');
    return end < 0 ? host : host.slice(0, end + 1);
  }
  // A bare IPv6 address has several colons and no port.
  if (host.split(':').length > 2) return host;
  return host.split(':')[0];
}

export function isLoopbackHost(hostAndPort: string): boolean {
  return LOOPBACK_HOSTS.has(hostName(hostAndPort));
}

/**
 * The base URL of an environment: scheme, host, then "/api/v4/". Plain HTTP is used only for the
 * development server on this machine; any other host gets HTTPS so tokens never travel in the clear.
 */
export function baseURL(env: AppEnvironment | string): string {
  if (env === 'development') {
    const host = settings.developmentHost;
    const scheme = isLoopbackHost(host) ? 'http' : 'https';
    return `${scheme}://${host}/api/v4/`;
  }
  return `https://${settings.productionHost}/api/v4/`;
}

export const AppEnvironment = {
  development: 'development',
  production: 'production',
  /** As `baseURL`, reached from the enumeration. */
  baseURL,
} as const;

let cachedBaseUrl: string | undefined;

/** The base URL of the configured environment, worked out once at first use. */
export function baseUrl(): string {
  cachedBaseUrl ??= baseURL(settings.environment);
  return cachedBaseUrl;
}

/** Forgets the computed base URL (tests that change settings). */
export function resetBaseUrlForTests(): void {
  cachedBaseUrl = undefined;
}

/** The server areas; `path` is the base URL followed directly by the area's segment. */
export class BasePath {
  static readonly auth = new BasePath('auth', 'auth');
  static readonly none = new BasePath('none', '');
  static readonly fileUpload = new BasePath('fileUpload', 'file');
  static readonly account = new BasePath('account', 'account');
  static readonly common = new BasePath('common', 'common');
  static readonly donor = new BasePath('donor', 'donor');
  static readonly recipient = new BasePath('recipient', 'recipient');
  static readonly user = new BasePath('user', 'user');
  static readonly chat = new BasePath('chat', 'chat');
  static readonly stripe = new BasePath('stripe', 'stripe');
  static readonly firebase = new BasePath('firebase', 'firebase');
  static readonly braintree = new BasePath('braintree', 'braintree');
  static readonly paypal = new BasePath('paypal', 'paypal');

  static readonly values: readonly BasePath[] = [
    BasePath.auth,
    BasePath.none,
    BasePath.fileUpload,
    BasePath.account,
    BasePath.common,
    BasePath.donor,
    BasePath.recipient,
    BasePath.user,
    BasePath.chat,
    BasePath.stripe,
    BasePath.firebase,
    BasePath.braintree,
    BasePath.paypal,
  ];

  private constructor(
    readonly name: string,
    readonly segment: string,
  ) {}

  get path(): string {
    return baseUrl() + this.segment;
  }
}

/** A value put into a query string (a file key, a file address). */
export function encodeQueryValue(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** A value put into a path segment (an id, a type number). */
export function encodePathId(value: string | number): string {
  return encodeURIComponent(String(value));
}

export class Auth {
  private get area(): string {
    return BasePath.auth.path;
  }
  get signIn(): string {
    return `${this.area}/sign-in`;
  }
  get socialMedia(): string {
    return `${this.area}/sign-up-with-social-media`;
  }
  get signUp(): string {
    return `${this.area}/sign-up`;
  }
  get signUpVerify(): string {
    return `${this.area}/sign-up-verify-email`;
  }
  get signUpResend(): string {
    return `${this.area}/sign-up-resend-otp`;
  }
  get setPassword(): string {
    return `${this.area}/sign-up-set-password`;
  }
  get forgotPassword(): string {
    return `${this.area}/forgot-password`;
  }
  get fPVerify(): string {
    return `${this.area}/forgot-password-verify-otp`;
  }
  get fPResend(): string {
    return `${this.area}/forgot-password-resend-otp`;
  }
  get forgotResetPassword(): string {
    return `${this.area}/forgot-reset-password`;
  }
  get logout(): string {
    return `${this.area}/logout`;
  }
}

export class UserBase {
  private get area(): string {
    return BasePath.user.path;
  }
  get basicDetails(): string {
    return `${this.area}/basic-details`;
  }
  get userAction(): string {
    return `${this.area}/action`;
  }
  get getAction(): string {
    return `${this.area}/get-actions`;
  }
  get ratingReview(): string {
    return `${this.area}/rating-review`;
  }
  get getRatingReview(): string {
    return `${this.area}/get-rating-review`;
  }
  /** Followed by the deletion type number (1 deactivate, 2 delete). */
  get deleteAccount(): string {
    return `${this.area}/deleteAccount/`;
  }
  get updateAlertNotification(): string {
    return `${this.area}/update-notification-alert`;
  }
  get changePassword(): string {
    return `${this.area}/change-password`;
  }
  get verify(): string {
    return `${this.area}/verify`;
  }
}

export class ChatBase {
  private get area(): string {
    return BasePath.chat.path;
  }
  get flagUser(): string {
    return `${this.area}/flag-user`;
  }
  get deliveryRequestList(): string {
    return `${this.area}/get-pending-delivery-verification`;
  }
  get deliveryVerification(): string {
    return `${this.area}/delivery-verify-code`;
  }
  get verificationRequest(): string {
    return `${this.area}/verification/request`;
  }
  get medicalReportRequest(): string {
    return `${this.area}/medical-report-request`;
  }
  get getMedicalReportRequest(): string {
    return `${this.area}/get-medical-report-request`;
  }
  get getExistingDonorMedicalReports(): string {
    return `${this.area}/get-existing-donor-medical-reports`;
  }
  /** Followed by an id. */
  get getMedicalReportRequested(): string {
    return `${this.area}/get-medical-report/`;
  }
  get shareReportsSelf(): string {
    return `${this.area}/medical-report/share/self`;
  }
  get shareExistingReports(): string {
    return `${this.area}/medical-report-request/existing/share`;
  }
  get shareNewMedicalReport(): string {
    return `${this.area}/medical-report-request/new/report/share`;
  }
  get medicalReportCharges(): string {
    return `${this.area}/medical-report-request/charge/add`;
  }
  get payMedicalReportCharges(): string {
    return `${this.area}/medical-report-request/charge/pay`;
  }
  get verifyNewMedicalReport(): string {
    return `${this.area}/medical-report-request/new/report/verify`;
  }
  get reShareNewMedicalReport(): string {
    return `${this.area}/medical-report-request/new/report/reShare`;
  }
  get medicalReportRefundInitiate(): string {
    return `${this.area}/medical-report-request/new/report/refund/initiate`;
  }
  get medicalReportRefundClarification(): string {
    return `${this.area}/medical-report-request/new/report/refund/clarification`;
  }
  get paymentRequest(): string {
    return `${this.area}/reimbursement-request`;
  }
  /** Followed by the request id. */
  get paymentDetails(): string {
    return `${this.area}/get-reimbursement-request/`;
  }
  /** Followed by an id. */
  get getReimbursementTypes(): string {
    return `${this.area}/get-reimbursement-types/`;
  }
  get paymentPay(): string {
    return `${this.area}/reimbursement-request-payment`;
  }
  get reimbursementVerificationRequest(): string {
    return `${this.area}/reimbursement-request/delivery-verification/request`;
  }
  get verifyReimbursementVerification(): string {
    return `${this.area}/reimbursement-request/delivery-verification/verify`;
  }
  get reimbursementRefundInitiate(): string {
    return `${this.area}/reimbursement-request/refund/initiate`;
  }
  get reimbursementRefundClarification(): string {
    return `${this.area}/reimbursement-request/refund/clarification`;
  }
  get clarification(): string {
    return `${this.area}/refund-payment`;
  }
}

export class Common {
  private get area(): string {
    return BasePath.common.path;
  }
  get allLookup(): string {
    return `${this.area}/lookup`;
  }
  get appUpdate(): string {
    return `${this.area}/app-update`;
  }
  get feedBack(): string {
    return `${this.area}/app-feedback`;
  }
  get getFAQ(): string {
    return `${this.area}/faq`;
  }
  get termsAndCondition(): string {
    return `${this.area}/terms-and-conditions`;
  }
  /** Followed by the stored file key; see `fileStreamUrl`. */
  get imageStream(): string {
    return `${this.area}/file/stream?key=`;
  }
}

export class Donor {
  private get area(): string {
    return BasePath.donor.path;
  }
  get dashboard(): string {
    return `${this.area}/dashboard`;
  }
  get getProfile(): string {
    return `${this.area}/get-profile`;
  }
  get updateProfile(): string {
    return `${this.area}/update-profile`;
  }
  get getRecipient(): string {
    return `${this.area}/get-recipient-with-filter`;
  }
  /** Followed by the recipient's user id. */
  get recipientDetailsById(): string {
    return `${this.area}/recipient/`;
  }
}

export class Recipient {
  private get area(): string {
    return BasePath.recipient.path;
  }
  get recipientDashboard(): string {
    return `${this.area}/dashboard`;
  }
  get getProfile(): string {
    return `${this.area}/get-profile`;
  }
  get updateRecipientProfile(): string {
    return `${this.area}/update-profile`;
  }
  get updateDonorPreference(): string {
    return `${this.area}/update-donor-preference`;
  }
  get donorsWithFilter(): string {
    return `${this.area}/get-donor-with-filter`;
  }
  /** Followed by the donor's user id. */
  get donorDetailsById(): string {
    return `${this.area}/donor/`;
  }
}

export class Stripe {
  private get area(): string {
    return BasePath.stripe.path;
  }
  get bankAccount(): string {
    return `${this.area}/bank-accounts`;
  }
  get defaultAccount(): string {
    return `${this.area}/default-bank-accounts`;
  }
  get deleteBankAccount(): string {
    return `${this.area}/delete-bank-accounts`;
  }
  get createPaymentIntent(): string {
    return `${this.area}/create-customer-payment-intent`;
  }
  get cancelPaymentIntent(): string {
    return `${this.area}/cancel-payment-intent`;
  }
}

export class FileUpload {
  private get area(): string {
    return BasePath.fileUpload.path;
  }
  get singleUpload(): string {
    return `${this.area}/upload-single`;
  }
  get multipleUpload(): string {
    return `${this.area}/upload-multiple`;
  }
  /** Followed by the file's server address, put through `encodeQueryValue`. */
  get deleteFile(): string {
    return `${this.area}?fileUrl=`;
  }
}

export class Account {
  private get area(): string {
    return BasePath.account.path;
  }
  get onBoarding(): string {
    return `${this.area}/user-onboarding`;
  }
  get donorAdditionalData(): string {
    return `${this.area}/donor-onboarding-add-additional-data`;
  }
  get recipientAdditionalData(): string {
    return `${this.area}/recipient-onboarding-add-additional-data`;
  }
  get donorPreferences(): string {
    return `${this.area}/recipient-onboarding-questions-donor-preference`;
  }
  get uniqueName(): string {
    return `${this.area}/display-name-exists`;
  }
}

export class FirebaseChat {
  get sendNotification(): string {
    return `${BasePath.firebase.path}/send-push-notification`;
  }
}

export class Notification {
  /** Followed by the user id; this one path has no area. */
  get getNotificationHistory(): string {
    return `${baseUrl()}notification-history/`;
  }
}

/** One path object per server area. */
export class EndPoints {
  static readonly auth = new Auth();
  static readonly user = new UserBase();
  static readonly chat = new ChatBase();
  static readonly firebase = new FirebaseChat();
  static readonly stripe = new Stripe();
  static readonly common = new Common();
  static readonly donor = new Donor();
  static readonly recipient = new Recipient();
  static readonly fileUpload = new FileUpload();
  static readonly account = new Account();
  static readonly notification = new Notification();
}

/** The address a server file (photo, document, report) is shown from, given the key the upload returned. */
export function fileStreamUrl(key: string): string {
  return EndPoints.common.imageStream + encodeQueryValue(key);
}
