/*
 * Builds the parameters for listing special columns, opening one and paging through its pieces.
 * Some constructor arguments are kept on the instance but not read by toJson(), which writes its
 * own constants for page size and sort direction.
 */
import { outInt } from '../../model/json_codec';
import { BaseRequestModel } from './base_model';

/** Query of one page of special columns; everything but the page number is bound. */
export class SpecialColumnPageListReq extends BaseRequestModel {
  static readonly PAGE_SIZE = 10;

  /**
   * For example, new SpecialColumnPageListReq(3, 'DESC', 50) sends pageNumber 3, orderType "ASC"
   * and pageSize 10.
   */
  constructor(
    public pageNumber: number | null = null,
    public orderType: string | null = 'ASC',
    public pageSize: number | null = SpecialColumnPageListReq.PAGE_SIZE,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    return {
      searchKey: null,
      orderBy: null,
      orderType: 'ASC',
      type: null,
      pageNumber: outInt('pageNumber', this.pageNumber),
      pageSize: SpecialColumnPageListReq.PAGE_SIZE,
    };
  }
}

export class SpecialColumnDetailReq extends BaseRequestModel {
  constructor(public musicCategoryId: number | null = null) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { musicCategoryId: outInt('musicCategoryId', this.musicCategoryId) };
  }
}

/** Query of one page of a column's pieces; the page size is bound. */
export class SpecialDetailSongListReq extends BaseRequestModel {
  static readonly PAGE_SIZE = 10;

  /**
   * The arguments are positional, with the column id third: page 2 of column 7 is (2, undefined,
   * 7), where undefined picks the default page size.
   */
  constructor(
    public pageNumber: number | null = null,
    public pageSize: number | null = SpecialDetailSongListReq.PAGE_SIZE,
    public musicCategoryId: number | null = null,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    return {
      pageNumber: outInt('pageNumber', this.pageNumber),
      pageSize: SpecialDetailSongListReq.PAGE_SIZE,
      musicCategoryId: outInt('musicCategoryId', this.musicCategoryId),
    };
  }
}
