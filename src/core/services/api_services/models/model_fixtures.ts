/**
 * Server answers for the model tests: each holds every key its model reads (and those it only checks), with a
 * value of the right kind, so a test can lay one wrong value or one null over it.
 */

export const USER_RECORD = {
  UserId: 41,
  UserType: 2,
  RoleId: 2,
  DisplayName: 'Maple',
  FullName: 'Ada Maple Lind',
  Email: 'ada@example.test',
  DOB: '1990-05-12T08:30:00Z',
  ProfilePicture: 'files/p1',
  Address: '1 Long Road',
  City: 'Springfield',
  State: 'IL',
  Country: 'United States',
  ZipCode: '62701',
  CountryId: 1,
  IsVerified: true,
  IsEnableNotificationsAlerts: false,
  IsEnableEmailsAlerts: true,
  IsUploadDocumentStatus: false,
  IsEmailUser: true,
  StripeConnectAccountId: 'acct_1',
  DocumentFrontImage: 'files/f',
  DocumentBackImage: 'files/b',
  IsAddedBankAccount: false,
  CurrencySymbol: '€',
  Currency: 'EUR',
};

/**
 * `access_token` and `msg` break the capitalised style of the other keys, so a reader has to match
 * each key's exact spelling. The sign-in row sends a number for the first and an object for the
 * second, and expects both to fail.
 */
export const SIGN_IN = {
  IsProfileCompleted: true,
  access_token: 'tok',
  Email: 'a@b.test',
  msg: 'Signed in',
  Title: 'Heads up',
  Subtitle: 'Egg donors read this',
  UserType: 2,
  UserRole: 2,
};

/**
 * `ReleaseNotes` is here because its kind is checked: the row expects a list in its place to fail,
 * although its expected reading names no field for it.
 */
export const APP_VERSION = {
  IsForcefullyUpdate: true,
  IsShowUpdateDialog: true,
  ReleaseNotes: 'Fixes',
  Message: 'Update now',
};

/**
 * The `Emoji` value is plain text with literal backslashes, since each `\\\\` in the source leaves
 * two backslash characters in the string. The look-up answer holds this same object as its single
 * country.
 */
export const COUNTRY = {
  CountryId: 7,
  Name: 'Norway',
  CountryCode: 'NO',
  Nationality: 'Norwegian',
  Currency: 'NOK',
  Emoji: '\\\\uD83C\\\\uDDF3',
  DialCode: '+47',
};

/** One item of every look-up list, as the server sends it. */
export const LOOKUP = {
  Country: [COUNTRY],
  DocumentType: [{ DocumentTypeId: 1, DocumentName: 'Passport' }],
  Education: [{ EducationId: 2, Name: 'Masters' }],
  EyeColor: [{ EyeColorId: 3, Color: 'Gray', Image: null }],
  HairColor: [{ HairColorId: 4, Color: 'Red', Image: 'red.png' }],
  Height: [{ HeightId: 5, HeightRange: "5'0-5'5", Description: 'Short' }],
  Profession: [{ ProfessionId: 6, Name: 'Nurse' }],
  AgeGroup: [{ AgeGroupId: 7, Title: '21-25', From: 21, To: 25 }],
  Role: [{ RoleId: 1, Name: 'Recipient' }],
  UserType: [{ UserTypeId: 2, Name: 'Egg' }],
  Ethnicity: [{ EthnicityId: 8, Name: 'Asian' }],
  Religious: [{ ReligiousId: 9, Name: 'None' }],
  BloodGroup: [{ BloodGroupId: 10, GroupName: 'O+' }],
  AccountHolderType: [{ AccountHolderTypeId: 11, Name: 'Individual' }],
  ReimbursementType: [
    {
      ReimbursementTypeId: 12,
      ReimbursementTypeName: 'Travel',
      ReimbursementTypeDescription: 'Trips to the clinic',
      DeliveryVerificationCount: 1,
      ExpenseCount: 2.5,
      IsDelivered: false,
      IsRequested: 1,
    },
    { ReimbursementTypeId: 13, ReimbursementTypeName: null, IsRequested: 0 },
  ],
  ConversationFlagType: [{ ConversationFlagId: 14, Title: 'Spam', Subtitle: 'Unwanted messages' }],
  MedicalReport: [{ MedicalReportId: 15, MedicalReportName: 'STD', MedicalReportDescription: 'Screening' }],
  IdentityDocument: [{ DocumentID: 16, DocumentType: 'Passport', Description: null, IsFront: true, IsBack: false }],
  AddressDocument: [{ DocumentID: 17, DocumentType: 'Utility bill', IsFront: true, IsBack: null }],
};

