/*
 * Checks two steps on the way out of the app: which addresses launchURL passes to the platform's
 * link launcher, and how LocalLinkLauncher reads the result of window.open. The first group swaps
 * the platform module for one shared ports object, into which launcher() puts a fresh fake. The
 * second group uses the real launcher class with window.open stubbed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalLinkLauncher } from '../../platform/link_launcher/local';
import type { LinkLauncherPort } from '../../platform/link_launcher/port';
import { launchURL } from './app_launch_url';

/**
 * vi.mock is lifted above the imports, so the object its factory returns must be created by
 * vi.hoisted to exist in time.
 */
const ports = vi.hoisted(() => ({ linkLauncher: null as LinkLauncherPort | null }));
vi.mock('../../platform/platform', () => ({ platform: () => ports }));

function launcher(answer: boolean) {
  const launch = vi.fn(async (_url: string) => answer);
  // Changes the shared object in place, because the mocked platform() returns that same object.
  ports.linkLauncher = { launch };
  return launch;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('launchURL', () => {
  it.each([
    { url: 'https://www.example.org/privacypolicy', opens: true },
    { url: 'http://127.0.0.1:8080/x', opens: true },
    { url: 'mailto:help@example.org', opens: true },
    { url: 'tel:+15551234567', opens: true },
    { url: 'javascript:alert(1)', opens: false },
    { url: 'data:text/html,<b>x</b>', opens: false },
    { url: 'file:///etc/passwd', opens: false },
    { url: 'intent://scan/#Intent;scheme=zxing;end', opens: false },
    { url: 'not a url', opens: false },
    { url: '', opens: false },
  ])('$url is handed on: $opens', async ({ url, opens }) => {
    // The fake would accept anything, so a rejection here comes from launchURL's own parsing or
    // scheme check.
    const launch = launcher(true);
    if (opens) {
      await expect(launchURL(url)).resolves.toBeUndefined();
      expect(launch).toHaveBeenCalledTimes(1);
    } else {
      await expect(launchURL(url)).rejects.toThrow(`Could not launch ${url}`);
      expect(launch).not.toHaveBeenCalled();
    }
  });

  it('fails with the address when the platform cannot open it', async () => {
    launcher(false);
    await expect(launchURL('https://www.example.org/termcondition')).rejects.toThrow(
      'Could not launch https://www.example.org/termcondition',
    );
  });
});

describe('LocalLinkLauncher', () => {
  // With noopener, window.open returns null even when the window opened, so null counts as success
  // and a throw as failure.
  it.each([
    { outcome: 'a window', open: () => ({}) as Window, answer: true },
    { outcome: 'null (noopener)', open: () => null, answer: true },
    {
      outcome: 'a throw',
      open: () => {
        throw new Error('blocked');
      },
      answer: false,
    },
  ])('answers $answer when window.open gives $outcome', async ({ open, answer }) => {
    const spy = vi.spyOn(window, 'open').mockImplementation(open);
    await expect(new LocalLinkLauncher().launch('https://example.org/')).resolves.toBe(answer);
    expect(spy).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener,noreferrer');
  });
});
