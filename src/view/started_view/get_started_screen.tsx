import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { assetUrl } from '../../core/helper/asset_url';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useController } from '../../core/services/registry/use_controller';
import { AppStorage } from '../../core/services/storage/app_storage';
import { AppText, Column, Gap, PlainButton, Row } from '../../core/theme/primitives';
import { styled, styleProps } from '../../core/theme/styled';
import { startScreenRoute } from './start_screens';
import { StartedScreenController } from './started_screen_controller';

export const PAGE_TURN_MS = 2500;
const FADE_MS = 1500;

async function leaveTo(next: 'createAccount' | 'login'): Promise<void> {
  await AppStorage.appStorage.write('startedScreen', true);
  NavigationService.navigatorKey.pushAndRemoveAll(await startScreenRoute(next));
}

const Screen = styled('div')(({ theme }) => ({
  position: 'absolute',
  inset: 0,
  background: theme.palette.app.white,
  overflow: 'hidden',
}));

const PhotoFrame = styled('div')({ position: 'absolute', top: 0, left: 0, right: 0, height: '85%' });

const PhotoImage = styled('img', { shouldForwardProp: styleProps('shown') })<{ shown: boolean }>(({ shown }) => ({
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  opacity: shown ? 1 : 0,
  transition: `opacity ${FADE_MS}ms ease`,
}));

const Veil = styled(Column)({
  position: 'absolute',
  inset: 0,
  background: 'linear-gradient(to bottom, rgba(255,255,255,0), #ffffff)',
  justifyContent: 'flex-end',
  padding: '0 20px env(safe-area-inset-bottom) 20px',
});

const Headline = styled(AppText)({ margin: 0, lineHeight: 'normal', textAlign: 'left' });

const LoginButton = styled(PlainButton)(({ theme }) => ({
  fontSize: 14,
  fontWeight: 700,
  color: theme.palette.app.primaryRed,
  textDecoration: 'underline',
  textDecorationColor: theme.palette.app.primaryRed,
  textDecorationThickness: 1.5,
  fontFamily: "'Plus Jakarta Sans', 'Nunito Variable', 'Nunito', sans-serif",
}));

/** Cross-fades between the pictures: every picture that was shown stays stacked, only the current one opaque. */
const Photo = observer(function Photo({ controller }: { controller: StartedScreenController }) {
  const current = controller.currentIndex % controller.images.length;
  return (
    <PhotoFrame>
      {controller.images.map((image, index) => (
        <PhotoImage key={image} src={assetUrl(image)} alt="" data-shown={index === current} shown={index === current} />
      ))}
    </PhotoFrame>
  );
});

/** The first screen of a new user: turning photos, one promise, and the ways to sign up or log in. */
export function GetStartedScreen() {
  const controller = useController(() => new StartedScreenController());

  useEffect(() => {
    const timer = setInterval(() => controller.next(), PAGE_TURN_MS);
    return () => clearInterval(timer);
  }, [controller]);

  return (
    <Screen>
      <Photo controller={controller} />
      <Veil>
        <Headline as="h1" variant="heading3">
          Find the perfect donor and start your family
        </Headline>
        <Gap height={35} />
        <CustomPrimaryButton title="Get started" height={50} onTap={() => void leaveTo('createAccount')} />
        <Gap height={15} />
        <LoginLinkRow onLogin={() => void leaveTo('login')} />
        <Gap height={25} />
      </Veil>
    </Screen>
  );
}

function LoginLinkRow({ onLogin }: { onLogin: () => void }) {
  return (
    <Row justify="center" align="baseline" gap={7}>
      <AppText variant="greyRegular14pt" sx={{ fontSize: 14 }}>
        Already have an account?
      </AppText>
      <LoginButton type="button" onClick={onLogin}>
        Login
      </LoginButton>
    </Row>
  );
}
