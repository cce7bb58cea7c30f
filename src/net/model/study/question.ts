/*
 * Converts past-exam papers, answer records, question counters and study reports between JSON and
 * typed objects, using paired fromJson and toJson methods. Papers and answer records arrive in
 * pages, which readPage fills with the item class's parser and pageJson writes back. The study
 * report is a tree instead: the report parses its SecondList items, and each of those parses its
 * ThirdList items. Totals and rates are copied as received at each level, so none of them follows
 * when a list or a related count is changed in memory.
 */
import { type JsonObject, type JsonReader, orNull, type PageResult } from '../json_codec';
import { asReader, listIfPresent, pageJson, readPage } from '../json_object_reader';

/**
 * A tag attached to a RealQuestion. Its id and tagId come from separate keys and neither is
 * derived from the other, so they must not be swapped.
 */
export class RealQuestionTag {
  id?: number;
  tagId?: number;
  tagName?: string;

  static fromJson(json: JsonObject | JsonReader): RealQuestionTag {
    const r = asReader(json);
    const o = r.object;
    const m = new RealQuestionTag();
    m.id = r.int('id', o.id);
    m.tagId = r.int('tagId', o.tagId);
    m.tagName = r.text('tagName', o.tagName);
    return m;
  }

  toJson(): JsonObject {
    return { id: orNull(this.id), tagId: orNull(this.tagId), tagName: orNull(this.tagName) };
  }
}

/** One past-exam paper package. */
export class RealQuestion {
  id?: number;
  name?: string;
  questionNum?: number;
  imgUrl?: string;
  regCompanyId?: number;
  des?: string;
  shortDes?: string;
  goodsName?: string;
  tagList?: RealQuestionTag[];

  static fromJson(json: JsonObject | JsonReader): RealQuestion {
    const r = asReader(json);
    const o = r.object;
    const m = new RealQuestion();
    m.id = r.int('id', o.id);
    m.name = r.text('name', o.name);
    // Taken from its own key; it is not a count of anything held in this object.
    m.questionNum = r.int('questionNum', o.questionNum);
    m.imgUrl = r.text('imgUrl', o.imgUrl);
    m.regCompanyId = r.int('regCompanyId', o.regCompanyId);
    m.des = r.text('des', o.des);
    m.shortDes = r.text('shortDes', o.shortDes);
    m.goodsName = r.text('goodsName', o.goodsName);
    // Each tag is built by RealQuestionTag.fromJson, passed as a bare function. That parser must
    // keep naming its class explicitly, because `this` is not bound to it here.
    m.tagList = r.list('tagList', RealQuestionTag.fromJson);
    return m;
  }

  toJson(): JsonObject {
    // Scalars are assigned through orNull, while tagList is spread in, so its key exists only if
    // listIfPresent supplies it.
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      questionNum: orNull(this.questionNum),
      imgUrl: orNull(this.imgUrl),
      regCompanyId: orNull(this.regCompanyId),
      des: orNull(this.des),
      shortDes: orNull(this.shortDes),
      goodsName: orNull(this.goodsName),
      ...listIfPresent('tagList', this.tagList),
    };
  }
}

export class RealQuestionResultMap implements PageResult<RealQuestion> {
  pageNumber?: number;
  pageSize?: number;
  totalCount?: number;
  list?: RealQuestion[];

  static fromJson(json: JsonObject | JsonReader): RealQuestionResultMap {
    return readPage(new RealQuestionResultMap(), json, RealQuestion.fromJson);
  }

  toJson(): JsonObject {
    // These names must match the fields declared above. The list comes last here, whereas
    // AnswerRecordResultMap names it first.
    return pageJson(this, ['pageNumber', 'pageSize', 'totalCount', 'list'], true);
  }
}

/** The student's question counters. */
export class StudentQuestionNumResultMap {
  markNum?: number;
  errorNum?: number;
  completeNum?: number;
  historyNum?: number;
  /**
   * The capital D is part of the JSON key. Keys are case-sensitive, so a value sent as "todayNum"
   * would not be found under this name.
   */
  toDayNum?: number;

  static fromJson(json: JsonObject | JsonReader): StudentQuestionNumResultMap {
    const r = asReader(json);
    const o = r.object;
    const m = new StudentQuestionNumResultMap();
    // The five counters are read independently, with no check of one against another, so do not
    // assume that one is a subset or a sum of the others.
    m.markNum = r.int('markNum', o.markNum);
    m.errorNum = r.int('errorNum', o.errorNum);
    m.completeNum = r.int('completeNum', o.completeNum);
    m.historyNum = r.int('historyNum', o.historyNum);
    m.toDayNum = r.int('toDayNum', o.toDayNum);
    return m;
  }

  toJson(): JsonObject {
    return {
      markNum: orNull(this.markNum),
      errorNum: orNull(this.errorNum),
      completeNum: orNull(this.completeNum),
      historyNum: orNull(this.historyNum),
      toDayNum: orNull(this.toDayNum),
    };
  }
}

