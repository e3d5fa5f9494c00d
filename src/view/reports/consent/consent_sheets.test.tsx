/*
 * Opens the two consent dialogs through their exported functions on the hosted navigator and
 * checks what the user reads, how each dialog can be left and what its promise answers. The
 * opening call is not awaited inside act, because its promise settles only when the dialog closes;
 * a test that needs the answer keeps the promise and awaits it after the tap that closes the
 * dialog. The spies replace the stored user and the link launcher, so the names and the privacy
 * link are checked without a real sign-in or browser. The name rule behind the acknowledgement's
 * text is also tested on its own.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { UserBasicDetailsModel } from '../../../core/services/api_services/models/user_model';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { AppStorage } from '../../../core/services/storage/app_storage';
import { platform } from '../../../platform/platform';
import { axeFindings, hostReportSheets } from '../sheet_testing';
import { openRecipientReportsAcknowledgeSheet, openReportsConfirmationSheet, shownName } from './consent_sheets';

const navigator = NavigationService.navigatorKey;

hostReportSheets();

/**
 * Relies on the dialog element sitting directly inside the element that takes the outside tap; an
 * extra wrapper between them would send these clicks to the wrong place.
 */
const barrierOf = (dialog: HTMLElement) => dialog.parentElement as HTMLElement;

describe('both dialogs are accessible', () => {
  it.each([
    ['consent', () => openReportsConfirmationSheet({ donorName: 'Dana', recipientName: 'Remy' })],
    ['acknowledgement', () => openRecipientReportsAcknowledgeSheet()],
  ])('the %s has no serious finding', async (_name, open) => {
    act(() => {
      void open();
    });
    expect(await axeFindings(screen.getByRole('dialog', { name: 'Report' }))).toEqual([]);
  });
});

describe("the donor's consent", () => {
  it('names both people, and "Acknowledge" closes it with true, once however many taps', async () => {
    // Starts with the opposite of the expected answer, so the final check cannot pass on this
    // placeholder if the opening call never replaced it.
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = openReportsConfirmationSheet({ donorName: 'Dana', recipientName: 'Remy' });
    });
    const dialog = screen.getByRole('dialog', { name: 'Report' });
    expect(dialog.textContent).toContain(
      'I, Dana, authorize the sharing of my medical reports with for the purpose of sharing them with Remy that I have designated.',
    );
    expect(screen.getByRole('heading', { name: 'Consent to Share Medical Report' })).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Acknowledge' });
    // Both clicks go to the same element within one act; the ref in useCloseOnce lets only the
    // first of them remove the route.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await expect(answer).resolves.toBe(true);
    // The sheet's route is gone and the chat beneath it is still there, so the second click popped
    // nothing more.
    expect(navigator.routes.map((route) => route.name)).toEqual(['chat']);
  });

  it('says "the recipient" without a person, and a tap outside closes it with false', async () => {
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      // A single space counts as no name, because the sheet trims before it compares with the
      // empty string.
      answer = openReportsConfirmationSheet({ donorName: 'Dana', recipientName: ' ' });
    });
    const dialog = screen.getByRole('dialog', { name: 'Report' });
    expect(dialog.textContent).toContain('sharing them with the recipient that I have designated');
    act(() => {
      fireEvent.click(barrierOf(dialog));
    });
    // The opening function answers true only for a result that is exactly true, so a dismissal
    // reads as a refusal.
    await expect(answer).resolves.toBe(false);
  });

  it('stays on a tap outside when the caller makes it not dismissible', () => {
    act(() => {
      void openReportsConfirmationSheet({ donorName: 'Dana', recipientName: '' }, { dismissible: false });
    });
    act(() => {
      fireEvent.click(barrierOf(screen.getByRole('dialog', { name: 'Report' })));
    });
    expect(screen.getByRole('dialog', { name: 'Report' })).toBeTruthy();
  });

  it('opens the privacy policy in the browser from its link', async () => {
    // The stub answers true without opening anything, and its recorded call shows which address
    // was asked for.
    const launch = vi.spyOn(platform().linkLauncher, 'launch').mockResolvedValue(true);
    act(() => {
      void openReportsConfirmationSheet({ donorName: 'Dana', recipientName: 'Remy' });
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'privacy policy' }));
    });
    // The click handler returns nothing the test could await, so the launch is polled for.
    await vi.waitFor(() => expect(launch).toHaveBeenCalledTimes(1));
    // Only the end of the address is compared, which leaves the host free to differ between
    // set-ups.
    expect(String(launch.mock.calls[0][0])).toMatch(/\/privacypolicy$/);
    expect(screen.getByRole('dialog', { name: 'Report' })).toBeTruthy();
  });
});

describe("the recipient's acknowledgement", () => {
  it('names the signed-in user, refuses the back action and a tap outside, and "Acknowledge" answers true', async () => {
    // An empty display name makes shownName fall through to the full name, which the text must
    // then show.
    vi.spyOn(AppStorage, 'getUserData').mockReturnValue({
      displayName: '',
      fullName: 'Remy Recipient',
    } as UserBasicDetailsModel);
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = openRecipientReportsAcknowledgeSheet();
    });
    const dialog = screen.getByRole('dialog', { name: 'Report' });
    expect(dialog.textContent).toMatch(/^I, Remy Recipient, acknowledge that the report provided is solely/);
    // The back guard set by the sheet answers this, whereas the outside tap below is stopped by
    // the dialog's own barrier option.
    await act(async () => {
      expect(await navigator.handleBack()).toBe('refused');
    });
    act(() => {
      fireEvent.click(barrierOf(dialog));
    });
    expect(screen.getByRole('dialog', { name: 'Report' })).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Acknowledge' }));
    });
    await expect(answer).resolves.toBe(true);
  });
});

describe('shownName', () => {
  // Two blanks trim to nothing, so the full name is used; with both names null, or no user at all,
  // the result is an empty string and never null.
  it.each([
    [{ displayName: 'Remy', fullName: 'Remy Recipient' }, 'Remy'],
    [{ displayName: '  ', fullName: 'Remy Recipient' }, 'Remy Recipient'],
    [{ displayName: null, fullName: null }, ''],
    [null, ''],
  ])('%o reads %s', (user, name) => {
    expect(shownName(user)).toBe(name);
  });
});
