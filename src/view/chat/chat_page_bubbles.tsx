/*
 * Draws what the chat page puts around a message card: its bubble, upload percentage, failure
 * actions, date header and deletion menu. The card arrives ready-made as content, while send state
 * is looked up in the controller by message id, so one component serves pending and stored
 * messages alike. Deletion runs outside rendering: a press leads to a menu dialog, for images to a
 * second dialog, and then to the controller. The dialogs report back by popping true or false
 * through NavigationService.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { MessageType } from '../../core/chat/chat_types/enums';
import { ImageMessage } from '../../core/chat/chat_types/image_message';
import type { Message } from '../../core/chat/chat_types/message';
import { AlertMsgDialog } from '../../core/common/dialogs/alert_msg_dialog';
import { SvgIcon } from '../../core/common/svg_icon';
import type { UploadProgress } from '../../core/services/api_services/http_request/upload_progress';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { AppText, PlainButton } from '../../core/theme/primitives';
import { sw } from '../../core/theme/screen_util';
import { styled, styleProps } from '../../core/theme/styled';
import { bubbleColour, deletionOffered, getDateByTimeStamp, getHeaderDate, isHiddenFor } from './bubble_rules';
import { cornerRadii } from './cards/image_layout';
import type { ChatViewController } from './chat_view_controller';
import type { DateHeader } from './conversation/chat_items';
import type { PressDetails } from './conversation/message';

const Column = styled('div', { shouldForwardProp: styleProps('mine') })<{ mine: boolean }>(({ mine }) => ({
  display: 'flex',
  flexDirection: 'column',
  alignItems: mine ? 'flex-end' : 'flex-start',
  minWidth: 0,
}));

/**
 * The fill is either the word "transparent" or a key of the app palette. The cast is not checked
 * at run time, so a fill that is not a palette key would leave the bubble without a background.
 * Hiding the overflow cuts the card to the rounded corners.
 */
const Bubble = styled('div', { shouldForwardProp: styleProps('fill', 'corners') })<{ fill: string; corners: string }>(
  ({ theme, fill, corners }) => ({
    backgroundColor: fill === 'transparent' ? 'transparent' : theme.palette.app[fill as keyof typeof theme.palette.app],
    borderRadius: corners,
    overflow: 'hidden',
    minWidth: 0,
  }),
);

const Deleted = styled(AppText)({ margin: 0, padding: '10px 14px', fontStyle: 'italic' });

const TimeLabel = styled(AppText)({ margin: '4px 2px 0' });

const Failure = styled('span')(({ theme }) => ({ color: theme.palette.app.redError, fontSize: 12, marginTop: 4 }));

const RetryButton = styled(PlainButton)(({ theme }) => ({
  font: 'inherit',
  fontSize: 13,
  fontWeight: 600,
  color: theme.palette.app.primaryRed,
  padding: '6px 8px',
  minHeight: 44,
  minWidth: 44,
}));

const FailedActions = styled('span')({ display: 'flex', gap: 4 });

const Progress = styled(AppText)({ margin: '4px 2px 0' });

/** How much of a pending message's files has gone up, under its bubble while the upload runs. */
const UploadPercent = observer(function UploadPercent({ progress }: { progress: UploadProgress }) {
  // A percentage not known yet shows as 0, so the label and the progress bar's value agree from
  // the first render.
  const percent = progress.percent ?? 0;
  return (
    <Progress
      variant="greyRegular12pt"
      as="span"
      role="progressbar"
      aria-label="Uploading"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      data-testid="upload-progress"
    >
      {`Uploading ${percent}%`}
    </Progress>
  );
});

/**
 * A true nextMessageInGroup means this message is not the last of its group: it changes the
 * corners and suppresses the time.
 */
export interface PageBubbleProps {
  content: ReactNode;
  message: Message;
  nextMessageInGroup: boolean;
  controller: ChatViewController;
  myId: string | undefined;
}

/**
 * The page's bubble around a card: nothing for what the viewer's role does not see, the bare card of a flag, else
 * the fill and corners of its side, the deleted text, and the time under the last message of a group. A message
 * whose send failed says why and offers "Retry" and "Remove".
 */
