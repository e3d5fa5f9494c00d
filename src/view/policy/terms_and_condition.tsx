/*
 * Renders the agreement sentence around a caller's prefix, with two links that open outside the
 * app.
 */
import { AppColors } from '../../core/theme/app_colors';
import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { PolicyLink } from './policy_link';
import { privacyPolicyUrl, termsOfServiceUrl } from './policy_links';

const Line = styled(AppText)({ fontSize: 14, textAlign: 'center', margin: 0 });

/** The agreement line under the log-in and sign-up forms. */
export function TermsAndCondition({ prefixText }: { prefixText: string }) {
  // The comma follows the prefix here, so callers pass it without one. The closing full stop is
  // part of the second link's text and therefore of its accessible name.
  return (
    <Line variant="greyRegular14pt" as="p">
      {prefixText}
      {", I agree to Vemora's "}
      <PolicyLink url={termsOfServiceUrl()} text="Terms of service" color={AppColors.primaryRed} />
      {' and '}
      <PolicyLink url={privacyPolicyUrl()} text="Privacy Policy." color={AppColors.primaryRed} />
    </Line>
  );
}
