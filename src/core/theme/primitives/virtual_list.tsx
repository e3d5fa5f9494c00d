import type { ComponentPropsWithRef, CSSProperties } from 'react';
import { styled } from '../styled';

const TrackBox = styled('div')({ position: 'relative', width: '100%' });

const SlotBox = styled('div')({ position: 'absolute', top: 0, left: 0, width: '100%' });

/** The whole length of a virtual list, as the list measures it; its rows sit inside it in `VirtualSlot`s. */
export function VirtualTrack({ length, style, ...rest }: ComponentPropsWithRef<typeof TrackBox> & { length: number }) {
  return <TrackBox {...rest} style={{ ...style, height: length }} />;
}

/** One row of a virtual list where the list put it: `start` from the track's top and, when given, `size` tall. */
export function VirtualSlot({
  start,
  size,
  style,
  ...rest
}: ComponentPropsWithRef<typeof SlotBox> & { start: number; size?: number }) {
  const place: CSSProperties = { ...style, transform: `translateY(${start}px)` };
  if (size !== undefined) place.height = size;
  return <SlotBox {...rest} style={place} />;
}