export const PageBubble = observer(function PageBubble({
  content,
  message,
  nextMessageInGroup,
  controller,
  myId,
}: PageBubbleProps) {
  // Tested before the flag case, so a flag hidden from the viewer's role does not show either.
  if (isHiddenFor(message, controller.isRecipient)) return null;
  if (message.type === MessageType.flag) return content;
  // A missing or empty id matches nobody. Without these tests, an author without an id would count
  // as the viewer while the viewer's own id is still unknown.
  const mine = myId !== undefined && myId !== '' && message.author.id === myId;
  // Looked up afresh on each render; when nothing is found, neither progress nor failure appears.
  // The two are tested separately, so a failed message that still holds upload progress shows
  // both.
  const pending = controller.pendingById(message.id);
  return (
    <Column mine={mine} data-testid="bubble">
      <Bubble fill={bubbleColour(message, mine)} corners={cornerRadii(nextMessageInGroup, mine)}>
        {message.isDeleted === true ? (
          <Deleted variant="blackRegular16pt" as="p" data-testid="bubble-text">
            {mine ? 'You deleted this message' : 'This message was deleted'}
          </Deleted>
        ) : (
          content
        )}
      </Bubble>
      {!nextMessageInGroup && (
        <TimeLabel variant="greyRegular12pt" as="span" data-testid="time-label">
          {getDateByTimeStamp(message.createdAt)}
        </TimeLabel>
      )}
      {pending?.uploadProgress != null && <UploadPercent progress={pending.uploadProgress} />}
      {pending?.status === 'failed' && (
        <>
          <Failure role="alert">{pending.failure}</Failure>
          <FailedActions>
            <RetryButton type="button" onClick={() => void controller.retry(pending)}>
              Retry
            </RetryButton>
            <RetryButton type="button" onClick={() => controller.remove(pending)}>
              Remove
            </RetryButton>
          </FailedActions>
        </>
      )}
    </Column>
  );
});

const HeaderText = styled(AppText)({ margin: '8px 0', textAlign: 'center' });

/** A date header: "Today", or the day as "Mar 5,2026". */
export function DateHeaderRow({ header }: { header: DateHeader }) {
  return (
    <HeaderText variant="greyRegular14pt" as="p" data-testid="date-header">
      {getHeaderDate(header.dateTime)}
    </HeaderText>
  );
}

/**
 * Used for the menu's width and again when its position is clamped: 360 * 0.45 gives 162 before
 * scaling. The two must agree, or the menu could run past the right edge.
 */
const MENU_FRACTION = 0.45;

const Menu = styled('div')(({ theme }) => ({
  position: 'fixed',
  width: sw(360 * MENU_FRACTION),
  backgroundColor: theme.palette.app.white,
  borderRadius: 8,
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.18)',
  padding: '4px 0',
}));

const MenuRow = styled(PlainButton)(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  width: '100%',
  padding: '12px 14px',
  font: 'inherit',
  fontWeight: 600,
  color: theme.palette.app.redError,
}));

/**
 * Goes by class, not by the message's type field: an object that is not an ImageMessage instance
 * is deleted without a second question.
 */
function isAttachment(message: Message): boolean {
  return message instanceof ImageMessage;
}

/**
 * Resolves to true only for "Delete"; any other answer, including none at all, counts as no.
 */
function confirmDeletion(): Promise<boolean> {
  return NavigationService.showDialog<boolean>(
    () => (
      <AlertMsgDialog
        title="Delete!"
        message="Are you sure?"
        messageAlign="center"
        primaryText="Delete"
        onPrimary={() => NavigationService.pop(true)}
        secondaryText="Cancel"
        onSecondary={() => NavigationService.pop(false)}
      />
    ),
    { name: 'delete-message-dialog' },
  ).then((answer) => answer === true);
}

/**
 * The offer to take back one's own recent message, beside where the press ended: attachments are confirmed first,
 * anything else goes at once.
 */
export function offerDeletion(
  message: Message,
  details: PressDetails,
  controller: ChatViewController,
  myId: string | undefined,
): void {
  const mine = myId !== undefined && myId !== '' && message.author.id === myId;
  if (!deletionOffered(message, mine)) return;
  const width = sw(360 * MENU_FRACTION);
  // The menu has a fixed position, so page scroll is subtracted first. In a window 360 wide with a
  // menu of 162, a press at 300 is pulled back to 190, and one at 3 is pushed to 8. The outer
  // maximum wins when the window is too narrow for both margins.
  const left = Math.max(8, Math.min(details.x - window.scrollX, window.innerWidth - width - 8));
  // The menu's height is not measured; its top just stays 64 above the window's lower edge. In a
  // window 640 high, a press at 630 gives 576.
  const top = Math.max(8, Math.min(details.y - window.scrollY, window.innerHeight - 64));
  void NavigationService.showDialog<boolean>(
    () => (
      // Placed where the finger lifted.
      <Menu role="menu" aria-label="Message" style={{ left, top }}>
        <MenuRow type="button" role="menuitem" onClick={() => NavigationService.pop(true)}>
          <SvgIcon path="assets/svgs/delete.svg" size={18} color="currentColor" />
          Delete message
        </MenuRow>
      </Menu>
    ),
    { name: 'message-menu' },
  ).then(async (chosen) => {
    if (chosen !== true) return;
    // The second dialog opens only after the menu has answered, and a refusal there ends the
    // matter before the controller is called.
    if (isAttachment(message) && !(await confirmDeletion())) return;
    await controller.deleteMessage(message);
  });
}