/**
 * The markup belongs to the values: the row expects `<p>T</p>` back with its tags, so a model that
 * stripped them would fail.
 */
export const TERMS = { TermsAndConditions: '<p>T</p>', PrivacyPolicy: '<p>P</p>' };

/**
 * The three ids differ (7, 3 and 2), so a model that mixed up the expense and request keys would
 * fail its expected reading. The delivery verification answer nests this same object, so a change
 * here reaches both rows.
 */
export const PENDING_REIMBURSEMENT = {
  ReimbursementExpenseId: 7,
  ReimbursementRequestId: 3,
  ReimbursementTypeId: 2,
  IsEarlyRelease: true,
  IsDeliveryVerified: false,
  ReimbursementTypeName: 'Meals',
};

/**
 * `IsExistReport` is null even in this full answer, which makes the full reading cover a flag the
 * server sends without a value. The key still has to be listed, because the null and failure tests
 * take their keys from here.
 */
export const PENDING_MEDICAL_REPORT = {
  MedicalReportExpenseId: 9,
  MedicalReportRequestId: 4,
  MedicalReportId: 1,
  IsEarlyRelease: false,
  IsDeliveryVerified: false,
  IsRequested: true,
  IsShared: true,
  IsExistReport: null,
  MedicalReportName: 'STD',
};

/**
 * Holds the two pending records by reference, one per list. A wrong value inside them must be
 * reported with its list and position, as in `"Reimbursement"[0]`.
 */
export const DELIVERY_VERIFICATION = {
  Reimbursement: [PENDING_REIMBURSEMENT],
  MedicalReport: [PENDING_MEDICAL_REPORT],
};

/**
 * `ReportDate` is a full date-time in UTC, and the row expects a date value from it, not text.
 * `ReportType` and `ReportId` are both 2, so swapping those two keys would go unnoticed.
 */
export const DONOR_REPORT = {
  ReportId: 2,
  Report: 'Semen analysis',
  ReportName: 'SA',
  ReportUrl: 'reports/abc/sa.pdf',
  ReportDate: '2024-03-01T10:00:00Z',
  ReportType: 2,
  IsShared: true,
  IsRequested: false,
};

/**
 * All five ids differ (5, 6, 10, 11 and 3), so reading one under another's key shows up.
 * `IsShared` is false here, which is also what the model gives for a missing key; `IsRequested`
 * and `IsExistReport` are true and so prove that their keys are read.
 */
export const UNSHARED_REPORT = {
  MedicalReportExpenseId: 5,
  MedicalReportRequestId: 6,
  DonorUserId: 10,
  RecipientUserId: 11,
  IsShared: false,
  MedicalReportName: 'Genetic',
  MedicalReportId: 3,
  IsRequested: true,
  IsExistReport: true,
};

/**
 * The keys of this answer start in lower case, unlike those of the records inside it. The item in
 * `newReportsNotShared` leaves out `IsShared` on purpose of the expected reading, where it must
 * come out as false.
 */
export const DONOR_REPORTS = {
  reports: [DONOR_REPORT],
  existingReportsNotShared: [UNSHARED_REPORT],
  newReportsNotShared: [{ MedicalReportId: 4, IsExistReport: false }],
  isAnonymous: true,
};

/**
 * The amounts agree with the rates after rounding: 50.5 at 0.93 is 46.965, given as 47, and the
 * fee of 3 becomes 2.79, given as 2.8. With a donor rate of 1 the donor amounts repeat the base
 * ones. The models are expected to hand these numbers on as sent.
 */
