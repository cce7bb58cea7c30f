/*
 * Builds the parameters for one page of messages. The constructor keeps its three values, but
 * toJson() reads just the page fields, so { type: 2, pageNumber: 3 } still sends type 1 with page
 * 3.
 */
import { outInt } from '../../../model/json_codec';
import { BaseRequestModel } from '../base_model';

/** A page of the user's messages; "type" is always 1. */
export class SystemMessageRequest extends BaseRequestModel {
  type: number | null | undefined;
  pageNumber: number | null | undefined;
  pageSize: number | null | undefined;

  constructor(init: { type?: number | null; pageNumber?: number | null; pageSize?: number | null } = {}) {
    super();
    this.type = init.type;
    this.pageNumber = init.pageNumber;
    this.pageSize = init.pageSize;
  }

  toJson(): Record<string, unknown> {
    return { type: 1, pageNumber: outInt('pageNumber', this.pageNumber), pageSize: outInt('pageSize', this.pageSize) };
  }
}
