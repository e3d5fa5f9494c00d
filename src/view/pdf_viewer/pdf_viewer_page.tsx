/*
 * Shows one stored file under an app bar, choosing between two paths from the key's extension. A
 * photo key goes unchanged to the zoomable view. Any other key becomes a document address for a
 * download controller, whose observed status moves the body from a percentage to the drawn pages,
 * or to an error text. The drawing code is a separate chunk, requested as soon as a document body
 * mounts.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { Custom } from '../../core/common/custom';
import { useController } from '../../core/services/registry/use_controller';
import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { ZoomablePhoto } from '../../widgets/zoomable_photo';
import { DocumentDownloadController } from './document_download_controller';
import { documentUrl, getFilePath } from './file_key';

/**
 * Shared by `lazy` and the mount effect below: importing the same module twice yields one module,
 * so the early call warms the chunk that `PdfPages` later waits for.
 */
const loadPages = () => import('./pdf_pages');
const PdfPages = lazy(loadPages);

const Screen = styled('main')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  minHeight: '100%',
  background: theme.palette.app.white,
}));

const PhotoArea = styled('div')({ width: '100%', height: '90vh' });

const Centre = styled('div')({
  flex: 1,
  display: 'grid',
  placeItems: 'center',
  padding: '0 20px',
  textAlign: 'center',
  minHeight: '60vh',
});

const DocumentArea = styled('div')({ flex: 1, width: '100%' });

const DocumentBody = observer(function DocumentBody({ fileKey }: { fileKey: string }) {
  const download = useController(() => new DocumentDownloadController(documentUrl(fileKey)));
  // Must keep its identity between renders, because `PdfPages` lists it as an effect dependency: a
  // new function each time would destroy the open PDF and parse it again.
  const onError = useCallback((error: unknown) => download.fail(error), [download]);
  useEffect(() => {
    // The reader's code comes while the file does.
    void loadPages().catch((error: unknown) => download.fail(error));
    void download.start();
  }, [download]);

  // Tested before the bytes, so a file that downloaded but could not be drawn still shows its
  // error.
  if (download.status === 'failed') {
    return (
      <Centre>
        <AppText variant="blackRegular16pt" role="alert" data-testid="pdf-error">
          {download.errorText}
        </AppText>
      </Centre>
    );
  }
  if (download.status === 'downloading' || download.bytes === null) {
    return (
      <Centre>
        <AppText variant="heading5nHalf" role="status" data-testid="pdf-progress">
          {`${download.progress} %`}
        </AppText>
      </Centre>
    );
  }
  return (
    <DocumentArea>
      <Suspense fallback={<Centre>{Custom.loader()}</Centre>}>
        <PdfPages bytes={download.bytes} onError={onError} />
      </Suspense>
    </DocumentArea>
  );
});

/**
 * The one viewer of a stored file: photos (by the extension of the key's last segment) in the zoomable photo
 * view, anything else as a PDF. It returns nothing when it closes.
 */
export function PDFViewerPage({ fileKey, title }: { fileKey: string; title: string }) {
  // Decided once: a key does not change kind while it is shown.
  const [isImage] = useState(() => getFilePath(fileKey));
  return (
    <Screen data-testid="pdf-viewer" data-kind={isImage ? 'photo' : 'document'}>
      {Custom.appBar({ title })}
      {isImage ? (
        <PhotoArea>
          <ZoomablePhoto imageKey={fileKey} />
        </PhotoArea>
      ) : (
        <DocumentBody fileKey={fileKey} />
      )}
    </Screen>
  );
}
