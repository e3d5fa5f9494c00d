import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { styled, styleProps } from '../../core/theme/styled';
import type { CardSwiperController } from './card_swiper_controller';
import { type CardPlacement, DeckEngine, type DeckSettings } from './deck_engine';
import { browserClock, type FrameClock } from './frame_clock';
import { type AllowedSwipeDirection, type CardSwiperDirection, type Offset, ZERO_OFFSET } from './types';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface CardSwiperProps {
  /** The card of a deck index; the percents are those of the front card's drag when the deck was drawn. */
  buildCard: (index: number, horizontalPercent: number, verticalPercent: number) => ReactNode;
  cardCount: number;
  startIndex?: number;
  controller?: CardSwiperController;
  /** Milliseconds. */
  swipeDuration?: number;
  deckPadding?: Insets;
  maxTiltAngle?: number;
  swipeThreshold?: number;
  backCardScale?: number;
  disabled?: boolean;
  onCardSwiped: DeckSettings['onCardSwiped'];
  onDeckEnd?: () => void;
  allowedDirections: AllowedSwipeDirection;
  loop?: boolean;
  visibleCardCount?: number;
  onCardRestored?: DeckSettings['onCardRestored'];
  onDirectionChanged?: (horizontal: CardSwiperDirection, vertical: CardSwiperDirection) => void;
  backCardShift?: Offset;
  /** The first photo of a card, fetched ahead while the card waits its turn behind the drawn ones. */
  preloadImageOf?: (index: number) => string | null;
  /** The screen the cards fly off; the window by default. */
  screen?: () => { width: number; height: number };
  clock?: FrameClock;
}

const windowScreen = () => ({ width: window.innerWidth, height: window.innerHeight });

// Moves under a few pixels are a tap on the card or a button in it, not a drag.
const TAP_SLOP = 4;

const Deck = styled('div', { shouldForwardProp: styleProps('padding') })<{ padding: Insets }>(({ padding }) => ({
  position: 'relative',
  flex: 1,
  minHeight: 0,
  width: '100%',
  boxSizing: 'border-box',
  padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
  display: 'flex',
}));

const Stack = styled('div')({ position: 'relative', flex: 1 });

// Static, so that a redraw of the deck writes no new class; the slot's size comes from the stack, never from its
// card, so a card mounting or changing lays out inside its own slot without touching the others.
const Slot = styled('div')({
  position: 'absolute',
  inset: 0,
  willChange: 'transform',
  transformOrigin: 'center center',
  touchAction: 'none',
  userSelect: 'none',
  pointerEvents: 'none',
  display: 'flex',
  contain: 'size layout style',
  '&[data-front="true"]': { pointerEvents: 'auto' },
});

const transformOf = (p: CardPlacement) => `translate3d(${p.x}px, ${p.y}px, 0) rotate(${p.angle}rad) scale(${p.scale})`;

/** How many fetched photos of waiting cards are held, decoded, until their cards are drawn. */
const HELD_PHOTOS = 4;

/**
 * The drawn cards' content, kept while the owner hands in the same `buildCard`: the deck's own redraws (after a
 * swipe or an undo) then hand React the same elements for the cards that stay, and only the new card is built.
 */
class BuiltCards {
  private build: CardSwiperProps['buildCard'] | null = null;
  private cards = new Map<string, ReactNode>();

  take(build: CardSwiperProps['buildCard'], placements: readonly CardPlacement[]): Map<number, ReactNode> {
    if (build !== this.build) {
      this.build = build;
      this.cards = new Map();
    }
    const kept = new Map<string, ReactNode>();
    const byIndex = new Map<number, ReactNode>();
    for (const p of placements) {
      const key = `${p.index}:${p.horizontalPercent}:${p.verticalPercent}`;
      const card = this.cards.has(key) ? this.cards.get(key) : build(p.index, p.horizontalPercent, p.verticalPercent);
      kept.set(key, card);
      byIndex.set(p.index, card);
    }
    this.cards = kept;
    return byIndex;
  }
}

interface PointerDrag {
  id: number;
  lastX: number;
  lastY: number;
  startX: number;
  startY: number;
  dragging: boolean;
}

/**
 * A stack of cards the user drags; a release past the threshold in an allowed direction swipes the front card
 * away, any other release springs it back (card 0) or brings the previous card back. The drag and the animations
 * never go through React: they write the drawn cards' transforms once per frame. React draws only when the cards
 * change, and never more than `visibleCardCount` of them.
 */
