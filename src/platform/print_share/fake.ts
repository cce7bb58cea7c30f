/*
 * Stands in for printing and sharing by recording each call with its bytes, and fails on demand.
 */
import type { PrintShare } from './types';

export interface PrintShareCall {
  action: 'print' | 'share';
  bytes: Uint8Array;
  fileName?: string;
}

export class FakePrintShare implements PrintShare {
  readonly calls: PrintShareCall[] = [];
  /** Makes the next flow fail with this error. */
  failNext: Error | undefined;

  /**
   * Clears the error before throwing it, so one setting fails one call. The callers log first, so
   * a failed call still appears in the list.
   */
  private _take(): void {
    const e = this.failNext;
    this.failNext = undefined;
    if (e !== undefined) throw e;
  }

  async printPdf(bytes: Uint8Array): Promise<void> {
    this.calls.push({ action: 'print', bytes });
    this._take();
  }

  async sharePdf(bytes: Uint8Array, fileName: string): Promise<void> {
    this.calls.push({ action: 'share', bytes, fileName });
    this._take();
  }

  reset(): void {
    this.calls.length = 0;
    this.failNext = undefined;
  }
}

export const fakePrintShare = new FakePrintShare();
export const printShare: PrintShare = fakePrintShare;
