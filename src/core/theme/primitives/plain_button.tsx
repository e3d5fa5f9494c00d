import { styled } from '../styled';

/**
 * A native button with the browser's box taken away: no border, fill or padding. Rows, cells and icons that act
 * as buttons start from here and add their own look (and `font: inherit` where the row's text takes the
 * surrounding line height).
 */
export const PlainButton = styled('button')({
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
});
