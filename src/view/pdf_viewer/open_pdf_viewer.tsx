import { NavigationService } from '../../core/services/navigation/navigation_service';

/** Opens the stored-file viewer over the current screen; its code (and the PDF reader's) comes with it. */
export async function openPdfViewer(fileKey: string, title: string): Promise<void> {
  const { PDFViewerPage } = await import('./pdf_viewer_page');
  await NavigationService.push(() => <PDFViewerPage fileKey={fileKey} title={title} />, { name: 'pdf-viewer' });
}
