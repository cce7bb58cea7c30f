/** Handing a PDF to the system's print flow or share sheet. */
export interface PrintShare {
  /** Opens the print flow for the document; resolves when the flow ends. */
  printPdf(bytes: Uint8Array): Promise<void>;
  /** Opens the share sheet for the document as a file of that name; resolves when the sheet closes. */
  sharePdf(bytes: Uint8Array, fileName: string): Promise<void>;
}
