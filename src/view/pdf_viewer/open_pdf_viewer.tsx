import { fileStreamUrl } from '../../core/services/api_services/end_points';
import { loadOnDemand } from '../../core/services/connectivity/on_demand';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { opensInViewer } from './file_key';

/** Opens the stored-file viewer over the current screen; its code (and the PDF reader's) comes with it. */
export async function openPdfViewer(fileKey: string, title: string): Promise<void> {
  const { PDFViewerPage } = await loadOnDemand(() => import('./pdf_viewer_page'));
  await NavigationService.push(() => <PDFViewerPage fileKey={fileKey} title={title} />, { name: 'pdf-viewer' });
}

/** Hands a stored file to the device as a download, by its file-stream address (the key percent-encoded). */
export function downloadStoredFile(fileKey: string, name: string): void {
  const link = document.createElement('a');
  link.href = fileStreamUrl(fileKey);
  link.download = name;
  link.rel = 'noopener';
  link.click();
}

/** Opens a stored file: photos and PDFs in the viewer, any other kind only as a download. */
export async function openStoredFile(fileKey: string, title: string): Promise<void> {
  if (opensInViewer(fileKey)) await openPdfViewer(fileKey, title);
  else downloadStoredFile(fileKey, title);
}
