import type { ComponentPropsWithRef, CSSProperties } from 'react';
import { styled } from '../styled';

const TrackBox = styled('div')({ position: 'relative', width: '100%' });

const SlotBox = styled('div')({ position: 'absolute', top: 0, left: 0, width: '100%' });

/**
 * The whole length of a virtual list, as the list measures it; its rows sit inside it in `VirtualSlot`s. Without
 * `length` the list's virtualizer writes the length itself (through its container ref).
 */
export function VirtualTrack({ length, style, ...rest }: ComponentPropsWithRef<typeof TrackBox> & { length?: number }) {
  return <TrackBox {...rest} style={length === undefined ? style : { ...style, height: length }} />;
}

/**
 * One row of a virtual list where the list put it: `start` from the track's top and, when given, `size` tall.
 * Without `start` the list's virtualizer moves the row itself, straight on the element, without drawing it again.
 */
export function VirtualSlot({
  start,
  size,
  style,
  ...rest
}: ComponentPropsWithRef<typeof SlotBox> & { start?: number; size?: number }) {
  if (start === undefined && size === undefined) return <SlotBox {...rest} style={style} />;
  const place: CSSProperties = { ...style };
  if (start !== undefined) place.transform = `translateY(${start}px)`;
  if (size !== undefined) place.height = size;
  return <SlotBox {...rest} style={place} />;
}
