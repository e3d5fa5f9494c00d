import { PlaceholderBox } from './card_parts';
import type { MessageCardProps } from './card_props';

/** Types this app does not draw (audio, video, custom): the bubble holds nothing. */
export function EmptyCard(_props: MessageCardProps) {
  return null;
}

/** Types that have no card of their own (a request, a system line, an unknown type): the yellow stand-in. */
export function UnsupportedCard(_props: MessageCardProps) {
  return <PlaceholderBox tone="primaryYellow" data-testid="placeholder-card" />;
}
