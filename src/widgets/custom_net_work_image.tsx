import { CircularProgress } from '@mui/material';
import { type CSSProperties, useState } from 'react';
import { assetUrl } from '../core/helper/asset_url';
import { fileStreamUrl } from '../core/services/api_services/end_points';
import { AppColors } from '../core/theme/app_colors';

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

function StoredImage({
  imageKey,
  placeholder,
  radius,
  fit,
  width,
  height,
  alt,
}: Required<Omit<CustomNetWorkImageProps, 'alt'>> & { alt: string }) {
  const [state, setState] = useState<LoadState>('loading');
  const box: CSSProperties = {
    width,
    height,
    borderRadius: radius,
    overflow: 'hidden',
    flexShrink: 0,
    position: 'relative',
  };

  if (state === 'failed') {
    return (
      <div data-image-state="failed" style={{ ...box, background: AppColors.lightPink }}>
        <img
          src={assetUrl(placeholder)}
          alt={alt}
          style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
        />
      </div>
    );
  }
  return (
    <div data-image-state={state} style={{ ...box, background: state === 'loaded' ? AppColors.white : 'transparent' }}>
      {state === 'loading' ? (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <div style={{ width: 10, height: 10, display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={10} thickness={4} sx={{ color: AppColors.primaryRed }} />
          </div>
        </div>
      ) : null}
      <img
        src={fileStreamUrl(imageKey)}
        alt={alt}
        decoding="async"
        onLoad={() => setState('loaded')}
        // A failed load only swaps in the placeholder; there is nobody to tell.
        onError={() => setState('failed')}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: 'block',
          visibility: state === 'loaded' ? 'visible' : 'hidden',
        }}
      />
    </div>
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