/** The unfinished attempt at a paper; `questionPaperId` is absent when there is none. */
export class QuestionNotCompleteResultMap {
  questionPaperId?: number;
  /**
   * This object carries three different ids: the paper, the record and the record answer. All are
   * plain numbers, so the compiler will not notice if one is passed in place of another.
   */
  questionPaperRecordAnswerId?: number;
  questionPaperRecordId?: number;
  questionNum?: number;
  notAnswerNum?: number;
  answerNum?: number;

  static fromJson(json: JsonObject | JsonReader): QuestionNotCompleteResultMap {
    const r = asReader(json);
    const o = r.object;
    const m = new QuestionNotCompleteResultMap();
    m.questionPaperId = r.int('questionPaperId', o.questionPaperId);
    m.questionPaperRecordAnswerId = r.int('questionPaperRecordAnswerId', o.questionPaperRecordAnswerId);
    m.questionPaperRecordId = r.int('questionPaperRecordId', o.questionPaperRecordId);
    m.questionNum = r.int('questionNum', o.questionNum);
    // Copied, not computed as questionNum minus answerNum. Input of 10 questions, 4 answered and 5
    // not answered would be kept exactly like that.
    m.notAnswerNum = r.int('notAnswerNum', o.notAnswerNum);
    m.answerNum = r.int('answerNum', o.answerNum);
    return m;
  }

  toJson(): JsonObject {
    return {
      questionPaperId: orNull(this.questionPaperId),
      questionPaperRecordAnswerId: orNull(this.questionPaperRecordAnswerId),
      questionPaperRecordId: orNull(this.questionPaperRecordId),
      questionNum: orNull(this.questionNum),
      notAnswerNum: orNull(this.notAnswerNum),
      answerNum: orNull(this.answerNum),
    };
  }
}

/** One attempt at a paper; `endTime` is absent while it is unfinished. */
export class AnswerRecord {
  paperId?: number;
  name?: string;
  paperName?: string;
  answerNum?: number;
  questionNum?: number;
  shortDes?: string;
  imgUrl?: string;
  answerId?: number;
  paperRecordId?: number;
  /**
   * Read from its own key and not worked out from beginTime and endTime, so changing either of
   * those leaves it as it was.
   */
  dur?: number;
  correctRate?: number;
  score?: number;
  beginTime?: number;
  endTime?: number;

  static fromJson(json: JsonObject | JsonReader): AnswerRecord {
    const r = asReader(json);
    const o = r.object;
    const m = new AnswerRecord();
    m.paperId = r.int('paperId', o.paperId);
    m.name = r.text('name', o.name);
    m.paperName = r.text('paperName', o.paperName);
    m.answerNum = r.int('answerNum', o.answerNum);
    m.questionNum = r.int('questionNum', o.questionNum);
    m.shortDes = r.text('shortDes', o.shortDes);
    m.imgUrl = r.text('imgUrl', o.imgUrl);
    m.answerId = r.int('answerId', o.answerId);
    m.paperRecordId = r.int('paperRecordId', o.paperRecordId);
    m.dur = r.int('dur', o.dur);
    // Read as an integer here, while the report classes below read a key of the same name with
    // r.real. Do not move values between them on the assumption that both allow fractions.
    m.correctRate = r.int('correctRate', o.correctRate);
    // Unlike the counts around it, a score may have a fraction, such as 87.5, hence r.real.
    m.score = r.real('score', o.score);
    m.beginTime = r.int('beginTime', o.beginTime);
    // No default is put in place of a missing end time, so check for it before subtracting
    // beginTime; in JavaScript, undefined minus a number gives NaN.
    m.endTime = r.int('endTime', o.endTime);
    return m;
  }

  toJson(): JsonObject {
    return {
      paperId: orNull(this.paperId),
      name: orNull(this.name),
      paperName: orNull(this.paperName),
      answerNum: orNull(this.answerNum),
      questionNum: orNull(this.questionNum),
      shortDes: orNull(this.shortDes),
      imgUrl: orNull(this.imgUrl),
      answerId: orNull(this.answerId),
      paperRecordId: orNull(this.paperRecordId),
      dur: orNull(this.dur),
      correctRate: orNull(this.correctRate),
      score: orNull(this.score),
      beginTime: orNull(this.beginTime),
      endTime: orNull(this.endTime),
    };
  }
}

export class AnswerRecordResultMap implements PageResult<AnswerRecord> {
  list?: AnswerRecord[];
  pageNumber?: number;
  pageSize?: number;
  totalCount?: number;

  static fromJson(json: JsonObject | JsonReader): AnswerRecordResultMap {
    // Paging is left to readPage; this class contributes only the empty instance and the parser
    // for one record.
    return readPage(new AnswerRecordResultMap(), json, AnswerRecord.fromJson);
  }

