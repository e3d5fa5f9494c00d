import { keyframes } from '@emotion/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type Key,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { VirtualSlot, VirtualTrack } from '../../../core/theme/primitives';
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

const OVERSCAN = 3;
/** Rows within this many of the oldest one count as near it. */
const NEAR_OLDEST_ROWS = 10;
/** A reader this close to the bottom is reading the newest messages, and stays with them. */
const AT_BOTTOM_PX = 48;
const OWN_MESSAGE_DELAY_MS = 100;
/** How long a new row takes to grow in, and a removed row in view to fade and fold away. */
export const ROW_ANIMATION_MS = 240;

const grow = keyframes({ from: { opacity: 0, transform: 'scaleY(0.6)' }, to: { opacity: 1, transform: 'none' } });
const fade = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });
/** A leaving row folds from its drawn height (given by the row) to nothing, its content held at the top. */
const fold = keyframes({ from: { height: 'var(--leaving-height)' }, to: { height: 0 } });
const EASE_IN_QUAD = 'cubic-bezier(0.55, 0.085, 0.68, 0.53)';

const Scroller = styled('div')({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  WebkitOverflowScrolling: 'touch',
  outline: 'none',
});

const Row = styled(VirtualSlot)({
  '&[data-entering="true"] > *': {
    animation: `${grow} 240ms cubic-bezier(0.25, 0.46, 0.45, 0.94)`,
    transformOrigin: 'top',
  },
  '&[data-leaving="true"]': {
    overflow: 'hidden',
    pointerEvents: 'none',
    animation: `${fold} ${ROW_ANIMATION_MS}ms ${EASE_IN_QUAD} forwards`,
  },
  '&[data-leaving="true"] > *': {
    animation: `${fade} ${ROW_ANIMATION_MS}ms ${EASE_IN_QUAD} forwards`,
  },
});

/**
 * One drawn row: its measuring ref and its content. The virtualizer moves it to its place straight on the element,
 * so it is drawn again only when its item, its index or whether it grows in changes: a measured row above it, or a
 * scroll that only moves the window, draws nothing but the rows coming into view.
 */
const VirtualRow = memo(function VirtualRow({
  row,
  virtualIndex,
  entering,
  measure,
  build,
}: {
  row: ListRow;
  virtualIndex: number;
  entering: boolean;
  measure: (element: Element | null) => void;
  build: (item: ChatItem, index: number) => ReactNode;
}) {
  const { item, spacer, itemIndex, leaving } = row;
  const isMessage = item.kind === 'message' || item.kind === 'dateHeader';
  // Each row sits where the measured rows above it end; a leaving one folds from the height it had.
  const folding = leaving === undefined ? undefined : ({ '--leaving-height': `${leaving.height}px` } as CSSProperties);
  return (
    <Row
      data-index={virtualIndex}
      data-scroll-key={item.kind === 'message' && leaving === undefined ? row.key : undefined}
      data-entering={entering && leaving === undefined ? 'true' : undefined}
      data-leaving={leaving !== undefined ? 'true' : undefined}
      aria-hidden={leaving !== undefined ? true : undefined}
      ref={measure}
      role={isMessage && leaving === undefined ? 'listitem' : 'none'}
      style={folding}
    >
      {build(item, itemIndex)}
      {spacer !== undefined && build(spacer, itemIndex - 1)}
    </Row>
  );
});

/** Before the first measurement (and where nothing is laid out) the list takes a phone's screen. */
const INITIAL_RECT = { width: 390, height: 844 };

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

/**
 * One drawn row: an item, with the spacer under it when it ends its group (a message and its gap are one row, so
 * the list has about half as many rows to place as items), and where the item sits in the item list.
 */
interface ListRow {
  readonly item: ChatItem;
  readonly spacer: ChatItem | undefined;
  readonly itemIndex: number;
  readonly key: string;
  readonly size: number;
  /** Set on a row whose item left the list while it was in view: it is drawn until it has faded away. */
  readonly leaving?: { readonly height: number; readonly until: number };
}

