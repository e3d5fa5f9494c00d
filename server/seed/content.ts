/** Texts the app shows as HTML: the legal-guidance questions and the two legal documents. */
export interface ContentSeed {
  faq: readonly { question: string; answer: string }[];
  termsAndConditions: string;
  privacyPolicy: string;
}

export const CONTENT_SEED: ContentSeed = {
  faq: [
    {
      question: 'Do I need a lawyer before working with a donor?',
      answer:
        '<p>We recommend it. A lawyer who knows family law where you live can explain parental rights and ' +
        'draft an agreement that suits both sides before any donation takes place.</p>',
    },
    {
      question: 'What should a donor agreement cover?',
      answer:
        '<p>Usually: who the legal parents are, whether the donor wants contact with a future child, how ' +
        'costs are reimbursed, and what happens to unused material.</p>',
    },
    {
      question: 'Can a donor stay anonymous?',
      answer:
        '<p>Yes. A donor can hide their name and show only a display name. Rules on disclosure to a child ' +
        'later in life differ between countries, so ask your lawyer.</p>',
    },
    {
      question: 'Are reimbursements taxable?',
      answer:
        '<p>That depends on where you live and what the payment covers. Keep the receipts you share in the ' +
        'app and ask a tax adviser when in doubt.</p>',
    },
  ],
  termsAndConditions:
    '<h3>Terms and Conditions</h3>' +
    '<p>Vemora connects people who want to donate with people who hope to start a family. By creating an ' +
    'account you confirm that you are at least 18 years old and that the details you give are true.</p>' +
    '<p>Be respectful in every conversation. We may suspend accounts that harass others, share false ' +
    'medical information or ask for payments outside the app.</p>' +
    '<p>Vemora is not a medical or legal service. Decisions about a donation are yours; please take ' +
    'professional advice.</p>',
  privacyPolicy:
    '<h3>Privacy Policy</h3>' +
    '<p>We keep the details you enter, the photos and documents you upload and the messages you send, ' +
    'so that the app can work. Photos are stored without their location data.</p>' +
    '<p>Other members see only what your profile shows. Medical reports are shared only with the people ' +
    'you choose.</p>' +
    '<p>You can deactivate or delete your account at any time from the settings.</p>',
};
