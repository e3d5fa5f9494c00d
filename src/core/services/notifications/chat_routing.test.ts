/*
 * Checks the hand-over between code that waits for the chat routing and the module that registers
 * it. Both the registered value and the queue of waiters live at module level, so each test ends
 * by unregistering.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChatRouting, chatRouting, registerChatRouting, whenChatRouting } from './chat_routing';

const routing = (id: string): ChatRouting => ({
  loadRoom: async () => null,
  currentUserId: () => id,
  pushChatPage: () => undefined,
});

afterEach(() => registerChatRouting(null));

describe('whenChatRouting', () => {
  it('hands every waiter the routing registered after it asked, and later askers the registered one', async () => {
    const early = [whenChatRouting(), whenChatRouting()];
    expect(chatRouting()).toBeNull();
    const first = routing('1');
    registerChatRouting(first);
    expect(await Promise.all(early)).toEqual([first, first]);
    expect(await whenChatRouting()).toBe(first);
  });

  // Registering null returns before the queue is emptied, so the earlier waiter is still there to
  // receive the second routing.
  it('keeps waiting through an unregistering', async () => {
    const waiting = whenChatRouting();
    registerChatRouting(null);
    const second = routing('2');
    registerChatRouting(second);
    expect(await waiting).toBe(second);
  });
});