  toJson(): JsonObject {
    return pageJson(this, ['list', 'pageNumber', 'pageSize', 'totalCount'], true);
  }
}

/** One knowledge point of a chapter; the key "leve12Name" is spelt so by the service. */
export class ThirdList {
  /**
   * A number despite its flag-like name, so comparing it with `true` using === can never succeed.
   */
  isRhythmMelody?: number;
  targetNum?: number;
  name?: string;
  leve12Name?: string;
  id?: number;
  correctNum?: number;
  correctRate?: number;
  level2?: number;

  static fromJson(json: JsonObject | JsonReader): ThirdList {
    const r = asReader(json);
    const o = r.object;
    const m = new ThirdList();
    m.isRhythmMelody = r.int('isRhythmMelody', o.isRhythmMelody);
    m.targetNum = r.int('targetNum', o.targetNum);
    m.name = r.text('name', o.name);
    // The odd spelling has to stay the same in the field, in this line and in toJson. Level2List
    // in the piano models reads "level2Name" instead, so the two shapes cannot be parsed by each
    // other's class without losing the label.
    m.leve12Name = r.text('leve12Name', o.leve12Name);
    m.id = r.int('id', o.id);
    m.correctNum = r.int('correctNum', o.correctNum);
    // Read with r.real so that a fractional rate is accepted. It is stored as received, not
    // recalculated from correctNum and targetNum.
    m.correctRate = r.real('correctRate', o.correctRate);
    m.level2 = r.int('level2', o.level2);
    return m;
  }

  toJson(): JsonObject {
    return {
      isRhythmMelody: orNull(this.isRhythmMelody),
      targetNum: orNull(this.targetNum),
      name: orNull(this.name),
      leve12Name: orNull(this.leve12Name),
      id: orNull(this.id),
      correctNum: orNull(this.correctNum),
      correctRate: orNull(this.correctRate),
      level2: orNull(this.level2),
    };
  }
}

/** One chapter of the study report. */
export class SecondList {
  /**
   * The chapter's own total, taken from its own key. Adding or removing thirdList items does not
   * alter it.
   */
  targetNum?: number;
  leve12Name?: string;
  correctNum?: number;
  correctRate?: number;
  thirdList?: ThirdList[];
  level2?: number;

  static fromJson(json: JsonObject | JsonReader): SecondList {
    const r = asReader(json);
    const o = r.object;
    const m = new SecondList();
    m.targetNum = r.int('targetNum', o.targetNum);
    m.leve12Name = r.text('leve12Name', o.leve12Name);
    m.correctNum = r.int('correctNum', o.correctNum);
    m.correctRate = r.real('correctRate', o.correctRate);
    // The last step down the report tree: ThirdList has no nested list, so parsing goes no deeper
    // than this.
    m.thirdList = r.list('thirdList', ThirdList.fromJson);
    m.level2 = r.int('level2', o.level2);
    return m;
  }

  toJson(): JsonObject {
    // The order matches the field order, with thirdList spread in just before level2. Its items
    // are left to listIfPresent rather than converted here.
    return {
      targetNum: orNull(this.targetNum),
      leve12Name: orNull(this.leve12Name),
      correctNum: orNull(this.correctNum),
      correctRate: orNull(this.correctRate),
      ...listIfPresent('thirdList', this.thirdList),
      level2: orNull(this.level2),
    };
  }
}

/** The custom study report of one subject. */
export class CustomStudyReportResultMap {
  /**
   * Stored as the integer received; nothing in this class fixes its unit.
   */
  consumeTime?: number;
  secondList?: SecondList[];
  targetNum?: number;
  studyNum?: number;
  correctNum?: number;
  correctRate?: number;

  static fromJson(json: JsonObject | JsonReader): CustomStudyReportResultMap {
    const r = asReader(json);
    const o = r.object;
    const m = new CustomStudyReportResultMap();
    m.consumeTime = r.int('consumeTime', o.consumeTime);
    // Parsing one report from here builds the whole tree, since SecondList.fromJson also reads
    // each chapter's thirdList.
    m.secondList = r.list('secondList', SecondList.fromJson);
    m.targetNum = r.int('targetNum', o.targetNum);
    m.studyNum = r.int('studyNum', o.studyNum);
    m.correctNum = r.int('correctNum', o.correctNum);
    // The overall rate stands apart from the rates of the chapters and is not an average taken
    // over secondList.
    m.correctRate = r.real('correctRate', o.correctRate);
    return m;
  }

  toJson(): JsonObject {
    // Writing has no side effects on the report: a new object is built on each call from the
    // current field values.
    return {
      consumeTime: orNull(this.consumeTime),
      ...listIfPresent('secondList', this.secondList),
      targetNum: orNull(this.targetNum),
      studyNum: orNull(this.studyNum),
      correctNum: orNull(this.correctNum),
      correctRate: orNull(this.correctRate),
    };
  }
}