export const PRICED_MEDICAL_REPORT = {
  MedicalReportRequestId: 8,
  MedicalReportExpenseId: 12,
  MedicalReportId: 1,
  MedicalReportName: 'STD',
  Amount: 50.5,
  RecipientServiceFee: 3,
  DonorServiceFee: 2,
  AmountInRecipientCurrency: 47,
  RecipientFeeInRecipientCurrency: 2.8,
  DonorFeeInRecipientCurrency: 1.9,
  AmountInDonorCurrency: 50.5,
  RecipientFeeInDonorCurrency: 3,
  DonorFeeInDonorCurrency: 2,
  RecipientServiceFeePercentage: 6,
  DonorServiceFeePercentage: 4,
  IsEarlyRelease: false,
  IsRequested: true,
  IsShared: false,
  IsExistReport: true,
  IsAnonymous: false,
  DonorUserId: 10,
  MedicalReportFilePath: 'reports/k/std.pdf',
  RecipientCurrencyRate: 0.93,
  DonorCurrencyRate: 1,
  DonorCurrency: '€',
  RecipientCurrency: '$',
};

/**
 * The totals are values of their own, not sums: `DonorSubtotal` is 50 although the one report
 * costs 50.5. The row expects both as sent, so a model that added up its items would fail.
 */
export const MEDICAL_REPORT_REQUEST = {
  MedicalReport: [PRICED_MEDICAL_REPORT],
  DonorSubtotal: 50,
  RecipientSubtotal: 47,
  TotalRecipientServiceFee: 3,
  TotalDonorServiceFee: 2,
  DonorGrandTotal: 50,
  RecipientGrandTotal: 50,
  TransactionStatus: false,
  IsDonorAnonymous: true,
  DonorCurrency: '€',
  RecipientCurrency: '$',
};

/**
 * The keys equal the model's field names, which lets the row use this object as answer, expected
 * reading and stored form at once. Renaming a key here therefore changes all three expectations.
 * `amount` has to stay a whole number.
 */
export const PAYMENT_INTENT = {
  merchantCountryCode: 'US',
  currencyCode: 'usd',
  stripeCustomerId: 'cus_1',
  clientSecret: 'pi_1_secret_x',
  paymentIntentId: 'pi_1',
  amount: 12500,
  stripePublishableKey: 'pk_test_1',
  androidMerchantId: 'merchant.a',
  iosMerchantId: 'merchant.i',
};

/**
 * The amounts follow the rate of 0.925: 100 becomes 92.5, and the donor fee of 2.5 becomes 2.3125,
 * given as 2.3. The currency symbols are the other way round from those in the priced medical
 * report.
 */
export const EXPENSE = {
  ReimbursementExpenseId: 31,
  ReimbursementTypeId: 4,
  ReimbursementTypeName: 'Travel',
  Amount: 100,
  AmountInRecipientCurrency: 92.5,
  AmountInDonorCurrency: 100,
  IsEarlyRelease: false,
  RecipientServiceFee: 5.5,
  DonorServiceFee: 2.5,
  RecipientFeeInRecipientCurrency: 5,
  DonorFeeInRecipientCurrency: 2.3,
  RecipientFeeInDonorCurrency: 5.5,
  DonorFeeInDonorCurrency: 2.5,
  RecipientServiceFeePercentage: 5,
  DonorServiceFeePercentage: 2,
  RecipientCurrencyRate: 0.925,
  DonorCurrencyRate: 1,
  DonorCurrency: '$',
  RecipientCurrency: '€',
};

/**
 * The second item carries nothing but its id, to show that the rest of an expense may be left out;
 * its type name must then read as null. The grand totals of 120 are expected as sent, whatever the
 * items add up to.
 */
export const REIMBURSEMENT_DETAILS = {
  Reimbursement: [EXPENSE, { ReimbursementExpenseId: 32 }],
  DonorSubtotal: 100,
  RecipientSubtotal: 92.5,
  TotalRecipientServiceFee: 5,
  TotalDonorServiceFee: 2.5,
  DonorGrandTotal: 120,
  RecipientGrandTotal: 120,
  TransactionStatus: false,
  DonorCurrency: '$',
  RecipientCurrency: '€',
};

/**
 * `AccountNumber` and `RoutingNumber` are text because digits are not all they carry: 000123456789
 * as a number would lose its leading zeros. `DOB` is a bare date that the row expects back as
 * text, where the user record's `DOB` becomes a date value.
 */
