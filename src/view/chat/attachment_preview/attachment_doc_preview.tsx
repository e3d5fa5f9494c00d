import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { Custom } from '../../../core/common/custom';
import { SvgIcon } from '../../../core/common/svg_icon';
import { createLogger } from '../../../core/helper/logger';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { useRoute } from '../../../core/services/navigation/route_context';
import { AppColors } from '../../../core/theme/app_colors';
import { AppText, PlainButton } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { tapArea } from '../../../core/theme/tap_area';
import { ZoomablePhoto } from '../../../widgets/zoomable_photo';
import { formatBytes } from '../conversation/chat_items';
import { docPreviewKind, fileExtensionOf } from './doc_preview_kind';
import { DarkPage, PreviewBottomBar } from './preview_parts';

const log = createLogger('AttachmentDocPreview');

// The stored-file viewer's page drawing, here fed from the picked file rather than a download.
const PdfPages = lazy(() => import('../../pdf_viewer/pdf_pages'));

const AppBar = styled('header')({
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: 'calc(8px + env(safe-area-inset-top)) 12px 8px',
  flexShrink: 0,
});

const BackButton = styled(PlainButton)({
  display: 'grid',
  placeItems: 'center',
  width: 36,
  height: 36,
  flexShrink: 0,
  ...tapArea(),
});

const Title = styled(AppText)(({ theme }) => ({
  margin: 0,
  minWidth: 0,
  color: theme.palette.app.white,
  fontWeight: 500,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
}));

const Body = styled('div')({
  position: 'relative',
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  '& > *': { flexShrink: 0 },
});

const Centre = styled('div')({ height: '100%', display: 'grid', placeItems: 'center', padding: '0 24px' });

const PhotoBox = styled('div')({ position: 'absolute', inset: 0 });

const FileCard = styled('div')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 8,
  maxWidth: '100%',
  padding: '24px 28px',
  borderRadius: 16,
  background: theme.palette.app.lightBlack,
  textAlign: 'center',
  '& p': { margin: 0, color: theme.palette.app.white, overflowWrap: 'anywhere' },
}));

/** A file shown by its name, its extension and its size. */
function FileSummary({ file }: { file: File }) {
  const extension = fileExtensionOf(file.name);
  return (
    <Centre>
      <FileCard data-testid="doc-preview-card">
        <SvgIcon path="assets/svgs/doc_description.svg" color={AppColors.white} size={48} />
        <AppText variant="whiteRegular16pt" sx={{ fontWeight: 600 }}>
          {file.name}
        </AppText>
        {extension !== '' && (
          <AppText variant="whiteRegular16pt" data-testid="doc-preview-extension">
            {extension}
          </AppText>
        )}
        <AppText variant="whiteRegular16pt" data-testid="doc-preview-size">
          {formatBytes(file.size)}
        </AppText>
      </FileCard>
    </Centre>
  );
}

/** The picked PDF's pages, fitted to the width; a file that is no readable PDF is shown by its card instead. */
function LocalPdf({ file }: { file: File }) {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [failed, setFailed] = useState(false);
  const onError = useCallback((cause: unknown) => {
    log.debug('the picked PDF could not be drawn', String(cause));
    setFailed(true);
  }, []);
  useEffect(() => {
    let alive = true;
    file.arrayBuffer().then(
      (buffer) => {
        if (alive) setBytes(new Uint8Array(buffer));
      },
      (cause: unknown) => {
        if (alive) onError(cause);
      },
    );
    return () => {
      alive = false;
    };
  }, [file, onError]);
  if (failed) return <FileSummary file={file} />;
  if (bytes === null) return <Centre>{Custom.loader()}</Centre>;
  return (
    <Suspense fallback={<Centre>{Custom.loader()}</Centre>}>
      <div data-testid="doc-preview-pdf">
        <PdfPages bytes={bytes} onError={onError} />
      </div>
    </Suspense>
  );
}

/** The picked picture on one zoomable page. */
function LocalImage({ file }: { file: File }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return (
    <PhotoBox data-testid="doc-preview-image">
      {url === null ? Custom.loader() : <ZoomablePhoto key={url} src={url} />}
    </PhotoBox>
  );
}

/**
 * One picked document before it goes: its pages (a PDF), the picture (the image endings, as written), or a card
 * with its name, extension and size; the receiver and the send button at the foot. Back and Send close the page
 * (once, whichever is tapped), answering whether the file is to be sent.
 */
export function AttachmentDocPreview({ file, receiverName }: { file: File; receiverName: string }) {
  const route = useRoute();
  const kind = docPreviewKind(file.name);
  const leave = (send: boolean) => {
    if (route.active) NavigationService.navigatorKey.removeRoute(route, send);
  };
  const onBack = () => leave(false);
  const onSend = () => leave(true);
  return (
    <DarkPage aria-label="Send document" data-testid="attachment-doc-preview" data-kind={kind}>
      <AppBar>
        <BackButton type="button" aria-label="Back" onClick={onBack}>
          <SvgIcon path="assets/svgs/keyboard_arrow_left.svg" color={AppColors.white} size={28} />
        </BackButton>
        <Title variant="whiteRegular16pt" as="h1">
          {file.name}
        </Title>
      </AppBar>
      {/* The pages scroll, so the keyboard may reach and scroll them too. */}
      <Body role="region" aria-label="Document" tabIndex={0}>
        {kind === 'pdf' && <LocalPdf file={file} />}
        {kind === 'image' && <LocalImage file={file} />}
        {kind === 'card' && <FileSummary file={file} />}
      </Body>
      <PreviewBottomBar receiverName={receiverName} sendIcon="assets/svgs/send_msg.svg" onSend={onSend} />
    </DarkPage>
  );
}
