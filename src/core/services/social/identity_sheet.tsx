import type { SocialProvider, TestIdentity } from '../../../platform/social_auth/port';
import { TapSurface } from '../../common/buttons/tap_surface';
import { AppColors } from '../../theme/app_colors';
import { AppFontStyle } from '../../theme/app_font_style';
import { NavigationService } from '../navigation/navigation_service';
import { useRoute } from '../navigation/route_context';

const providerNames: Record<SocialProvider, string> = { google: 'Google', facebook: 'Facebook' };

/** The local stand-in for a provider's account picker: the local server's test accounts of that provider. */
export function IdentitySheet({ provider, identities }: { provider: SocialProvider; identities: TestIdentity[] }) {
  const route = useRoute();
  const close = (identity?: TestIdentity) => NavigationService.navigatorKey.removeRoute(route, identity);
  return (
    <section
      aria-label={`Sign in with ${providerNames[provider]}`}
      style={{ background: AppColors.white, borderRadius: '20px 20px 0 0', padding: 20 }}
    >
      <h2 style={{ ...AppFontStyle.heading5, margin: '0 0 4px' }}>{`Sign in with ${providerNames[provider]}`}</h2>
      <p style={{ ...AppFontStyle.greyRegular14pt, margin: '0 0 12px' }}>Choose a test account</p>
      {identities.length === 0 ? (
        <p style={AppFontStyle.greyRegular14pt}>No test accounts</p>
      ) : (
        identities.map((identity) => (
          <TapSurface
            key={identity.id}
            onTap={() => close(identity)}
            style={{
              width: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              padding: '10px 12px',
              borderRadius: 12,
              border: `1px solid ${AppColors.greyCardBorder}`,
              marginBottom: 8,
            }}
          >
            <span style={AppFontStyle.blackRegular16pt}>{identity.name}</span>
            <span style={AppFontStyle.greyRegular14pt}>{identity.email}</span>
          </TapSurface>
        ))
      )}
      <TapSurface onTap={() => close()} style={{ width: '100%', padding: 12, borderRadius: 12 }}>
        <span style={AppFontStyle.greyRegular16pt}>Cancel</span>
      </TapSurface>
    </section>
  );
}
