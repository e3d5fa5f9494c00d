import { assetUrl } from '../helper/asset_url';
import { styled, styleProps } from '../theme/styled';

export type IconFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface SvgIconProps {
  /** Asset path, "assets/svgs/…". */
  path: string;
  color?: string;
  fit?: IconFit;
  size?: number;
  ontap?: () => void;
  /** Read out instead of the picture; without one the icon is decoration. */
  label?: string;
}

// Our icons are drawn on a 24 × 24 grid; a tinted icon needs a box, so it falls back to that.
const naturalSize = 24;

interface TintLook {
  box: number;
  tint: string;
  url: string;
  maskSize: string;
  interactive: boolean;
}

const TintedIcon = styled('span', {
  shouldForwardProp: styleProps('box', 'tint', 'url', 'maskSize', 'interactive'),
})<TintLook>(({ box, tint, url, maskSize, interactive }) => ({
  display: 'inline-block',
  flexShrink: 0,
  width: box,
  height: box,
  backgroundColor: tint,
  maskImage: `url("${url}")`,
  maskRepeat: 'no-repeat',
  maskPosition: 'center',
  maskSize,
  WebkitMaskImage: `url("${url}")`,
  WebkitMaskRepeat: 'no-repeat',
  WebkitMaskPosition: 'center',
  WebkitMaskSize: maskSize,
  ...(interactive ? { cursor: 'pointer' } : {}),
}));

const PictureIcon = styled('img', { shouldForwardProp: styleProps('size', 'objectFit', 'interactive') })<{
  size?: number;
  objectFit: IconFit;
  interactive: boolean;
}>(({ size, objectFit, interactive }) => ({
  display: 'block',
  flexShrink: 0,
  ...(size === undefined ? { maxWidth: '100%', maxHeight: '100%' } : { width: size, height: size }),
  objectFit,
  ...(interactive ? { cursor: 'pointer' } : {}),
}));

/**
 * An SVG asset. With a colour every drawn pixel takes that colour: the file becomes a mask over a filled box,
 * so black-drawn icons can be tinted without editing them.
 */
export function SvgIcon({ path, color, fit, size, ontap, label }: SvgIconProps) {
  const url = assetUrl(path);
  const objectFit: IconFit = fit ?? (size === undefined ? 'scale-down' : 'contain');
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };

  if (color !== undefined) {
    return (
      <TintedIcon
        {...a11y}
        data-icon={path}
        onClick={ontap}
        onKeyDown={undefined}
        box={size ?? naturalSize}
        tint={color}
        url={url}
        maskSize={objectFit === 'fill' ? '100% 100%' : objectFit === 'cover' ? 'cover' : 'contain'}
        interactive={ontap !== undefined}
      />
    );
  }
  return (
    <PictureIcon
      src={url}
      alt={label ?? ''}
      data-icon={path}
      draggable={false}
      onClick={ontap}
      onKeyDown={undefined}
      size={size}
      objectFit={objectFit}
      interactive={ontap !== undefined}
    />
  );
}
