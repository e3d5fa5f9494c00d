/** Texts the app shows as HTML: the legal-guidance questions and the two legal documents. */
export interface ContentSeed {
  /**
   * Questions and answers in the order they are written here; an entry has no id or rank of its
   * own. The questions in the seed are plain words without tags, while each answer is one complete
   * HTML paragraph, so a new answer needs its own opening and closing tag. The readonly mark
   * covers the list at compile time, not the two strings inside an entry. What an answer says can
   * overlap the documents below: the one on anonymity and the privacy policy's third section both
   * describe the display name shown in place of a name, so change them together.
   */
  faq: readonly { question: string; answer: string }[];
  /**
   * A single HTML fragment: a title, a line saying when the text was last updated, then numbered
   * headings with their paragraphs, and no surrounding page element. The section numbers and the
   * update line are typed by hand, so adding a section in the middle means renumbering those after
   * it, and an edit leaves the update line as it was until someone changes it. Some statements are
   * made again in the privacy policy, such as the minimum age of 18 and the removal of location
   * data from photos, and nothing in the code keeps the two texts in step.
   */
  termsAndConditions: string;
  /**
   * Built in the same way as the terms, with its own hand-typed section numbers and update line.
   * The policy makes concrete statements about how the app behaves, for example that profile and
   * documents go within 30 days of deleting an account, and that other members see a city and
   * state but not an exact address. These are plain words and not values read from any setting, so
   * a change in that behaviour does not reach them by itself and the wording has to be changed
   * along with it.
   */
  privacyPolicy: string;
}

