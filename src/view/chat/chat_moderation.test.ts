/*
 * Checks the block guard's texts, the list of flag reasons and the whole path of a flag from the
 * open chat. The pure functions are called directly; for the rest a real controller runs on a
 * seeded store, with effects that only record what they are asked to do. The sheet is not
 * rendered: its state object is built from the list and callback the controller hands over, so a
 * submit runs back through the controller to the request and the note. The order of the recorded
 * entries is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../core/chat/chat_types/user';
import { chatCore, chatUserDoc, roomDoc, settle } from '../../core/chat/firebase_chat_core/testing/chat_fixtures';
import { ErrorResponse } from '../../core/services/api_services/http_request/api_response';
import { AllLookUpModel } from '../../core/services/api_services/models/lookup_model';
import type { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import type { FlagUserBody } from '../../core/services/api_services/modules/chat_api_bodies';
import { blockNotice, flagReasonsOf, type ModerationEffects } from './chat_moderation';
import { ChatViewController } from './chat_view_controller';
import type { FlagSubmit } from './flag_user_bottom_sheet_state';
import { FlagUserBottomSheetState } from './flag_user_bottom_sheet_state';

/**
 * Decoded from a map as the app decodes its look-ups, so the rows get their ids, names and
 * sub-names by the same route. "Scam" has an empty subtitle on purpose: it must stay an empty
 * text.
 */
const LOOKUPS = new AllLookUpModel().decode({
  ConversationFlagType: [
    { ConversationFlagId: 1, Title: 'Harassment', Subtitle: 'Repeated unwanted contact.' },
    { ConversationFlagId: 2, Title: 'Scam', Subtitle: '' },
    { ConversationFlagId: 3, Title: 'Fake profile', Subtitle: 'Not this person.' },
  ],
});

describe('the block guard', () => {
  // The reader is user 12. With both ids listed, being blocked wins, because the guard looks for
  // the reader's own id first; telling them to unblock the partner would not open the chat.
  it.each([
    [[], undefined],
    [['9'], { title: 'Blocked Dana', text: 'You have blocked Dana. Unblock them to interact.' }],
    [['12'], { title: 'Blocked by Dana', text: 'You have been blocked by Dana.' }],
    [['9', '12'], { title: 'Blocked by Dana', text: 'You have been blocked by Dana.' }],
  ])('a room blocked as %j says %j', (list, notice) => {
    // The function gives null for an empty list, and the table says undefined; this brings the two
    // together.
    expect(blockNotice(list, '12', 'Dana') ?? undefined).toEqual(notice);
  });

  it('falls back to "User" for a partner without a name', () => {
    expect(blockNotice(['9'], '12', '')?.title).toBe('Blocked User');
  });
});

describe('the flag reasons', () => {
  it('are the conversation flags in order, then "Other" without id', () => {
    // "Other" has no id, and a request that includes it sends -1 in its place.
    expect(flagReasonsOf(LOOKUPS).map((row) => [row.id, row.name, row.subName])).toEqual([
      [1, 'Harassment', 'Repeated unwanted contact.'],
      [2, 'Scam', ''],
      [3, 'Fake profile', 'Not this person.'],
      [undefined, 'Other', undefined],
    ]);
    // Without look-ups the sheet still offers "Other", so a flag can be sent in the user's own
    // words.
    expect(flagReasonsOf(null).map((row) => row.name)).toEqual(['Other']);
  });
});

