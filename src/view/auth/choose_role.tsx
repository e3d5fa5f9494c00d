import { Custom } from '../../core/common/custom';
import { appOnWillPop } from '../../core/function/app_function';
import { useBackGuard } from './auth_navigation';
import { AuthBody, AuthHeading, AuthPage, AuthSubtitle } from './styles';

/** Where on-boarding begins: the choice of role and pregnancy type lands here with on-boarding. */
export function ChooseRole() {
  useBackGuard(appOnWillPop);
  return (
    <AuthPage data-testid="choose-role">
      {Custom.appBar({ backButton: false })}
      <AuthBody>
        <AuthHeading>Choose your role</AuthHeading>
        <AuthSubtitle>Are you here to donate, or to find a donor?</AuthSubtitle>
      </AuthBody>
    </AuthPage>
  );
}
