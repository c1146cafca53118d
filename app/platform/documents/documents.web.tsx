// In a browser PDFs are drawn by pdf.js, loaded the first time a document is shown; its worker runs
// in the page, which is plenty for the short source sheets the app shows.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { elementOfView } from '../webElement';
import type { DocumentsFacility, PdfViewProps } from './index';
import { printPage } from './printPage';

interface PdfPage {
  getViewport(options: { scale: number }): { width: number; height: number };
  render(options: {
    canvasContext: CanvasRenderingContext2D;
    viewport: unknown;
    canvas: HTMLCanvasElement;
  }): {
    promise: Promise<void>;
    cancel(): void;
  };
}
interface PdfDocument {
  numPages: number;
  getPage(number: number): Promise<PdfPage>;
  destroy(): Promise<void>;
}
interface PdfJs {
  getDocument(source: { url: string }): { promise: Promise<PdfDocument>; destroy(): Promise<void> };
}

const PRINT_FRAME_ID = 'print-frame';

const pixelRatio = () => Math.max(1, window.devicePixelRatio || 1);

let pdfjs: Promise<PdfJs> | undefined;
function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= (async () => {
    // The worker module registers itself on the page, and pdf.js then uses it in place of a thread.
    await import('pdfjs-dist/build/pdf.worker.min.mjs');
    return (await import('pdfjs-dist')) as PdfJs;
  })();
  return pdfjs;
}

function PdfView({ source, scale, onError, style }: PdfViewProps) {
  const box = useRef<View>(null);
  const [document, setDocument] = useState<PdfDocument | null>(null);
  const latestError = useRef(onError);
  useEffect(() => {
    latestError.current = onError;
  });

  useEffect(() => {
    let live = true;
    let loaded: PdfDocument | null = null;
    loadPdfJs()
      .then((library) => library.getDocument({ url: source }).promise)
      .then((value) => {
        loaded = value;
        if (live) setDocument(value);
        else void value.destroy();
      })
      .catch((error: unknown) => {
        if (live) latestError.current?.(error);
      });
    return () => {
      live = false;
      setDocument(null);
      void loaded?.destroy();
    };
  }, [source]);

  useEffect(() => {
    const host = elementOfView(box.current);
    if (!host || !document) return;
    let live = true;
    const tasks: { cancel(): void }[] = [];
    const shown = Math.max(1, scale);
    const width = host.clientWidth || 360;
    host.replaceChildren();
    void (async () => {
      try {
        for (let number = 1; number <= document.numPages && live; number++) {
          const page = await document.getPage(number);
          if (!live) return;
          const natural = page.getViewport({ scale: 1 });
          const cssScale = (width / natural.width) * shown;
          // Drawn with as many pixels as the screen has, and laid out at its CSS size: sharp on a 2x
          // screen, and as wide as the zoom makes it (the box pans over what does not fit).
          const viewport = page.getViewport({ scale: cssScale * pixelRatio() });
          const canvas = window.document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.style.display = 'block';
          canvas.style.width = `${Math.floor(natural.width * cssScale)}px`;
          canvas.style.height = `${Math.floor(natural.height * cssScale)}px`;
          canvas.style.flexShrink = '0';
          canvas.style.alignSelf = 'flex-start';
          canvas.style.marginBottom = '8px';
          canvas.setAttribute('data-page', String(number));
          host.appendChild(canvas);
          const context = canvas.getContext('2d');
          if (!context) continue;
          const task = page.render({ canvasContext: context, viewport, canvas });
          tasks.push(task);
          await task.promise;
        }
      } catch (error) {
        if (live) latestError.current?.(error);
      }
    })();
    return () => {
      live = false;
      tasks.forEach((task) => task.cancel());
    };
  }, [document, scale]);

  return <View ref={box} style={[{ overflow: 'scroll' as 'hidden' }, style]} testID="pdf-view" />;
}

export const documents = {
  PdfView,
  print(address) {
    // The browser's own document viewer prints; the app has no print dialog of its own.
    window.open(address, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  },
  printHtml(html, name) {
    // A frame of its own holds the article, so the browser prints it alone and names the PDF by its
    // title; the frame runs no script (and the markup has been through the allow-list anyway).
    document.getElementById(PRINT_FRAME_ID)?.remove();
    const frame = document.createElement('iframe');
    frame.id = PRINT_FRAME_ID;
    frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;left:-10px;top:-10px';
    return new Promise<void>((resolve) => {
      frame.onload = () => {
        frame.contentWindow?.print();
        resolve();
      };
      frame.srcdoc = printPage(html, name);
      document.body.appendChild(frame);
    });
  },
  requestWriteStoragePermission: () => Promise.resolve(true),
} satisfies DocumentsFacility;
