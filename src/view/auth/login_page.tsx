import { AppText, Gap, Spacer } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { TermsAndCondition } from '../policy/terms_and_condition';
import { SocialButtons } from './social_buttons';

const Page = styled('main')({ display: 'flex', flexDirection: 'column', height: '100%', padding: '0 20px' });

const Footer = styled('div')({ paddingBottom: 25 });

/**
 * The e-mail and password log-in screen. Until sign-in lands it offers what start-up, the pager and log-out
 * lead to: the screen itself with its agreement line.
 */
export function LoginPage() {
  return (
    <Page data-testid="login-page">
      <AppText variant="heading3" as="h1" sx={{ marginTop: 60 }}>
        Log in
      </AppText>
      <Spacer />
      <SocialButtons />
      <Gap height={25} />
      <Footer>
        <TermsAndCondition prefixText="By continuing" />
      </Footer>
    </Page>
  );
}
