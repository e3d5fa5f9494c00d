import { CircularProgress } from '@mui/material';
import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef } from 'react';
import { SvgIcon } from '../../core/common/svg_icon';
import type { LikeModel } from '../../core/services/api_services/models/shell/like_data_model';
import { useFoundController } from '../../core/services/registry/use_controller';
import { AppText, PlainButton, VirtualSlot, VirtualTrack } from '../../core/theme/primitives';
import { styled, styleProps } from '../../core/theme/styled';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { GRID_CELL_HEIGHT, GRID_GAP, GridCell, LIST_ROW_HEIGHT, ListBody } from './activity_rows';
import { ACTIVITY_TABS, type EmptyView } from './activity_tabs';
import { type ActivityList, LikeController } from './like_controller';

const Page = styled('section')({ display: 'flex', flexDirection: 'column', height: '100%' });

// Tabs wider together than a narrow or zoomed screen scroll in their strip, never the page sideways.
const TabBar = styled('div')(({ theme }) => ({
  display: 'flex',
  flexShrink: 0,
  overflowX: 'auto',
  scrollbarWidth: 'none',
  borderBottom: `1px solid ${theme.palette.app.greyBorder}`,
}));

const TabButton = styled(PlainButton, { shouldForwardProp: styleProps('selected') })<{ selected: boolean }>(
  ({ theme, selected }) => ({
    ...theme.typography.blackRegular14pt,
    flex: '1 0 auto',
    whiteSpace: 'nowrap',
    padding: '12px 8px',
    fontWeight: selected ? 600 : 500,
    color: selected ? theme.palette.app.primaryRed : theme.palette.app.black,
  }),
);

const Panel = styled('div')({ flex: 1, minHeight: 0 });

const Centre = styled('div')({ display: 'grid', placeItems: 'center', height: '100%' });

const Spinner = styled(CircularProgress)(({ theme }) => ({ color: theme.palette.app.primaryRed }));

// Taller than the tab by a pixel, so an empty tab still scrolls and can be pulled.
const EmptyArea = styled('div')({
  display: 'grid',
  placeItems: 'center',
  minHeight: 'calc(100% + 1px)',
});

const EmptyBox = styled('div')({ width: '60%', textAlign: 'center' });

const EmptyHeading = styled(AppText)({ margin: '12px 0 8px' });

const FindLink = styled(PlainButton)(({ theme }) => ({
  ...theme.typography.heading6,
  marginTop: 8,
  color: theme.palette.app.primaryRed,
}));

// Always a little taller than the tab, so a short list scrolls and can be pulled too.
const Track = styled(VirtualTrack)({ minHeight: 'calc(100% + 1px)' });

const ListItem = styled(VirtualSlot)({ padding: '4px 15px', boxSizing: 'border-box' });

const GridRow = styled(VirtualSlot)({
  display: 'grid',
  gridTemplateColumns: '1fr 1fr',
  columnGap: GRID_GAP,
  padding: '0 15px',
  boxSizing: 'border-box',
});

/** The empty view of a list of likes or dislikes: `word` says which. */
function LikeBgBody({ word }: { word: string }) {
  return (
    <>
      <EmptyHeading variant="heading6" as="h3">
        {`You're new here! No ${word} yet.`}
      </EmptyHeading>
      <AppText variant="greyRegular14pt" as="p">
        {`Your profile hasn't received any ${word} yet. keep contributing!`}
      </AppText>
    </>
  );
}

/** The empty view of "Maybe": a link to the shell's exploration tab. */
function MaybeBgBody({ isRecipient, onFind }: { isRecipient: boolean; onFind: () => void }) {
  return (
    <>
      <EmptyHeading variant="heading6" as="h3">
        You're new here!
        <br />
        No data yet
      </EmptyHeading>
      <FindLink onClick={onFind}>{`Find ${isRecipient ? 'donors' : 'recipient'}`}</FindLink>
    </>
  );
}

/** The view of a tab without rows. */
function GetTabBgBody({ empty, isRecipient, onFind }: { empty: EmptyView; isRecipient: boolean; onFind: () => void }) {
  return (
    <EmptyArea>
      <EmptyBox data-testid="activity-empty">
        <SvgIcon path="assets/svgs/like_empty.svg" size={60} />
        {empty.kind === 'likes' ? (
          <LikeBgBody word={empty.word} />
        ) : (
          <MaybeBgBody isRecipient={isRecipient} onFind={onFind} />
        )}
      </EmptyBox>
    </EmptyArea>
  );
}

/** Two rows per line in the grid, one in the list. */
function lineCount(rows: number, isGrid: boolean): number {
  return isGrid ? Math.ceil(rows / 2) : rows;
}

/** Where the virtual list put a line, and what the line's rows need. */
interface LineProps {
  start: number;
  size: number;
  tabIndex: number;
  onOpen: (row: LikeModel) => void;
}

/** A line of the list layout; a scroll that does not move it in the list draws nothing of it again. */
const ListLine = memo(function ListLine({ start, size, row, tabIndex, onOpen }: LineProps & { row: LikeModel }) {
  return (
    // Placed where the virtual list put it.
    <ListItem start={start} size={size}>
      <ListBody row={row} tabIndex={tabIndex} onOpen={onOpen} />
    </ListItem>
  );
});