export function CardSwiper(props: CardSwiperProps) {
  const settings: DeckSettings = {
    cardCount: props.cardCount,
    startIndex: props.startIndex ?? 0,
    swipeDuration: props.swipeDuration ?? 200,
    maxTiltAngle: props.maxTiltAngle ?? 30,
    swipeThreshold: props.swipeThreshold ?? 50,
    backCardScale: props.backCardScale ?? 0.9,
    backCardShift: props.backCardShift ?? ZERO_OFFSET,
    disabled: props.disabled ?? false,
    loop: props.loop ?? true,
    visibleCardCount: props.visibleCardCount ?? Math.min(3, props.cardCount),
    allowedDirections: props.allowedDirections,
    onCardSwiped: props.onCardSwiped,
    onDeckEnd: props.onDeckEnd,
    onCardRestored: props.onCardRestored,
    onDirectionChanged: props.onDirectionChanged,
  };
  const clock = props.clock ?? browserClock;
  const [engine] = useState(() => new DeckEngine(settings, clock, props.screen ?? windowScreen));
  engine.configure(settings);
  const [, setDrawn] = useState(0);
  const slots = useRef(new Map<number, HTMLDivElement>());
  const stack = useRef<HTMLDivElement>(null);
  const pointer = useRef<PointerDrag | null>(null);
  const suppressClick = useRef(false);
  const pendingPaint = useRef<number | null>(null);
  const preloaded = useRef(new Map<string, HTMLImageElement>());
  const built = useRef(new BuiltCards());
  // The cards whose content is drawn. A card that comes in at the back after a swipe waits for an idle moment,
  // so that the swipe's last frames and the next drag never pay for building it.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set(engine.layout().map((p) => p.index)));

  const paint = () => {
    for (const placement of engine.layout()) {
      const slot = slots.current.get(placement.index);
      // Written straight to the element: this runs every frame of a drag or an animation.
      if (slot) slot.style.transform = transformOf(placement);
    }
  };

  useEffect(() => {
    const unsubscribe = engine.subscribe((change) => {
      if (change === 'index') setDrawn((n) => n + 1);
      else if (change === 'frame') paint();
      else if (pendingPaint.current === null) {
        pendingPaint.current = clock.requestFrame(() => {
          pendingPaint.current = null;
          paint();
        });
      }
    });
    return () => {
      unsubscribe();
      if (pendingPaint.current !== null) clock.cancelFrame(pendingPaint.current);
      pendingPaint.current = null;
    };
  });

  useEffect(() => props.controller?.events((event) => engine.moveTo(event.index)), [engine, props.controller]);

  useEffect(() => () => engine.dispose(), [engine]);

  useLayoutEffect(() => paint());

  const placements = engine.layout();
  const { preloadImageOf } = props;
  const waiting = engine.getValidIndexOffset(placements.length);
  useEffect(() => {
    if (preloadImageOf === undefined || waiting === null || placements.length >= settings.cardCount) return;
    const url = preloadImageOf(waiting);
    const held = preloaded.current;
    if (url === null || held.has(url)) return;
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    // Decoded now, while the card waits: the card's own photo then paints without decoding on its first frame.
    image.decode?.().catch(() => undefined);
    held.set(url, image);
    for (const old of held.keys()) {
      if (held.size <= HELD_PHOTOS) break;
      held.delete(old);
    }
  }, [preloadImageOf, waiting, placements.length, settings.cardCount]);

  const last = placements.length - 1;
  const isWaiting = (p: CardPlacement) => p.position > 0 && p.position === last && !shown.has(p.index);
  const incoming = placements.find(isWaiting)?.index ?? null;
  useEffect(() => {
    if (incoming === null) return;
    const show = () => setShown(new Set(engine.layout().map((p) => p.index)));
    if (clock.whenIdle) return clock.whenIdle(show);
    const frame = clock.requestFrame(show);
    return () => clock.cancelFrame(frame);
  }, [incoming, engine, clock]);

  const cards = built.current.take(
    props.buildCard,
    placements.filter((p) => !isWaiting(p)),
  );

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    // A touch drag ends without a click, so the click held back for it must not eat the next tap.
    suppressClick.current = false;
    if (pointer.current !== null || !engine.canSwipe || engine.isBusy) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    pointer.current = {
      id: event.pointerId,
      lastX: event.clientX,
      lastY: event.clientY,
      startX: event.clientX,
      startY: event.clientY,
      dragging: false,
    };
  };

  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const drag = pointer.current;
    if (drag === null || drag.id !== event.pointerId) return;
    if (!drag.dragging) {
      if (Math.hypot(event.clientX - drag.startX, event.clientY - drag.startY) < TAP_SLOP) return;
      drag.dragging = true;
      event.currentTarget.setPointerCapture(event.pointerId);
      const box = stack.current?.getBoundingClientRect();
      engine.dragStart(drag.startY - (box?.top ?? 0), box?.height ?? 0);
    }
    engine.dragUpdate(event.clientX - drag.lastX, event.clientY - drag.lastY);
    drag.lastX = event.clientX;
    drag.lastY = event.clientY;
  };

  const onPointerEnd = (event: React.PointerEvent<HTMLDivElement>) => {
    const drag = pointer.current;
    if (drag === null || drag.id !== event.pointerId) return;
    pointer.current = null;
    if (!drag.dragging) return;
    suppressClick.current = true;
    engine.dragEnd();
  };

  const onClickCapture = (event: React.MouseEvent) => {
    // The click a browser may send at the end of a drag is not a tap on the card.
    if (!suppressClick.current) return;
    suppressClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const padding = props.deckPadding ?? { left: 0, top: 0, right: 0, bottom: 0 };
  return (
    <Deck padding={padding} data-testid="card-swiper">
      <Stack ref={stack}>
        {[...placements].reverse().map((placement) => {
          const front = placement.position === 0;
          return (
            <Slot
              key={placement.index}
              data-deck-index={placement.index}
              data-front={front ? 'true' : undefined}
              aria-hidden={front ? undefined : true}
              inert={front ? undefined : true}
              ref={(element) => {
                if (element) slots.current.set(placement.index, element);
                else slots.current.delete(placement.index);
              }}
              onPointerDown={front ? onPointerDown : undefined}
              onPointerMove={front ? onPointerMove : undefined}
              onPointerUp={front ? onPointerEnd : undefined}
              onPointerCancel={front ? onPointerEnd : undefined}
              onClickCapture={front ? onClickCapture : undefined}
            >
              {cards.get(placement.index) ?? null}
            </Slot>
          );
        })}
      </Stack>
    </Deck>
  );
}
