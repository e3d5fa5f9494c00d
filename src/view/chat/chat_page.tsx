/*
 * Draws one conversation: the app bar, any failure texts, the messages and a footer that changes
 * with the state of the chat. ChatPage obtains a single ChatViewController and hands it down; the
 * parts are MobX observers, so they redraw when the controller's fields change, and taps go back
 * as calls on it. Effects open the controller on mount, close it on unmount and keep the room
 * marked as on screen meanwhile. Without a room there is no message list, only the other user's
 * card above the same footer. The message cards reach the chat through a context object instead of
 * props.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import type { InitiateMessage } from '../../core/chat/chat_types/initiate_message';
import type { Room } from '../../core/chat/chat_types/room';
import { User } from '../../core/chat/chat_types/user';
import { FirebaseChatCore } from '../../core/chat/firebase_chat_core/firebase_chat_core';
import { CustomBgRoundedIcons } from '../../core/common/buttons/custom_bg_rounded_icons';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { closeLoadingDialog, showLoadingDialog } from '../../core/common/dialogs/loading_dialog';
import { SvgIcon } from '../../core/common/svg_icon';
import { UserRole } from '../../core/helper/enum_helper';
import { lookupLists } from '../../core/services/api_services/modules/lookup_cache';
import { useBackGuard } from '../../core/services/navigation/back_guard';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useOptionalRoute } from '../../core/services/navigation/route_context';
import { chatMessageNotification } from '../../core/services/notifications/chat_message_notification';
import { clearOpenRoom, setOpenRoom } from '../../core/services/notifications/open_room';
import { useController } from '../../core/services/registry/use_controller';
import { AppStorage } from '../../core/services/storage/app_storage';
import { NARROWEST_SCREEN } from '../../core/theme/narrow_screens';
import { AppText, PlainButton } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { CustomNetWorkImage } from '../../widgets/custom_net_work_image';
import { openDonorDetails, openViewRecipient } from '../profile_pages/profile_pages';
import { attachmentPreviews } from './attachment_preview/open_attachment_previews';
import { CardChatProvider, cardChatOf } from './cards/card_chat';
import { InitiateMess } from './cards/initiate_mess';
import { ChatComposer } from './chat_composer';
import { ChatEmptyState } from './chat_empty_views';
import { chatMedia, deviceConnectivity, showChatWarning } from './chat_media';
import { ChatAdditionalOptions } from './chat_menu';
import { moderationEffects } from './chat_moderation_effects';
import { DateHeaderRow, offerDeletion, PageBubble } from './chat_page_bubbles';
import { chatReportEffects, chatTransactions } from './chat_transactions';
import { CHAT_VIEW_TAG, ChatViewController } from './chat_view_controller';
import { Chat } from './conversation/chat';
import { DATE_HEADER_THRESHOLD, GROUP_MESSAGES_THRESHOLD } from './conversation/chat_items';

const BlockedText = styled(AppText)(({ theme }) => ({ margin: 0, color: theme.palette.app.redError }));

export interface ChatPageProps {
  /**
   * Null or absent while the two have no conversation yet. It only starts the controller off:
   * afterwards the page reads `controller.room`.
   */
  room?: Room | null;
  /** The other participant. */
  user: User;
  isLikedByRecipient?: boolean | null;
}

/**
 * `minHeight: 0` here and on Body lets the column shrink below the height of its content, so a
 * long conversation doesn't push the footer off the screen.
 */
const Page = styled('main')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  minHeight: 0,
  backgroundColor: theme.palette.app.white,
}));

/**
 * The inset keeps the bar clear of a notch: with an inset of 40px the top padding is 48px, without
 * one it is 8px.
 */
const AppBar = styled('header')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: 'calc(8px + env(safe-area-inset-top)) 12px 8px',
  borderBottom: `1px solid ${theme.palette.app.greyLightBorder}`,
}));

