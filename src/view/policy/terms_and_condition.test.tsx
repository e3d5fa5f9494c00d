/*
 * Checks the two policy texts by rendering them, clicking their links and looking at what reaches
 * a fake link launcher. The platform module is replaced by one shared object, and each test
 * installs its own launcher there before it renders.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LinkLauncherPort } from '../../platform/link_launcher/port';
import { settings } from '../../settings';
import { PrivacyPolicyCard } from './privacy_policy_card';
import { TermsAndCondition } from './terms_and_condition';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted too;
 * an ordinary constant would not be initialised yet.
 */
const ports = vi.hoisted(() => ({ linkLauncher: null as LinkLauncherPort | null }));
vi.mock('../../platform/platform', () => ({ platform: () => ports }));

/**
 * `answer` is what the fake platform reports for a launch: true for opened, false for no browser.
 */
function launcher(answer: boolean) {
  const launch = vi.fn(async (_url: string) => answer);
  ports.linkLauncher = { launch };
  return launch;
}

/**
 * Trailing slashes are cut as the link builder cuts them, so the expected addresses match whether
 * or not the configured host ends in one.
 */
const site = settings.websiteHost.replace(/\/+$/, '');

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('TermsAndCondition', () => {
  it('reads as one sentence after the prefix', () => {
    launcher(true);
    render(<TermsAndCondition prefixText="By continuing" />);
    expect(screen.getByText(/By continuing/).textContent).toBe(
      "By continuing, I agree to Vemora's Terms of service and Privacy Policy.",
    );
  });

  it.each([
    { link: 'Terms of service', page: '/termcondition' },
    { link: 'Privacy Policy.', page: '/privacypolicy' },
  ])('"$link" opens $page outside the app', async ({ link, page }) => {
    const launch = launcher(true);
    render(<TermsAndCondition prefixText="By creating an account" />);
    // The async `act` lets the launch promise settle before the assertions run.
    await act(async () => {
      fireEvent.click(screen.getByRole('link', { name: link }));
    });
    expect(launch.mock.calls).toEqual([[`${site}${page}`]]);
  });

  it('a tap on the line outside the links opens nothing', () => {
    const launch = launcher(true);
    render(<TermsAndCondition prefixText="By continuing" />);
    fireEvent.click(screen.getByText(/By continuing/));
    expect(launch).not.toHaveBeenCalled();
  });

  it('with no browser available, a tap changes nothing on screen', async () => {
    launcher(false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = render(<TermsAndCondition prefixText="By continuing" />);
    const before = container.innerHTML;
    await act(async () => {
      fireEvent.click(screen.getByRole('link', { name: 'Terms of service' }));
    });
    // A false answer must end as a logged warning, with the markup identical to what it was before
    // the tap.
    expect(container.innerHTML).toBe(before);
    expect(warn).toHaveBeenCalled();
  });
});

describe('PrivacyPolicyCard', () => {
  it('its link opens the privacy-policy page', async () => {
    const launch = launcher(true);
    render(<PrivacyPolicyCard />);
    await act(async () => {
      fireEvent.click(screen.getByRole('link', { name: 'Privacy Policy' }));
    });
    expect(launch.mock.calls).toEqual([[`${site}/privacypolicy`]]);
  });
});
