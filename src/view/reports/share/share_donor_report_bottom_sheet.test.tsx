/*
 * Mounts the real sharing screen in the app's navigator and checks what a donor sees in each mode.
 * Each test builds a fake chat and effects with world, gives them to a real ShareReportsState,
 * pushes the screen as a route and waits for the first load. Assertions then go through roles and
 * labels, so they cover the merging in the state as well as the markup.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Room } from '../../../core/chat/chat_types/room';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../../core/services/navigation/navigator_view';
import { ShareDonorReportBottomSheet } from './share_donor_report_bottom_sheet';
import { ShareReportsState } from './share_reports_state';
import { type Options, REQUEST, STD, world } from './share_reports_testing';

// The pushed screen is drawn by this navigator view, so it has to be mounted before open pushes a
// route.
beforeEach(() => {
  render(<NavigatorView navigator={NavigationService.navigatorKey} />);
});

// The navigator key is shared by the tests, so a route left on it would reappear in the next one.
// The loop walks a copy because removing routes while iterating the live list could skip some.
afterEach(() => {
  cleanup();
  const navigator = NavigationService.navigatorKey;
  for (const route of [...navigator.routes]) navigator.removeRoute(route);
});

async function open(options: Options, answering: boolean) {
  const w = world(options);
  const state = new ShareReportsState(w.chat, answering ? REQUEST : null, w.effects);
  await act(async () => {
    void NavigationService.push(() => <ShareDonorReportBottomSheet state={state} />, { name: 'share' });
  });
  // This area is rendered only once init has moved the state out of loading, so waiting for it
  // also waits for the merged lists.
  await screen.findByTestId('share-reports');
  return { w, state, page: screen.getByRole('main', { name: 'Share medical report' }) };
}

/**
 * The button's parent is the holder that carries aria-disabled, which is why the tests read
 * parentElement.
 */
const shareButton = () => screen.getByRole('button', { name: 'Share' });

describe('the sharing screen', () => {
  it('in answer mode shows the requester, only the requested rows ticked, the request’s anonymity and no "Add more"', async () => {
    const { page } = await open(
      {
        reports: {
          reports: [
            { ReportId: 1, Report: 'STD Panel', ReportUrl: STD },
            { ReportId: 3, Report: 'Genetic', ReportUrl: 'k/g.pdf' },
          ],
        },
        requested: { MedicalReport: [{ MedicalReportId: 1, MedicalReportName: 'STD Panel' }], IsDonorAnonymous: true },
        room: { id: 'room-1' } as Room,
      },
      true,
    );
    expect(within(page).getByRole('heading', { name: 'Remy has requested for medical reports.' })).toBeTruthy();
    const rows = within(page).getAllByTestId('share-report-row');
    // Report 3 is among the donor's reports but not in the request, so mergeRequested never makes
    // it visible and drops it.
    expect(rows.map((row) => row.querySelector('h3')?.textContent)).toEqual(['STD Panel']);
    expect((within(rows[0]).getByRole('checkbox', { name: 'STD Panel' }) as HTMLInputElement).checked).toBe(true);
    expect(within(rows[0]).getByRole('button', { name: 'View std.pdf' })).toBeTruthy();
    expect((screen.getByRole('checkbox', { name: 'Share report anonymously' }) as HTMLInputElement).checked).toBe(true);
    expect(within(page).queryByRole('button', { name: 'Add more' })).toBeNull();
    // Enabled means the attribute is absent, not "false".
    expect(shareButton().parentElement?.getAttribute('aria-disabled')).toBeNull();
  });

  it('in self share keeps "Share" dimmed until a row is ticked, and says which file is missing', async () => {
    const { w } = await open({}, false);
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'STD Panel',
      'Semen Analysis',
      'Genetic Screening',
    ]);
    expect(screen.getByRole('button', { name: 'Add more' })).toBeTruthy();
    expect(shareButton().parentElement?.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(shareButton());
    fireEvent.click(screen.getByRole('checkbox', { name: 'STD Panel' }));
    expect(shareButton().parentElement?.getAttribute('aria-disabled')).toBeNull();
    // The async act lets share run to its end; validation finds the ticked row without a file.
    await act(async () => fireEvent.click(shareButton()));
    expect(screen.getByRole('alert').textContent).toBe('Please upload STD Panel.');
    // An empty record shows that share stopped before asking for consent.
    expect(w.seen).toEqual([]);
  });
});
