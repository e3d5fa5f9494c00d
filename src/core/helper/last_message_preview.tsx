import type { ReactElement } from 'react';
import type { Room } from '../chat/chat_types/room';
import { Custom } from '../common/custom';
import { AppStorage } from '../services/storage/app_storage';
import { AppColors } from '../theme/app_colors';
import { AppScreenSize } from '../theme/app_screen_size';
import { AppText } from '../theme/primitives';
import { styled, styleProps } from '../theme/styled';
import { type PreviewViewer, previewLine } from './last_message_content';

export type { PreviewViewer } from './last_message_content';

type ChatIdSource = () => string | undefined;

// The chat core owns the signed-in chat user; it hands over a way to read its id so this helper, which every
// room list uses, does not pull the whole core into the lists' bundles.
let chatIdSource: ChatIdSource = () => undefined;

/** Tells the preview how to read the signed-in user's chat id (the chat core's `user.id`). */
export function setPreviewChatIdSource(source: ChatIdSource): void {
  chatIdSource = source;
}

/** The viewer as the room lists see them: the chat user's id and the stored user record's role. */
export function currentPreviewViewer(): PreviewViewer {
  return { chatId: chatIdSource(), roleId: AppStorage.getUserData()?.roleId };
}

export interface ChatMsgOptions {
  /** Asset path of the icon before the text, or none. */
  svg?: string;
}

const Line = styled('div', { shouldForwardProp: styleProps('maxWidth') })<{ maxWidth: number }>(({ maxWidth }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  maxWidth,
  minWidth: 0,
  boxSizing: 'border-box',
}));

const PreviewText = styled(AppText, { shouldForwardProp: styleProps('unread') })<{ unread: boolean }>(({ unread }) => ({
  fontWeight: unread ? 600 : 500,
}));

const Mine = styled(PreviewText)({ flexShrink: 0, marginRight: 2 });

const IconSlot = styled('span')({ display: 'inline-flex', flexShrink: 0, marginRight: 3 });

const Text = styled(PreviewText)({
  flex: '1 1 auto',
  minWidth: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

/** One row: "You:" for the viewer's own message, the icon, then the text cut to one line. */
export function chatMsgString(
  text: string,
  isMine: boolean,
  hasUnread: boolean,
  { svg }: ChatMsgOptions = {},
): ReactElement {
  return (
    <Line data-testid="last-message-preview" maxWidth={AppScreenSize.width / 1.8}>
      {isMine ? (
        <Mine variant="blackRegular14pt" unread={hasUnread}>
          You:
        </Mine>
      ) : null}
      {svg === undefined ? null : <IconSlot>{Custom.svgIconData(svg, { size: 14, color: AppColors.black })}</IconSlot>}
      <Text variant="blackRegular14pt" unread={hasUnread}>
        {text}
      </Text>
    </Line>
  );
}

/** The line under the other participant's name in a room list, or null for none. */
export function messString(room: Room, viewer: PreviewViewer = currentPreviewViewer()): ReactElement | null {
  const line = previewLine(room, viewer);
  if (line === undefined) return null;
  return chatMsgString(line.text, line.isMine, line.hasUnread, { svg: line.svg });
}