/** A removed row still drawn, and the row it follows (the nearest older row still drawn; none: it is the oldest). */
interface LeavingRow {
  readonly row: ListRow;
  readonly after: Key | undefined;
}

/**
 * The rows that leave as the list changes from the drawn rows to the next ones: removed rows that were in view
 * (with their drawn height) start leaving, rows already leaving go on, each placed after the row it followed.
 */
function leavingRows(
  drawn: readonly ListRow[],
  next: readonly ListRow[],
  inView: ReadonlyMap<Key, number>,
  now: number,
): LeavingRow[] {
  const nextKeys = new Set<Key>(next.map((row) => row.key));
  const out: LeavingRow[] = [];
  let after: Key | undefined;
  for (const row of drawn) {
    if (nextKeys.has(row.key)) {
      after = row.key;
      continue;
    }
    if (row.leaving !== undefined) {
      if (row.leaving.until > now) out.push({ row, after });
      else continue;
    } else {
      const height = inView.get(row.key);
      if (height === undefined) continue;
      out.push({ row: { ...row, leaving: { height, until: now + ROW_ANIMATION_MS } }, after });
    }
    after = row.key;
  }
  return out;
}

/** The rows to draw: the list's rows with the leaving ones among them, and each item's row. */
function withLeaving(
  items: readonly ChatItem[],
  base: { rows: ListRow[]; rowOfItem: Int32Array },
  leaving: readonly LeavingRow[],
): { rows: ListRow[]; rowOfItem: Int32Array } {
  if (leaving.length === 0) return base;
  const following = new Map<Key | undefined, ListRow[]>();
  for (const { row, after } of leaving) {
    const list = following.get(after);
    if (list === undefined) following.set(after, [row]);
    else list.push(row);
  }
  const rows: ListRow[] = [];
  const emit = (key: Key | undefined) => {
    for (const row of following.get(key) ?? []) {
      rows.push(row);
      emit(row.key);
    }
  };
  emit(undefined);
  for (const row of base.rows) {
    rows.push(row);
    emit(row.key);
  }
  const rowOfItem = new Int32Array(items.length);
  rows.forEach((row, index) => {
    if (row.leaving !== undefined) return;
    rowOfItem[row.itemIndex] = index;
    if (row.spacer !== undefined) rowOfItem[row.itemIndex - 1] = index;
  });
  return { rows, rowOfItem };
}

