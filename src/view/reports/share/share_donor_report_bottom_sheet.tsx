/*
 * Draws the donor's sharing screen from a ShareReportsState and passes every tap back to it. On
 * mount the screen hands the state a way to close its route and starts the load; on unmount it
 * tells the state it was left. Until the first load ends only the app bar and a waiting area show,
 * then the report lists scroll above a fixed footer. File changes go through the upload sheets
 * into the state, which stores them and reloads, and the observer components redraw from the
 * result.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { TapSurface } from '../../../core/common/buttons/tap_surface';
import { Custom } from '../../../core/common/custom';
import { SvgIcon } from '../../../core/common/svg_icon';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { useRoute } from '../../../core/services/navigation/route_context';
import { AppColors } from '../../../core/theme/app_colors';
import { AppText, PlainButton, Spacer } from '../../../core/theme/primitives';
import { styled, styleProps } from '../../../core/theme/styled';
import { tapArea } from '../../../core/theme/tap_area';
import { openPdfViewer } from '../../pdf_viewer/open_pdf_viewer';
import { openPolicyPage, privacyPolicyUrl } from '../../policy/policy_links';
import { OtherReportState } from '../../report_upload/other_report_state';
import { storedFileName } from '../../report_upload/report_file_rules';
import { openReportUploadSheet } from '../../report_upload/report_upload_bottom_sheet';
import { openUploadOtherReportBottomSheet } from '../../report_upload/upload_other_report_bottom_sheet';
import { openReportInfo, reportDescription } from './report_info_sheet';
import type { ShareReportsState, ShareRow } from './share_reports_state';

const Page = styled('main')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  minHeight: 0,
  background: theme.palette.app.white,
}));

/**
 * Takes the height the app bar and footer leave. Without minHeight 0 it would grow with its
 * content instead of scrolling, and without flexShrink 0 on the children a long list would be
 * squeezed rather than overflow.
 */
const Scroll = styled('div')({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  '& > *': { flexShrink: 0 },
});

const Band = styled('div')(({ theme }) => ({
  background: theme.palette.app.lightPink,
  padding: '12px 20px',
  display: 'flex',
  alignItems: 'center',
  gap: 10,
}));

/**
 * The heading can contain a requester's name, so a long unbroken word may wrap anywhere instead of
 * widening the band.
 */
const BandText = styled(AppText)({ margin: 0, flex: 1, minWidth: 0, overflowWrap: 'anywhere' });

const Rows = styled('ul')({ listStyle: 'none', margin: 0, padding: '0 20px' });

const Row = styled('li')({ padding: '12px 0' });

const FirstLine = styled('div')({ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 });

/**
 * Shrinks but does not grow, so the info button sits right beside a short title while the Spacer
 * pushes the rest to the far edge. The clamp to two lines needs the box display, the orientation
 * and the hidden overflow together.
 */
