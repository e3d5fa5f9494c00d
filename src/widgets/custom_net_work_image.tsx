import { CircularProgress } from '@mui/material';
import { type CSSProperties, useState } from 'react';
import { assetUrl } from '../core/helper/asset_url';
import { fileStreamUrl } from '../core/services/api_services/end_points';
import { styled, styleProps } from '../core/theme/styled';

type Fit = NonNullable<CSSProperties['objectFit']>;

export interface CustomNetWorkImageProps {
  /** Key of a stored file on the server. */
  imageKey: string;
  /** Asset shown when the image cannot be loaded. */
  placeholder?: string;
  radius: number;
  /** Fit of the placeholder. */
  fit?: Fit;
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  alt?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

interface FrameLook {
  width: CSSProperties['width'];
  height: CSSProperties['height'];
  radius: number;
  state: LoadState;
}

// Pink behind the placeholder, white behind a loaded image, nothing while it loads.
const Frame = styled('div', { shouldForwardProp: styleProps('width', 'height', 'radius', 'state') })<FrameLook>(
  ({ theme, width, height, radius, state }) => ({
    width,
    height,
    borderRadius: radius,
    overflow: 'hidden',
    flexShrink: 0,
    position: 'relative',
    background:
      state === 'failed' ? theme.palette.app.lightPink : state === 'loaded' ? theme.palette.app.white : 'transparent',
  }),
);

const Placeholder = styled('img', { shouldForwardProp: styleProps('fit') })<{ fit: Fit }>(({ fit }) => ({
  width: '100%',
  height: '100%',
  objectFit: fit,
  display: 'block',
}));

const SpinnerLayer = styled('div')({ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' });

const SpinnerBox = styled('div')({ width: 10, height: 10, display: 'grid', placeItems: 'center' });

const Spinner = styled(CircularProgress)(({ theme }) => ({ color: theme.palette.app.primaryRed }));

// Hidden, not removed, while it loads: the browser only fetches an image that is in the page.
const Picture = styled('img', { shouldForwardProp: styleProps('shown') })<{ shown: boolean }>(({ shown }) => ({
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
  visibility: shown ? 'visible' : 'hidden',
}));

/**
 * Stored files this page has already shown: a row of a long list scrolled back into view (drawn afresh, with a new
 * image element) shows its picture from the browser's cache at once, with no spinner to draw and take away again.
 */
const shownKeys = new Set<string>();

function StoredImage({
  imageKey,
  placeholder,
  radius,
  fit,
  width,
  height,
  alt,
}: Required<Omit<CustomNetWorkImageProps, 'alt'>> & { alt: string }) {
  const [state, setState] = useState<LoadState>(() => (shownKeys.has(imageKey) ? 'loaded' : 'loading'));

  // No key names no file: the placeholder at once, and no request for nothing.
  if (state === 'failed' || imageKey.trim() === '') {
    return (
      <Frame data-image-state="failed" width={width} height={height} radius={radius} state={state}>
        <Placeholder src={assetUrl(placeholder)} alt={alt} fit={fit} />
      </Frame>
    );
  }
  return (
    <Frame data-image-state={state} width={width} height={height} radius={radius} state={state}>
      {state === 'loading' ? (
        <SpinnerLayer>
          <SpinnerBox>
            <Spinner size={10} thickness={4} />
          </SpinnerBox>
        </SpinnerLayer>
      ) : null}
      <Picture
        src={fileStreamUrl(imageKey)}
        alt={alt}
        decoding="async"
        onLoad={() => {
          shownKeys.add(imageKey);
          setState('loaded');
        }}
        // A failed load only swaps in the placeholder; there is nobody to tell.
        onError={() => {
          shownKeys.delete(imageKey);
          setState('failed');
        }}
        shown={state === 'loaded'}
      />
    </Frame>
  );
}

/** A stored file shown as an image, with a spinner while it loads and a pink placeholder when it cannot. */
export function CustomNetWorkImage({
  imageKey,
  placeholder = 'assets/images/placeholder_image.png',
  radius,
  fit = 'cover',
  width = '100%',
  height = '100%',
  alt = '',
}: CustomNetWorkImageProps) {
  // A new key starts a new load, with its own loading state.
  return (
    <StoredImage
      key={imageKey}
      imageKey={imageKey}
      placeholder={placeholder}
      radius={radius}
      fit={fit}
      width={width}
      height={height}
      alt={alt}
    />
  );
}