export const BANK_ACCOUNT = {
  PhoneNumber: '+15550100',
  AddressLine: '1 Main St',
  City: 'Springfield',
  State: 'IL',
  PostalCode: '62701',
  DOB: '1990-05-12',
  StripeConnectAccountId: 'acct_1',
  StripeExternalAccountId: 'ba_1',
  Country: 'US',
  Currency: 'usd',
  IsDefault: true,
  AccountHolderName: 'Sam Lee',
  AccountHolderType: 'individual',
  RoutingNumber: '110000000',
  AccountNumber: '000123456789',
  FirstName: 'Sam',
  LastName: 'Lee',
  StripeBankAccountId: 'sba_1',
  UserId: 7,
};

/** A donor record with every key the server form has, in the order of its stored form. */
export const DONOR_DETAIL = {
  Distance: 12.5,
  DonorProfileDetailId: 3,
  DonorUserId: 9,
  ProfileCompletionPercentage: 80,
  RoleId: 2,
  IsVerified: true,
  UserType: 1,
  DisplayName: 'Sam',
  DOB: '1990-05-12',
  Email: 'sam@example.com',
  FullName: 'Sam Roe',
  ProfessionName: 'Nurse',
  ProfessionId: 4,
  ProfilePicture: 'p.jpg',
  AboutMe: 'Hello',
  LikesCount: 5,
  AverageRating: 4.5,
  RatingCount: 2,
  Age: 33,
  Address: '1 Road',
  City: 'London',
  State: 'LDN',
  Latitude: '51.5',
  Longitude: '-0.12',
  Height: 175,
  HairColorId: 1,
  HairColor: 'Black',
  EyeColorId: 2,
  EyeColor: 'Brown',
  EthnicityId: 3,
  EthnicityName: 'Asian',
  OtherEthnicity: null,
  CountryId: 2,
  CountryName: 'UK',
  Nationality: 'British',
  ReligiousId: 5,
  OtherReligious: null,
  ReligiousName: 'None',
  BloodGroup: 'O+',
  EducationId: 6,
  EducationName: 'Degree',
  STDTestStatus: true,
  STDTestReportFile: 's.pdf',
  GeneticTestStatus: false,
  GeneticTestReportFile: null,
  SemenTestStatus: true,
  SemenTestReportFile: 'm.pdf',
  IsEnableEmailsAlerts: false,
  IsEnableNotificationsAlerts: true,
  IsLiked: true,
  IsBookmarked: false,
  IsDisLiked: false,
  UserImages: ['a.jpg', 'b.jpg'],
  IsEmailUser: true,
  IsUploadDocumentStatus: true,
  IsDeliveryVerification: true,
  STDTestReportDate: '2024-01-01T00:00:00.000Z',
  SemenTestReportDate: null,
  GeneticTestReportDate: '2024-01-02T00:00:00.000Z',
};

/**
 * Shared by the donor profile and the recipient profile. Its key order counts, because the stored
 * form of an image is compared with it key by key.
 */
export const USER_IMAGE = { UserImageId: 1, ImageName: 'a.jpg' };

/**
 * `UploadedOn` has no milliseconds, but a stored date is written with them. The rows therefore lay
 * `2024-02-01T08:30:00.000Z` over this value where they state the stored form.
 */
export const UPLOADED_REPORT = {
  UserMedicalReportId: 7,
  MedicalReportId: 2,
  MedicalReportName: 'Semen analysis',
  FilePath: 'r.pdf',
  FileName: 'semen_analysis.pdf',
  UploadedOn: '2024-02-01T08:30:00Z',
};

/**
 * `CreatedDate` is the one key a rating cannot be read without, so any list of ratings built for a
 * test needs it in every item.
 */
export const RATING = {
  UserRatingId: 1,
  UserId: 9,
  CreatedBy: 4,
  Ratings: 4.5,
  Comment: 'Kind',
  CreatedDate: '2024-03-01T10:00:00Z',
  ProfilePicture: 'r.jpg',
  FullName: 'Kay Lee',
  DisplayName: 'Kay',
  IsVerified: true,
  RatingUserId: 4,
};

