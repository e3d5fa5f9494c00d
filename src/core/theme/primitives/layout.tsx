import type { CSSProperties } from 'react';
import { styled, styleProps } from '../styled';

export interface FlexProps {
  /** Space between the children, in CSS pixels. */
  gap?: number;
  align?: CSSProperties['alignItems'];
  justify?: CSSProperties['justifyContent'];
}

const flexProps = styleProps('gap', 'align', 'justify');

function flex(direction: 'row' | 'column', { gap, align, justify }: FlexProps) {
  return {
    display: 'flex',
    flexDirection: direction,
    ...(gap === undefined ? {} : { gap }),
    ...(align === undefined ? {} : { alignItems: align }),
    ...(justify === undefined ? {} : { justifyContent: justify }),
  } as const;
}

/** Children side by side. */
export const Row = styled('div', { shouldForwardProp: flexProps })<FlexProps>((props) => flex('row', props));

/** Children stacked top to bottom. */
export const Column = styled('div', { shouldForwardProp: flexProps })<FlexProps>((props) => flex('column', props));

export interface GapProps {
  /** A vertical gap, in CSS pixels. */
  height?: number;
  /** A horizontal gap, in CSS pixels. */
  width?: number;
}

const GapBox = styled('span', { shouldForwardProp: styleProps('height', 'width') })<GapProps>(({ height, width }) => ({
  display: 'block',
  flexShrink: 0,
  ...(height === undefined ? {} : { height }),
  ...(width === undefined ? {} : { width }),
}));

/** Empty space of a fixed size between two elements; a span, so it may sit inside a button or a label. */
export function Gap(props: GapProps) {
  return <GapBox aria-hidden {...props} />;
}

/** Takes whatever room its flex line has left. */
export const Spacer = styled('span')({ display: 'block', flex: 1 });
