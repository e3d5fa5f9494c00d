import { describe, expect, it } from 'vitest';
import { IllegalMoveError } from '../../../core/helper/status_moves';
import { AttachmentPreviewState } from './attachment_preview_state';

const picture = (name: string) => new File([name], `${name}.jpg`, { type: 'image/jpeg' });

/** A preview over the named pictures; the gallery answers `more` (one answer per opening), sends are recorded. */
function preview(names: string[], more: string[][] = []) {
  // One entry per send, so its length counts the sends and each entry lists the files of one
  // message.
  const sent: string[][] = [];
  let closes = 0;
  // The promise's executor runs at once, so this placeholder is already replaced by the real
  // resolver when the helper returns.
  let release: () => void = () => undefined;
  const sending = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Each opening of the gallery takes the next answer off `more`; once it is used up, the pick
  // comes back empty.
  const state = new AttachmentPreviewState(names.map(picture), 'Remy', {
    pickImages: () => Promise.resolve((more.shift() ?? []).map(picture)),
    sendImgMessage: (files) => {
      sent.push(files.map((file) => file.name));
      return sending;
    },
    close: () => {
      closes += 1;
    },
  });
  const names_ = () => state.imageList.map((file) => file.name.replace(/\.jpg$/, ''));
  // `closes` is handed out as a function because a plain number would stay at the 0 it had on
  // return.
  return { state, sent, closes: () => closes, release, names: names_ };
}

describe('AttachmentPreviewState: selection and the thumbnail strip', () => {
  it('starts on the last picture, selected and shown; one picture shows no strip', () => {
    const three = preview(['a', 'b', 'c']);
    expect([three.state.selectedIndex, three.state.controller.page, three.state.showsThumbnails]).toEqual([2, 2, true]);
    const one = preview(['a']);
    expect([one.state.selectedIndex, one.state.controller.page, one.state.showsThumbnails]).toEqual([0, 0, false]);
  });

  it('a thumbnail tap selects and shows it; a swipe turns the pager and keeps the selection', () => {
    const { state } = preview(['a', 'b', 'c']);
    state.select(0);
    expect([state.selectedIndex, state.controller.page]).toEqual([0, 0]);
    state.controller.swipe('next', state.imageList.length);
    expect([state.selectedIndex, state.controller.page]).toEqual([0, 1]);
    // Never past either end.
    state.controller.swipe('next', 3);
    // The swipe before this one went from page 1 to 2; this one asks for 3, which is not below the
    // count of 3, so the page stays.
    state.controller.swipe('next', 3);
    expect(state.controller.page).toBe(2);
    // Only 0 to 2 are valid here, so the call returns before touching the selection or the pager.
    state.select(7);
    expect(state.selectedIndex).toBe(0);
  });

  it.each([
    { names: ['a', 'b', 'c'], select: 0, left: ['b', 'c'], selected: 1, strip: true },
    { names: ['a', 'b', 'c'], select: 2, left: ['a', 'b'], selected: 1, strip: true },
    { names: ['a', 'b'], select: 1, left: ['a'], selected: 0, strip: false },
    { names: ['a', 'b'], select: 0, left: ['b'], selected: 0, strip: false },
  ])(
    'deleting $select of $names leaves $left with the last selected and shown',
    ({ names, select, left, selected, strip }) => {
      const preview_ = preview(names);
      // Needed because the state starts on the last picture. Selecting 0 of a, b, c and deleting
      // leaves b, c, whose last index is 1.
      preview_.state.select(select);
      preview_.state.deleteSelected();
      expect(preview_.names()).toEqual(left);
      expect([preview_.state.selectedIndex, preview_.state.controller.page]).toEqual([selected, selected]);
      expect(preview_.state.showsThumbnails).toBe(strip);
    },
  );

  it('a lone picture cannot be deleted: the strip (and its delete layer) is gone', () => {
    const one = preview(['a']);
    // With one picture the delete returns before filtering, so deleting can't empty the list.
    one.state.deleteSelected();
    expect(one.names()).toEqual(['a']);
  });
});