/**
 * The first two keys are required by the donor profile model, while the two lists after them read
 * as empty when left out.
 */
export const DONOR_PROFILE = {
  DonorProfileDetail: DONOR_DETAIL,
  UserImage: [USER_IMAGE],
  DonorRatingsAndReviews: [RATING],
  MedicalReports: [UPLOADED_REPORT],
};

/**
 * Coordinates are text and `Distance` is a number; the models are held to exactly these kinds and
 * convert neither.
 */
export const NEARBY_RECIPIENT = {
  UserId: 3,
  Latitude: '51.5',
  Longitude: '-0.1',
  ProfilePicture: 'p.jpg',
  UserName: 'k',
  Distance: 2,
};

/**
 * `CreatedDate` has to be present and readable even though the model that reads this record shows
 * no value for it afterwards.
 */
export const RECIPIENT_LIKE = {
  UserId: 4,
  FullName: 'Kay Lee',
  DisplayName: 'Kay',
  ProfilePicture: 'k.jpg',
  City: 'Leeds',
  State: 'WYK',
  IsVerified: true,
  CreatedDate: '2024-05-01T09:00:00Z',
};

/**
 * The second user has only an id, which shows that the other keys of a nearby user are optional.
 * `FullName` is listed because its kind is checked: a number there fails the whole dashboard.
 */
export const DONOR_DASHBOARD = {
  User: [NEARBY_RECIPIENT, { UserId: 8 }],
  ProfileCompletionPercentage: 60,
  AverageRating: 4,
  LikesCount: 2,
  UnreadLikeCount: 1,
  IsUploadDocumentStatus: true,
  IsFeedbackShow: false,
  UserLikes: [RECIPIENT_LIKE],
  FullName: 'Sam',
  IsVerified: true,
};

/**
 * `UserImage` is a list of file names here, but a list of objects one level up in the recipient
 * profile answer. `RowNum` is text, and the number 1 in its place is refused.
 */
export const RECIPIENT_CARD = {
  UserId: 4,
  AverageRating: 3.5,
  IsLikedByRecipient: true,
  Distance: 12,
  ProfilePicture: 'p.jpg',
  DisplayName: 'Kay',
  FullName: 'Kay Lee',
  IsVerified: true,
  AboutMe: 'Hi',
  LikesCount: 2,
  Age: 31,
  Country: 'UK',
  RatingCount: 1,
  IsLiked: true,
  IsDisLiked: false,
  IsBookmarked: true,
  UserImage: ['a.jpg', 'b.jpg'],
  IsDeliveryVerification: true,
  CountryId: 2,
  City: 'Leeds',
  State: null,
  RowNum: '1',
};

/** A recipient's own record as the server keeps it. */
export const RECIPIENT_RECORD = {
  ProfilePicture: 'p.jpg',
  FullName: 'Kay Lee',
  DisplayName: 'Kay',
  AboutMe: 'Hi',
  DonorRadiusinMile: 25,
  Latitude: '43.0828',
  Longitude: '-0.12',
  EyeColorIds: '1,3',
  HairColorIds: '2',
  ReligiousIds: null,
  EthnicityIds: '4,5',
  PreferredNationalities: '6',
  PreferredHeights: '7',
  ProfessionIds: '8',
  EducationIds: '9',
  IsUploadDocumentStatus: true,
  UserType: 1,
  RoleId: 1,
  OtherEthnicity: null,
  IsEmailUser: true,
  IsVerified: false,
  IsEnableEmailsAlerts: true,
  IsEnableNotificationsAlerts: true,
};

/** The answer to a recipient's profile, for the recipient and for a donor alike. */
export const RECIPIENT_PROFILE = {
  RecipientProfile: RECIPIENT_CARD,
  RecipientProfileDetail: RECIPIENT_RECORD,
  UserImage: [USER_IMAGE],
  RecipientRatingsAndReviews: [{ Ratings: 5, CreatedDate: '2024-01-01T00:00:00Z' }],
};

/**
 * The single `url` fills two fields of the model, `url` and `originalUrl`.
 */
export const UPLOADED_IMAGE = { url: 'k/1.png', name: '1.png' };

/**
 * The answer's markup must come through unchanged, and the id must be a whole number.
 */
