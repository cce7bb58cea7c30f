import { outInt } from '../../../model/json_codec';
import { BaseRequestModel } from '../base_model';

/** The visitor login: the enciphered device id as "sign", the platform code as "source". */
export class UidLoginQuery extends BaseRequestModel {
  sign: string | null | undefined;
  source: number | null | undefined;

  constructor(init: { sign?: string | null; source?: number | null } = {}) {
    super();
    this.sign = init.sign;
    this.source = init.source;
  }

  toJson(): Record<string, unknown> {
    return { sign: this.sign ?? null, source: outInt('source', this.source) };
  }
}
