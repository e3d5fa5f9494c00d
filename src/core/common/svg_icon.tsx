import type { CSSProperties } from 'react';
import { assetUrl } from '../helper/asset_url';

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

/**
 * An SVG asset. With a colour every drawn pixel takes that colour: the file becomes a mask over a filled box,
 * so black-drawn icons can be tinted without editing them.
 */
export function SvgIcon({ path, color, fit, size, ontap, label }: SvgIconProps) {
  const url = assetUrl(path);
  const objectFit: IconFit = fit ?? (size === undefined ? 'scale-down' : 'contain');
  const interactive: CSSProperties = ontap ? { cursor: 'pointer' } : {};
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };

  if (color !== undefined) {
    const box = size ?? naturalSize;
    const maskSize = objectFit === 'fill' ? '100% 100%' : objectFit === 'cover' ? 'cover' : 'contain';
    return (
      <span
        {...a11y}
        data-icon={path}
        onClick={ontap}
        onKeyDown={undefined}
        style={{
          display: 'inline-block',
          flexShrink: 0,
          width: box,
          height: box,
          backgroundColor: color,
          maskImage: `url("${url}")`,
          maskRepeat: 'no-repeat',
          maskPosition: 'center',
          maskSize,
          WebkitMaskImage: `url("${url}")`,
          WebkitMaskRepeat: 'no-repeat',
          WebkitMaskPosition: 'center',
          WebkitMaskSize: maskSize,
          ...interactive,
        }}
      />
    );
  }
  return (
    <img
      src={url}
      alt={label ?? ''}
      data-icon={path}
      draggable={false}
      onClick={ontap}
      onKeyDown={undefined}
      style={{
        display: 'block',
        flexShrink: 0,
        ...(size === undefined ? { maxWidth: '100%', maxHeight: '100%' } : { width: size, height: size }),
        objectFit,
        ...interactive,
      }}
    />
  );
}