/**
 * `minWidth: 0` allows this flex item to become narrower than its text; without it a long name
 * would push the menu button out instead of ending in an ellipsis.
 */
const Who = styled(PlainButton)({
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  flex: 1,
  minWidth: 0,
  font: 'inherit',
  textAlign: 'left',
});

// On the narrowest screens (a zoomed page) the bar's width goes to the name: the picture is left out.
const Avatar = styled('span')({
  position: 'relative',
  flexShrink: 0,
  [NARROWEST_SCREEN]: { display: 'none' },
});

/**
 * Placed against Avatar, which is `position: relative`; it disappears with the picture on the
 * narrowest screens.
 */
const OnlineDot = styled('span')(({ theme }) => ({
  position: 'absolute',
  right: 0,
  bottom: 0,
  width: 10,
  height: 10,
  borderRadius: '50%',
  border: `2px solid ${theme.palette.app.white}`,
  backgroundColor: theme.palette.app.lightGreen,
}));

const Name = styled(AppText)({
  margin: 0,
  fontWeight: 500,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

/**
 * Takes the composer's place at the bottom edge, so its lower margin has to include the safe-area
 * inset.
 */
const BlockBox = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  margin: '8px 16px calc(8px + env(safe-area-inset-bottom))',
  padding: '12px 16px',
  borderRadius: 12,
  backgroundColor: theme.palette.app.lightPink,
}));

const Body = styled('div')({ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 });

/** Marks the room as the one on screen, in the store and in memory, for as long as the page is open. */
function useOpenRoomMark(roomId: string | null): void {
  // When the room changes, React runs the old cleanup before the new effect. Going from 'r1' to
  // 'r2' therefore asks for the removal of the key first and writes 'r2' after it; the other way
  // round the new mark would be lost.
  useEffect(() => {
    // A page without a room also removes the key, which clears a mark left behind by a session
    // that ended without its cleanup.
    if (roomId === null) void AppStorage.appStorage.remove('roomId');
    else {
      setOpenRoom(roomId);
      void AppStorage.appStorage.write('roomId', roomId);
    }
    return () => {
      // Given this effect's own room id, so it names the room that is closing and not whichever is
      // open by then.
      if (roomId !== null) clearOpenRoom(roomId);
      void AppStorage.appStorage.remove('roomId');
    };
  }, [roomId]);
}

/** Who blocked whom, shown in place of the composer while the room's block list is not empty. */
const BlockNotice = observer(function BlockNotice({ controller }: { controller: ChatViewController }) {
  const name = controller.partnerName;
  // Stays empty when the list names neither participant; the box is still shown, because the
  // footer depends on the list and not on this text.
  let text = '';
  // The viewer's own block is tested first, so when both have blocked each other the text speaks
  // of the block the viewer can lift.
  if (controller.isBlockedByMe) text = `You have blocked ${name || 'this user'}`;
  else if (controller.hasBlockedMe) text = `${name || 'This user'} has blocked you`;
  return (
    <BlockBox>
      <SvgIcon path="assets/svgs/block.svg" size={20} />
      <BlockedText variant="blackRegular14pt" as="p" role="status">
        {text}
      </BlockedText>
    </BlockBox>
  );
});

/** The other participant's profile, opened from the app bar or the empty state's "View profile". */
function openProfile(user: User): void {
  // `userId` is preferred and `id` is used only when it is null or undefined. '9' becomes 9; an id
  // such as 'abc' becomes NaN and the tap does nothing.
  const id = Number(user.userId ?? user.id);
  if (!Number.isInteger(id)) return;
  // The viewer's role picks the page: a donor sees the recipient's profile, and any other role, or
  // no stored user data, leads to the donor details.
  if (AppStorage.getUserData()?.roleId === UserRole.donor.id) void openViewRecipient(id, 'chat');
  else void openDonorDetails(id, 'chat');
}

