/*
 * Decodes the reply that carries one piece's watermarked score. The envelope class takes the raw
 * reply, reads the success flag, code and description through its base class, and passes the
 * nested result to the score decoder.
 */
import { type JsonObject, type JsonReader, orNull } from '../json_codec';
import { asReader } from '../json_object_reader';
import { TypedResponse } from './typed_response';

/** The watermarked score of one piece: a byte-substituted PDF and its enciphered table. */
export class AccScoreResultMap {
  id?: number;
  watermarkPdf?: string;
  rainbowTable?: string;
  toneMark?: string;
  songScoreToneId?: number;
  keynote?: string;
  songScoreName?: string;

  static fromJson(json: JsonObject | JsonReader): AccScoreResultMap {
    const r = asReader(json);
    const o = r.object;
    const m = new AccScoreResultMap();
    m.id = r.int('id', o.id);
    // The PDF and its table are kept as the text received; undoing the substitution is left to the
    // user of this object, who needs both fields together.
    m.watermarkPdf = r.text('watermarkPdf', o.watermarkPdf);
    m.rainbowTable = r.text('rainbowTable', o.rainbowTable);
    m.toneMark = r.text('toneMark', o.toneMark);
    m.songScoreToneId = r.int('songScoreToneId', o.songScoreToneId);
    m.keynote = r.text('keynote', o.keynote);
    m.songScoreName = r.text('songScoreName', o.songScoreName);
    return m;
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      watermarkPdf: orNull(this.watermarkPdf),
      rainbowTable: orNull(this.rainbowTable),
      toneMark: orNull(this.toneMark),
      songScoreToneId: orNull(this.songScoreToneId),
      keynote: orNull(this.keynote),
      songScoreName: orNull(this.songScoreName),
    };
  }
}

/** Envelope of "/ai/v1/Watermark/pdf", read by the song detail dialog itself. */
export class AccScoreResponse extends TypedResponse<AccScoreResultMap> {
  static fromJson(json: unknown): AccScoreResponse {
    // `_read` fills the new instance and returns it as `this`, so the result keeps the subclass
    // type.
    return new AccScoreResponse()._read(json, AccScoreResultMap.fromJson);
  }
}
