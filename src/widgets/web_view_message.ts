import { redactText } from '../common/redact';

/** The envelope of every message the H5 page posts: {"type", "data", "ext", "remark"}. */
export class WebViewMessage {
  constructor(
    readonly type?: string,
    readonly data?: string,
    readonly ext?: string,
    readonly remark?: string,
  ) {}

  /** Reads the four keys (other keys are ignored); a value other than text or null throws. */
  static fromJson(map: Readonly<Record<string, unknown>>): WebViewMessage {
    const text = (key: string): string | undefined => {
      const v = map[key];
      if (v === null || v === undefined) return undefined;
      if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
      return v;
    };
    return new WebViewMessage(text('type'), text('data'), text('ext'), text('remark'));
  }

  /** Parses one channel text; anything but a JSON object of the envelope throws. */
  static parse(text: string): WebViewMessage {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('the message is not a JSON object');
    return WebViewMessage.fromJson(value as Record<string, unknown>);
  }

  /** The map form for a log line, with any credential in an address redacted. */
  logText(): string {
    const shown = Object.fromEntries(Object.entries(this.toJson()).map(([k, v]) => [k, v === null ? null : redactText(v)]));
    return JSON.stringify(shown);
  }

  /** For log lines only. */
  toJson(): { type: string | null; data: string | null; ext: string | null; remark: string | null } {
    return { type: this.type ?? null, data: this.data ?? null, ext: this.ext ?? null, remark: this.remark ?? null };
  }
}
