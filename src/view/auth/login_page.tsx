import { AppFontStyle } from '../../core/theme/app_font_style';
import { TermsAndCondition } from '../policy/terms_and_condition';
import { SocialButtons } from './social_buttons';

/**
 * The e-mail and password log-in screen. Until sign-in lands it offers what start-up, the pager and log-out
 * lead to: the screen itself with its agreement line.
 */
export function LoginPage() {
  return (
    <main
      data-testid="login-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '0 20px' }}
    >
      <h1 style={{ ...AppFontStyle.heading3, marginTop: 60 }}>Log in</h1>
      <div style={{ flex: 1 }} />
      <SocialButtons />
      <div style={{ height: 25 }} />
      <div style={{ paddingBottom: 25 }}>
        <TermsAndCondition prefixText="By continuing" />
      </div>
    </main>
  );
}
