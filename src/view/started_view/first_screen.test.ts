import { describe, expect, it } from 'vitest';
import { decideFirstScreen } from './first_screen';

describe('decideFirstScreen', () => {
  it.each([
    { user: null, started: false, screen: 'getStarted' },
    { user: null, started: true, screen: 'login' },
    { user: { roleId: 1 }, started: false, screen: 'recipientShell' },
    { user: { roleId: 2 }, started: true, screen: 'donorShell' },
    { user: { roleId: 0 }, started: true, screen: 'login' },
    { user: { roleId: null }, started: false, screen: 'login' },
    { user: {}, started: false, screen: 'login' },
  ])('$user with startedScreen $started opens $screen', ({ user, started, screen }) => {
    expect(decideFirstScreen(user, started)).toBe(screen);
  });
});
