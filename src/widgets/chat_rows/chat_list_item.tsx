import { SvgIcon } from '../../core/common/svg_icon';
import { dateDifference } from '../../core/helper/date_format';
import { messString } from '../../core/helper/last_message_preview';
import { AppColors } from '../../core/theme/app_colors';
import { AppText, PlainButton } from '../../core/theme/primitives';
import { styled, styleProps } from '../../core/theme/styled';
import { CustomNetWorkImage } from '../custom_net_work_image';
import type { RecentChatRow } from '../../view/recipient_home/recent_rooms';

const RowButton = styled(PlainButton, { shouldForwardProp: styleProps('isBlocked') })<{ isBlocked: boolean }>(
  ({ isBlocked }) => ({
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    font: 'inherit',
    textAlign: 'left',
    opacity: isBlocked ? 0.5 : 1,
  }),
);

const AvatarBox = styled('span')({ position: 'relative', flexShrink: 0, lineHeight: 0 });

const OnlineDot = styled('span')(({ theme }) => ({
  position: 'absolute',
  right: 1,
  bottom: 1,
  width: 12,
  height: 12,
  borderRadius: '50%',
  background: theme.palette.app.lightGreen,
  border: `2px solid ${theme.palette.app.white}`,
}));

const Middle = styled('span')({ display: 'flex', flexDirection: 'column', gap: 2, flex: 1, minWidth: 0 });

const NameLine = styled('span')({ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 });

const Name = styled(AppText)({ margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });

const Preview = styled('span')({ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });

const Right = styled('span')({ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 });

const BlockedLine = styled('span')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  color: theme.palette.app.redError,
  fontSize: 12,
}));

const UnreadBadge = styled('span')(({ theme }) => ({
  display: 'grid',
  placeItems: 'center',
  minWidth: 20,
  height: 20,
  padding: '0 5px',
  boxSizing: 'border-box',
  borderRadius: 10,
  background: theme.palette.app.primaryRed,
  color: theme.palette.app.white,
  fontSize: 11,
  fontWeight: 700,
}));

/** One room of "Recent chats": the other participant, the last message, its age or the block, the unread count. */
export function ChatListItem({ row, onTap }: { row: RecentChatRow; onTap: () => void }) {
  const preview = messString(row.room);
  const age = preview !== null && row.lastMessageAt !== null ? ` ${dateDifference(new Date(row.lastMessageAt))}` : '';
  return (
    <RowButton
      type="button"
      isBlocked={row.isBlocked}
      data-testid="recent-chat"
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      <AvatarBox>
        <CustomNetWorkImage
          imageKey={row.other?.profilePicture ?? ''}
          placeholder="assets/images/empty_profile.png"
          radius={24}
          width={48}
          height={48}
        />
        {row.isOnline && <OnlineDot data-testid="online-dot" role="img" aria-label="Online" />}
      </AvatarBox>
      <Middle>
        <NameLine>
          <Name variant="blackRegular16pt" as="span">
            {row.name}
          </Name>
          {row.isVerified && <SvgIcon path="assets/svgs/SealCheck.svg" size={16} label="Verified" />}
        </NameLine>
        {preview !== null && <Preview data-testid="recent-chat-preview">{preview}</Preview>}
      </Middle>
      <Right>
        {row.isBlocked ? (
          <BlockedLine>
            <SvgIcon path="assets/svgs/block.svg" size={14} color={AppColors.redError} />
            Blocked
          </BlockedLine>
        ) : (
          age !== '' && (
            <AppText variant="greyRegular12pt" as="span" data-testid="recent-chat-age">
              {age}
            </AppText>
          )
        )}
        {row.unread > 0 && (
          <UnreadBadge data-testid="recent-chat-unread" aria-label={`${row.unread} unread`}>
            {row.unread}
          </UnreadBadge>
        )}
      </Right>
    </RowButton>
  );
}
