/**
 * Test support for the medical-report card: the open chat as the card reads it (its block check counted), a
 * signed-in role, a report message from its `info`, and the card drawn with the app's navigator and overlays.
 */
import { cleanup, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import '../../../../core/chat/chat_types/message_from_json';
import type { MedicalReportMessage } from '../../../../core/chat/chat_types/medical_report_message';
import { Message } from '../../../../core/chat/chat_types/message';
import { User } from '../../../../core/chat/chat_types/user';
import { UserBasicDetailsModel } from '../../../../core/services/api_services/models/user_model';
import { installFakeServer } from '../../../../core/services/api_services/testing/fake_server';
import { NavigationService } from '../../../../core/services/navigation/navigation_service';
import { controllers } from '../../../../core/services/registry/controller_registry';
import { AppStorage } from '../../../../core/services/storage/app_storage';
import { CHAT_VIEW_TAG, ChatViewController } from '../../chat_view_controller';
import { RequestReportMessage } from '../request_report_message';
import { renderCard } from './render_card';

/** Whether the room is blocked, and how often the card asked. */
export const guard = { blocked: false, asked: 0 };

export const getRequestedReportList = vi.fn();
// the share screen a donor's "Add reports" opens reads the donor's stored reports first
const getExistingReportsList = vi.fn(async () => null);

export const chat = {
  otherUser: new User({ id: 'c9', userId: '9', displayName: 'Dana' }),
  room: { id: 'room-1' },
  reportTypes: [],
  reports: { getRequestedReportList, getExistingReportsList },
  setAttachmentUploading: () => undefined,
  // the charges ask a donor without a bank account for one
  showBankAccountAlert: () => undefined,
  isRoomExits: async () => true,
  blockDialog: () => {
    guard.asked += 1;
    return !guard.blocked;
  },
};

/** Installs the fake server and the open chat around every test of the file. */
export function installReportCard(): void {
  installFakeServer();
  afterEach(cleanup);
  const unsubscribe = NavigationService.navigatorKey.onRouteRemoved((route) => controllers.removeOwnedBy(route));
  afterAll(() => unsubscribe());
  beforeEach(() => {
    guard.blocked = false;
    guard.asked = 0;
    getRequestedReportList.mockReset();
    getRequestedReportList.mockResolvedValue(null);
    controllers.deleteAll();
    controllers.put(chat as unknown as ChatViewController, { cls: ChatViewController, tag: CHAT_VIEW_TAG });
  });
}

export const asRole = (roleId: number) =>
  vi.spyOn(AppStorage, 'getUserData').mockReturnValue(new UserBasicDetailsModel().decode({ RoleId: roleId }));

export const usd = (amount: number) => ({ amount, currency: 'usd', currencySymbol: '$' });

export const line = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  medicalReportId: id,
  medicalReportName: name,
  ...extra,
});

export function report(info: Record<string, unknown>, extra: Record<string, unknown> = {}): MedicalReportMessage {
  return Message.fromJson({
    author: { Id: 'a', DisplayName: 'Dana' },
    id: 'm1',
    type: 'medicalReport',
    info,
    ...extra,
  }) as MedicalReportMessage;
}

export function show(message: MedicalReportMessage, side: 'mine' | 'other') {
  return renderCard(RequestReportMessage, message, side);
}

/** The outermost report card on the page. */
export const card = () => screen.queryAllByTestId('report-card')[0] ?? null;

/** The card's texts: its headings, rows and paragraphs, in order. */
export const textsOf = () =>
  Array.from(card()?.querySelectorAll('h3, h4, li, p') ?? []).map((node) => node.textContent?.trim());

export const buttonsOf = () =>
  card() === null
    ? []
    : within(card() as HTMLElement)
        .queryAllByRole('button')
        .map((button) => button.textContent);