/** A line of the grid: the rows at two positions of the list, the second absent at the end of an odd list. */
const GridLine = memo(function GridLine({
  start,
  size,
  first,
  second,
  tabIndex,
  onOpen,
}: LineProps & { first: LikeModel; second: LikeModel | undefined }) {
  return (
    // Placed where the virtual list put it.
    <GridRow start={start} size={size}>
      <GridCell row={first} tabIndex={tabIndex} onOpen={onOpen} />
      {second === undefined ? null : <GridCell row={second} tabIndex={tabIndex} onOpen={onOpen} />}
    </GridRow>
  );
});

/** The grid layout: two rows a line, each line where the virtual list put it. */
const GridBody = observer(function GridBody({
  height,
  lines,
  rows,
  tabIndex,
  onOpen,
}: {
  height: number;
  lines: VirtualItem[];
  rows: readonly LikeModel[];
  tabIndex: number;
  onOpen: (row: LikeModel) => void;
}) {
  return (
    // As tall as the virtual list says its rows are.
    <Track length={height} data-layout="grid">
      {lines.map((line) => (
        <GridLine
          key={line.key}
          start={line.start}
          size={line.size}
          first={rows[line.index * 2]}
          second={rows[line.index * 2 + 1]}
          tabIndex={tabIndex}
          onOpen={onOpen}
        />
      ))}
    </Track>
  );
});

const ListPage = observer(function ListPage({
  controller,
  list,
  isGrid,
}: {
  controller: LikeController;
  list: ActivityList;
  isGrid: boolean;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const rows = list.rows;
  const lineSize = isGrid ? GRID_CELL_HEIGHT + GRID_GAP : LIST_ROW_HEIGHT;
  const virtual = useVirtualizer({
    count: lineCount(rows.length, isGrid),
    getScrollElement: () => scroller.current,
    estimateSize: () => lineSize,
    initialOffset: list.scroll,
    paddingStart: isGrid ? 15 : 8,
    paddingEnd: 8,
    overscan: 4,
    // A scroll frame draws the list once, with the frame, rather than once per scroll event.
    useFlushSync: false,
  });
  const open = useCallback((row: LikeModel) => void controller.onTapMethod(row, list.index), [controller, list]);
  const scrolled = (element: HTMLDivElement) => {
    list.scroll = element.scrollTop;
    // At the very end of what the view can scroll to.
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) controller.loadMore(list.index);
  };
  return (
    <PullToRefresh
      ref={scroller}
      label={`${ACTIVITY_TABS[list.index].label} list`}
      onRefresh={() => void controller.callBack(list.index)}
      onScroll={scrolled}
    >
      {rows.length === 0 ? (
        <GetTabBgBody
          empty={ACTIVITY_TABS[list.index].empty}
          isRecipient={controller.isRecipient}
          onFind={() => controller.findOthers()}
        />
      ) : isGrid ? (
        <GridBody
          height={virtual.getTotalSize()}
          lines={virtual.getVirtualItems()}
          rows={rows}
          tabIndex={list.index}
          onOpen={open}
        />
      ) : (
        // As tall as the virtual list says its rows are.
        <Track length={virtual.getTotalSize()} data-layout="list">
          {virtual.getVirtualItems().map((line) => (
            <ListLine
              key={line.key}
              start={line.start}
              size={line.size}
              row={rows[line.index]}
              tabIndex={list.index}
              onOpen={open}
            />
          ))}
        </Track>
      )}
    </PullToRefresh>
  );
});

/** Tab 3 of both shells, "Activity": the four lists of the users the viewer is linked to by an action. */
export const LikeScreen = observer(function LikeScreen() {
  const controller = useFoundController(LikeController, () => new LikeController());
  useEffect(() => {
    if (controller.screenMounted()) {
      controller.beginShowing();
      void controller.init();
    }
    const shell = controller.shell();
    // Another screen may ask for a list while the tab is already shown.
    const stop = shell === null ? () => undefined : autorun(() => controller.takePending(shell));
    return () => {
      stop();
      controller.screenUnmounted();
    };
  }, [controller]);
  // Read as the page is drawn: the layout toggle draws a new page after writing the store.
  const isGrid = controller.readLayout();
  const selected = controller.tabController;
  const list = controller.lists[selected];
  return (
    <Page aria-label="Activity" data-testid="like-screen">
      <TabBar role="tablist" aria-label="Activity lists">
        {ACTIVITY_TABS.map((tab, index) => (
          <TabButton
            key={tab.label}
            role="tab"
            id={`activity-tab-${index}`}
            aria-selected={index === selected}
            aria-controls="activity-panel"
            selected={index === selected}
            onClick={() => controller.selectTab(index)}
          >
            {tab.label}
          </TabButton>
        ))}
      </TabBar>
      <Panel role="tabpanel" id="activity-panel" aria-labelledby={`activity-tab-${selected}`}>
        {list.loading ? (
          <Centre>
            <Spinner size={50} aria-label="Loading" />
          </Centre>
        ) : (
          <ListPage key={`${selected}-${isGrid}`} controller={controller} list={list} isGrid={isGrid} />
        )}
      </Panel>
    </Page>
  );
});