const TopBar = observer(function TopBar({ controller }: { controller: ChatViewController }) {
  const user = controller.otherUser;
  // An empty name would leave the heading and the button's label without text, so 'N/A' stands in
  // for both.
  const name = controller.partnerName || 'N/A';
  return (
    <AppBar>
      <CustomBgRoundedIcons
        icon="assets/svgs/keyboard_arrow_left.svg"
        size={40}
        label="Back"
        onTap={() => NavigationService.pop()}
      />
      <Who type="button" onClick={() => openProfile(user)} aria-label={`${name}, view profile`}>
        <Avatar>
          <CustomNetWorkImage
            imageKey={user.profilePicture ?? ''}
            placeholder="assets/images/empty_profile.png"
            radius={20}
            width={40}
            height={40}
            alt=""
          />
          {user.isOnline === true && <OnlineDot data-testid="online-dot" />}
        </Avatar>
        <Name variant="heading4" as="h1">
          {name}
        </Name>
      </Who>
      <ChatAdditionalOptions controller={controller} />
    </AppBar>
  );
});

export const STORE_OFFLINE_TEXT = "You're offline. Messages will be sent when the connection is back.";

/**
 * The padding applies only while there is text, so the permanently mounted line takes up no height
 * when the store is reachable.
 */
const OfflineLine = styled(AppText)(({ theme }) => ({
  margin: 0,
  textAlign: 'center',
  background: theme.palette.app.greyLightBG,
  '&:not(:empty)': { padding: '6px 20px' },
}));

/** Says, above the composer, that nothing arrives or leaves while the chat's store cannot be reached. */
const StoreOfflineLine = observer(function StoreOfflineLine({ controller }: { controller: ChatViewController }) {
  // The live region stays on the page, so a screen reader announces the line as it appears.
  return (
    <OfflineLine variant="blackRegular12pt" as="p" aria-live="polite" data-testid="store-offline">
      {controller.storeConnection === 'down' ? STORE_OFFLINE_TEXT : ''}
    </OfflineLine>
  );
});

const Footer = observer(function Footer({ controller }: { controller: ChatViewController }) {
  // The controller decides which footer applies. Each value has its own case, so a new one needs a
  // case here as well.
  switch (controller.footer) {
    case 'composer':
      return (
        <>
          <StoreOfflineLine controller={controller} />
          <ChatComposer controller={controller} />
        </>
      );
    case 'block':
      return <BlockNotice controller={controller} />;
    case 'none':
      return null;
    case 'request': {
      // Read while rendering, so the observer follows it and the tap handler below uses the
      // request that was on screen.
      const request = controller.requestMessage;
      // The same card serves two actions: without a room a tap sends the first request, and with
      // one it accepts the request already in the conversation.
      if (controller.room === null) {
        return (
          <InitiateMess user={controller.otherUser} isRequestSent={false} onTap={() => void controller.sendRequest()} />
        );
      }
      return (
        <InitiateMess
          user={controller.otherUser}
          isRequestSent={false}
          onTap={() => {
            // With no request message there is nothing to accept, and the tap does nothing.
            if (request !== null) void controller.acceptRequest(request);
          }}
        />
      );
    }
  }
});

