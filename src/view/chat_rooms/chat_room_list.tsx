/*
 * Draws the chats tab as a tab bar above a sideways scrolling pager with two pages. The controller
 * owns the rooms, the search and the status, while the chosen tab is local state kept in step with
 * the scroll position in both directions: a label scrolls the pager, and a swipe updates the
 * label. Mounting opens the controller and unmounting closes it, so rooms are followed just while
 * the tab is on screen. Row taps go back to the controller, which opens the chat or accepts the
 * request.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Room } from '../../core/chat/chat_types/room';
import { loadChatCore } from '../../core/chat/firebase_chat_core/lazy_core';
import { Custom } from '../../core/common/custom';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { SvgIcon } from '../../core/common/svg_icon';
import { chatOnPressed } from '../../core/function/app_function';
import { UserRole } from '../../core/helper/enum_helper';
import { chatMessageNotification } from '../../core/services/notifications/chat_message_notification';
import { useFoundController } from '../../core/services/registry/use_controller';
import { AppStorage } from '../../core/services/storage/app_storage';
import { AppColors } from '../../core/theme/app_colors';
import { PlainButton } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { ChatListItem } from '../../widgets/chat_rows/chat_list_item';
import { chatRow } from '../../widgets/chat_rows/chat_row';
import { CustomTextField } from '../../widgets/custom_text_field';
import { ChatEmptyView } from '../chat/chat_empty_views';
import { ChatController } from './chat_controller';

/**
 * The zero minimum height lets the flex children shrink below their content, so the rows scroll
 * inside their page instead of stretching the section.
 */
const Page = styled('section')({ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 });

const TabBar = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  flexShrink: 0,
  borderBottom: `1px solid ${theme.palette.app.greyBorder}`,
}));

/**
 * The order of the keys matters: `font: 'inherit'` resets the button's own font, the typography
 * spread then sets the text style, and the weight after it overrides the spread.
 */
const TabLabel = styled(PlainButton)(({ theme }) => ({
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  minHeight: 48,
  font: 'inherit',
  ...theme.typography.blackRegular16pt,
  fontWeight: 600,
  color: theme.palette.app.black,
  '&[aria-selected="true"]': { color: theme.palette.app.primaryRed },
}));

/**
 * With the padding counted inside the minimum width, one digit sits in a 20px circle and a longer
 * number widens it into a pill.
 */
