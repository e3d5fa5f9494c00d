import type { LocationMessage } from '../../../core/chat/chat_types/location_message';
import { assetUrl } from '../../../core/helper/asset_url';
import { sw } from '../../../core/theme/screen_util';
import { styled, styleProps } from '../../../core/theme/styled';
import { platform } from '../../../platform/platform';
import { settings } from '../../../settings';
import { cornerRadii } from './attachment_card';
import type { MessageCardProps } from './card_props';

const LOCATION_ZOOM = 13;

const NoMap = styled('img')(({ theme }) => ({
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  backgroundColor: theme.palette.app.lightPink,
}));

const Frame = styled('div')({
  position: 'relative',
  width: sw(360 * 0.7),
  height: sw(360 * 0.4),
  padding: 5,
  boxSizing: 'border-box',
});

const MapBox = styled('div', { shouldForwardProp: styleProps('corners') })<{ corners: string }>(({ corners }) => ({
  position: 'relative',
  width: '100%',
  height: '100%',
  borderRadius: corners,
  overflow: 'hidden',
}));

/** A point a map can show: both coordinates finite and in range. */
function shownPoint(latitude: number | undefined, longitude: number | undefined): { lat: number; lng: number } | null {
  if (latitude === undefined || longitude === undefined) return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { lat: latitude, lng: longitude };
}

/** A shared position: a still map around it with its marker; a point no map can show gets the stand-in picture. */
export function LocationMessageBuilder({ message, roundBorder, side }: MessageCardProps<LocationMessage>) {
  const { latitude, longitude } = message.locationInfo;
  const point = shownPoint(latitude, longitude);
  const corners = cornerRadii(roundBorder, side === 'mine');
  const { MapView } = platform().maps;
  return (
    <Frame data-testid="location-card" data-point={point === null ? '' : `${point.lat},${point.lng}`}>
      <MapBox corners={corners}>
        {point === null ? (
          <NoMap src={assetUrl('assets/images/placeholder_image.png')} alt="" />
        ) : (
          <MapView
            label="Shared location"
            apiKey={settings.googleApiKey}
            initialCamera={{ target: point, zoom: LOCATION_ZOOM }}
            interactive={false}
            markers={[{ id: message.id, position: point }]}
          />
        )}
      </MapBox>
    </Frame>
  );
}
