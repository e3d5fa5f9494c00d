import { MedicalReportMessage } from '../../../core/chat/chat_types/medical_report_message';
import '../../../core/chat/chat_types/message_from_json';
import { MedicalReportModel } from '../../../core/services/api_services/models/chat/medical_report_model';
import type { RequestedReportBody } from '../../../core/services/api_services/modules/chat_api_bodies';
import type { ReportFileSource } from '../../report_upload/report_file_rules';
import type { ReportFileEffects } from './report_file_slot';

/** The request's card message as the room holds it. */
export function requestMessage(type: string, requestId = 41): MedicalReportMessage {
  return MedicalReportMessage.fromJson({
    type: 'medicalReport',
    id: 'msg-7',
    roomId: 'room-3',
    author: { Id: 'recipient-2', FullName: 'Remy Hart' },
    createdAt: 1718000000000,
    isShowAction: true,
    info: { type, requestBy: 'recipient', requestFor: 'sperm', medicalReportRequestId: requestId },
  });
}

/** The request as the server answers "/get-medical-report-request". */
export const answerOf = (rows: Record<string, unknown>[], extra: Record<string, unknown> = {}) =>
  new MedicalReportModel().decode({ MedicalReport: rows, ...extra });

/** A PDF as the picker hands it over: its name, and the signature the content check looks for. */
export const pdf = (name: string, size = 100): File => {
  const bytes = new Uint8Array(Math.max(size, 8));
  bytes.set([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37]);
  return new File([bytes], name, { type: 'application/pdf' });
};

/** The chat's request loading, recorded. */
export function requestLoader(answer: MedicalReportModel | null, calls: string[]) {
  return {
    getRequestedReportList: async (body: RequestedReportBody) => {
      calls.push(`load ${JSON.stringify(body)}`);
      return answer;
    },
  };
}

/**
 * Files picked from a queue (null: the picker closed) and stored under "reports/<name>"; deletions answered by
 * `deletes` (true: deleted) and recorded in `calls`.
 */
export function fileEffects(
  calls: string[],
  { picks = [] as (File | null)[], confirm = true, deletes = true } = {},
): ReportFileEffects {
  const files: ReportFileSource = {
    pick: async () => picks.shift() ?? null,
    upload: async (file) => {
      calls.push(`upload ${file.name}`);
      return `reports/${file.name}`;
    },
    delete: async () => undefined,
  };
  return {
    files,
    askDelete: async (name) => {
      calls.push(`ask ${name}`);
      return confirm;
    },
    deleteFile: async (key) => {
      calls.push(`delete ${key}`);
      return deletes;
    },
    view: (key, title) => calls.push(`view ${key} ${title}`),
  };
}

/** A promise with its resolver, to hold a call open. */
export function held<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
