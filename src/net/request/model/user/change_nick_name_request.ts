/*
 * Carries a new nickname; an omitted name goes out as null.
 */
import { BaseRequestModel } from '../base_model';

export class ChangeNickNameRequest extends BaseRequestModel {
  constructor(public name?: string | null) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { name: this.name ?? null };
  }
}
