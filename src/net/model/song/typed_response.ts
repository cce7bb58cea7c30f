import { decodeObject, type JsonObject, type JsonReader } from '../json_codec';

/**
 * The REST envelope with its "resultMap" decoded, for the pages that read the
 * executor's reply themselves. Decoding is strict; a wrong kind throws
 * `DecodeError`, and "success" other than true is the page's to handle.
 */
export abstract class TypedResponse<T extends { toJson(): JsonObject }> {
  success?: boolean;
  code?: string;
  description?: string;
  resultMap?: T;

  protected _read(json: unknown, decodeResult: (r: JsonReader) => T): this {
    decodeObject(json, (r) => {
      const o = r.object;
      this.success = r.bool('success', o.success);
      this.code = r.text('code', o.code);
      this.description = r.text('description', o.description);
      this.resultMap = r.record('resultMap', decodeResult);
    });
    return this;
  }

  toJson(): JsonObject {
    const out: JsonObject = { success: this.success ?? null, code: this.code ?? null, description: this.description ?? null };
    if (this.resultMap !== undefined) out.resultMap = this.resultMap.toJson();
    return out;
  }
}
