/**
 * Test support for the chat's cards: one open chat as the cards reach it (its block check counted, its stored user
 * set by the test), and the card drawn inside it with the app's navigator and overlays beside it.
 */
import { cleanup, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterAll, afterEach, beforeEach, type Mock, vi } from 'vitest';
import type { Message } from '../../../../core/chat/chat_types/message';
import { Room } from '../../../../core/chat/chat_types/room';
import { User } from '../../../../core/chat/chat_types/user';
import { OverlayHost } from '../../../../core/common/dialogs/overlay_host';
import { UserBasicDetailsModel } from '../../../../core/services/api_services/models/user_model';
import { installFakeServer } from '../../../../core/services/api_services/testing/fake_server';
import { NavigationService } from '../../../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../../../core/services/navigation/navigator_view';
import { controllers } from '../../../../core/services/registry/controller_registry';
import { AppStorage } from '../../../../core/services/storage/app_storage';
import type { DeliveryVerificationController } from '../../../delivery_verification/delivery_verification_controller';
import { type CardChat, CardChatProvider, type CardRoom, cardChatOf, type SignedInRecord } from '../card_chat';
import type { MessageCardProps } from '../card_props';

type Reports = CardRoom['reports'];

export interface StandInOptions {
  /** The name the other participant is known by; none when not given. */
  otherName?: string;
  /** The delivery controller the cards work on, in place of the one the app would register. */
  deliveryVerification?: () => DeliveryVerificationController;
}

export interface StandInChat {
  /** The chat the cards are drawn in. */
  readonly chat: CardChat;
  /** Whether the room is blocked, and how often a card asked. */
  readonly guard: { blocked: boolean; asked: number };
  /** The rows of a report request, as the chat's report operations answer them (none unless a test says). */
  readonly getRequestedReportList: Mock<Reports['getRequestedReportList']>;
  readonly handleDeliverySelection: Mock<CardRoom['handleDeliverySelection']>;
  /** Signs a user in from the stored record's fields: the cards read it, and so do the screens they open. */
  signIn(fields: Record<string, unknown>): void;
  /** Draws one card as a bubble of a 300-unit row would, in this chat. */
  draw<M extends Message>(
    Card: ComponentType<MessageCardProps<M>>,
    message: M,
    side: 'mine' | 'other',
    isRecipient?: boolean,
  ): ReturnType<typeof render>;
}

/**
 * A chat in room "room-1" with user 9. Its push and its money controllers are the app's own (registered in the
 * registry, as the payment screens find them); what the chat itself answers is set here.
 */
export function standInChat(options: StandInOptions = {}): StandInChat {
  const guard = { blocked: false, asked: 0 };
  let signedIn: SignedInRecord | null = null;
  const getRequestedReportList = vi.fn<Reports['getRequestedReportList']>(async () => null);
  const handleDeliverySelection = vi.fn<CardRoom['handleDeliverySelection']>(async () => undefined);
  const room: CardRoom = {
    otherUser: new User({ id: 'c9', userId: '9', displayName: options.otherName }),
    room: new Room({ id: 'room-1', users: [] }),
    reportTypes: [],
    reports: {
      getRequestedReportList,
      // the share screen a donor's "Add reports" opens reads the donor's stored reports first
      getExistingReportsList: async () => null,
      shareDonorReportsSelf: async () => false,
      shareDonorExistingReports: async () => false,
      updateProfile: async () => false,
    },
    isRoomExits: async () => true,
    blockDialog: () => {
      guard.asked += 1;
      return !guard.blocked;
    },
    // the charges ask a donor without a bank account for one
    showBankAccountAlert: () => undefined,
    setAttachmentUploading: () => undefined,
    handleDeliverySelection,
  };
  const app = cardChatOf(room);
  const chat: CardChat = {
    ...room,
    notify: (userId, roomId, type, reportTypes) => app.notify(userId, roomId, type, reportTypes),
    signedIn: () => signedIn,
    payment: (tag) => app.payment(tag),
    refunds: () => app.refunds(),
    deliveryVerification: () => options.deliveryVerification?.() ?? app.deliveryVerification(),
  };
  return {
    chat,
    guard,
    getRequestedReportList,
    handleDeliverySelection,
    signIn(fields) {
      const record = new UserBasicDetailsModel().decode(fields);
      signedIn = record;
      vi.spyOn(AppStorage, 'getUserData').mockReturnValue(record);
    },
    draw(Card, message, side, isRecipient = false) {
      return render(
        <div>
          <CardChatProvider chat={chat}>
            <Card
              message={message}
              side={side}
              roundBorder={false}
              isRecipient={isRecipient}
              room={null}
              messageWidth={300}
            />
          </CardChatProvider>
          <NavigatorView navigator={NavigationService.navigatorKey} />
          <OverlayHost />
        </div>,
      );
    },
  };
}

/**
 * Installs the fake server around every test of the file and gives each test the chat as new: not blocked, nothing
 * asked, no report rows, and no controller left in the registry (those a route registered go with the route).
 */
export function installStandInChat(stand: StandInChat): void {
  installFakeServer();
  afterEach(cleanup);
  const unsubscribe = NavigationService.navigatorKey.onRouteRemoved((route) => controllers.removeOwnedBy(route));
  afterAll(() => unsubscribe());
  beforeEach(() => {
    stand.guard.blocked = false;
    stand.guard.asked = 0;
    stand.getRequestedReportList.mockReset();
    stand.getRequestedReportList.mockResolvedValue(null);
    stand.handleDeliverySelection.mockClear();
    controllers.deleteAll();
  });
}
