/*
 * Opens the shared-reports screen through the real navigator and checks its list, the explanation
 * sheet, how a file opens and what a failed load leaves. `open` is the common start: it mounts the
 * navigator with the overlay host, pushes the screen with a stubbed source and waits for the page
 * to report itself loaded. The tests then act on the page by role and label, and read the route
 * names to tell a pushed viewer from a plain download.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import '../../core/chat/chat_types/message_from_json';
import type { MedicalReportMessage } from '../../core/chat/chat_types/medical_report_message';
import { Message } from '../../core/chat/chat_types/message';
import { OverlayHost } from '../../core/common/dialogs/overlay_host';
import { MedicalReportModel } from '../../core/services/api_services/models/chat/medical_report_model';
import { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { installFakeServer, routeNames } from '../../core/services/api_services/testing/fake_server';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../core/services/navigation/navigator_view';
import { controllers } from '../../core/services/registry/controller_registry';
// The screen's code is loaded ahead, as the app has it by the time a report is opened.
import './medical_reports';
import { openMedicalReports } from './open_medical_reports';

installFakeServer();
afterEach(cleanup);
/**
 * Removes the controllers a route owns when that route goes. The navigator key is shared across
 * the tests, so the listener stays for all of them and is taken off after the last.
 */
const unsubscribe = NavigationService.navigatorKey.onRouteRemoved((route) => controllers.removeOwnedBy(route));
afterAll(() => unsubscribe());

/**
 * The author's `DisplayName` supplies the "Dana" that the page's two lines are expected to show.
 */
const share = Message.fromJson({
  author: { Id: 'd', DisplayName: 'Dana' },
  id: 'm1',
  type: 'medicalReport',
  info: { type: 'medicalReportShareExisting', medicalReportRequestId: 41 },
}) as MedicalReportMessage;

/**
 * Each row covers a different path: 1 is the existing report and a PDF, 5 is above the limit for
 * an explanation and has a `?` in its key, and 3 has no file. The ids are out of order on purpose
 * of the list check: 5 comes before 3.
 */
const rows = new MedicalReportModel().decode({
  MedicalReport: [
    { MedicalReportId: 1, MedicalReportName: 'STD', MedicalReportFilePath: 'reports/std 1.pdf', IsExistReport: true },
    {
      MedicalReportId: 5,
      MedicalReportName: 'Blood test',
      MedicalReportFilePath: 'reports/b?.docx',
      IsExistReport: false,
    },
    { MedicalReportId: 3, MedicalReportName: 'Genetic', MedicalReportFilePath: null, IsExistReport: false },
  ],
});

/**
 * An explicit `null` is not replaced by the default, which applies to `undefined` only; the
 * failed-load test relies on that.
 */
async function open(answer: MedicalReportModel | null = rows) {
  render(
    <div>
      <NavigatorView navigator={NavigationService.navigatorKey} />
      <OverlayHost />
    </div>,
  );
  // The look-ups know kind 1 alone, so "Genetic", kind 3, has no explanation to show and falls
  // back to "N/A".
  const source = {
    getRequestedReportList: vi.fn(async () => answer),
    reportTypes: [new LookupModelPO({ id: 1, name: 'STD', subName: 'Sexually transmitted diseases.' })],
  };
  // The opening is not awaited here; the two waits below follow its progress instead.
  act(() => {
    void openMedicalReports(share, source);
  });
  const page = await screen.findByRole('main', { name: 'Medical reports' });
  // The rows arrive after the page does. Without this wait, a check that something is absent could
  // pass merely because the load had not ended.
  await waitFor(() => expect(page.dataset.status).toBe('loaded'));
  return page;
}

describe('the shared-reports screen', () => {
  it("lists the existing reports, then, under the donor's line, the others; only kinds below 4 explain themselves", async () => {
    const page = await open();
    expect(within(page).getByText('Showing the reports uploaded by Dana.')).toBeTruthy();
    const names = within(page)
      .getAllByTestId('shared-report')
      .map((row) => row.getAttribute('aria-label'));
    // "Blood test" (5) stands before "Genetic" (3), so within the second group the order is the
    // source's, not that of the ids.
    expect(names).toEqual(['STD', 'Blood test', 'Genetic']);
    expect(within(page).getByRole('heading', { name: 'Dana has shared this reports also' })).toBeTruthy();
    expect(within(page).getAllByRole('separator')).toHaveLength(1);
    expect(
      within(page)
        .getAllByRole('button', { name: /^About / })
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['About STD', 'About Genetic']);
  });

  it('the explanation of a kind comes from the look-ups, "N/A" without one, and "Close" closes it', async () => {
    const page = await open();
    fireEvent.click(within(page).getByRole('button', { name: 'About STD' }));
    const sheet = await screen.findByRole('region', { name: 'STD' });
    expect(within(sheet).getByText('Sexually transmitted diseases.')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    // The sheet need not be gone as soon as the click returns, so its absence is polled before the
    // next one is opened.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'STD' })).toBeNull());
    fireEvent.click(within(page).getByRole('button', { name: 'About Genetic' }));
    expect(within(await screen.findByRole('region', { name: 'Genetic' })).getByText('N/A')).toBeTruthy();
  });

  it('a PDF opens in the viewer; another kind is only downloaded, its key percent-encoded; a row without a file opens nothing', async () => {
    const clicked: string[] = [];
    // Replacing `click` records the download name and the resolved address, and keeps the test DOM
    // from trying to navigate. It has to be a `function`, since an arrow would not receive the
    // anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(`${this.download}|${this.href}`);
    });
    const page = await open();
    fireEvent.click(within(page).getByRole('button', { name: 'View report Genetic' }));
    fireEvent.click(within(page).getByRole('button', { name: 'View report Blood test' }));
    // Two rows were tapped but one click was recorded: "Genetic" has a null path and starts
    // nothing.
    expect(clicked).toHaveLength(1);
    // The key `reports/b?.docx` becomes `reports%2Fb%3F.docx`: the slash and the question mark are
    // escaped, the dot stays.
    expect(clicked[0]).toMatch(/^Blood test\|.*common\/file\/stream\?key=reports%2Fb%3F\.docx$/);
    // The download pushed no route; the PDF below does, and its viewer lands on top of this
    // screen.
    expect(routeNames()).toEqual(['medicalReports']);
    fireEvent.click(within(page).getByRole('button', { name: 'View report STD' }));
    await waitFor(() => expect(routeNames()).toEqual(['medicalReports', 'pdf-viewer']));
    expect(within(screen.getByTestId('pdf-viewer')).getByRole('heading', { name: 'STD' })).toBeTruthy();
  });

  it('a failed load shows the heading line alone', async () => {
    const page = await open(null);
    // `open` has already seen the status `loaded` with a null answer, so these absences describe
    // the final state of the page.
    expect(within(page).queryAllByTestId('shared-report')).toEqual([]);
    expect(within(page).queryByRole('separator')).toBeNull();
    expect(within(page).getByText('Showing the reports uploaded by Dana.')).toBeTruthy();
  });
});
