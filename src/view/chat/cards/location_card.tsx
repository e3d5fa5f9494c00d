import { CircularProgress } from '@mui/material';
import { useState } from 'react';
import type { LocationMessage } from '../../../core/chat/chat_types/location_message';
import { assetUrl } from '../../../core/helper/asset_url';
import { PlainButton } from '../../../core/theme/primitives';
import { sw } from '../../../core/theme/screen_util';
import { styled, styleProps } from '../../../core/theme/styled';
import { usablePoint } from '../../../platform/maps/map_addresses';
import { platform } from '../../../platform/platform';
import type { MessageCardProps } from './card_props';
import { cornerRadii } from './image_layout';
import { markerTitle, openPointOnMap } from './location_tap';

type PictureState = 'loading' | 'loaded' | 'failed';

/** Map pictures this page has shown: a card drawn again (scrolled back into view) shows its picture at once. */
const shownMaps = new Set<string>();

function firstState(address: string | null): PictureState {
  if (address === null) return 'failed';
  return shownMaps.has(address) ? 'loaded' : 'loading';
}

const Frame = styled(PlainButton)({
  position: 'relative',
  display: 'block',
  width: sw(360 * 0.7),
  height: sw(360 * 0.4),
  padding: 5,
  boxSizing: 'border-box',
});

// White under the map picture, light pink under the stand-in; the corners as the caller works them out.
const PictureBox = styled('span', { shouldForwardProp: styleProps('corners', 'state') })<{
  corners: string;
  state: PictureState;
}>(({ theme, corners, state }) => ({
  position: 'relative',
  display: 'block',
  width: '100%',
  height: '100%',
  borderRadius: corners,
  overflow: 'hidden',
  backgroundColor: state === 'failed' ? theme.palette.app.lightPink : theme.palette.app.white,
}));

// Hidden, not removed, while it loads: the browser only fetches a picture that is in the page.
const MapPicture = styled('img', { shouldForwardProp: styleProps('shown') })<{ shown: boolean }>(({ shown }) => ({
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  visibility: shown ? 'visible' : 'hidden',
}));

const StandIn = styled('img')({ display: 'block', width: '100%', height: '100%', objectFit: 'contain' });

const SpinnerLayer = styled('span')({ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' });

const Spinner = styled(CircularProgress)(({ theme }) => ({ color: theme.palette.app.primaryRed }));

/**
 * A shared point: the still map picture around it with its marker, a small spinner while it loads and the
 * stand-in picture when it cannot (or when the point is one no map can show). A tap opens the point on a map
 * page in a new tab, its marker titled with the author's name.
 */
export function LocationMessageBuilder({ message, roundBorder, side }: MessageCardProps<LocationMessage>) {
  const { latitude, longitude } = message.locationInfo;
  const point = usablePoint(latitude, longitude);
  const address = point === null ? null : platform().maps.staticMapUrl(point);
  const [state, setState] = useState<PictureState>(() => firstState(address));
  const [shownAddress, setShownAddress] = useState(address);
  // A new address (the point changed) is a new load.
  if (shownAddress !== address) {
    setShownAddress(address);
    setState(firstState(address));
  }
  const mine = side === 'mine';
  // The stand-in keeps the author's corner square whatever the group: only a loaded map takes the group's rule.
  const corners = state === 'failed' ? cornerRadii(false, mine) : cornerRadii(roundBorder, mine);
  return (
    <Frame
      type="button"
      aria-label="Open location on map"
      data-testid="location-card"
      data-point={point === null ? '' : `${point.lat},${point.lng}`}
      data-picture={state}
      onClick={() => void openPointOnMap(point, markerTitle(message.author))}
    >
      <PictureBox corners={corners} state={state}>
        {state === 'failed' || address === null ? (
          <StandIn src={assetUrl('assets/images/placeholder_image.png')} alt="" />
        ) : (
          <>
            {state === 'loading' && (
              <SpinnerLayer>
                <Spinner size={16} thickness={4} />
              </SpinnerLayer>
            )}
            <MapPicture
              src={address}
              alt="Map of the shared location"
              decoding="async"
              shown={state === 'loaded'}
              onLoad={() => {
                shownMaps.add(address);
                setState('loaded');
              }}
              // A picture that fails only swaps in the stand-in; nothing retries it.
              onError={() => {
                shownMaps.delete(address);
                setState('failed');
              }}
            />
          </>
        )}
      </PictureBox>
    </Frame>
  );
}
