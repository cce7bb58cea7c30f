import { ChangeNotifier } from '../provider/change_notifier';
import type { LoadStatus, RefreshStatus } from './refresh_indicators';

export type ListRequestKind = 'refresh' | 'loadMore';

/** One request of a list, recorded when it is sent. */
export interface ListRequest {
  readonly kind: ListRequestKind;
  readonly seq: number;
}

/** How a reply ended: with data (and whether the list is now complete), or failed. */
export type ListReplyOutcome = 'success' | 'noMore' | 'failed';

const COMPLETE_MS = 600;

/**
 * The state of a list control's header and footer, and the book of its requests:
 * a request records whether it refreshes or loads more when it is sent, only the
 * newest request's reply may change the list, and every reply ends the header or
 * footer state that its own request started.
 */
export class RefreshController extends ChangeNotifier {
  private _header: RefreshStatus = 'idle';
  private _footer: LoadStatus = 'idle';
  private _seq = 0;
  private _headerOwner = 0;
  private _footerOwner = 0;
  private _closeTimer: ReturnType<typeof setTimeout> | null = null;

  get headerStatus(): RefreshStatus {
    return this._header;
  }

  get footerStatus(): LoadStatus {
    return this._footer;
  }

  /** A refresh is running (a load-more should wait for it). */
  get isRefreshing(): boolean {
    return this._header === 'refreshing';
  }

  get isLoading(): boolean {
    return this._footer === 'loading';
  }

  /** Records a request as it is sent and shows its indicator; any earlier request is now stale. */
  begin(kind: ListRequestKind): ListRequest {
    const req: ListRequest = { kind, seq: ++this._seq };
    if (kind === 'refresh') {
      this._clearCloseTimer();
      this._headerOwner = req.seq;
      this._header = 'refreshing';
    } else {
      this._footerOwner = req.seq;
      this._footer = 'loading';
    }
    this.notifyListeners();
    return req;
  }

  /** True while `req` is the newest request: only its reply may change the list. */
  isCurrent(req: ListRequest): boolean {
    return req.seq === this._seq;
  }

  /**
   * Ends the indicator `req` started (unless a newer request of its kind took it
   * over). Returns whether the reply is the newest one, which the caller applies;
   * a stale reply only closes its indicator.
   */
  finish(req: ListRequest, outcome: ListReplyOutcome): boolean {
    const current = this.isCurrent(req);
    if (req.kind === 'refresh') {
      if (this._headerOwner === req.seq) {
        this._headerOwner = 0;
        if (current) {
          this._header = outcome === 'failed' ? 'failed' : 'completed';
          this._closeTimer = setTimeout(() => this._closeHeader(), COMPLETE_MS);
          if (outcome !== 'failed') {
            // The new first page owns the footer now: an overtaken load-more must not reopen it.
            this._footerOwner = 0;
            this._footer = outcome === 'noMore' ? 'noMore' : 'idle';
          }
        } else {
          this._header = 'idle';
        }
      }
    } else if (this._footerOwner === req.seq) {
      this._footerOwner = 0;
      this._footer = !current || outcome === 'success' ? 'idle' : outcome;
    }
    this.notifyListeners();
    return current;
  }

  /** Makes every request sent so far stale and returns both indicators to idle (the list gave way to a placeholder). */
  invalidate(): void {
    this._seq += 1;
    this._headerOwner = 0;
    this._footerOwner = 0;
    this._clearCloseTimer();
    this._header = 'idle';
    this._footer = 'idle';
    this.notifyListeners();
  }

  /** The control's gesture: the header while pulled (idle or ready to refresh). */
  setPullHeader(status: 'idle' | 'canRefresh'): void {
    if (this._header === status || this._header === 'refreshing') return;
    this._clearCloseTimer();
    this._header = status;
    this.notifyListeners();
  }

  /** The control's gesture: the footer while pulled up (idle or ready to load). */
  setPullFooter(status: 'idle' | 'canLoading'): void {
    if (this._footer === status || this._footer === 'loading' || this._footer === 'noMore') return;
    // Letting go short of the mark leaves a failed footer failed.
    if (status === 'idle' && this._footer !== 'canLoading') return;
    this._footer = status;
    this.notifyListeners();
  }

  /** Stops the header's closing timer (the list left the screen). */
  dispose(): void {
    this._clearCloseTimer();
  }

  private _closeHeader(): void {
    this._closeTimer = null;
    if (this._header !== 'completed' && this._header !== 'failed') return;
    this._header = 'idle';
    this.notifyListeners();
  }

  private _clearCloseTimer(): void {
    if (this._closeTimer !== null) clearTimeout(this._closeTimer);
    this._closeTimer = null;
  }
}
