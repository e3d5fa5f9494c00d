/*
 * Draws the settings screen from the user record held by the controller and sends each tap back to
 * it. Switches go straight to the controller, while closing the account and logging out first pass
 * a question dialog and go on only after a yes. The controller replaces the record as a whole,
 * which makes the observing page draw again with the new values. The version line is separate
 * state, read from the platform after the first drawing.
 */
import { Switch } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { TapSurface } from '../../core/common/buttons/tap_surface';
import { Custom } from '../../core/common/custom';
import { SvgIcon } from '../../core/common/svg_icon';
import { AccountDeleteType, UserRole } from '../../core/helper/enum_helper';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useController } from '../../core/services/registry/use_controller';
import { AppColors } from '../../core/theme/app_colors';
import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { platform } from '../../platform/platform';
import { openBankAccounts } from '../bank_accounts/open_bank_accounts';
import { openPolicyPage, privacyPolicyUrl, termsOfServiceUrl } from '../policy/policy_links';
import { SettingController } from './setting_controller';
import { askFirst, showAccountClosedDialog } from './setting_dialogs';
import { UpdatePassword } from './update_password';
import { versionLine } from './version_line';

/**
 * The zero minimum height lets the flex children shrink below their content, so the body scrolls
 * instead of stretching the page.
 */
const Page = styled('main')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  minHeight: 0,
  background: theme.palette.app.white,
}));

/**
 * Takes the space left between the app bar and the bottom area and is the part that scrolls.
 */
const Body = styled('div')({ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px 20px' });

const Heading = styled(AppText)({ margin: '20px 0 6px' });

const RowBox = styled('div')({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  minHeight: 48,
  gap: 10,
});

const TapRow = styled(TapSurface)({
  width: '100%',
  minHeight: 48,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 10,
  textAlign: 'left',
});

const RedText = styled(AppText)(({ theme }) => ({ margin: 0, color: theme.palette.app.primaryRed }));

const AppSwitch = styled(Switch)(({ theme }) => ({
  '& .MuiSwitch-switchBase.Mui-checked': { color: theme.palette.app.primaryRed },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: theme.palette.app.primaryRed },
}));

const Version = styled(AppText)({ margin: '20px 0 0', textAlign: 'center' });

/**
 * Stands outside the scrolling body and may not shrink, so the logout button stays in view however
 * long the rows get.
 */
const Bottom = styled('div')(({ theme }) => ({
  flexShrink: 0,
  padding: '10px 20px 25px',
  background: theme.palette.app.white,
}));

const LogoutButton = styled(TapSurface)(({ theme }) => ({
  width: '100%',
  height: 50,
  borderRadius: 25,
  border: `1px solid ${theme.palette.app.primaryRed}`,
  background: theme.palette.app.white,
}));

function ArrowRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <TapRow onTap={onTap}>
      <AppText variant="blackRegular16pt" as="span">
        {title}
      </AppText>
      <SvgIcon path="assets/svgs/arrow_right.svg" size={20} />
    </TapRow>
  );
}

/**
 * Holds no state of its own: the position comes from `on`, so a tap moves the switch only once the
 * record has changed. After a refused request, or a tap while another request runs, it stays where
 * it was. The visible title is hidden from screen readers because the input carries the same text
 * as its label, which would otherwise be read twice.
 */
function SwitchRow({ title, on, onChange }: { title: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <RowBox>
      <AppText variant="blackRegular16pt" as="span" aria-hidden="true">
        {title}
      </AppText>
      <AppSwitch
        checked={on}
        onChange={(_event, checked) => onChange(checked)}
        slotProps={{ input: { 'aria-label': title } }}
      />
    </RowBox>
  );
}

/**
 * The title serves both as the visible heading and as the accessible name of the region.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title}>
      <Heading variant="heading6" as="h2">
        {title}
      </Heading>
      {children}
    </section>
  );
}

function openPage(build: () => ReactNode, name: string): void {
  void NavigationService.push(build, { name });
}

/**
 * Asks with the wording for the given type, then hands the same type to the controller. "Cancel"
 * ends here, before any request is sent. After a yes the controller still does nothing if another
 * request is running.
 */
