/*
 * Checks how ChatList treats rows that disappear from its items: a row in view stays drawn until
 * its fade time is over, a row out of view is dropped at once, and a returning row is no longer
 * held. jsdom has no real layout, so box sizes, row heights and scrolling are supplied before each
 * test and taken away afterwards. Timeouts are faked too, which lets a test stop just before or
 * just after the end of the fade.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../core/chat/chat_types/message_from_json';
import { Message } from '../../../core/chat/chat_types/message';
import type { ChatItem } from './chat_items';
import { ChatList, ROW_ANIMATION_MS } from './chat_list';
import { layOutConversation } from './testing/layout';

let restore: () => void;
/**
 * Read when the module loads, before any test replaces the property, so that the original can be
 * put back.
 */
const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  restore = layOutConversation();
  // jsdom does not scroll: a scroll request moves the box at once and tells its listeners.
  // Every drawn row is 40 px high.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    // Rows are recognised by their data-index attribute; other elements report a height of 0.
    get(this: HTMLElement) {
      return this.dataset.index !== undefined ? 40 : 0;
    },
  });
  Element.prototype.scrollTo = function scrollTo(this: Element, options?: ScrollToOptions | number) {
    if (typeof options === 'object' && options.top !== undefined) this.scrollTop = options.top;
    this.dispatchEvent(new Event('scroll'));
  };
});

afterEach(() => {
  // Unmounting comes first, while the replaced properties are still there for any component code
  // that runs on the way out.
  cleanup();
  restore();
  Reflect.deleteProperty(Element.prototype, 'scrollTo');
  // Runs after restore, so the descriptor saved at load is the one that remains.
  if (offsetHeight !== undefined) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
  vi.useRealTimers();
});

/** Message entries for the given ids, newest first, each its own row. */
function entries(ids: readonly number[]): ChatItem[] {
  // The time grows with the id, so a higher number is a newer message. The ids must come in
  // descending to match the newest-first order.
  return ids.map((id) => ({
    kind: 'message',
    message: Message.fromJson({ id: `m${id}`, author: { Id: 'other' }, createdAt: id * 1000, type: 'text', text: '' }),
    nextMessageInGroup: false,
    showName: false,
    showStatus: true,
  }));
}

/** Ids from newest to oldest. */
function range(newest: number, count: number): number[] {
  // For example, range(200, 3) gives 200, 199, 198.
  return Array.from({ length: count }, (_, index) => newest - index);
}

/**
 * The test id sits on the paragraph inside the row, which is why the tests step to parentElement
 * to reach the row itself.
 */
const build = (item: ChatItem) =>
  item.kind === 'message' ? <p data-testid={item.message.id}>{item.message.id}</p> : null;

function list(items: readonly ChatItem[]) {
  return <ChatList items={items} itemBuilder={build} currentUserId="me" />;
}

describe('ChatList removals', () => {
  // 200 messages of 40 px in a 700 px box, drawn from the oldest: the oldest ones are in view, the newest far below.
  const ids = range(200, 200);

  it('keeps a removed row in view drawn while it fades, then lets it go; one out of view goes at once', () => {
    const view = render(list(entries(ids)));
    act(() => vi.advanceTimersByTime(50));
    expect(screen.getByTestId('m2')).toBeTruthy();
    // At 40 px a row, m150 starts 149 × 40 = 5960 px below the top, far outside the 700 px box.
    expect(screen.queryByTestId('m150')).toBeNull();
    const drawn = screen.getByTestId('m2').parentElement;

    view.rerender(list(entries(ids.filter((id) => id !== 2 && id !== 150))));
    const leaving = screen.getByTestId('m2').parentElement;
    // The very same element must go on being used; a newly mounted copy would fail here.
    expect(leaving).toBe(drawn);
    expect(leaving?.dataset.leaving).toBe('true');
    expect(leaving?.getAttribute('aria-hidden')).toBe('true');
    expect(leaving?.dataset.scrollKey).toBeUndefined();
    expect(screen.getByTestId('m3').parentElement?.dataset.leaving).toBeUndefined();
    // Two messages were removed but a single row is held, so m150 left without a fade.
    expect(view.container.querySelectorAll('[data-leaving]')).toHaveLength(1);

    // Stops 10 ms before the fade ends; the next 20 ms carry the clock 10 ms past it.
    act(() => vi.advanceTimersByTime(ROW_ANIMATION_MS - 10));
    expect(screen.getByTestId('m2')).toBeTruthy();
    act(() => vi.advanceTimersByTime(20));
    expect(screen.queryByTestId('m2')).toBeNull();
    expect(view.container.querySelector('[data-leaving]')).toBeNull();
    // The drawn rows keep their order, oldest at the top, with nothing left over.
    const order = [...view.container.querySelectorAll<HTMLElement>('[data-index]')]
      .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
      .map((row) => row.textContent);
    expect(order.slice(0, 3)).toEqual(['m1', 'm3', 'm4']);
  });

  it('lets rows out of view go at once, and does not hold a row that comes back', () => {
    const view = render(list(entries(ids)));
    act(() => vi.advanceTimersByTime(50));
    // Takes out the 21 newest messages, 180 to 200, all far below the visible part.
    view.rerender(list(entries(ids.filter((id) => id < 180))));
    expect(view.container.querySelector('[data-leaving]')).toBeNull();

    view.rerender(list(entries(ids.filter((id) => id < 180 && id !== 3))));
    expect(screen.getByTestId('m3').parentElement?.dataset.leaving).toBe('true');
    // No time has passed since m3 was removed, so it comes back in the middle of its fade.
    view.rerender(list(entries(ids.filter((id) => id < 180))));
    expect(screen.getByTestId('m3').parentElement?.dataset.leaving).toBeUndefined();
    // Waits for twice the fade time, so a timer left over from the removal would have fired and
    // taken the returned row away.
    act(() => vi.advanceTimersByTime(ROW_ANIMATION_MS * 2));
    expect(screen.getAllByTestId('m3')).toHaveLength(1);
    expect(view.container.querySelector('[data-leaving]')).toBeNull();
  });
});
