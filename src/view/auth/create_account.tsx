import { AppText, Gap, Spacer } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { TermsAndCondition } from '../policy/terms_and_condition';
import { SocialButtons } from './social_buttons';

const Page = styled('main')({ display: 'flex', flexDirection: 'column', height: '100%', padding: '0 20px' });

const Footer = styled('div')({ paddingBottom: 25 });

/** The sign-up start screen, reached from the pager's "Get started"; sign-up itself lands with the auth screens. */
export function CreateAccount() {
  return (
    <Page data-testid="create-account">
      <AppText variant="heading3" as="h1" sx={{ marginTop: 60 }}>
        Create an account
      </AppText>
      <Spacer />
      <SocialButtons />
      <Gap height={25} />
      <Footer>
        <TermsAndCondition prefixText="By creating an account" />
      </Footer>
    </Page>
  );
}
