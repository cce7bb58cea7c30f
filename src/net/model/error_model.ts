/** The value a failed API call completes with: the service's code and description, or "999999" with a local text. */
export class ErrorModel extends Error {
  static readonly LOCAL_CODE = '999999';
  static readonly TOKEN_EXPIRED_CODE = '000004';
  static readonly DECODE_FAILED_TEXT = '数据解析失败';

  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(description);
    this.name = 'ErrorModel';
  }

  /** A local failure (transport, decoding, a value the method cannot send). */
  static local(description: string): ErrorModel {
    return new ErrorModel(ErrorModel.LOCAL_CODE, description);
  }

  /** Any thrown value as an ErrorModel: ErrorModels pass through, anything else becomes "999999". */
  static from(e: unknown): ErrorModel {
    if (e instanceof ErrorModel) return e;
    return ErrorModel.local(e instanceof Error ? e.message : String(e));
  }

  /**
   * Reads "code" and "description" of an envelope; each must be text or absent
   * (absent reads as the empty text). Anything else fails with a TypeError.
   */
  static fromJson(json: unknown): ErrorModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('ErrorModel: expected an object');
    const map = json as Record<string, unknown>;
    const text = (key: string): string => {
      const v = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
      if (v === undefined || v === null) return '';
      if (typeof v !== 'string') throw new TypeError(`ErrorModel: ${key} must be text`);
      return v;
    };
    return new ErrorModel(text('code'), text('description'));
  }

  override toString(): string {
    return `ErrorModel{code: ${this.code}, description: ${this.description}}`;
  }

  toJson(): { code: string; description: string } {
    return { code: this.code, description: this.description };
  }
}
