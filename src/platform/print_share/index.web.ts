import type { PrintShare } from './types';

// A tab or a download still reads the address after the call returns.
const REVOKE_AFTER_MS = 60_000;

function pdfUrl(bytes: Uint8Array): string {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  return url;
}

function download(url: string, fileName: string): void {
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/** The browser's own print flow would print the app's page: the PDF opens in a tab of its own instead. */
export const printShare: PrintShare = {
  async printPdf(bytes) {
    const url = pdfUrl(bytes);
    const tab = window.open(url, '_blank');
    // A blocked pop-up: the document is saved instead.
    if (tab === null) download(url, 'my-document.pdf');
  },

  async sharePdf(bytes, fileName) {
    const file = new File([bytes as BlobPart], fileName, { type: 'application/pdf' });
    const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] }) === true) {
      try {
        await nav.share({ files: [file] });
        return;
      } catch (e) {
        // Closed by the user: shared nothing, and nothing more to do.
        if (e instanceof DOMException && e.name === 'AbortError') return;
        throw e;
      }
    }
    download(pdfUrl(bytes), fileName);
  },
};