describe('AttachmentPreviewState: adding more', () => {
  it('appends what was picked and selects the last added; a cancelled pick still moves to the last picture', async () => {
    const { state, names } = preview(['a', 'b'], [['c', 'd'], []]);
    // Moves off the last picture first, so that the jump to index 3 (2 + 2 pictures, less one)
    // shows.
    state.select(0);
    await state.addMore();
    expect([names(), state.selectedIndex, state.controller.page, state.status]).toEqual([
      ['a', 'b', 'c', 'd'],
      3,
      3,
      'choosing',
    ]);
    // The second answer is empty, yet the append step still runs and takes the selection from 1
    // back to 3.
    state.select(1);
    await state.addMore();
    expect([names(), state.selectedIndex, state.controller.page]).toEqual([['a', 'b', 'c', 'd'], 3, 3]);
  });

  it('a picker that fails still returns the page to choosing, with the pictures it had', async () => {
    const state = new AttachmentPreviewState([picture('a')], 'Remy', {
      pickImages: () => Promise.reject(new Error('not a picture')),
      sendImgMessage: () => Promise.resolve(),
      close: () => undefined,
    });
    // The state returns to choosing in a `finally`, with nothing appended, and the picker's error
    // still reaches the caller.
    await expect(state.addMore()).rejects.toThrow('not a picture');
    expect([state.status, state.imageList.length]).toEqual(['choosing', 1]);
  });
});

describe('AttachmentPreviewState: the one send', () => {
  it('sends every picture once, ignores a second tap and every other button while sending, then closes', async () => {
    const { state, sent, closes, release, names } = preview(['a', 'b']);
    // Left unawaited on purpose: the status turns to sending synchronously, before the first wait,
    // so the calls below all meet a send in progress.
    const first = state.send();
    expect(state.isSending).toBe(true);
    void state.send();
    state.close();
    state.deleteSelected();
    state.select(0);
    await state.addMore();
    // The selection is still 1, the start value for two pictures, which shows that `select(0)` was
    // ignored.
    expect([sent, closes(), names(), state.selectedIndex]).toEqual([[['a.jpg', 'b.jpg']], 0, ['a', 'b'], 1]);
    // Only now does the send settle; its own close passes the guard that turned the close button
    // away.
    release();
    await first;
    expect([state.status, closes(), sent.length]).toEqual(['closed', 1, 1]);
    await state.send();
    expect(sent.length).toBe(1);
  });

  it('closes when the send fails too, and the close button closes once without sending', async () => {
    const failing = new AttachmentPreviewState([picture('a')], 'Remy', {
      pickImages: () => Promise.resolve([]),
      sendImgMessage: () => Promise.reject(new Error('offline')),
      close: () => undefined,
    });
    await expect(failing.send()).rejects.toThrow('offline');
    expect(failing.status).toBe('closed');

    const { state, sent, closes } = preview(['a']);
    state.close();
    // Stopped by the closed check; without it the move would throw, as the table lists none out of
    // closed.
    state.close();
    expect([state.status, closes(), sent]).toEqual(['closed', 1, []]);
  });

  it('a page left by the back action while the gallery is open keeps nothing picked', async () => {
    const { state, names } = preview(['a'], [['b']]);
    const adding = state.addMore();
    // Runs while the pick is pending, so when the files arrive the status is no longer picking and
    // they are dropped.
    state.left();
    await adding;
    expect([state.status, names()]).toEqual(['closed', ['a']]);
  });

  it('refuses a move its table does not list', () => {
    const { state } = preview(['a']);
    state.close();
    // The cast reaches the private `move`, because the public methods return at their own checks
    // before an unlisted move could be tried.
    expect(() => (state as unknown as { move(to: string): void }).move('sending')).toThrow(IllegalMoveError);
  });
});
