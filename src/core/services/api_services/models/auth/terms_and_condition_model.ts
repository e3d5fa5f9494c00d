import { serverModel, text } from '../model_fields';

/** The two legal texts the server keeps, each as HTML. */
export class TermsAndConditionModel extends serverModel('TermsAndConditionModel', {
  fields: {
    termsAndConditions: text('TermsAndConditions').orNull(),
    privacyPolicy: text('PrivacyPolicy').orNull(),
  },
}) {}
