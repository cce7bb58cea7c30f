import { outInt } from '../../../model/json_codec';
import { BaseRequestModel } from '../base_model';

/** A message's id, for its detail and for marking it read. */
export class MessageIdRequest extends BaseRequestModel {
  constructor(public id?: number | null) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { id: outInt('id', this.id) };
  }
}
