/*
 * Takes the password and the two consents of a new account, then has the SignupController under
 * 'signup' create it. The consents live in that controller: they go down to the boxes in Agreement
 * objects, and a tap writes back through setTicked, which redraws the page. The button's dimming
 * and the call itself both depend on canCreateAccount.
 */
import { ButtonBase } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useId } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { Custom } from '../../../core/common/custom';
import { useController } from '../../../core/services/registry/use_controller';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontStyle } from '../../../core/theme/app_font_style';
import { styled } from '../../../core/theme/styled';
import { AuthBody, AuthPage, BottomBar, Dimmable } from '../../../widgets/forms/form_page_styles';
import { PolicyLink } from '../../policy/policy_link';
import { privacyPolicyUrl, termsOfServiceUrl } from '../../policy/policy_links';
import { NewPasswordForm } from '../forms/new_password_form';
import { SignupController } from '../signup_controller';
import { showTermsAndConditionPopUp } from '../terms/terms_and_condition_pop_up';

const AgreementRow = styled('div')({ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' });

/**
 * The ticked prop is for styling only; filtering it out keeps it from being passed through
 * ButtonBase to the DOM as an unknown attribute.
 */
const CheckBox = styled(ButtonBase, { shouldForwardProp: (name) => name !== 'ticked' })<{ ticked: boolean }>(
  ({ ticked }) => ({
    width: 22,
    height: 22,
    flexShrink: 0,
    boxSizing: 'border-box',
    border: `2px solid ${AppColors.primaryRed}`,
    borderRadius: 3,
    background: ticked ? AppColors.primaryRed : AppColors.white,
  }),
);

/**
 * A 6 by 11 box with only its right and bottom borders drawn, turned by 45 degrees, makes the
 * check mark without an image.
 */
const Tick = styled('span')({
  width: 6,
  height: 11,
  marginBottom: 3,
  border: `solid ${AppColors.white}`,
  borderWidth: '0 2px 2px 0',
  transform: 'rotate(45deg)',
});

const AgreementText = styled('span')({ ...AppFontStyle.greyRegular14pt, fontSize: 14 });

interface Agreement {
  ticked: boolean;
  /**
   * Writes to the owner of the flag; the box keeps no tick state of its own.
   */
  setTicked: (ticked: boolean) => void;
  /**
   * Tells the pop-up which agreement it is for: true for the terms, false for the privacy policy.
   */
  isTerms: boolean;
  linkText: string;
  url: string;
}

/**
 * One agreement box. A ticked box unticks on a tap; an unticked one ticks only through its pop-up, once the
 * text has been read and accepted.
 */
const CheckView = observer(function CheckView({ agreement }: { agreement: Agreement }) {
  // Two boxes share the page, so each needs its own id for aria-labelledby to point at its own
  // text.
  const textId = useId();
  const { ticked, setTicked, isTerms, linkText, url } = agreement;
  const onTap = async () => {
    if (ticked) {
      setTicked(false);
      return;
    }
    // The tick is set by the callback and not by the pop-up's closing, so closing it without
    // accepting leaves the box empty.
    await showTermsAndConditionPopUp(isTerms, () => setTicked(true));
  };
  return (
    <AgreementRow>
      <CheckBox role="checkbox" aria-checked={ticked} aria-labelledby={textId} ticked={ticked} onClick={onTap}>
        {ticked ? <Tick /> : null}
      </CheckBox>
      <AgreementText id={textId}>
        {"By creating an account, I agree to Vemora's "}
        <PolicyLink url={url} text={linkText} color={AppColors.primaryRed} />.
      </AgreementText>
    </AgreementRow>
  );
});

/**
 * Returns an element instead of calling CheckView directly, so that each box keeps its own hooks.
 */
function checkView(agreement: Agreement): ReactNode {
  return <CheckView agreement={agreement} />;
}

/** The password of the new account, and the two agreements it needs. */
export const CreatePassword = observer(function CreatePassword() {
  const controller = useController(() => new SignupController(), 'signup', { keep: true });
  // The named controller can outlive one visit to this page. Clearing the password and both flags
  // makes the user type and agree afresh each time the page mounts.
  useEffect(() => {
    controller.passwordText.clear();
    controller.setTermsAccepted(false);
    controller.setPrivacyAccepted(false);
  }, [controller]);
  const create = () => {
    // The form's Enter comes here too, so a missing consent has to stop the call at this point,
    // whatever the button looks like.
    if (!controller.canCreateAccount) return;
    void controller.createAccount();
  };

  return (
    <AuthPage data-testid="create-password">
      {Custom.appBar()}
      <AuthBody>
        <NewPasswordForm controller={controller} title="Create a password" onSubmit={create} />
      </AuthBody>
      <BottomBar>
        {checkView({
          ticked: controller.termsAccepted,
          setTicked: (ticked) => controller.setTermsAccepted(ticked),
          isTerms: true,
          linkText: 'Terms of service',
          url: termsOfServiceUrl(),
        })}
        {checkView({
          ticked: controller.privacyAccepted,
          setTicked: (ticked) => controller.setPrivacyAccepted(ticked),
          isTerms: false,
          linkText: 'Privacy policy',
          url: privacyPolicyUrl(),
        })}
        <Dimmable enabled={controller.canCreateAccount} data-enabled={controller.canCreateAccount}>
          <CustomPrimaryButton title="Create account" height={50} onTap={create} />
        </Dimmable>
      </BottomBar>
    </AuthPage>
  );
});
