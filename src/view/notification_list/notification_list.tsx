import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { memo, type UIEvent, useCallback, useEffect, useRef } from 'react';
import { TapSurface } from '../../core/common/buttons/tap_surface';
import { Custom } from '../../core/common/custom';
import { SvgIcon } from '../../core/common/svg_icon';
import { timeAgo } from '../../core/helper/date_format';
import type { NotificationModel } from '../../core/services/api_services/models/shell/notification_model';
import { useController } from '../../core/services/registry/use_controller';
import { AppColors } from '../../core/theme/app_colors';
import { AppText, VirtualSlot, VirtualTrack } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { NotificationController } from './notification_controller';
import { NOTIFICATION_ROW_ESTIMATE } from './notification_row_size';

/** The row's text; a row without one still says something. */
export function notificationText(row: NotificationModel): string {
  return row.text ?? 'New notification';
}

/** The time since the event; a row without a date reads as just now. */
export function notificationTime(row: NotificationModel): string {
  return timeAgo(row.createdDate?.date ?? new Date());
}

/** How close to the end of the rows (in pixels, about three rows) the next page is asked for. */
const NEAR_END = NOTIFICATION_ROW_ESTIMATE * 3;

const Screen = styled('main')({ display: 'flex', flexDirection: 'column', height: '100%' });

const Scroller = styled('div')({ flex: 1, minHeight: 0, overflowY: 'auto' });

const Item = styled(VirtualSlot)({
  padding: '0 20px 12px',
  boxSizing: 'border-box',
});

const RowButton = styled(TapSurface)(({ theme }) => ({
  width: '100%',
  borderRadius: 15,
  background: theme.palette.app.lightPink,
  textAlign: 'left',
  justifyContent: 'flex-start',
}));

const RowBox = styled('span')({ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: 12 });

const IconCircle = styled('span')(({ theme }) => ({
  display: 'grid',
  placeItems: 'center',
  flexShrink: 0,
  width: 44,
  height: 44,
  borderRadius: '50%',
  background: theme.palette.app.white,
}));

const Texts = styled('span')({ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 });

const Line = styled(AppText)({ margin: 0, overflowWrap: 'anywhere' });

const Empty = styled('div')({
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
});

/** One row; drawn again only when its row or its place changes, never for a scroll that leaves it where it is. */
const NotificationRow = memo(function NotificationRow({
  row,
  index,
  start,
  measure,
  onTap,
}: {
  row: NotificationModel;
  index: number;
  start: number;
  measure: (element: HTMLElement | null) => void;
  onTap: (row: NotificationModel) => void;
}) {
  return (
    <Item
      role="listitem"
      data-index={index}
      ref={measure}
      // Placed where the virtual list put it.
      start={start}
    >
      <RowButton onTap={() => onTap(row)} rippleColor={AppColors.lightPink2}>
        <RowBox data-testid="notification-row" data-type={row.type.value ?? ''}>
          <IconCircle>
            <SvgIcon path="assets/svgs/chats_fill.svg" size={22} color={AppColors.primaryRed} />
          </IconCircle>
          <Texts>
            <Line variant="blackRegular14pt" as="span">
              {notificationText(row)}
            </Line>
            <Line variant="greyRegular12pt" as="span">
              {notificationTime(row)}
            </Line>
          </Texts>
        </RowBox>
      </RowButton>
    </Item>
  );
});

const HistoryList = observer(function HistoryList({ controller }: { controller: NotificationController }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const rows = controller.notifications;
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => NOTIFICATION_ROW_ESTIMATE,
    paddingStart: 8,
    overscan: 6,
    // A scroll frame draws the list once, with the frame, rather than once per scroll event.
    useFlushSync: false,
  });
  const tapped = useCallback((row: NotificationModel) => void controller.onTap(row), [controller]);
  const scrolled = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - NEAR_END) void controller.loadMore();
  };
  return (
    <Scroller ref={scroller} data-testid="notification-scroller" onScroll={scrolled}>
      {/* As tall as the virtual list says its rows are. */}
      <VirtualTrack role="list" aria-label="Notifications" length={virtual.getTotalSize()}>
        {virtual.getVirtualItems().map((line) => (
          <NotificationRow
            key={line.key}
            row={rows[line.index]}
            index={line.index}
            start={line.start}
            // Measured once as it is put in the page (and again only if its size changes).
            measure={virtual.measureElement}
            onTap={tapped}
          />
        ))}
      </VirtualTrack>
    </Scroller>
  );
});

/** The "Notifications" screen behind the bell: the user's history, newest first. */
export const NotificationList = observer(function NotificationList() {
  const controller = useController(() => new NotificationController(), 'notificationHistory');
  useEffect(() => {
    void controller.getList();
  }, [controller]);
  return (
    <Screen aria-label="Notifications" data-testid="notification-list">
      {Custom.appBar({ title: 'Notifications' })}
      {controller.status === 'loading' || controller.status === 'idle' ? null : controller.notifications.length ===
        0 ? (
        <Empty data-testid="notification-empty">
          <SvgIcon path="assets/svgs/Vector.svg" size={60} />
          <AppText variant="heading6" as="p">
            No notification yet
          </AppText>
        </Empty>
      ) : (
        <HistoryList controller={controller} />
      )}
    </Screen>
  );
});
