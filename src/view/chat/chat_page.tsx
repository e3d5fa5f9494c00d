import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { Message } from '../../core/chat/chat_types/message';
import type { Room } from '../../core/chat/chat_types/room';
import { TextMessage } from '../../core/chat/chat_types/text_message';
import type { User } from '../../core/chat/chat_types/user';
import { FirebaseChatCore } from '../../core/chat/firebase_chat_core/firebase_chat_core';
import { clearOpenRoom, setOpenRoom } from '../../core/services/notifications/open_room';
import { AppStorage } from '../../core/services/storage/app_storage';
import { styled } from '../../core/theme/styled';
import { ChatComposer } from './chat_composer';
import { ChatPageController, PendingMessage, SendStatus } from './chat_page_controller';

export interface ChatPageProps {
  room?: Room | null;
  /** The other participant. */
  user: User;
  isLikedByRecipient?: boolean | null;
}

const Page = styled('main')({ display: 'flex', flexDirection: 'column', height: '100%' });
const Title = styled('h1')(({ theme }) => ({ fontSize: theme.typography.pxToRem(18), margin: theme.spacing(2) }));
const DangerButton = styled('button')(({ theme }) => ({ color: theme.palette.error.main }));
const Notice = styled('p')(({ theme }) => ({ margin: theme.spacing(2), color: theme.palette.error.main }));
const MessageList = styled('ul')(({ theme }) => ({ listStyle: 'none', margin: 0, padding: theme.spacing(2) }));
const Failure = styled('span')(({ theme }) => ({ color: theme.palette.error.main, marginInline: theme.spacing(1) }));

/** Marks the room as the one on screen, in the store and in memory, for as long as the page is open. */
function useOpenRoomMark(roomId: string | null): void {
  useEffect(() => {
    if (roomId === null) void AppStorage.appStorage.remove('roomId');
    else {
      setOpenRoom(roomId);
      void AppStorage.appStorage.write('roomId', roomId);
    }
    return () => {
      if (roomId !== null) clearOpenRoom(roomId);
      void AppStorage.appStorage.remove('roomId');
    };
  }, [roomId]);
}

/** Who blocked whom, shown in place of the composer while the room's block list is not empty. */
const BlockNotice = observer(function BlockNotice({ controller }: { controller: ChatPageController }) {
  const name = controller.partnerName;
  let text = '';
  if (controller.isBlockedByMe) text = `You have blocked ${name || 'this user'}`;
  else if (controller.hasBlockedMe) text = `${name || 'This user'} has blocked you`;
  return <Notice role="status">{text}</Notice>;
});

/** A message sent from here that the store has not brought back yet; a failed one offers "Retry". */
const PendingBubble = observer(function PendingBubble({
  message,
  controller,
}: {
  message: PendingMessage;
  controller: ChatPageController;
}) {
  return (
    <li data-status={message.status}>
      {message.text}
      {message.status === SendStatus.failed && (
        <>
          <Failure role="alert">{message.failure}</Failure>
          <button type="button" onClick={() => void controller.retry(message)}>
            Retry
          </button>
        </>
      )}
    </li>
  );
});

function ConfirmedBubble({ message }: { message: Message }) {
  return <li>{message instanceof TextMessage ? message.text : ''}</li>;
}

/** One conversation with the other participant. */
export const ChatPage = observer(function ChatPage({ room = null, user }: ChatPageProps) {
  const [controller] = useState(
    () => new ChatPageController({ room, other: user, core: () => FirebaseChatCore.instance }),
  );
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);
  useOpenRoomMark(controller.room?.id ?? null);
  const name = controller.partnerName;
  return (
    <Page aria-label="Chat">
      <header>
        <Title>{name}</Title>
        {controller.room !== null && user.id !== undefined && (
          <>
            <button type="button" onClick={() => void controller.clearChat()}>
              Clear chat
            </button>
            <DangerButton type="button" onClick={() => void controller.toggleBlock()}>
              {`${controller.isBlockedByMe ? 'Unblock' : 'Block'} ${name}`.trim()}
            </DangerButton>
          </>
        )}
      </header>
      {controller.streamError !== null && <p role="alert">{controller.streamError}</p>}
      {controller.actionFailure !== null && <p role="alert">{controller.actionFailure}</p>}
      <MessageList aria-label="Messages">
        {controller.shown.map((message) =>
          message instanceof PendingMessage ? (
            <PendingBubble key={message.id} message={message} controller={controller} />
          ) : (
            <ConfirmedBubble key={message.id} message={message} />
          ),
        )}
      </MessageList>
      {controller.isBlocked ? <BlockNotice controller={controller} /> : <ChatComposer controller={controller} />}
    </Page>
  );
});
