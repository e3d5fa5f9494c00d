import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useRef, useState } from 'react';
import { styled } from '../../core/theme/styled';

// The worker is a file of the build, fetched with this module and so only by someone who opens a document.
GlobalWorkerOptions.workerSrc = workerUrl;

const Pages = styled('div')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 8,
  width: '100%',
  padding: '8px 0',
  background: theme.palette.app.greyBG,
}));

const PageCanvas = styled('canvas')(({ theme }) => ({
  display: 'block',
  width: '100%',
  background: theme.palette.app.white,
}));

/** Draws one page to the width of its canvas, sharp on dense screens. */
async function drawPage(pdf: PDFDocumentProxy, number: number, canvas: HTMLCanvasElement): Promise<void> {
  const page = await pdf.getPage(number);
  const cssWidth = canvas.clientWidth || canvas.parentElement?.clientWidth || 360;
  const unscaled = page.getViewport({ scale: 1 });
  const ratio = window.devicePixelRatio || 1;
  const viewport = page.getViewport({ scale: (cssWidth / unscaled.width) * ratio });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  await page.render({ canvas, viewport }).promise;
  canvas.dataset.rendered = 'true';
}

/** The pages of a downloaded PDF, one canvas each; a file that is no readable PDF reports its failure. */
export default function PdfPages({ bytes, onError }: { bytes: Uint8Array; onError: (error: unknown) => void }) {
  const [pdf, setPdf] = useState<PDFDocumentProxy | null>(null);
  const canvases = useRef<(HTMLCanvasElement | null)[]>([]);

  useEffect(() => {
    // The worker takes the buffer it is given, so it gets a copy and the caller keeps its bytes.
    const task = getDocument({ data: bytes.slice(), isEvalSupported: false });
    let alive = true;
    task.promise.then(
      (loaded) => {
        if (alive) setPdf(loaded);
      },
      (error: unknown) => {
        if (alive) onError(error);
      },
    );
    return () => {
      alive = false;
      void task.destroy();
    };
  }, [bytes, onError]);

  useEffect(() => {
    if (pdf === null) return;
    let alive = true;
    void (async () => {
      try {
        for (let number = 1; number <= pdf.numPages && alive; number++) {
          const canvas = canvases.current[number - 1];
          if (canvas) await drawPage(pdf, number, canvas);
        }
      } catch (error) {
        if (alive) onError(error);
      }
    })();
    return () => {
      alive = false;
    };
  }, [pdf, onError]);

  if (pdf === null) return null;
  return (
    <Pages data-testid="pdf-pages" data-page-count={pdf.numPages}>
      {Array.from({ length: pdf.numPages }, (_, index) => (
        <PageCanvas
          // Pages never reorder: the index is the page.
          // biome-ignore lint/suspicious/noArrayIndexKey: a page's number is its identity
          key={index}
          ref={(element) => {
            canvases.current[index] = element;
          }}
          role="img"
          aria-label={`Page ${index + 1} of ${pdf.numPages}`}
        />
      ))}
    </Pages>
  );
}
