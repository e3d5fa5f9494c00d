/*
 * Draws a sheet that lists one provider's test identities and answers by closing its own route.
 * Tapping an account removes the route with that identity as the result; Cancel removes it with
 * none. The component keeps no state and does no signing in itself.
 */
import type { SocialProvider, TestIdentity } from '../../../platform/social_auth/port';
import { TapSurface } from '../../common/buttons/tap_surface';
import { AppText } from '../../theme/primitives';
import { styled } from '../../theme/styled';
import { NavigationService } from '../navigation/navigation_service';
import { useRoute } from '../navigation/route_context';

/**
 * Typed as a Record over `SocialProvider`, so adding a provider there fails to compile until it
 * has a name here.
 */
const providerNames: Record<SocialProvider, string> = { google: 'Google', facebook: 'Facebook' };

const Sheet = styled('section')(({ theme }) => ({
  background: theme.palette.app.white,
  borderRadius: '20px 20px 0 0',
  padding: 20,
}));

/**
 * The column direction puts the name above the email within one tap target.
 */
const AccountRow = styled(TapSurface)(({ theme }) => ({
  width: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  padding: '10px 12px',
  borderRadius: 12,
  border: `1px solid ${theme.palette.app.greyCardBorder}`,
  marginBottom: 8,
}));

const CancelRow = styled(TapSurface)({ width: '100%', padding: 12, borderRadius: 12 });

/** The local stand-in for a provider's account picker: the local server's test accounts of that provider. */
export function IdentitySheet({ provider, identities }: { provider: SocialProvider; identities: TestIdentity[] }) {
  const route = useRoute();
  // Removes this sheet's own route by reference, not whichever route is on top. Cancel calls it
  // without an argument, so an undefined result means that no account was chosen.
  const close = (identity?: TestIdentity) => NavigationService.navigatorKey.removeRoute(route, identity);
  return (
    <Sheet aria-label={`Sign in with ${providerNames[provider]}`}>
      <AppText
        variant="heading5"
        as="h2"
        sx={{ margin: '0 0 4px' }}
      >{`Sign in with ${providerNames[provider]}`}</AppText>
      <AppText variant="greyRegular14pt" as="p" sx={{ margin: '0 0 12px' }}>
        Choose a test account
      </AppText>
      {identities.length === 0 ? (
        <AppText variant="greyRegular14pt" as="p">
          No test accounts
        </AppText>
      ) : (
        identities.map((identity) => (
          <AccountRow key={identity.id} onTap={() => close(identity)}>
            <AppText variant="blackRegular16pt">{identity.name}</AppText>
            <AppText variant="greyRegular14pt">{identity.email}</AppText>
          </AccountRow>
        ))
      )}
      <CancelRow onTap={() => close()}>
        <AppText variant="greyRegular16pt">Cancel</AppText>
      </CancelRow>
    </Sheet>
  );
}
