import { outInt } from '../../../model/json_codec';
import { BaseRequestModel } from '../base_model';

/** The version check: the installed build; "clientType" is always 1. */
export class VersionQuery extends BaseRequestModel {
  clientType: number | null | undefined = 1;

  constructor(public build?: number | null) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { build: outInt('build', this.build), clientType: 1 };
  }
}