/** The rows of an item list, oldest first (virtual index 0 at the top), and each item's row. */
function rowsOf(items: readonly ChatItem[]): { rows: ListRow[]; rowOfItem: Int32Array } {
  const rows: ListRow[] = [];
  const rowOfItem = new Int32Array(items.length);
  for (let index = items.length - 1; index >= 0; index--) {
    const item = items[index];
    const below = items[index - 1];
    const spacer =
      item.kind === 'message' && below?.kind === 'spacer' && below.id === item.message.id ? below : undefined;
    rowOfItem[index] = rows.length;
    if (spacer !== undefined) {
      rowOfItem[index - 1] = rows.length;
      index--;
    }
    rows.push({
      item,
      spacer,
      itemIndex: spacer === undefined ? index : index + 1,
      key: itemKey(item),
      size: estimate(item) + estimate(spacer),
    });
  }
  return { rows, rowOfItem };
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
  // Virtual index 0 is the oldest row, at the top; the item list is newest first. Made once per item list: the
  // virtualizer works out every row's place again whenever these change.
  const base = useMemo(() => rowsOf(items), [items]);
  // A row in view whose item leaves the list is drawn on while it fades away; rows out of view just go.
  const shown = useRef<{ rows: readonly ListRow[]; inView: ReadonlyMap<Key, number> }>({ rows: [], inView: new Map() });
  const [leaving, setLeaving] = useState<readonly LeavingRow[]>([]);
  const [leavingFor, setLeavingFor] = useState(items);
  if (leavingFor !== items) {
    setLeavingFor(items);
    setLeaving(leavingRows(shown.current.rows, base.rows, shown.current.inView, Date.now()));
  }
  const { rows: listRows, rowOfItem } = useMemo(() => withLeaving(items, base, leaving), [items, base, leaving]);
  useEffect(() => {
    if (leaving.length === 0) return;
    const next = Math.min(...leaving.map(({ row }) => row.leaving?.until ?? 0));
    const timer = setTimeout(
      () => setLeaving(leavingRows(shown.current.rows, base.rows, new Map(), Date.now())),
      Math.max(0, next - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [leaving, base]);
  const count = listRows.length;
  const estimateSize = useCallback((index: number) => listRows[index]?.size ?? 0, [listRows]);
  const getItemKey = useCallback((index: number): Key => listRows[index]?.key ?? index, [listRows]);
  const getScrollElement = useCallback(() => scroller.current, []);
  // The first drawing already shows the newest rows (at their estimated place) instead of the oldest ones, which
  // would be drawn, measured and thrown away before the list goes to the bottom.
  const initialOffset = useCallback(() => {
    let total = TOP_INSET + BOTTOM_INSET;
    for (const row of listRows) total += row.size;
    return Math.max(0, total - INITIAL_RECT.height);
  }, [listRows]);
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
    initialRect: INITIAL_RECT,
    initialOffset,
    // Scroll events draw the rows in React's own time, not synchronously inside the event.
    useFlushSync: false,
    // Rows and the track are placed and sized by the virtualizer on the elements themselves: a measurement or a
    // scroll that keeps the same rows in view draws nothing again.
    directDomUpdates: true,
  });

  const seenKeys = useRef<Set<Key> | null>(null);
  const nearTold = useRef(-1);

  const bottom = (smooth = false) => {
    if (count > 0) virtualizer.scrollToIndex(count - 1, { align: 'end', behavior: smooth ? 'smooth' : 'auto' });
  };

  if (handle !== undefined) {
    handle.current = {
      scrollToIndex: (index) => {
        const row = rowOfItem[index];
        if (row !== undefined) virtualizer.scrollToIndex(row, { align: 'center' });
      },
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

  // Opens at the newest message, already in the first frame: the rows drawn first are measured, moved to their
  // places and the track sized as they mount (before this effect), so the scroller is put at its end at once (the
  // virtualizer's own scroll to the last row would settle a frame or two later). Should the measured rows leave a
  // gap in view, the virtualizer draws the missing rows before anything is painted.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the measured list is first drawn.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element !== null) element.scrollTop = element.scrollHeight;
    bottom();
  }, []);

  const rows = virtualizer.getVirtualItems();
  // What was in view when last drawn, for the rows that leave at the next change.
  useEffect(() => {
    const range = virtualizer.range;
    const inView = new Map<Key, number>();
    if (range !== null) {
      for (const row of rows) {
        if (row.index >= range.startIndex && row.index <= range.endIndex) inView.set(row.key, row.size);
      }
    }
    shown.current = { rows: listRows, inView };
  });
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
    seenKeys.current = new Set(listRows.map((row) => row.key));
  }, [listRows]);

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
      {/* The track's height is the measured height of every row, written by the virtualizer as rows are measured. */}
      <VirtualTrack role="list" aria-label="Messages" ref={virtualizer.containerRef}>
        {rows.map((row) => {
          const listRow = listRows[row.index];
          if (listRow === undefined) return null;
          return (
            <VirtualRow
              key={row.key}
              row={listRow}
              virtualIndex={row.index}
              entering={entering.has(row.key)}
              measure={virtualizer.measureElement}
              build={itemBuilder}
            />
          );
        })}
      </VirtualTrack>
    </Scroller>
  );
}