describe('flagging from the open chat', () => {
  let setup: ReturnType<typeof chatCore>;
  let seen: string[];
  let posted: FlagUserBody[];
  // The server's refusal text; null lets the flag through.
  let refuse: string | null;
  let sheet: { list: readonly LookupModelPO[]; onSubmit: FlagSubmit } | null;
  let controller: ChatViewController;

  const effects: ModerationEffects = {
    showBlocked: (title, text) => seen.push(`blocked: ${title} / ${text}`),
    // Keeps the list and callback for the test to submit with, in place of showing a sheet.
    openFlagSheet: (list, onSubmit) => {
      sheet = { list, onSubmit };
      seen.push('sheet');
    },
    closeSheet: () => seen.push('sheet closed'),
    toast: (text) => seen.push(`toast: ${text}`),
    warn: (text) => seen.push(`warning: ${text}`),
    lookups: async () => LOOKUPS,
    flagUser: async (body) => {
      // Recorded before the refusal is thrown, so a refused request still counts as posted.
      posted.push(body);
      if (refuse !== null) throw new ErrorResponse(refuse);
    },
  };

  beforeEach(async () => {
    setup = chatCore('12');
    setup.store.seed('users/12', chatUserDoc('12'));
    setup.store.seed('users/9', chatUserDoc('9'));
    setup.store.seed('rooms/r1', roomDoc('12', '9'));
    seen = [];
    posted = [];
    refuse = null;
    sheet = null;
    // The room comes from the core after seeding, and the controller is opened on it and left to
    // settle, so each test starts with the conversation loaded.
    const room = await setup.core.createRoom(User.current('9'), false);
    controller = new ChatViewController({
      room,
      other: User.fromJson(chatUserDoc('9')),
      core: () => setup.core,
      moderation: effects,
    });
    controller.open();
    await settle();
  });

  // Ends what opening started, before the next test builds a new store.
  afterEach(() => controller.close());

  /** Opens the sheet, ticks the rows at these places in this order, writes the comment and submits. */
  async function flag(ticks: number[], comment: string): Promise<void> {
    await controller.flageUser();
    // The sheet is set during the awaited call, once the look-ups are there; null here means it
    // was not opened.
    if (sheet === null) throw new Error('no sheet');
    const state = new FlagUserBottomSheetState(sheet.list, sheet.onSubmit);
    for (const index of ticks) state.toggle(index);
    state.commentController.setText(comment);
    await state.submit();
    await settle();
  }

  // Looks through all stored messages of the room, whoever may read them, and keeps those of type
  // "flag".
  const notes = () =>
    setup.store
      .idsIn('rooms/r1/messages')
      .map((id) => setup.store.read(`rooms/r1/messages/${id}`))
      .filter((message) => message?.type === 'flag');

  it('posts two reasons in ticking order and the comment as -1, then writes the flagger-only note and toasts', async () => {
    const roomBefore = setup.store.read('rooms/r1');
    // Places, not ids: row 2 has id 3 and row 0 has id 1, so the request lists 3, 1 and then -1
    // for the comment, which arrives without its outer blanks.
    await flag([2, 0], '  Asked for my number  ');
    expect(posted).toEqual([
      { UserId: 9, RoomId: 'r1', ConversationFlagId: [3, 1, -1], ProblemDescription: 'Asked for my number' },
    ]);
    // The ticking order shapes the request only; the reasons keep the order of the look-ups.
    expect(controller.flagReasons.map((row) => row.name)).toEqual(['Harassment', 'Scam', 'Fake profile', 'Other']);
    expect(seen).toEqual(['sheet', 'sheet closed', 'toast: Submitted Successfully']);
    // Readable by user 12 alone, so the flagged partner is not shown the note.
    expect(notes()).toEqual([
      expect.objectContaining({
        readableBy: ['12'],
        info: {
          FlagDetails: [
            { flagId: 3, flagName: 'Fake profile', flagDescription: 'Not this person.' },
            { flagId: 1, flagName: 'Harassment', flagDescription: 'Repeated unwanted contact.' },
            { flagId: -1, flagName: 'Asked for my number', flagDescription: 'Asked for my number' },
          ],
        },
      }),
    ]);
    // Writing the note must leave the room's own document as it was, or the partner could notice a
    // change there.
    expect(setup.store.read('rooms/r1')).toEqual(roomBefore);
  });

  it('a refused flag shows the server\'s words under "Warning", keeps the sheet and writes nothing', async () => {
    refuse = 'You cannot flag this user.';
    await flag([1], '');
    expect(posted).toHaveLength(1);
    // No "sheet closed" and no toast: a refusal returns before both, so the ticks are still there
    // for another try.
    expect(seen).toEqual(['sheet', 'warning: You cannot flag this user.']);
    expect(notes()).toEqual([]);
  });

  it('posts nothing for a comment of blanks with nothing ticked', async () => {
    // The request treats a comment other than null or empty as a reason, so blanks must be cut
    // before they get that far.
    await flag([], '   ');
    expect([posted, seen]).toEqual([[], ['sheet']]);
  });

  it('guards card actions: true in an open room, false with the dialog once somebody is blocked', async () => {
    expect(controller.blockDialog()).toBe(true);
    await controller.toggleBlock();
    await settle();
    expect(controller.blockDialog()).toBe(false);
    // A single entry shows that the first, permitted call opened no dialog.
    expect(seen).toEqual(['blocked: Blocked User 9 / You have blocked User 9. Unblock them to interact.']);
  });
});