/** The conversation, or before the room exists the other user's card, above the footer. */
const Conversation = observer(function Conversation({ controller }: { controller: ChatViewController }) {
  // Undefined when the core has no user; the list below then gets a user with the id '' instead.
  const me = FirebaseChatCore.instance.user?.id;
  const room = controller.room;
  if (room === null) {
    // Chat needs a room id, so this branch places the footer itself, whereas the other hands it to
    // Chat as `footerWidget`. Once a room exists the observer switches from one to the other.
    return (
      <Body>
        <ChatEmptyState user={controller.otherUser} />
        <Footer controller={controller} />
      </Body>
    );
  }
  const request: InitiateMessage | null = controller.requestMessage;
  return (
    <Body>
      <Chat
        chatRoomId={room.id}
        messageList={controller.conversation}
        currentUser={new User({ id: me ?? '' })}
        footerWidget={<Footer controller={controller} />}
        emptyStateWidget={<ChatEmptyState user={controller.otherUser} initiateMessage={request} />}
        dateHeaderBuilder={(header) => <DateHeaderRow header={header} />}
        bubbleBuilder={(content, message, nextMessageInGroup) => (
          <PageBubble
            content={content}
            message={message}
            nextMessageInGroup={nextMessageInGroup}
            controller={controller}
            myId={me}
          />
        )}
        onMessageLongPressEnd={(message, details) => offerDeletion(message, details, controller, me)}
        dateHeaderThreshold={DATE_HEADER_THRESHOLD}
        groupMessagesThreshold={GROUP_MESSAGES_THRESHOLD}
        isRecipient={controller.isRecipient}
        room={room}
        onNearOldest={() => controller.loadOlder()}
      />
    </Body>
  );
});

/** One conversation with the other participant. */
export const ChatPage = observer(function ChatPage({ room = null, user, isLikedByRecipient }: ChatPageProps) {
  const controller = useController(
    () =>
      new ChatViewController({
        room,
        other: user,
        // Passed as a function, so the instance is looked up when the controller asks for it and
        // not fixed while the controller is built.
        core: () => FirebaseChatCore.instance,
        isRecipient: AppStorage.getUserData()?.roleId === UserRole.recipient.id,
        isLikedByRecipient,
        dialogs: {
          showWait: showLoadingDialog,
          closeWait: closeLoadingDialog,
          // `void` drops the dialog's promise: the controller carries on without waiting for the
          // user to close it.
          showError: (text) => void showErrorDialog(text),
          showWarning: (text) => void showChatWarning(text),
        },
        notify: (userId, roomId, type) => chatMessageNotification(userId, roomId, type, { loader: false }),
        moderation: moderationEffects(),
        media: chatMedia,
        // Wrapped in a function, so building the controller doesn't request the lists; the call is
        // made when they are needed.
        lookups: () => lookupLists(),
        connectivity: deviceConnectivity,
        transactions: chatTransactions,
        reports: chatReportEffects,
        previews: attachmentPreviews,
      }),
    CHAT_VIEW_TAG,
  );
  // The cards reach the chat, and the money controllers they register for this page, through this one object.
  const route = useOptionalRoute();
  // The initializer runs on the first render only, so the cards keep the same object across
  // redraws. A fresh object each time would lose the money controllers registered on it and redraw
  // every consumer of the context.
  const [cards] = useState(() => cardChatOf(controller, route ?? undefined));
  // Opening belongs in the effect, where `close()` is its counterpart on unmount or when the
  // controller is replaced.
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);
  // Uses the controller's room and not the prop: a chat opened without a room gets its mark as
  // soon as the controller has one.
  useOpenRoomMark(controller.room?.id ?? null);
  // The system back closes an open attachment menu and keeps the page; with the menu closed it leaves the page.
  useBackGuard(
    useCallback(() => {
      // True lets the back action leave the page and false keeps it. With the menu open, the first
      // back closes the menu and returns false; the second finds it closed and leaves.
      if (controller.isMenuClosed) return true;
      controller.closeMenu();
      return false;
    }, [controller]),
  );
  // The two failure texts are independent and can show together, above the conversation and
  // without replacing it. The provider wraps only the conversation, so the app bar gets the
  // controller as a prop.
  return (
    <Page aria-label="Chat">
      <TopBar controller={controller} />
      {controller.streamError !== null && <p role="alert">{controller.streamError}</p>}
      {controller.actionFailure !== null && <p role="alert">{controller.actionFailure}</p>}
      <CardChatProvider chat={cards}>
        <Conversation controller={controller} />
      </CardChatProvider>
    </Page>
  );
});
