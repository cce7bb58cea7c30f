/*
 * Converts the student's homework between JSON and typed objects, one Work per item and
 * WorkListResultMap for the page around them. Reading a page passes Work.fromJson to readPage, so
 * the completion flag is normalised for each item parsed that way.
 */
import { type JsonObject, type JsonReader, orNull, type PageResult } from '../json_codec';
import { asReader, pageJson, readPage } from '../json_object_reader';

/** One homework of the student. */
export class Work {
  id?: number;
  name?: string;
  type?: number;
  isComplete?: boolean;
  questionNum?: number;
  questionPaperRecordId?: number;
  score?: number;
  questionPaperRecordAnswerId?: number;

  static fromJson(json: JsonObject | JsonReader): Work {
    const r = asReader(json);
    const o = r.object;
    const m = new Work();
    m.id = r.int('id', o.id);
    m.name = r.text('name', o.name);
    m.type = r.int('type', o.type);
    // The service also writes the flag as an integer: 1 is done, any other integer is not.
    const done = r.raw('isComplete');
    // A safe integer is decided here: 1 gives true, while 0 and 2 give false. Anything else,
    // including true, false, a string or a missing value, fails the integer test and is left to
    // r.bool. After parsing the field is a boolean, so toJson writes true even where the input
    // held 1.
    m.isComplete = Number.isSafeInteger(done) ? done === 1 : r.bool('isComplete', o.isComplete);
    m.questionNum = r.int('questionNum', o.questionNum);
    m.questionPaperRecordId = r.int('questionPaperRecordId', o.questionPaperRecordId);
    m.score = r.real('score', o.score);
    m.questionPaperRecordAnswerId = r.int('questionPaperRecordAnswerId', o.questionPaperRecordAnswerId);
    return m;
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      type: orNull(this.type),
      isComplete: orNull(this.isComplete),
      questionNum: orNull(this.questionNum),
      questionPaperRecordId: orNull(this.questionPaperRecordId),
      score: orNull(this.score),
      questionPaperRecordAnswerId: orNull(this.questionPaperRecordAnswerId),
    };
  }
}

/** Every homework of one kind (today's or earlier) in one page. */
export class WorkListResultMap implements PageResult<Work> {
  list?: Work[];
  totalCount?: number;
  pageNumber?: number;
  pageSize?: number;

  static fromJson(json: JsonObject | JsonReader): WorkListResultMap {
    return readPage(new WorkListResultMap(), json, Work.fromJson);
  }

  toJson(): JsonObject {
    // These are the page fields to write, in the order they are declared above.
    return pageJson(this, ['list', 'totalCount', 'pageNumber', 'pageSize'], true);
  }
}