/**
 * Each document is a list of fragments joined with an empty string, and long fragments are split
 * with a plus sign; neither way puts anything between the pieces. A piece that breaks off inside a
 * sentence therefore ends with a space: 'parental rights and ' followed by 'draft an agreement'
 * reads correctly, and without that space the words would run together. Nothing is escaped here,
 * so tags work as written, and a literal ampersand or angle bracket must be written as an entity.
 * A bare apostrophe would end the single-quoted string, which the entity in "someone else&rsquo;s"
 * avoids.
 */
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
  termsAndConditions: [
    '<h2>Terms of Service</h2>',
    '<p><em>Last updated: 1 March 2026</em></p>',
    '<p>These terms govern your use of the Vemora app and the services we offer through it. Please read them ' +
      'carefully. By creating an account or using the app you accept them; if you do not agree, do not use ' +
      'Vemora.</p>',
    '<h3>1. What Vemora is</h3>',
    '<p>Vemora is a marketplace that introduces people who wish to donate sperm or eggs to people who hope to ' +
      'start or grow a family. We provide profiles, search, messaging and a way to handle agreed payments. We ' +
      'are not a clinic, a sperm or egg bank, a medical provider or a law firm, and nothing in the app is ' +
      'medical or legal advice.</p>',
    '<h3>2. Who may use the app</h3>',
    '<p>You must be at least 18 years old and legally able to enter into a binding agreement where you live. ' +
      'You may hold one account only. The details you give when you register and on your profile must be true, ' +
      'current and your own; you must not pose as someone else.</p>',
    '<h3>3. Your account</h3>',
    '<p>Keep your password secret and do not share your account. You are responsible for what happens under ' +
      'it. Tell us at once if you believe someone else has used your account. You may deactivate or delete ' +
      'your account at any time from the settings.</p>',
    '<h3>4. Profiles and verification</h3>',
    '<p>Donors describe themselves, their background and their health as honestly and completely as they ' +
      'can, and keep that information up to date. Medical reports you upload must be genuine and issued to ' +
      'you. Identity verification confirms that a document matches a face; it does not confirm anything else ' +
      'a member says, so use your own judgement and professional advice before you decide.</p>',
    '<h3>5. Conduct</h3>',
    '<p>Treat every member with respect. You must not:</p>',
    '<ul>' +
      '<li>harass, threaten or discriminate against anyone;</li>' +
      '<li>share false, misleading or someone else&rsquo;s medical information;</li>' +
      '<li>ask for or make payments outside the app for anything arranged through it;</li>' +
      '<li>post contact details, links or social media handles in your profile or first messages;</li>' +
      '<li>use the app for any commercial purpose other than the one it is made for.</li>' +
      '</ul>',
    '<p>We may remove content and suspend or close accounts that break these rules, and report conduct that ' +
      'may be unlawful to the authorities.</p>',
    '<h3>6. Agreements between members</h3>',
    '<p>Any arrangement you make with another member is between the two of you. The law on donation, ' +
      'parentage, anonymity and reimbursement differs from one country and state to another, and in some ' +
      'communities tribal permission may be needed as well. Before any donation takes place we strongly ' +
      'recommend that both sides take independent legal advice and put their agreement in writing.</p>',
    '<h3>7. Payments</h3>',
    '<p>Reimbursements and report shares are paid through our payment partner. A payment is held until the ' +
      'delivery it covers has been confirmed with its verification code, and then released to the donor. ' +
      'Refunds follow the process shown in the conversation. Fees, where they apply, are shown before you ' +
      'pay.</p>',
    '<h3>8. Content you share</h3>',
    '<p>You keep the rights to the photos, documents and messages you upload. You allow us to store, process ' +
      'and show them to the members you share them with, only as far as needed to run the app. Photos are ' +
      'stored without the location data your camera may have added.</p>',
    '<h3>9. Liability</h3>',
    '<p>We work hard to keep Vemora available and safe, but we cannot promise that it will always be free of ' +
      'errors or interruptions, or that every member is who they claim to be. To the extent the law allows, ' +
      'we are not liable for the outcome of any arrangement between members.</p>',
    '<h3>10. Changes to these terms</h3>',
    '<p>We may update these terms from time to time. When a change is significant we will tell you in the app ' +
      'before it takes effect. If you keep using Vemora after that, the new terms apply.</p>',
    '<h3>11. Contact</h3>',
    '<p>Questions about these terms? Write to <a href="mailto:support@vemora.app">support@vemora.app</a> or ' +
      'read the full version on <a href="https://www.vemora.app/termcondition">our website</a>.</p>',
  ].join(''),
  privacyPolicy: [
    '<h2>Privacy Policy</h2>',
    '<p><em>Last updated: 1 March 2026</em></p>',
    '<p>This policy explains what personal data Vemora collects, why we collect it, who can see it and the ' +
      'choices you have. It applies to the app and to the services we offer through it.</p>',
    '<h3>1. What we collect</h3>',
    '<ul>' +
      '<li><strong>Account details:</strong> your e-mail address, password (stored only as a secure hash) ' +
      'and the way you signed up.</li>' +
      '<li><strong>Profile details:</strong> your name or display name, date of birth, address, photos and ' +
      'the answers you give about yourself or the donor you hope to find.</li>' +
      '<li><strong>Health and identity documents:</strong> medical reports, identity documents and the live ' +
      'photo taken for verification.</li>' +
      '<li><strong>Messages and payments:</strong> your conversations, and the records of reimbursements, ' +
      'payments and refunds made in them.</li>' +
      '<li><strong>Device data:</strong> a push-notification token and basic crash reports.</li>' +
      '</ul>',
    '<h3>2. Why we use it</h3>',
    '<p>We use your data to run your account, to show your profile to the members it is meant for, to match ' +
      'donors and recipients, to deliver messages and notifications, to process payments, to keep the ' +
      'community safe and to meet our legal obligations. We do not sell your personal data.</p>',
    '<h3>3. Who can see it</h3>',
    '<p>Other members see only what your profile shows. If you choose to stay anonymous, they see your ' +
      'display name instead of your name. Medical reports are shared only with the members you choose, and ' +
      'identity documents are seen only by our verification staff.</p>',
    '<h3>4. Service providers</h3>',
    '<p>We rely on a small number of trusted providers for hosting, messaging, push notifications, maps and ' +
      'payments. They process data only on our instructions and under written agreements that protect it.</p>',
    '<h3>5. Location</h3>',
    '<p>Your address is used to show distances and to find members near you. Other members see your city and ' +
      'state, never your exact address. Location data is removed from every photo you upload.</p>',
    '<h3>6. How long we keep it</h3>',
    '<p>We keep your data while your account is active. When you delete your account we remove your profile ' +
      'and documents within 30 days, and keep payment records only as long as tax and accounting law ' +
      'requires.</p>',
    '<h3>7. Security</h3>',
    '<p>Data travels encrypted, passwords are hashed, and your sign-in is stored encrypted on your device. ' +
      'No system is perfectly secure, so please choose a strong password and keep it to yourself.</p>',
    '<h3>8. Your choices and rights</h3>',
    '<p>You can view and correct your profile at any time, switch notifications and e-mails on or off in the ' +
      'settings, and deactivate or delete your account. Depending on where you live you may also have the ' +
      'right to a copy of your data, to object to some uses of it and to complain to a data-protection ' +
      'authority.</p>',
    '<h3>9. Children</h3>',
    '<p>Vemora is for adults only. We do not knowingly collect data from anyone under 18; if we learn that we ' +
      'have, we delete it.</p>',
    '<h3>10. Contact</h3>',
    '<p>For any question about your privacy, write to <a href="mailto:privacy@vemora.app">privacy@vemora.app</a> ' +
      'or read the full policy on <a href="https://www.vemora.app/privacypolicy">our website</a>.</p>',
  ].join(''),
};