const Title = styled(AppText)({
  margin: 0,
  flex: '0 1 auto',
  minWidth: 0,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

/**
 * The tap target stays 44 by 44 whatever the icon's size, and a long title cannot shrink it.
 */
const IconButton = styled(PlainButton)({
  width: 44,
  height: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
});

/**
 * The 20 px box plus 12 px of margin on both sides takes 44 px, the same footprint as an
 * IconButton.
 */
const Tick = styled('input')(({ theme }) => ({
  width: 20,
  height: 20,
  margin: 12,
  flexShrink: 0,
  accentColor: theme.palette.app.primaryRed,
  cursor: 'pointer',
  ...tapArea(),
}));

const FileLine = styled(PlainButton)({
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  minHeight: 44,
  maxWidth: '100%',
  font: 'inherit',
});

/**
 * A flex item does not shrink below its text by default; minWidth 0 allows it, and only then does
 * the ellipsis appear.
 */
const FileName = styled(AppText)({
  margin: 0,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

const Message = styled(AppText)(({ theme }) => ({ margin: 0, color: theme.palette.app.redError }));

/**
 * A list item rather than a plain div, because a ul may hold only li elements as its visible
 * children.
 */
const Divider = styled('li')({ listStyle: 'none' });

const AddMore = styled(TapSurface)(({ theme }) => ({
  background: theme.palette.app.primaryRed,
  color: theme.palette.app.white,
  borderRadius: 999,
  minHeight: 44,
  padding: '0 14px',
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  fontSize: 12,
  fontWeight: 600,
}));

const Footer = styled('div')(({ theme }) => ({
  flexShrink: 0,
  padding: '12px 20px 20px',
  borderTop: `1px solid ${theme.palette.app.greyCardBorder}`,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
}));

/**
 * Being a label, it makes the text toggle the tick and gives the checkbox its accessible name.
 */
const AnonymousRow = styled('label')({ display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer' });

const Masking = styled(AppText)({ margin: 0 });

const PolicyLink = styled(PlainButton)(({ theme }) => ({
  font: 'inherit',
  display: 'inline',
  color: theme.palette.app.primaryRed,
  textDecoration: 'underline',
}));

/**
 * The fade sits on a wrapper so that the whole button, gradient included, goes to half opacity.
 */
const ShareHolder = styled('div', { shouldForwardProp: styleProps('dimmed') })<{ dimmed: boolean }>(({ dimmed }) => ({
  opacity: dimmed ? 0.5 : 1,
}));

const ShareButton = styled(TapSurface)(({ theme }) => ({
  background: theme.palette.gradients.button,
  color: theme.palette.app.white,
  borderRadius: 999,
  height: 50,
  width: '100%',
  fontSize: 16,
  fontWeight: 600,
}));

const Loading = styled('div')({ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' });

/** One report: its title, the upload icon, the tick, its file (which opens) and what is missing. */
const ReportRow = observer(function ReportRow({ state, row }: { state: ShareReportsState; row: ShareRow }) {
  // Opens the upload sheet on the row's current file; the row itself changes only after the state
  // has stored or deleted it in the profile.
  const upload = () =>
    openReportUploadSheet({
      title: row.title,
      fileUrl: row.reportUrl,
      documentKind: 'report',
      onDone: (deleted, current) => {
        // A current file wins over the deleted flag: a file removed and then replaced in the sheet
        // arrives as one store, not a delete. An unchanged file is stored again, and with neither
        // value nothing is sent.
        if (current) void state.storeFile(row, current);
        else if (deleted) void state.deleteFile(row);
      },
    });
  const fileName = row.reportUrl ? storedFileName(row.reportUrl) : '';
  // A kind above 3 has type 0 and so gets no info button: kind 5 shows only upload and tick. The
  // tick works without a file too; share is what finds the gap and fills the row's message.
  return (
    <Row data-testid="share-report-row" data-report-id={row.reportId}>
      <FirstLine>
        {row.title !== '' ? (
          <Title variant="heading6" as="h3">
            {row.title}
          </Title>
        ) : null}
        {row.reportType !== 0 ? (
          <IconButton
            type="button"
            aria-label={`About ${row.title}`}
            onClick={() => openReportInfo(row.title, reportDescription(state.chat.reportTypes, row.reportType))}
          >
            <SvgIcon path="assets/svgs/info_outlined.svg" size={20} />
          </IconButton>
        ) : null}
        <Spacer />
        <IconButton type="button" aria-label={`Upload ${row.title}`} onClick={upload}>
          <SvgIcon path="assets/svgs/input_icons.svg" size={24} />
        </IconButton>
        <Tick type="checkbox" aria-label={row.title} checked={row.selected} onChange={() => row.toggle()} />
      </FirstLine>
      {row.hasFile ? (
        <FileLine
          type="button"
          aria-label={`View ${fileName}`}
          onClick={() => void openPdfViewer(row.reportUrl ?? '', row.title)}
        >
          <FileName variant="blackRegular14pt" as="span">
            {fileName}
          </FileName>
          <SvgIcon path="assets/svgs/visibility.svg" size={20} />
        </FileLine>
      ) : null}
      {row.message !== '' ? (
        <Message variant="greyRegular14pt" as="p" role="alert">
          {row.message}
        </Message>
      ) : null}
    </Row>
  );
});

/**
 * Dividers go only between rows. For rows 1 and 3 the keys are 1, d-3 and 3, so the prefix keeps a
 * divider from clashing with its row; this relies on a list holding each reportId once. This
 * component is not an observer, so changes to the list reach it through the parent's redraw.
 */
function RowList({ state, rows, label }: { state: ShareReportsState; rows: readonly ShareRow[]; label: string }) {
  return (
    <Rows aria-label={label}>
      {rows.flatMap((row, index) => [
        ...(index > 0 ? [<Divider key={`d-${row.reportId}`}>{Custom.dottedDivider()}</Divider>] : []),
        <ReportRow key={row.reportId} state={state} row={row} />,
      ])}
    </Rows>
  );
}

/**
 * The donor's sharing screen, in self share (no request: the donor's reports, the recipient's requests still open
 * and "Add more") or in answer mode (only the requested reports, all ticked).
 */
export const ShareDonorReportBottomSheet = observer(function ShareDonorReportBottomSheet({
  state,
}: {
  /**
   * Needs a fresh state for each opening: unmounting closes it, and closed has no move out.
   */
  state: ShareReportsState;
}) {
  // Closing removes this very route, not whichever one happens to be on top.
  const route = useRoute();
  // The initializer runs once per mount, so redraws keep the same object and whatever the
  // other-report sheet holds in it.
  const [others] = useState(
    () =>
      new OtherReportState({
        // Passed as a function so the offer is worked out when asked: with look-up kinds 1 to 4
        // and rows for 1 to 3, only 4 remains.
        offeredTypes: () => state.offeredTypes(),
        save: (entries) => state.saveOtherReports(entries),
        keepRowWhenDeleteFails: true,
      }),
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lists load once per opening
  useEffect(() => {
    // Attached before loading so that the closer is in place by the time a self share can finish;
    // until then the state's closer does nothing.
    state.attach(() => NavigationService.navigatorKey.removeRoute(route));
    void state.init();
    // Harmless after a finished share, since leave does nothing once the state is closed. If the
    // unmount comes first, share sees closed and skips its own move.
    return () => state.leave();
  }, []);
  const requester = state.request?.requesterName ?? '';
  let body: ReactNode;
  // Covers the first load only. The status never goes back to loading, so reloads after a file
  // change leave the lists on screen.
  if (state.isLoading) body = <Loading>{state.isAnswer ? null : Custom.loader()}</Loading>;
  else {
    // The getter filters anew on every read, so one result serves both the section's condition and
    // its list.
    const visible = state.visibleRows;
    // In self share the first section disappears when all its rows have moved to the recipient's
    // requests, while answer mode keeps its heading even over an empty list. Pending rows are
    // filled only in self share, so the second section needs no mode check. While nothing can be
    // shared the button has no tap handler at all, and share checks canShare again itself.
    body = (
      <>
        <Scroll data-testid="share-reports">
          {state.isAnswer || visible.length > 0 ? (
            <section aria-label="Reports">
              <Band>
                <BandText variant="heading5" as="h2">
                  {state.isAnswer ? `${requester} has requested for medical reports.` : 'Share existing report'}
                </BandText>
              </Band>
              <RowList state={state} rows={visible} label="Reports" />
            </section>
          ) : null}
          {state.pendingReportList.length > 0 ? (
            <section aria-label="Recipient's report share request">
              <Band>
                <BandText variant="heading5" as="h2">
                  Recipient's report share request
                </BandText>
              </Band>
              <RowList state={state} rows={state.pendingReportList} label="Requested reports" />
            </section>
          ) : null}
          {state.isAnswer ? null : (
            <Band>
              <BandText variant="heading6" as="h2" sx={{ fontWeight: 500 }}>
                Other reports
              </BandText>
              <AddMore onTap={() => openUploadOtherReportBottomSheet(others)}>
                <SvgIcon path="assets/svgs/addplus.svg" size={14} color={AppColors.white} />
                Add more
              </AddMore>
            </Band>
          )}
        </Scroll>
        <Footer>
          <AnonymousRow>
            <Tick type="checkbox" checked={state.isAnonymousReport} onChange={() => state.toggleAnonymous()} />
            <AppText variant="blackRegular14pt" as="span" sx={{ fontWeight: 600 }}>
              Share report anonymously
            </AppText>
          </AnonymousRow>
          <Masking variant="greyRegular14pt" as="p">
            {"We will mask your identity information as per Vemora's  "}
            <PolicyLink type="button" onClick={() => openPolicyPage(privacyPolicyUrl())}>
              privacy policy.
            </PolicyLink>
          </Masking>
          <ShareHolder dimmed={!state.canShare} aria-disabled={!state.canShare || undefined}>
            <ShareButton onTap={state.canShare ? () => void state.share() : undefined}>Share</ShareButton>
          </ShareHolder>
        </Footer>
      </>
    );
  }
  return (
    <Page aria-label="Share medical report">
      {Custom.appBar({ title: 'Share medical report' })}
      {body}
    </Page>
  );
});