async function closeAccount(controller: SettingController, type: AccountDeleteType): Promise<void> {
  const asked =
    type === AccountDeleteType.deactivate
      ? await askFirst('Deactivate', 'Are you sure you want to deactivate account?', 'Deactivate')
      : await askFirst('Delete', 'Are you sure you want to delete your account?', 'Delete');
  if (asked) await controller.deleteUserAccount(type);
}

/**
 * The session is left untouched unless the question is answered with the red button.
 */
async function logout(controller: SettingController): Promise<void> {
  if (await askFirst('Logout', 'Are you sure you want to Logout?', 'Logout')) await controller.logout();
}

/** The version and build of the running app, read once when the screen opens. */
function useVersionLine(): string {
  // Both parts are unknown at first, so the line starts as "Vemora v()" and fills in when the
  // platform answers.
  const [line, setLine] = useState(() => versionLine(null, null));
  useEffect(() => {
    // Cleared when the page goes away, so an answer that arrives later sets no state on it.
    let live = true;
    const info = platform().appInfo;
    // Each read catches its own failure; with one shared catch, a failing build number would also
    // lose the version. Version 1.4.2 with a failed build read gives "Vemora v1.4.2()".
    Promise.all([info.versionName().catch(() => null), info.buildNumber().catch(() => null)]).then(
      ([version, build]) => {
        if (live) setLine(versionLine(version, build));
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return line;
}

/** "Settings": alerts, the legal pages, the account and the way out. */
export const SettingPage = observer(function SettingPage() {
  // The result dialog is passed in because the controller's own default shows nothing and resolves
  // at once. With it, closing the account waits for "Okay" before the login appears.
  const controller = useController(
    () => new SettingController({ showClosedDialog: showAccountClosedDialog }),
    undefined,
    { keep: true },
  );
  const version = useVersionLine();
  // Null when there is no stored user: both switches then show on, the email is blank, and the
  // bank accounts and change password rows are left out. The role check limits bank accounts to
  // donors, and the password row needs an e-mail user.
  const user = controller.userDetails;
  return (
    <Page data-testid="settings-page">
      {Custom.appBar({ title: 'Settings' })}
      <Body>
        <Section title="Notifications">
          <SwitchRow
            title="Notifications alerts"
            on={user?.isEnableNotificationsAlerts ?? true}
            onChange={(on) => void controller.onSwitch('notification', on)}
          />
          <SwitchRow
            title="Emails"
            on={user?.isEnableEmailsAlerts ?? true}
            onChange={(on) => void controller.onSwitch('email', on)}
          />
        </Section>
        <Section title="Legal">
          <ArrowRow title="Privacy policy" onTap={() => openPolicyPage(privacyPolicyUrl())} />
          <ArrowRow title="Terms and conditions" onTap={() => openPolicyPage(termsOfServiceUrl())} />
        </Section>
        {user?.roleId === UserRole.donor.id ? (
          <Section title="Payments & funds">
            <ArrowRow title="Bank accounts" onTap={() => void openBankAccounts()} />
          </Section>
        ) : null}
        <Section title="Manage account">
          <RowBox>
            <div>
              <AppText variant="greyRegular14pt" as="div">
                Your email
              </AppText>
              <AppText variant="blackRegular16pt" as="div" data-testid="settings-email">
                {user?.email ?? ''}
              </AppText>
            </div>
          </RowBox>
          {user?.isEmailUser === true ? (
            <ArrowRow title="Change password" onTap={() => openPage(() => <UpdatePassword />, 'updatePassword')} />
          ) : null}
          <ArrowRow
            title="Deactivate account"
            onTap={() => void closeAccount(controller, AccountDeleteType.deactivate)}
          />
          <TapRow onTap={() => void closeAccount(controller, AccountDeleteType.deleteAccount)}>
            <RedText variant="blackRegular16pt" as="span">
              Delete account
            </RedText>
            <SvgIcon path="assets/svgs/delete.svg" size={20} color={AppColors.primaryRed} />
          </TapRow>
        </Section>
        <Version variant="greyRegular14pt" as="p" data-testid="settings-version">
          {version}
        </Version>
      </Body>
      <Bottom>
        <LogoutButton onTap={() => void logout(controller)}>
          <RedText variant="buttonText" as="span">
            Logout
          </RedText>
        </LogoutButton>
      </Bottom>
    </Page>
  );
});
