import { AppFontStyle } from '../../core/theme/app_font_style';
import { TermsAndCondition } from '../policy/terms_and_condition';
import { SocialButtons } from './social_buttons';

/** The sign-up start screen, reached from the pager's "Get started"; sign-up itself lands with the auth screens. */
export function CreateAccount() {
  return (
    <main
      data-testid="create-account"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '0 20px' }}
    >
      <h1 style={{ ...AppFontStyle.heading3, marginTop: 60 }}>Create an account</h1>
      <div style={{ flex: 1 }} />
      <SocialButtons />
      <div style={{ height: 25 }} />
      <div style={{ paddingBottom: 25 }}>
        <TermsAndCondition prefixText="By creating an account" />
      </div>
    </main>
  );
}
