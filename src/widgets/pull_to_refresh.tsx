/*
 * Turns a downward drag that starts at the top of a scroll area into one onRefresh call. Touch
 * start stores the finger's height, each move turns the distance from it into the pull state that
 * draws the spinner, and touch end compares that distance with the threshold. The forwarded ref
 * gives the parent the scrolling element itself.
 */
import { CircularProgress } from '@mui/material';
import { forwardRef, type ReactNode, type TouchEvent, type UIEvent, useRef, useState } from 'react';
import { styled } from '../core/theme/styled';

/** How far a pull from the top must go before letting go refreshes. */
export const PULL_DISTANCE = 70;

/**
 * The relative position anchors the indicator, and containing the overscroll keeps the browser's
 * own pull gesture and the surrounding page from reacting to the same drag.
 */
const Scroller = styled('div')({
  position: 'relative',
  height: '100%',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
});

const Indicator = styled('div')({
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
  zIndex: 1,
});

const Spinner = styled(CircularProgress)(({ theme }) => ({ color: theme.palette.app.primaryRed }));

interface PullToRefreshProps {
  onRefresh: () => void;
  onScroll?: (element: HTMLDivElement) => void;
  label: string;
  /** The scroller's test id. */
  testId?: string;
  children: ReactNode;
}

/** A scroll area that refreshes when pulled down from its top and let go past {@link PULL_DISTANCE}. */
export const PullToRefresh = forwardRef<HTMLDivElement, PullToRefreshProps>(function PullToRefresh(
  { onRefresh, onScroll, label, testId = 'activity-scroller', children },
  ref,
) {
  // The finger's starting height, or null while no pull is tracked. It is a ref because a change
  // of it alone needs no render.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const began = (event: TouchEvent<HTMLDivElement>) => {
    // Only a touch that lands with the content at its top can pull. One that starts lower stores
    // null, so scrolling up to the top within the same gesture does not turn into a pull.
    start.current = event.currentTarget.scrollTop <= 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const moved = (event: TouchEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    const y = event.touches[0]?.clientY ?? start.current;
    // From a start at 100, a finger at 180 gives a pull of 80; one at 60 gives 0, not a negative
    // distance.
    setPull(Math.max(0, y - start.current));
  };
  const ended = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    // The threshold itself counts: 70 refreshes, 69 does not. The pull is reset beforehand, so an
    // onRefresh that throws leaves no spinner behind.
    if (pulled >= PULL_DISTANCE) onRefresh();
  };
  return (
    <Scroller
      ref={ref}
      aria-label={label}
      data-testid={testId}
      onTouchStart={began}
      onTouchMove={moved}
      onTouchEnd={ended}
      onTouchCancel={() => {
        // A touch the system cancels clears the pull without refreshing, however far it had gone.
        start.current = null;
        setPull(0);
      }}
      onScroll={(event: UIEvent<HTMLDivElement>) => onScroll?.(event.currentTarget)}
    >
      {pull > 0 ? (
        // Follows the finger while the pull lasts.
        <Indicator style={{ transform: `translateY(${Math.min(pull, PULL_DISTANCE) / 2}px)` }}>
          <Spinner
            size={28}
            thickness={2.5}
            variant={pull >= PULL_DISTANCE ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_DISTANCE) * 100)}
            aria-label="Pull to refresh"
          />
        </Indicator>
      ) : null}
      {children}
    </Scroller>
  );
});
