import { FlagDetails, FlagInfo } from '../../core/chat/chat_types/flag_info';
import type { Room } from '../../core/chat/chat_types/room';
import type { User } from '../../core/chat/chat_types/user';
import { errorText } from '../../core/chat/firebase_chat_core/util';
import { createLogger } from '../../core/helper/logger';
import type { AllLookUpModel } from '../../core/services/api_services/models/lookup_model';
import { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import type { FlagUserBody } from '../../core/services/api_services/modules/chat_api_bodies';
import { failureText } from '../../widgets/forms/failure_text';
import type { FlagChoice, FlagSubmit } from './flag_user_bottom_sheet_state';

const log = createLogger('ChatModeration');

/** What flagging and the block guard do outside the conversation; the page gives the app's own dialogs. */
export interface ModerationEffects {
  /** The animated "Blocked" dialog with its "Close". */
  showBlocked(title: string, text: string): void;
  /** Opens the flag sheet over the chat. */
  openFlagSheet(flagList: readonly LookupModelPO[], onSubmit: FlagSubmit): void;
  /** Goes back one step: the flag sheet closes. */
  closeSheet(): void;
  toast(text: string): void;
  /** The "Warning" dialog with "Ok". */
  warn(text: string): void;
  /** The look-up lists: the cache, else the server. */
  lookups(): Promise<AllLookUpModel | null>;
  /** Posts the flag, with the wait dialog; fails with the server's message. */
  flagUser(body: FlagUserBody): Promise<unknown>;
}

/** What the moderation reads of the open chat, and the one write it makes there. */
export interface ModeratedChat {
  readonly room: Room | null;
  readonly blockList: readonly string[];
  /** The signed-in user's chat id. */
  myChatId(): string | undefined;
  /** The other participant's name as the page shows it; empty when they have none. */
  readonly partnerName: string;
  readonly otherUser: User;
  /** Writes the flagger's own note into the room. */
  sendFlagNote(info: FlagInfo, roomId: string): Promise<void>;
}

/** Whether the list holds the chat id (letter case aside, as blocking compares). */
export function listsId(list: readonly string[], id: string | undefined): boolean {
  return id !== undefined && list.some((entry) => entry.toLowerCase() === id.toLowerCase());
}

/** The "Blocked" dialog's texts for a room's block list, or null when nobody is blocked. */
export function blockNotice(
  blockList: readonly string[],
  myChatId: string | undefined,
  partnerName: string,
): { title: string; text: string } | null {
  if (blockList.length === 0) return null;
  const name = partnerName || 'User';
  if (listsId(blockList, myChatId)) {
    return { title: `Blocked by ${name}`, text: `You have been blocked by ${name}.` };
  }
  return { title: `Blocked ${name}`, text: `You have blocked ${name}. Unblock them to interact.` };
}

/** The flag sheet's rows: every conversation flag of the look-ups in order, then "Other" for a comment. */
export function flagReasonsOf(lookups: AllLookUpModel | null): LookupModelPO[] {
  const rows = (lookups?.conversationFlagType ?? []).map((flag) => flag.modelPO);
  return [...rows, new LookupModelPO({ name: 'Other' })];
}

/** The other participant as the room lists them now: the first user, unless that is me, then the second. */
export function otherInRoom(room: Room, me: string | undefined): User | undefined {
  const [first, second] = room.users;
  return first !== undefined && first.id === me ? second : first;
}

/** The flag's body and the reasons its note shows, in ticking order, the comment last as -1. */
export function flagRequest(
  choice: FlagChoice,
  room: Room,
  me: string | undefined,
): { body: FlagUserBody; details: FlagDetails[] } {
  const ids: number[] = [];
  const details: FlagDetails[] = [];
  for (const row of choice.selectedList) {
    ids.push(row.id ?? -1);
    details.push(new FlagDetails({ flagId: row.id, flagName: row.name, flagDescription: row.subName }));
  }
  const comment = choice.otherFlagComment;
  if (comment !== null && comment !== '') {
    ids.push(-1);
    details.push(FlagDetails.ownWords(comment));
  }
  const other = otherInRoom(room, me);
  return {
    body: {
      UserId: Number(other?.id),
      RoomId: room.id,
      ConversationFlagId: ids,
      ProblemDescription: comment === null || comment === '' ? null : comment,
    },
    details,
  };
}

/** Flagging the other participant and the block guard of the open chat. */
export class ChatModeration {
  flagReasons: LookupModelPO[] = [];
  private loading = false;

  constructor(
    private readonly chat: ModeratedChat,
    private readonly effects: ModerationEffects,
  ) {}

  /** True when nobody in the room is blocked; else shows who blocked whom and gives false at once. */
  blockDialog(): boolean {
    const notice = blockNotice(this.chat.blockList, this.chat.myChatId(), this.chat.partnerName);
    if (notice === null) return true;
    this.effects.showBlocked(notice.title, notice.text);
    return false;
  }

  /** Reads the reasons and opens the flag sheet; a second tap while they load opens no second sheet. */
  async flageUser(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.flagReasons = [];
    try {
      let lookups: AllLookUpModel | null = null;
      try {
        lookups = await this.effects.lookups();
      } catch (cause) {
        log.warn('flag reasons not read', errorText(cause));
      }
      this.flagReasons = flagReasonsOf(lookups);
      this.effects.openFlagSheet(this.flagReasons, (choice) => this.submitFlag(choice));
    } finally {
      this.loading = false;
    }
  }

  /** Posts the flag; on success the sheet closes, the flagger's note is written and "Submitted Successfully" shows. */
  async submitFlag(choice: FlagChoice): Promise<void> {
    const room = this.chat.room;
    if (room === null) return;
    const { body, details } = flagRequest(choice, room, this.chat.myChatId());
    if (body.ConversationFlagId.length === 0) return;
    try {
      await this.effects.flagUser(body);
    } catch (cause) {
      this.effects.warn(failureText(cause));
      return;
    }
    this.effects.closeSheet();
    try {
      await this.chat.sendFlagNote(new FlagInfo({ flagDetails: details }), room.id);
    } catch (cause) {
      // The flag is with the platform; only the flagger's own note is missing.
      log.warn('flag note not written', errorText(cause));
    }
    this.effects.toast('Submitted Successfully');
  }
}