const CountBadge = styled('span')(({ theme }) => ({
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

/**
 * Mandatory snapping makes a swipe come to rest on a whole page, never between two; the scrollbar
 * is hidden because the tab labels show the position.
 */
const Pager = styled('div')({
  display: 'flex',
  flex: 1,
  minHeight: 0,
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
});

/**
 * Each page takes exactly the pager's width, which the index arithmetic in `onScroll` and
 * `showTab` relies on. Each page also scrolls vertically by itself, and its children may not
 * shrink, so a long list overflows instead of being squeezed.
 */
const TabPage = styled('div')({
  flex: '0 0 100%',
  minWidth: 0,
  overflowY: 'auto',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
  display: 'flex',
  flexDirection: 'column',
  padding: '12px 16px 20px',
  boxSizing: 'border-box',
  '& > *': { flexShrink: 0 },
});

const Rows = styled('ul')({
  listStyle: 'none',
  margin: 0,
  padding: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
});

const Search = styled('div')({ paddingBottom: 12 });

const SearchIcon = styled('span')({ display: 'flex', paddingLeft: 16 });

const Spinner = styled('div')({ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' });

function RoomRows({
  rooms,
  controller,
  isRequestTab,
}: {
  rooms: readonly Room[];
  controller: ChatController;
  isRequestTab: boolean;
}) {
  // This also covers a search without a match and a tab without rooms while the other tab has
  // some.
  if (rooms.length === 0) return <ChatEmptyView />;
  return (
    <Rows>
      {rooms.map((room) => {
        // The id is not observable, but the controller sets it before it starts listening, so it
        // is settled by the time there are rooms to draw.
        const row = chatRow(room, controller.myChatId);
        return (
          <li key={room.id}>
            <ChatListItem
              row={row}
              isRequestRow={isRequestTab}
              onTap={() => void controller.openRoom(room)}
              onAccept={isRequestTab && controller.isRecipient ? () => void controller.acceptRequest(room) : undefined}
            />
          </li>
        );
      })}
    </Rows>
  );
}

/** The chats tab of both shells: "All" the conversations, with search, and the chat requests apart. */
export const ChatRoomList = observer(function ChatRoomList() {
  const pager = useRef<HTMLDivElement>(null);
  const [tab, setTab] = useState(0);
  // The label changes at once and the pager glides after it. The pager is missing while the
  // spinner, the failure text or the empty view takes its place, hence the null check.
  const showTab = (index: number) => {
    setTab(index);
    const element = pager.current;
    if (element !== null) element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };
  // The role is read once, when the controller is made; `isRecipient` does not change afterwards
  // and decides both the request tab's label and whether rows offer "Accept".
  const controller = useFoundController(
    ChatController,
    () =>
      new ChatController({
        core: loadChatCore,
        isRecipient: AppStorage.getUserData()?.roleId === UserRole.recipient.id,
        openChat: (otherId) => chatOnPressed(otherId),
        notify: (userId, roomId, type) => chatMessageNotification(userId, roomId, type, { loader: false }),
        showError: (text) => void showErrorDialog(text),
      }),
  );
  // The timeout puts the switch into a later task, so `acceptRequest` goes straight on to opening
  // the chat. Setting the callback again on each render is harmless, as it merely replaces the
  // last one.
  controller.setShowAllTab(() => setTimeout(() => showTab(0), 0));
  // Closing returns the controller to `idle`, the one status from which `open()` starts, so a
  // remount with the same controller follows the rooms afresh.
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  const requestLabel = controller.isRecipient ? 'New request' : 'Request sent';
  const status = controller.status;
  // Emptiness is judged by the whole snapshot and not by the filtered rows; otherwise a search
  // without a match would remove the search field along with the list.
  const empty = controller.snapshot.length === 0;
  let body: ReactNode;
  // Failure is tested first because the snapshot may still hold rooms read earlier. The status
  // `accepting` has no branch of its own and falls through to the list, which therefore stays
  // visible during an acceptance.
  if (status === 'failed') {
    body = <p role="alert">{controller.failure}</p>;
  } else if (status === 'waiting' || status === 'idle') {
    body = <Spinner data-testid="chat-list-spinner">{Custom.loader()}</Spinner>;
  } else if (empty) {
    body = <ChatEmptyView />;
  } else {
    body = (
      <Pager
        ref={pager}
        onScroll={(event) => {
          const element = event.currentTarget;
          // Rounding switches the label at the halfway point: with a width of 400, a scroll of 190
          // gives 0.475 and tab 0, while 200 gives 0.5 and tab 1. The floor of 1 avoids dividing
          // by zero when the pager has no width.
          const index = Math.round(element.scrollLeft / Math.max(1, element.clientWidth));
          if (index !== tab) setTab(index);
        }}
      >
        <TabPage role="tabpanel" aria-label="All" data-testid="chat-tab-all">
          {controller.showsSearch && (
            <Search>
              <CustomTextField
                controller={controller.searchController}
                hintText="Search chats "
                onChanged={(text) => controller.search(text)}
                prefixIcon={
                  <SearchIcon>
                    <SvgIcon path="assets/svgs/MagnifyingGlass.svg" size={20} color={AppColors.black} />
                  </SearchIcon>
                }
              />
            </Search>
          )}
          <RoomRows rooms={controller.allRooms} controller={controller} isRequestTab={false} />
        </TabPage>
        <TabPage role="tabpanel" aria-label={requestLabel} data-testid="chat-tab-requests">
          <RoomRows rooms={controller.requestRooms} controller={controller} isRequestTab />
        </TabPage>
      </Pager>
    );
  }
  return (
    <Page aria-label="Chats">
      <TabBar role="tablist">
        <TabLabel type="button" role="tab" aria-selected={tab === 0} onClick={() => showTab(0)}>
          All
        </TabLabel>
        <SvgIcon path="assets/svgs/hDivider.svg" size={20} />
        <TabLabel type="button" role="tab" aria-selected={tab === 1} onClick={() => showTab(1)}>
          {requestLabel}
          {controller.requestCount !== 0 && (
            <CountBadge data-testid="request-count" aria-label={`${controller.requestCount} requests`}>
              {controller.requestCount}
            </CountBadge>
          )}
        </TabLabel>
      </TabBar>
      {body}
    </Page>
  );
});
