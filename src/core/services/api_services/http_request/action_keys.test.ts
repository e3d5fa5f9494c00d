/*
 * Checks that a request text keeps its idempotency key until it is settled, even across instances,
 * which share one list in localStorage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ActionKeys } from './action_keys';

// Without this, a key left pending by one test would be found by the next.
afterEach(() => localStorage.clear());

describe('ActionKeys', () => {
  it('gives a retry the key of its action until the server answered, then a fresh one', () => {
    const keys = new ActionKeys();
    const first = keys.keyFor('POST /pay {"RequestId":1}');
    expect(keys.keyFor('POST /pay {"RequestId":1}')).toBe(first);
    expect(keys.keyFor('POST /pay {"RequestId":2}')).not.toBe(first);
    keys.settle('POST /pay {"RequestId":1}');
    expect(keys.keyFor('POST /pay {"RequestId":1}')).not.toBe(first);
  });

  // A second instance starts with empty memory, as after a reload, so the key can only come from
  // localStorage.
  it('keeps an unanswered action across a reload', () => {
    const before = new ActionKeys().keyFor('POST /pay {"RequestId":1}');
    expect(new ActionKeys().keyFor('POST /pay {"RequestId":1}')).toBe(before);
  });

  // The unreadable list counts as empty, and a new UUID of 36 characters is handed out.
  it('starts afresh from a stored list it cannot read', () => {
    localStorage.setItem('vemora.pendingActionKeys', '{broken');
    expect(new ActionKeys().keyFor('POST /pay {}')).toMatch(/^[0-9a-f-]{36}$/);
  });
});