export const FAQ = { FAQId: 3, Question: 'Why?', Answer: '<b>Because</b>' };

/**
 * Has the same keys as the nearby recipient record, but a different model reads it, so the two can
 * change apart.
 */
export const NEARBY_DONOR = {
  UserId: 1,
  ProfilePicture: 'n.jpg',
  UserName: 'n',
  Latitude: '1.5',
  Longitude: '2.5',
  Distance: 3,
};

/**
 * Has no `CreatedDate`, unlike the like shown to a donor, and the model that reads it requires no
 * key at all.
 */
export const DONOR_LIKE = { UserId: 2, FullName: 'Sam Roe', DisplayName: 'Sam', ProfilePicture: 'l.jpg' };

/**
 * The date is optional for a chat, but one that is sent has to be readable.
 */
export const RECENT_CHAT = { ChatSessionId: 9, UserId: 2, FullName: 'Sam', CreatedDate: '2024-01-01T00:00:00Z' };

/**
 * `AverageRating` is 4.26 so that a model rounding it to one decimal, 4.3, would fail the expected
 * reading. The bookmark with an id alone shows that the other keys of such a user may be left out.
 */
export const RECIPIENT_DASHBOARD = {
  NearByUser: [NEARBY_DONOR],
  UserLikes: [DONOR_LIKE],
  UserBookmark: [{ UserId: 3 }],
  RecentChats: [RECENT_CHAT],
  IsDonorPreferencesAdded: true,
  IsUploadDocumentStatus: false,
  IsFeedbackShow: true,
  AverageRating: 4.26,
  LikesCount: 7,
  UnreadLikeCount: 2,
  IsVerified: true,
  FullName: 'Kay',
  DisplayName: 'K',
};

/**
 * `IsRead` is false, not left out, because the two differ: false must be read as false, while a
 * missing key leaves the field undefined.
 */
export const LIKE_ROW = {
  UserId: 7,
  FullName: 'Ada Row',
  DisplayName: 'ada',
  ProfilePicture: 'photos/ada.png',
  City: 'Springfield',
  State: 'IL',
  IsVerified: true,
  ActionType: 1,
  CreatedDate: '2024-03-01T10:20:30Z',
  ActionByYou: false,
  Age: 31,
  IsRead: false,
};

/**
 * `TotalCount` is 12 with two rows in the list, so the total cannot be taken from the list's
 * length. The empty row is valid, as a like has no required key.
 */
export const LIKES_PAGE = { TotalCount: 12, likes: [LIKE_ROW, {}] };

/**
 * The milliseconds in `CreatedDate` are already written out, so this answer can serve unchanged as
 * the stored form. `Type` is text that the model turns into one of its notification types.
 */
export const NOTIFICATION = {
  NotificationHistoryId: 11,
  Type: 'rating',
  Text: 'Ada rated you',
  CreatedDate: '2024-02-03T04:05:06.007Z',
  CreatedBy: 2,
  UserId: 7,
  FullName: 'Ada Row',
  DisplayName: 'ada',
};

/**
 * Gives a rating without the names and picture of its author, and with a bare date for the
 * required `CreatedDate`.
 */
export const REVIEW = {
  UserRatingId: 3,
  UserId: 9,
  CreatedBy: 4,
  Ratings: 4.5,
  Comment: 'Kind',
  CreatedDate: '2024-05-06',
};

/**
 * The second review copies the first and changes its id and score, which keeps the required date.
 * The average of 4 is the server's own figure; the two scores here would give 2.75.
 */
export const REVIEWS_PAGE = {
  AverageRating: 4,
  RatingCount: 2,
  TotalCount: 2,
  Ratings: [REVIEW, { ...REVIEW, UserRatingId: 5, Ratings: 1 }],
};

/**
 * `name`, `isSelected` and `isRequest` cannot be left out of a row. The same object is the
 * expected stored form, so the order of its keys is part of the test.
 */
export const PICK_LIST_ROW = {
  id: 3,
  name: 'Gray',
  subName: 'Grey',
  code: 'GR',
  image: 'gray.png',
  currency: 'EUR',
  isSelected: true,
  isRequest: false,
  isBack: false,
  isFront: true,
};
