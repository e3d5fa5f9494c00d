import type { ReactElement } from 'react';
import type { Room } from '../chat/chat_types/room';
import { Custom } from '../common/custom';
import { AppStorage } from '../services/storage/app_storage';
import { AppColors } from '../theme/app_colors';
import { AppFontStyle } from '../theme/app_font_style';
import { AppScreenSize } from '../theme/app_screen_size';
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

/** One row: "You:" for the viewer's own message, the icon, then the text cut to one line. */
export function chatMsgString(
  text: string,
  isMine: boolean,
  hasUnread: boolean,
  { svg }: ChatMsgOptions = {},
): ReactElement {
  const style = { ...AppFontStyle.blackRegular14pt, fontWeight: hasUnread ? 600 : 500 };
  return (
    <div
      data-testid="last-message-preview"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: AppScreenSize.width / 1.8,
        minWidth: 0,
        boxSizing: 'border-box',
      }}
    >
      {isMine ? <span style={{ ...style, flexShrink: 0, marginRight: 2 }}>You:</span> : null}
      {svg === undefined ? null : (
        <span style={{ display: 'inline-flex', flexShrink: 0, marginRight: 3 }}>
          {Custom.svgIconData(svg, { size: 14, color: AppColors.black })}
        </span>
      )}
      <span
        style={{
          ...style,
          flex: '1 1 auto',
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** The line under the other participant's name in a room list, or null for none. */
export function messString(room: Room, viewer: PreviewViewer = currentPreviewViewer()): ReactElement | null {
  const line = previewLine(room, viewer);
  if (line === undefined) return null;
  return chatMsgString(line.text, line.isMine, line.hasUnread, { svg: line.svg });
}
