/*
 * Shows two lists of ratings as tabs and turns touch gestures into tab changes or reloads. One
 * controller owns both lists and is started when the screen mounts; the screen itself holds only
 * the selected index and the start of the current touch. Both tab pages stay mounted side by side
 * with one hidden, and a gesture is judged only when the finger lifts, by comparing its end with
 * the recorded start.
 */
import { observer } from 'mobx-react-lite';
import { type TouchEvent, useEffect, useRef, useState } from 'react';
import { Custom } from '../../core/common/custom';
import { SvgIcon } from '../../core/common/svg_icon';
import { useController } from '../../core/services/registry/use_controller';
import { PlainButton } from '../../core/theme/primitives';
import { styled, styleProps } from '../../core/theme/styled';
import { RatingReviewController } from './rating_review_controller';
import type { RatingTab } from './rating_tab';
import { RatingSpinner, RatingTabPage } from './rating_tab_page';

export const RATINGS_TITLE = 'Ratings & reviews';

/** A pull this far down at the top of a list reloads it. */
const PULL_DISTANCE = 70;
/** A sideways swipe this long turns to the other tab. */
const SWIPE_DISTANCE = 60;

const Screen = styled('main')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: theme.palette.app.white,
}));

const TabBar = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  flexShrink: 0,
  borderBottom: `1px solid ${theme.palette.app.greyCardBorder}`,
}));

const TabLabel = styled(PlainButton, { shouldForwardProp: styleProps('selected') })<{ selected: boolean }>(
  ({ theme, selected }) => ({
    ...theme.typography.blackRegular16pt,
    flex: 1,
    height: 48,
    color: selected ? theme.palette.app.primaryRed : theme.palette.app.black,
    fontWeight: selected ? 600 : 500,
  }),
);

// Sideways drags belong to the tab swipe, not to the browser's own history gesture.
const Pages = styled('div')({
  flex: 1,
  minHeight: 0,
  position: 'relative',
  touchAction: 'pan-y',
  overscrollBehaviorX: 'none',
});

/**
 * Sets no `display` here: such a rule would override the `hidden` attribute, and the two stacked
 * pages would show at once.
 */
const Page = styled('section')({ position: 'absolute', inset: 0 });

/**
 * `id` also builds the element ids that link a tab to its panel and that the touch handler
 * searches by, so it must be unique and valid in a CSS selector.
 */
interface TabInfo {
  id: string;
  label: string;
  tab: RatingTab;
}

/** The ratings about the user and those the user gave, one tab each. */
export const RatingReview = observer(function RatingReview() {
  const controller = useController(() => new RatingReviewController(), 'ratingReview');
  const [selected, setSelected] = useState(0);
  // Kept in a ref because nothing drawn depends on it, so recording a touch causes no render.
  const touch = useRef<{ x: number; y: number; top: number } | null>(null);

  useEffect(() => {
    void controller.onOpen();
  }, [controller]);

  const tabs: TabInfo[] = [
    { id: 'rated-me', label: 'Rated me', tab: controller.ratedMe },
    { id: 'i-rated', label: 'I rated', tab: controller.iRated },
  ];

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const point = event.touches[0];
    // The scroll position is read from the selected tab's list, found by its test id. If that id
    // changed, the lookup would fail and count as 0, and a downward drag in the middle of a list
    // would reload it.
    const list = event.currentTarget.querySelector<HTMLElement>(
      `#ratings-${tabs[selected].id} [data-testid="ratings-list"]`,
    );
    touch.current = point ? { x: point.clientX, y: point.clientY, top: list?.scrollTop ?? 0 } : null;
  };
  const onTouchEnd = (event: TouchEvent<HTMLDivElement>) => {
    const start = touch.current;
    const point = event.changedTouches[0];
    // Cleared before the checks, so one start is never measured against two ends.
    touch.current = null;
    if (!start || !point) return;
    const dx = point.clientX - start.x;
    const dy = point.clientY - start.y;
    // The drag must be more than twice as long sideways as it is vertically. With dx = -80 and dy
    // = 30, 80 exceeds both 60 and 2 × 30, so the next tab opens; with dy = 50 it does not exceed
    // 100 and nothing happens.
    if (Math.abs(dx) >= SWIPE_DISTANCE && Math.abs(dx) > 2 * Math.abs(dy)) {
      // A leftward drag moves forward. The clamp makes a swipe past the first or last tab leave
      // the selection alone.
      setSelected((index) => Math.max(0, Math.min(tabs.length - 1, index + (dx < 0 ? 1 : -1))));
    } else if (dy >= PULL_DISTANCE && start.top <= 0 && dy > 2 * Math.abs(dx)) {
      // Reached only when the list was already at its top as the touch began, so scrolling back up
      // through a list does not reload it. Just the selected tab is loaded again.
      void tabs[selected].tab.loadFirst();
    }
  };

  // The full-screen spinner needs both lists to be loading; as soon as one has finished, the tabs
  // appear.
  const both = controller.ratedMeLoading && controller.iRatedLoading;
  return (
    <Screen data-testid="rating-review">
      {Custom.appBar({ title: RATINGS_TITLE })}
      {both ? (
        <RatingSpinner label="Loading ratings" />
      ) : (
        <>
          <TabBar role="tablist" aria-label={RATINGS_TITLE}>
            {tabs.map((info, index) => (
              <TabLabelWithDivider
                key={info.id}
                info={info}
                selected={index === selected}
                divider={index > 0}
                onSelect={() => setSelected(index)}
              />
            ))}
          </TabBar>
          <Pages onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
            {tabs.map((info, index) => (
              <Page
                key={info.id}
                id={`ratings-${info.id}`}
                role="tabpanel"
                aria-labelledby={`ratings-tab-${info.id}`}
                hidden={index !== selected}
              >
                <RatingTabPage
                  tab={info.tab}
                  label={info.label}
                  shown={index === selected}
                  onOpenProfile={(rating) => controller.openProfile(rating)}
                />
              </Page>
            ))}
          </Pages>
        </>
      )}
    </Screen>
  );
});

/**
 * Draws the divider as a sibling before the tab button, so it is not part of the area that can be
 * pressed.
 */
function TabLabelWithDivider({
  info,
  selected,
  divider,
  onSelect,
}: {
  info: TabInfo;
  selected: boolean;
  divider: boolean;
  onSelect: () => void;
}) {
  return (
    <>
      {divider ? <SvgIcon path="assets/svgs/hDivider.svg" size={24} /> : null}
      <TabLabel
        type="button"
        role="tab"
        id={`ratings-tab-${info.id}`}
        aria-selected={selected}
        aria-controls={`ratings-${info.id}`}
        selected={selected}
        onClick={onSelect}
      >
        {info.label}
      </TabLabel>
    </>
  );
}
