import { BaseRequestModel } from '../base_model';

/** Only the count is read, so the query always asks for page 1 of 1 with no filters. */
export class InviteHistoryRequest extends BaseRequestModel {
  invitationType: unknown;
  pageNumber: number | null | undefined;
  pageSize: number | null | undefined;
  beginTime: unknown;
  endTime: unknown;

  constructor(init: { pageNumber?: number | null; pageSize?: number | null } = {}) {
    super();
    this.pageNumber = init.pageNumber;
    this.pageSize = init.pageSize;
  }

  toJson(): Record<string, unknown> {
    return { invitationType: null, pageNumber: 1, pageSize: 1, beginTime: null, endTime: null };
  }
}
