import { keyframes } from '@emotion/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type Key, memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { styled } from '../../../core/theme/styled';
import { type ChatItem, itemKey } from './chat_items';

export interface ChatListHandle {
  /** Brings the row of an item (its index in the item list, 0 the newest) into view. */
  scrollToIndex(index: number): void;
  scrollToBottom(smooth?: boolean): void;
}

export interface ChatListProps {
  /** The conversation's items, newest first. */
  items: readonly ChatItem[];
  itemBuilder: (item: ChatItem, index: number) => ReactNode;
  /** The id of the current chat user: their own new message brings the list down. */
  currentUserId: string | undefined;
  /** Told once the oldest loaded rows come near the top of the view (older messages may be loaded then). */
  onNearOldest?: () => void;
  /** Filled with the list's scrolling functions. */
  handle?: { current: ChatListHandle | null };
  /** The list was dragged or scrolled by its reader. */
  onUserScroll?: () => void;
}

const OVERSCAN = 6;
/** Rows within this many of the oldest one count as near it. */
const NEAR_OLDEST_ROWS = 10;
/** A reader this close to the bottom is reading the newest messages, and stays with them. */
const AT_BOTTOM_PX = 48;
const OWN_MESSAGE_DELAY_MS = 100;

const grow = keyframes({ from: { opacity: 0, transform: 'scaleY(0.6)' }, to: { opacity: 1, transform: 'none' } });

const Scroller = styled('div')({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  WebkitOverflowScrolling: 'touch',
  outline: 'none',
});

const Track = styled('div')({ position: 'relative', width: '100%' });

const Row = styled('div')({
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  '&[data-entering="true"] > *': {
    animation: `${grow} 240ms cubic-bezier(0.25, 0.46, 0.45, 0.94)`,
    transformOrigin: 'top',
  },
});

/** A row's content, drawn again only when its item, its place or the builder changes, not when the list scrolls. */
const RowContent = memo(function RowContent({
  item,
  index,
  build,
}: {
  item: ChatItem;
  index: number;
  build: (item: ChatItem, index: number) => ReactNode;
}) {
  return build(item, index);
});

/** The top inset above the oldest row and the strip under the newest. */
const TOP_INSET = 16;
const BOTTOM_INSET = 8;

function estimate(item: ChatItem | undefined): number {
  if (item === undefined) return 0;
  switch (item.kind) {
    case 'spacer':
      return item.height;
    case 'dateHeader':
      return 36;
    case 'unreadHeader':
      return 32 + item.marginTop;
    case 'message':
      return 64;
  }
}

/** Of two item lists, whether the newest message changed to one of the current user's (index 1: under it the spacer). */
function ownNewMessage(old: readonly ChatItem[], next: readonly ChatItem[], me: string | undefined): boolean {
  const before = old[1];
  const after = next[1];
  if (before === undefined || after === undefined) return false;
  return (
    before.kind === 'message' &&
    after.kind === 'message' &&
    before.message.id !== after.message.id &&
    me !== undefined &&
    after.message.author.id === me
  );
}

/**
 * The conversation's rows, newest at the bottom, drawn only around what is in view (rows measured as drawn). It
 * opens at the newest message; keeps the reader's place when older rows come in above and when a new one arrives
 * while they read further up; follows new rows while its reader is at the bottom; and brings the list down after
 * the user's own new message.
 */
export function ChatList({ items, itemBuilder, currentUserId, onNearOldest, handle, onUserScroll }: ChatListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const count = items.length;
  // Virtual index 0 is the oldest item, at the top; the item list is newest first.
  const itemAt = (index: number) => items[count - 1 - index];
  // Made once per item list: the virtualizer works out every row's place again whenever these change.
  const keys = useMemo(() => items.map(itemKey).reverse(), [items]);
  const estimateSize = useCallback((index: number) => estimate(items[items.length - 1 - index]), [items]);
  const getItemKey = useCallback((index: number): Key => keys[index] ?? index, [keys]);
  const getScrollElement = useCallback(() => scroller.current, []);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN,
    paddingStart: TOP_INSET,
    paddingEnd: BOTTOM_INSET,
    // The newest row, brought into view, keeps the strip under it.
    scrollPaddingEnd: BOTTOM_INSET,
    // Rows added above keep the reader's place; rows added below are followed while the reader is at the bottom.
    anchorTo: 'end',
    followOnAppend: true,
    scrollEndThreshold: AT_BOTTOM_PX,
    // Before the first measurement (and where nothing is laid out) the list takes a phone's screen.
    initialRect: { width: 390, height: 844 },
  });

  const seenKeys = useRef<Set<Key> | null>(null);
  const nearTold = useRef(-1);

  const bottom = (smooth = false) => {
    if (count > 0) virtualizer.scrollToIndex(count - 1, { align: 'end', behavior: smooth ? 'smooth' : 'auto' });
  };

  if (handle !== undefined) {
    handle.current = {
      scrollToIndex: (index) => virtualizer.scrollToIndex(count - 1 - index, { align: 'center' }),
      scrollToBottom: bottom,
    };
  }

  // The user's own new message brings the list down, a moment after it is drawn.
  const lastItems = useRef(items);
  const ownTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const old = lastItems.current;
    lastItems.current = items;
    if (old === items || !ownNewMessage(old, items, currentUserId)) return;
    // Not cancelled by the next change (the store confirming the message): only by the list going.
    if (ownTimer.current !== null) clearTimeout(ownTimer.current);
    ownTimer.current = setTimeout(() => {
      ownTimer.current = null;
      bottom(true);
    }, OWN_MESSAGE_DELAY_MS);
  });
  useEffect(
    () => () => {
      if (ownTimer.current !== null) clearTimeout(ownTimer.current);
    },
    [],
  );

  // Opens at the newest message.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the list is first shown.
  useLayoutEffect(() => {
    bottom();
  }, []);

  const rows = virtualizer.getVirtualItems();
  const firstShown = rows[0]?.index;
  useEffect(() => {
    if (firstShown === undefined || onNearOldest === undefined) return;
    if (firstShown <= NEAR_OLDEST_ROWS && nearTold.current !== count) {
      nearTold.current = count;
      onNearOldest();
    }
  }, [firstShown, count, onNearOldest]);

  // Rows first seen after the list opened grow in; the others are simply there.
  const known = seenKeys.current;
  const entering = new Set<Key>();
  if (known !== null) for (const row of rows) if (!known.has(row.key)) entering.add(row.key);
  useEffect(() => {
    seenKeys.current = new Set(keys);
  }, [keys]);

  return (
    <Scroller
      ref={scroller}
      role="log"
      aria-label="Conversation"
      tabIndex={0}
      data-testid="chat-scroller"
      onWheel={onUserScroll}
      onTouchMove={onUserScroll}
    >
      {/* The track's height is the measured height of every row: it changes as rows are measured. */}
      <Track role="list" aria-label="Messages" style={{ height: virtualizer.getTotalSize() }}>
        {rows.map((row) => {
          const item = itemAt(row.index);
          if (item === undefined) return null;
          const isMessage = item.kind === 'message' || item.kind === 'dateHeader';
          return (
            <Row
              key={row.key}
              data-index={row.index}
              data-scroll-key={item.kind === 'message' ? String(row.key) : undefined}
              data-entering={entering.has(row.key) ? 'true' : undefined}
              ref={virtualizer.measureElement}
              role={isMessage ? 'listitem' : 'none'}
              // Each row sits where the measured rows above it end.
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <RowContent item={item} index={count - 1 - row.index} build={itemBuilder} />
            </Row>
          );
        })}
      </Track>
    </Scroller>
  );
}
