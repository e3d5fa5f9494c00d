import { styled } from '../styled';

/**
 * A native button with the browser's look taken away: no border, fill or padding, the surrounding font.
 * Rows, cells and icons that act as buttons start from here and add their own look.
 */
export const PlainButton = styled('button')({
  padding: 0,
  border: 'none',
  background: 'transparent',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
});
