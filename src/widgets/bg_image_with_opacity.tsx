import { assetUrl } from '../core/helper/asset_url';
import { sh, sw } from '../core/theme/screen_util';
import { styled } from '../core/theme/styled';

// Scaled units are read when the picture is drawn, after the splash has measured the screen.
const Picture = styled('img')(() => ({
  position: 'absolute',
  left: 0,
  bottom: 0,
  width: sw(200),
  height: sh(300),
  objectFit: 'scale-down',
  objectPosition: 'left bottom',
  opacity: 0.1,
  pointerEvents: 'none',
}));

/** The faint picture in the bottom-left corner of the sign-in and on-boarding pages; lay it under the content. */
export function BgImageWIthOpacity() {
  return <Picture src={assetUrl('assets/images/background_img.png')} alt="" aria-hidden draggable={false} />;
}
