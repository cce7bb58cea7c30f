import { BaseRequestModel } from '../base_model';

/** The full address of the uploaded avatar. */
export class ModifyAvatarQuery extends BaseRequestModel {
  constructor(public avatar?: string | null) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { avatar: this.avatar ?? null };
  }
}
