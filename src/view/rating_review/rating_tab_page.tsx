import { CircularProgress } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef } from 'react';
import { SvgIcon } from '../../core/common/svg_icon';
import type { Rating } from '../../core/services/api_services/models/donor/rating_model';
import { AppText, Column, VirtualSlot, VirtualTrack } from '../../core/theme/primitives';
import { sw } from '../../core/theme/screen_util';
import { styled } from '../../core/theme/styled';
import { RatingCard } from './rating_card';
import type { RatingTab } from './rating_tab';

export const EMPTY_TITLE = 'Feedback awaits...';
export const EMPTY_TEXT = 'No ratings or reviews yet. Recipient value your contribution and feedback';

const Scroller = styled('div')({
  height: '100%',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  WebkitOverflowScrolling: 'touch',
});

const Centre = styled('div')({ height: '100%', display: 'grid', placeItems: 'center' });

const Spinner = styled(CircularProgress)(({ theme }) => ({ color: theme.palette.app.primaryRed }));

const EmptyBox = styled(Column)({ height: '100%', justifyContent: 'center', alignItems: 'center', padding: '0 30px' });

const EmptyText = styled(AppText)({ margin: 0, textAlign: 'center' });

/** The red spinner of the ratings screen. */
export function RatingSpinner({ label }: { label: string }) {
  return (
    <Centre>
      <Spinner size={sw(50)} aria-label={label} />
    </Centre>
  );
}

function EmptyRatings() {
  return (
    <EmptyBox gap={10} data-testid="ratings-empty">
      <SvgIcon path="assets/svgs/no_rating.svg" size={sw(80)} />
      <AppText variant="heading5" as="h2" sx={{ margin: 0 }}>
        {EMPTY_TITLE}
      </AppText>
      <EmptyText variant="greyRegular14pt" as="p">
        {EMPTY_TEXT}
      </EmptyText>
    </EmptyBox>
  );
}

/** One card in its place; drawn again only when its rating or its place changes, never for a scroll alone. */
const RatingSlot = memo(function RatingSlot({
  rating,
  index,
  start,
  measure,
  onOpenProfile,
}: {
  rating: Rating;
  index: number;
  start: number;
  measure: (element: HTMLElement | null) => void;
  onOpenProfile: (rating: Rating) => void;
}) {
  return (
    <VirtualSlot
      data-index={index}
      // Measured once as it is put in the page (and again only if its size changes).
      ref={measure}
      // Where the virtual list places this row as it scrolls.
      start={start}
    >
      <RatingCard rating={rating} onOpenProfile={onOpenProfile} />
    </VirtualSlot>
  );
});

/** Whether a list is shown to its very end: scrolled there, or too short to scroll at all. */
function atEnd(element: HTMLElement): boolean {
  if (element.clientHeight === 0) return false;
  return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
}

export interface RatingTabPageProps {
  tab: RatingTab;
  label: string;
  onOpenProfile: (rating: Rating) => void;
  /** whether the page is the one shown: only a shown list asks for more */
  shown: boolean;
}

/** One tab's page: its spinner, its list of rating cards, or the empty state. */
export const RatingTabPage = observer(function RatingTabPage({ tab, label, onOpenProfile, shown }: RatingTabPageProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = tab.list;
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 130,
    overscan: 4,
    // A scroll frame draws the list once, with the frame, rather than once per scroll event.
    useFlushSync: false,
  });

  const checkEnd = useCallback(() => {
    const element = scroller.current;
    if (element && shown && atEnd(element)) void tab.loadMore();
  }, [tab, shown]);

  const totalSize = virtualizer.getTotalSize();
  // A page that does not fill the screen leaves the list at its end without a scroll, and a page that just came
  // may still leave it there; a finished load asks again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list's length, size and the tab's status are what change its end
  useEffect(() => {
    checkEnd();
  }, [checkEnd, list.length, totalSize, tab.status]);

  if (tab.loading) return <RatingSpinner label={`Loading ${label}`} />;
  if (list.length === 0) return <EmptyRatings />;
  return (
    <Scroller ref={scroller} onScroll={checkEnd} data-testid="ratings-list">
      <VirtualTrack length={totalSize /* the virtual list's measured length */}>
        {virtualizer.getVirtualItems().map((item) => (
          <RatingSlot
            key={item.key}
            rating={list[item.index]}
            index={item.index}
            start={item.start}
            measure={virtualizer.measureElement}
            onOpenProfile={onOpenProfile}
          />
        ))}
      </VirtualTrack>
    </Scroller>
  );
});
