import { TapSurface } from '../../core/common/buttons/tap_surface';
import { SvgIcon } from '../../core/common/svg_icon';
import { dateDifference } from '../../core/helper/date_format';
import { messString } from '../../core/helper/last_message_preview';
import { AppColors } from '../../core/theme/app_colors';
import { AppText, PlainButton } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { CustomNetWorkImage } from '../custom_net_work_image';
import type { ChatRow } from './chat_row';

// The variant looks are data attributes matched in the static styles.
const RowBox = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  borderRadius: 10,
  '&[data-blocked="true"]': { opacity: 0.5 },
  '&[data-unread="true"]': { backgroundColor: theme.palette.app.lightPink },
}));

// On a narrow or zoomed screen the time and the count take a line of their own rather than cut the name away.
const RowButton = styled(PlainButton)({
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: 12,
  flex: 1,
  minWidth: 0,
  minHeight: 64,
  padding: '8px 10px',
  font: 'inherit',
  textAlign: 'left',
});

const AvatarBox = styled('span')(({ theme }) => ({
  position: 'relative',
  flexShrink: 0,
  lineHeight: 0,
  borderRadius: '50%',
  border: `1px solid ${theme.palette.app.greyBorder}`,
}));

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

const Middle = styled('span')({
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
  flex: '1 1 0',
  minWidth: 'min(100%, 6em)',
});

const NameLine = styled('span')({ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 });

const Name = styled(AppText)({ margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });

const Preview = styled('span')({ display: 'flex', minWidth: 0, overflow: 'hidden' });

const Right = styled('span')({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  gap: 4,
  marginLeft: 'auto',
});

const BlockedLine = styled('span')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  color: theme.palette.app.redError,
  fontSize: 12,
  fontWeight: 600,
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

const AcceptPill = styled(TapSurface)(({ theme }) => ({
  flexShrink: 0,
  minHeight: 44,
  padding: '0 18px',
  marginRight: 8,
  borderRadius: 50,
  background: theme.palette.gradients.button,
  color: theme.palette.app.white,
  fontWeight: 600,
  fontSize: 14,
}));

export interface ChatListItemProps {
  row: ChatRow;
  onTap: () => void;
  /** A row of the requests tab: the request's age instead of a preview, no time or badge. */
  isRequestRow?: boolean;
  /** Shown in the requests tab to a recipient. */
  onAccept?: () => void;
}

/**
 * One room of a room list (the chats tab and the homes' recent chats): the other participant, the last message
 * or the request's age, the block, the time and the unread count; a tap opens the conversation.
 */
export function ChatListItem({ row, onTap, isRequestRow = false, onAccept }: ChatListItemProps) {
  const pendingRequest = row.isRequest;
  const preview = pendingRequest ? null : messString(row.room);
  const requestAge = pendingRequest && row.lastMessageAt !== null ? dateDifference(new Date(row.lastMessageAt)) : '';
  const showsTime = !isRequestRow && preview !== null && !row.isBlocked;
  const age = showsTime && row.lastMessageAt !== null ? dateDifference(new Date(row.lastMessageAt)) : '';
  return (
    <RowBox
      data-testid="chat-row"
      data-blocked={row.isBlocked ? 'true' : 'false'}
      data-unread={row.unread > 0 ? 'true' : 'false'}
    >
      <RowButton
        type="button"
        onClick={(event) => {
          // A row sits in cards that are tappable themselves (the home's recent chats): the tap is the row's.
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
          {pendingRequest ? (
            <AppText variant="greyRegular12pt" as="span" data-testid="chat-request-age">
              {requestAge}
            </AppText>
          ) : (
            preview !== null && <Preview data-testid="chat-preview">{preview}</Preview>
          )}
        </Middle>
        {row.isBlocked && (
          <BlockedLine>
            <SvgIcon path="assets/svgs/block.svg" size={14} color={AppColors.redError} />
            Blocked
          </BlockedLine>
        )}
        {showsTime && (
          <Right>
            <AppText variant="greyRegular12pt" as="span" data-testid="chat-age">
              {age}
            </AppText>
            {row.unread > 0 && (
              <UnreadBadge data-testid="chat-unread" aria-label={`${row.unread} unread`}>
                {row.unread}
              </UnreadBadge>
            )}
          </Right>
        )}
      </RowButton>
      {isRequestRow && onAccept !== undefined && <AcceptPill onTap={onAccept}>Accept</AcceptPill>}
    </RowBox>
  );
}
