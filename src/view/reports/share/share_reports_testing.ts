/*
 * `world` returns a chat and a set of effects that write to two logs: `calls` takes each call to
 * the chat with its argument, `seen` takes what the effects were asked to show or confirm, as
 * text. A test hands the chat and the effects to the code it exercises, then compares the logs,
 * whose order is the order of the calls. Report records are given raw and pass through the models'
 * own `decode`.
 */
import type { Room } from '../../../core/chat/chat_types/room';
import { User } from '../../../core/chat/chat_types/user';
import { DonorReportModel } from '../../../core/services/api_services/models/chat/donor_report_model';
import { MedicalReportModel } from '../../../core/services/api_services/models/chat/medical_report_model';
import { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import type { ReportRequestToAnswer, ReportShareChat } from './share_reports_state';

/** Test support of the sharing screen: an open chat whose report calls answer as told and are recorded. */

export const STD = 'k/std.pdf';

export interface Options {
  reports?: Record<string, unknown>;
  requested?: Record<string, unknown> | null;
  consent?: boolean;
  room?: Room | null;
  roomFails?: boolean;
  shareOk?: boolean;
}

/**
 * Each option has a default but the argument itself has none, so a caller passes at least `{}`.
 * That gives a user who consents, no room yet, no reports and shares that succeed.
 */
export function world({
  reports = {},
  requested = null,
  consent = true,
  room = null,
  roomFails = false,
  shareOk = true,
}: Options) {
  const calls: [string, unknown][] = [];
  const chat = {
    otherUser: new User({ id: '9', userId: 9, displayName: 'Remy' }),
    room,
    reportTypes: [1, 2, 3, 4].map(
      (id) =>
        new LookupModelPO({ id, name: ['STD Panel', 'Semen Analysis', 'Genetic Screening', 'Blood Panel'][id - 1] }),
    ),
    reports: {
      getExistingReportsList: async (id: number) => {
        calls.push(['existing', id]);
        return new DonorReportModel().decode(reports);
      },
      getRequestedReportList: async (body: unknown) => {
        calls.push(['requested', body]);
        // `null` stands for no answer at all, whereas `{}` is still decoded into a model.
        return requested === null ? null : new MedicalReportModel().decode(requested);
      },
      shareDonorReportsSelf: async (body: unknown) => {
        calls.push(['self', body]);
        return shareOk;
      },
      shareDonorExistingReports: async (body: unknown) => {
        calls.push(['answer', body]);
        return shareOk;
      },
      updateProfile: async (body: unknown) => {
        calls.push(['profile', body]);
        return true;
      },
    },
    isRoomExits: async () => {
      calls.push(['room', null]);
      // The attempt is logged before it fails, so a test still finds `room` in `calls`, while
      // `chat.room` stays as it was.
      if (roomFails) throw new Error('offline');
      // A room given in the options is kept; only a missing one becomes `room-new`, and a second
      // call finds it there.
      chat.room ??= { id: 'room-new' } as Room;
      return true;
    },
    setAttachmentUploading: (value: boolean) => calls.push(['uploading', value]),
  } satisfies ReportShareChat & { room: Room | null };
  const seen: string[] = [];
  const effects = {
    consent: async (name: string) => {
      seen.push(`consent ${name}`);
      return consent;
    },
    showWait: () => seen.push('wait'),
    closeWait: () => seen.push('done waiting'),
    showError: async (text: string) => seen.push(`error ${text}`),
    toast: (text: string) => seen.push(`toast ${text}`),
  };
  return { chat, calls, seen, effects };
}

export const REQUEST: ReportRequestToAnswer = { messageId: 'msg-1', medicalReportRequestId: 41, requesterName: 'Remy' };
