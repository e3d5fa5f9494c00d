/**
 * Test support for the medical-report card: the open chat as the card reads it (its block check counted), a
 * signed-in role, a report message from its `info`, and the card drawn with the app's navigator and overlays.
 */
import { screen, within } from '@testing-library/react';
import '../../../../core/chat/chat_types/message_from_json';
import type { MedicalReportMessage } from '../../../../core/chat/chat_types/medical_report_message';
import { Message } from '../../../../core/chat/chat_types/message';
import { RequestReportMessage } from '../request_report_message';
import { installStandInChat, standInChat } from './stand_in_chat';

const stand = standInChat({ otherName: 'Dana' });

/** Whether the room is blocked, and how often the card asked. */
export const guard = stand.guard;

export const getRequestedReportList = stand.getRequestedReportList;

/** Installs the fake server and the open chat around every test of the file. */
export function installReportCard(): void {
  installStandInChat(stand);
}

export const asRole = (roleId: number) => stand.signIn({ RoleId: roleId });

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
  return stand.draw(RequestReportMessage, message, side);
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
