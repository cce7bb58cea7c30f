/*
 * Builds the parameters for the song catalogue, the practice records and a single score. The
 * queries hold mutable fields and toJson() makes a new map from them at each call, so raising
 * pageNumber from 1 to 2 on a kept query changes just that entry and leaves maps built earlier as
 * they were.
 */
import { outInt } from '../../model/json_codec';
import { BaseRequestModel } from './base_model';

type Opt<T> = T | null | undefined;

export interface AccompanimentQueryFields {
  searchKey?: string | null;
  isBuy?: boolean | null;
  goodsId?: number | null;
  pageNumber?: number | null;
  pageSize?: number | null;
  isCheck?: boolean | null;
  modelType?: number | null;
  userType?: number | null;
  orderType?: number | null;
  isFree?: number | null;
  tone?: string | null;
  sort?: string | null;
  orderBy?: string | null;
  musicStyleCtgType?: string | null;
  musicOrchestration?: string | null;
}

/** Query of one catalogue page; pages keep one and change it between requests. */
export class AccompanimentQuery extends BaseRequestModel {
  searchKey: Opt<string>;
  isBuy: Opt<boolean>;
  goodsId: Opt<number>;
  pageNumber: Opt<number>;
  pageSize: Opt<number>;
  isCheck: Opt<boolean>;
  modelType: Opt<number>;
  userType: Opt<number>;
  orderType: Opt<number>;
  /** The one key left out of the map while it is absent. */
  isFree: Opt<number>;
  tone: Opt<string>;
  sort: Opt<string>;
  orderBy: Opt<string>;
  musicStyleCtgType: Opt<string>;
  musicOrchestration: Opt<string>;

  constructor(f: AccompanimentQueryFields = {}) {
    super();
    // Only an omitted or undefined key gets the default; an explicit null is kept and goes out as
    // null, which ?? would not allow.
    this.searchKey = f.searchKey === undefined ? '' : f.searchKey;
    this.isBuy = f.isBuy;
    this.goodsId = f.goodsId;
    this.pageNumber = f.pageNumber;
    this.pageSize = f.pageSize;
    this.isCheck = f.isCheck;
    this.modelType = f.modelType;
    this.userType = f.userType;
    // Omitted gives 0, while null stays null, so a caller can still send no order type.
    this.orderType = f.orderType === undefined ? 0 : f.orderType;
    this.isFree = f.isFree;
    this.tone = f.tone;
    this.sort = f.sort;
    this.orderBy = f.orderBy;
    this.musicStyleCtgType = f.musicStyleCtgType;
    this.musicOrchestration = f.musicOrchestration;
  }

  toJson(): Record<string, unknown> {
    // The map starts with the keys up to orderType, so that isFree, when set, lands between
    // orderType and tone and the key order stays fixed.
    const out: Record<string, unknown> = {
      searchKey: this.searchKey ?? null,
      isBuy: this.isBuy ?? null,
      goodsId: outInt('goodsId', this.goodsId),
      pageNumber: outInt('pageNumber', this.pageNumber),
      pageSize: outInt('pageSize', this.pageSize),
      isCheck: this.isCheck ?? null,
      modelType: outInt('modelType', this.modelType),
      userType: outInt('userType', this.userType),
      orderType: outInt('orderType', this.orderType),
    };
    // Tested against null and undefined rather than for truthiness, so an isFree of 0 counts as
    // set and adds the key.
    if (this.isFree !== null && this.isFree !== undefined) out.isFree = outInt('isFree', this.isFree);
    out.tone = this.tone ?? null;
    out.sort = this.sort ?? null;
    out.orderBy = this.orderBy ?? null;
    out.musicStyleCtgType = this.musicStyleCtgType ?? null;
    out.musicOrchestration = this.musicOrchestration ?? null;
    return out;
  }
}

/** Query of one page of practice records; no page sets "type". */
export class MyAccRecordQuery extends BaseRequestModel {
  type: Opt<number>;
  pageNumber: Opt<number>;
  pageSize: Opt<number>;

  constructor(f: { type?: number | null; pageNumber?: number | null; pageSize?: number | null } = {}) {
    super();
    this.type = f.type;
    this.pageNumber = f.pageNumber;
    this.pageSize = f.pageSize;
  }

  toJson(): Record<string, unknown> {
    // Here an unset type keeps its key in the map, unlike isFree in AccompanimentQuery.
    return {
      type: outInt('type', this.type),
      pageNumber: outInt('pageNumber', this.pageNumber),
      pageSize: outInt('pageSize', this.pageSize),
    };
  }
}

/** Query of the watermarked score of one piece. */
export class AccScoreQuery {
  /**
   * Has no base class, yet its toJson() gives it the same shape as BaseRequestModel, which
   * TypeScript's structural typing accepts.
   */
  constructor(public songScoreId?: number | null) {}

  toJson(): Record<string, unknown> {
    return { songScoreId: outInt('songScoreId', this.songScoreId) };
  }
}
