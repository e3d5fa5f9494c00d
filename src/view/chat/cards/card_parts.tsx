import { AppText } from '../../../core/theme/primitives';
import { styled, styleProps } from '../../../core/theme/styled';

/** The stand-in of a type that has nothing to draw yet: a box of its own colour, 200 × 100. */
export const PlaceholderBox = styled('div', { shouldForwardProp: styleProps('tone') })<{
  tone: 'green' | 'primaryYellow';
}>(({ theme, tone }) => ({ width: 200, height: 100, backgroundColor: theme.palette.app[tone] }));

/** The inside of a bubble that holds text: the bubble's padding around it. */
export const CardBody = styled('div')({ padding: '10px 14px', overflowWrap: 'anywhere' });

/** A card's heading line. */
export const CardTitle = styled(AppText)({ margin: 0 });
