/*
 * Holds the filters for exam papers, question counts, work lists, unfinished papers, answer
 * records and study reports, and turns each set into request parameters. The classes share one
 * pattern: fields start as null, the constructor lays the given values over them, and toJson()
 * builds a fresh map from the current values. Numbers pass through outInt together with their
 * key's name, while strings and booleans get a null fallback.
 */
import { outInt } from '../../model/json_codec';
import { BaseRequestModel } from './base_model';
import type { QueryFields } from './piano_query';

/** Past-exam paper packages; "isBuy", "isFree" and "goodsId" serve the my-papers tab. */
export class RealQuestionQuery extends BaseRequestModel {
  searchKey: string | null = null;
  regCompanyId: number | null = null;
  isBuy: boolean | null = null;
  isFree: number | null = null;
  pageNumber: number | null = null;
  pageSize: number | null = null;
  goodsId: number | null = null;

  constructor(init: QueryFields<RealQuestionQuery> = {}) {
    super();
    // This copy has to stay in the subclass: its field initialisers run after super() returns, so
    // values assigned in a shared base constructor would be reset to null.
    Object.assign(this, init);
  }

  /**
   * An isBuy of false goes out as false, since ?? replaces only null and undefined; just an unset
   * isBuy becomes null.
   */
  toJson(): Record<string, unknown> {
    return {
      searchKey: this.searchKey ?? null,
      regCompanyId: outInt('regCompanyId', this.regCompanyId),
      isBuy: this.isBuy ?? null,
      isFree: outInt('isFree', this.isFree),
      pageNumber: outInt('pageNumber', this.pageNumber),
      pageSize: outInt('pageSize', this.pageSize),
      goodsId: outInt('goodsId', this.goodsId),
    };
  }
}

export class StudentQuestionNumQuery extends BaseRequestModel {
  /** Subject: 1 乐理, 2 练耳, 3 视唱. */
  type: number | null = null;
  createType: number | null = null;

  constructor(init: QueryFields<StudentQuestionNumQuery> = {}) {
    super();
    Object.assign(this, init);
  }

  toJson(): Record<string, unknown> {
    return { type: outInt('type', this.type), createType: outInt('createType', this.createType) };
  }
}

export class WorkListQuery extends BaseRequestModel {
  pageNumber: number | null = null;
  pageSize: number | null = null;
  isToday: boolean | null = null;

  constructor(init: QueryFields<WorkListQuery> = {}) {
    super();
    Object.assign(this, init);
  }

  toJson(): Record<string, unknown> {
    // isToday keeps three states apart: true, false, and null for unset. Using || in place of ??
    // would merge false into null.
    return { pageNumber: outInt('pageNumber', this.pageNumber), pageSize: outInt('pageSize', this.pageSize), isToday: this.isToday ?? null };
  }
}

export class QuestionNotCompleteQuery extends BaseRequestModel {
  /** 9: the service's own paper sets; 10: a past-exam paper. */
  paperType: number | null = null;
  questionPaperId: number | null = null;
  questionPaperRecordId: number | null = null;

  constructor(init: QueryFields<QuestionNotCompleteQuery> = {}) {
    super();
    Object.assign(this, init);
  }

  toJson(): Record<string, unknown> {
    return {
      paperType: outInt('paperType', this.paperType),
      questionPaperId: outInt('questionPaperId', this.questionPaperId),
      questionPaperRecordId: outInt('questionPaperRecordId', this.questionPaperRecordId),
    };
  }
}

/**
 * Names its ids paperId and paperRecordId, unlike the questionPaperId and questionPaperRecordId of
 * QuestionNotCompleteQuery, so an init object for one does not fill the ids of the other.
 */
export class AnswerRecordQuery extends BaseRequestModel {
  paperRecordId: number | null = null;
  paperId: number | null = null;
  type: number | null = null;
  status: number | null = null;
  pageNumber: number | null = null;
  pageSize: number | null = null;

  constructor(init: QueryFields<AnswerRecordQuery> = {}) {
    super();
    Object.assign(this, init);
  }

  toJson(): Record<string, unknown> {
    return {
      paperRecordId: outInt('paperRecordId', this.paperRecordId),
      paperId: outInt('paperId', this.paperId),
      type: outInt('type', this.type),
      status: outInt('status', this.status),
      pageNumber: outInt('pageNumber', this.pageNumber),
      pageSize: outInt('pageSize', this.pageSize),
    };
  }
}

export class CustomStudyReportQuery extends BaseRequestModel {
  type: number | null = null;
  modelType: number | null = null;

  constructor(init: QueryFields<CustomStudyReportQuery> = {}) {
    super();
    Object.assign(this, init);
  }

  toJson(): Record<string, unknown> {
    return { type: outInt('type', this.type), modelType: outInt('modelType', this.modelType) };
  }
}
