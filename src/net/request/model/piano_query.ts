/*
 * Builds the parameter maps for the piano-track calls and supplies QueryFields, the constructor
 * argument type that sibling query modules import too. A query is filled at construction or by
 * later assignment, and toJson() then copies its current fields under fixed keys.
 */
import { outInt } from '../../model/json_codec';
import { BaseRequestModel } from './base_model';

/** The settable fields of a query model. */
export type QueryFields<T> = Partial<Omit<T, 'toJson'>>;

/** The piano-track types call sends no parameters. */
export class PianoTypeQuery extends BaseRequestModel {
  toJson(): Record<string, unknown> {
    return {};
  }
}

export class PianoCollectionQuery extends BaseRequestModel {
  pageNumber: number | null = null;
  pageSize: number | null = null;
  searchKey: string | null = null;
  studentPianoTrackType: number | null = null;
  /** The selected type's id, only when above 0. */
  parentType: number | null = null;
  /** The selected entry's id, only with a type and when above 0. */
  type: number | null = null;

  constructor(init: QueryFields<PianoCollectionQuery> = {}) {
    super();
    // The type check on init ends at compile time: an extra key would be copied onto the instance,
    // but toJson() names its keys and so leaves it out.
    Object.assign(this, init);
  }

  toJson(): Record<string, unknown> {
    return {
      pageNumber: outInt('pageNumber', this.pageNumber),
      pageSize: outInt('pageSize', this.pageSize),
      searchKey: this.searchKey ?? null,
      studentPianoTrackType: outInt('studentPianoTrackType', this.studentPianoTrackType),
      parentType: outInt('parentType', this.parentType),
      type: outInt('type', this.type),
    };
  }
}

export class PianoListQuery extends BaseRequestModel {
  pageNumber: number | null = null;
  pageSize: number | null = null;
  collectionTypeId: number | null = null;

  /**
   * Without init the three fields stay null; no first page or page size is filled in here.
   */
  constructor(init: QueryFields<PianoListQuery> = {}) {
    super();
    Object.assign(this, init);
  }

  toJson(): Record<string, unknown> {
    return {
      pageNumber: outInt('pageNumber', this.pageNumber),
      pageSize: outInt('pageSize', this.pageSize),
      collectionTypeId: outInt('collectionTypeId', this.collectionTypeId),
    };
  }
}
