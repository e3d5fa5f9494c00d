import { AppColors } from '../../core/theme/app_colors';
import { AppFontStyle } from '../../core/theme/app_font_style';
import { PolicyLink } from './policy_link';
import { privacyPolicyUrl, termsOfServiceUrl } from './policy_links';

const link = { fontWeight: 700, color: AppColors.primaryRed } as const;

/** The agreement line under the log-in and sign-up forms. */
export function TermsAndCondition({ prefixText }: { prefixText: string }) {
  return (
    <p style={{ ...AppFontStyle.greyRegular14pt, fontSize: 14, textAlign: 'center', margin: 0 }}>
      {prefixText}
      {", I agree to Vemora's "}
      <PolicyLink url={termsOfServiceUrl()} text="Terms of service" style={link} />
      {' and '}
      <PolicyLink url={privacyPolicyUrl()} text="Privacy Policy." style={link} />
    </p>
  );
}
