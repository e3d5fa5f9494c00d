import { memo } from 'react';
import { TapSurface } from '../../core/common/buttons/tap_surface';
import { SvgIcon } from '../../core/common/svg_icon';
import { timeAgo } from '../../core/helper/date_format';
import type { LikeModel } from '../../core/services/api_services/models/shell/like_data_model';
import { AppColors } from '../../core/theme/app_colors';
import { NARROW_SCREEN, NARROWEST_SCREEN, readOutOnly } from '../../core/theme/narrow_screens';
import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { CustomNetWorkImage } from '../../widgets/custom_net_work_image';

export const LIST_ROW_HEIGHT = 80;
/** A grid cell is (width − 50) / 2 wide at the ratio (width − 50) / 470: always 235 high. */
export const GRID_CELL_HEIGHT = 235;
export const GRID_GAP = 20;

/** The name shown for a row: the display name, else the full name, else "N/A". */
export function rowName(row: LikeModel): string {
  if (row.displayName) return row.displayName;
  if (row.fullName) return row.fullName;
  return 'N/A';
}

/** A like of "Liked Me" that the viewer has not seen yet; rows of the other lists are never marked. */
export function isRecentlyLiked(row: LikeModel, tabIndex: number): boolean {
  return tabIndex === 0 && row.isRead !== true;
}

/** The time since the action; a row without a date reads as just now. */
export function rowTime(row: LikeModel): string {
  return timeAgo(row.createdDate?.date ?? new Date());
}

const RowButton = styled(TapSurface)({
  width: '100%',
  height: LIST_ROW_HEIGHT - 8,
  borderRadius: 10,
  textAlign: 'left',
  justifyContent: 'flex-start',
});

// A "Recently liked" row (data-recent) is the light pink at half strength: one class for every row, so a row drawn
// again computes no style of its own.
const RowBox = styled('span')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  height: '100%',
  padding: '0 10px',
  boxSizing: 'border-box',
  borderRadius: 10,
  background: 'transparent',
  '&[data-recent="true"]': { background: `${theme.palette.app.lightPink}80` },
  // The narrowest screens (a zoomed page) draw the picture smaller so the name keeps room to be read.
  [NARROWEST_SCREEN]: { gap: 8, padding: '0 6px', '& > [data-image-state]': { width: 36, height: 36 } },
}));

const Texts = styled('span')({ display: 'flex', flexDirection: 'column', gap: 4, flex: 1, minWidth: 0 });

// On a photo (data-light) the line is white with a shadow.
const NameLine = styled('span')(({ theme }) => ({
  ...theme.typography.heading6,
  display: 'flex',
  alignItems: 'center',
  minWidth: 0,
  whiteSpace: 'nowrap',
  color: theme.palette.app.black,
  textShadow: 'none',
  '&[data-light="true"]': { color: theme.palette.app.white, textShadow: '0 1px 2px rgba(0, 0, 0, 0.6)' },
}));

const Name = styled('span')({ overflow: 'hidden', textOverflow: 'ellipsis' });

const Time = styled(AppText)({
  margin: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

// On a narrow phone the row's width goes to the name and the time: the pill keeps its heart, its words are left to
// be read out; on the narrowest (a zoomed page) the row's pink alone marks it.
const PillText = styled('span')({ [NARROW_SCREEN]: readOutOnly });

const Pill = styled('span')(({ theme }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  flexShrink: 0,
  padding: '4px 8px',
  borderRadius: 999,
  background: theme.palette.app.lightPink2,
  ...theme.typography.blackRegular12pt,
  [NARROWEST_SCREEN]: readOutOnly,
}));

/** Name, verified seal and age in one run of text. */
function FirstLine({ row, light = false }: { row: LikeModel; light?: boolean }) {
  return (
    <NameLine data-light={light} data-testid="activity-name">
      <Name>{rowName(row)}</Name>
      {row.isVerified === true ? (
        <>
          <span>&nbsp;</span>
          <SvgIcon path="assets/svgs/SealCheck.svg" size={20} label="Verified" />
        </>
      ) : null}
      {row.age !== undefined ? <span>{` • ${row.age}`}</span> : null}
    </NameLine>
  );
}

/** What a row needs: its model, the tab it is in, and what a tap does with it (the same function for every row). */
export interface ActivityRowProps {
  row: LikeModel;
  tabIndex: number;
  onOpen: (row: LikeModel) => void;
}

/** One row of the list layout; drawn again only when one of its props changes, never for a scroll. */
export const ListBody = memo(function ListBody({ row, tabIndex, onOpen }: ActivityRowProps) {
  const marked = isRecentlyLiked(row, tabIndex);
  return (
    <RowButton onTap={() => onOpen(row)} rippleColor={AppColors.lightPink2}>
      <RowBox data-testid="activity-row" data-recent={marked}>
        <CustomNetWorkImage
          imageKey={row.profilePicture ?? ''}
          placeholder="assets/images/empty_profile.png"
          radius={30}
          width={60}
          height={60}
        />
        <Texts>
          <FirstLine row={row} />
          <Time variant="greyRegular14pt" as="span">
            {rowTime(row)}
          </Time>
        </Texts>
        {marked ? (
          <Pill>
            <SvgIcon path="assets/svgs/heart_plus.svg" size={18} />
            <PillText>Recently liked</PillText>
          </Pill>
        ) : null}
      </RowBox>
    </RowButton>
  );
});

const CellButton = styled(TapSurface)({
  width: '100%',
  height: GRID_CELL_HEIGHT,
  borderRadius: 10,
  display: 'block',
  textAlign: 'left',
});

const CellBox = styled('span')(({ theme }) => ({
  position: 'relative',
  display: 'block',
  width: '100%',
  height: '100%',
  borderRadius: 10,
  overflow: 'hidden',
  border: `1px solid ${theme.palette.app.greyCardBorder}`,
  boxSizing: 'border-box',
}));

const Shade = styled('span')({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  gap: 2,
  padding: 10,
  background: 'linear-gradient(to top, rgba(0, 0, 0, 0.55), rgba(0, 0, 0, 0) 55%)',
});

const CellTime = styled(Time)(({ theme }) => ({
  ...theme.typography.whiteRegular16pt,
  fontSize: 13,
  textShadow: '0 1px 2px rgba(0, 0, 0, 0.6)',
}));

const HeartBadge = styled('span')(({ theme }) => ({
  position: 'absolute',
  top: 10,
  right: 10,
  width: 35,
  height: 35,
  borderRadius: '50%',
  display: 'grid',
  placeItems: 'center',
  background: theme.palette.app.primaryRed,
}));

/** One cell of the two-column grid; like a list row, drawn again only when its props change. */
export const GridCell = memo(function GridCell({ row, tabIndex, onOpen }: ActivityRowProps) {
  const marked = isRecentlyLiked(row, tabIndex);
  return (
    <CellButton onTap={() => onOpen(row)}>
      <CellBox data-testid="activity-cell" data-recent={marked}>
        <CustomNetWorkImage
          imageKey={row.profilePicture ?? ''}
          placeholder="assets/images/empty_profile.png"
          fit="scale-down"
          radius={10}
        />
        <Shade>
          <FirstLine row={row} light />
          <CellTime variant="whiteRegular16pt" as="span">
            {rowTime(row)}
          </CellTime>
        </Shade>
        {marked ? (
          <HeartBadge data-testid="recent-heart">
            <SvgIcon path="assets/svgs/heart_plus.svg" size={20} color={AppColors.white} label="Recently liked" />
          </HeartBadge>
        ) : null}
      </CellBox>
    </CellButton>
  );
});
